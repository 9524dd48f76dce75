// Compaction of a long chat: the command typed in the composer, the summary
// message the server writes back, and the words of its divider.
import { plural } from '@/core/plural';
import type { ChatMessage, MessageParams } from '@/core/records';

const COMMAND = /^\/(?:compact|сжать)(?:\s+([\s\S]*))?$/i;

/** The instructions of a compaction command, or null when the text is no such command. */
export function parseCompact(text: string): { instructions: string } | null {
  const m = COMMAND.exec(String(text ?? '').trim());
  return m ? { instructions: (m[1] ?? '').trim() } : null;
}

export function isCompact(m: Pick<ChatMessage, 'params'> | null | undefined): boolean {
  return m?.params?.compact === true;
}

const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** Rough sizes read better: hundreds from a thousand up, tens below, small ones as they are. */
export function roundTokens(n: number): number {
  let r = n >= 1000 ? Math.round(n / 100) * 100 : Math.round(n / 10) * 10;
  if (r === 0) r = n;
  return Math.max(0, Math.round(r));
}

const grouped = (n: number): string => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');

export function compactLabel(params: MessageParams | null | undefined): string {
  const count = num(params?.count);
  const before = num(params?.tokensBefore);
  const after = num(params?.tokensAfter);
  let suffix = '';
  if (before !== 0 && after !== 0) {
    const a = roundTokens(after);
    suffix = ` (≈${grouped(a)} ${plural(a, 'токен', 'токена', 'токенов')} вместо ≈${grouped(roundTokens(before))})`;
  }
  return `Контекст сжат: ${count} ${plural(count, 'сообщение', 'сообщения', 'сообщений')} → резюме${suffix}`;
}
