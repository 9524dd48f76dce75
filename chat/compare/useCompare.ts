// One comparison: a single turn of the answer stream with two or three models, its answers as
// cards, the answers still running after a cut followed live, Stop, and the blind vote.
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { ApiError, api, isAbort, messageOf } from '@/core/api';
import { paywallAlert, tapError, tapSelect, tapSuccess } from '@/core/ui/feedback';
import type { ChatRequest, StreamEvent } from '@/core/records';
import { refreshChats, refreshMe } from '@/core/store';
import { followLive, newRid, stopOnServer, streamChat } from '@/core/stream';
import { alert } from '@/platform/alert';

import { createDeltaBuffer, type DeltaBuffer } from '../turn/deltaBuffer';
import type { DeltaEntry } from '../turn/turnMessages';
import type { Winner } from './compareModels';

/**
 * One answer as the screen shows it. It is created by a `start` event and afterwards replaced by
 * copies, never changed in place, so React sees each update.
 */
export type CompareCard = {
  /** The answer's message id. */
  id: string;
  model: string;
  text: string;
  status: 'streaming' | 'done' | 'error';
  error?: string;
  /** Its end never came: the text stands as far as it got. */
  cut?: boolean;
};

/** A cut with no answer left to follow. */
export const CUT_RETRY = 'Связь прервалась. Попробуйте ещё раз';
/** An answer whose follow ended without its end. */
export const CUT_SAVED = 'Связь прервалась. Ответ сохранится в чате - откройте его в истории';

/**
 * Passed to the text buffers of the send stream and of the followers alike, so streamed text
 * reaches the cards in batches instead of one render per piece.
 */
const DELTA_MS = 100;
const AWAY_MS = 3000;

/**
 * The bookkeeping of one send. Each callback gets its own Turn as an argument, so late events of
 * an old send can't touch the fields of a newer one. An id in `started` but not in `ended` is an
 * answer whose end hasn't been seen.
 */
type Turn = {
  ctl: AbortController;
  rid: string;
  started: Set<string>;
  ended: Set<string>;
  /** The server took the question (its `chat` event came). */
  bound: boolean;
  /** An answer failed on the server. */
  errored: boolean;
  /** A new comparison or the screen's end let go of it: its end changes nothing. */
  dropped: boolean;
  buffer: DeltaBuffer;
};

/**
 * Runs one comparison at a time. Text and status come first from the send stream; if it ends
 * early, each unfinished answer gets its own follower. Refs hold what callbacks must read at once,
 * state holds what the screen draws.
 */
