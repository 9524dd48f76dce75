// A new user's first road through the app: splash, sign-in, consent, the main layout.
import type { Page } from 'playwright-core';

import { seedChats } from '../devserver/manyChats';
import { DEMO, DEV_CODE, TWO_FA } from '../devserver/state';
import { until, useWebApp } from './browser';

const app = useWebApp('dist');

/**
 * The listener is attached before goto, so exceptions thrown while the app starts are printed too.
 * They are only logged: a page error by itself doesn't fail a test.
 */
async function open(opts: { dark?: boolean } = {}): Promise<Page> {
  const page = await app.page(opts);
  page.on('pageerror', (e) => console.log('page exception:', e.message));
  await page.goto(app.dev.url + '/');
  return page;
}

const id = (page: Page, testID: string) => page.getByTestId(testID);
const tap = (page: Page, testID: string) => id(page, testID).click();
const see = (page: Page, testID: string) => id(page, testID).waitFor();
const gone = (page: Page, testID: string) => id(page, testID).waitFor({ state: 'detached' });

/** Waits for the splash to have faded, so a screenshot shows the screen as the user sees it. */
async function settled(page: Page): Promise<void> {
  await gone(page, 'splash');
}

/**
 * Seeing home doesn't prove that the consent has left the page, so its removal is awaited too, and
 * callers can go on to tap home at once.
 */
async function agree(page: Page): Promise<void> {
  await see(page, 'consent');
  await tap(page, 'consent.agree');
  await see(page, 'home');
  await gone(page, 'consent');
}

async function enterAsGuest(page: Page): Promise<void> {
  await see(page, 'login');
  await tap(page, 'login.guest');
  await agree(page);
}

/**
 * Looks at what the dev server has recorded up to this moment and doesn't wait. A request sent
 * beside a screen change may not be there yet, so such checks poll through until first. Without a
 * method, requests of any method count.
 */
const calls = (path: string, method?: string) =>
  app.dev.requests.filter((r) => r.path === path && (!method || r.method === method));

test('a fresh start shows the splash, then the sign-in screen without asking for a profile', async () => {
  const page = await app.page();
  // With commit, goto returns as soon as the response has come and the document begins to load.
  // The default waits for the load event, by which time the splash could already be gone.
  await page.goto(app.dev.url + '/', { waitUntil: 'commit' });
  await see(page, 'splash');
  await app.shot(page, 'splash');
  await see(page, 'login');
  await settled(page);
  await app.shot(page, 'login');
  expect(await page.getByText('Все нейросети').count()).toBe(1);
  expect(calls('/api/me')).toHaveLength(0);

  const dark = await open({ dark: true });
  await see(dark, 'login');
  await settled(dark);
  await app.shot(dark, 'login-dark');
});

test('guest entry, then the consent, then the main layout with its drawer', async () => {
  const page = await open();
  await see(page, 'login');
  await tap(page, 'login.guest');

  await see(page, 'consent');
  await settled(page);
  await app.shot(page, 'consent');
  await id(page, 'consent.policy').scrollIntoViewIfNeeded();
  await app.shot(page, 'consent-to-whom');
  await tap(page, 'consent.refuse');
  await page.getByText('Без согласия нейросети не ответят').waitFor();
  await app.shot(page, 'consent-refused');
  await tap(page, 'consent.agree');
  await see(page, 'home');
  await gone(page, 'consent');
  await app.shot(page, 'home');
  // The server is told beside the screen's change, not before it.
  await until(() => calls('/api/settings', 'PUT').length > 0);
  expect(calls('/api/settings', 'PUT').map((r) => r.json)).toEqual([{ aiConsent: true }]);

  await tap(page, 'head.menu');
  await see(page, 'history');
  await page.waitForTimeout(400);
  await app.shot(page, 'drawer');

  // The dimmed strip beside the panel closes it and says so in Russian.
  await page.getByRole('button', { name: 'Закрыть меню' }).click({ position: { x: 370, y: 400 } });
  // The closed panel has to stay in the page with aria-hidden set to true. If it were removed, the
  // optional chain would give undefined and this wait would time out.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="drawer.panel"]')?.getAttribute('aria-hidden') === 'true',
  );
});

test('password sign-in with a second factor', async () => {
  const page = await open();
  await see(page, 'login');
  await id(page, 'login.email').fill(TWO_FA.email);
  await id(page, 'login.password').fill(TWO_FA.password);
  await tap(page, 'login.submit');

  await see(page, 'login.otp');
  expect(await id(page, 'login.hint').textContent()).toBe('Введите код из приложения-аутентификатора');
  await settled(page);
  await app.shot(page, 'login-2fa');

  // This serves as a wrong code as long as TWO_FA.otp is different. The error leaves the code step
  // in place, so the next fill replaces the digits and submits without the password being entered
  // again.
  await id(page, 'login.otp').fill('000000');
  await tap(page, 'login.submit');
  await see(page, 'login.error');
  expect(await id(page, 'login.error').textContent()).toBe('Неверный код из приложения-аутентификатора');

  await id(page, 'login.otp').fill(TWO_FA.otp);
  await tap(page, 'login.submit');
  await agree(page);
});

