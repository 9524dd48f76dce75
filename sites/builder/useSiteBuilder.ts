// One site project while its screen is shown: the conversation, the workspace
// made from it, the publishing data, and the site turn that writes the files.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { ApiError, api, messageOf } from '@/core/api';
import { usePoll } from '@/core/usePoll';
import type { Attachment, ChatMessage, ChatSummary, StreamEvent } from '@/core/records';
import { getState, refreshChats, refreshMe, setState } from '@/core/store';
import { streamChat } from '@/core/stream';
import { shrinkImage, upload } from '@/core/upload';
import { alert } from '@/platform/alert';
import { pickImages } from '@/platform/imagePicker';

import { pagesOf, workspace, type FileVersion } from '../files/siteFiles';
import type { MetaErr, SiteEditReply, SiteRecord, SitesMeta } from '../kit/records';
import { chatPath, leadsCountPath, metaPath, openPreview, post, sitePath } from '../kit/siteApi';
import { pending } from '../kit/status';
import { SITE_DEFAULT, SITE_MODELS } from '../kit/tables';
import { appendText, applySiteEvent, closeStreaming, optimisticQuestion } from './siteEvents';

export type TabKey = 'chat' | 'site' | 'biz' | 'theme' | 'leads' | 'hist' | 'pub';

/**
 * Streamed text waits up to this long in a buffer, so the list, and the workspace made from it, is
 * not rebuilt for each piece.
 */
const FLUSH_MS = 120;
const POLL_MS = 5000;

type ChatDetail = { title?: unknown; model_id?: unknown; messages?: unknown };

export type BuilderOptions = {
  /** The route's chat id, or null for a new project. */
  routeId: string | null;
  /** The first question, sent once when the screen starts without a chat. */
  q?: string;
  /** The chat the first turn has just created: the route takes its id. */
  onChatCreated: (chatId: string) => void;
  /** The chat's messages have arrived. */
  onLoaded?: () => void;
  /** Whether the screen is the one shown: polling waits while it is not. */
  focused: boolean;
};

/**
 * Keeps one project's state for the screen and its panes. Messages are the source of files, pages
 * and hasSite, while meta is loaded separately. What a turn reads is kept in refs beside the
 * state, so both must be changed through the setters below. On mounting the hook loads an existing
 * chat or sends q. Leaving the screen does not abort a running turn.
 */
