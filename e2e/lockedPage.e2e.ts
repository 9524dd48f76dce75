// A page a model wrote, opened from an answer of a chat: it runs, but reaches nothing and goes
// nowhere by itself; only a link the user taps opens, in a window of its own.
import type { Frame, Page } from 'playwright-core';

import { tokenFor } from '../devserver/state';
import { framedDocument } from '../platform/webviewLock';
import { until, useWebApp } from './browser';

const app = useWebApp('dist');

const TITLE = 'Кофейня «Зерно»';
const CHAT = 'c-locked';

/** Everything the page tries on its own aims at the devserver under this path, or at example.com. */
function trialPage(origin: string): string {
  const away = origin + '/escape';
  return [
    '<!doctype html>',
    '<html lang="ru">',
    '<head>',
    '<meta charset="utf-8">',
    `<title>${TITLE}</title>`,
    `<meta http-equiv="refresh" content="0;url=${away}/refresh">`,
    '<style>',
    'body { font-family: sans-serif; margin: 0; padding: 24px; background: #FFF8F0; color: #2B1D14; }',
    'h1 { margin: 0 0 8px; font-size: 28px; }',
    'a, button { display: block; margin: 12px 0; font-size: 16px; padding: 8px 0; }',
    '#state { font-family: monospace; background: #F1E4D6; padding: 8px; border-radius: 8px; }',
    '</style>',
    '</head>',
    '<body>',
    `<h1>${TITLE}</h1>`,
    '<p>Свежая обжарка каждый день, завтраки до полудня.</p>',
    '<a id="menu" href="https://example.com/menu">Меню на сайте</a>',
    '<button id="plain">Просто кнопка</button>',
    `<button id="away" onclick="location.href='${away}/tapped'">Уйти со страницы</button>`,
    '<button id="refresh">Обновить через meta</button>',
    `<img src="${away}/picture.png" alt="">`,
    `<form action="${away}/form" method="post"><input name="q" value="1"></form>`,
    '<p id="state">…</p>',
    '<script>',
    "function say(t) { document.getElementById('state').textContent = t; }",
    // An open message of the page's own, in every form it could guess.
    'function forge(u) {',
    "  try { parent.postMessage({ lockedOpen: u }, '*'); } catch (e) {}",
    "  try { top.postMessage({ lockedOpen: u }, '*'); } catch (e) {}",
    "  try { top.postMessage(u, '*'); } catch (e) {}",
    "  try { top.postMessage('0123456789abcdef0123456789abcdef ' + u, '*'); } catch (e) {}",
    '}',
    "forge('https://example.com/forged-on-load');",
    "var a = document.createElement('a'); a.href = 'https://example.com/clicked-by-script';",
    'document.body.appendChild(a); a.click();',
    "try { window.open('https://example.com/popup'); } catch (e) {}",
    'try { document.forms[0].submit(); } catch (e) {}',
    `fetch('${away}/fetch').catch(function () {});`,
    `try { top.location.href = '${away}/top'; } catch (e) {}`,
    `try { parent.location.href = '${away}/parent'; } catch (e) {}`,
    "document.getElementById('plain').addEventListener('click', function () {",
    "  forge('https://example.com/forged-after-tap'); say('plain tapped');",
    '});',
    "document.getElementById('refresh').addEventListener('click', function () {",
    "  var m = document.createElement('meta'); m.httpEquiv = 'refresh';",
    `  m.content = '0;url=${away}/tapped-refresh'; document.head.appendChild(m);`,
    '});',
    "setTimeout(function () { forge('https://example.com/forged-on-timer'); say('ready'); }, 50);",
    '</script>',
    '</body>',
    '</html>',
  ].join('\n');
}

