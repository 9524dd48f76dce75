// What the quick menu of each tab lists.
import { router } from 'expo-router';

import { BUILTIN } from '@/assistants/builtin';
import { startAssistantChat } from '@/assistants/startAssistantChat';
import type { ChatSummary } from '@/core/records';
import type { FeatherName } from '@/core/ui/screenKit';

import { createItems, moreItems } from '../hubs/hubItems';
import type { TabKey } from './tabs';

export type PeekRow = { icon: FeatherName; t: string; go: () => void };

export type PeekMenu = { heading: string; rows: PeekRow[]; empty?: string };

export const PEEK_CHATS = 6;
export const PEEK_ASSISTANTS = 5;

/**
 * The chat tab's root must be reached from the main group, so screens stacked above it are closed
 * first. The navigation then waits for the next timer turn, after the dismissal has been handed to
 * the router, and with nothing to dismiss it goes at once.
 */
function newChat(): void {
  if (router.canDismiss()) {
    router.dismissAll();
    setTimeout(() => router.navigate('/'), 0);
  } else router.navigate('/');
}

function openChat(chat: ChatSummary): void {
  // The time in `n` makes the params of two openings of the same chat differ when they are at
  // least a millisecond apart.
  const params = { id: chat.id, n: String(Date.now()) };
  if (chat.kind === 'site') router.push({ pathname: '/sites/[id]', params });
  else router.push({ pathname: '/chat/[id]', params });
}

export function peekMenu(tab: TabKey, chats: readonly ChatSummary[]): PeekMenu {
  switch (tab) {
    case 'chat':
      // Chats are taken in the order the caller passes them, so 8 chats give 7 rows: the new-chat
      // row and the first 6. With no chats that first row is still there, so `empty` is what marks
      // the list as empty, not a row count of zero.
      return {
        heading: 'Последние чаты',
        rows: [
          { icon: 'edit', t: 'Новый чат', go: newChat },
          ...chats.slice(0, PEEK_CHATS).map((c): PeekRow => ({
            icon: c.kind === 'site' ? 'globe' : 'message-square',
            t: c.title,
            go: () => openChat(c),
          })),
        ],
        empty: chats.length ? undefined : 'Здесь появятся ваши чаты',
      };
    case 'create':
      return { heading: 'Создать', rows: createItems() };
    case 'assistants':
      return {
        heading: 'Ассистенты',
        rows: BUILTIN.slice(0, PEEK_ASSISTANTS).map((a) => ({
          icon: 'user',
          t: a.name,
          go: () => startAssistantChat(a.id, a.model),
        })),
      };
    case 'more':
      return { heading: 'Ещё', rows: moreItems() };
  }
}