export function useCompare() {
  const [cards, setCards] = useState<CompareCard[]>([]);
  const [asked, setAsked] = useState('');
  const [busy, setBusy] = useState(false);
  const [chatId, setChatId] = useState<string | null>(null);
  const [questionId, setQuestionId] = useState<string | null>(null);
  const [blindRun, setBlindRun] = useState(false);
  const [voted, setVoted] = useState<Winner | null>(null);
  const [voting, setVoting] = useState(false);

  const turn = useRef<Turn | null>(null);
  const followers = useRef(new Map<string, AbortController>());
  const userStopped = useRef(false);
  const closed = useRef(false);
  // The same id as questionId in state, kept in a ref so that `vote` can compare it after its
  // request returns.
  const question = useRef<string | null>(null);
  const votingNow = useRef(false);

  // Reads refs and not `busy`, so it is right even inside a callback made in an earlier render or
  // before a state update has landed.
  const running = () => turn.current != null || followers.current.size > 0;
  const updateBusy = useCallback(() => setBusy(turn.current != null || followers.current.size > 0), []);

  const patch = useCallback((id: string, fn: (c: CompareCard) => CompareCard) => {
    setCards((list) => list.map((c) => (c.id === id ? fn(c) : c)));
  }, []);

  const applyDeltas = useCallback((entries: ReadonlyMap<string, DeltaEntry>) => {
    setCards((list) =>
      list.map((c) => {
        const t = entries.get(c.id)?.t;
        // Cards without new text are returned as the same object; the others get the batch
        // appended to what they have.
        return t ? { ...c, text: c.text + t } : c;
      }),
    );
  }, []);

  // ---- following an answer still running on the server ----

  const followAns = useCallback(
    (id: string) => {
      // One follower per answer, otherwise its text would be appended twice. After unmount no new
      // one may begin, as nothing would be left to abort it.
      if (followers.current.has(id) || closed.current) return;
      const ctl = new AbortController();
      followers.current.set(id, ctl);
      setBusy(true);
      const buffer = createDeltaBuffer(applyDeltas, DELTA_MS);
      const onLive = (ev: StreamEvent) => {
        if (ev.e === 'text') return buffer.add(id, 'text', ev.t);
        // Buffered text is older than this event. If it were flushed after a snapshot had replaced
        // the text, it would be added a second time.
        buffer.flush();
        if (ev.e === 'snapshot' && typeof ev.content === 'string') {
          const content = ev.content;
          patch(id, (c) => ({ ...c, text: content }));
        }
      };
      void followLive(id, onLive, ctl.signal)
        .then((final) => {
          buffer.flush();
          // An abort has two sources. After Stop the answer is closed as done with the text it
          // has; after letGo the card is left alone, since the view has been emptied.
          if (ctl.signal.aborted) {
            if (userStopped.current)
              patch(id, (c) => (c.status === 'streaming' ? { ...c, status: 'done' } : c));
            return;
          }
          if (final) {
            // The final record wins over the streamed text, but an empty final content keeps what
            // already came.
            patch(id, (c) => ({
              ...c,
              text: final.content || c.text,
              status: final.status === 'error' ? 'error' : 'done',
              error: final.error ?? undefined,
            }));
            return;
          }
          // Gone, refused or given up: whatever came stays, marked as cut, never as finished.
          patch(id, (c) =>
            c.status === 'streaming' ? { ...c, status: 'error', error: CUT_SAVED, cut: true } : c,
          );
        })
        .finally(() => {
          // letGo may have cleared the map in the meantime, so a follower removes the entry only
          // if it is still its own.
          if (followers.current.get(id) === ctl) followers.current.delete(id);
          if (!running()) {
            setBusy(false);
            void refreshMe();
          }
        });
    },
    [applyDeltas, patch],
  );

  // ---- the send stream ----

  const onEvent = useCallback(
    (t: Turn, ev: StreamEvent) => {
      // Events can still arrive after the run was let go, and they must not write into the emptied
      // or newer view.
      if (t.dropped) return;
      // Text waits in the buffer. Other events that change the view flush it first, so a card
      // isn't marked done before its last words are in.
      if (ev.e === 'text') return t.buffer.add(ev.id, 'text', ev.t);
      if (ev.e === 'reasoning' || ev.e === 'status') return;
      t.buffer.flush();
      switch (ev.e) {
        case 'chat':
          t.bound = true;
          question.current = ev.questionId ?? null;
          setChatId(ev.chatId ?? null);
          setQuestionId(ev.questionId ?? null);
          return;
        case 'start': {
          t.started.add(ev.id);
          const card: CompareCard = { id: ev.id, model: ev.model, text: '', status: 'streaming' };
          // A repeated `start` for the same id leaves the list as it is and so keeps the text
          // already received.
          setCards((list) => (list.some((c) => c.id === ev.id) ? list : [...list, card]));
          return;
        }
        case 'done':
          t.ended.add(ev.id);
          patch(ev.id, (c) => ({ ...c, status: 'done' }));
          return;
        case 'error':
          t.ended.add(ev.id);
          t.errored = true;
          patch(ev.id, (c) => ({ ...c, status: 'error', error: ev.message }));
          return;
        default:
          return;
      }
    },
    [patch],
  );

  // Sorts the end of a send into four cases: refused, stopped by the user, unfinished answers to
  // follow, or a failure with nothing to follow.
  const endStream = useCallback(
    (t: Turn, failure: unknown) => {
      t.buffer.flush();
      // A newer turn may already stand here, and it must not be cleared by the end of an old one.
      if (turn.current === t) turn.current = null;
      if (t.dropped) return updateBusy();
      // The abort signal alone doesn't tell Stop from the cut made after a return to the app;
      // userStopped does.
      const byUser = t.ctl.signal.aborted && userStopped.current;
      // The server refused the turn, or it never reached the server: the form comes back.
      const refused =
        failure instanceof ApiError && !byUser && !isAbort(failure) && !(failure.status === 0 && t.bound);
      // An ApiError with status 0 is a refusal before the `chat` event, but after it the question
      // is already on the server, so the same error counts as a cut and the answers are followed.
      if (refused) {
        tapError();
        setCards([]);
        setAsked('');
        if (failure.data?.paywall) paywallAlert(failure.message);
        else alert('Не получилось', failure.message);
      } else {
        const unfinished = [...t.started].filter((id) => !t.ended.has(id));
        if (byUser) {
          setCards((list) => list.map((c) => (c.status === 'streaming' ? { ...c, status: 'done' } : c)));
        } else if (unfinished.length) {
          // Cut, or ended without the end of every answer: those still running are followed.
          for (const id of unfinished) followAns(id);
        } else if (failure != null) {
          tapError();
          setCards((list) =>
            list.map((c) => (c.status === 'streaming' ? { ...c, status: 'error', error: CUT_RETRY } : c)),
          );
        }
        if (failure == null && !t.errored && !unfinished.length) tapSuccess();
      }
      // Must come after followAns has registered its followers; they then keep `busy` true without
      // a gap between the stream and the following.
      updateBusy();
      void refreshMe();
      void refreshChats();
    },
    [followAns, updateBusy],
  );

  const start = useCallback(
    async (text: string, models: string[], blind: boolean) => {
      const content = text.trim();
      if (!content || running() || closed.current) return;
      tapSelect();
      const t: Turn = {
        ctl: new AbortController(),
        rid: newRid(),
        started: new Set(),
        ended: new Set(),
        bound: false,
        errored: false,
        dropped: false,
        buffer: createDeltaBuffer(applyDeltas, DELTA_MS),
      };
      // Set before the first await, so a second tap finds a run under way and returns.
      turn.current = t;
      userStopped.current = false;
      question.current = null;
      setBusy(true);
      setCards([]);
      setAsked(content);
      setChatId(null);
      setQuestionId(null);
      setVoted(null);
      setBlindRun(blind);
      const request: ChatRequest = {
        models,
        content,
        rid: t.rid,
        ...(blind ? { arena: true as const } : {}),
      };
      let failure: unknown = null;
      try {
        await streamChat(request, (ev) => onEvent(t, ev), t.ctl.signal);
      } catch (e) {
        // Null stands for success in endStream, so a rejection without a value is turned into an
        // Error.
        failure = e ?? new Error('stream failed');
      }
      endStream(t, failure);
    },
    [applyDeltas, onEvent, endStream],
  );

  const stop = useCallback(() => {
    // Set before the aborts, because the code that handles them reads it to mark the answers done
    // instead of following them.
    userStopped.current = true;
    stopOnServer({ rid: turn.current?.rid ?? null, ids: [...followers.current.keys()] });
    turn.current?.ctl.abort();
    for (const ctl of followers.current.values()) ctl.abort();
  }, []);

  /** Lets go of everything under way, with no stop asked of the server, and empties the view. */
  const letGo = useCallback(() => {
    const t = turn.current;
    if (t) {
      // Marked before the abort, so whatever the abort sets off already finds the turn dropped.
      // Clearing the buffer discards text that would otherwise land in the next view.
      t.dropped = true;
      t.buffer.clear();
      t.ctl.abort();
    }
    turn.current = null;
    for (const ctl of followers.current.values()) ctl.abort();
    followers.current.clear();
  }, []);

  const reset = useCallback(() => {
    letGo();
    question.current = null;
    setCards([]);
    setAsked('');
    setVoted(null);
    setChatId(null);
    setQuestionId(null);
    setBusy(false);
  }, [letGo]);

  const vote = useCallback(async (winner: Winner) => {
    const q = question.current;
    if (!q || votingNow.current) return;
    // The ref blocks a second tap at once, before the render that disables the buttons.
    votingNow.current = true;
    setVoting(true);
    try {
      await api('/api/arena/vote', { body: { questionId: q, winner } });
      // If the user began a new comparison while the request ran, the ids differ and the old vote
      // doesn't mark the new run.
      if (question.current === q) {
        setVoted(winner);
        tapSuccess();
      }
    } catch (e) {
      if (question.current === q) alert('Голос не учтён', messageOf(e));
    } finally {
      votingNow.current = false;
      setVoting(false);
    }
  }, []);

  // Back after 3 s or more away: a send stream the phone may have let go of is cut here, and its
  // unfinished answers are followed instead.
  useEffect(() => {
    let awayAt: number | null = null;
    const sub = AppState.addEventListener('change', (next) => {
      if (next !== 'active') {
        // Keeps the first moment away: inactive at 0 s, background at 1 s and active at 3.5 s
        // count as 3.5 s, not 2.5 s.
        awayAt ??= Date.now();
        return;
      }
      if (awayAt == null) return;
      const away = Date.now() - awayAt;
      awayAt = null;
      const t = turn.current;
      if (away >= AWAY_MS && t) t.ctl.abort();
    });
    return () => sub.remove();
  }, []);

  useEffect(() => {
    // React may run an effect's cleanup and then the effect again on the same instance, as Strict
    // Mode does in development; without this line the hook would stay closed.
    closed.current = false;
    return () => {
      closed.current = true;
      letGo();
    };
  }, [letGo]);

  return {
    cards,
    asked,
    busy,
    chatId,
    questionId,
    blindRun,
    voted,
    voting,
    start,
    stop,
    reset,
    vote,
  };
}

/**
 * Derived from the hook, so a change in what it returns reaches the props of CompareResult without
 * a second declaration.
 */
export type CompareModel = ReturnType<typeof useCompare>;
