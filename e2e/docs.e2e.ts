// The documents screen in the browser: an invoice made, its text edited and its PDF downloaded,
// and a description read into the form, against the devserver.
import fs from 'fs';
import type { Page } from 'playwright-core';

import { docsOf } from '../devserver/routes/docs';
import { requisitesOf } from '../devserver/routes/requisites';
import { blankForm } from '../documents/templates';
import { tokenFor } from '../devserver/state';
import { until, useWebApp } from './browser';

const app = useWebApp('dist');

const id = (page: Page, testID: string) => page.getByTestId(testID);
/**
 * Filters the devserver's request log by exact path, so /api/tools/docs does not also match the
 * longer /file path. Leaving out the method accepts any. The result is a snapshot in log order:
 * call it after the screen has shown the effect of the request.
 */
const calls = (path: string, method?: string) =>
  app.dev.requests.filter((r) => r.path === path && (!method || r.method === method));

/**
 * Opens a docs URL already signed in and waits until the form can be used. The template button
 * proves the screen has rendered, and the splash must be gone before a test clicks or takes a
 * shot.
 */
async function openDocs(url: string): Promise<Page> {
  const page = await app.page();
  // An exception in the page is only printed here; it does not fail the test by itself.
  page.on('pageerror', (e) => console.log('page exception:', e.message));
  const token = tokenFor(app.dev.state);
  // The init script runs before the page's own scripts, so the app finds the token and the consent
  // flag on its first read. It has to be added before goto. JSON.stringify turns the token into a
  // quoted literal inside the script text.
  await page.addInitScript(
    `localStorage.setItem('kuvo_token', ${JSON.stringify(token)}); localStorage.setItem('ai_consent_v1', '1');`,
  );
  await page.goto(app.dev.url + url);
  await id(page, 'template.services').waitFor();
  await id(page, 'splash').waitFor({ state: 'detached' });
  return page;
}

/** Brings a control into view the way a finger would scroll to it, then lets the page settle. */
async function show(page: Page, testID: string): Promise<void> {
  await id(page, testID).first().scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
}

