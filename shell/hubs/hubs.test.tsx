/*
 * Draws the three hubs inside a real router and checks which rows they show, in what order, and
 * where a press leads. The hubs, their row lists, the store and the catalog are the real ones;
 * alerts, the in-app browser and the signed-in opening are replaced. Most cases start the small
 * app at one address, press rows by testID and then read the router's path. The store and the
 * catalog are shared between cases, so a case that changes the catalog puts it back, and the
 * account cases set the profile they need.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Stack, router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';

import { MODEL_BY_ID } from '@/core/catalog/catalog';
import type { MeRecord } from '@/core/records';
import { setState } from '@/core/store';
import { openInApp } from '@/platform/browser';

import { Create } from './Create';
import { createItems, moreItems } from './hubItems';
import { More } from './More';
import { Tools } from './Tools';

// The web alert draws its window as part of the tree, so its text can be read and its buttons
// pressed like any other element.
jest.mock('@/platform/alert', () => jest.requireActual('@/platform/alert.web'));
// Has to return a promise, since `agentInfo` calls `.catch` on the result.
jest.mock('@/platform/browser', () => ({ openInApp: jest.fn(async () => {}) }));
jest.mock('@/core/openAuthed', () => ({ openAuthed: jest.fn(async () => {}) }));

/**
 * Taken from the same module that stands in for the alert, so that this host shows what the hubs
 * pass to `alert`.
 */
const { AlertHost } = jest.requireActual('@/platform/alert.web') as typeof import('@/platform/alert.web');

/**
 * Reads the titles in screen order from the accessibility labels, keeping what stands before the
 * first '. '. The list itself has the bare prefix as its testID, without a dot, so it does not
 * match; the lookahead leaves out the account card with its letter and line.
 */
const titles = (prefix: string) =>
  screen
    .getAllByTestId(new RegExp(`^${prefix}\\.(?!account)`))
    .map((e) => String(e.props.accessibilityLabel).split('. ')[0]);

function app(initial: string) {
  return renderRouter(
    {
      // The host sits beside the navigator, not inside a screen, so an alert can show over
      // whichever route is open.
      _layout: () => (
        <>
          <Stack screenOptions={{ headerShown: false }} />
          <AlertHost />
        </>
      ),
      // The destinations draw nothing: they exist so that a press has a route to land on and the
      // path can be compared.
      index: () => null,
      create: Create,
      more: More,
      tools: Tools,
      video: () => null,
      sites: () => null,
      docs: () => null,
      account: () => null,
      'studio/[id]': () => null,
    },
    { initialUrl: initial },
  );
}

// Keeps fake timers of one case from reaching the next.
afterEach(() => jest.useRealTimers());

describe('Create', () => {
  it('shows the studio rows and the video rows; a video row opens its tab, a model row the studio', () => {
    const r = app('/create');
    expect(titles('create')).toEqual([
      'Картинки',
      'Видео',
      'Музыка',
      'Озвучка',
      'Мои видео',
      'Нарезка на Reels',
      'Дубляж',
    ]);
    fireEvent.press(screen.getByTestId('create.scissors'));
    expect(r.getPathname()).toBe('/video');
    expect(r.getSearchParams()).toEqual({ tab: 'clips', n: expect.stringMatching(/^\d+$/) });
    // Create has to be on top again before the next row is pressed.
    act(() => router.back());
    fireEvent.press(screen.getByTestId('create.music'));
    expect(r.getPathname()).toBe('/studio/suno');
  });

  it('leaves out a row whose model the catalog lacks, keeping the order of the rest', () => {
    // The cast allows `delete` on the very object that `createItems` reads, so no mock of the
    // catalog is needed.
    const index = MODEL_BY_ID as Record<string, unknown>;
    const suno = index.suno;
    delete index.suno;
    try {
      // The restore is in `finally` because a failed expectation throws, and the later cases would
      // otherwise run without this model.
      expect(createItems().map((i) => i.t)).toEqual(['Картинки', 'Видео', 'Озвучка']);
    } finally {
      index.suno = suno;
    }
  });
});

