// The web build's later script: what waits for it draws once it has come, and a fetch that failed
// (the network went during start-up) is tried again rather than kept.
import { act, fireEvent, render, renderAsync, screen } from '@testing-library/react-native';
import { Component, Suspense, type ReactNode } from 'react';
import { Text } from 'react-native';

// How many of the next fetches of the later script fail, and how many were made.
let mockFailures = 0;
let mockFetches = 0;
jest.mock('./laterModules', () => {
  mockFetches += 1;
  if (mockFailures > 0) {
    mockFailures -= 1;
    throw new Error('Loading module /_expo/static/js/web/laterModules.js failed.');
  }
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    LATER: {
      TabBarLayer: () => () => createElement(T, { testID: 'part' }, 'полоса вкладок'),
      Account: () => (p: { who?: string }) =>
        createElement(T, { testID: 'screen' }, 'аккаунт ' + (p.who ?? '')),
    },
  };
});

// The notice that stands in a screen's place: what it was told, and its "Повторить" as a press.
jest.mock('./boundary/ScreenTrouble', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    ScreenTrouble: (p: { kind: string; busy?: boolean; onRetry: () => void }) =>
      createElement(T, { testID: 'trouble', onPress: p.onRetry }, p.kind + (p.busy ? ' busy' : '')),
  };
});

// What stands in a screen's place while its script is on the way.
jest.mock('./boundary/ScreenWaiting', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  return { ScreenWaiting: () => createElement(T, { testID: 'waiting' }, 'загрузка') };
});

type Later = typeof import('./later.web');
const react = jest.requireActual<typeof import('react')>('react');
/** A fresh copy of the loader, on the renderer's own React: each case starts before any fetch. */
const fresh = (): Later => {
  jest.resetModules();
  jest.doMock('react', () => react);
  return jest.requireActual<Later>('./later.web');
};

// The browser's online event, which the retry listens for.
const events = new EventTarget();
beforeAll(() => {
  Object.assign(globalThis, {
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
  });
});
beforeEach(() => {
  mockFailures = 0;
  mockFetches = 0;
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/** Lets the frame, the timer and the import's promise run (and React reveal what had waited). */
const turn = async (ms = 0) => {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms + 20);
  });
};
const reveal = () => turn(500);

test('a part draws its stand-in for the moment until the script has come after the first paint, the one for a failure while the fetch has failed; a failed fetch is tried again 3000 ms later', async () => {
  const later = fresh();
  const Wait = ({ who }: { who?: string }) => <Text testID="stand">{'полоса пока ' + who}</Text>;
  const Failed = ({ who }: { who?: string }) => <Text testID="stand">{'без полосы ' + who}</Text>;
  const Part = later.laterPart('TabBarLayer', { waiting: Wait, failed: Failed } as never) as unknown as (p: {
    who: string;
  }) => ReactNode;
  const Bare = later.laterPart('TabBarLayer') as unknown as () => ReactNode;
  render(
    <>
      <Part who="Аня" />
      <Bare />
    </>,
  );
  expect(screen.queryByTestId('part')).toBeNull();
  expect(screen.getByTestId('stand')).toHaveTextContent('полоса пока Аня');

  mockFailures = 1;
  const stop = later.prefetchLater();
  await turn();
  expect(mockFailures).toBe(0);
  expect(screen.queryByTestId('part')).toBeNull();
  expect(screen.getByTestId('stand')).toHaveTextContent('без полосы Аня');

  await turn(2900);
  expect(screen.queryByTestId('part')).toBeNull();
  await turn(100);
  // Both the part with stand-ins and the one without.
  expect(screen.getAllByTestId('part').map((p) => p.props.children)).toEqual([
    'полоса вкладок',
    'полоса вкладок',
  ]);
  expect(screen.queryByTestId('stand')).toBeNull();
  stop();
});

test('after a failure the browser coming online fetches again at once', async () => {
  const later = fresh();
  const Part = later.laterPart('TabBarLayer');
  render(<Part />);
  mockFailures = 1;
  const stop = later.prefetchLater();
  await turn();
  expect(screen.queryByTestId('part')).toBeNull();
  events.dispatchEvent(new Event('online'));
  await turn();
  expect(screen.getByTestId('part')).toBeTruthy();
  stop();
});

class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? <Text testID="failed">не загрузилось</Text> : this.props.children;
  }
}

test("a later route's screen opened before its script came shows that it is loading, not nothing, and then draws with its props", async () => {
  const later = fresh();
  const Account = later.laterScreen('Account') as unknown as (p: { who: string }) => ReactNode;
  render(
    <Suspense fallback={<Text testID="suspended" />}>
      <Account who="Аня" />
    </Suspense>,
  );
  expect(screen.getByTestId('waiting')).toBeTruthy();
  expect(screen.queryByTestId('suspended')).toBeNull();
  await turn();
  expect(screen.getByTestId('screen')).toHaveTextContent('аккаунт Аня');
  expect(screen.queryByTestId('waiting')).toBeNull();
  expect(mockFetches).toBe(1);
});

test("a later route's screen waits for the script with its props; while the fetch has failed the notice stands in its place, asked again not by drawing but by its retry, and the screen draws once a try brings the script", async () => {
  const later = fresh();
  const Account = later.laterScreen('Account') as unknown as (p: { who: string }) => ReactNode;

  const draw = () => (
    <Boundary>
      <Suspense fallback={<Text testID="suspended" />}>
        <Account who="Аня" />
      </Suspense>
    </Boundary>
  );
  mockFailures = 1;
  const first = await renderAsync(draw());
  await reveal();
  expect(screen.getByTestId('trouble')).toHaveTextContent('load');
  await first.unmountAsync();
  await renderAsync(draw());
  await reveal();
  expect(screen.getByTestId('trouble')).toHaveTextContent('load');
  expect(mockFetches).toBe(1);

  // "Повторить" asks at once and is busy until the try settles; a failed one leaves the notice.
  mockFailures = 1;
  fireEvent.press(screen.getByTestId('trouble'));
  expect(screen.getByTestId('trouble')).toHaveTextContent('load busy');
  await turn();
  expect(mockFetches).toBe(2);
  expect(screen.getByTestId('trouble')).toHaveTextContent(/^load$/);

  // The try that brings the script draws the screen in the notice's place.
  fireEvent.press(screen.getByTestId('trouble'));
  await reveal();
  expect(mockFetches).toBe(3);
  expect(screen.getByTestId('screen')).toHaveTextContent('аккаунт Аня');
  expect(screen.queryByTestId('trouble')).toBeNull();
  expect(screen.queryByTestId('failed')).toBeNull();
});

test('the retry of a route asks at once after a failure, and resolves once the script has come', async () => {
  const later = fresh();
  mockFailures = 1;
  await expect(later.retryLater()).rejects.toThrow('laterModules');
  await expect(later.retryLater()).resolves.toBeUndefined();
  expect(mockFetches).toBe(2);
});
