/*
 * Runs the chat drawer inside the real `MainLayout`, with stub screens around it and a devserver
 * behind it. A test seeds chats on the server, mounts the router, opens the drawer from a stub
 * screen, and then checks what is drawn, what the store holds and which requests arrived. The
 * app's timers run on fake time while the server answers in real time, so the tests step the one
 * and wait for the other. Faults on the chat list are set after seeding, because seeding itself
 * fetches that list. The store is shared by the tests and is reset before each.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useLocalSearchParams, useNavigation } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { saveToken } from '@/core/api';
import type { ChatSummary } from '@/core/records';
import { openDrawer, type Nav } from '@/core/ui/screenKit';
import { getState, refreshChats, setState } from '@/core/store';
import { seedChats } from '@/devserver/manyChats';
import { tokenFor } from '@/devserver/state';
import { advance, fakeTime, useDevServer } from '@/devserver/testing';
import { alert } from '@/platform/alert';
import { MainLayout } from '@/shell/tabs/MainLayout';

// No dialog appears: the tests read its texts and buttons from the recorded call and press a
// button by calling its `onPress`.
jest.mock('@/platform/alert', () => ({ alert: jest.fn() }));
jest.mock('@/platform/shareText', () => ({ shareText: jest.fn(async () => {}) }));

const h = useDevServer();

/** A stand-in screen: what it was opened with; a press on it opens the drawer. */
function Opened({ name }: { name: string }) {
  // Printed as JSON below, so a test can parse the text and compare the route's parameters.
  const p = useLocalSearchParams();
  const navigation = useNavigation() as unknown as Nav;
  return (
    <Text testID={'opened.' + name} onPress={() => openDrawer(navigation)}>
      {JSON.stringify(p)}
    </Text>
  );
}

/**
 * The route table wants a component per route, so each name gets a function of its own.
 */
function stub(name: string) {
  return function Stub() {
    return <Opened name={name} />;
  };
}

/**
 * The paths of the stubs have to match those the drawer navigates to. `initialUrl` lets a test
 * start on a chat's own screen.
 */
function open(initialUrl = '/') {
  const r = renderRouter(
    {
      '(main)/_layout': MainLayout,
      '(main)/index': stub('home'),
      '(main)/chat/[id]': stub('chat'),
      '(main)/sites/[id]': stub('site'),
      '(main)/sites/index': stub('sites'),
      '(main)/create': stub('create'),
      '(main)/assistants': stub('assistants'),
      '(main)/more': stub('more'),
      '(main)/video': stub('video'),
      '(main)/tools': stub('tools'),
      'assistant/my': stub('my'),
      account: stub('account'),
    },
    { initialUrl },
  );
  fakeTime();
  return r;
}

/**
 * Inside `act`, so that state set by a timer is drawn before the next check.
 */
const pass = (ms = 100) => act(() => advance(ms));

// The devserver's pauses run in real time.
const REAL_TIMEOUT = globalThis.setTimeout;

/** Fake time in steps, with real time for the devserver between them, until the condition holds. */
async function until(ok: () => boolean, ms = 20000): Promise<void> {
  // `t` counts fake milliseconds. With the default limit a condition that never holds fails after
  // 201 rounds, which is roughly two seconds of real waiting at 10 ms a round.
  for (let t = 0; !ok(); t += 100) {
    if (t > ms) throw new Error('the drawer never got there');
    await pass(100);
    // Real time is spent only if the fake step was not enough; it lets a pending answer of the
    // devserver arrive.
    if (!ok()) await act(() => new Promise<void>((r) => REAL_TIMEOUT(r, 10)));
  }
}

/** Opens the drawer from the screen on show. */
async function drawer(screenName = 'home') {
  // The stub named here must be the screen on show: its text is what opens the drawer when
  // pressed.
  fireEvent.press(await screen.findByTestId('opened.' + screenName));
  await screen.findByTestId('history');
}

const row = (id: string) => screen.getByTestId('history.row.' + id);
/**
 * The prefix "history.row." is 12 characters long, so the slice leaves the chat id. The ids come
 * in the order drawn, the top row first.
 */
