import { router } from 'expo-router';

import { AUTO } from '@/core/catalog/catalog';

/** Opens a fresh chat bound to an assistant; `draft` goes into the composer unsent. */
export function startAssistantChat(assistant: string, model?: string | null, draft?: string | null): void {
  const params: Record<string, string> = {
    id: 'new',
    n: String(Date.now()),
    model: model || AUTO,
    assistant,
  };
  if (draft) params.draft = draft;
  router.push({ pathname: '/chat/[id]', params });
}
