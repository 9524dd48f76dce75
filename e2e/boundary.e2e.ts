// When a screen cannot be shown: the later script, which holds every screen but the first, does
// not come (the phone went offline once the first screen was painted), the notice stands in the
// chat's place while the rest of the app keeps working, the question typed on the home screen is
// not lost, and "Повторить" opens the chat once the script can come. Also the addresses of a chat
// with an odd id and of a studio model that is not.
import fs from 'fs';
import path from 'path';
import type { Page, Route } from 'playwright-core';

import { DEMO } from '../devserver/state';
import { until, useWebApp } from './browser';

const app = useWebApp('dist');

const id = (page: Page, testID: string) => page.getByTestId(testID);
const see = (page: Page, testID: string) => id(page, testID).first().waitFor();
const homeField = (page: Page) => id(page, 'home').getByLabel('Текст запроса');
const chatSends = () => app.dev.requests.filter((r) => r.path === '/api/chat');
/** The notice on screen (one left in a screen the user went away from stays in the page, hidden). */
const notice = (page: Page) => id(page, 'trouble').filter({ visible: true });
const retry = (page: Page) => notice(page).getByTestId('trouble.retry');

/** Waits for the drawer to stand still, all the way open or shut. */
async function drawerAt(page: Page, open: boolean): Promise<void> {
  await page.evaluate(() => void ((window as unknown as { still: number }).still = 0));
  await page.waitForFunction(
    (want) => {
      const w = window as unknown as { still: number };
      const r = document.querySelector('[data-testid="drawer.panel"]')?.getBoundingClientRect();
      const there = !!r && (want ? Math.abs(r.left) < 0.5 : r.right <= 0.5);
      w.still = there ? w.still + 1 : 0;
      return w.still >= 5;
    },
    open,
    { polling: 'raf' },
  );
}

/** The later script of the web build: the one script besides the page's own, with the chat screen. */
function laterScript(): string {
  const dir = path.join(__dirname, '..', 'dist', '_expo', 'static', 'js', 'web');
  const split = fs.readdirSync(dir).filter((f) => f.endsWith('.js') && !/^entry-/.test(f));
  if (split.length !== 1) throw new Error('not one later script: ' + split.join(', '));
  if (!fs.readFileSync(path.join(dir, split[0]), 'utf8').includes('"chat.share"')) {
    throw new Error('the chat screen is not in the later script ' + split[0]);
  }
  return split[0];
}

/** How many fetches of the later script the page has out. */
const laterScriptsOut = (page: Page) =>
  page.evaluate((name) => document.querySelectorAll(`script[src*="/${name}"]`).length, laterScript());

/** What the later script's address answers: no connection, what it holds instead, or the script. */
type Answer = 'offline' | 'hold' | 'script' | { type: string; body: string };

/**
 * Stands between the page and the later script. "hold" keeps each ask waiting until `answer` is
 * changed and `letGo` called, so that a test knows which try brought the script.
 */
async function guardLater(page: Page, answer: Answer) {
  const script = laterScript();
  const g = {
    answer,
    asked: 0,
    held: [] as Route[],
    async letGo() {
      const held = g.held.splice(0);
      await Promise.all(held.map((r) => reply(r)));
    },
  };
  const reply = (r: Route) => {
    const a = g.answer;
    if (a === 'hold') return void g.held.push(r);
    if (a === 'offline') return r.abort('internetdisconnected');
    if (a === 'script') return r.continue();
    return r.fulfill({ status: 200, contentType: a.type, body: a.body });
  };
  await page.route(
    (u) => u.pathname.endsWith('/' + script),
    (r) => {
      g.asked += 1;
      return reply(r);
    },
  );
  return g;
}

/** A signed-in page opened again with its session, the later script answered by `answer`. */
async function reopened(answer: Answer) {
  const page = await app.signedIn();
  const later = await guardLater(page, answer);
  await page.reload();
  await see(page, 'home');
  await until(() => later.asked >= 1);
  return { page, later };
}

/** "Повторить" with the script held: the notice says it is trying until the held ask is answered. */
async function retryHeld(page: Page, later: Awaited<ReturnType<typeof guardLater>>, then: Answer) {
  later.answer = 'hold';
  await retry(page).click();
  await retry(page).getByRole('progressbar').waitFor();
  await until(() => later.held.length >= 1);
  later.answer = then;
  await later.letGo();
}

