// The account screen in the browser: usage, memory, theme, invitation, deletion sheet,
// consent, the connections screen and sign-out, against the devserver.
import type { Page } from 'playwright-core';

import { settingsOf } from '../devserver/routes/settings';
import { until, useWebApp } from './browser';

const app = useWebApp('dist');

const id = (page: Page, testID: string) => page.getByTestId(testID);
const tap = (page: Page, testID: string) => id(page, testID).click();
const see = (page: Page, testID: string) => id(page, testID).waitFor();
/**
 * Without `method` a request of any method on that exact path counts, which is how the sign-out
 * tests look for the logout call.
 */
const calls = (path: string, method?: string) =>
  app.dev.requests.filter((r) => r.path === path && (!method || r.method === method));

/**
 * Signs the demo user in by password, agrees, and opens the account screen from the drawer.
 * `clock`: the page's timers run on a clock the test can move on.
 */
async function openAccount(opts: { clock?: boolean } = {}): Promise<Page> {
  const page = await app.signedIn(opts);
  await tap(page, 'head.menu');
  await tap(page, 'history.account');
  await see(page, 'account');
  await pillAtRest(page);
  return page;
}

/** The bar's pill slides to "Ещё" on the way here; shots wait until it stands still. */
async function pillAtRest(page: Page): Promise<void> {
  // The samples live on the page's `window` because the polled function runs in the browser and
  // cannot reach variables of the test. Starting from an empty array drops positions left by an
  // earlier call.
  await page.evaluate(() => void ((window as unknown as { pillAt: number[] }).pillAt = []));
  await page.waitForFunction(
    () => {
      const w = window as unknown as { pillAt: number[] };
      const pill = document.querySelector('[data-testid="tabbar.pill"]');
      // A pill that is not drawn yet counts as unsettled, so the wait goes on until it appears.
      if (!pill) return false;
      // One position is added per animation frame and the last ten are kept. Rest means ten
      // samples spread over less than half a pixel: 100, 100.2 and 100.4 among them would pass,
      // while nine equal ones are still too few.
      w.pillAt = [...w.pillAt, pill.getBoundingClientRect().x].slice(-10);
      return w.pillAt.length === 10 && Math.max(...w.pillAt) - Math.min(...w.pillAt) < 0.5;
    },
    undefined,
    { polling: 'raf' },
  );
}

const background = (page: Page) =>
  id(page, 'account').evaluate((el) => {
    // A background is not inherited: an element that sets none computes to the transparent value.
    // The walk therefore climbs to the nearest ancestor that paints one, which is the colour seen
    // behind the screen.
    for (let n: Element | null = el; n; n = n.parentElement) {
      const bg = getComputedStyle(n).backgroundColor;
      if (bg && bg !== 'rgba(0, 0, 0, 0)') return bg;
    }
    return '';
  });

beforeEach(() => {
  app.dev.fault({
    path: '/api/assistants',
    times: 'always',
    json: { assistants: [], ref: 'DEMO42', inviteBonus: 100, refs: { n: 2, paid: 1 } },
  });
});

test('usage, memory, invitation and the theme switch', async () => {
  // The text is put in the server's state before sign-in, so the field can show it only by loading
  // it. The same record is read again after the save.
  settingsOf(app.dev.state, 'u1').memory = 'Я веду блог о кофе. Отвечай коротко.';
  const page = await openAccount();
  await page.getByText('20 из 30').waitFor();
  await page.getByText('kuvo.app/r/DEMO42').waitFor();
  await page.waitForTimeout(300);
  await app.shot(page, 'account');

  const memory = id(page, 'account.memory');
  expect(await memory.inputValue()).toBe('Я веду блог о кофе. Отвечай коротко.');
  await memory.fill('Я веду блог о кофе.');
  await tap(page, 'account.memory.save');
  // The button is disabled while it saves too: saved is disabled and no longer busy.
  await page.waitForFunction(() => {
    const save = document.querySelector('[data-testid="account.memory.save"]');
    return save?.getAttribute('aria-disabled') === 'true' && save.getAttribute('aria-busy') !== 'true';
  });
  expect(settingsOf(app.dev.state, 'u1').memory).toBe('Я веду блог о кофе.');
  // The match is on the whole body, so a PUT that carried other settings along with the memory
  // would not count.
  expect(calls('/api/settings', 'PUT').map((r) => r.json)).toContainEqual({ memory: 'Я веду блог о кофе.' });

  // Read before the switch, as the colour that the wait below compares against.
  const light = await background(page);
  const theme = (name: string) =>
    page.getByRole('radiogroup', { name: 'Оформление' }).getByRole('radio', { name });
  expect(await theme('Как в системе').isChecked()).toBe(true);
  expect(await theme('Тёмная').isChecked()).toBe(false);
  await tap(page, 'seg.dark');
  await page.getByRole('radio', { name: 'Тёмная', checked: true }).waitFor();
  expect(await theme('Как в системе').isChecked()).toBe(false);
  // The walk of `background` is repeated here because code run in the page cannot call the test's
  // helpers; `light` has to be passed in as an argument for the same reason.
  await page.waitForFunction((before) => {
    const el = document.querySelector('[data-testid="account"]');
    for (let n: Element | null = el; n; n = n.parentElement) {
      const bg = getComputedStyle(n).backgroundColor;
      if (bg && bg !== 'rgba(0, 0, 0, 0)') return bg !== before;
    }
    return false;
  }, light);
  expect(await background(page)).toBe('rgb(36, 36, 34)');
  await app.shot(page, 'account-dark');

  // The choice survives a reload.
  await page.reload();
  await see(page, 'account');
  // Being visible does not mean being uncovered: the account screen can pass the wait above while
  // the splash still lies in the document.
  await id(page, 'splash').waitFor({ state: 'detached' });
  expect(await background(page)).toBe('rgb(36, 36, 34)');
  expect(await theme('Тёмная').isChecked()).toBe(true);
  await id(page, 'account.version').scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  await app.shot(page, 'account-dark-bottom');
});

