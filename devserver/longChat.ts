// A long conversation for benchmarks and scrolling tests: questions and answers in turn, the
// answers in markdown with code, a table in every tenth message and now and then a picture.
import type { ChatMessage, DevState } from './types';
import { nextId, now } from './util';

/**
 * The space that ends the first string keeps its last word apart from the next string's first. The
 * table takes its row names from indexes 0, 3, 6 and 9, so a new order changes them.
 */
const WORDS = (
  'проект данные модель запрос ответ сервер клиент экран поток текст таблица код страница версия ' +
  'задача решение отчёт анализ результат метрика скорость память блок список раздел пример вывод итог'
).split(' ');

/**
 * A linear congruential generator: the same seed gives the same sequence. Math.imul keeps the low
 * 32 bits of the product, `>>> 0` makes the state unsigned, and the division brings it into 0 up
 * to but not including 1. Seed 3 first gives 1018897798 / 4294967296, about 0.237.
 */
function rng(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

function sentence(r: () => number): string {
  // Gives 6 to 13 words. A first draw of 0.237 makes 6 + floor(1.9) = 7.
  const words = Array.from({ length: 6 + Math.floor(r() * 8) }, () => {
    const w = WORDS[Math.floor(r() * WORDS.length)];
    const mark = r();
    // One draw decides the markup: about 6% of words are bold, 4% are code and the rest stay
    // plain.
    return mark < 0.06 ? `**${w}**` : mark < 0.1 ? `\`${w}\`` : w;
  });
  const s = words.join(' ');
  return s[0].toUpperCase() + s.slice(1) + '.';
}

const paragraph = (r: () => number) =>
  Array.from({ length: 2 + Math.floor(r() * 3) }, () => sentence(r)).join(' ');

function table(r: () => number): string {
  const rows = ['| Показатель | Было | Стало |', '| --- | --- | --- |'];
  for (let i = 0; i < 4; i++)
    rows.push(`| ${WORDS[i * 3]} | ${Math.floor(r() * 100)} | ${Math.floor(r() * 100)} |`);
  return rows.join('\n');
}

function code(k: number): string {
  return ['```ts', `function step${k}(x: number) {`, `  return x * ${k} + 1;`, '}', '```'].join('\n');
}

/** The answer text of message `i`. */
function answer(r: () => number, i: number): string {
  // Answers have odd indexes, so lists fall on 1, 7, 13, code on 3, 13, 23 and tables on 9, 19,
  // 29. Message 13 has both a list and code.
  const parts = [paragraph(r)];
  if (i % 3 === 1) parts.push(Array.from({ length: 3 }, () => '- ' + sentence(r)).join('\n'));
  if (i % 5 === 3) parts.push(code(i));
  if (i % 10 === 9) parts.push(table(r));
  parts.push(paragraph(r));
  return parts.join('\n\n');
}

/** A chat of `count` messages of the owner, oldest first; gives its id and its messages. */
export function seedLongChat(
  state: DevState,
  owner = 'u1',
  count = 1000,
): { chatId: string; messages: ChatMessage[] } {
  // The fixed seed makes the texts the same on each call with the same count, so benchmark runs
  // compare like with like.
  const r = rng(3);
  const chatId = nextId(state, 'c');
  // Messages stand a minute apart, and the last one lands a minute before now.
  const t0 = now() - count * 60000;
  state.chats.push({
    id: chatId,
    title: 'Длинный разговор',
    model_id: 'gpt-6.1',
    pinned: 0,
    updated_at: now(),
    owner,
  });
  const messages: ChatMessage[] = [];
  let question: string | null = null;
  for (let i = 0; i < count; i++) {
    const user = i % 2 === 0;
    const id = nextId(state, 'm');
    const m: ChatMessage = {
      id,
      role: user ? 'user' : 'assistant',
      content: user ? `Вопрос ${i / 2 + 1}: ${sentence(r)}` : answer(r, i),
      model_id: user ? null : 'gpt-6.1',
      group_id: user ? null : question,
      attachments: [],
      sources: [],
      media: !user && i % 50 === 25 ? [{ type: 'image', url: '/media/picture.png' }] : [],
      status: 'done',
      error: null,
      created_at: t0 + i * 60000,
      params: null,
    };
    // The answer that follows takes this id as its group_id. An odd count leaves the last question
    // without an answer.
    if (user) question = id;
    messages.push(m);
    // The map and the returned array hold the same message object, so a change through one shows
    // in the other.
    state.messages.set(id, { msg: m, chatId, owner });
  }
  return { chatId, messages };
}
