/*
 * Drives the real Connections screen through the router against a local dev server, and checks
 * both what is rendered and which requests arrived. A test usually seeds a connection or plants a
 * fault in the server, then opens the screen, presses its controls and waits for text or an alert.
 * The browser is replaced by a mock, so a sign-in can come back either as the result of the
 * session or as route parameters. The OAuth tests play these two paths against each other. Seeds
 * and faults have to be in place before the screen opens, because it loads its list at once.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';

import { saveToken } from '@/core/api';
import { mcpOf, type DevConnection } from '@/devserver/routes/mcp';
import { tokenFor } from '@/devserver/state';
import { useDevServer } from '@/devserver/testing';
import { openAuthSession } from '@/platform/browser';

import { Connections } from './Connections';
import * as mcp from './mcp';
import { launchedByReturn, qp } from './mcp';

// The web version draws alerts as ordinary elements, which lets the tests find the title, message
// and buttons by test id.
jest.mock('@/platform/alert', () => jest.requireActual('@/platform/alert.web'));
// Both functions return undefined until a test supplies a behaviour, so a test that reaches the
// browser has to set one first.
jest.mock('@/platform/browser', () => ({ openAuthSession: jest.fn(), openInApp: jest.fn() }));

/**
 * Taken from the same module the mock above hands to the screen, so the alerts the screen raises
 * appear in this host.
 */
const { AlertHost } = jest.requireActual('@/platform/alert.web') as typeof import('@/platform/alert.web');

const h = useDevServer();
// Watched, not replaced: the screen loads the list again after each sign-in, told or failed.
const listLoads = jest.spyOn(mcp, 'loadConnections');

/**
 * Puts the alert host beside the screen, in one tree, so that a single set of queries reaches
 * both.
 */
function Screen() {
  return (
    <>
      <Connections />
      <AlertHost />
    </>
  );
}

/**
 * The url may carry a query, which the screen receives as route parameters. That is how a test
 * opens it with a flow or an error already present.
 */
function open(url = '/connections') {
  renderRouter({ index: () => null, connections: Screen }, { initialUrl: url });
  // renderRouter turns fake timers on; the devserver answers in real time.
  jest.useRealTimers();
}

const el = (id: string) => screen.getByTestId(id);
const press = (id: string) => fireEvent.press(el(id));
/**
 * Rows exist only after the list has loaded, so their controls need this waiting form. `press`
 * looks once and throws if the element isn't there yet.
 */
const tapWhenShown = async (id: string) => fireEvent.press(await screen.findByTestId(id));
const type = (id: string, text: string) => fireEvent.changeText(el(id), text);
/**
 * A string has to equal the whole path, so '/api/mcp-connections' doesn't count the finish
 * requests below it. Without a method, requests of every method are counted.
 */
const calls = (path: string | RegExp, method?: string) =>
  h.dev.requests.filter(
    (r) =>
      (typeof path === 'string' ? r.path === path : path.test(r.path)) && (!method || r.method === method),
  );
/** The alert, once the list loads begun with it have landed. */
const alertShown = async () => {
  const title = (await screen.findByTestId('alert.title')).props.children;
  // Waiting inside act lets the state updates of those loads be applied before the test goes on.
  // allSettled is used because a load that fails has landed as well.
  await act(async () => {
    await Promise.allSettled(listLoads.mock.results.map((r) => r.value));
  });
  return { title, message: screen.queryByTestId('alert.message')?.props.children };
};
/**
 * Presses the first button. An alert that asks a question has its confirming button at index 1, as
 * the deletion test shows.
 */
const closeAlert = () => fireEvent.press(screen.getByTestId('alert.button.0'));

/**
 * Adds a working connection with two tools to the server's state, hence the 'Инструментов: 2'
 * expected further down. `over` is spread last, so its fields win over the defaults.
 */
function seed(over: Partial<DevConnection> = {}): DevConnection {
  const c = {
    id: 'mcp-seed',
    name: 'Трекер',
    url: 'https://tracker.example.com/mcp',
    enabled: true,
    lastError: '',
    toolsAt: Date.now(),
    tools: [{ name: 'a' }, { name: 'b' }],
    readOnly: false,
    owner: 'u1',
    token: 't',
    ...over,
  };
  mcpOf(h.dev.state).connections.push(c);
  return c;
}

