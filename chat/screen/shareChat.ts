import { api, messageOf } from '@/core/api';
import { toast } from '@/core/ui/feedback';
import { alert } from '@/platform/alert';
import { shareText } from '@/platform/shareText';

/** Hands the chat's public link to the system share sheet; where there is none, to the clipboard. */
export async function shareChat(chatId: string | null): Promise<void> {
  if (!chatId) return;
  try {
    const r = await api<{ url?: string }>('/api/share', { body: { chatId } });
    if (!r || typeof r.url !== 'string' || !r.url) throw new Error('Сервер не прислал ссылку');
    if ((await shareText(r.url, r.url)) === 'copied') toast('Ссылка скопирована');
  } catch (e) {
    alert('Не получилось поделиться', messageOf(e));
  }
}
