/*
 * Checks that `openAuthed` asks the devserver for a one-time link and hands the browser either
 * that link or the plain page address. The browser is mocked, so the tests read the address from
 * its calls, while the token and the requests are real ones against the devserver.
 */
import { API, saveToken } from './api';
import { tokenFor } from '@/devserver/state';
import { useDevServer } from '@/devserver/testing';
import { openInApp } from '@/platform/browser';

import { openAuthed } from './openAuthed';

jest.mock('@/platform/browser', () => ({ openInApp: jest.fn(() => Promise.resolve()) }));

const h = useDevServer();
const opened = openInApp as jest.Mock;

beforeEach(async () => {
  // The reset also removes the mock's resolved value, so it is set again for each test.
  opened.mockReset().mockResolvedValue(undefined);
  await saveToken(tokenFor(h.dev.state));
});

test('opens the one-time signed-in link the server gives for the page', async () => {
  await openAuthed('/account/security');
  expect(h.dev.requests.find((r) => r.path === '/api/auth/handoff')?.json).toEqual({
    next: '/account/security',
  });
  const url = new URL(opened.mock.calls[0][0]);
  expect(url.pathname).toBe('/account/security');
  expect(url.searchParams.get('handoff')).toBeTruthy();
});

// In each case the link is lost in another way, and the user must still get the page. A
// 'javascript:' link is dropped because the answer is used only when it starts with http or https.
test.each([
  ['the session was refused', () => saveToken(null)],
  ['the answer has no link', () => h.dev.fault({ path: '/api/auth/handoff', json: { ok: true } })],
  [
    'the link is not a web address',
    () => h.dev.fault({ path: '/api/auth/handoff', json: { url: 'javascript:alert(1)' } }),
  ],
  ['the server fails', () => h.dev.fault({ path: '/api/auth/handoff', status: 500 })],
])('opens the page itself when %s', async (_n, arrange) => {
  await arrange();
  await openAuthed('/account/sellerbot');
  expect(opened).toHaveBeenCalledWith(API + '/account/sellerbot');
});

test('a browser that cannot open is not an error', async () => {
  opened.mockRejectedValue(new Error('no browser'));
  // Both the link and the browser call have their own catch, so callers need no error handling.
  await expect(openAuthed('/account/security')).resolves.toBeUndefined();
});
