/*
 * Draws the sites home in a test router against the dev server and checks how a site is started,
 * how the list and its failures look, and where back leads. A test usually seeds data or sets a
 * fault first, then calls `open`, which mounts the routes, reaches /sites and waits in `settle`
 * for both lists. The other screens are stubs, so what the home passes on is read from the
 * router's path and search params. The store is shared between tests, which is why it is reset
 * before each one.
 */
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { saveToken } from '@/core/api';
import { setState } from '@/core/store';
import { seedSite, seedSiteChat } from '@/devserver/routes/sites';
import { tokenFor } from '@/devserver/state';
import { useDevServer } from '@/devserver/testing';

import { SitesHome } from './SitesHome';

const h = useDevServer();
/**
 * Assigned by `open`, so a test must call that before it reads the path or the params.
 */
let view: ReturnType<typeof renderRouter>;

/**
 * Looks the element up anew on each call. An element kept from before a press may hold old props,
 * so the tests ask again after each change.
 */
const el = (id: string) => screen.getByTestId(id);
const press = (id: string) => fireEvent.press(el(id));

/**
 * Takes the builder's place, which keeps its own loading out of these tests; its text only proves
 * that the route was reached.
 */
function SiteStub() {
  return <Text testID="builder">builder</Text>;
}

/** Both lists have been asked for `times` times and their answers drawn. */
async function settle(times = 1): Promise<void> {
  // Counts over the whole request log, so `times` is a total and not the number since the last
  // call. The first visit needs 1 of each path, and a second mount of the home needs 2.
  const asked = () =>
    ['/api/chats', '/api/sites'].every((p) => h.dev.requests.filter((r) => r.path === p).length >= times);
  await waitFor(() => expect(asked()).toBe(true));
  // A logged request may still be waiting for its answer, so a short real pause inside act lets
  // the answer arrive and be drawn.
  await act(() => new Promise((r) => setTimeout(r, 150)));
}

/**
 * By default it starts at the index and pushes /sites, which leaves an entry to go back to. With
 * `direct` the app starts on /sites and the history is empty.
 */
async function open(direct = false): Promise<void> {
  view = renderRouter(
    {
      index: () => <Text testID="home">home</Text>,
      more: () => <Text testID="more">more</Text>,
      'sites/index': SitesHome,
      'sites/[id]': SiteStub,
    },
    { initialUrl: direct ? '/sites' : '/' },
  );
  // Must come after renderRouter, which may leave fake timers on: the setTimeout in `settle` would
  // then never fire by itself.
  jest.useRealTimers();
  if (!direct) act(() => router.push('/sites'));
  await screen.findByTestId('sites');
  await settle();
}

// The token has to be saved before anything is drawn, because the home asks for its lists as soon
// as it mounts.
beforeEach(async () => {
  await saveToken(tokenFor(h.dev.state));
  setState({ authed: true, chats: [], chatsErr: false });
});

