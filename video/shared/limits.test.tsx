/*
 * Checks the limits hook through a small component that prints what it returns, against the dev
 * server. The limits live in module variables that outlast a screen, so the cache is cleared
 * before each test. Faults delay, refuse or empty the server's answer, and the count of requests
 * shows when the hook asked again.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { saveToken } from '@/core/api';
import type { MeRecord } from '@/core/records';
import { tokenFor } from '@/devserver/state';
import { useDevServer } from '@/devserver/testing';

import { forgetVideoLimits, useVideoLimits } from './limits';

const h = useDevServer();

function Shown({ me }: { me: MeRecord | null }) {
  const l = useVideoLimits(me);
  return <Text testID="limits">{`${l.maxMb} МБ, ${l.maxMin} мин`}</Text>;
}

/**
 * The id matters beyond the record itself: it is the key under which the limits are cached.
 */
const me = (id: string, maxFileMb?: number): MeRecord => ({
  user: { id, email: id + '@kuvo.test', name: id },
  plan: maxFileMb === undefined ? {} : { maxFileMb },
});

const asked = () => h.dev.requests.filter((r) => r.path === '/api/video/options').length;
const text = () => screen.getByTestId('limits').props.children;

// Without this the first test to get an answer would leave it for "u1", and later tests would
// never see the fallback.
beforeEach(async () => {
  forgetVideoLimits();
  await saveToken(tokenFor(h.dev.state));
});

test.each<[string, string, MeRecord | null]>([
  ['a profile with a cap of 200 MB', '200 МБ, 30 мин', me('u1', 200)],
  ['a profile without a cap', '5 МБ, 30 мин', me('u1')],
  ['no profile', '5 МБ, 30 мин', null],
])('until the server answers, %s gives %s', async (_, shown, profile) => {
  // The delay leaves time to read the fallback before the answer replaces it.
  h.dev.fault({ path: '/api/video/options', delayMs: 300 });
  render(<Shown me={profile} />);
  expect(text()).toBe(shown);
  await waitFor(() => expect(text()).toBe('2048 МБ, 120 мин'));
});

test('the server limits are asked once and hold on every screen until the user changes', async () => {
  const first = render(<Shown me={me('u1', 50)} />);
  await waitFor(() => expect(text()).toBe('2048 МБ, 120 мин'));
  first.unmount();
  render(<Shown me={me('u1', 50)} />);
  // Read without waiting: the second screen must have the cached limits in its very first render.
  expect(text()).toBe('2048 МБ, 120 мин');
  expect(asked()).toBe(1);

  // Another id no longer matches the cached key, so the plan's 50 MB shows at once while a second
  // request goes out.
  screen.rerender(<Shown me={me('u9', 50)} />);
  expect(text()).toBe('50 МБ, 30 мин');
  await waitFor(() => expect(asked()).toBe(2));
});

test('a failed request changes nothing and is made again when a screen shows the limits next', async () => {
  h.dev.fault({ path: '/api/video/options', status: 503, json: { error: 'нет' } });
  const first = render(<Shown me={me('u1', 80)} />);
  await waitFor(() => expect(asked()).toBe(1));
  // A failure redraws nothing that could be waited for. The pause lets the request finish and
  // clear its "asking" mark, which would otherwise keep the next screen from asking.
  await new Promise((r) => setTimeout(r, 50));
  expect(text()).toBe('80 МБ, 30 мин');
  first.unmount();
  render(<Shown me={me('u1', 80)} />);
  await waitFor(() => expect(text()).toBe('2048 МБ, 120 мин'));
  expect(asked()).toBe(2);
});

test('an answer without limits keeps the fallback', async () => {
  // An answer without `limits` is dropped before it reaches the cache, so no redraw follows.
  h.dev.fault({ path: '/api/video/options', json: { other: 1 } });
  render(<Shown me={me('u1', 80)} />);
  await waitFor(() => expect(asked()).toBe(1));
  await new Promise((r) => setTimeout(r, 50));
  expect(text()).toBe('80 МБ, 30 мин');
});