export function useSiteBuilder({ routeId, q, onChatCreated, onLoaded, focused }: BuilderOptions) {
  const [chatId, setChatIdState] = useState<string | null>(routeId);
  const [title, setTitle] = useState('Новый сайт');
  const [msgs, setMsgs] = useState<ChatMessage[]>([]);
  const [model, setModelState] = useState(SITE_DEFAULT);
  const [text, setTextState] = useState('');
  const [atts, setAttsState] = useState<Attachment[]>([]);
  const [uploads, setUploads] = useState(0);
  const [busy, setBusyState] = useState(false);
  const [tab, setTab] = useState<TabKey>('chat');
  const [loading, setLoading] = useState(routeId != null);
  const [meta, setMeta] = useState<SitesMeta | null>(null);
  const [metaErr, setMetaErr] = useState<MetaErr | null>(null);
  // Turns true after the first attempt, failed or not, so meta can still be null then.
  const [metaLoaded, setMetaLoaded] = useState(false);
  const [republishing, setRepublishing] = useState(false);
  const [ver, setVer] = useState(0);
  const [unread, setUnread] = useState(0);
  const [code, setCode] = useState<FileVersion | null>(null);

  // What a turn reads at the moment it starts, whatever render it was called from.
  const live = useRef({ chatId: routeId, model: SITE_DEFAULT, text: '', atts: [] as Attachment[] });
  // Changes in the same call as the state: a second send before the next render must already see
  // the turn.
  const busyRef = useRef(false);
  const abort = useRef<AbortController | null>(null);
  // Counts the changes of the site record other than the poll's, so that a poll's reply
  // asked for before one of them is dropped instead of bringing the old record back.
  const siteChanges = useRef(0);
  // The effect sets it back to true, since effects run twice on mounting would otherwise leave it
  // false after the first cleanup.
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // The newest callbacks, read at the moment of use, so a turn that outlasts a render does not
  // call old ones.
  const hooks = useRef({ onChatCreated, onLoaded });
  useEffect(() => {
    hooks.current = { onChatCreated, onLoaded };
  });

  const setChatId = useCallback((id: string) => {
    live.current.chatId = id;
    setChatIdState(id);
  }, []);
  const setModel = useCallback((id: string) => {
    live.current.model = id;
    setModelState(id);
  }, []);
  const setText = useCallback((t: string) => {
    live.current.text = t;
    setTextState(t);
  }, []);
  // The change is applied to the ref, not to rendered state, so photos added between two renders
  // add up instead of overwriting one another.
  const setAtts = useCallback((change: (now: Attachment[]) => Attachment[]) => {
    live.current.atts = change(live.current.atts);
    setAttsState(live.current.atts);
  }, []);
  const setBusy = useCallback((b: boolean) => {
    busyRef.current = b;
    setBusyState(b);
  }, []);

  // A failure sets metaErr and keeps the old meta; status 0 stands for an error that is not an
  // ApiError. Success raises siteChanges, so a poll sent earlier cannot overwrite this reply.
  const loadMeta = useCallback(async (chat: string | null) => {
    setMetaErr(null);
    try {
      const reply = await api<SitesMeta>(metaPath(chat));
      siteChanges.current += 1;
      setMeta(reply);
    } catch (e) {
      setMetaErr({ status: e instanceof ApiError ? e.status : 0, message: messageOf(e) });
    } finally {
      setMetaLoaded(true);
    }
  }, []);

  // One turn from question to closed answer. The question is shown at once under a temporary id,
  // the chat event swaps in the server's id, text is buffered, and other events change the list
  // directly. However the stream ends, by itself, by a stop or by a failure, the same closing
  // steps run. The given text replaces the typed one, but attachments come from live either way.
  const sendSiteTurn = useCallback(
    async (given?: string) => {
      const content = (given ?? live.current.text).trim();
      const photos = live.current.atts;
      // A photo alone is enough to send. A send during a turn is dropped without a message.
      if ((!content && !photos.length) || busyRef.current) return;
      const started = Date.now();
      const question = optimisticQuestion(content, photos, started);
      // Read once, so picking another model during the turn changes neither the request nor the
      // list entry.
      const model = live.current.model;
      let questionId = question.id;
      setMsgs((m) => [...m, question]);
      setText('');
      setAtts(() => []);
      setBusy(true);
      setTab('chat');
      const ctl = new AbortController();
      abort.current = ctl;

      let created: string | null = null;
      // Whether the stream had begun: a failure after that is a broken connection, whatever its kind.
      let answered = false;
      // Tells whether the answer has started; giving the question back and the wording of the
      // alert depend on it.
      let began = false;
      let broken = false;
      const buffer = new Map<string, string>();
      let timer: ReturnType<typeof setTimeout> | null = null;
      const flush = () => {
        if (timer) clearTimeout(timer);
        timer = null;
        if (!buffer.size) return;
        // React may run the updater after buffer has been cleared, so the updater gets its own
        // copy.
        const add = new Map(buffer);
        buffer.clear();
        setMsgs((m) => appendText(m, add));
      };
      const giveBack = () => {
        setText(content);
        setAtts(() => question.attachments ?? []);
      };

      const onEvent = (ev: StreamEvent) => {
        answered = true;
        if (ev.e === 'text') {
          buffer.set(ev.id, (buffer.get(ev.id) ?? '') + ev.t);
          // A running timer is kept, not restarted; steady text would otherwise keep postponing
          // the flush.
          timer ??= setTimeout(flush, FLUSH_MS);
          return;
        }
        if (ev.e === 'reasoning' || ev.e === 'status') return;
        // Order matters: files replaces the whole content, and text still in the buffer would be
        // appended after it.
        flush();
        if (ev.e === 'title') return setTitle(ev.title);
        const at = Date.now();
        // The chat event has to find the question under its old id. The updater may run when
        // questionId already holds the new one, so it is given this fixed value.
        const before = questionId;
        if (ev.e === 'chat') questionId = ev.questionId;
        if (ev.e === 'start') began = true;
        setMsgs((m) => applySiteEvent(m, ev, before, at));
        // The new id goes into live first, so the next turn continues this chat. The route is told
        // only while the screen is mounted; the chat list gets its entry either way.
        if (ev.e === 'chat' && ev.isNew && ev.chatId) {
          created = ev.chatId;
          setChatId(ev.chatId);
          if (alive.current) hooks.current.onChatCreated(ev.chatId);
          const entry: ChatSummary = {
            id: ev.chatId,
            title: content.slice(0, 48) || 'Новый сайт',
            model_id: model,
            pinned: 0,
            updated_at: Date.now(),
            kind: 'site',
          };
          setState({ chats: [entry, ...getState().chats] });
        }
      };

      try {
        await streamChat(
          {
            models: [model],
            content,
            attachments: question.attachments,
            chatId: live.current.chatId,
            site: true,
          },
          onEvent,
          ctl.signal,
        );
      } catch (e) {
        // Refused before any event came: the question leaves the list and goes back into the
        // input. An ApiError after the first event is treated as a broken connection instead,
        // unless the turn was stopped.
        if (e instanceof ApiError && !answered) {
          setMsgs((m) => m.filter((x) => x.id !== questionId));
          giveBack();
          alert('Не получилось', e.message);
        } else if (!ctl.signal.aborted) {
          broken = true;
          // Once an answer has started, the question is not given back, since the server may have
          // kept the answer.
          if (!began) giveBack();
          alert(
            'Связь прервалась',
            began
              ? 'Ответ мог сохраниться\u00a0- откройте сайт заново. Или повторите запрос'
              : 'Проверьте интернет и отправьте ещё раз',
          );
        }
      }
      // Must come before closeStreaming, which tells an empty answer from a partial one by its
      // content.
      flush();
      const how = broken ? 'broken' : ctl.signal.aborted ? 'stopped' : 'ended';
      setMsgs((m) => closeStreaming(m, how));
      setBusy(false);
      if (abort.current === ctl) abort.current = null;
      void refreshMe();
      // The publishing data loaded on mounting was asked for without this chat's id, and the list
      // entry was made here, so both are fetched from the server.
      if (created) {
        void loadMeta(created);
        void refreshChats();
      }
    },
    [loadMeta, setAtts, setBusy, setChatId, setText],
  );

  // Aborts the request and no more: sendSiteTurn sees the signal and does the closing. Without a
  // running turn it does nothing.
  const stop = useCallback(() => abort.current?.abort(), []);

  // Shrinks and uploads the photos one after another, in the order picked. One that fails is
  // reported and the rest go on; uploads goes down again in both cases.
  const addImages = useCallback(async () => {
    let picked;
    try {
      picked = await pickImages({ limit: 6, quality: 0.85 });
    } catch (e) {
      // The library could not be opened: said as a photo that did not come.
      return alert('Фото не загрузилось', messageOf(e));
    }
    if (!picked) return;
    for (const [i, p] of picked.entries()) {
      setUploads((n) => n + 1);
      try {
        const file = await shrinkImage({
          uri: p.uri,
          name: p.fileName || `photo-${i + 1}.jpg`,
          mimeType: p.mimeType || 'image/jpeg',
        });
        const att = await upload(file);
        setAtts((now) => [...now, att]);
      } catch (e) {
        alert('Фото не загрузилось', messageOf(e));
      } finally {
        setUploads((n) => n - 1);
      }
    }
  }, [setAtts]);

  const removeAtt = useCallback(
    (index: number) => setAtts((now) => now.filter((_, i) => i !== index)),
    [setAtts],
  );

  const site = meta?.site ?? null;
  // Lets republish read the current record without being made anew when it changes.
  const siteRef = useRef(site);
  useEffect(() => {
    siteRef.current = site;
  });

  // Leaves siteChanges as it is, for the poll's own replies; setSite is the one that counts. While
  // meta is null there is nothing to put the record into, and it stays null.
  const putSite = useCallback((s: SiteRecord | null) => {
    setMeta((m) => (m ? { ...m, site: s } : m));
  }, []);
  const setSite = useCallback(
    (s: SiteRecord | null) => {
      siteChanges.current += 1;
      putSite(s);
    },
    [putSite],
  );

  const republish = useCallback(async () => {
    const now = siteRef.current;
    if (!now) return;
    setRepublishing(true);
    try {
      const r = await post<{ site?: SiteRecord }>(sitePath(now.id), {
        action: now.status === 'off' ? 'restore' : 'republish',
      });
      if (r?.site) setSite(r.site);
      alert('Сайт обновлён', 'Изменения уже в интернете');
    } catch (e) {
      alert('Не получилось', messageOf(e));
    } finally {
      setRepublishing(false);
    }
  }, [setSite]);

  const onPublished = useCallback((s: SiteRecord) => {
    siteChanges.current += 1;
    setMeta((m) => (m ? { ...m, site: s, used: m.used + 1 } : m));
    alert('Сайт опубликован', s.url ?? '');
  }, []);

  const onDeleted = useCallback(() => {
    siteChanges.current += 1;
    setMeta((m) => (m ? { ...m, site: null, used: Math.max(0, m.used - 1) } : m));
  }, []);

  // ver rises also for a reply without messages, so an edit that wrote nothing into the chat is
  // still noticed.
  const onEdit = useCallback((reply: SiteEditReply) => {
    const added = Array.isArray(reply?.messages) ? reply.messages : [];
    if (added.length) setMsgs((m) => [...m, ...added]);
    setVer((v) => v + 1);
  }, []);

  const preview = useCallback(
    async (page?: string) => {
      if (!chatId) return;
      try {
        await openPreview(chatId, page);
      } catch (e) {
        alert('Не удалось открыть предпросмотр', messageOf(e));
      }
    },
    [chatId],
  );

  const files = useMemo(() => workspace(msgs), [msgs]);
  const pages = useMemo(() => pagesOf(files), [files]);
  const hasSite = pages.length > 0;
  // True when the newest finished answer is later than the publication: published at 100, answers
  // at 90 and 120 make last 120, so true. Without a finished answer last stays -Infinity and the
  // result is false; streaming and failed answers do not count.
  const stale = useMemo(() => {
    const at = site?.publishedAt;
    if (at == null) return false;
    let last = -Infinity;
    for (const m of msgs)
      if (m.role === 'assistant' && m.status === 'done') last = Math.max(last, m.created_at);
    return last > at;
  }, [msgs, site]);

  // A page just opens the site tab. Another file is also set as the code to show, if the workspace
  // has it.
  const onFile = useCallback(
    (path: string) => {
      setTab('site');
      if (/\.html?$/i.test(path)) return;
      const f = files.get(path);
      if (f) setCode(f);
    },
    [files],
  );

  // The start of a visit: publishing data, the chat, and the route's first question.
  const start = useRef({ routeId, q, done: false });
  useEffect(() => {
    // Once per visit, also where effects are run twice on mounting.
    if (start.current.done) return;
    start.current.done = true;
    // These are the values of the first render. When the route later takes the id of a created
    // chat, nothing is loaded again over the running turn.
    const { routeId: id, q: first } = start.current;
    void loadMeta(id);
    if (id) {
      void (async () => {
        try {
          const r = await api<ChatDetail>(chatPath(id));
          const list = Array.isArray(r?.messages) ? (r.messages as ChatMessage[]) : [];
          // A question sent while the chat was still loading stays, with its answer, after what was loaded.
          setMsgs((now) => [...list, ...now.filter((m) => !list.some((x) => x.id === m.id))]);
          setTitle(typeof r?.title === 'string' && r.title ? r.title : 'Сайт');
          if (typeof r?.model_id === 'string' && SITE_MODELS.includes(r.model_id)) setModel(r.model_id);
          hooks.current.onLoaded?.();
        } catch (e) {
          alert('Не удалось открыть сайт', messageOf(e));
        } finally {
          setLoading(false);
        }
      })();
    } else if (first) {
      void sendSiteTurn(first);
    }
  }, [loadMeta, sendSiteTurn, setModel]);

  // Also runs once the first turn has created the chat. A failed count is dropped silently and
  // unread keeps its value.
  useEffect(() => {
    if (!chatId) return;
    api<{ unread?: unknown }>(leadsCountPath(chatId))
      .then((r) => {
        if (typeof r?.unread === 'number') setUnread(r.unread);
      })
      .catch(() => {});
  }, [chatId]);

  // While an address waits for DNS or its certificate, its record is asked for again. A reply is
  // dropped once the record has changed since it was asked for: after a delete or a detach it would
  // bring the old record back. A reply without the record counts as a failed read.
  const waiting = pending(site);
  const siteId = site?.id;
  const sitePoll = usePoll(
    waiting && siteId && focused ? siteId : null,
    POLL_MS,
    async () => {
      // Taken before the request; taken after it, the comparison below would miss a change made
      // meanwhile.
      const at = siteChanges.current;
      const r = await api<{ site?: SiteRecord }>(sitePath(siteId ?? ''));
      if (!r?.site) throw new Error('no site in the reply');
      return { at, site: r.site };
    },
    ({ at, site: fresh }) => {
      if (at === siteChanges.current) putSite(fresh);
    },
  );

  // Reads live, not rendered state, so phrases that arrive between two renders are joined one
  // after another.
  const dictated = useCallback(
    (t: string) => {
      const now = live.current.text.trim();
      setText(now ? now + ' ' + t : t);
    },
    [setText],
  );

  return {
    /** The poll of an address that waits stopped on its failures; `retrySitePoll` asks again. */
    sitePollLost: sitePoll.lost,
    retrySitePoll: sitePoll.retry,
    chatId,
    title,
    msgs,
    model,
    setModel,
    text,
    setText,
    dictated,
    atts,
    removeAtt,
    uploads,
    busy,
    tab,
    setTab,
    loading,
    meta,
    metaErr,
    metaLoaded,
    // Callers need not pass the chat: its id is read from live, where a new chat's id arrives
    // before the next render.
    loadMeta: () => loadMeta(live.current.chatId),
    site,
    setSite,
    republishing,
    republish,
    onPublished,
    onDeleted,
    onEdit,
    ver,
    unread,
    setUnread,
    files,
    pages,
    hasSite,
    stale,
    code,
    setCode,
    onFile,
    preview,
    sendSiteTurn,
    stop,
    addImages,
  };
}

export type SiteBuilderState = ReturnType<typeof useSiteBuilder>;