// An address of a later screen opened straight away: the script is still on its way when the
// screen is drawn. The screen's frame with a spinner and its way out, never a blank page; the
// screen once the script has come.
test.each([
  ['/docs', 'head.back', 'docs', false],
  ['/more', 'head.menu', 'more', true],
])(
  '%s opened before its script came: a spinner in the screen’s frame, then the screen',
  async (address, way, screenId, dark) => {
    const page = await app.signedIn({ dark });
    const later = await guardLater(page, 'hold');
    await page.goto(app.dev.url + address);
    await id(page, 'splash').waitFor({ state: 'detached' });
    await until(() => later.held.length >= 1);
    const waiting = id(page, 'waiting').filter({ visible: true });
    await waiting.getByRole('progressbar', { name: 'Загрузка экрана' }).waitFor();
    await waiting.getByTestId(way).waitFor();
    // The plain bar is there meanwhile, on "Ещё".
    await see(page, 'tabbar');
    expect(await id(page, 'tabbar.more').getAttribute('aria-selected')).toBe('true');
    expect(await id(page, 'tabbar.pill').count()).toBe(0);
    await app.shot(page, 'boundary-07-waiting' + address.replace('/', '-') + (dark ? '-dark' : ''));
    if (way === 'head.menu') {
      // The drawer opened meanwhile says its chats are on the way.
      await waiting.getByTestId(way).click();
      await drawerAt(page, true);
      await id(page, 'panel.waiting').getByRole('progressbar', { name: 'Загрузка чатов' }).waitFor();
      await app.shot(page, 'boundary-07-waiting-drawer' + (dark ? '-dark' : ''));
      await page.mouse.click(375, 420);
      await drawerAt(page, false);
    }

    // The real bar takes over with its pill where the plain one had it: nothing slides.
    const under = (await id(page, 'tabbar.more').boundingBox())!.x;
    await page.evaluate(() => {
      const w = window as unknown as { pillAt: number[] };
      w.pillAt = [];
      const frame = () => {
        const pill = document.querySelector('[data-testid="tabbar.pill"]');
        if (pill) w.pillAt.push(pill.getBoundingClientRect().x);
        if (w.pillAt.length < 20) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    later.answer = 'script';
    await later.letGo();
    await see(page, screenId);
    expect(await id(page, 'waiting').count()).toBe(0);
    expect(await id(page, 'trouble').count()).toBe(0);
    await page.waitForFunction(() => (window as unknown as { pillAt: number[] }).pillAt.length >= 20);
    const pillAt = await page.evaluate(() => (window as unknown as { pillAt: number[] }).pillAt);
    expect(pillAt.filter((x) => Math.abs(x - under) > 0.5)).toEqual([]);
  },
);

test.each([false, true])(
  'the plain bar from the first paint and the full one that takes over look the same (dark: %s)',
  async (dark) => {
    const page = await app.signedIn({ dark });
    const later = await guardLater(page, 'hold');
    await page.reload();
    await see(page, 'home');
    await id(page, 'splash').waitFor({ state: 'detached' });
    await see(page, 'tabbar');
    expect(await id(page, 'tabbar.pill').count()).toBe(0);
    const box = (await id(page, 'tabbar').boundingBox())!;
    const clip = { x: 0, y: box.y - 20, width: box.width, height: box.height + 40 };
    const plain = await page.screenshot({ clip });

    later.answer = 'script';
    await later.letGo();
    await see(page, 'tabbar.pill');
    // As soon as the full bar is there: a pill on its way, or a bar drawn otherwise, would differ.
    const full = await page.screenshot({ clip });
    expect(full.equals(plain)).toBe(true);
  },
);

// A fetch that neither comes nor fails (a stalled connection) is not waited for without end.
test.each(['the stalled fetch comes after all', '"Повторить" asks anew'])(
  'the later script still on its way after 20 s: the notice in the screen’s place; %s, and the screen draws',
  async (how) => {
    const page = await app.signedIn({ clock: true });
    const later = await guardLater(page, 'hold');
    await page.goto(app.dev.url + '/docs');
    await id(page, 'splash').waitFor({ state: 'detached' });
    await until(() => later.held.length >= 1);
    await id(page, 'waiting').waitFor();
    // The page's clock also runs by itself: the fetch went out a moment before this.
    await page.clock.fastForward(15000);
    expect(await notice(page).count()).toBe(0);
    await page.clock.fastForward(6000);
    await notice(page).waitFor();
    expect(await notice(page).getByTestId('trouble.title').textContent()).toBe('Не удалось загрузить экран');
    await app.shot(page, 'boundary-08-waited-too-long');

    const first = later.held.shift()!;
    if (how.startsWith('"')) {
      // The first fetch is still out: the try asks the network again beside it.
      expect(later.asked).toBe(1);
      await retry(page).click();
      await until(() => later.held.length >= 1);
      await later.held.shift()!.continue();
    } else {
      // Meanwhile the tries every 3 s wait for the fetch still out instead of joining it.
      await page.clock.fastForward(7000);
      expect(await laterScriptsOut(page)).toBe(1);
      await first.continue();
    }
    await see(page, 'docs');
    expect(await id(page, 'trouble').count()).toBe(0);
  },
);

test('the later script does not come: the notice, a working app around it, the question kept, and "Повторить"', async () => {
  const { page, later } = await reopened('offline');
  await see(page, 'tabbar');

  const question = 'Сколько будет два плюс два?';
  await homeField(page).fill(question);
  await page.getByLabel('Отправить').click();
  await notice(page).waitFor();
  expect(await notice(page).getByTestId('trouble.title').textContent()).toBe('Не удалось загрузить экран');
  await notice(page).getByText('Нет связи с сервером. Проверьте интернет и попробуйте ещё раз').waitFor();
  expect(chatSends()).toHaveLength(0);
  await app.shot(page, 'boundary-01-later-script-failed');

  // The drawer opens from the notice's own menu button, says why it has no chats, and closes again;
  // the tab bar makes way while it is open.
  await notice(page).getByTestId('head.menu').click();
  await drawerAt(page, true);
  await id(page, 'drawer.panel').getByText('Не удалось загрузить чаты').waitFor();
  await id(page, 'drawer.panel').getByText('Повторить').waitFor();
  await id(page, 'tabbar').waitFor({ state: 'detached' });
  await app.shot(page, 'boundary-02-drawer-open');
  await page.mouse.click(375, 420);
  await drawerAt(page, false);

  // The tab bar leads elsewhere (another later screen: the notice there too); the chat tab comes
  // back to the home screen with the question.
  await id(page, 'tabbar.more').click();
  await until(() => new URL(page.url()).pathname === '/more');
  await notice(page).waitFor();
  await id(page, 'tabbar.chat').click();
  await see(page, 'home');
  await until(async () => (await homeField(page).inputValue()) === question);
  await app.shot(page, 'boundary-03-question-kept');

  // Sent again while still offline: the notice again; "Повторить" asks for the script at once, and
  // refused again the notice stays.
  await page.getByLabel('Отправить').click();
  await notice(page).waitFor();
  await retryHeld(page, later, 'offline');
  await retry(page).getByText('Повторить').waitFor();
  expect(chatSends()).toHaveLength(0);

  // Back online, "Повторить" opens the chat, which sends the question once; the whole tab bar is back.
  await retryHeld(page, later, 'script');
  await see(page, 'chat');
  await id(page, 'chat').getByText(question, { exact: true }).waitFor();
  await page.getByText('Вы спросили').first().waitFor();
  expect(chatSends()).toHaveLength(1);
  expect(chatSends()[0].json).toMatchObject({ content: question });
  expect(await id(page, 'trouble').count()).toBe(0);
  await see(page, 'tabbar.pill');
  await app.shot(page, 'boundary-04-chat-opened');

  // The chat took the question: a new chat starts empty.
  await id(page, 'chat.new').click();
  await see(page, 'home');
  expect(await homeField(page).inputValue()).toBe('');
});

test('back online, the chat the later script kept away draws by itself and sends the question once', async () => {
  const { page, later } = await reopened('offline');
  const question = 'Сколько будет пять плюс пять?';
  await homeField(page).fill(question);
  await page.getByLabel('Отправить').click();
  await notice(page).waitFor();

  later.answer = 'script';
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  await id(page, 'chat').getByText(question, { exact: true }).waitFor();
  await page.getByText('Вы спросили').first().waitFor();
  expect(chatSends()).toHaveLength(1);
  expect(await id(page, 'trouble').count()).toBe(0);
});

// A script that comes and does not run (an updated app's server answers an old path with its page,
// or the file is cut short) is no better than one that did not come: the next try fetches it anew.
test.each([
  [
    'the app’s page in its place',
    'text/html',
    '<!DOCTYPE html><html><body><div id="root"></div></body></html>',
  ],
  ['a file cut short', 'application/javascript', '__d(function(g,r,i,a,m,e,d){'],
])(
  'the later script comes as %s: the notice in the chat’s place, and "Повторить" opens it',
  async (_n, type, body) => {
    const { page, later } = await reopened({ type, body });
    const question = 'Сколько будет три плюс три?';
    await homeField(page).fill(question);
    await page.getByLabel('Отправить').click();
    await notice(page).waitFor();
    expect(await notice(page).getByTestId('trouble.title').textContent()).toBe('Не удалось загрузить экран');
    // Only the chat's place: the drawer's button and the tab bar are the first script's, and there.
    await notice(page).getByTestId('head.menu').waitFor();
    await see(page, 'tabbar');
    expect(chatSends()).toHaveLength(0);

    await retryHeld(page, later, 'script');
    await id(page, 'chat').getByText(question, { exact: true }).waitFor();
    await page.getByText('Вы спросили').first().waitFor();
    expect(chatSends()).toHaveLength(1);
    expect(await id(page, 'trouble').count()).toBe(0);
  },
);

test('a question whose chat never opened goes with the user who is signed out, also to a visit the browser goes back to', async () => {
  const { page, later } = await reopened('offline');
  await homeField(page).fill('Вопрос того, кто уходит');
  await page.getByLabel('Отправить').click();
  await notice(page).waitFor();
  const visit = page.url();
  await id(page, 'tabbar.more').click();
  await until(() => new URL(page.url()).pathname === '/more');

  // Signed out on another device: back in front, the app finds its session refused.
  app.dev.state.tokens.clear();
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await see(page, 'login');
  later.answer = 'script';
  await id(page, 'login.email').fill(DEMO.email);
  await id(page, 'login.password').fill(DEMO.password);
  await id(page, 'login.submit').click();
  await see(page, 'home');
  expect(await homeField(page).inputValue()).toBe('');
  // The later script has come: the chat of that visit will draw.
  await see(page, 'tabbar.pill');

  await page.goBack();
  await until(() => page.url() === visit);
  await see(page, 'chat');
  expect(await id(page, 'chat').getByTestId('composer.input').inputValue()).toBe('');
  expect(chatSends()).toHaveLength(0);
  await app.shot(page, 'boundary-06-old-visit-after-sign-out');
});

test.each([
  ['%2F', '/chat/%252F', '/api/chats/%252F'],
  ['a%25b', '/chat/a%2525b', '/api/chats/a%2525b'],
])('the address of the chat "%s" asks for that chat, decoded once', async (_id, address, asked) => {
  const page = await app.signedIn();
  await page.goto(app.dev.url + address);
  await until(() => app.dev.requests.some((r) => r.path.startsWith('/api/chats/')));
  expect(app.dev.requests.filter((r) => r.path.startsWith('/api/chats/')).map((r) => r.path)).toEqual([
    asked,
  ]);
});

test('a studio address of a model the catalog lacks says so and offers another model', async () => {
  const page = await app.signedIn();
  await page.goto(app.dev.url + '/studio/no-such-model');
  await id(page, 'studio.none').waitFor();
  await page.getByText('Модель не найдена').waitFor();
  await see(page, 'tabbar');
  await id(page, 'splash').waitFor({ state: 'detached' });
  await app.shot(page, 'boundary-05-studio-unknown');
  await page.getByRole('button', { name: 'Выбрать модель' }).click();
  await see(page, 'models');
});
