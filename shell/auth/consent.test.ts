/*
 * Runs the consent store against the dev server and the phone's secure store, comparing three
 * places after each step: the value in memory, the stored key and the requests the server
 * recorded. Loading is covered first, from the phone's copy through the server's answer to
 * failures and a sign-out midway. The last two tests cover changes, which reach the phone before
 * an unawaited PUT goes out.
 */
import { saveToken } from '@/core/api';
import { settingsOf } from '@/devserver/routes/settings';
import { tokenFor } from '@/devserver/state';
import { useDevServer, withWarnings } from '@/devserver/testing';
import { secureDelete, secureGet, secureSet } from '@/platform/secureStore';

import {
  CONSENT_KEY,
  consentState,
  giveConsent,
  loadConsent,
  resetConsentCache,
  revokeConsent,
} from './consent';

const h = useDevServer();

const settingsCalls = () => h.dev.requests.filter((r) => r.path === '/api/settings');
const demo = () => settingsOf(h.dev.state, 'u1');
// The PUT goes out without being awaited: wait until the server has it.
const serverHas = async (n: number) => {
  // At most 100 rounds of 5 ms, about half a second. Running out does not throw, so a missing PUT
  // shows up in the expectations that follow.
  for (let i = 0; i < 100 && settingsCalls().filter((r) => r.method === 'PUT').length < n; i++) {
    await new Promise((r) => setTimeout(r, 5));
  }
};

// The store keeps its state at module level, so it outlives a test. A leftover "1" under the key
// would also make loadConsent return before it asks the server.
beforeEach(async () => {
  await saveToken(tokenFor(h.dev.state));
  await secureDelete(CONSENT_KEY);
  resetConsentCache();
});

describe('loadConsent', () => {
  it('trusts the phone\'s "1" without asking the server', async () => {
    await secureSet(CONSENT_KEY, '1');
    await loadConsent();
    expect(consentState()).toBe(true);
    expect(settingsCalls()).toHaveLength(0);
  });

  it('takes a consent given on another phone and keeps it here', async () => {
    demo().aiConsentAt = '2025-01-01T00:00:00.000Z';
    await loadConsent();
    expect(consentState()).toBe(true);
    expect(await secureGet(CONSENT_KEY)).toBe('1');
  });

  it.each([
    ['the account never consented', () => {}],
    ['the server fails', () => h.dev.fault({ path: '/api/settings', status: 500 })],
    ['there is no connection', () => h.dev.fault({ path: '/api/settings', cut: true })],
  ])('is false when %s', async (n, arrange) => {
    arrange();
    const { warnings } = await withWarnings(() => loadConsent());
    // Of the three rows only the cut connection is expected to warn; a 500 ends in the same "no"
    // silently.
    expect(warnings).toHaveLength(n === 'there is no connection' ? 1 : 0);
    expect(consentState()).toBe(false);
    expect(await secureGet(CONSENT_KEY)).toBeNull();
  });

  it('drops an answer that comes after a sign-out', async () => {
    demo().aiConsentAt = '2025-01-01T00:00:00.000Z';
    h.dev.fault({ path: '/api/settings', delayMs: 100 });
    // Not awaited on purpose: loadConsent notes the current generation before its first await,
    // then the reset bumps it, so the late "yes" no longer matches and is neither stored nor
    // shown.
    const load = loadConsent();
    resetConsentCache();
    await load;
    expect(consentState()).toBeNull();
  });
});

test('giving and revoking change the phone first and tell the server', async () => {
  await giveConsent();
  expect(consentState()).toBe(true);
  expect(await secureGet(CONSENT_KEY)).toBe('1');
  await serverHas(1);
  expect(demo().aiConsentAt).not.toBe('');

  await revokeConsent();
  expect(consentState()).toBe(false);
  expect(await secureGet(CONSENT_KEY)).toBeNull();
  await serverHas(2);
  // Compares the whole list, so an extra request or a swapped order fails too.
  expect(settingsCalls().map((r) => r.json)).toEqual([{ aiConsent: true }, { aiConsent: false }]);
  expect(demo().aiConsentAt).toBe('');
});

test('giving works offline: the phone keeps it, the lost request is not rolled back', async () => {
  h.dev.fault({ path: '/api/settings', cut: true });
  const { warnings } = await withWarnings(async (seen) => {
    await giveConsent();
    await serverHas(1);
    // giveConsent swallows the failed request, so there is no promise to await; poll up to about a
    // second for the warning.
    for (let i = 0; i < 100 && !seen.length; i++) await new Promise((r) => setTimeout(r, 10));
  });
  expect(warnings).toEqual([['fetch', expect.stringMatching(/\/api\/settings$/), expect.any(String)]]);
  expect(consentState()).toBe(true);
  expect(await secureGet(CONSENT_KEY)).toBe('1');
});
