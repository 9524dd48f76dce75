/*
 * Starts the dev server on the built web app, signs in through a phone-sized Chromium page, then
 * opens a seeded long chat to log how long its last row takes to appear and how many rows are
 * mounted. Screenshots are taken before and after scrolling up. The chat must be in the server's
 * state before its page is opened, and a failure at any step ends the process with code 1.
 */
import { startDevServer } from './devserver/server';
import { PHONE, launchChromium } from './e2e/browser';
import { DEMO } from './devserver/state';
import { seedLongChat } from './devserver/longChat';

(async () => {
  const dev = await startDevServer({ webRoot: __dirname + '/dist', quiet: true });
  const browser = await launchChromium();
  const ctx = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'ru-RU' });
  const page = await ctx.newPage();
  page.setDefaultTimeout(15000);
  page.on('pageerror', (e) => console.log('pageerror', e.message));
  page.on('console', (m) => { if (m.type() === 'error' || m.type() === 'warning') console.log('console', m.type(), m.text().slice(0, 300)); });
  await page.goto(dev.url + '/');
  await page.getByTestId('login.email').fill(DEMO.email);
  await page.getByTestId('login.password').fill(DEMO.password);
  await page.getByTestId('login.submit').click();
  await page.getByTestId('consent.agree').click();
  await page.getByTestId('home').waitFor();
  const { chatId, messages } = seedLongChat(dev.state);
  const last = messages[messages.length - 1].id;
  // The clock covers the full page load as well as the rendering up to the last message's row.
  const t0 = Date.now();
  await page.goto(dev.url + '/chat/' + chatId);
  await page.getByTestId('chat.row.' + last).waitFor();
  console.log('to last row', Date.now() - t0);
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/i19/10-long.png' });
  const cells = await page.locator('[data-testid^="chat.row."]').count();
  console.log('rows mounted', cells);
  // scroll up a bit
  await page.mouse.move(200, 400);
  // Asks for up to 3000 px upwards in five wheel steps, with pauses that let the list mount rows
  // on the way.
  for (let i = 0; i < 5; i++) { await page.mouse.wheel(0, -600); await page.waitForTimeout(100); }
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/i19/11-up.png' });
  await browser.close();
  await dev.close();
})().catch((e) => { console.error(e); process.exit(1); });