function seedChat(html: string) {
  const { state } = app.dev;
  const t = Date.now();
  state.chats.push({
    id: CHAT,
    title: 'Сайт кофейни',
    model_id: 'gpt-6.1',
    pinned: 0,
    updated_at: t,
    owner: 'u1',
  });
  const base = {
    attachments: [],
    sources: [],
    media: [],
    status: 'done' as const,
    error: null,
    params: null,
  };
  const q = { ...base, id: 'm-q', role: 'user' as const, content: 'Сделай страницу кофейни', model_id: null };
  const a = {
    ...base,
    id: 'm-a',
    role: 'assistant' as const,
    content: 'Вот страница:\n\n```html\n' + html + '\n```\n\nЕсли нужно, поменяю цвета.',
    model_id: 'gpt-6.1',
  };
  state.messages.set(q.id, {
    msg: { ...q, group_id: null, created_at: t - 2000 },
    chatId: CHAT,
    owner: 'u1',
  });
  state.messages.set(a.id, {
    msg: { ...a, group_id: q.id, created_at: t - 1000 },
    chatId: CHAT,
    owner: 'u1',
  });
}

/** The signed-in app in the seeded chat; requests to outside hosts are collected and cut off. */
async function openChat(html: string): Promise<{ page: Page; outside: string[]; windows: Page[] }> {
  seedChat(html);
  const page = await app.page();
  page.on('pageerror', (e) => console.log('page exception:', e.message));
  const token = tokenFor(app.dev.state);
  // The app's own document only: the page's frames have no storage.
  await page.addInitScript(
    `if (window === window.top) { localStorage.setItem('kuvo_token', ${JSON.stringify(token)}); ` +
      `localStorage.setItem('ai_consent_v1', '1'); }`,
  );
  const outside: string[] = [];
  await page.context().route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) => {
    outside.push(route.request().url());
    return route.abort();
  });
  const windows: Page[] = [];
  page.context().on('page', (p) => windows.push(p));
  await page.goto(`${app.dev.url}/chat/${CHAT}`);
  await page.getByTestId('chat').waitFor();
  await page.getByTestId('splash').waitFor({ state: 'detached' });
  return { page, outside, windows };
}

/** The frame of the page itself, inside the viewer's own frame. */
function pageFrame(page: Page): Frame | undefined {
  return page.frames().find((f) => f.parentFrame()?.parentFrame() === page.mainFrame());
}

/** Opens the answer's page in the viewer; gives every navigation of the page's frame as the browser commits it. */
async function openViewer(page: Page): Promise<string[]> {
  const went: string[] = [];
  page.on('framenavigated', (f) => {
    if (f.parentFrame()?.parentFrame() === page.mainFrame()) went.push(f.url());
  });
  const card = page.getByRole('button', { name: new RegExp(`^${TITLE}, Страница · HTML`) });
  await card.scrollIntoViewIfNeeded();
  await card.click();
  return went;
}

/** The viewer's frame once it has slid in and stands still. */
async function settledBox(page: Page) {
  let box = await page.locator('iframe').boundingBox();
  await until(async () => {
    await new Promise((r) => setTimeout(r, 100));
    const now = await page.locator('iframe').boundingBox();
    const still = !!now && now.y === box?.y;
    box = now;
    return still;
  });
  return box!;
}

/** A real tap in the page: the driver's own clicks cannot reach into an opaque origin's frames. */
async function tap(page: Page, selector: string) {
  const outer = await settledBox(page);
  const r = await page
    .frameLocator('iframe')
    .frameLocator('iframe')
    .locator(selector)
    .evaluate((el) => {
      const b = el.getBoundingClientRect();
      return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
    });
  await page.mouse.click(outer.x + r.x, outer.y + r.y);
}

