// Site management in the browser: a site put on a free address, a lead form
// added and the site updated, a visitor sending a lead through the published
// copy, the lead in the app, and a return to an earlier version.
import type { Page } from 'playwright-core';

import { cameAndWent, useWebApp } from './browser';

const app = useWebApp('dist');

const id = (page: Page, testID: string) => page.getByTestId(testID);
const see = (page: Page, testID: string) => id(page, testID).first().waitFor();
const gone = (page: Page, testID: string) => id(page, testID).waitFor({ state: 'detached' });

/** The demo user, signed in, on the sites home opened from the More hub. */
async function openSites(): Promise<Page> {
  const page = await app.signedIn();
  await id(page, 'tabbar.more').click();
  await id(page, 'more').getByText('Сайты', { exact: true }).first().click();
  await see(page, 'sites');
  return page;
}

/** Reads the alert that is up, closes it with its last button, and gives its texts. */
async function closeAlert(page: Page): Promise<[string, string]> {
  await see(page, 'alert');
  const title = await id(page, 'alert.title').innerText();
  const message = (await id(page, 'alert.message').count())
    ? await id(page, 'alert.message').innerText()
    : '';
  await id(page, 'alert').getByRole('button').last().click();
  await page.waitForFunction(
    (t) => document.querySelector('[data-testid="alert.title"]')?.textContent !== t,
    title,
  );
  return [title, message];
}

async function tab(page: Page, key: string): Promise<void> {
  await id(page, 'site.tab.' + key).click();
}

/** Runs `go`, which starts a turn, and waits for the turn to run to its end. */
async function answered(page: Page, go: () => Promise<void>): Promise<void> {
  await cameAndWent(page, 'site.stop', go);
  await see(page, 'site.send');
}

/** A new site built from the sites home by its first turn. */
async function newSite(description: string): Promise<Page> {
  const page = await openSites();
  await id(page, 'sites.desc').fill(description);
  await id(page, 'sites.create').click();
  await see(page, 'site');
  await see(page, 'site.file.style.css');
  await see(page, 'site.send');
  return page;
}

/** Opens the preview window of the site and gives it once its page has loaded. */
async function preview(page: Page): Promise<Page> {
  await tab(page, 'site');
  const popup = page.context().waitForEvent('page');
  await id(page, 'site.preview').click();
  const win = await popup;
  await win.waitForLoadState();
  return win;
}