test('sign-in against a server that never answers says so after two minutes, and a second try gets in', async () => {
  const page = await app.page();
  // The fake clock goes in before the page loads, so that the app's timers are made on it. Time
  // still runs on by itself after install; fastForward only adds jumps.
  await page.clock.install();
  await page.goto(app.dev.url + '/');
  await see(page, 'login');
  await settled(page);
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('ru');
  await id(page, 'login.email').fill(DEMO.email);
  await id(page, 'login.password').fill(DEMO.password);
  // The page clock doesn't reach the server, which holds the reply for ten real minutes, far
  // longer than the test needs. The second submit has to get in, so the fault must be spent on the
  // first request.
  app.dev.fault({ path: '/api/auth/password', delayMs: 10 * 60000 });
  await tap(page, 'login.submit');
  // The request is on its way before the clock moves.
  await until(() => calls('/api/auth/password').length > 0);
  // The limit is 120 s. At 119 s there must be no error and the guest button is still blocked; 2 s
  // more makes 121 s and the timeout shows. The checks between must take under a second of real
  // time, which the clock counts too.
  await page.clock.fastForward(119000);
  expect(await id(page, 'login.error').count()).toBe(0);
  expect(await id(page, 'login.guest').isDisabled()).toBe(true);
  await page.clock.fastForward(2000);
  await see(page, 'login.error');
  expect(await id(page, 'login.error').textContent()).toBe(
    'Сервер долго не отвечает. Проверьте интернет и попробуйте ещё раз',
  );
  expect(await id(page, 'login.guest').isDisabled()).toBe(false);
  await app.shot(page, 'login-timeout');
  await tap(page, 'login.submit');
  await agree(page);
});

test('sign-in by an e-mailed code, with a wrong code first', async () => {
  const page = await open();
  await see(page, 'login');
  await tap(page, 'login.mode');
  await id(page, 'login.email').fill('demo@kuvo.test');
  await page.getByRole('button', { name: 'Прислать код' }).click();

  await see(page, 'login.code');
  expect(await id(page, 'login.hint').textContent()).toBe('Почта не настроена');
  expect(await id(page, 'login.email').isEditable()).toBe(false);
  await page.getByText('Отправить код ещё раз через', { exact: false }).waitFor();
  await id(page, 'login.code').fill('111111');
  await tap(page, 'login.submit');
  await see(page, 'login.error');
  await settled(page);
  await app.shot(page, 'login-code');

  await id(page, 'login.code').fill(DEV_CODE);
  await tap(page, 'login.submit');
  await agree(page);
  expect(calls('/api/auth/verify').map((r) => r.json)).toEqual([
    { email: 'demo@kuvo.test', code: '111111' },
    { email: 'demo@kuvo.test', code: DEV_CODE },
  ]);
});

test('registration with an e-mailed code; a reload keeps the session', async () => {
  const page = await open();
  await see(page, 'login');
  await tap(page, 'login.tab.register');
  // The spaces around the address matter: the new account is looked up below without them, so they
  // have to be trimmed on the way.
  await id(page, 'login.email').fill('  new@kuvo.test ');
  await id(page, 'login.password').fill('secret-42');
  await page.getByRole('button', { name: 'Зарегистрироваться' }).click();

  await see(page, 'login.regCode');
  // This server cannot send mail: it answers with the code, which the screen never shows.
  expect(await id(page, 'login.hint').textContent()).toBe('Почта не настроена');
  expect(await page.getByText(DEV_CODE).count()).toBe(0);
  await settled(page);
  await app.shot(page, 'login-register-code');

  await id(page, 'login.regCode').fill(DEV_CODE);
  await page.getByRole('button', { name: 'Подтвердить почту' }).click();
  await agree(page);
  expect(app.dev.state.users.some((u) => u.email === 'new@kuvo.test')).toBe(true);

  await page.reload();
  await see(page, 'home');
  // count doesn't wait, so zero means something only after home is up; asked earlier, it could
  // pass before any screen was drawn.
  expect(await id(page, 'login').count()).toBe(0);
  expect(await id(page, 'consent').count()).toBe(0);
});

test('a refused token sends the user back to sign-in', async () => {
  const page = await open();
  await enterAsGuest(page);
  // Only the server forgets the tokens; the browser keeps its own and sends it after the reload,
  // where it is refused.
  app.dev.state.tokens.clear();
  await page.reload();
  await see(page, 'login');
  expect(await id(page, 'home').count()).toBe(0);
  expect(await id(page, 'login.guest').count()).toBe(1);
});