describe('More', () => {
  // Puts a whole new profile in place with empty name and e-mail beneath the given fields, so
  // nothing of an earlier user remains: after a guest, a call with only an e-mail gives a user who
  // is no guest.
  const me = (user: Partial<MeRecord['user']>) =>
    setState({ me: { user: { id: 'u1', email: '', name: '', ...user } } as MeRecord });
  const card = () => [
    screen.getByTestId('more.account.letter').props.children,
    screen.getByTestId('more.account.line').props.children,
  ];

  // The guest's row shows that letter and line are chosen separately: 'G' comes from the e-mail
  // while the line says 'Гость'. The named user has a Cyrillic 'о', which must be raised to a
  // capital too.
  it.each([
    ['a guest', { guest: true, email: 'g@kuvo.test' }, ['G', 'Гость']],
    ['a user with a name', { name: 'ольга', email: 'olga@kuvo.test' }, ['О', 'olga@kuvo.test']],
    ['a user without a name', { email: 'ivan@kuvo.test' }, ['I', 'ivan@kuvo.test']],
    ['a profile with neither', {}, ['?', 'Аккаунт']],
  ])('the account card of %s', (_who, user, shown) => {
    me(user);
    app('/more');
    expect(card()).toEqual(shown);
  });

  it('follows the profile as it changes, and opens the account screen', () => {
    me({ guest: true });
    const r = app('/more');
    // Changed after the first draw, so the new letter and line can only come through the card's
    // subscription to the store.
    act(() => me({ email: 'new@kuvo.test' }));
    expect(card()).toEqual(['N', 'new@kuvo.test']);
    expect(titles('more')).toEqual([
      'Сайты',
      'Документы',
      'Задача по фото',
      'Сравнить модели',
      'Инструменты',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Аккаунт, тариф и настройки' }));
    expect(r.getPathname()).toBe('/account');
  });

  it('gives the quick menu all six rows, "Аккаунт" last', () => {
    expect(moreItems().map((i) => [i.icon, i.t])).toEqual([
      ['globe', 'Сайты'],
      ['file-text', 'Документы'],
      ['camera', 'Задача по фото'],
      ['columns', 'Сравнить модели'],
      ['tool', 'Инструменты'],
      ['user', 'Аккаунт'],
    ]);
  });
});

describe('Tools', () => {
  it('lists its four sections in order; rows that leave the app show an outward mark', () => {
    app('/tools');
    // The first header is the screen's own title; the four after it are the sections.
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([
      'Инструменты',
      'Студия',
      'В приложении',
      'На компьютере',
      'На сайте, уже со входом',
    ]);
    expect(titles('tools')).toEqual([
      'Картинки',
      'Музыка',
      'Озвучка',
      'Решить задачу по фото',
      'Документы по шаблону',
      'Сравнить модели',
      'Ассистенты',
      'Видео',
      'Сайты',
      'Агент в браузере',
      'ИИ-продавец в Telegram',
    ]);
    // The agent and the Telegram seller, the two rows marked `web`.
    expect(screen.getAllByTestId('row.external')).toHaveLength(2);
  });

  it('goes back, or to "Ещё" when there is nothing to go back to', () => {
    // Starts with Tools as the only screen, so the first press takes the fallback. The stack goes
    // from tools to tools, more; the push adds a second tools, and the last press removes just
    // that one.
    const r = app('/tools');
    fireEvent.press(screen.getByTestId('head.back'));
    expect(r.getPathname()).toBe('/more');
    act(() => router.push('/tools'));
    fireEvent.press(screen.getByTestId('head.back'));
    expect(r.getPathname()).toBe('/more');
    // The second press went back off the pushed copy instead of stacking another "Ещё".
    expect(r.getRouterState()?.routes[0].state?.routes.map((x) => x.name)).toEqual(['tools', 'more']);
  });

  it('explains the desktop agent, and "Подробнее" opens its page', () => {
    app('/tools');
    fireEvent.press(screen.getByTestId('tools.monitor'));
    expect(screen.getByTestId('alert.title').props.children).toBe('Агент в браузере');
    expect(screen.getByTestId('alert.message').props.children).toMatch(
      /^Опишите задачу - агент сам откроет сайты/,
    );
    expect(screen.getByTestId('alert.message').props.children).toMatch(/На телефоне агента нет\.$/);
    fireEvent.press(screen.getByRole('button', { name: 'Подробнее' }));
    // Only the end of the address is compared, so the case does not depend on the configured `API`
    // host.
    expect(openInApp).toHaveBeenCalledWith(expect.stringMatching(/\/agent$/));
  });
});