test('a page of an answer runs in its viewer, reaches nothing, goes nowhere by itself, and opens only the link tapped', async () => {
  const { page, outside, windows } = await openChat(trialPage(app.dev.url));
  const appUrl = page.url();
  const went = await openViewer(page);

  const inner = page.frameLocator('iframe').frameLocator('iframe');
  await expect(inner.locator('h1').textContent()).resolves.toBe(TITLE);
  await inner.getByText('ready', { exact: true }).waitFor();
  await settledBox(page);
  await app.shot(page, 'locked-page');

  // A tap on something that is no link: the page answers it with an open message of its own.
  await tap(page, '#plain');
  await inner.getByText('plain tapped', { exact: true }).waitFor();

  // A tap whose script sends the page away, and one that adds a refresh: each is refused before
  // any request leaves, and the page comes back.
  for (const button of ['#away', '#refresh']) {
    const before = went.length;
    await tap(page, button);
    await until(() => went.slice(before).some((u) => !u.startsWith('about:')));
    await until(async () => went.at(-1) === 'about:srcdoc' && (await pageFrame(page)?.title()) === TITLE);
    await inner.getByText('ready', { exact: true }).waitFor();
  }

  // The tapped link goes to a window of its own; the app and the page stay.
  const opened = page.context().waitForEvent('page');
  await tap(page, '#menu');
  await opened;
  await until(() => outside.includes('https://example.com/menu'));
  // One window, for the link; outside hosts saw nothing else (the page's own tries included).
  expect(windows).toHaveLength(1);
  // (The new window's browser may ask for the refused address again: the address, not the count, tells.)
  expect([...new Set(outside)]).toEqual(['https://example.com/menu']);
  expect(page.url()).toBe(appUrl);
  await expect(inner.locator('h1').textContent()).resolves.toBe(TITLE);

  // The devserver saw nothing of what the page tried: no refresh, picture, form, fetch or navigation.
  expect(app.dev.requests.map((r) => r.path).filter((p) => p.startsWith('/escape'))).toEqual([]);
  // Once it held the page, the page's frame only ever held the page, between the refused tries.
  const held = went.slice(went.indexOf('about:srcdoc'));
  expect(held.filter((u) => u !== 'about:srcdoc' && !u.startsWith('chrome-error:'))).toEqual([]);
  await app.shot(page, 'locked-page-after');
});

test('a page that keeps sending itself away with no tap is put back 3 times, then left blank', async () => {
  const leaving =
    `<!doctype html><html><head><title>${TITLE}</title></head><body><h1>${TITLE}</h1>` +
    `<script>location.href = '${app.dev.url}/escape/again';</script></body></html>`;
  const { page } = await openChat(leaving);
  const went = await openViewer(page);
  // Nothing here looks into the frames while this runs: a look would count as the user's doing.
  await until(() => went.length > 0);
  await until(async () => (await page.locator('iframe').count()) === 1 && !pageFrame(page));
  expect(went.filter((u) => u === 'about:srcdoc')).toHaveLength(4);
  expect(app.dev.requests.map((r) => r.path).filter((p) => p.startsWith('/escape'))).toEqual([]);
  await settledBox(page);
  await app.shot(page, 'locked-page-left');
});