test('a guest asked to sign in comes back to where it was asked, by going back or by signing in', async () => {
  const page = await open();
  await enterAsGuest(page);
  await tap(page, 'head.menu');
  await tap(page, 'history.account');
  await see(page, 'account');
  await id(page, 'account').getByText('Гость', { exact: true }).waitFor();
  await settled(page);
  await app.shot(page, 'account-guest');

  await tap(page, 'account.auth');
  await see(page, 'login.back');
  await page.getByText('Гостевые чаты перенесутся в аккаунт.').waitFor();
  expect(await id(page, 'login.guest').count()).toBe(0);
  await app.shot(page, 'login-guest');
  await tap(page, 'login.back');
  await see(page, 'account');
  await id(page, 'account').getByText('Гость', { exact: true }).waitFor();

  await tap(page, 'account.auth');
  await id(page, 'login.email').fill('demo@kuvo.test');
  await id(page, 'login.password').fill('demo12345');
  await tap(page, 'login.submit');
  await see(page, 'account');
  await page.getByText('demo@kuvo.test').waitFor();
  // The consent was given on this phone: no second ask.
  expect(await id(page, 'consent').count()).toBe(0);
  // The guest's token went along with the sign-in, so the server can move the guest's chats.
  const signIn = calls('/api/auth/password')[0];
  expect(signIn.headers.authorization).toMatch(/^Bearer /);
});

/**
 * Before the element `testID` is first put in the page: the scripts the page had asked for, and
 * the ones that its own HTML names.
 */
async function scriptsBefore(page: Page, testID: string): Promise<{ asked: string[]; named: string[] }> {
  // The init script runs before the page's own scripts, so the observer is there before the app
  // draws anything. The function is serialised into the browser and can't see this scope, hence
  // testID is passed as an argument.
  await page.addInitScript((tid) => {
    const w = window as unknown as { __asked?: string[] };
    const o = new MutationObserver(() => {
      if (!document.querySelector(`[data-testid="${tid}"]`)) return;
      // Full addresses are cut to paths, to be compared with the src values in the HTML, and
      // styles, pictures and API calls fall out by the .js ending.
      w.__asked = performance
        .getEntriesByType('resource')
        .map((e) => new URL(e.name).pathname)
        .filter((p) => p.endsWith('.js'));
      // Stops at the first sighting. Otherwise each later change of the page would overwrite the
      // list, adding scripts that loaded after the screen was already there.
      o.disconnect();
    });
    o.observe(document, { childList: true, subtree: true });
  }, testID);
  await page.goto(app.dev.url + '/');
  await see(page, testID);
  // The HTML is fetched afresh outside the browser, so script tags that running code adds to the
  // page don't count as named. The pattern finds only tags where src is the first attribute.
  const named = [...(await (await fetch(app.dev.url + '/')).text()).matchAll(/<script src="([^"]+)"/g)].map(
    (m) => m[1],
  );
  const asked = await page.evaluate(() => (window as unknown as { __asked: string[] }).__asked);
  return { asked, named };
}

test('the sign-in screen and the home screen come from the scripts the page names: none is asked for by another script first', async () => {
  const out = await scriptsBefore(await app.page(), 'login');
  // One script: a second one named by the page would hold what several later screens share.
  expect(out.named).toHaveLength(1);
  expect(out.asked).toEqual(out.named);

  const page = await app.signedIn();
  const home = await scriptsBefore(page, 'home');
  // Weaker than equality: a named script that hasn't loaded by then is fine, and only an asked one
  // missing from the HTML fails. With /a.js and /b.js named and /a.js and /c.js asked, the result
  // is [/c.js].
  expect(home.asked.filter((p) => !home.named.includes(p))).toEqual([]);
});

test('once start-up is over the network may go: the drawer lists the chats and a question from home opens the chat, sent once the network is back', async () => {
  // The chats are put in the server's state before sign-in, so the app can fetch them while it is
  // still online; the id of the first one names the row looked for in the drawer.
  const [chat] = seedChats(app.dev.state, 'u1', 3);
  const page = await app.signedIn();
  // A start with the stored session: home is the first screen, and no other screen was opened.
  await page.reload();
  await see(page, 'home');
  await settled(page);
  // The full bar (its pill) has come with the later script: the plain one stands in until then.
  await page.getByTestId('tabbar.pill').waitFor();
  // From here the drawer and the chat screen must come from code and data the browser already
  // holds. A script first requested on opening either one would fail to load.
  await page.context().setOffline(true);

  await tap(page, 'head.menu');
  await see(page, 'history.row.' + chat.id);
  await page.getByRole('button', { name: 'Закрыть меню' }).click({ position: { x: 370, y: 400 } });

  await page.getByLabel('Текст запроса').fill('Вопрос без связи');
  await page.getByLabel('Отправить').click();
  await see(page, 'chat');
  await page.getByText('Нет связи - сообщение не отправлено').waitFor();
  await app.shot(page, 'offline-chat');

  await page.context().setOffline(false);
  await page.getByLabel('Сообщение не отправлено. Отправить ещё раз').click();
  await page.getByText('Вы спросили: «Вопрос без связи»').waitFor();
  await app.shot(page, 'offline-chat-sent');
});
