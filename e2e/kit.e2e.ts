/*
 * Opens the kit page of the harness build once in the light and once in the dark theme, and checks
 * what the browser really computed: colours, loaded fonts, box positions. The table of themes
 * feeds the same tests with a palette each, and the theme's name goes into the screenshot names so
 * the two runs keep separate pictures. Each test opens a page of its own through openKit, so a
 * toast or an alert left by one cannot show up in the next.
 */
import type { Page } from 'playwright-core';

import { useWebApp } from './browser';

// The screen background and the main button's fill of each palette.
const LIGHT = { bg: '#FAF9F5', ink: '#1B1B19' };
const DARK = { bg: '#242422', ink: '#F3F2EC' };

const app = useWebApp('dist-harness');

/**
 * Computed styles report a colour as rgb(r, g, b), so the palette's hex has to be turned into the
 * same text before comparing. '#FAF9F5' gives 250, 249 and 245, hence "rgb(250, 249, 245)". Only
 * the six-digit form works: the shifts count on two hex digits per channel.
 */
const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
};

async function openKit(dark: boolean): Promise<Page> {
  const page = await app.page({ dark });
  await page.goto(app.dev.url + '/kit');
  await page.getByTestId('kit').waitFor();
  // Resolves once pending font loads are over; without it the font checks could run while a face
  // is still on its way.
  await page.evaluate(() => document.fonts.ready);
  return page;
}

/** Which font a text is drawn in, and whether the browser really has that face loaded. */
async function fontOf(page: Page, text: string) {
  return page
    .getByText(text, { exact: true })
    .first()
    .evaluate((el) => {
      const st = getComputedStyle(el);
      // The computed family is a whole fallback list, possibly quoted; only its first name,
      // without quotes, is compared.
      const family = st.fontFamily.split(',')[0].replace(/"/g, '').trim();
      return { family, loaded: document.fonts.check(`${st.fontSize} "${family}"`) };
    });
}

async function scrollTo(page: Page, text: string) {
  await page.getByText(text, { exact: true }).first().scrollIntoViewIfNeeded();
}

describe.each([
  ['light', false, LIGHT],
  ['dark', true, DARK],
] as const)('the kit in the %s theme', (name, dark, palette) => {
  test('draws every part in Manrope and the palette, with icon glyphs', async () => {
    const page = await openKit(dark);
    const bg = await page.getByTestId('kit').evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(bg).toBe(rgb(palette.bg));

    expect(await fontOf(page, 'Продолжить')).toEqual({ family: 'Manrope_700Bold', loaded: true });
    expect(await fontOf(page, 'Неделя')).toEqual({ family: 'Manrope_600SemiBold', loaded: true });
    // The icon font is registered and its glyphs have real width (no empty boxes).
    const icon = await page.getByRole('button', { name: 'Поделиться', exact: true }).evaluate((el) => {
      // The match is the first in document order, not in the order of the selector's parts, so a
      // new wrapper inside the button would change which element is measured.
      const glyph = el.querySelector('div[dir], span, div') as HTMLElement;
      const family = getComputedStyle(glyph).fontFamily;
      return {
        family,
        loaded: document.fonts.check('15px feather'),
        width: glyph.getBoundingClientRect().width,
      };
    });
    expect(icon.family).toContain('feather');
    expect(icon.loaded).toBe(true);
    expect(icon.width).toBeGreaterThan(10);

    const primary = await page
      .getByRole('button', { name: 'Продолжить' })
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(primary).toBe(rgb(palette.ink));

    await app.shot(page, `kit-${name}-top`);
    await scrollTo(page, 'Документы');
    await app.shot(page, `kit-${name}-rows`);
    await scrollTo(page, 'Показать алерт');
    await app.shot(page, `kit-${name}-buttons`);
    await scrollTo(page, 'Строка под туманом 8');
    await app.shot(page, `kit-${name}-capsules`);
  });

  test('a toast shows above the tab bar place and goes away by itself', async () => {
    const page = await openKit(dark);
    await page.getByTestId('kit.toast').click();
    const t = page.getByTestId('toast');
    await t.waitFor();
    expect(await t.innerText()).toBe('Ссылка скопирована');
    // The wait above makes the toast visible, so there is a box to read. A box at y 700 that is 46
    // high ends at 746, and 844 - 746 gives the expected 98.
    const box = (await t.boundingBox())!;
    // No inset in the browser: the toast's bottom edge is 98 points above the screen's.
    expect(Math.round(844 - (box.y + box.height))).toBe(98);
    // Waits for full opacity so the screenshot does not catch the toast half faded in.
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector('[data-testid="toast"]')!).opacity === '1',
    );
    await app.shot(page, `kit-${name}-toast`);
    await t.waitFor({ state: 'detached', timeout: 8000 });
  });

  test('an alert runs the tapped button, and a tap outside closes it without one', async () => {
    const page = await openKit(dark);
    await page.getByTestId('kit.alert').click();
    const dialog = page.getByTestId('alert');
    await dialog.waitFor();
    expect(await page.getByTestId('alert.title').innerText()).toBe('Удалить чат?');
    await page.waitForTimeout(400); // the dialog's fade-in
    await app.shot(page, `kit-${name}-alert`);

    await page.getByTestId('alert.button.1').click();
    await dialog.waitFor({ state: 'detached' });
    // The toast's text shows that the tapped button's action ran, not merely that the dialog
    // closed.
    expect(await page.getByTestId('toast').innerText()).toBe('Чат удалён');

    await page.getByTestId('kit.paywall').click();
    await dialog.waitFor();
    expect(await page.getByTestId('alert.title').innerText()).toBe('Лимит исчерпан');
    // A point in the top left corner, away from the dialog and its buttons.
    await page.mouse.click(20, 20);
    await dialog.waitFor({ state: 'detached' });
  });
});
