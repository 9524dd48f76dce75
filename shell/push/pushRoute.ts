// Pure parts of push: the screen a tapped notification opens, and the words of the permission question.
export type PushHref =
  | { pathname: '/chat/[id]'; params: { id: string; n: string } }
  | { pathname: '/account' }
  | { pathname: '/video'; params: { tab: string; job?: string; n: string } };

/**
 * The value of `key` in a URL's query: the first occurrence right after "?" or "&", up to the
 * next "&", URI-decoded; empty counts as absent. Throws on escapes that cannot be decoded.
 */
export function queryValue(url: string, key: string): string | undefined {
  const want = key + '=';
  for (let i = 0; i < url.length; i++) {
    if ((url[i] === '?' || url[i] === '&') && url.startsWith(want, i + 1)) {
      const from = i + 1 + want.length;
      const end = url.indexOf('&', from);
      const raw = url.slice(from, end < 0 ? undefined : end);
      const value = decodeURIComponent(raw);
      return value === '' ? undefined : value;
    }
  }
  return undefined;
}

/** Where a notification's data leads; null for data the app does not know. */
export function pushRoute(data: unknown, now: number): PushHref | null {
  if (typeof data !== 'object' || data === null) return null;
  const { chatId, url } = data as { chatId?: unknown; url?: unknown };
  const n = String(now);
  if (typeof chatId === 'string') return { pathname: '/chat/[id]', params: { id: chatId, n } };
  if (url === '/account') return { pathname: '/account' };
  if (typeof url === 'string' && url.startsWith('/video')) {
    let tab: string | undefined;
    let job: string | undefined;
    try {
      tab = queryValue(url, 'tab');
      job = queryValue(url, 'job');
    } catch {
      return null;
    }
    return { pathname: '/video', params: job ? { tab: tab ?? 'my', job, n } : { tab: tab ?? 'my', n } };
  }
  return null;
}

type Gender = 'm' | 'f' | 'n';

const WORDS: Record<string, [string, Gender]> = {
  video: ['видео', 'n'],
  song: ['песня', 'f'],
  image: ['картинка', 'f'],
  music: ['песня', 'f'],
  audio: ['озвучка', 'f'],
};
const OTHER: [string, Gender] = ['результат', 'm'];
const READY: Record<Gender, string> = { m: 'готов', f: 'готова', n: 'готово' };

/** The question's title, its "ready" agreeing with the word for the kind of job. */
export function pushQuestion(kind: string): string {
  const [word, gender] = Object.prototype.hasOwnProperty.call(WORDS, kind) ? WORDS[kind] : OTHER;
  return `Сообщить, когда ${word} будет ${READY[gender]}?`;
}

/** The body of the registration call. */
export type PushRegistration = { token: string; platform: 'android' };