describe('starting a site', () => {
  it('sends the description trimmed, then empties the form; spaces alone send nothing', async () => {
    await open();
    fireEvent.changeText(el('sites.desc'), '   ');
    expect(el('sites.create').props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(el('sites.desc'), '  Сайт студии йоги  ');
    press('sites.create');
    await screen.findByTestId('builder');
    expect(view.getPathname()).toBe('/sites/new');
    // The spaces around the text are gone from q, and n is the clock reading as digits.
    expect(view.getSearchParams()).toMatchObject({
      id: 'new',
      q: 'Сайт студии йоги',
      n: expect.stringMatching(/^\d+$/),
    });
    act(() => router.back());
    await screen.findByTestId('sites');
    // The home is a new screen again, which loads its lists afresh.
    await settle(2);
    expect(el('sites.desc').props.value).toBe('');
  });

  it('a starter fills the description; typing after it brings the first hint back', async () => {
    await open();
    const lending = el('sites.starter.Лендинг');
    expect(lending.props.accessibilityLabel).toBe('Заготовка: Лендинг, одна страница под услугу или продукт');
    fireEvent.press(lending);
    expect(el('sites.starter.Лендинг').props.accessibilityState.selected).toBe(true);
    expect(el('sites.hint').props.children).toBe(
      'Замените [скобки] своими данными\u00a0- или отправьте как есть, поправите потом',
    );
    const q = el('sites.desc').props.value;
    expect(q).toMatch(/^Лендинг для моей услуги/);
    // One added character is enough: an edit keeps the text but drops the chosen starter, so the
    // hint and the selection change back together.
    fireEvent.changeText(el('sites.desc'), q + '!');
    expect(el('sites.hint').props.children).toBe('Выберите заготовку или опишите своими словами');
    expect(el('sites.desc').props.value).toBe(q + '!');
    expect(el('sites.starter.Лендинг').props.accessibilityState.selected).toBe(false);
  });

  it('an empty project opens with no question', async () => {
    await open();
    press('sites.blank');
    await screen.findByTestId('builder');
    // toEqual is needed here, as toMatchObject would let an unexpected q pass.
    expect(view.getSearchParams()).toEqual({ id: 'new', n: expect.any(String) });
  });
});

describe('the list', () => {
  it('one row per site chat with its record; the domain before the free address', async () => {
    const a = seedSiteChat(h.dev.state, 'u1', 'Кофейня', []).chat;
    const b = seedSiteChat(h.dev.state, 'u1', 'Ателье', []).chat;
    // The copy differs in having no kind, so it checks that ordinary chats stay out of the list.
    h.dev.state.chats.push({ ...a, id: 'c-plain', title: 'Обычный чат', kind: undefined });
    // Months count from 0, so 2 is March. The date is built in local time, and the expected '5
    // марта' holds in any time zone.
    a.updated_at = new Date(2026, 2, 5, 12).getTime();
    // The own domain is still at 'dns' while the free address is live, and the row must show the
    // domain all the same.
    seedSite(h.dev.state, 'u1', a.id, {
      hosts: [
        { kind: 'free', host: 'zerno.kuvo-sites.test', url: 'https://zerno.kuvo-sites.test', status: 'live' },
        { kind: 'own', host: 'zerno.ru', url: 'https://zerno.ru', status: 'dns' },
      ],
    });
    seedSite(h.dev.state, 'u1', b.id, { status: 'off' });
    // A record tied to no chat must not add a row: the heading below still counts 2.
    seedSite(h.dev.state, 'u1', '', {});
    await open();
    await screen.findByText('Ваши сайты · 2');
    const row = el('sites.row.' + a.id);
    expect(row.props.accessibilityLabel).toBe('Кофейня, Опубликован');
    expect(within(row).getByText('zerno.ru · 5 марта')).toBeTruthy();
    expect(el('sites.row.' + b.id).props.accessibilityLabel).toBe('Ателье, Снят с публикации');
    expect(screen.queryByText('Обычный чат')).toBeNull();

    fireEvent.press(row);
    await screen.findByTestId('builder');
    expect(view.getSearchParams()).toEqual({ id: a.id, n: expect.any(String) });
  });

  it('while the first load runs the empty text shows; a chat the builder adds shows at once', async () => {
    // 800 ms outlast the 150 ms pause in `settle`, so the first checks run while the records are
    // still on their way. The chat list is not delayed, so its answer does not come later and
    // replace the chat put into the store below.
    h.dev.fault({ path: '/api/sites', delayMs: 800 });
    seedSite(h.dev.state, 'u1', 'c-new');
    await open();
    expect(el('sites.empty').props.children).toBe(
      'Пока пусто\u00a0- первый сайт появится здесь, как только вы его опишете.',
    );
    act(() =>
      setState({
        chats: [
          {
            id: 'c-new',
            title: 'Новый сайт',
            model_id: 'm',
            pinned: 0,
            updated_at: Date.now(),
            kind: 'site',
          },
        ],
      }),
    );
    // The day is left open in the pattern because updated_at is the current time.
    expect(within(el('sites.row.c-new')).getByText(/^ещё не опубликован · /)).toBeTruthy();
    expect(el('sites.row.c-new').props.accessibilityLabel).toBe('Новый сайт, Черновик');
    // The record comes with the load and joins the row.
    await waitFor(() =>
      expect(el('sites.row.c-new').props.accessibilityLabel).toBe('Новый сайт, Опубликован'),
    );
  });

  it('a failure with no rows is a box that loads again when pressed', async () => {
    h.dev.fault({ path: '/api/sites', status: 503 });
    await open();
    await screen.findByTestId('sites.failed');
    expect(screen.getByText('Не удалось загрузить сайты')).toBeTruthy();
    // Seeded only after the failure, so the row can come from nothing but the load that the press
    // starts.
    seedSiteChat(h.dev.state, 'u1', 'Кофейня', []);
    press('sites.failed');
    await screen.findByText('Ваши сайты · 1');
    expect(screen.queryByTestId('sites.failed')).toBeNull();
  });

  it('a failed chat list alone also shows the box', async () => {
    // Here /api/sites answers normally, so the box has to come from the store's chat error alone.
    h.dev.fault({ path: '/api/chats', status: 500 });
    await open();
    await screen.findByTestId('sites.failed');
  });
});

describe('back', () => {
  it('goes back when it can', async () => {
    await open();
    fireEvent.press(screen.getByLabelText('Назад'));
    await screen.findByTestId('home');
  });

  it('opens the More hub when there is nothing to go back to', async () => {
    // With no earlier entry in the history, back must fall through to its fixed target.
    await open(true);
    fireEvent.press(screen.getByLabelText('Назад'));
    await screen.findByTestId('more');
  });
});
