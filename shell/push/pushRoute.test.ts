/*
 * Table tests for the code that turns a notification's data into a route and a job kind into a
 * question. The routing rows run through pushRoute with one fixed time, so the expected n is the
 * same string throughout; rows for unusable data expect null. The last two tests call the query
 * reader and the question builder directly.
 */
import { pushQuestion, pushRoute, queryValue } from './pushRoute';

const NOW = 1700000000000;
const n = String(NOW);

describe('where a tapped notification leads', () => {
  test.each([
    ['a chat', { chatId: 'c42' }, { pathname: '/chat/[id]', params: { id: 'c42', n } }],
    [
      'a chat before a url',
      { chatId: 'c1', url: '/account' },
      { pathname: '/chat/[id]', params: { id: 'c1', n } },
    ],
    ['the account', { url: '/account' }, { pathname: '/account' }],
    ['the video library', { url: '/video' }, { pathname: '/video', params: { tab: 'my', n } }],
    [
      'a clip job',
      { url: '/video?tab=clips&job=j_7' },
      { pathname: '/video', params: { tab: 'clips', job: 'j_7', n } },
    ],
    ['a job alone', { url: '/video?job=j9' }, { pathname: '/video', params: { tab: 'my', job: 'j9', n } }],
    ['an empty tab and job', { url: '/video?tab=&job=' }, { pathname: '/video', params: { tab: 'my', n } }],
    [
      'escaped values',
      { url: '/video?job=a%20b&tab=d%75b' },
      { pathname: '/video', params: { tab: 'dub', job: 'a b', n } },
    ],
    [
      'a key only as part of another',
      { url: '/video?subtab=dub' },
      { pathname: '/video', params: { tab: 'my', n } },
    ],
    ['the first of two', { url: '/video?tab=my&tab=dub' }, { pathname: '/video', params: { tab: 'my', n } }],
  ])('%s', (_name, data, href) => {
    // In the escaped row, job stops at the ampersand and decodes to "a b", while %75 is "u", so
    // tab becomes "dub".
    expect(pushRoute(data, NOW)).toEqual(href);
  });

  test.each([
    ['no data', undefined],
    ['null', null],
    ['a text', '/account'],
    ['a numeric chat id', { chatId: 42 }],
    ['another path', { url: '/account/delete' }],
    ['a web address', { url: 'https://evil.example/video' }],
    ['an escape that cannot be decoded', { url: '/video?tab=%E0%A4%A' }],
  ])('%s opens nothing', (_name, data) => {
    // A numeric chatId fails the string check and falls through to url, which is absent here. The
    // broken escape makes decodeURIComponent throw, and pushRoute turns that into null.
    expect(pushRoute(data, NOW)).toBeNull();
  });
});

test('a query value runs to the next ampersand only', () => {
  // A fragment is not cut off, so "#x" stays in the value.
  expect(queryValue('/video?tab=clips&job=1#x', 'job')).toBe('1#x');
  expect(queryValue('/video?tab=clips', 'job')).toBeUndefined();
});

// "Ready" agrees with the word: результат (m), видео (n), and the feminine words.
test.each([
  ['video', 'Сообщить, когда видео будет готово?'],
  ['song', 'Сообщить, когда песня будет готова?'],
  ['music', 'Сообщить, когда песня будет готова?'],
  ['image', 'Сообщить, когда картинка будет готова?'],
  ['audio', 'Сообщить, когда озвучка будет готова?'],
  ['voice', 'Сообщить, когда результат будет готов?'],
  ['toString', 'Сообщить, когда результат будет готов?'],
])('the question for a %s job', (kind, title) => {
  // "toString" exists on every plain object, so only the own-property check sends it to the
  // fallback word.
  expect(pushQuestion(kind)).toBe(title);
});
