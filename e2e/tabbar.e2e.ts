// The floating tab bar as a person uses it: tap, drag along it, long press, and the hubs behind it.
import type { Page } from 'playwright-core';

import { until, useWebApp } from './browser';

const app = useWebApp('dist');

const id = (page: Page, testID: string) => page.getByTestId(testID);
const see = (page: Page, testID: string) => id(page, testID).first().waitFor();
/**
 * Waits until the element has left the DOM; being hidden is not enough.
 */
const gone = (page: Page, testID: string) => id(page, testID).waitFor({ state: 'detached' });
/**
 * Drops the query, so a route compares equal whatever parameters it carries.
 */
const path = (page: Page) => new URL(page.url()).pathname;

/**
 * Despite the name this opens the app as a guest, which is why the account line in "Ещё" reads
 * "Гость" below.
 */
const signedIn = (opts: { dark?: boolean } = {}) => app.guest(opts);

/** Where a tab's cell is on the page. */
async function cell(page: Page, key: string) {
  // The box is null when the cell is not visible. The error then names the tab, and otherwise the
  // centre of the cell is returned, ready for the mouse.
  const box = await id(page, `tabbar.${key}`).boundingBox();
  if (!box) throw new Error('no cell ' + key);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Gives the attribute's text, "true" or "false", as it stands at that moment. It does not wait, so
 * callers first wait for the new screen.
 */
const selected = (page: Page, key: string) =>
  id(page, `tabbar.${key}`).evaluate((e) => e.getAttribute('aria-selected'));

/** Waits for the pill to come to rest under a tab: the spring overshoots, so passing by is not enough. */
async function pillUnder(page: Page, key: string): Promise<void> {
  // The tab's left edge is measured once, so the bar itself must not move while the pill is
  // awaited.
  const target = await id(page, `tabbar.${key}`).boundingBox();
  // The counter lives on window to last from one frame's check to the next. It is cleared first,
  // or a count left from an earlier call would end this wait at once.
  await page.evaluate(() => void ((window as unknown as { pillStill: number }).pillStill = 0));
  await page.waitForFunction(
    (x) => {
      const w = window as unknown as { pillStill: number };
      const pill = document.querySelector('[data-testid="tabbar.pill"]');
      const near = !!pill && Math.abs(pill.getBoundingClientRect().x - x) < 0.5;
      // The check runs once per animation frame and wants ten frames in a row within half a pixel.
      // A pill that is near for three frames and then overshoots goes back to 0 and has to settle
      // again.
      w.pillStill = near ? w.pillStill + 1 : 0;
      return w.pillStill >= 10;
    },
    target!.x,
    { polling: 'raf' },
  );
}

test('a tap switches tabs and the pill follows', async () => {
  const page = await signedIn();
  expect(await selected(page, 'chat')).toBe('true');
  await pillUnder(page, 'chat');
  await app.shot(page, 'tabbar-home');

  await id(page, 'tabbar.create').click();
  await see(page, 'create');
  expect(path(page)).toBe('/create');
  expect(await selected(page, 'create')).toBe('true');
  await pillUnder(page, 'create');
  await app.shot(page, 'tabbar-create');

  await id(page, 'tabbar.more').click();
  await see(page, 'more');
  await pillUnder(page, 'more');
  expect(await id(page, 'more.account.line').textContent()).toBe('Гость');
  await app.shot(page, 'tabbar-more');
});

test('the pill springs past the last tab but never shows outside the bar', async () => {
  const page = await signedIn();
  await pillUnder(page, 'chat');
  const more = await id(page, 'tabbar.more').boundingBox();
  // The bar's right edge is taken as 4 px beyond the last cell.
  const barRight = more!.x + more!.width + 4;
  // Every frame of the slide: how far the pill itself, and the part of it one can see, reach past the bar.
  await page.evaluate((right) => {
    // The recording runs inside the page and is started before the tap, so the slide is measured
    // from its first frame. Reading positions from the test would skip frames.
    const w = window as unknown as { pillPast: { raw: number; seen: number }; pillStop: boolean };
    w.pillPast = { raw: 0, seen: 0 };
    w.pillStop = false;
    const frame = () => {
      const pill = document.querySelector('[data-testid="tabbar.pill"]');
      if (pill) {
        const r = pill.getBoundingClientRect();
        // What one can see of the pill ends at the nearest clipping edge. Each ancestor whose
        // overflow is not visible can cut it, so the smallest right edge wins. With the pill at
        // 400 and a clipping box and bar edge at 390, raw is 10 and seen is 0.
        let seen = r.right;
        for (let n = pill.parentElement; n; n = n.parentElement) {
          if (getComputedStyle(n).overflow !== 'visible')
            seen = Math.min(seen, n.getBoundingClientRect().right);
        }
        // Both maxima start from 0, so a pill inside the bar adds nothing and the furthest reach
        // of the slide remains.
        w.pillPast.raw = Math.max(w.pillPast.raw, r.right - right);
        w.pillPast.seen = Math.max(w.pillPast.seen, seen - right);
      }
      if (!w.pillStop) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, barRight);
  await id(page, 'tabbar.more').click();
  await pillUnder(page, 'more');
  const past = await page.evaluate(() => {
    const w = window as unknown as { pillPast: { raw: number; seen: number }; pillStop: boolean };
    // Ends the frame loop, which would otherwise go on for as long as the page lives.
    w.pillStop = true;
    return w.pillPast;
  });
  // The overshoot must really happen, or the next check would pass without any clipping. The half
  // pixel there allows for rounding.
  expect(past.raw).toBeGreaterThan(4);
  expect(past.seen).toBeLessThanOrEqual(0.5);
});

test('a drag along the bar moves the pill under the finger and switches on release', async () => {
  const page = await signedIn();
  const from = await cell(page, 'chat');
  const to = await cell(page, 'assistants');
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Twelve small moves make it a drag rather than a jump. At i = 12 the pointer is exactly at the
  // centre of the target cell.
  for (let i = 1; i <= 12; i++) await page.mouse.move(from.x + ((to.x - from.x) * i) / 12, from.y);
  // While the finger is down the pill stands centred under it, and the route has not changed.
  const pill = await id(page, 'tabbar.pill').boundingBox();
  expect(Math.abs(pill!.x + pill!.width / 2 - to.x)).toBeLessThan(2);
  expect(path(page)).toBe('/');
  await app.shot(page, 'tabbar-dragging');
  await page.mouse.up();
  await see(page, 'assistants');
  expect(path(page)).toBe('/assistants');
  await pillUnder(page, 'assistants');

  // Released over the current tab: only the pill settles back.
  const here = await cell(page, 'assistants');
  // The drag starts 20 px left of the centre and, after six moves of 6 px, ends 16 px right of it,
  // close to where it began.
  await page.mouse.move(here.x - 20, here.y);
  await page.mouse.down();
  for (let i = 1; i <= 6; i++) await page.mouse.move(here.x - 20 + i * 6, here.y);
  await page.mouse.up();
  await pillUnder(page, 'assistants');
  expect(path(page)).toBe('/assistants');
});

test('a hub row opens its route, and the Tools screen goes back to "Ещё"', async () => {
  const page = await signedIn();
  await id(page, 'tabbar.more').click();
  await see(page, 'more');
  // This row lies in "Ещё", yet its screen belongs to another tab, so the pill has to move
  // although no tab was tapped.
  await id(page, 'more.tool').click();
  await see(page, 'tools');
  expect(path(page)).toBe('/tools');
  // The catalogue counts under "Создать".
  expect(await selected(page, 'create')).toBe('true');
  await pillUnder(page, 'create');
  await app.shot(page, 'tools');
  await id(page, 'tools.send').scrollIntoViewIfNeeded();
  await page.waitForTimeout(200);
  await app.shot(page, 'tools-end');
  await id(page, 'tools.file-text').click();
  await see(page, 'docs');
  expect(path(page)).toBe('/docs');

  await page.goBack();
  await see(page, 'tools');
  await id(page, 'tabbar.create').click();
  await see(page, 'create');
  await id(page, 'create.scissors').click();
  // The clip count n is left open, while the tab in the query is fixed.
  await page.waitForURL(/\/video\?tab=clips&n=\d+$/);
});

test('a long press opens the quick menu of that tab; a row opens its screen', async () => {
  const page = await signedIn();
  const more = await cell(page, 'more');
  await page.mouse.move(more.x, more.y);
  await page.mouse.down();
  // The button is still held here: the menu has to open during the press. The path checked after
  // the release shows that letting go did not count as a tap.
  await see(page, 'peek.more');
  await page.mouse.up();
  expect(path(page)).toBe('/');
  await page.waitForTimeout(350);
  await app.shot(page, 'peek-more');

  await page.getByRole('button', { name: 'Сравнить модели' }).click();
  await gone(page, 'peek.more');
  await see(page, 'compare');
  expect(path(page)).toBe('/compare');

  const chat = await cell(page, 'chat');
  await page.mouse.move(chat.x, chat.y);
  await page.mouse.down();
  await see(page, 'peek.chat');
  await page.mouse.up();
  // A guest has no chats yet, so this menu shows its empty text.
  await page.getByText('Здесь появятся ваши чаты').waitFor();
  await page.waitForTimeout(350);
  await app.shot(page, 'peek-chat');
  // A click goes to the centre by default, so the position is given to hit the backdrop near its
  // corner. Closing the menu this way leaves the route alone.
  await id(page, 'peek.backdrop').click({ position: { x: 20, y: 60 } });
  await gone(page, 'peek.chat');
  expect(path(page)).toBe('/compare');
});

test("a sideways swipe on a tab root moves to the next tab, but not from the drawer's edge strip", async () => {
  const page = await signedIn();
  await id(page, 'tabbar.create').click();
  await see(page, 'create');
  // A level mouse drag in ten even moves at a height of 400, in either direction.
  const swipe = async (fromX: number, toX: number) => {
    await page.mouse.move(fromX, 400);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(fromX + ((toX - fromX) * i) / 10, 400);
    await page.mouse.up();
  };
  // From x = 30 to the right lies in the edge strip. Elsewhere on the screen such a swipe would
  // lead back to the chat tab at "/", the path ruled out here.
  await swipe(30, 250);
  // Nothing visible marks a swipe that was ignored, so a fixed time is given for a wrong switch to
  // show.
  await page.waitForTimeout(300);
  expect(path(page)).not.toBe('/');
  await swipe(300, 150);
  await see(page, 'assistants');
  expect(path(page)).toBe('/assistants');
});

/** Waits for the drawer's panel to stand all the way open. */
const drawerOpen = (page: Page) =>
  page.waitForFunction(
    () =>
      Math.abs(document.querySelector('[data-testid="drawer.panel"]')!.getBoundingClientRect().left) < 0.5,
  );

/** Two frames on: a navigation that the last touch set off has been drawn by then. */
const framesLater = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

/** A finger on the page (the browser's own touch input): from one point to another in `steps` moves. */
async function touchDrag(page: Page, from: [number, number], to: [number, number], steps = 10) {
  // The DevTools protocol sends the touches through the browser's own input handling, so the page
  // can pan under them. Events dispatched by script do not do that. It works in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  // The point after i of the steps on a straight line: from [300, 400] to [150, 400] in ten steps,
  // at(5) is 225, 400. at(0) is the start and at(steps) the end.
  const at = (i: number) => ({
    x: from[0] + ((to[0] - from[0]) * i) / steps,
    y: from[1] + ((to[1] - from[1]) * i) / steps,
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(0)] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(i)] });
  }
  // A touch end lists the fingers still down, so the list must be empty.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

// The first two entries of a row fill the title; the others are the tab to start from and the two
// ends of the drag. The same gesture means different things by tab and direction.
test.each([
  ['"Создать" to the left', 'the next tab', 'create', [300, 400], [150, 400]],
  ['"Чат" to the right', 'the drawer', 'chat', [150, 400], [320, 400]],
] as const)(
  'a finger swiping on %s opens %s, also while the browser pans the page under it',
  async (_n, opens, tab, from, to) => {
    const page = await signedIn();
    // The app starts on the chat tab, so only the other row needs a tap first.
    if (tab === 'create') {
      await id(page, 'tabbar.create').click();
      await see(page, 'create');
    }
    // The rows are readonly because of "as const", and the spread makes the plain pairs that
    // touchDrag takes.
    await touchDrag(page, [...from], [...to]);
    if (opens === 'the drawer') {
      await drawerOpen(page);
    } else {
      await see(page, 'assistants');
      expect(path(page)).toBe('/assistants');
    }
  },
);

test('a finger going up or down on a tab root scrolls it, and one along a row that scrolls sideways is that row’s: the tab stays', async () => {
  const page = await signedIn();
  await id(page, 'tabbar.assistants').click();
  await see(page, 'assistants.cat.all');
  // Looks for any scrolled element within the screen, so the test does not depend on which of them
  // is the scroller.
  const scrolled = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid="tabscreen.assistants"] *')).some(
        (e) => e.scrollTop > 0,
      ),
    );
  // Nothing is scrolled beforehand, so a later true comes from the drag.
  expect(await scrolled()).toBe(false);
  // The finger goes up by 300 px, which moves the list down its length.
  await touchDrag(page, [200, 650], [200, 350]);
  await until(scrolled);
  await framesLater(page);
  expect(await selected(page, 'assistants')).toBe('true');

  // The categories' row: touches of the page's own making, 200 points to the left.
  await id(page, 'assistants.cat.all').evaluate((chip) => {
    const r = chip.getBoundingClientRect();
    const y = r.top + r.height / 2;
    // The same identifier in each event makes them one finger's gesture.
    const touch = (x: number) => new Touch({ identifier: 7, target: chip, clientX: x, clientY: y });
    // When the finger lifts it is gone from touches but still named in changedTouches, as in a
    // real touchend. Bubbling lets listeners further up, such as one for swiping between tabs,
    // receive the events too.
    const send = (type: string, x: number, down: boolean) =>
      chip.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          changedTouches: [touch(x)],
          touches: down ? [touch(x)] : [],
          targetTouches: down ? [touch(x)] : [],
        }),
      );
    send('touchstart', 330, true);
    // Ten moves of 20, from 310 to 130: long enough to pass for a swipe if the row did not claim
    // it.
    for (let x = 310; x >= 130; x -= 20) send('touchmove', x, true);
    send('touchend', 130, false);
  });
  await framesLater(page);
  expect(await selected(page, 'assistants')).toBe('true');
  expect(path(page)).toBe('/assistants');
});