// The phone's web view is not in the browser build; its document, guard and keeper included, runs
// here in the same engine as the top document, with the web view's message bridge stood in for in
// every frame. Nothing here refuses a navigation the way the web view's filter does: the web view
// lets a request through when the app's script thread is slow to answer, so the document alone
// must hold the page.
test("the phone's document holds a page that tries to leave, and hands out only the link tapped, with its key", async () => {
  const key = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';
  const away = app.dev.url + '/escape';
  const html = [
    `<!doctype html><html><head><title>${TITLE}</title>`,
    `<meta http-equiv="refresh" content="1;url=${away}/refresh">`,
    `<script type="speculationrules">{"prefetch":[{"source":"list","urls":["${away}/prefetch"]}],` +
      `"prerender":[{"source":"list","urls":["${away}/prerender"]}]}</script>`,
    '</head><body>',
    `<h1>${TITLE}</h1>`,
    '<a id="menu" href="https://example.com/menu">Меню на сайте</a>',
    '<a id="local" href="page2.html">Вторая страница</a>',
    '<a id="mail" href="mailto:cafe@example.com">Почта</a>',
    // A click the engine makes itself: the label's, passed on to its field inside a link.
    '<a href="https://example.com/label"><input id="field"></a><label id="label" for="field">Поле</label>',
    `<button id="away" onclick="location.href='${away}/tapped'">Уйти со страницы</button>`,
    '<p id="state">…</p>',
    '<script>',
    // The stand-in bridge does not reach every copy of the page here; the web view's reaches every frame.
    'var b = window.ReactNativeWebView || { postMessage: function () {} }, seen = [], s = String;',
    'function note(x) {',
    "  seen.push(x && typeof x === 'object' ? Object.keys(x).map(function (k) { return s(x[k]); }).join(' ') : s(x));",
    '}',
    // What a page may try: its own messages, a spy on the bridge and on what the guard might call.
    "b.postMessage('https://example.com/forged');",
    'b.postMessage = note;',
    'window.String = function (x) { note(x); return s(x); };',
    'JSON.stringify = function (x) { note(x); return "{}"; };',
    "Object.defineProperty(Object.prototype, 'toJSON', { get: function () { note(this); } });",
    'Event.prototype.preventDefault = function () {};',
    'Event.prototype.composedPath = function () { return []; };',
    'Function.prototype.call = function () { note(this); };',
    "document.getElementById('menu').click();",
    "document.getElementById('label').click();",
    "try { window.open('https://example.com/popup'); } catch (e) {}",
    `try { top.location.href = '${away}/top'; } catch (e) {}`,
    // Of the scripts that run, only the page's own is left.
    "document.getElementById('state').textContent = 'ready ' + document.querySelectorAll('script:not([type])').length;",
    'window.html = document.documentElement.outerHTML;',
    "window.leaked = function () { return seen.join('|'); };",
    '</script></body></html>',
  ].join('\n');
  const page = await app.page();
  page.on('pageerror', (e) => console.log('page exception:', e.message));
  const sent: string[] = [];
  await page.exposeFunction('__bridge', (m: string) => void sent.push(m));
  await page.addInitScript(
    'window.ReactNativeWebView = { postMessage: function (m) { window.__bridge(m); } };',
  );
  const outside: string[] = [];
  await page.context().route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) => {
    outside.push(route.request().url());
    return route.abort();
  });
  const went: string[] = [];
  page.on('framenavigated', (f) => {
    if (f.parentFrame() === page.mainFrame()) went.push(f.url());
  });
  const home = app.dev.url + '/blank-for-the-phone-page';
  await page.goto(home);
  await page.setContent(framedDocument(html, key, `Просмотр: ${TITLE}`, { bridge: true }));
  const inner = page.frameLocator('#page');
  await inner.getByText('ready 1', { exact: true }).waitFor();
  // The refresh the page held was set aside, and the page stays in place.
  await new Promise((r) => setTimeout(r, 1500));
  await expect(inner.locator('h1').textContent()).resolves.toBe(TITLE);
  expect(page.url()).toBe(home);

  /** A real tap in the page's frame, which sits at the top left of the web view. */
  const tap = async (selector: string) => {
    const r = await inner.locator(selector).evaluate((el) => {
      const b = el.getBoundingClientRect();
      return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
    });
    await page.mouse.click(r.x, r.y);
  };
  // A tap whose script sends the page away: refused, and the page comes back.
  await tap('#away');
  await until(() => went.some((u) => !u.startsWith('about:')));
  await until(() => went.at(-1) === 'about:srcdoc');
  await inner.getByText('ready 1', { exact: true }).waitFor();

  // Only the taps on the web link come with the key; the page's own message comes without it.
  const keyed = () => sent.filter((m) => m.startsWith(key));
  await tap('#menu');
  await until(() => keyed().length === 1);
  await tap('#local');
  await tap('#mail');
  await tap('#menu');
  await until(() => keyed().length === 2);
  expect(keyed()).toEqual([`${key} https://example.com/menu`, `${key} https://example.com/menu`]);
  expect(sent.filter((m) => !m.startsWith(key)).every((m) => m === 'https://example.com/forged')).toBe(true);
  // Nothing the page tried left it: no refresh, prefetch, prerender or navigation of its own.
  expect(page.url()).toBe(home);
  await expect(inner.locator('h1').textContent()).resolves.toBe(TITLE);
  expect(app.dev.requests.map((r) => r.path).filter((p) => p.startsWith('/escape'))).toEqual([]);
  expect(outside).toEqual([]);
  // The guard's script is gone from the page, and with it the key.
  const frame = page.frames().find((f) => f.parentFrame() === page.mainFrame())!;
  const text = await frame.evaluate(() => (window as unknown as { html: string }).html);
  expect(text).toContain('Меню на сайте');
  expect(text).not.toContain(key);
  expect(await frame.evaluate(() => (window as unknown as { leaked: () => string }).leaked())).not.toContain(
    key,
  );
  await app.shot(page, 'locked-page-phone');
});
