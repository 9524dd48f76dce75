// The chat history drawer in the browser, against the devserver: the groups and paging of a long
// history, a search over titles and message text, a rename, a deletion that the server refuses and
// that comes back, one that goes through, and the refresh of the list when the drawer opens.
import type { Page } from 'playwright-core';

import { seedChats } from '../devserver/manyChats';
import { until, useWebApp } from './browser';

const app = useWebApp('dist');

const id = (page: Page, testID: string) => page.getByTestId(testID);
const see = (page: Page, testID: string) => id(page, testID).first().waitFor();
const gone = (page: Page, testID: string) => id(page, testID).first().waitFor({ state: 'detached' });
const panel = (page: Page) => id(page, 'drawer.panel');
const rows = (page: Page) => panel(page).locator('[data-testid^="history.row."]');
const chatFetches = () => app.dev.requests.filter((r) => r.path === '/api/chats' && r.method === 'GET');

/** Waits for the drawer to stand still, all the way open or shut. */
async function drawerAt(page: Page, open: boolean): Promise<void> {
  await page.evaluate(() => void ((window as unknown as { still: number }).still = 0));
  await page.waitForFunction(
    (want) => {
      const w = window as unknown as { still: number };
      const el = document.querySelector('[data-testid="drawer.panel"]');
      const r = el?.getBoundingClientRect();
      const there = !!r && (want ? Math.abs(r.left) < 0.5 : r.right <= 0.5);
      w.still = there ? w.still + 1 : 0;
      return w.still >= 5;
    },
    open,
    { polling: 'raf' },
  );
}

/** Waits for a swiped row to stand still where its spring took it. */
async function rowStill(page: Page, chatId: string): Promise<void> {
  await page.evaluate(() => void ((window as unknown as { rowAt: number[] }).rowAt = []));
  await page.waitForFunction(
    (tid) => {
      const w = window as unknown as { rowAt: number[] };
      const row = document.querySelector(`[data-testid="${tid}"]`);
      if (!row) return false;
      w.rowAt = [...w.rowAt, row.getBoundingClientRect().x].slice(-10);
      return w.rowAt.length === 10 && Math.max(...w.rowAt) - Math.min(...w.rowAt) < 0.5;
    },
    'history.row.' + chatId,
    { polling: 'raf' },
  );
}

async function openDrawer(page: Page): Promise<void> {
  await page.getByLabel('Меню и история чатов').first().click();
  await drawerAt(page, true);
}

/** A tap on the dimmed screen beside the drawer. */
async function closeDrawer(page: Page): Promise<void> {
  await page.mouse.click(375, 420);
  await drawerAt(page, false);
}

/** A long press as a finger makes it: held past 350 ms. */
async function longPress(page: Page, testID: string): Promise<void> {
  const box = await id(page, testID).boundingBox();
  if (!box) throw new Error('no ' + testID);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(600);
  await page.mouse.up();
}

test('a long history: groups, pinned on top, paging, a search with its snippets', async () => {
  const chats = seedChats(app.dev.state, 'u1', 120);
  chats[1].title = 'Новогодняя ёлка';
  chats[2].title = 'Поездка на елку';
  const page = await app.signedIn();
  await openDrawer(page);
  await see(page, 'history.more');
  expect(await panel(page).getByText('Закреплённые').count()).toBe(1);
  expect(await panel(page).getByText('Сегодня').count()).toBe(1);
  await app.shot(page, 'history-01-open');

  // Scrolled to its end page by page, every chat comes and the spinner goes.
  const list = id(page, 'history.list');
  await until(async () => {
    if (!(await id(page, 'history.more').count())) return true;
    await list.evaluate((el) => {
      const box = el.querySelector('div') ?? el;
      (el as HTMLElement).scrollTop = (el as HTMLElement).scrollHeight;
      box.scrollTop = box.scrollHeight;
    });
    return false;
  }, 20000);
  await gone(page, 'history.more');
  await panel(page).getByText('Последние 30 дней').first().waitFor();

  // "е" finds "ё" at once in the titles, then the server's answer counts every match.
  await id(page, 'history.search').fill('елк');
  // The list follows the typing a moment later (a deferred render), on a busy machine later still.
  await until(async () => (await rows(page).count()) === 2);
  expect(await rows(page).count()).toBe(2);
  await id(page, 'history.note').getByText('Найдено: 2').waitFor();
  expect(await id(page, 'history.title.' + chats[1].id + '.mark').textContent()).toBe('ёлк');
  await app.shot(page, 'history-02-titles');

  // A word only the answers hold: the chats come with the excerpt of the message, the word marked.
  await id(page, 'history.search').fill('по шагам');
  await id(page, 'history.note').getByText('Найдено: 120').waitFor();
  const snippet = id(page, 'history.snippet.' + chats[0].id);
  expect(await snippet.textContent()).toContain('составить план и идти по шагам');
  expect(await id(page, 'history.snippet.' + chats[0].id + '.mark').textContent()).toBe('по шагам');
  await app.shot(page, 'history-03-snippets');
  // The clear button sits inside the search capsule, clear of its rounded edge.
  const capsule = (await id(page, 'history.search').locator('xpath=..').boundingBox())!;
  const clear = (await id(page, 'history.clear').boundingBox())!;
  expect(clear.x + clear.width).toBeLessThanOrEqual(capsule.x + capsule.width - 10);

  await page.getByLabel('Очистить поиск').click();
  await see(page, 'history.link.video');
});

