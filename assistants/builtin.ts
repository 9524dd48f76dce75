// The built-in assistants: fixed in the app, never asked of the server.
import type { AssistantAvatar } from './records';

export type BuiltinAssistant = {
  /** A short id such as "wb-card"; never begins with "as_", which the server's assistants use. */
  id: string;
  name: string;
  /** One line. */
  desc: string;
  /** A model id of the catalog. */
  model: string;
  /** The background of its avatar. */
  color: string;
  /** One starter question; square brackets mark what the user fills in. */
  starter: string;
};

export const BUILTIN: readonly BuiltinAssistant[] = [
  {
    id: 'wb-card',
    name: 'Карточки для Wildberries и Ozon',
    desc: 'Название, описание, характеристики и ключевые слова по фото или списку свойств',
    model: 'claude-sonnet-5.5',
    color: '#FF9A9A',
    starter: 'Товар: [название]. Характеристики: [список]. Аудитория: [кому]. Площадка: [WB/Ozon].',
  },
  {
    id: 'reviews',
    name: 'Ответы на отзывы',
    desc: 'Вежливые ответы покупателям: на благодарность, жалобу и спорный отзыв',
    model: 'gpt-6-mini',
    color: '#FFC27A',
    starter: 'Магазин: [название], тон: [дружелюбный/строгий]. Отзыв: [текст].',
  },
  {
    id: 'smm',
    name: 'Посты для соцсетей',
    desc: 'Посты в Telegram, VK и Дзен в голосе вашего бренда',
    model: 'claude-sonnet-5.5',
    color: '#D4F36B',
    starter: 'Бренд: [кто мы, тон]. Площадка: [Telegram/VK]. Тема поста: [тема].',
  },
  {
    id: 'legal',
    name: 'Юридические шаблоны',
    desc: 'Договоры, претензии, доверенности и заявления по праву РФ',
    model: 'claude-sonnet-5.5',
    color: '#B9C3FF',
    starter: 'Нужен документ: [какой]. Стороны: [кто]. Суть: [о чём].',
  },
  {
    id: 'photo-doc',
    name: 'Фото в документ',
    desc: 'Чек, накладная, рукописная заметка → таблица или текст',
    model: 'gemini-3.8-flash',
    color: '#9FD8FF',
    starter: 'Прикрепите фото и напишите, что нужно: таблица или текст.',
  },
  {
    id: 'meeting',
    name: 'Итоги встречи',
    desc: 'Из стенограммы - краткое резюме, решения и задачи с ответственными',
    model: 'gpt-6.1',
    color: '#E3B5FF',
    starter: 'Вставьте стенограмму встречи или загрузите запись на странице «Расшифровка».',
  },
  {
    id: 'translator',
    name: 'Переводчик',
    desc: 'Перевод с сохранением тона, терминов и форматирования',
    model: 'gpt-6.1',
    color: '#8FE3CF',
    starter: 'Переведи на [язык], тон [деловой/разговорный]: [текст]',
  },
];

/** Without a prototype: an assistant id from a route ("constructor") never finds an inherited name. */
export const BUILTIN_BY_ID: Readonly<Record<string, BuiltinAssistant | undefined>> = Object.assign(
  Object.create(null),
  Object.fromEntries(BUILTIN.map((b) => [b.id, b])),
);

/** A built-in is always drawn as the first character of its name on its colour. */
export function builtinAvatar(b: BuiltinAssistant): AssistantAvatar {
  return { kind: 'letter', v: Array.from(b.name)[0] ?? '', color: b.color };
}
