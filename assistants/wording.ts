// How the assistants' states, counts and files read on screen.
import { plural } from '@/core/plural';
import { amountText } from '@/core/catalog/prices';

import { CATEGORY_NAME, type AssistantListing, type KnowledgeFile, type MyAssistantItem } from './records';

/** The state of one's own assistant, first matching rule wins. */
export function statusOf(a: Pick<MyAssistantItem, 'blocked' | 'visibility' | 'status' | 'mod_note'>): string {
  if (a.blocked === true) return 'Заблокирован модератором';
  if (a.visibility === 'private') return 'Только для вас';
  if (a.visibility === 'link') return 'По ссылке';
  if (a.status === 'approved') return 'В каталоге';
  if (a.status !== 'rejected') return 'На проверке';
  return a.mod_note ? 'Не прошёл проверку: ' + a.mod_note : 'Не прошёл проверку';
}

/** The share of likes in whole percent; none without any vote. */
export function likeShare(up: number | undefined, down: number | undefined): number | null {
  if (typeof up !== 'number' || typeof down !== 'number' || !(up + down > 0)) return null;
  return Math.round((up / (up + down)) * 100);
}

export const chatsWord = (n: number) => plural(n, 'чат', 'чата', 'чатов');

/** The meta line of a catalog row: category, author, uses and likes, whichever are known. */
export function listingMeta(a: AssistantListing): string {
  const parts: string[] = [];
  const cat = CATEGORY_NAME[a.category];
  if (cat) parts.push(cat);
  if (a.author) parts.push(a.author);
  if (a.usesText) parts.push(a.usesText);
  else if (typeof a.uses === 'number') parts.push(`${a.uses} ${chatsWord(a.uses)}`);
  const share = likeShare(a.up, a.down);
  if (share != null) parts.push(`${share}% нравится`);
  return parts.join(' · ');
}

/** "без файлов", or the count of knowledge files. */
export function filesLine(files: number): string {
  if (!(files > 0)) return 'без файлов';
  return `${files} ${plural(files, 'файл', 'файла', 'файлов')} в базе знаний`;
}

/** The counters of one's own assistant in the list. */
export function statsLine(s: { chats: number; users: number; up: number }): string {
  return [
    `${s.chats} ${chatsWord(s.chats)}`,
    `${s.users} ${plural(s.users, 'человек', 'человека', 'человек')}`,
    `${s.up} нравится`,
  ].join(' · ');
}

/** A file's size: megabytes with one decimal above a million bytes, else whole kilobytes (at least 1). */
export function fileSize(bytes: number): string {
  if (bytes > 1_000_000) return (bytes / 1_000_000).toFixed(1).replace('.', ',') + ' МБ';
  return Math.max(1, Math.round(bytes / 1000)) + ' КБ';
}

/** What follows a knowledge file's size: how much text was read, or a word on PDFs. */
export function fileDetail(f: Pick<KnowledgeFile, 'chars' | 'type'>): string {
  if (typeof f.chars === 'number' && f.chars > 0) return ` · ${amountText(f.chars)} знаков текста`;
  if (f.type === 'application/pdf') return ' · PDF читают модели с файлами';
  return '';
}

/** Numbers of the owner's counters, grouped the Russian way. */
export const count = (n: number | undefined): string => amountText(typeof n === 'number' ? n : 0);