test('rename, a deletion refused and put back, a deletion that goes through; the chat opens from its row', async () => {
  const [keep, other] = seedChats(app.dev.state, 'u1', 2);
  for (const c of [keep, other]) c.pinned = 0;
  const page = await app.signedIn();
  await openDrawer(page);

  await longPress(page, 'history.row.' + keep.id);
  await see(page, 'history.actions');
  await app.shot(page, 'history-04-actions');
  await id(page, 'history.actions.rename').click();
  const field = id(page, 'history.rename.field');
  await field.waitFor();
  // The title stands in the field, all of it selected, ready to be typed over.
  await page.waitForFunction(() => {
    const el = document.activeElement as HTMLInputElement | null;
    return !!el && el.selectionStart === 0 && el.selectionEnd === el.value.length && el.value.length > 0;
  });
  await page.keyboard.type('Отпуск в горах');
  await app.shot(page, 'history-05-rename');
  await page.keyboard.press('Enter');
  await id(page, 'history.title.' + keep.id)
    .getByText('Отпуск в горах')
    .waitFor();
  // The row takes the new title at once; the server has it a moment later.
  await until(() => app.dev.state.chats.find((c) => c.id === keep.id)?.title === 'Отпуск в горах');
  expect(app.dev.state.chats.find((c) => c.id === keep.id)?.title).toBe('Отпуск в горах');

  // The server refuses the deletion: the chat goes at once, comes back with a toast.
  app.dev.fault({ method: 'POST', path: '/api/chats', status: 500, delayMs: 800 });
  await longPress(page, 'history.row.' + other.id);
  await id(page, 'history.actions.delete').click();
  await page.getByText('Удалить чат?').waitFor();
  await page.getByRole('button', { name: 'Удалить', exact: true }).click();
  await gone(page, 'history.row.' + other.id);
  await page.getByText('Не удалось удалить чат - проверьте интернет').waitFor();
  await see(page, 'history.row.' + other.id);
  await app.shot(page, 'history-06-put-back');

  // Again, and this time it goes.
  await longPress(page, 'history.row.' + other.id);
  await id(page, 'history.actions.delete').click();
  await page.getByRole('button', { name: 'Удалить', exact: true }).click();
  await gone(page, 'history.row.' + other.id);
  await until(() => app.dev.state.chats.length === 1);
  expect(app.dev.state.chats.map((c) => c.id)).toEqual([keep.id]);

  // A tap on the row opens its chat.
  await id(page, 'history.row.' + keep.id).click();
  await page.waitForURL((u) => u.pathname === '/chat/' + keep.id);
  await see(page, 'chat');
  await page.getByText('составить план и идти по шагам').first().waitFor();
  await app.shot(page, 'history-07-opened');
});

test('a row swiped open shows its pin and delete; opening a second closes the first', async () => {
  const [a, b] = seedChats(app.dev.state, 'u1', 3);
  for (const c of [a, b]) c.pinned = 0;
  const page = await app.signedIn();
  await openDrawer(page);
  const x = async (chatId: string) => (await id(page, 'history.row.' + chatId).boundingBox())!.x;
  const swipe = async (chatId: string, by: number) => {
    const box = (await id(page, 'history.row.' + chatId).boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 250, y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 250 - (by * i) / 10, y);
    await page.mouse.up();
    await rowStill(page, chatId);
  };
  // Half the finger's way: 60 points of drag move the row 30, short of the 36 that open it.
  await swipe(a.id, 60);
  expect(await x(a.id)).toBeCloseTo(8, 0);
  await swipe(a.id, 200);
  expect(await x(a.id)).toBeLessThan(-90);
  await swipe(b.id, 200);
  expect(await x(b.id)).toBeLessThan(-90);
  expect(await x(a.id)).toBeCloseTo(8, 0);
  await app.shot(page, 'history-08-swiped');
  await id(page, 'history.swipe.pin.' + b.id).click();
  await id(page, 'history.pinmark.' + b.id).waitFor();
  await panel(page).getByText('Закреплённые').waitFor();
  await until(() => app.dev.state.chats.find((c) => c.id === b.id)?.pinned === 1);
  expect(app.dev.state.chats.find((c) => c.id === b.id)?.pinned).toBe(1);
});

test('the drawer fetches the list when it opens after a pause of more than 30 s, not sooner', async () => {
  seedChats(app.dev.state, 'u1', 3);
  const page = await app.signedIn({ clock: true });
  const close = () => closeDrawer(page);
  await openDrawer(page);
  const before = chatFetches().length;
  await close();
  await openDrawer(page);
  await page.waitForTimeout(300);
  expect(chatFetches()).toHaveLength(before);

  await close();
  await page.clock.runFor(31000);
  await openDrawer(page);
  await until(() => chatFetches().length > before);
  expect(chatFetches()).toHaveLength(before + 1);
  await close();
  await openDrawer(page);
  await page.waitForTimeout(300);
  expect(chatFetches()).toHaveLength(before + 1);
});