test('a site published on a free address gets a lead from a visitor and goes back to an earlier version', async () => {
  const page = await newSite('Студия йоги «Лотос» в Казани: расписание, цены, контакты');

  // Publishing: the button waits for the check of the name in the field.
  await tab(page, 'pub');
  await see(page, 'site.pub.form');
  const publish = id(page, 'site.pub.publish');
  await id(page, 'site.pub.name').pressSequentially('Lotos Kazan!');
  expect(await id(page, 'site.pub.name').inputValue()).toBe('lotoskazan');
  await page.getByText('Свободен', { exact: true }).waitFor();
  expect(await publish.isEnabled()).toBe(true);
  await page.waitForTimeout(200);
  await app.shot(page, 'site-pub-form');
  await publish.click();
  const [title, url] = await closeAlert(page);
  expect(title).toBe('Сайт опубликован');
  expect(url).toBe(app.dev.url + '/live/lotoskazan/');
  await see(page, 'site.pub.free');
  // The longest status stands under the title, which keeps the width of the bar.
  expect(await id(page, 'site.status').getAttribute('aria-label')).toBe('Статус: Выпускаем сертификат');
  expect((await id(page, 'site.title').boundingBox())!.width).toBeGreaterThan(250);
  // The certificate comes on the next look, which the screen asks for every 5 s.
  await page.getByText('Работает по HTTPS.').waitFor({ timeout: 15000 });
  expect(await id(page, 'site.status').getAttribute('aria-label')).toBe('Статус: Опубликован');
  await page.waitForTimeout(300);
  await app.shot(page, 'site-pub-live');

  // The site has no lead form yet: the leads tab offers one.
  await tab(page, 'leads');
  await see(page, 'site.leads.hint');
  await page.getByText('Пока заявок нет.', { exact: false }).waitFor();
  await page.waitForTimeout(200);
  await app.shot(page, 'site-leads-empty');
  await answered(page, () => id(page, 'site.leads.hint.go').click());
  await page.getByText('Готово: добавил форму заявки.').waitFor();

  // Published again, the form is on the web.
  await tab(page, 'pub');
  await page.getByText('После публикации были правки', { exact: false }).waitFor();
  await id(page, 'site.pub.republish').click();
  expect(await closeAlert(page)).toEqual(['Сайт обновлён', 'Изменения уже в интернете']);

  // A visitor sends a lead through the published copy.
  const popup = page.context().waitForEvent('page');
  await id(page, 'site.pub.open').click();
  const site = await popup;
  await site.waitForLoadState();
  await site.setViewportSize({ width: 390, height: 844 });
  expect(site.url()).toBe(url);
  await site.locator('input[name="name"]').fill('Анна');
  await site.locator('input[name="phone"]').fill('+7 (917) 555-12-34');
  await site.locator('textarea[name="message"]').fill('Хочу на пробное занятие');
  await site.getByRole('button', { name: 'Отправить заявку' }).click();
  await site.getByText('Спасибо! Скоро свяжемся с вами').waitFor();
  await app.shot(site, 'site-visitor-sent');
  await site.close();

  // The lead in the app, marked read on opening.
  await tab(page, 'leads');
  await page.getByText('Заявки · 1').waitFor();
  const lead = page.locator('[data-testid^="site.lead."]').first();
  await lead.getByText('Хочу на пробное занятие').waitFor();
  const phone = lead.getByRole('link');
  expect(await phone.innerText()).toBe('+7 (917) 555-12-34');
  await page.waitForTimeout(300);
  await app.shot(page, 'site-leads');
  await page.waitForFunction(() => !document.querySelector('[data-testid="site.tab.leads.badge"]'));
  expect(
    app.dev.requests.some((r) => r.path === '/api/sites/leads' && (r.json as any)?.action === 'read'),
  ).toBe(true);

  // Back to the first version: the form goes, and the return is the newest version, made by hand.
  await tab(page, 'hist');
  await see(page, 'site.history');
  // The chosen tab comes out from under the fade at the strip's right edge.
  await page.waitForFunction(() => {
    const r = document.querySelector('[data-testid="site.tab.hist"]')!.getBoundingClientRect();
    return r.right <= window.innerWidth - 56;
  });
  await page.waitForTimeout(200);
  await app.shot(page, 'site-history');
  const restore = page.locator('[data-testid$=".restore"]');
  expect(await restore.count()).toBe(1);
  await restore.click();
  expect(await closeAlertWith(page, 'Вернуть')).toEqual([
    'Вернуть сайт к этой версии?',
    'Текущая останется в истории.',
  ]);
  expect(await closeAlert(page)).toEqual(['Версия возвращена', 'Нажмите «Обновить сайт», чтобы выложить']);
  await page.getByText(/^Вручную: Возврат к версии от /).waitFor();
  expect(await restore.count()).toBe(2);
  await page.waitForTimeout(200);
  await app.shot(page, 'site-history-returned');
  const edit = app.dev.requests.find((r) => r.path === '/api/sites/edit')!.json as any;
  expect(edit.files.map((f: any) => f.path)).toEqual(['index.html']);
  expect(edit.files[0].content).not.toContain('data-kuvo-lead');

  await tab(page, 'chat');
  await page.getByText(/^Возврат к версии от /).waitFor();
  await tab(page, 'site');
  await page.getByText('v3').waitFor();
});

/** Reads the alert that is up and presses the button of that name. */
async function closeAlertWith(page: Page, button: string): Promise<[string, string]> {
  await see(page, 'alert');
  const title = await id(page, 'alert.title').innerText();
  const message = await id(page, 'alert.message').innerText();
  await id(page, 'alert').getByRole('button', { name: button, exact: true }).click();
  // Another alert may follow at once.
  await page.waitForFunction(
    (t) => document.querySelector('[data-testid="alert.title"]')?.textContent !== t,
    title,
  );
  return [title, message];
}

