/*
 * Exercises the in-memory hand-off between the opener of a chat and the chat's screen.
 * `isServerAttachment` is tried alone first, then through `handOffChat`, which filters files with
 * it before storing. The later tests follow the single slot the module keeps: giving fills or
 * replaces it, peeking leaves it, taking by the matching `n` empties it. That slot outlives a
 * test, so each test uses its own `n` values.
 */
import { handOffChat, isServerAttachment, peekChatHandOff, takeChatHandOff } from './chatHandOff';

const ok = { url: '/files/f1.png', type: 'image/png', name: 'f1.png' };

// A single leading slash is not enough: '/\\evil.example' has one, yet URL parsers read a
// backslash in a web address as a slash, which would turn it into another host.
test.each([
  [ok, true],
  [{ ...ok, type: 'application/pdf' }, true],
  [{ url: '/files/f2', type: 'text/plain' }, true],
  [{ ...ok, url: 'https://evil.example/x.png' }, false],
  [{ ...ok, url: '//evil.example/x.png' }, false],
  [{ ...ok, url: 'javascript:alert(1)' }, false],
  [{ ...ok, url: 'files/f1.png' }, false],
  [{ ...ok, url: '/\\evil.example' }, false],
  [{ ...ok, type: 'image' }, false],
  [{ ...ok, type: 'font/woff2' }, false],
  [{ ...ok, type: '' }, false],
  [{ ...ok, name: 5 }, false],
  [null, false],
  ['/files/f1.png', false],
])('%j is taken as a file of the server: %s', (a, taken) => {
  expect(isServerAttachment(a)).toBe(taken);
});

test('a hand-off is taken once, by its own screen only, and keeps only files of the server', () => {
  handOffChat('100', {
    q: 'Привет',
    atts: [ok, { url: 'https://x.example/a.png', type: 'image/png', name: 'a.png' }],
    pre: [{ url: '/files/f3.pdf', type: 'application/pdf' } as never],
  });
  // A missing or foreign `n` gives null and must leave the slot filled, or the take by '100' below
  // would find nothing.
  expect(takeChatHandOff(undefined)).toBeNull();
  expect(takeChatHandOff('101')).toBeNull();
  expect(takeChatHandOff('100')).toEqual({
    q: 'Привет',
    atts: [ok],
    pre: [{ url: '/files/f3.pdf', type: 'application/pdf', name: '' }],
  });
  expect(takeChatHandOff('100')).toBeNull();
  // A newer hand-off replaces one never taken; an empty one leaves nothing.
  handOffChat('200', { q: 'первый' });
  handOffChat('201', { q: 'второй' });
  expect(takeChatHandOff('200')).toBeNull();
  // An empty question and an empty list both become undefined, so the slot is set to null, which
  // also drops the untaken hand-off for '201'.
  handOffChat('300', { q: '', atts: [] });
  expect(takeChatHandOff('300')).toBeNull();
});

test('a look at a hand-off leaves it for the draw that stays; taking it then removes it', () => {
  handOffChat('400', { q: 'Вопрос' });
  expect(peekChatHandOff('401')).toBeNull();
  expect(peekChatHandOff('400')).toEqual({ q: 'Вопрос', atts: undefined, pre: undefined });
  expect(peekChatHandOff('400')).toEqual({ q: 'Вопрос', atts: undefined, pre: undefined });
  expect(takeChatHandOff('400')).toEqual({ q: 'Вопрос', atts: undefined, pre: undefined });
  expect(peekChatHandOff('400')).toBeNull();
});

test('the giver is told once its hand-off is taken: not on a look, a wrong screen or a newer hand-off', () => {
  const told: string[] = [];
  handOffChat('500', { q: 'первый' }, () => told.push('500'));
  peekChatHandOff('500');
  takeChatHandOff('501');
  handOffChat('600', { q: 'второй' }, () => told.push('600'));
  // The callback for '500' was discarded with its slot when '600' replaced it, so it stays silent
  // to the end.
  expect(told).toEqual([]);
  takeChatHandOff('600');
  takeChatHandOff('600');
  expect(told).toEqual(['600']);
});
