// How the events of a site turn change the message list. Pure: the turn keeps
// its buffers and timers, these only make the next list.
import type { Attachment, ChatMessage, StreamEvent } from '@/core/records';
import { streamingAnswer } from '@/core/streamingAnswer';

export const BROKEN = 'Связь прервалась. Ответ мог сохраниться\u00a0- откройте сайт заново';
export const STOPPED = 'Остановлено';

/** The question as it is shown until the server names it. */
export function optimisticQuestion(content: string, attachments: Attachment[], now: number): ChatMessage {
  return {
    id: 'tmp-' + now,
    role: 'user',
    content,
    model_id: null,
    group_id: null,
    attachments,
    sources: [],
    media: [],
    status: 'done',
    created_at: now,
  };
}

function patch(msgs: ChatMessage[], id: string, change: (m: ChatMessage) => ChatMessage): ChatMessage[] {
  const at = msgs.findIndex((m) => m.id === id);
  if (at < 0) return msgs;
  const next = msgs.slice();
  next[at] = change(msgs[at]);
  return next;
}

/** Appends buffered text to its messages in one change; ids no message has are dropped. */
export function appendText(msgs: ChatMessage[], buffered: ReadonlyMap<string, string>): ChatMessage[] {
  let next = msgs;
  for (const [id, t] of buffered) next = patch(next, id, (m) => ({ ...m, content: m.content + t }));
  return next;
}

/** One event other than text, reasoning, status and title; `questionId` is the question's id so far. */
export function applySiteEvent(
  msgs: ChatMessage[],
  ev: StreamEvent,
  questionId: string,
  now: number,
): ChatMessage[] {
  switch (ev.e) {
    case 'chat':
      return patch(msgs, questionId, (m) => ({
        ...m,
        id: ev.questionId,
        attachments: ev.attachments ?? m.attachments,
      }));
    case 'start':
      return [...msgs, streamingAnswer(ev.id, ev.model, now)];
    case 'done':
      return patch(msgs, ev.id, (m) => ({ ...m, status: 'done' }));
    case 'error':
      return patch(msgs, ev.id, (m) => ({ ...m, status: 'error', error: ev.message }));
    case 'truncated':
      return patch(msgs, ev.id, (m) => ({ ...m, params: { ...m.params, cut: true } }));
    case 'files':
      return patch(msgs, ev.id, (m) => ({ ...m, content: ev.content }));
    case 'siteatts':
      return patch(msgs, ev.questionId, (m) => ({ ...m, attachments: ev.attachments }));
    default:
      return msgs;
  }
}

/**
 * Closes every answer still streaming once the turn is over. A stopped answer the
 * server may still be writing is no finished version: it stays pending with its
 * text, and the next load of the chat shows what the server kept.
 */
export function closeStreaming(msgs: ChatMessage[], how: 'ended' | 'stopped' | 'broken'): ChatMessage[] {
  if (!msgs.some((m) => m.status === 'streaming')) return msgs;
  return msgs.map((m): ChatMessage => {
    if (m.status !== 'streaming') return m;
    if (how === 'broken') return { ...m, status: 'error', error: BROKEN };
    if (!m.content) return { ...m, status: 'error', error: STOPPED };
    if (how === 'stopped') return { ...m, status: 'pending', error: null };
    return { ...m, status: 'done', error: null };
  });
}
