// The state of the own-voices panel: the list, the form of a new voice, the recording made with
// the microphone or the file picked, and the upload that creates the voice.
import { useCallback, useEffect, useRef, useState } from 'react';

import { messageOf } from '@/core/api';
import { deniedAlert } from '@/core/ui/feedback';
import { refreshMe } from '@/core/store';
import { stopVoicePreview } from '@/messages/media/voicePreview';
import { alert } from '@/platform/alert';
import { requestMicPermission, setAudioMode, useRecorder } from '@/platform/audio';
import { pickDocument } from '@/platform/documentPicker';
import { remove } from '@/platform/files';

import { errOf, type ToolError } from '../kit/toolError';
import type { MyVoice, MyVoiceList } from '../shared/records';
import { deleteMyVoice, loadMyVoices, uploadMyVoice } from '../shared/transport';
import { limitsOf, oversize, recordingSample, usable, type VoiceSample } from './voiceSample';

export const TICK_MS = 1000;

export type Gender = '' | 'm' | 'f';

/** A sample's file is the app's own: a recording, or the copy the picker made in the cache. */
const discard = (uri: string | null | undefined) => {
  if (!uri) return;
  try {
    remove(uri);
  } catch {
    // already gone
  }
};

export function useMyVoicePanel(value: string | null | undefined, onChange: (id: string | null) => void) {
  const recorder = useRecorder();
  const [list, setList] = useState<MyVoiceList | null>(null);
  // When the list came: the expiry of each voice is counted from then.
  const [loadedAt, setLoadedAt] = useState(0);
  const [loadErr, setLoadErr] = useState<ToolError | null>(null);
  const [formOpen, setFormOpen] = useState(false);
  const [name, setName] = useState('');
  const [gender, setGender] = useState<Gender>('');
  const [sample, setSample] = useState<VoiceSample | null>(null);
  const [recSec, setRecSec] = useState<number | null>(null);
  const [pct, setPct] = useState<number | null>(null);
  const [err, setErr] = useState<ToolError | null>(null);

  // Read by handlers that outlive the draw they were made in.
  const live = useRef({ value, onChange, recorder, maxSec: 300 });
  useEffect(() => {
    live.current = { value, onChange, recorder, maxSec: limitsOf(list).maxSec };
  });
  const rec = useRef<{
    timer: ReturnType<typeof setInterval> | null;
    sec: number;
    on: boolean;
    starting: boolean;
  }>({ timer: null, sec: 0, on: false, starting: false });
  const gone = useRef(false);
  // The sample held, for the handlers and the going away: a sample let go leaves no file behind.
  const held = useRef<VoiceSample | null>(null);
  const sending = useRef(false);
  const hold = useCallback((next: VoiceSample | null) => {
    const old = held.current;
    held.current = next;
    if (old && old.uri !== next?.uri) discard(old.uri);
    setSample(next);
  }, []);

  const request = useCallback(() => {
    loadMyVoices().then(
      (r) => {
        if (gone.current) return;
        setList(r);
        setLoadedAt(Date.now());
        const ok = r.voices.filter(usable);
        if (!ok.length) setFormOpen(true);
        const { value: v, onChange: tell } = live.current;
        if (v && !ok.some((x) => x.id === v)) tell(null);
      },
      (e) => {
        if (!gone.current) setLoadErr(errOf(e));
      },
    );
  }, []);

  useEffect(() => request(), [request]);

  const load = useCallback(() => {
    setLoadErr(null);
    request();
  }, [request]);

  const stopTimer = () => {
    const r = rec.current;
    if (r.timer) clearInterval(r.timer);
    r.timer = null;
  };

  const stopRec = useCallback(async () => {
    const r = rec.current;
    if (!r.on) return;
    r.on = false;
    stopTimer();
    const sec = r.sec;
    setRecSec(null);
    const device = live.current.recorder;
    try {
      await device.stop();
    } catch (e) {
      setErr({ text: 'Запись не сохранилась: ' + messageOf(e) });
      return;
    } finally {
      await setAudioMode({ allowsRecording: false, playsInSilentMode: true }).catch(() => {});
    }
    const uri = device.uri();
    if (gone.current) return discard(uri);
    if (uri) hold(recordingSample(uri, sec));
    else setErr({ text: 'Запись не сохранилась - попробуйте ещё раз' });
  }, [hold]);

  const startRec = async () => {
    const r = rec.current;
    // A second tap while the microphone is being asked for or prepared starts nothing more.
    if (r.on || r.starting) return;
    r.starting = true;
    try {
      setErr(null);
      if (!(await requestMicPermission().catch(() => false))) {
        deniedAlert(
          'Нет доступа к микрофону',
          'Разрешите микрофон в настройках приложения, чтобы записать свой голос',
        );
        return;
      }
      if (gone.current) return;
      stopVoicePreview();
      hold(null);
      const device = live.current.recorder;
      try {
        await setAudioMode({ allowsRecording: true, playsInSilentMode: true });
        await device.prepare();
        if (gone.current) throw new Error('gone');
        device.record();
      } catch (e) {
        await setAudioMode({ allowsRecording: false, playsInSilentMode: true }).catch(() => {});
        if (!gone.current) setErr({ text: 'Не получилось включить микрофон: ' + messageOf(e) });
        return;
      }
    } finally {
      r.starting = false;
    }
    r.on = true;
    r.sec = 0;
    setRecSec(0);
    r.timer = setInterval(() => {
      r.sec += 1;
      setRecSec(r.sec);
      if (r.sec >= live.current.maxSec) void stopRec();
    }, TICK_MS);
  };

  // Going away mid-recording: the microphone is let go and the recording dropped.
  useEffect(
    () => () => {
      gone.current = true;
      const r = rec.current;
      stopTimer();
      // A sample on its way up is let go once the upload ends.
      if (!sending.current) discard(held.current?.uri);
      held.current = null;
      if (r.on) {
        r.on = false;
        const device = live.current.recorder;
        device.stop().then(
          () => discard(device.uri()),
          () => {},
        );
        setAudioMode({ allowsRecording: false, playsInSilentMode: true }).catch(() => {});
      }
    },
    [],
  );

  const pickFile = async () => {
    setErr(null);
    let f;
    try {
      f = await pickDocument(['audio/*', 'video/*']);
    } catch (e) {
      setErr(errOf(e));
      return;
    }
    if (!f) return;
    const refused = oversize(f);
    if (refused || gone.current) {
      discard(f.uri);
      if (refused && !gone.current) setErr({ text: refused });
      return;
    }
    stopVoicePreview();
    hold({ uri: f.uri, name: f.name, mimeType: f.mimeType, size: f.size, src: 'file' });
  };

  const dropSample = () => {
    stopVoicePreview();
    hold(null);
  };

  const cancelForm = () => {
    stopVoicePreview();
    setFormOpen(false);
    hold(null);
    setErr(null);
  };

  const create = async () => {
    if (!sample || !gender) return;
    stopVoicePreview();
    setErr(null);
    setPct(0);
    sending.current = true;
    try {
      const r = await uploadMyVoice(sample, { gender, label: name, src: sample.src }, setPct);
      void refreshMe();
      // A panel closed meanwhile chooses nothing: its owner may have gone to the stock voices.
      if (gone.current) return;
      const voice = r.voice;
      setList((l) => (l ? { ...l, voices: [voice, ...l.voices.filter((v) => v.id !== voice.id)] } : l));
      // The new voice's time left is counted from now, not from when the list came.
      setLoadedAt(Date.now());
      live.current.onChange(voice.id);
      hold(null);
      setName('');
      setGender('');
      setFormOpen(false);
    } catch (e) {
      if (!gone.current) setErr(errOf(e));
    } finally {
      sending.current = false;
      if (gone.current) discard(sample.uri);
      else setPct(null);
    }
  };

  const askDelete = (v: MyVoice) =>
    alert(`Удалить голос «${v.name}»?`, 'Его нельзя будет вернуть - только записать заново.', [
      { text: 'Отмена', style: 'cancel' },
      {
        text: 'Удалить',
        style: 'destructive',
        onPress: () => {
          deleteMyVoice(v.id).then(
            () => {
              stopVoicePreview();
              setList((l) => (l ? { ...l, voices: l.voices.filter((x) => x.id !== v.id) } : l));
              if (live.current.value === v.id) live.current.onChange(null);
            },
            (e) => setErr(errOf(e)),
          );
        },
      },
    ]);

  return {
    list,
    loadedAt,
    loadErr,
    load,
    formOpen,
    setFormOpen,
    name,
    setName,
    gender,
    setGender,
    sample,
    recSec,
    pct,
    err,
    startRec,
    stopRec,
    pickFile,
    dropSample,
    cancelForm,
    create,
    askDelete,
  };
}
