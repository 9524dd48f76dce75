// When a screen cannot be shown: the chat's script does not come (the phone went offline after
// the app had started), the notice stands in its place while the rest of the app keeps working,
// the question typed on the home screen is not lost, and "Повторить" opens the chat once the
// script can come. Also the addresses of a chat with an odd id and of a studio model that is not.
import fs from 'fs';
import path from 'path';
import type { Page } from 'playwright-core';

import { DEMO } from '../devserver/state';
import { until, useWebApp } from './browser';

const app = useWebApp('dist');

const id = (page: Page, testID: string) => page.getByTestId(testID);
const see = (page: Page, testID: string) => id(page, testID).first().waitFor();
const homeField = (page: Page) => id(page, 'home').getByLabel('Текст запроса');
const chatSends = () => app.dev.requests.filter((r) => r.path === '/api/chat');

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

/** The script of the chat screen in the web build: the one split file that draws its top bar. */
function chatScript(): string {
  const dir = path.join(__dirname, '..', 'dist', '_expo', 'static', 'js', 'web');
  const found = fs
    .readdirSync(dir)
    .filter((f) => !/^(entry|__common|__expo-metro-runtime)-/.test(f))
    .filter((f) => fs.readFileSync(path.join(dir, f), 'utf8').includes('"chat.share"'));
  if (found.length !== 1) throw new Error('the chat screen is not in one split script: ' + found.join(', '));
  return found[0];
}

test('the chat’s script does not come: the notice, a working app around it, the question kept, and "Повторить"', async () => {
  const script = chatScript();
  const page = await app.signedIn();
  let offline = true;
  let blocked = 0;
  await page.route(
    (u) => u.pathname.endsWith('/' + script),
    (r) => {
      if (!offline) return r.continue();
      blocked += 1;
      return r.abort('internetdisconnected');
    },
  );

  const question = 'Сколько будет два плюс два?';
  await homeField(page).fill(question);
  await page.getByLabel('Отправить').click();
  const notice = id(page, 'trouble').first();
  await notice.waitFor();
  expect(await notice.getByTestId('trouble.title').textContent()).toBe('Не удалось загрузить экран');
  await notice.getByText('Нет связи с сервером. Проверьте интернет и попробуйте ещё раз').waitFor();
  expect(blocked).toBe(1);
  expect(chatSends()).toHaveLength(0);
  await app.shot(page, 'boundary-01-chat-script-failed');

  // The drawer opens from the notice's own menu button, and closes again.
  await notice.getByTestId('head.menu').click();
  await drawerAt(page, true);
  await id(page, 'drawer.panel').getByText('Новый чат').first().waitFor();
  await app.shot(page, 'boundary-02-drawer-open');
  await page.mouse.click(375, 420);
  await drawerAt(page, false);

  // The tab bar leads elsewhere; the chat tab comes back to the home screen with the question.
  await id(page, 'tabbar.more').click();
  await see(page, 'more');
  await id(page, 'tabbar.chat').click();
  await see(page, 'home');
  await until(async () => (await homeField(page).inputValue()) === question);
  await app.shot(page, 'boundary-03-question-kept');

  // Sent again while still offline: the notice again, and "Повторить" without a connection keeps it.
  await page.getByLabel('Отправить').click();
  await notice.waitFor();
  await until(() => blocked >= 2);
  await notice.getByText('Повторить').click();
  await until(() => blocked >= 3);
  await notice.getByText('Повторить').waitFor();
  expect(chatSends()).toHaveLength(0);

  // Back online, "Повторить" opens the chat, which sends the question once.
  offline = false;
  await notice.getByText('Повторить').click();
  await see(page, 'chat');
  await id(page, 'chat').getByText(question, { exact: true }).waitFor();
  await page.getByText('Вы спросили').first().waitFor();
  expect(chatSends()).toHaveLength(1);
  expect(chatSends()[0].json).toMatchObject({ content: question });
  expect(await id(page, 'trouble').count()).toBe(0);
  await app.shot(page, 'boundary-04-chat-opened');

  // The chat took the question: a new chat starts empty.
  await id(page, 'chat.new').click();
  await see(page, 'home');
  expect(await homeField(page).inputValue()).toBe('');
});

// A script that comes and does not run (an updated app's server answers an old path with its page,
// or the file is cut short) is no better than one that did not come, and the chat alone says so.
test.each([
  [
    'the app’s page in its place',
    'text/html',
    '<!DOCTYPE html><html><body><div id="root"></div></body></html>',
  ],
  ['a file cut short', 'application/javascript', '__d(function(g,r,i,a,m,e,d){'],
])(
  'the chat’s script comes as %s: the notice in the chat’s place, and "Повторить" opens it',
  async (_n, type, body) => {
    const script = chatScript();
    const page = await app.signedIn();
    let broken = true;
    await page.route(
      (u) => u.pathname.endsWith('/' + script),
      (r) => (broken ? r.fulfill({ status: 200, contentType: type, body }) : r.continue()),
    );
    const question = 'Сколько будет три плюс три?';
    await homeField(page).fill(question);
    await page.getByLabel('Отправить').click();
    const notice = id(page, 'trouble').first();
    await notice.waitFor();
    expect(await notice.getByTestId('trouble.title').textContent()).toBe('Не удалось загрузить экран');
    // Only the chat's place: the drawer and the tab bar are the app's own and still there.
    await notice.getByTestId('head.menu').waitFor();
    await see(page, 'tabbar');
    expect(chatSends()).toHaveLength(0);

    broken = false;
    await notice.getByText('Повторить').click();
    await id(page, 'chat').getByText(question, { exact: true }).waitFor();
    await page.getByText('Вы спросили').first().waitFor();
    expect(chatSends()).toHaveLength(1);
    expect(await id(page, 'trouble').count()).toBe(0);
  },
);

test('a question whose chat never opened goes with the user who signs out, also to a visit the browser goes back to', async () => {
  const script = chatScript();
  const page = await app.signedIn();
  let offline = true;
  await page.route(
    (u) => u.pathname.endsWith('/' + script),
    (r) => (offline ? r.abort('internetdisconnected') : r.continue()),
  );
  await homeField(page).fill('Вопрос того, кто уходит');
  await page.getByLabel('Отправить').click();
  await id(page, 'trouble').first().waitFor();
  const visit = page.url();

  await id(page, 'tabbar.more').click();
  await id(page, 'more.account').click();
  await id(page, 'account.auth').click();
  await page.getByRole('button', { name: 'Выйти' }).last().click();
  await see(page, 'login');
  offline = false;
  await id(page, 'login.email').fill(DEMO.email);
  await id(page, 'login.password').fill(DEMO.password);
  await id(page, 'login.submit').click();
  await see(page, 'home');
  expect(await homeField(page).inputValue()).toBe('');

  await page.goBack();
  await until(() => page.url() === visit);
  await id(page, 'trouble').first().getByText('Повторить').click();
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