test('the deletion sheet and the consent alert open and close without harm', async () => {
  const page = await openAccount();
  await id(page, 'account.delete').scrollIntoViewIfNeeded();
  await tap(page, 'account.delete');
  await see(page, 'delete');
  await page.getByText('Для подтверждения впишите demo@kuvo.test').waitFor();
  // The address differs from the one asked for in case and by a trailing space, and the delete
  // button must be enabled all the same.
  await id(page, 'delete.confirm').fill('DEMO@kuvo.test ');
  await page.waitForTimeout(400);
  await app.shot(page, 'account-delete');
  expect(await id(page, 'delete.go').getAttribute('aria-disabled')).not.toBe('true');
  await tap(page, 'delete.cancel');
  await id(page, 'delete').waitFor({ state: 'detached' });
  // The button was enabled but never pressed, and cancelling must not have posted anything.
  expect(calls('/api/account/security', 'POST')).toHaveLength(0);

  await tap(page, 'account.consent');
  await see(page, 'alert');
  await page.waitForTimeout(500);
  await app.shot(page, 'account-consent');
  await page.getByRole('button', { name: 'Оставить' }).click();
  await id(page, 'alert').waitFor({ state: 'detached' });
  // `count` reads at once without waiting, so it comes after the alert has left.
  expect(await id(page, 'consent').count()).toBe(0);
});

test('connections: add a server, see its tools; then sign out', async () => {
  const page = await openAccount();
  await id(page, 'account.connections').scrollIntoViewIfNeeded();
  await tap(page, 'account.connections');
  await see(page, 'connections');
  await page.getByText('Подключений пока нет').waitFor();
  await tap(page, 'connections.open');
  await id(page, 'connections.url').fill('https://tools.example.com/mcp');
  await id(page, 'connections.name').fill('Задачи');
  await page.waitForTimeout(200);
  await app.shot(page, 'connections-form');
  await tap(page, 'connections.add');
  await page.getByText('Инструментов: 3').waitFor();
  await page.waitForTimeout(200);
  await app.shot(page, 'connections');

  // Searching inside the connections screen keeps a back button of another screen in the document
  // from making the match ambiguous, which would throw.
  await id(page, 'connections').getByTestId('head.back').click();
  await id(page, 'connections').waitFor({ state: 'detached' });
  await tap(page, 'account.auth');
  // A name given as a string also matches as part of a longer one, so several buttons may fit; the
  // last in document order is pressed.
  await page.getByRole('button', { name: 'Выйти' }).last().click();
  await see(page, 'login');
  expect(calls('/api/auth/logout')).toHaveLength(1);
});

test('sign-out against a server that never answers still lands on the sign-in screen, with no token left', async () => {
  const page = await openAccount({ clock: true });
  // Proves there is a token to lose, so that the null at the end means it was removed.
  expect(await page.evaluate(() => localStorage.getItem('kuvo_token'))).toBeTruthy();
  // Ten minutes is far past the limit under test, so the screen cannot change because an answer
  // came.
  app.dev.fault({ path: '/api/auth/logout', delayMs: 10 * 60000 });
  await tap(page, 'account.auth');
  await page.getByRole('button', { name: 'Выйти' }).last().click();
  await page.waitForFunction(() => !document.querySelector('[data-testid="alert"]'));
  // The 10 s run from the request's start: the clock moves once it is on its way.
  await until(() => calls('/api/auth/logout').length === 1);
  // At 9 s the limit has not run out, and the account screen must still be there.
  await page.clock.fastForward(9000);
  expect(await id(page, 'account').count()).toBe(1);
  // The server is given 10 s, no more.
  await page.clock.fastForward(1500);
  await see(page, 'login');
  expect(await page.evaluate(() => localStorage.getItem('kuvo_token'))).toBeNull();
  // The request must still have carried the token, though the browser's storage is empty by now.
  expect(calls('/api/auth/logout')[0].headers.authorization).toMatch(/^Bearer \S+$/);
  await app.shot(page, 'signed-out-silent-server');
  // After a reload nothing is left in memory, so the sign-in screen now depends on what was
  // stored.
  await page.reload();
  await see(page, 'login');
});
