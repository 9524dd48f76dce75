// A long chat history for benchmarks and tests of the drawer: chats updated from now back over
// months, a few pinned, each with one question and its answer.
import type { DevState, StoredChat } from './types';
import { nextId, now } from './util';

const TOPICS = (
  'отпуск ремонт бюджет диета сад рецепт резюме письмо договор отчёт перевод код скрипт сайт ' +
  'логотип реклама урок задача презентация подарок маршрут тренировка книга фильм кофейня'
).split(' ');

const HOUR = 3600000;

/** `count` chats of the owner, the newest first, one every `stepMs` back from now; gives them in that order. */
export function seedChats(state: DevState, owner = 'u1', count = 2000, stepMs = 2.4 * HOUR): StoredChat[] {
  const t0 = now();
  const out: StoredChat[] = [];
  for (let i = 0; i < count; i++) {
    const topic = TOPICS[i % TOPICS.length];
    const chat: StoredChat = {
      id: nextId(state, 'c'),
      title: `${topic[0].toUpperCase()}${topic.slice(1)}: вопрос ${i + 1}`,
      model_id: i % 3 === 0 ? 'claude-sonnet-5.5' : 'gpt-6.1',
      pinned: i % 97 === 5 ? 1 : 0,
      updated_at: t0 - i * stepMs,
      owner,
    };
    state.chats.push(chat);
    out.push(chat);
    const q = nextId(state, 'm');
    const base = { attachments: [], sources: [], media: [], error: null, params: null };
    state.messages.set(q, {
      chatId: chat.id,
      owner,
      msg: {
        ...base,
        id: q,
        role: 'user',
        content: `Помоги с темой «${topic}», пример номер ${i + 1}`,
        model_id: null,
        group_id: null,
        status: 'done',
        created_at: chat.updated_at,
      },
    });
    const a = nextId(state, 'm');
    state.messages.set(a, {
      chatId: chat.id,
      owner,
      msg: {
        ...base,
        id: a,
        role: 'assistant',
        content: `Вот что можно сделать с темой «${topic}»: составить план и идти по шагам.`,
        model_id: chat.model_id,
        group_id: q,
        status: 'done',
        created_at: chat.updated_at,
      },
    });
  }
  return out;
}
