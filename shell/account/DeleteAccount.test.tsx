/*
 * Checks the account deletion sheet against the in-process development server, from the typed
 * confirmation to the signed-out state. The pure rule canDelete is covered by a table; the other
 * tests render the sheet in a small host and press through it. Each of those saves a token before
 * rendering, because the sheet asks the server about two-step sign-in as soon as it opens. Alerts
 * are drawn as elements, so their texts are read from the screen.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { hasToken, saveToken } from '@/core/api';
import { getState, setState } from '@/core/store';
import { TWO_FA, tokenFor } from '@/devserver/state';
import { useDevServer } from '@/devserver/testing';

import { DeleteAccount, canDelete } from './DeleteAccount';

// The web version draws alerts inside the React tree, where a test can find and press them; a
// native alert would leave nothing to query.
jest.mock('@/platform/alert', () => jest.requireActual('@/platform/alert.web'));

const { AlertHost } = jest.requireActual('@/platform/alert.web') as typeof import('@/platform/alert.web');

const h = useDevServer();

/**
 * Owns the open flag, so closing really closes. The sheet stays mounted between openings and its
 * state survives, which is what makes the check for empty fields on reopening meaningful.
 */
function Sheet({ email }: { email: string | null }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <DeleteAccount email={email} open={open} onClose={() => setOpen(false)} />
      {open ? null : <Text onPress={() => setOpen(true)}>reopen</Text>}
      <AlertHost />
    </>
  );
}

const el = (id: string) => screen.getByTestId(id);
const type = (id: string, text: string) => fireEvent.changeText(el(id), text);
const enabled = () => !el('delete.go').props.accessibilityState.disabled;
/**
 * The sheet also reads this path when it opens, so the method is needed to single out the
 * deletions.
 */
const deletions = () =>
  h.dev.requests.filter((r) => r.path === '/api/account/security' && r.method === 'POST');

// The fourth row has six characters with its space but five once trimmed, so it must be refused.
test.each([
  ['the e-mail in other case with a trailing space', 'Demo@Kuvo.Test ', 'demo@kuvo.test', false, '', true],
  ['one letter different', 'demo@kuvo.tesT1', 'demo@kuvo.test', false, '', false],
  ['the word in any case without an e-mail', 'удалить', 'УДАЛИТЬ', false, '', true],
  ['a 5-digit code with the authenticator on', '2fa@kuvo.test', '2fa@kuvo.test', true, '12345 ', false],
  ['a 6-digit code with the authenticator on', '2fa@kuvo.test', '2fa@kuvo.test', true, ' 123456', true],
])('%s', (_name, typed, word, totp, code, ok) => {
  expect(canDelete(typed, word, totp, code)).toBe(ok);
});

test('with two-step sign-in the code is asked; success signs out and says so', async () => {
  await saveToken(tokenFor(h.dev.state, TWO_FA.email));
  setState({ authed: true, me: null });
  render(<Sheet email={TWO_FA.email} />);
  // The code field appears only after the server has answered that two-step sign-in is on.
  await screen.findByTestId('delete.code');
  expect(screen.getByText(`Для подтверждения впишите ${TWO_FA.email}`)).toBeTruthy();
  type('delete.confirm', ' 2FA@kuvo.test ');
  type('delete.code', '12345');
  expect(enabled()).toBe(false);
  type('delete.code', TWO_FA.otp);
  fireEvent.press(el('delete.go'));
  expect((await screen.findByTestId('alert.title')).props.children).toBe('Аккаунт удалён');
  expect(el('alert.message').props.children).toBe('Переписка, файлы и личные данные стёрты.');
  // The confirmation is sent trimmed but in the letter case that was typed; ignoring case is part
  // of the button's rule, not of the request.
  expect(deletions()[0].json).toEqual({
    action: 'delete-account',
    confirm: '2FA@kuvo.test',
    code: TWO_FA.otp,
  });
  expect(h.dev.state.users.some((u) => u.email === TWO_FA.email)).toBe(false);
  expect(getState()).toMatchObject({ authed: false, me: null, chats: [] });
  expect(hasToken()).toBe(false);
  expect(screen.queryByTestId('delete')).toBeNull();
  fireEvent.press(el('alert.button.0'));
});

test('a refused deletion keeps the sheet and the typed text; a new opening starts empty', async () => {
  await saveToken(tokenFor(h.dev.state));
  // Limited to POST, so the read on opening still gets its normal answer.
  h.dev.fault({ method: 'POST', path: '/api/account/security', status: 400, json: {} });
  render(<Sheet email={null} />);
  type('delete.confirm', 'удалить');
  fireEvent.press(el('delete.go'));
  expect((await screen.findByTestId('alert.title')).props.children).toBe('Не получилось удалить');
  expect(el('alert.message').props.children).toBe('Ошибка 400');
  fireEvent.press(screen.getByTestId('alert.button.0'));
  expect(el('delete.confirm').props.value).toBe('удалить');
  // The alert is raised before the busy flag is cleared, so the button may come back a moment
  // later.
  await waitFor(() => expect(enabled()).toBe(true));

  fireEvent.press(el('delete.cancel'));
  fireEvent.press(screen.getByText('reopen'));
  expect(el('delete.confirm').props.value).toBe('');
  expect(screen.queryByTestId('delete.code')).toBeNull();
});
