// Answers of a size or shape the renderer must survive, for tests and benchmarks: a stored chat
// with one such answer, and a question the server answers with such a text in one stream event.
import { addAnswerWriter, blank, newChat, type AnswerTurn, type Step } from './routes/chat';
import type { DevState } from './types';
import { nextId, now } from './util';

const WORDS = 'проект данные модель запрос ответ сервер клиент экран поток текст'.split(' ');

/** `length` UTF-16 units of words on one line, with no line feed, ending in `end` when given. */
export function oneLine(length: number, end = ''): string {
  const parts: string[] = [];
  let n = 0;
  for (let i = 0; n < length - end.length; i++) {
    const w = WORDS[i % WORDS.length] + ' ';
    parts.push(w);
    n += w.length;
  }
  return parts.join('').slice(0, Math.max(0, length - end.length)) + end;
}

/** A quote nested `depth` deep around `text`. */
export const deepQuote = (depth: number, text: string): string => '> '.repeat(depth) + text;

/** A chat of `owner` holding `question` and its finished answer `answer`; gives the chat's id. */
export function seedAnswerChat(state: DevState, owner: string, question: string, answer: string): string {
  const chat = newChat(state, owner, question.slice(0, 40), 'gpt-6.1');
  const q = blank(nextId(state, 'm'), 'user', { content: question, created_at: now() - 1000 });
  const a = blank(nextId(state, 'm'), 'assistant', {
    content: answer,
    model_id: 'gpt-6.1',
    group_id: q.id,
  });
  state.messages.set(q.id, { msg: q, chatId: chat.id, owner });
  state.messages.set(a.id, { msg: a, chatId: chat.id, owner });
  return chat.id;
}

const scripted = new Map<string, { text: string; piece: number }>();
let installed = false;

function scriptedSteps({ msg, request }: AnswerTurn): Step[] | null {
  const s = typeof request.content === 'string' ? scripted.get(request.content) : undefined;
  if (!s) return null;
  const id = msg.id;
  const steps: Step[] = [];
  for (let at = 0; at < s.text.length; at += s.piece) {
    const t = s.text.slice(at, at + s.piece);
    steps.push({ id, ev: { e: 'text', id, t }, apply: () => void (msg.content += t) });
  }
  steps.push({ id, ev: { e: 'done', id }, apply: () => void (msg.status = 'done') });
  return steps;
}

/**
 * From now on the question `question` is answered with `answer`, sent in text events of `piece`
 * units (one event when absent).
 */
export function answerWith(question: string, answer: string, piece = answer.length || 1): void {
  if (!installed) addAnswerWriter(scriptedSteps);
  installed = true;
  scripted.set(question, { text: answer, piece });
}