// Follows one invoice from form to file. The steps build on each other: the edit, the download and
// the history entry all need the document generated before them.
test('an invoice with two items and VAT: generated, its text edited, its PDF downloaded', async () => {
  const page = await openDocs('/docs?t=invoice');
  // Both parties' blocks use the same party.* ids, so each lookup is scoped to its block, own or
  // other.
  const own = id(page, 'own');
  await own.getByTestId('party.name').fill('Ромашка');
  await own.getByTestId('party.inn').fill('7707083893');
  await own.getByTestId('party.bank').fill('ПАО Сбербанк');
  await own.getByTestId('party.bik').fill('044030653');
  await own.getByTestId('party.rs').fill('40702810855230001547');
  await id(page, 'other').getByTestId('party.name').fill('Вектор');
  await id(page, 'docs.number').fill('12');

  await id(page, 'items.name.0').fill('Настройка рекламы');
  // Prices are typed as people write them, with a space between thousands here and a decimal comma
  // in the second row. The request below must carry them as the numbers 45000 and 25000.5.
  await id(page, 'items.price.0').fill('45 000');
  // The fields with index 1 exist only once this second row is added. Row 0 keeps its untouched
  // quantity and unit, which are sent as 1 and шт.
  await id(page, 'items.add').click();
  await id(page, 'items.name.1').fill('Ведение рекламы');
  await id(page, 'items.qty.1').fill('3');
  await id(page, 'items.unit.1').fill('мес.');
  await id(page, 'items.price.1').fill('25000,50');
  await id(page, 'seg.over').click();
  await id(page, 'seg.10').click();
  const totals = id(page, 'docs.totals');
  // 45 000 + 3 × 25 000,50 = 120 001,50. VAT of 10% on top is 12 000,15, which makes 132 001,65.
  await totals.getByText('Итого: 132 001,65 ₽').waitFor();
  await totals.getByText('НДС 10%: 12 000,15 ₽').waitFor();
  await show(page, 'docs.totals');
  await app.shot(page, 'docs-invoice-form');

  await id(page, 'docs.generate').click();
  await id(page, 'result.title').waitFor();
  expect(await id(page, 'result.title').textContent()).toBe(`Счёт на оплату № 12 от ${today()}`);
  const sent = calls('/api/tools/docs', 'POST')[0].json as Record<string, any>;
  expect(sent.items).toEqual([
    { name: 'Настройка рекламы', qty: 1, unit: 'шт.', price: 45000 },
    { name: 'Ведение рекламы', qty: 3, unit: 'мес.', price: 25000.5 },
  ]);
  expect(sent.vat).toEqual({ mode: 'over', rate: 10 });
  // Our details were typed anew and are saved for next time.
  expect(calls('/api/tools/requisites', 'POST')).toHaveLength(1);
  await page.waitForTimeout(500); // the scroll to the result
  await app.shot(page, 'docs-invoice-result');

  await id(page, 'result.edit').click();
  // The label counts from one and the arrays from zero: clause 1.2 is sections[0].clauses[1] in
  // the PATCH body checked below. The exact match keeps out longer labels that merely contain this
  // one.
  const clause = page.getByLabel('Пункт 1.2', { exact: true });
  await clause.fill('Счёт действителен к оплате в течение 3 банковских дней.');
  await id(page, 'result.save').click();
  // The notice is awaited first, so the PATCH is already in the log when it is looked up.
  await page.getByText('Правки сохранены - файлы уже с ними').waitFor();
  await page.getByText('Счёт действителен к оплате в течение 3 банковских дней.').waitFor();
  const patch = app.dev.requests.find((r) => r.method === 'PATCH')!;
  expect((patch.json as any).sections[0].clauses[1]).toBe(
    'Счёт действителен к оплате в течение 3 банковских дней.',
  );
  await show(page, 'result.text');
  await app.shot(page, 'docs-invoice-edited');

  // The wait for the download starts before the click; started afterwards, it could miss a quick
  // one.
  const [download] = await Promise.all([page.waitForEvent('download'), id(page, 'result.pdf').click()]);
  expect(download.suggestedFilename()).toBe(`Счёт на оплату № 12 от ${today()}.pdf`);
  const bytes = fs.readFileSync((await download.path())!);
  // A PDF starts with %PDF- and ends with %%EOF. Six bytes are read from the end to leave room for
  // one line break after the five-character marker. Latin1 maps each byte to one character, so
  // binary content cannot upset the decoding.
  expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  expect(bytes.subarray(-6).toString('latin1')).toContain('%%EOF');
  const fileCall = app.dev.requests.find((r) => r.path.endsWith('/file'))!;
  // The whole query is compared, so the token may travel only in the Authorization header, not in
  // the address.
  expect(fileCall.query).toEqual({ f: 'pdf' });
  expect(fileCall.headers.authorization).toBe(
    'Bearer ' + (await page.evaluate(() => localStorage.kuvo_token)),
  );

  await id(page, 'tab.history').click();
  await page.getByText(`Счёт на оплату № 12 от ${today()}`).waitFor();
  await page.waitForTimeout(300);
  await app.shot(page, 'docs-history');
});

// The sentence holds two jobs: 45 000 once and 25 000 a month for 3 months. They must land in
// separate rows, the second with quantity 3, and the other party's name must come out in the
// nominative.
test('a description in words fills the form', async () => {
  const page = await openDocs('/docs');
  await id(page, 'seg.words').click();
  await id(page, 'docs.description').fill(
    'Договор с ИП Петровым на настройку рекламы в Директе, 45 000 ₽ за настройку и 25 000 ₽ в месяц за ведение 3 месяца, аванс 50%, срок до конца января',
  );
  await app.shot(page, 'docs-words');
  await id(page, 'docs.parse').click();
  await page.getByText('Разложил описание по полям - проверьте и дополните').waitFor();
  await id(page, 'items.name.0').waitFor();
  expect(await id(page, 'items.name.0').inputValue()).toBe('Настройку');
  expect(await id(page, 'items.price.1').inputValue()).toBe('25000');
  expect(await id(page, 'items.qty.1').inputValue()).toBe('3');
  expect(await id(page, 'other').getByTestId('party.name').inputValue()).toBe('Петров');
  expect(await id(page, 'field.subject').inputValue()).toBe('Настройку рекламы в Директе');
  expect(await id(page, 'field.term').inputValue()).toBe('до конца января');
  await show(page, 'items.row.1');
  await app.shot(page, 'docs-words-filled');
});