// The stand-in service sends the browser straight back with the flow its start prepared.
const signsIn = () =>
  jest.mocked(openAuthSession).mockImplementation(async (url) => `kuvo://mcp-oauth?flow=${qp(url, 'flow')}`);

beforeEach(async () => {
  // Forgets recorded calls but keeps the mocked behaviours and the spy on loadConnections. It also
  // empties the results alertShown waits for, so these cover only the current test.
  jest.clearAllMocks();
  // Has to be finished before a test opens the screen, whose first request already needs the
  // token.
  await saveToken(tokenFor(h.dev.state));
});

test('an empty list says so only while the form is closed', async () => {
  open();
  await screen.findByText('Подключений пока нет');
  press('connections.open');
  expect(screen.queryByText('Подключений пока нет')).toBeNull();
  press('connections.cancel');
  expect(screen.getByText('Подключений пока нет')).toBeTruthy();
});

test('adding sends the trimmed address, the name as typed and no blank token, then lists the tools', async () => {
  open();
  await tapWhenShown('connections.open');
  // An address made only of spaces must count as empty, which the disabled button proves.
  type('connections.url', '   ');
  expect(el('connections.add').props.accessibilityState.disabled).toBe(true);
  type('connections.url', '  https://tools.example.com/mcp ');
  type('connections.name', ' Мои задачи');
  type('connections.token', '   ');
  press('connections.add');
  await screen.findByText('Инструментов: 3');
  // The address loses its outer spaces, the name keeps its leading one, and the blank token is
  // left out of the body altogether instead of being sent as an empty string.
  expect(calls('/api/mcp-connections', 'POST')[0].json).toEqual({
    name: ' Мои задачи',
    url: 'https://tools.example.com/mcp',
  });
  expect(screen.queryByTestId('connections.url')).toBeNull();
});

test('a failed add keeps the form open with the server message', async () => {
  h.dev.fault({
    method: 'POST',
    path: '/api/mcp-connections',
    status: 400,
    json: { error: 'Адрес не отвечает' },
  });
  open();
  await tapWhenShown('connections.open');
  type('connections.url', 'https://tools.example.com/mcp');
  press('connections.add');
  await screen.findByText('Адрес не отвечает');
  expect(el('connections.url').props.value).toBe('https://tools.example.com/mcp');
  // The message belongs in the form itself, next to the input that is kept, and not in an alert.
  expect(screen.queryByTestId('alert')).toBeNull();
});

test('a preset keeps the typed token', async () => {
  open();
  await tapWhenShown('connections.open');
  // Typed before the preset is pressed, since the point is that a preset fills in the address and
  // the name without touching the token.
  type('connections.token', 'secret-1');
  press('connections.preset.Linear');
  expect(el('connections.url').props.value).toBe('https://mcp.linear.app/mcp');
  expect(el('connections.name').props.value).toBe('Linear');
  expect(el('connections.token').props.value).toBe('secret-1');
});

