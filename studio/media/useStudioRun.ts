// The runs of the studio: one generation at a time on the answer stream, the results it makes,
// and the poll of those that wait on the server.
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiError, api } from '@/core/api';
import { MODEL_BY_ID } from '@/core/catalog/catalog';
import { paywallAlert } from '@/core/ui/feedback';
import type { Attachment, ChatMessage, MediaOptions } from '@/core/records';
import { refreshChats, refreshMe } from '@/core/store';
import { streamChat } from '@/core/stream';
import { alert } from '@/platform/alert';
import { askPushWhenUseful } from '@/shell/push/push';

import { NOT_FOUND, afterPoll, applyEvent, cutResult, isMessage, pushKind } from './results';
import { pathSeg } from '@/core/pathSeg';
import { usePoll } from '@/core/usePoll';

export const POLL_MS = 4000;

export type StudioRun = {
  results: ChatMessage[];
  busy: boolean;
  chatId: string | null;
  run: (model: string, content: string, attachments: Attachment[], media: MediaOptions) => Promise<void>;
  /** The poll of the waiting results stopped on its failures; they stay as they were last read. */
  pollLost: boolean;
  retryPoll: () => void;
};

export function openChat(id: string): void {
  router.push({ pathname: '/chat/[id]', params: { id, n: String(Date.now()) } });
}

/**
 * `currentModel` gives the studio's model at the moment it is asked (the push question names
 * its kind); `scroll` brings the results into view.
 */
export function useStudioRun(currentModel: () => string, scroll: (delayMs: number) => void): StudioRun {
  const [results, setResults] = useState<ChatMessage[]>([]);
  const [busy, setBusy] = useState(false);
  const [chatId, setChatId] = useState<string | null>(null);
  const chatRef = useRef<string | null>(null);
  const busyRef = useRef(false);
  const cutMarks = useRef(new Map<string, number>());
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const run = useCallback(
    async (model: string, content: string, attachments: Attachment[], media: MediaOptions) => {
      // One run at a time: the end of a run re-marks what it left unfinished, never another's results.
      if (busyRef.current) return;
      busyRef.current = true;
      setBusy(true);
      scroll(250);
      let runChat = chatRef.current;
      // The state of each answer this run started, as its events tell it.
      const mine = new Map<string, ChatMessage['status']>();
      let cut = false;
      try {
        await streamChat({ models: [model], content, attachments, chatId: runChat, media }, (ev) => {
          if (ev.e === 'chat') {
            if (ev.isNew && ev.chatId) {
              runChat = ev.chatId;
              chatRef.current = ev.chatId;
              setChatId(ev.chatId);
            }
            return;
          }
          if (ev.e === 'start') {
            mine.set(ev.id, 'streaming');
            scroll(120);
          } else if (ev.e === 'pending' || ev.e === 'done' || ev.e === 'error') {
            if (mine.has(ev.id)) mine.set(ev.id, ev.e === 'pending' ? 'pending' : ev.e);
            if (ev.e === 'pending' && alive.current) {
              void askPushWhenUseful(pushKind(MODEL_BY_ID[currentModel()]));
            }
          }
          setResults((list) => applyEvent(list, ev, Date.now()));
        });
      } catch (e) {
        if (!(e instanceof ApiError)) cut = true;
        // Once the screen has closed, its alerts would stand over another screen.
        else if (alive.current) {
          if (e.data?.paywall) paywallAlert(e.message);
          else alert('Не получилось', e.message);
        }
      }
      const open = [...mine].filter(([, st]) => st === 'streaming').map(([id]) => id);
      if (open.length) {
        const now = Date.now();
        if (runChat) for (const id of open) cutMarks.current.set(id, now);
        const left = new Set(open);
        setResults((list) => list.map((m) => (left.has(m.id) ? cutResult(m, !!runChat) : m)));
      }
      busyRef.current = false;
      setBusy(false);
      void refreshMe();
      void refreshChats();
      if (cut && alive.current) {
        const id = runChat;
        if (id) {
          alert('Связь прервалась', 'Результат может появиться в чате', [
            { text: 'Ок', style: 'cancel' },
            { text: 'Открыть в чате', onPress: () => openChat(id) },
          ]);
        } else alert('Связь прервалась', 'Проверьте интернет и попробуйте ещё раз');
      }
    },
    [currentModel, scroll],
  );

  // The poll: the ids waiting when the timer was set, one after another, one tick at a time. A tick
  // in which not one of them could be read counts as a failed read; a 404 is an answer.
  const waiting = results
    .filter((m) => m.status === 'pending')
    .map((m) => m.id)
    .join('\n');
  const tick = useCallback(
    async (live: () => boolean) => {
      const ids = waiting.split('\n');
      let answered = false;
      let failure: unknown = null;
      for (const id of ids) {
        if (!live()) return;
        let reply: unknown;
        try {
          reply = await api('/api/messages/' + pathSeg(id));
        } catch (e) {
          if (live() && e instanceof ApiError && e.status === 404) {
            answered = true;
            setResults((list) =>
              list.map((m) =>
                m.id === id && m.status === 'pending' ? { ...m, status: 'error', error: NOT_FOUND } : m,
              ),
            );
          } else failure = e;
          continue;
        }
        if (!live()) return;
        if (!isMessage(reply)) {
          failure = new Error('no message in the reply');
          continue;
        }
        answered = true;
        const r = reply;
        const finished = r.status !== 'pending' && r.status !== 'streaming';
        const cutAt = cutMarks.current.get(id);
        const now = Date.now();
        setResults((list) =>
          list.map((m) => (m.id === id && m.status === 'pending' ? afterPoll(m, r, cutAt, now) : m)),
        );
        if (finished) void refreshMe();
      }
      if (!answered && failure) throw failure;
    },
    [waiting],
  );
  const poll = usePoll(waiting || null, POLL_MS, tick, () => {});

  return { results, busy, chatId, run, pollLost: poll.lost, retryPoll: poll.retry };
}
