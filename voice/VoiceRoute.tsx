// The route of the spoken conversation: the chat to continue comes in, and the
// conversation's chat opens in the chat screen when it closes after turns.
import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { refreshChats } from '@/core/store';
import { useRouteParams } from '@/shell/useRouteParams';

import { VoiceMode } from './screen/VoiceMode';

/** The chat a `chat` parameter names; absent, empty and "new" name none. */
export function chatParam(v: string | string[] | undefined): string | null {
  const id = Array.isArray(v) ? v[0] : v;
  return id && id !== 'new' ? id : null;
}

type Nav = Pick<ReturnType<typeof useRouter>, 'canGoBack' | 'back' | 'replace' | 'push'>;

/** Leaves the voice screen; a conversation with confirmed turns then opens its chat afresh. */
export function closeVoice(router: Nav, chatId: string | null, confirmed: boolean): void {
  if (router.canGoBack()) router.back();
  else router.replace('/');
  if (!chatId || !confirmed) return;
  void refreshChats().catch(() => {});
  setTimeout(() => router.push({ pathname: '/chat/[id]', params: { id: chatId, n: String(Date.now()) } }), 0);
}

export function VoiceRoute() {
  const { chat } = useRouteParams<{ chat?: string | string[] }>();
  const router = useRouter();
  const onClose = useCallback(
    (id: string | null, confirmed: boolean) => closeVoice(router, id, confirmed),
    [router],
  );
  return <VoiceMode chatId={chatParam(chat)} onClose={onClose} />;
}