describe('OAuth sign-in', () => {
  test('an OAuth service added without a token goes straight on to its sign-in and finishes once', async () => {
    signsIn();
    open();
    await tapWhenShown('connections.open');
    press('connections.preset.Notion');
    press('connections.add');
    expect(await alertShown()).toEqual({ title: 'Подключено', message: 'Вход в сервис выполнен' });
    closeAlert();
    await screen.findByText('Подключено через OAuth · Инструментов: 3');
    expect(calls('/api/mcp-connections/oauth/finish')).toHaveLength(1);
    // The second argument is the return address, the same one that the mocked browser's answers
    // begin with.
    expect(jest.mocked(openAuthSession).mock.calls[0][1]).toBe('kuvo://mcp-oauth');
  });

  // Uses the same preset as the test above. The typed token alone makes the difference: the tools
  // are listed and no browser opens.
  test('with a token the server test is only reported', async () => {
    open();
    await tapWhenShown('connections.open');
    press('connections.preset.Notion');
    type('connections.token', 'ntn_123');
    press('connections.add');
    await screen.findByText('Инструментов: 3');
    expect(openAuthSession).not.toHaveBeenCalled();
  });

  test('the same flow arriving as the session result and as an incoming link finishes once', async () => {
    const c = seed({ oauth: 'required', toolsAt: null, tools: [] });
    jest.mocked(openAuthSession).mockImplementation(async (url) => {
      const back = `kuvo://mcp-oauth?flow=${qp(url, 'flow')}`;
      // Plays the incoming link while the session is still open, so the flow first arrives as a
      // route parameter.
      act(() => router.setParams({ flow: qp(url, 'flow')! }));
      // Holds the session result back until the finish request has been made. The second arrival
      // therefore meets a flow that has already been taken.
      await waitFor(() => expect(calls('/api/mcp-connections/oauth/finish')).toHaveLength(1));
      return back;
    });
    open();
    await tapWhenShown(`connection.${c.id}.login`);
    expect(await alertShown()).toEqual({ title: 'Подключено', message: 'Вход в сервис выполнен' });
    closeAlert();
    // The button is enabled again only when the sign-in is over, so the count that follows also
    // covers the late session result.
    await waitFor(() => expect(el(`connection.${c.id}.test`).props.accessibilityState.disabled).toBe(false));
    expect(calls('/api/mcp-connections/oauth/finish')).toHaveLength(1);
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  test.each([
    ['a flow nobody started here', '/connections?flow=flow-planted'],
    ['an error nobody started here', '/connections?error=%3Cb%3Eall%20good%3C%2Fb%3E'],
  ])('%s is ignored', async (_name, url) => {
    seed();
    open(url);
    await screen.findByText('Трекер');
    // Something that must not happen can't be waited for, so the test gives an unwanted request or
    // alert 30 ms to show up.
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(calls('/api/mcp-connections/oauth/finish')).toHaveLength(0);
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  // Flow ids start again with the seed data of every test, and finished ones are remembered for
  // the whole run: these tests take ids of their own.
  const freshFlows = () => (h.dev.state.seq += 1000);

  test('a return that started the app from scratch is still finished', async () => {
    freshFlows();
    const c = seed({ oauth: 'required', toolsAt: null, tools: [] });
    // Starts the flow by a direct request, so the screen itself has no memory of having begun it,
    // as after a restart of the app.
    const r = await fetch(`${h.dev.url}/api/mcp-connections/${c.id}/oauth`, {
      method: 'POST',
      headers: { Authorization: 'Bearer ' + tokenFor(h.dev.state), 'Content-Type': 'application/json' },
      body: JSON.stringify({ app: 'mobile' }),
    });
    const { flow } = await r.json();
    // Must come before the screen opens. It marks the link as the one that launched the app, and
    // without it the flow in the url would be ignored like the unknown one tested above.
    launchedByReturn(`kuvo://mcp-oauth?flow=${flow}`);
    open(`/connections?flow=${flow}`);
    expect(await alertShown()).toEqual({ title: 'Подключено', message: 'Вход в сервис выполнен' });
    closeAlert();
    await screen.findByText('Подключено через OAuth · Инструментов: 3');
  });

  test('an error link of another sender leaves the waiting sign-in alone', async () => {
    freshFlows();
    const c = seed({ oauth: 'required', toolsAt: null, tools: [] });
    jest.mocked(openAuthSession).mockImplementation(async (url) => {
      // The foreign error arrives while the session is open and gets 30 ms to do damage. Only then
      // does the real flow come back, and it must still be finished.
      act(() => router.setParams({ error: 'planted' }));
      await act(() => new Promise((res) => setTimeout(res, 30)));
      return `kuvo://mcp-oauth?flow=${qp(url, 'flow')}`;
    });
    open();
    await tapWhenShown(`connection.${c.id}.login`);
    expect(await alertShown()).toEqual({ title: 'Подключено', message: 'Вход в сервис выполнен' });
    expect(calls('/api/mcp-connections/oauth/finish')).toHaveLength(1);
    closeAlert();
  });

  test('an error returned by the service is shown as a fixed text, and the list reloads', async () => {
    const c = seed({ oauth: 'expired' });
    // The text in the link asks for a password. It must not reach the alert, since anyone able to
    // open such a link could choose the words.
    jest.mocked(openAuthSession).mockResolvedValue('kuvo://mcp-oauth?error=Введите+пароль+на+evil.example');
    open();
    await tapWhenShown(`connection.${c.id}.login`);
    expect(await alertShown()).toEqual({
      title: 'Не удалось войти',
      message: 'Сервис не подтвердил вход. Попробуйте ещё раз',
    });
    expect(calls('/api/mcp-connections', 'GET').length).toBeGreaterThan(1);
    closeAlert();
  });

  test('closing the browser reloads the list and shows nothing', async () => {
    const c = seed({ oauth: 'required' });
    // null stands for a browser closed without an answer, which is neither a success nor an error
    // to report.
    jest.mocked(openAuthSession).mockResolvedValue(null);
    open();
    await tapWhenShown(`connection.${c.id}.login`);
    // Exactly two loads are expected: one when the screen opens and one after the browser is
    // closed.
    await waitFor(() => expect(calls('/api/mcp-connections', 'GET')).toHaveLength(2));
    expect(calls('/api/mcp-connections/oauth/finish')).toHaveLength(0);
    expect(screen.queryByTestId('alert')).toBeNull();
  });
});

test('a switch the server refuses flips back and alerts', async () => {
  const c = seed();
  // The delay of 80 ms keeps the refusal away long enough to see the switch in its new position
  // first.
  h.dev.fault({ method: 'PATCH', path: `/api/mcp-connections/${c.id}`, status: 500, delayMs: 80 });
  open();
  const sw = `connection.${c.id}.switch`;
  await screen.findByTestId(sw);
  fireEvent(el(sw), 'valueChange', false);
  // The switch moves at once, before the server has answered. The later checks show it going back
  // to on after the refusal.
  expect(el(sw).props.on).toBe(false);
  expect(await alertShown()).toEqual({
    title: 'Не получилось',
    message: 'Сервер временно недоступен. Попробуйте через минуту',
  });
  expect(el(sw).props.on).toBe(true);
  expect(el(sw).props.accessibilityLabel).toBe('Трекер: включено');
  closeAlert();
});

// In the first case the count comes from the four tools in the reply. In the second the reply has
// no connection, so the two tools of the seeded entry are counted.
test.each([
  [
    'a full reply',
    {
      connection: { id: 'mcp-seed', name: 'Трекер', url: 'u', enabled: true, tools: [1, 2, 3, 4] },
      test: { ok: true },
    },
    'Инструментов: 4',
  ],
  ['a reply without the connection', { test: { ok: true } }, 'Инструментов: 2'],
])('a passed test with %s tells the tool count', async (_name, json, message) => {
  const c = seed();
  h.dev.fault({ path: `/api/mcp-connections/${c.id}/test`, json });
  open();
  await tapWhenShown(`connection.${c.id}.test`);
  expect(await alertShown()).toEqual({ title: 'Подключено', message });
  // The row must survive both replies, including the one that has no connection to update it with.
  expect(screen.getByText('Трекер')).toBeTruthy();
  closeAlert();
});

test('a test the tool server failed shows its error and no "Подключено"', async () => {
  const c = seed({ url: 'https://fail.example.com/mcp' });
  open();
  await tapWhenShown(`connection.${c.id}.test`);
  expect(await alertShown()).toEqual({
    title: 'Не удалось подключиться',
    message: 'Сервер ответил 401: токен не подходит',
  });
  closeAlert();
  // Closing the alert must not bring up another one. The error stays readable in the status of the
  // row.
  expect(screen.queryByTestId('alert')).toBeNull();
  expect(el(`connection.${c.id}.status`).props.children).toBe(
    'Ошибка: Сервер ответил 401: токен не подходит',
  );
});

test('deleting asks first, then removes the entry', async () => {
  const c = seed();
  open();
  await tapWhenShown(`connection.${c.id}.delete`);
  expect((await alertShown()).title).toBe('Удалить «Трекер»?');
  // Index 1 confirms. The empty-list text then appears because the seeded entry was the only one.
  fireEvent.press(screen.getByTestId('alert.button.1'));
  await screen.findByText('Подключений пока нет');
  expect(calls(`/api/mcp-connections/${c.id}`, 'DELETE')).toHaveLength(1);
});

test('a failed load shows its message with a retry in place of the list', async () => {
  // The test relies on this fault being used up by the first load, so that the retry gets the real
  // list.
  h.dev.fault({ path: '/api/mcp-connections', status: 500 });
  seed();
  open();
  await screen.findByText('Сервер временно недоступен. Попробуйте через минуту');
  press('retry');
  await screen.findByText('Трекер');
});
