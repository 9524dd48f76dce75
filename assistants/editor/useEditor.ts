// The editor's state and its four jobs: load, save, the avatar picture and the knowledge files.
import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiError, messageOf } from '@/core/api';
import { paywallAlert, toast } from '@/core/ui/feedback';
import { alert } from '@/platform/alert';
import { pickDocuments } from '@/platform/documentPicker';
import { pickImages } from '@/platform/imagePicker';

import {
  createAssistant,
  getAssistant,
  removeKnowledge,
  updateAssistant,
  uploadAvatar,
  uploadKnowledge,
} from '../api';
import { isOwnerView, type AssistantDraft, type KnowledgeFile, type ModerationState } from '../records';
import { EMPTY_ASSISTANT, bodyOf, draftOf, savedText } from './draft';

/** Pictures above this are refused before any upload. */
const AVATAR_MAX_BYTES = 2097152;

/**
 * The empty string means idle and is falsy, which lets the jobs test the mark directly. There is
 * one mark for all three, so they exclude each other.
 */
export type Busy = '' | 'avatar' | 'files' | 'save';

export type EditorMessage = { text: string; fail: boolean };

export function useEditor(routeId: string | null) {
  const [id, setId] = useState<string | null>(routeId);
  const [draft, setDraft] = useState<AssistantDraft | null>(routeId ? null : EMPTY_ASSISTANT);
  const [files, setFiles] = useState<KnowledgeFile[]>([]);
  const [moderation, setModeration] = useState<ModerationState>({});
  const [loadError, setLoadError] = useState<string | null>(null);
  const [busy, setBusyState] = useState<Busy>('');
  const [msg, setMsg] = useState<EditorMessage | null>(null);
  // The mark as of now, for taps that come before the next render.
  const busyNow = useRef<Busy>('');

  // The ref changes at once and the state with the next render. Guards read the ref, so a second
  // quick tap is stopped; the screen reads the state.
  const setBusy = (b: Busy) => {
    busyNow.current = b;
    setBusyState(b);
  };

  // Only the answer sets state, so the first load can start from an effect.
  const request = useCallback(
    (which: string): Promise<void> =>
      getAssistant(which).then(
        (a) => {
          // Checked before anything is stored: for a non-owner the draft stays null, and the
          // screen shows this text instead of a form.
          if (!isOwnerView(a)) return setLoadError('Править может только автор');
          setDraft(draftOf(a));
          setFiles(Array.isArray(a.files) ? a.files : []);
          setModeration({ statusText: a.statusText, flags: a.flags, status: a.status });
        },
        (e) => setLoadError(messageOf(e)),
      ),
    [],
  );

  useEffect(() => {
    if (routeId) void request(routeId);
  }, [routeId, request]);

  // Clearing the error first is what puts the loading state back on a retry.
  const load = (which: string | null = id): Promise<void> => {
    if (!which) return Promise.resolve();
    setLoadError(null);
    return request(which);
  };

  // Works on the latest draft, so several edits before one render all survive; before loading it
  // does nothing.
  const edit = (patch: Partial<AssistantDraft>) => setDraft((d) => (d ? { ...d, ...patch } : d));

  const save = async () => {
    if (!draft || busyNow.current) return;
    setBusy('save');
    setMsg(null);
    // One cleaned snapshot is used for both the request and the message, so the message speaks of
    // the visibility that was sent, even if the form changed meanwhile.
    const body = bodyOf(draft);
    try {
      if (id) {
        const r = await updateAssistant(id, body);
        setModeration({ statusText: r?.statusText, flags: r?.flags, status: r?.status });
        setMsg({ text: savedText(r?.status, body.visibility), fail: false });
      } else {
        const r = await createAssistant(body);
        // Without an id the next save would create a second assistant, so such an answer is
        // handled as a failure.
        if (!r || typeof r.id !== 'string' || !r.id) throw new Error('Сервер не вернул ассистента');
        setId(r.id);
        setMsg({ text: 'Ассистент создан. Теперь можно добавить файлы в базу знаний', fail: false });
        // The id is passed explicitly because this closure still holds the old null after setId,
        // and load without an argument would return at once.
        await load(r.id);
      }
    } catch (e) {
      if (e instanceof ApiError && e.data?.paywall) paywallAlert(e.message);
      setMsg({ text: messageOf(e), fail: true });
    } finally {
      setBusy('');
    }
  };

  const pickAvatar = async () => {
    if (busyNow.current) return;
    let file;
    try {
      file = (await pickImages({ limit: 1, aspect: [1, 1], quality: 0.8 }))?.[0];
    } catch (e) {
      return alert('Картинка не загрузилась', messageOf(e));
    }
    // No picture chosen ends here, before the busy mark is set, so there is nothing to undo.
    if (!file) return;
    // A size the picker does not report counts as 0: the server has the last word.
    if ((file.fileSize ?? 0) > AVATAR_MAX_BYTES) {
      return alert('Картинка больше 2 МБ', 'Выберите картинку поменьше');
    }
    setBusy('avatar');
    try {
      const r = await uploadAvatar({
        uri: file.uri,
        name: file.fileName || 'avatar.jpg',
        mimeType: file.mimeType || 'image/jpeg',
        size: file.fileSize ?? undefined,
      });
      if (!r || typeof r.url !== 'string' || !r.url) throw new Error('Сервер не вернул адрес картинки');
      // Only the avatar is replaced in the newest draft, so text typed during the upload is kept.
      // The picture reaches the assistant's record with the next save.
      setDraft((d) => (d ? { ...d, avatar: { kind: 'image', v: r.url, color: d.avatar.color } } : d));
    } catch (e) {
      alert('Картинка не загрузилась', messageOf(e));
    } finally {
      setBusy('');
    }
  };

  const addFiles = async () => {
    if (!id || busyNow.current) return;
    let picked;
    try {
      picked = await pickDocuments();
    } catch (e) {
      return setMsg({ text: messageOf(e), fail: true });
    }
    if (!picked) return;
    setBusy('files');
    setMsg(null);
    const failed: string[] = [];
    // Uploads go one after another, and a failure is noted without stopping the rest: if the
    // second of three fails, the other two are still sent and the message has one line.
    for (const f of picked) {
      try {
        await uploadKnowledge(id, {
          uri: f.uri,
          name: f.name,
          mimeType: f.mimeType || 'application/octet-stream',
          size: f.size,
        });
      } catch (e) {
        failed.push(`${f.name}: ${messageOf(e)}`);
      }
    }
    setBusy('');
    if (failed.length) setMsg({ text: failed.join('\n'), fail: true });
    await load(id);
  };

  const removeFile = (f: KnowledgeFile) => {
    if (!id) return;
    alert('Убрать файл из базы знаний?', f.name, [
      { text: 'Отмена', style: 'cancel' },
      {
        text: 'Убрать',
        style: 'destructive',
        // The row leaves the list only after the server agrees; on failure the list stays and a
        // toast tells why.
        onPress: () => {
          removeKnowledge(id, f.id).then(
            () => setFiles((list) => list.filter((x) => x.id !== f.id)),
            (e) => toast(messageOf(e)),
          );
        },
      },
    ]);
  };

  return {
    id,
    draft,
    files,
    moderation,
    loadError,
    busy,
    msg,
    edit,
    // These wrappers take no arguments, so a press event handed to them cannot be mistaken for an
    // id by load.
    load: () => void load(),
    save: () => void save(),
    pickAvatar: () => void pickAvatar(),
    addFiles: () => void addFiles(),
    removeFile,
  };
}

export type Editor = ReturnType<typeof useEditor>;