test('a wrong INN holds the invoice back and the screen scrolls up to it', async () => {
  const page = await openDocs('/docs?t=invoice');
  const own = id(page, 'own');
  await own.getByTestId('seg.ip').click();
  await own.getByTestId('party.name').fill('Иванов Иван Иванович');
  // The same ten digits pass for the company in the first test; with the sole trader segment
  // chosen, twelve are required.
  await own.getByTestId('party.inn').fill('7707083893');
  await own.getByTestId('party.bank').fill('ПАО Сбербанк');
  await own.getByTestId('party.bik').fill('044030653');
  await own.getByTestId('party.rs').fill('40702810855230001547');
  await id(page, 'other').getByTestId('party.name').fill('Вектор');
  await id(page, 'items.name.0').fill('Настройка рекламы');
  await id(page, 'items.price.0').fill('45 000');
  // Starting from the button at the form's end makes the later check meaningful, since the INN
  // field has to be brought back into view.
  await show(page, 'docs.generate');
  await id(page, 'docs.generate').click();
  await id(page, 'docs.error').getByText('У ИП, самозанятого и физлица ИНН из 12 цифр').waitFor();
  const inn = own.getByTestId('party.inn');
  // The position is measured repeatedly because the scroll may still be moving. The field counts
  // as visible only when its whole height lies between 0 and 844.
  await until(async () => {
    const box = await inn.boundingBox();
    return !!box && box.y >= 0 && box.y + box.height <= 844;
  });
  await own.getByText('У ИП, самозанятого и физлица ИНН из 12 цифр').waitFor();
  // The form is stopped in the browser: no document request reached the devserver.
  expect(calls('/api/tools/docs', 'POST')).toEqual([]);
  await page.waitForTimeout(300);
  await app.shot(page, 'docs-held-back');
});

test('the three tabs read whole on a phone, counts included', async () => {
  for (let i = 1; i <= 12; i++) {
    // The records go straight into the devserver's state before the page opens, so the counts 12
    // and 3 are there for its first load.
    docsOf(app.dev.state).push({
      id: 'doc' + i,
      title: 'Счёт на оплату № ' + i,
      template: 'invoice',
      form: blankForm('invoice'),
      model: { preamble: '', sections: [], closing: [] },
      updated_at: i,
      owner: 'u1',
    });
  }
  for (const [i, name] of ['Альфа', 'Бета', 'Гамма'].entries()) {
    requisitesOf(app.dev.state).push({
      id: 'r' + (i + 1),
      kind: 'ooo',
      name,
      inn: '7707083893',
      updated_at: 1,
      owner: 'u1',
    });
  }
  const page = await openDocs('/docs');
  // The label with its count appears only after the saved details have loaded; measuring earlier
  // would test a shorter text.
  await page.getByText('Мои реквизиты · 3', { exact: true }).waitFor();
  await page.waitForTimeout(300);
  await app.shot(page, 'docs-tabs');
  for (const text of ['Новый документ', 'История · 12', 'Мои реквизиты · 3']) {
    const label = page.getByText(text, { exact: true });
    const box = await label.evaluate((el) => {
      const r = el.getBoundingClientRect();
      // Content larger than its box in either direction means the text is cut or has wrapped out
      // of sight.
      const clipped = el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight;
      return { left: r.left, right: r.right, clipped };
    });
    // Inside the screen's 390 points, and not cut inside its own box.
    expect([text, box.left >= 0, box.right <= 390, box.clipped]).toEqual([text, true, true, false]);
  }
  await id(page, 'tab.req').click();
  await page.getByText('Добавить реквизиты').waitFor();
  await app.shot(page, 'docs-tabs-req');
});

/**
 * Formats the current local date as the document titles show it, DD.MM.YYYY. getMonth counts from
 * zero, so March gives 2, then 3, padded to 03.
 */
function today(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(d.getDate())}.${p(d.getMonth() + 1)}.${d.getFullYear()}`;
}
