import { api } from '@/core/api';
import { alert } from '@/platform/alert';
import { shareText } from '@/platform/shareText';

/** Hands the chat's public link to the system share sheet. */
export async function shareChat(chatId: string | null): Promise<void> {
  if (!chatId) return;
  try {
    const r = await api<{ url?: string }>('/api/share', { body: { chatId } });
    if (!r || typeof r.url !== 'string' || !r.url) throw new Error('Сервер не прислал ссылку');
    await shareText(r.url, r.url);
  } catch (e) {
    alert('Не получилось поделиться', e instanceof Error ? e.message : String(e));
  }
}
