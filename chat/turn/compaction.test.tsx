/*
 * Runs whole chat compactions through the engine against the dev server, then checks the pure
 * rules and the component behind the command row. Most engine tests build a chat from finished
 * turns, start a compaction by a typed command or a direct call, and let fake time pass until the
 * engine is idle. They then compare the message list, the recorded requests and the mocked alert.
 * The placeholder's life links them: it is added at once, and then the summary replaces it or a
 * failure removes it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { useDevServer, withWarnings } from '@/devserver/testing';
import { alert } from '@/platform/alert';

import { CompactRow } from './CompactRow';
import { engineKit, settled, until } from './engineTesting';
import { compactRowShown, lastSummaryIndex } from './turnMessages';

// Mocked so that the tests can read the title and the message the user would see.
jest.mock('@/platform/alert', () => ({ alert: jest.fn() }));
jest.mock('@/shell/push/push', () => ({ askPushWhenUseful: jest.fn(async () => {}) }));

const h = useDevServer();
const kit = engineKit(h);

// Clears the recorded calls but keeps the implementations, so the async mock above still returns a
// promise.
beforeEach(() => jest.clearAllMocks());

/**
 * Kept in the order they were sent, so index 1 is the second compaction of a test.
 */
const compacts = () => kit.sent(/\/compact$/, 'POST');

/**
 * Waits for each turn to end before it sends the next. A turn adds a question and an answer, so n
 * turns leave 2n messages.
 */
async function chatWithTurns(n: number) {
  const e = kit.open({ id: 'new', n: '1' });
  for (let i = 0; i < n; i++) await settled(e.streamTurn({ text: 'Вопрос ' + (i + 1), model: 'gpt-6.1' }));
  return e;
}

test('a compaction puts the placeholder last, then the summary in its place; rows above it dim', async () => {
  const e = await chatWithTurns(2);
  const before = e.get().messages;
  // The extra spaces are deliberate: the instructions must reach the server trimmed, as the
  // request body below shows.
  e.set({ composerText: '/сжать   только факты ', stickToEnd: false });
  e.send();
  // Read with no await after send, so the composer, the busy flag and the scroll must change
  // synchronously.
  expect(e.get()).toMatchObject({ composerText: '', busy: true, stickToEnd: true });
  const ph = e.get().messages.at(-1)!;
  expect(ph).toMatchObject({
    id: expect.stringMatching(/^tmp-compact-\d+$/),
    role: 'assistant',
    content: '',
    status: 'streaming',
    params: { compact: true },
  });
  // The placeholder streams: it dims nothing and is never followed.
  expect(lastSummaryIndex(e.get().messages)).toBe(-1);
  expect(e.get().followers.size).toBe(0);
  await until(() => !e.get().busy);

  expect(compacts().map((r) => [r.path, r.json])).toEqual([
    [`/api/chats/${e.get().chatId}/compact`, { instructions: 'только факты' }],
  ]);
  // Four messages came before, so the summary has count 4 and stands at index 4, and the rows
  // above it are unchanged.
  const list = e.get().messages;
  expect(list.slice(0, -1)).toEqual(before);
  expect(list.at(-1)).toMatchObject({ params: { compact: true, count: 4 }, status: 'done' });
  expect(lastSummaryIndex(list)).toBe(4);
  // The summary comes from the reply to the POST; the chat is not loaded again for it.
  expect(kit.sent(/^\/api\/chats\/c/, 'GET')).toEqual([]);

  // A second compaction is still allowed, and without instructions sends an empty body.
  await settled(e.streamTurn({ text: 'Ещё', model: 'gpt-6.1' }));
  e.set({ composerText: '/COMPACT' });
  e.send();
  await until(() => !e.get().busy);
  expect(compacts()[1].json).toEqual({});
  // Five rows after the first compaction plus two from the new turn put the second summary at
  // index 7.
  expect(lastSummaryIndex(e.get().messages)).toBe(7);
});

test.each([
  ['a new chat', null, []],
  [
    'a chat of summaries only',
    'c1',
    [{ id: 's1', role: 'assistant', status: 'done', params: { compact: true } }],
  ],
])('%s has nothing to compact', async (_n, chatId, messages) => {
  const e = kit.open(chatId ? { id: chatId, n: '1' } : { id: 'new', n: '1' });
  e.set({ messages: messages as never, composerText: '/compact' });
  e.send();
  expect(alert).toHaveBeenCalledWith('Сжимать пока нечего', 'Сначала поговорите с моделью');
  // The command leaves the composer even when refused, and no placeholder is left in the list.
  expect(e.get()).toMatchObject({ composerText: '', busy: false, messages });
  expect(compacts()).toEqual([]);
});