const rowIds = () => screen.queryAllByTestId(/^history\.row\./).map((e) => e.props.testID.slice(12));
/**
 * The path is compared whole, so requests to one chat's own path do not count as requests for the
 * list.
 */
const calls = (path: string, method = 'GET') =>
  h.dev.requests.filter((r) => r.path === path && r.method === method);
/**
 * The plain list and the search share a path; only a search carries `q`.
 */
const searches = () => calls('/api/chats').filter((r) => r.query.q !== undefined);

async function seed(count: number, edit?: (chats: ChatSummary[]) => void): Promise<ChatSummary[]> {
  // `edit` changes the server's own chat objects, so it has to run before the refresh that copies
  // the list into the store.
  const chats = seedChats(h.dev.state, 'u1', count);
  edit?.(chats);
  await refreshChats();
  return chats;
}

beforeEach(async () => {
  await saveToken(tokenFor(h.dev.state));
  // Without this reset, chats, a failure flag or a toast left by one test would be seen by the
  // next.
  setState({ chats: [], chatsErr: false, me: null, toast: null });
  // `confirmDelete` takes the latest recorded dialog, so calls from an earlier test must not
  // remain.
  jest.mocked(alert).mockClear();
});

describe('the list', () => {
  test('40 rows at first, then the rest; a pinned chat far down joins "Закреплённые" once it is shown', async () => {
    const chats = await seed(45, (list) => {
      // Pins that came with the seeding are cleared, so the chat at index 42 is the only pinned
      // one, and it lies beyond the first 40 rows.
      for (const c of list) c.pinned = 0;
      list[42].pinned = 1;
    });
    open();
    await drawer();
    // A drawer tall enough for every row it holds, far from the list's end: it draws them all.
    const list = screen.getByTestId('history.list');
    // The window is 20000 high and the content 100000, which leaves 80000 below it: the list does
    // not reach its end on its own.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 20000 } } });
    fireEvent(list, 'contentSizeChange', 300, 100000);
    await until(() => rowIds().length >= 40);
    // The list draws in batches: time for any further one.
    await pass(1000);
    // Still 40 after the extra second, so this is the limit of the first page and not a batch half
    // drawn.
    expect(rowIds()).toHaveLength(40);
    expect(screen.getByTestId('history.more')).toBeOnTheScreen();
    // The chat is pinned already, but the groups are made from the shown rows only, so its heading
    // is missing until the next page.
    expect(screen.queryByText('Закреплённые')).not.toBeOnTheScreen();
    expect(screen.getByText('Сегодня')).toBeOnTheScreen();

    // The end is reported by hand, since the test renderer does no scrolling.
    fireEvent(screen.getByTestId('history.list'), 'onEndReached', { distanceFromEnd: 10 });
    expect(await screen.findByText('Закреплённые')).toBeOnTheScreen();
    // The pinned chat moves from index 42 to the very top.
    expect(rowIds()[0]).toBe(chats[42].id);
    await until(() => rowIds().length === 45);
    expect(screen.queryByTestId('history.more')).not.toBeOnTheScreen();
    expect(within(row(chats[42].id)).getByTestId('history.pinmark.' + chats[42].id)).toBeOnTheScreen();
  });

  test('a row tells what it is; a tap opens the chat, or the site, afresh', async () => {
    const [site, chat] = await seed(2, (list) => {
      list[0].kind = 'site';
      list[0].title = 'Лендинг кофейни';
      list[1].title = 'План поездки';
      list[1].pinned = 1;
      // A fixed model makes the whole label predictable. The site keeps the model it was seeded
      // with, which is why its pattern below allows any ending.
      list[1].model_id = 'claude-sonnet-5.5';
    });
    open();
    await drawer();
    expect(row(chat.id).props.accessibilityLabel).toBe('Чат: План поездки, Claude Sonnet 5.5, закреплён');
    expect(row(site.id).props.accessibilityLabel).toMatch(/^Сайт: Лендинг кофейни(, .+)?$/);

    fireEvent.press(row(site.id));
    const params = JSON.parse((await screen.findByTestId('opened.site')).props.children);
    // `n` differs from run to run, so only its digits are checked; `toEqual` also rules out
    // further parameters.
    expect(params).toEqual({ id: site.id, n: expect.stringMatching(/^\d+$/) });

    await drawer('site');
    // The row of the chat on screen is marked.
    expect(row(site.id).props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(row(chat.id));
    expect(JSON.parse((await screen.findByTestId('opened.chat')).props.children)).toMatchObject({
      id: chat.id,
    });
  });

  test('the account row and a quick link close the drawer and open their screens', async () => {
    // Only the fields the account row reads are given, hence the cast.
    setState({
      me: {
        user: { id: 'u1', email: 'demo@kuvo.test', name: 'Демо' },
        quota: { top: { left: 17.6 } },
      } as never,
    });
    open();
    await drawer();
    // 17.6 is shown as 17: the rest is cut off, where rounding would give 18.
    expect(screen.getByTestId('history.account').props.accessibilityLabel).toBe(
      'Демо. осталось 17. Открыть аккаунт',
    );
    fireEvent.press(screen.getByTestId('history.link.video'));
    await pass(100);
    expect(JSON.parse(screen.getByTestId('opened.video').props.children)).toEqual({ tab: 'my' });
    await drawer('video');
    fireEvent.press(screen.getByTestId('history.account'));
    await pass(100);
    expect(screen.getByTestId('opened.account')).toBeOnTheScreen();
  });

  test.each([
    ['no chats', false, 0, 'history.empty.noChats', 'Пока нет чатов'],
    ['a failed load and no chats', true, 0, 'history.empty.loadFailed', 'Не удалось загрузить чаты'],
    ['a failed load with chats kept', true, 2, 'history.stale', 'Нет связи - список мог устареть. Обновить'],
  ])('%s', async (_, failed, count, testID, words) => {
    // Seeding comes before the flag is set, because a successful fetch of the list clears
    // `chatsErr`.
    await seed(count);
    setState({ chatsErr: failed });
    open();
    await drawer();
    expect(within(screen.getByTestId(testID)).getByText(words)).toBeOnTheScreen();
    // An account that merely has no chats offers no retry, so the first case ends here.
    if (!failed) return;
    // Its retry fetches the list again.
    const before = calls('/api/chats').length;
    // With chats kept, the notice itself is the button; without them, the button stands inside the
    // empty state.
    if (count) fireEvent.press(screen.getByTestId(testID));
    else fireEvent.press(within(screen.getByTestId(testID)).getByText('Повторить'));
    await waitFor(() => expect(getState().chatsErr).toBe(false));
    // Exactly one more request: the retry does not fetch twice.
    expect(calls('/api/chats')).toHaveLength(before + 1);
  });
});

describe('search', () => {
  async function typed(text: string) {
    fireEvent.changeText(screen.getByTestId('history.search'), text);
  }
  // Undefined when the title has no marked part, so a test can also check that nothing is marked.
  const mark = (id: string) => screen.queryByTestId('history.title.' + id + '.mark')?.props.children;

  test('title matches show at once; the server answers once after the typing pauses, with snippets', async () => {
    const [tree, trip, other] = await seed(3, (list) => {
      list[0].title = 'Новогодняя ёлка';
      list[1].title = 'Поездка на елку';
      list[2].title = 'Отчёт';
    });
    open();
    await drawer();
    await typed('ел');
    // Less than the 300 ms pause, so the text "ел" is replaced before a search for it goes out.
    await pass(100);
    await typed('елк');
    // Both spellings match at once, as local matches, marked where they match.
    expect(rowIds()).toEqual([tree.id, trip.id]);
    // The query is typed with "е", yet the mark keeps the title's own spelling: "ёлк" in one,
    // "елк" in the other.
    expect([mark(tree.id), mark(trip.id)]).toEqual(['ёлк', 'елк']);
    expect(screen.getByTestId('history.note').props.children).toBe('В названиях · ищем в тексте сообщений…');
    expect(screen.queryByTestId('history.link.video')).not.toBeOnTheScreen();
    // 299 ms after the last key and 399 after the first: a pause not restarted by the second key
    // would have sent a search by now.
    await pass(299);
    expect(searches()).toHaveLength(0);
    await pass(300);
    await waitFor(() => expect(screen.getByTestId('history.note').props.children).toBe('Найдено: 2'));
    // One request with the final text; "ел" was never sent.
    expect(searches().map((r) => r.query.q)).toEqual(['елк']);

    // Only the text of a message matches: the chat comes with the bit of it, the title plain.
    await typed('по шагам');
    await pass(400);
    // No title holds this text, so the three results come from the messages alone.
    await waitFor(() => expect(screen.getByTestId('history.note').props.children).toBe('Найдено: 3'));
    expect(mark(other.id)).toBeUndefined();
    expect(screen.getByTestId('history.snippet.' + other.id + '.mark').props.children).toBe('по шагам');

    // Blanks alone: the whole list, with no quick links, pin marks or search.
    await typed('   ');
    await pass(400);
    // Blanks fold to an empty query, so the titles are not filtered.
    expect(rowIds()).toEqual([tree.id, trip.id, other.id]);
    expect(screen.queryByTestId('history.note')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('history.link.video')).not.toBeOnTheScreen();
    // Still the two searches from before, "елк" and "по шагам".
    expect(searches()).toHaveLength(2);
  });

  test('without the server: title matches with their note, else the offline state and its retry', async () => {
    await seed(2, (list) => {
      list[0].title = 'Рецепт пирога';
    });
    // The two failures are used up by the searches for "пирог" and "по шагам", so the retry at the
    // end is answered. Set before the seeding, one of them would hit its refresh instead.
    h.dev.fault({ method: 'GET', path: '/api/chats', status: 500, times: 2 });
    open();
    await drawer();
    // One title holds this text, so the failed search still leaves a result and only the note
    // tells of the lost connection.
    fireEvent.changeText(screen.getByTestId('history.search'), 'пирог');
    await pass(400);
    await waitFor(() =>
      expect(screen.getByTestId('history.note').props.children).toBe(
        'Совпадения в названиях - текст сообщений найдём, когда вернётся связь',
      ),
    );
    // No title holds this one, so with the search failed there is nothing to list and the offline
    // state takes the place of the note.
    fireEvent.changeText(screen.getByTestId('history.search'), 'по шагам');
    await pass(400);
    const offline = await screen.findByTestId('history.empty.searchOffline');
    expect(within(offline).getByText('Нет связи с сервером')).toBeOnTheScreen();
    fireEvent.press(within(offline).getByText('Повторить'));
    await waitFor(() => expect(screen.getByTestId('history.note').props.children).toBe('Найдено: 2'));
  });

  test('an answer to an older text landing while the newer one waits its turn: still searching, never "nothing found"', async () => {
    await seed(2);
    // No status is given: the answer is a normal one, only held back for 300 ms.
    h.dev.fault({ method: 'GET', path: '/api/chats', delayMs: 300 });
    open();
    await drawer();
    fireEvent.changeText(screen.getByTestId('history.search'), 'по шагам');
    // Past the 300 ms pause, so the first search has been sent.
    await pass(350);
    await until(() => searches().length === 1);
    // A letter more; the answer for the old text comes while the new search waits its 300 ms.
    fireEvent.changeText(screen.getByTestId('history.search'), 'по шагамх');
    // 600 real milliseconds outlast the 300 of the delay, so the old answer has landed. Fake time
    // stands still meanwhile, and the new search stays unsent.
    await act(() => new Promise<void>((r) => REAL_TIMEOUT(r, 600)));
    // Only 100 of the new pause's 300 ms have passed, so what is drawn now rests on the old answer
    // alone.
    await pass(100);
    expect(screen.queryByTestId('history.empty.nothingFound')).not.toBeOnTheScreen();
    expect(screen.getByTestId('history.empty.searching')).toBeOnTheScreen();
    expect(screen.getByTestId('history.searching')).toBeOnTheScreen();
    // Now 400 ms since the last key, so the newer search goes out.
    await pass(300);
    await screen.findByTestId('history.empty.nothingFound');
    // Both texts were sent, each once and in the order typed.
    expect(searches().map((r) => r.query.q)).toEqual(['по шагам', 'по шагамх']);
  });

  test('an answer to a search that was cleared is dropped', async () => {
    await seed(2);
    h.dev.fault({ method: 'GET', path: '/api/chats', delayMs: 300 });
    open();
    await drawer();
    fireEvent.changeText(screen.getByTestId('history.search'), 'по шагам');
    await pass(350);
    // A search runs: the spinner stands where the clear button goes; the field is emptied by hand.
    expect(screen.getByTestId('history.searching')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('history.search'), '');
    // The request has reached the server, so the case is an answer coming too late and not a
    // search stopped before it was sent.
    await until(() => h.dev.requests.length > 0 && searches().length === 1);
    // Longer than the 300 ms delay, so the answer arrives while the field is already empty.
    await act(() => new Promise<void>((r) => REAL_TIMEOUT(r, 600)));
    await pass(100);
    expect(searches()).toHaveLength(1);
    // The quick links belong to the drawer without a search, so their return shows that the old
    // answer did not bring the results back.
    expect(screen.getByTestId('history.link.video')).toBeOnTheScreen();
    expect(screen.queryByTestId('history.note')).not.toBeOnTheScreen();
  });
});

describe('edits', () => {
  /** Long-presses the row and picks an item of its sheet; the item runs once the sheet has gone. */
  async function fromSheet(id: string, item: 'rename' | 'pin' | 'share' | 'delete') {
    fireEvent(row(id), 'longPress');
    fireEvent.press(await screen.findByTestId('history.actions.' + item));
    await pass(300);
  }

  const confirmDelete = () => {
    // The third argument of the dialog is its list of buttons. Calling `onPress` directly bypasses
    // `fireEvent`, hence the `act` around it.
    const buttons = jest.mocked(alert).mock.calls.at(-1)![2]!;
    act(() => buttons.find((b) => b.text === 'Удалить')!.onPress!());
  };

  // Matches by the case's own fault, so the requests counted are the same ones that can be made to
  // fail. A string is compared whole, a pattern is tested.
  const sent = (f: Case['fault']) =>
    h.dev.requests.filter(
      (r) => r.method === f.method && (typeof f.path === 'string' ? r.path === f.path : f.path.test(r.path)),
    );
  // Read from the store, so it tells what the app holds even when the row is not drawn; undefined
  // once the chat is gone.
  const title = (id: string) => getState().chats.find((c) => c.id === id)?.title;
  const pinned = (id: string) => getState().chats.find((c) => c.id === id)?.pinned;

  type Case = {
    name: string;
    fault: { method: string; path: string | RegExp };
    act: (id: string) => Promise<void>;
    /**
     * Whether the edit shows in the store. It has to be false again after a refusal.
     */
    changed: (id: string) => boolean;
    toast: string;
  };
  const CASES: Case[] = [
    {
      name: 'pin',
      fault: { method: 'PATCH', path: /^\/api\/chats\// },
      act: (id) => fromSheet(id, 'pin'),
      // The menu item toggles, so this holds only if the chat starts unpinned; both tests clear
      // the pins for that.
      changed: (id) => pinned(id) === 1,
      toast: 'Не удалось закрепить чат - проверьте интернет',
    },
    {
      name: 'rename',
      fault: { method: 'PATCH', path: /^\/api\/chats\// },
      act: async (id) => {
        await fromSheet(id, 'rename');
        // The blanks around the name are trimmed before saving, as the check below expects.
        fireEvent.changeText(screen.getByTestId('history.rename.field'), '  Новое имя  ');
        fireEvent.press(screen.getByTestId('history.rename.save'));
      },
      changed: (id) => title(id) === 'Новое имя',
      toast: 'Не удалось переименовать чат - проверьте интернет',
    },
    {
      name: 'delete',
      fault: { method: 'POST', path: '/api/chats' },
      // Deletion is a POST to the path of the list, while pin and rename go to the chat's own path
      // by PATCH.
      act: async (id) => {
        await fromSheet(id, 'delete');
        confirmDelete();
      },
      changed: (id) => !getState().chats.some((c) => c.id === id),
      toast: 'Не удалось удалить чат - проверьте интернет',
    },
  ];

  test.each(CASES)('$name shows at once and stays when the server takes it', async (c) => {
    const [a] = await seed(2, (list) => {
      for (const x of list) x.pinned = 0;
    });
    open();
    await drawer();
    await c.act(a.id);
    // Checked before waiting for any request, so the change is made without the server's answer.
    expect(c.changed(a.id)).toBe(true);
    await waitFor(() => expect(sent(c.fault)).toHaveLength(1));
    await pass(300);
    // The list as the server now has it.
    await act(() => refreshChats());
    // The refreshed list replaces what the app assumed, so this holds only if the server kept the
    // edit.
    expect(c.changed(a.id)).toBe(true);
    expect(getState().toast).toBeNull();
  });

  test.each(CASES)('$name is put back, with its toast, when the server refuses it', async (c) => {
    const [a, b] = await seed(2, (list) => {
      for (const x of list) x.pinned = 0;
    });
    // The second of delay leaves time to see the change before the refusal undoes it.
    h.dev.fault({ ...c.fault, status: 500, delayMs: 1000 });
    open();
    await drawer();
    await c.act(a.id);
    expect(c.changed(a.id)).toBe(true);
    await until(() => getState().toast?.text === c.toast);
    expect(c.changed(a.id)).toBe(false);
    // A refused deletion also has to put the chat back in its old place, not at the end.
    expect(getState().chats.map((x) => x.id)).toEqual([a.id, b.id]);
    expect(rowIds()).toEqual([a.id, b.id]);
  });

  const renameTwice = async (id: string) => {
    // The second rename starts without waiting for the answer to the first.
    for (const next of ['Первое имя', 'Второе имя']) {
      await fromSheet(id, 'rename');
      fireEvent.changeText(screen.getByTestId('history.rename.field'), next);
      fireEvent.press(screen.getByTestId('history.rename.save'));
    }
  };
  const RENAMED = 'Не удалось переименовать чат - проверьте интернет';

  test.each([
    {
      name: 'two renames, the first refused late: the second stands',
      edits: renameTwice,
      refused: 1,
      sent: 2,
      // Undoing the first rename must not overwrite the newer title.
      stands: (a: ChatSummary) => title(a.id) === 'Второе имя',
      toast: RENAMED,
    },
    {
      name: 'two renames, both refused: the title the server has comes back',
      edits: renameTwice,
      refused: 2,
      sent: 2,
      // The title before the second rename was "Первое имя", which the server never took. Going
      // back one step would leave that name, so the seeded title is expected.
      stands: (a: ChatSummary) => title(a.id) === a.title,
      toast: RENAMED,
    },
    {
      name: 'pin, unpin and pin again, the first refused late: pinned',
      // The pin goes 0, 1, 0, 1. The refusal of the first step must leave the result of the third.
      edits: async (id: string) => {
        for (let i = 0; i < 3; i++) await fromSheet(id, 'pin');
      },
      refused: 1,
      sent: 3,
      stands: (a: ChatSummary) => pinned(a.id) === 1,
      toast: 'Не удалось закрепить чат - проверьте интернет',
    },
  ])('edits of one chat under way together: $name', async (c) => {
    const [a] = await seed(2, (list) => {
      for (const x of list) x.pinned = 0;
    });
    // `times` makes the first requests to arrive fail; those after them are taken.
    h.dev.fault({ method: 'PATCH', path: /^\/api\/chats\//, status: 500, delayMs: 1000, times: c.refused });
    open();
    await drawer();
    await c.edits(a.id);
    await waitFor(() => expect(calls('/api/chats/' + a.id, 'PATCH')).toHaveLength(c.sent));
    await until(() => getState().toast?.text === c.toast);
    // Longer than the 1000 ms for which a refusal is held, so one still on its way after the toast
    // lands before the check.
    await act(() => new Promise<void>((r) => REAL_TIMEOUT(r, 1100)));
    await pass(100);
    expect(c.stands(a)).toBe(true);
    // The list as the server has it says the same.
    await act(() => refreshChats());
    // The app and the server must agree, or the title or pin would jump at the next refresh.
    expect(c.stands(a)).toBe(true);
  });

  test('a refused deletion brings the chat back in the search results too, and keeps other edits', async () => {
    const [a, b] = await seed(2, (list) => {
      for (const x of list) x.pinned = 0;
    });
    // The refusal is held for 500 ms, and the other chat is pinned meanwhile.
    h.dev.fault({ method: 'POST', path: '/api/chats', status: 500, delayMs: 500 });
    open();
    await drawer();
    fireEvent.changeText(screen.getByTestId('history.search'), 'по шагам');
    await pass(400);
    await waitFor(() => expect(screen.getByTestId('history.note').props.children).toBe('Найдено: 2'));
    await fromSheet(a.id, 'delete');
    confirmDelete();
    // The deleted chat leaves the search results at once, not only the main list.
    expect(rowIds()).toEqual([b.id]);
    // Another chat pinned while the deletion is under way keeps its pin.
    await fromSheet(b.id, 'pin');
    await until(() => getState().toast?.text === 'Не удалось удалить чат - проверьте интернет');
    // The store keeps the order it had, with the deleted chat first again.
    expect(getState().chats.map((x) => x.id)).toEqual([a.id, b.id]);
    // Both in the results again, the pinned one on top.
    expect(rowIds()).toEqual([b.id, a.id]);
    // Putting back a whole copy of the list from before the deletion would lose this pin.
    expect(pinned(b.id)).toBe(1);
  });

  test('deleting the chat on screen goes home; another chat leaves the screen as it is', async () => {
    const [a, b] = await seed(2);
    const r = open('/chat/' + a.id);
    await drawer('chat');
    await fromSheet(b.id, 'delete');
    // The first two arguments are the heading and the text; the third holds the buttons.
    expect(jest.mocked(alert).mock.calls.at(-1)!.slice(0, 2)).toEqual([
      'Удалить чат?',
      `«${b.title}» удалится на всех устройствах. Вернуть его не получится.`,
    ]);
    confirmDelete();
    await waitFor(() => expect(calls('/api/chats', 'POST')).toHaveLength(1));
    await pass(300);
    // The deleted chat is not the one on screen, so the route stays.
    expect(r.getPathname()).toBe('/chat/' + a.id);
    await fromSheet(a.id, 'delete');
    confirmDelete();
    await screen.findByTestId('opened.home');
    expect(r.getPathname()).toBe('/');
  });

  // Functions rather than texts, because the chat's title is known only after the seeding.
  test.each([
    ['the same title', (t: string) => ` ${t} `],
    ['blanks', () => '   '],
  ])('renaming to %s sends nothing', async (_, next) => {
    const [a] = await seed(1);
    open();
    await drawer();
    await fromSheet(a.id, 'rename');
    // The field starts with the present title, so saving it untouched is the same case as retyping
    // it.
    expect(screen.getByTestId('history.rename.field').props.value).toBe(a.title);
    fireEvent.changeText(screen.getByTestId('history.rename.field'), next(a.title));
    // Submits from the keyboard, the other way to save besides the button.
    fireEvent(screen.getByTestId('history.rename.field'), 'submitEditing');
    // The field closes even though there is nothing to send.
    expect(screen.queryByTestId('history.rename')).not.toBeOnTheScreen();
    await pass(300);
    expect(calls('/api/chats/' + a.id, 'PATCH')).toHaveLength(0);
    expect(title(a.id)).toBe(a.title);
  });

  test("a site's actions have no link to share; a chat's link goes to the share sheet", async () => {
    const [site, chat] = await seed(2, (list) => {
      list[0].kind = 'site';
    });
    open();
    await drawer();
    // `fromSheet` would wait for the share item, which a site does not have, so the sheet is
    // opened by hand.
    fireEvent(row(site.id), 'longPress');
    await screen.findByTestId('history.actions');
    expect(screen.queryByTestId('history.actions.share')).not.toBeOnTheScreen();
    // The first sheet has to be gone before the other chat's is opened.
    fireEvent.press(screen.getByTestId('history.actions.cancel'));
    await pass(300);
    await fromSheet(chat.id, 'share');
    // Gives the same mock function the app calls, so its recorded calls can be read.
    const { shareText } = jest.requireMock<{ shareText: jest.Mock }>('@/platform/shareText');
    await waitFor(() =>
      expect(shareText).toHaveBeenCalledWith(expect.stringContaining('/c/' + chat.id), expect.any(String)),
    );
  });
});
