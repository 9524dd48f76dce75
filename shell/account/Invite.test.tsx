/*
 * Checks the invitation card with canned answers from the development server: the link and
 * bonuses, the wait without a code, the retry after a failure, and copying and sharing. Each test
 * sets its answer before rendering, because the card asks for it on mount. The clipboard and the
 * share sheet are mocked, so the tests look at what was passed to them and at the toast in the
 * store.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { saveToken } from '@/core/api';
import { WEB } from '@/core/config';
import { getState } from '@/core/store';
import { tokenFor } from '@/devserver/state';
import { useDevServer } from '@/devserver/testing';
import { copyText } from '@/platform/clipboard';
import { shareText } from '@/platform/shareText';

import { INVITE_TEXT, Invite } from './Invite';

jest.mock('@/platform/clipboard', () => ({ copyText: jest.fn(async () => true) }));
// It has to return a promise, since the card attaches a catch to the result.
jest.mock('@/platform/shareText', () => ({ shareText: jest.fn(async () => {}) }));

const h = useDevServer();

const el = (id: string) => screen.getByTestId(id);
const disabled = (id: string) => !!el(id).props.accessibilityState.disabled;
/**
 * Replaces the server's answer for the card's one request; it must be called before the render or
 * the retry that should receive it.
 */
const assistants = (json: unknown) => h.dev.fault({ path: '/api/assistants', json });

beforeEach(async () => {
  // Clears recorded calls but keeps the implementations given above, so copying succeeds by
  // default in each test.
  jest.clearAllMocks();
  await saveToken(tokenFor(h.dev.state));
});

test('shows the link with the bonuses, copies it and shares it with the text', async () => {
  // The code contains a space and a slash on purpose: they must appear in the link as %20 and %2F,
  // or the slash would split the path.
  assistants({
    assistants: [],
    ref: 'ab c/1',
    inviteBonus: 50,
    refBonus: 'месяц тарифа «Про»',
    refs: { n: 3, paid: 1 },
  });
  render(<Invite />);
  const link = `${WEB}/r/ab%20c%2F1`;
  // The first render has no link yet, so the label is waited for rather than read at once.
  await waitFor(() => expect(el('invite.link').props.accessibilityLabel).toBe(`Ваша ссылка: ${link}`));
  expect(screen.getByText(link.replace('https://', ''))).toBeTruthy();
  expect(
    screen.getByText(
      'Друг сразу при регистрации получит 50 кредитов на картинки и видео. А когда он оплатит тариф, вы оба получите месяц тарифа «Про».',
    ),
  ).toBeTruthy();
  expect(el('invite.refs').props.children).toBe('Приглашено: 3, оплатили: 1');

  fireEvent.press(el('invite.copy'));
  await waitFor(() => expect(getState().toast?.text).toBe('Ссылка скопирована'));
  expect(copyText).toHaveBeenCalledWith(link);

  fireEvent.press(el('invite.share'));
  expect(shareText).toHaveBeenCalledWith(`${INVITE_TEXT}: ${link}`);
});

test('without a code the card waits with both buttons off, and the bonuses read their defaults', async () => {
  assistants({ assistants: [] });
  render(<Invite />);
  // The defaults show before the answer too: let the answer come and be drawn first.
  await waitFor(() => expect(h.dev.requests.some((r) => r.path === '/api/assistants')).toBe(true));
  // Waiting inside act lets the state update from the answer be applied before the texts are read.
  await act(() => new Promise((r) => setTimeout(r, 100)));
  await screen.findByText(/получит 100 кредитов/);
  expect(screen.getByText(/вы оба получите 10 запросов к топ-моделям и 100 кредитов\.$/)).toBeTruthy();
  expect(screen.getByText('Загружаем…')).toBeTruthy();
  expect(disabled('invite.copy') && disabled('invite.share')).toBe(true);
  expect(screen.queryByTestId('invite.refs')).toBeNull();
});

test('a failed load offers only a retry, which asks again', async () => {
  h.dev.fault({ path: '/api/assistants', status: 500, json: {} });
  render(<Invite />);
  const retry = await screen.findByText('Не удалось загрузить ссылку. Нажмите, чтобы повторить');
  expect(screen.queryByTestId('invite.copy')).toBeNull();
  // Set before the press, so the second request gets a good answer in place of the error.
  assistants({ ref: 'r1' });
  fireEvent.press(retry);
  await waitFor(() => expect(el('invite.link').props.accessibilityLabel).toBe(`Ваша ссылка: ${WEB}/r/r1`));
});

test('a clipboard that refuses says so', async () => {
  // Applies to a single call; after it the mock goes back to succeeding.
  jest.mocked(copyText).mockResolvedValueOnce(false);
  assistants({ ref: 'r1' });
  render(<Invite />);
  // A press on a disabled button does nothing, so the test waits for the link to arrive.
  await waitFor(() => expect(disabled('invite.copy')).toBe(false));
  fireEvent.press(el('invite.copy'));
  await waitFor(() => expect(getState().toast?.text).toBe('Не удалось скопировать'));
});