test('business data and a theme written into the pages, an own domain with its records, and a letter icon', async () => {
  const page = await newSite('Барбершоп «Бритва» в Самаре');
  await id(page, 'site.input').fill('Добавь раздел с ценами');
  await answered(page, () => id(page, 'site.send').click());

  // Business data: a phone and a price list, written into every marked place.
  await tab(page, 'biz');
  await see(page, 'site.biz');
  await id(page, 'site.biz.phone').fill('+7 (846) 200-30-40');
  await id(page, 'site.service.add').click();
  await id(page, 'site.service.0.name').fill('Стрижка машинкой');
  await id(page, 'site.service.0.price').fill('900 ₽');
  await id(page, 'site.service.add').click();
  await id(page, 'site.service.1.name').fill('Борода');
  await id(page, 'site.service.1.price').fill('600 ₽');
  await id(page, 'site.service.1.up').click();
  await see(page, 'site.biz.unsaved');
  await id(page, 'site.biz.phone').scrollIntoViewIfNeeded();
  await app.shot(page, 'site-biz');
  await id(page, 'site.service.0.remove').scrollIntoViewIfNeeded();
  await app.shot(page, 'site-biz-services');
  await id(page, 'site.biz.save').click();
  expect(await closeAlert(page)).toEqual(['Данные обновлены на всех страницах', '']);
  await gone(page, 'site.biz.unsaved');
  expect(await id(page, 'site.service.0.name').inputValue()).toBe('Борода');

  // The theme: a palette, written into the variables of the styles.
  await tab(page, 'theme');
  await see(page, 'site.theme');
  await id(page, 'site.preset.dark').click();
  await page.waitForTimeout(200);
  await app.shot(page, 'site-theme');
  await id(page, 'site.theme.save').click();
  expect(await closeAlert(page)).toEqual(['Оформление сохранено', '']);

  const win = await preview(page);
  await win.setViewportSize({ width: 390, height: 844 });
  expect(await win.locator('[data-biz="phone"]').innerText()).toBe('+7 (846) 200-30-40');
  expect(await win.locator('[data-biz-f="name"]').allInnerTexts()).toEqual(['Борода', 'Стрижка машинкой']);
  expect(await win.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(17, 17, 17)');
  await win.locator('[data-biz-list]').scrollIntoViewIfNeeded();
  await app.shot(win, 'site-biz-preview');
  await win.close();

  // Both edits are versions of the site, made by hand.
  await tab(page, 'hist');
  await see(page, 'site.history');
  expect(await page.getByText(/^Вручную: /).allInnerTexts()).toEqual([
    'Вручную: Оформление сайта',
    'Вручную: Данные бизнеса на сайте',
  ]);

  // Published, then an own domain: the records to add at the registrar.
  await tab(page, 'pub');
  await id(page, 'site.pub.name').fill('britva');
  await page.getByText('Свободен', { exact: true }).waitFor();
  await id(page, 'site.pub.publish').click();
  await closeAlert(page);
  await id(page, 'site.pub.domainField').fill('  britva-samara.ru ');
  await id(page, 'site.pub.attach').click();
  await see(page, 'site.pub.domain.records');
  expect(app.dev.requests.find((r) => (r.json as any)?.action === 'attach')!.json).toEqual({
    action: 'attach',
    domain: 'britva-samara.ru',
  });
  await id(page, 'site.pub.domain').scrollIntoViewIfNeeded();
  await page.waitForTimeout(200);
  await app.shot(page, 'site-pub-domain');

  // Search settings, folded until asked for.
  await id(page, 'site.seo.toggle').click();
  await see(page, 'site.seo');
  await id(page, 'site.seo.metrika').fill('12ab34');
  expect(await id(page, 'site.seo.metrika').inputValue()).toBe('1234');
  await id(page, 'site.seo.save').scrollIntoViewIfNeeded();
  await app.shot(page, 'site-seo');

  // A letter icon on a light background takes dark letters.
  await id(page, 'site.icon.letters').scrollIntoViewIfNeeded();
  await id(page, 'site.icon.letters').click();
  await see(page, 'site.icon.editor');
  await id(page, 'site.icon.bg.#D4F36B').click();
  expect(await closeAlert(page)).toEqual([
    'Иконка обновлена',
    'Нажмите «Обновить сайт», чтобы иконка появилась в интернете',
  ]);
  await see(page, 'site.icon.reset');
  await page.waitForTimeout(300);
  await id(page, 'site.icon.preview').scrollIntoViewIfNeeded();
  await app.shot(page, 'site-icon');
  const saved = app.dev.requests.filter((r) => r.path === '/api/sites/icon' && r.method === 'POST');
  expect(saved.map((r) => r.json)).toEqual([{ text: 'Б', bg: '#D4F36B', fg: '#121212', shape: 'round' }]);
});