test('a mouse swipe let go beyond the screen, over the tab bar, still ends the swipe', async () => {
  const page = await signedIn();
  await id(page, 'tabbar.create').click();
  await see(page, 'create');
  const bar = (await id(page, 'tabbar.create').boundingBox())!;
  await page.mouse.move(300, 700);
  await page.mouse.down();
  // The sideways part, 300 to 150, stays on the screen. Only then does the pointer drop to the
  // bar, so the release lands on an element other than the one pressed.
  for (let i = 1; i <= 10; i++) await page.mouse.move(300 - 15 * i, 700);
  await page.mouse.move(150, bar.y + bar.height / 2);
  await page.mouse.up();
  await see(page, 'assistants');
  expect(path(page)).toBe('/assistants');
});

test('a drag along the text being written selects it, and while a field is being written in a sideways swipe does nothing', async () => {
  const page = await signedIn();
  const field = id(page, 'home').getByLabel('Текст запроса');
  // fill also focuses the field, and the second half of the test relies on that focus.
  await field.fill('Напиши пост для соцсетей о весне');
  const b = (await field.boundingBox())!;
  const y = b.y + b.height / 2;
  // Starts 10 px inside the right edge and goes 200 px to the left, a path that would be a long
  // enough swipe outside the field.
  await page.mouse.move(b.x + b.width - 10, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(b.x + b.width - 10 - 20 * i, y);
  await page.mouse.up();
  // The length of the selection; 0 means a bare caret.
  const selection = () =>
    field.evaluate(
      (e) => (e as HTMLTextAreaElement).selectionEnd - (e as HTMLTextAreaElement).selectionStart,
    );
  await until(async () => (await selection()) > 0);
  // The field is focused (on the phone the keyboard would be open): a swipe above it does nothing.
  await page.mouse.move(300, 400);
  await page.mouse.down();
  // The same 150 px to the left that elsewhere moves to the next tab, so it is the focus that
  // makes the difference.
  for (let i = 1; i <= 10; i++) await page.mouse.move(300 - 15 * i, 400);
  await page.mouse.up();
  await framesLater(page);
  expect(path(page)).toBe('/');
  expect(await selected(page, 'chat')).toBe('true');
  // The swipe has not taken the selection away either.
  expect(await selection()).toBeGreaterThan(0);
});

test('the hubs in the dark theme', async () => {
  const page = await signedIn({ dark: true });
  await id(page, 'tabbar.create').click();
  await see(page, 'create');
  await pillUnder(page, 'create');
  await app.shot(page, 'tabbar-create-dark');
});

test('from the keyboard: the closed drawer takes no focus, the tab cells do and switch on Enter and Space', async () => {
  const page = await signedIn();
  // Presses Tab the given number of times and notes where the focus lands after each press. The
  // focused element may have no test ID itself, so the nearest one around it is taken, or null.
  const focusRoad = async (presses: number) => {
    const seen: { id: string | null; inDrawer: boolean }[] = [];
    for (let i = 0; i < presses; i++) {
      await page.keyboard.press('Tab');
      seen.push(
        await page.evaluate(() => {
          const el = document.activeElement;
          return {
            id: el?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
            inDrawer: !!el?.closest('[data-testid="drawer.panel"]'),
          };
        }),
      );
    }
    return seen;
  };
  const road = await focusRoad(40);
  // Comparing the list with an empty one, rather than counting, makes a failure print the stops
  // that lay in the drawer.
  expect(road.filter((f) => f.inDrawer)).toEqual([]);
  // arrayContaining asks for both cells among the stops, in any order.
  expect(road.map((f) => f.id)).toEqual(expect.arrayContaining(['tabbar.create', 'tabbar.more']));
  expect(await id(page, 'drawer.panel').getAttribute('aria-hidden')).toBe('true');

  await id(page, 'tabbar.create').focus();
  await page.keyboard.press('Enter');
  await see(page, 'create');
  expect(path(page)).toBe('/create');
  await id(page, 'tabbar.more').focus();
  await page.keyboard.press(' ');
  await see(page, 'more');
  await app.shot(page, 'tabbar-keyboard');
  await id(page, 'tabbar.create').focus();
  // Shift+F10 is the usual key for a context menu; here it opens the quick menu without a long
  // press.
  await page.keyboard.press('Shift+F10');
  await see(page, 'peek.create');
  await page.waitForTimeout(400);
  await app.shot(page, 'tabbar-keyboard-peek');
  await page.keyboard.press('Escape');
  await page.mouse.click(195, 200);
  await gone(page, 'peek.create');
  await id(page, 'tabbar.chat').focus();
  await page.keyboard.press('Enter');
  await see(page, 'home');

  // Open, the panel is part of the page again.
  await id(page, 'home').getByTestId('head.menu').click();
  await see(page, 'history');
  // An inert element, or one inside an inert ancestor, cannot take focus, so focusing the account
  // row below would do nothing before this is lifted.
  await page.waitForFunction(
    () => !document.querySelector('[data-testid="drawer.panel"]')?.closest('[inert]'),
  );
  await id(page, 'history.account').focus();
  expect(
    await page.evaluate(() => document.activeElement?.closest('[data-testid="history.account"]') != null),
  ).toBe(true);
});