test.each([
  [
    'the usage limit',
    { status: 402, json: { error: 'Лимит на сжатие', paywall: true } },
    'Лимит исчерпан',
    'Лимит на сжатие',
  ],
  [
    'no connection',
    { cut: true },
    'Не получилось сжать чат',
    'Нет связи с сервером. Проверьте интернет и попробуйте ещё раз',
  ],
  ['a reply without a summary', { json: {} }, 'Не получилось сжать чат', 'Сервер не прислал резюме'],
])('a failure (%s) removes the placeholder and says why', async (_n, rule, title, message) => {
  const e = await chatWithTurns(1);
  const before = e.get().messages;
  h.dev.fault({ path: /\/compact$/, ...rule });
  const { warnings } = await withWarnings(() => settled(e.compact()));
  // Only the cut connection logs a warning; a refusal or a reply without a summary is told by the
  // alert alone.
  expect(warnings.length).toBe('cut' in rule ? 1 : 0);
  expect(e.get()).toMatchObject({ messages: before, busy: false });
  expect(jest.mocked(alert).mock.calls.at(-1)!.slice(0, 2)).toEqual([title, message]);
});

test('a compaction refuses while busy, and Stop has nothing to stop during one', async () => {
  const e = await chatWithTurns(1);
  h.dev.fault({ path: /\/compact$/, delayMs: 300 });
  const p = e.compact();
  // Nothing advances the fake clock here, so the refused call has to resolve without waiting for
  // the first one.
  await e.compact();
  e.stop();
  await settled(p);
  expect(compacts()).toHaveLength(1);
  expect(kit.sent('/api/chat/stop')).toEqual([]);
});

test('a reload that lands during a compaction leaves the summary to come in its place', async () => {
  const e = await chatWithTurns(1);
  const chatId = e.get().chatId!;
  // A turn whose stream ends with no answer: the chat is reloaded. The server reads the chat
  // before it compacts, and its reply lands while the compaction still runs.
  h.dev.fault({ path: '/api/chat', stream: [], gapMs: 1 });
  h.dev.fault({ method: 'GET', path: '/api/chats/' + chatId, delayMs: 100 });
  h.dev.fault({ path: /\/compact$/, delayMs: 400 });
  const turn = e.streamTurn({ text: 'Не дойдёт', model: 'gpt-6.1' });
  // The engine stops being busy before the turn's reload has landed, and that gap lets the
  // compaction start.
  await until(() => !e.get().busy);
  const compaction = e.compact();
  await settled(turn, 120000);
  // Proves the overlap: the reload, held for 100 ms, is in, while the compaction, held for 400 ms,
  // still runs.
  expect(e.get().busy).toBe(true);
  await settled(compaction, 120000);
  const list = e.get().messages;
  // Exactly one summary with a server id: the placeholder neither stays beside it nor gets lost
  // with the reloaded list.
  expect(list.filter((m) => m.params?.compact)).toEqual([
    expect.objectContaining({ status: 'done', id: expect.not.stringMatching(/^tmp-/) }),
  ]);
  expect(lastSummaryIndex(list)).toBe(list.length - 1);
});

// The row needs an existing chat and a non-empty beginning of /compact in either case. A trailing
// space already hides it, and the Russian command, though it works when sent, does not bring it
// up.
test.each([
  ['/', 'c1', true],
  ['/com', 'c1', true],
  ['/COMPACT', 'c1', true],
  ['/compact ', 'c1', false],
  ['/compactx', 'c1', false],
  ['/сжать', 'c1', false],
  ['/x', 'c1', false],
  ['', 'c1', false],
  ['/', null, false],
])('the command row for %j in chat %s shows: %s', (text, chatId, shown) => {
  expect(compactRowShown(chatId, text)).toBe(shown);
});

test('the command row is one button that compacts', () => {
  const onPress = jest.fn();
  render(<CompactRow chatId="c1" text="/co" onPress={onPress} />);
  fireEvent.press(screen.getByLabelText('Команда compact: сжать переписку'));
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(screen.getByText('/compact')).toBeTruthy();
  expect(screen.getByText('- сжать переписку: дальше модель видит резюме вместо всей истории')).toBeTruthy();
  screen.rerender(<CompactRow chatId={null} text="/co" onPress={onPress} />);
  // The query form returns null for a missing element, where getByLabelText would throw.
  expect(screen.queryByLabelText('Команда compact: сжать переписку')).toBeNull();
});
