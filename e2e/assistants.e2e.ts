// The assistants in the browser: the tab with its search and categories, an assistant's page with a
// vote, the editor saving with a knowledge file, one's own list, and the built-ins of the quick menu.
import type { Page } from 'playwright-core';

import { assistantsOf } from '../devserver/routes/assistants';
import { useWebApp } from './browser';

const app = useWebApp('dist');

const id = (page: Page, testID: string) => page.getByTestId(testID);
const tap = (page: Page, testID: string) => id(page, testID).click();
/**
 * Takes the first match, since waiting on a locator that fits several elements throws.
 */
const see = (page: Page, testID: string) => id(page, testID).first().waitFor();
const gone = (page: Page, testID: string) => id(page, testID).waitFor({ state: 'detached' });
const calls = (path: string, method = 'GET') =>
  app.dev.requests.filter((r) => r.path === path && r.method === method);

async function openTab(page: Page): Promise<void> {
  await tap(page, 'tabbar.assistants');
  // Waits for a catalog row and not just for the tab, so callers can read the list straight away.
  await see(page, 'assistants.row.as_xl4');
}

/** Waits until the bar's pill stands still, so a screenshot shows the screen at rest. */
async function still(page: Page): Promise<void> {
  await page.evaluate(() => void ((window as unknown as { pillAt: number[] }).pillAt = []));
  await page.waitForFunction(
    () => {
      const w = window as unknown as { pillAt: number[] };
      const pill = document.querySelector('[data-testid="tabbar.pill"]');
      // Without a pill there is nothing to wait for, so the wait ends at once.
      if (!pill) return true;
      w.pillAt = [...w.pillAt, pill.getBoundingClientRect().x].slice(-10);
      return w.pillAt.length === 10 && Math.max(...w.pillAt) - Math.min(...w.pillAt) < 0.5;
    },
    undefined,
    { polling: 'raf' },
  );
}

/**
 * The prefix also matches the line inside a row, such as 'assistants.row.as_rent1.meta', which is
 * dropped; 'assistants.row.as_rent1' becomes 'as_rent1'. The ids come in document order, so
 * comparisons check the sorting too. Nothing is waited for here: an unloaded list gives an empty
 * array.
 */
const rowIds = (page: Page) =>
  page.$$eval('[data-testid^="assistants.row."]', (els) =>
    els
      .map((e) => e.getAttribute('data-testid') ?? '')
      .filter((t) => !t.endsWith('.meta'))
      .map((t) => t.slice('assistants.row.'.length)),
  );

test('the tab: catalog rows with their meta, built-ins, search with its pause, categories', async () => {
  const page = await app.signedIn();
  await openTab(page);
  await see(page, 'assistants.builtin.wb-card');
  expect(await rowIds(page)).toEqual([
    'as_xl4',
    'as_rent1',
    'as_smm2',
    'as_py6',
    'as_eng3',
    'as_demo1',
    'as_fit5',
  ]);
  expect(await id(page, 'assistants.row.as_rent1.meta').textContent()).toBe(
    'Право и документы · Анна Петрова · 1234 чата · 87% нравится',
  );
  await still(page);
  await app.shot(page, 'assistants-tab');

  // The catalog was already fetched for the tab, so the count taken here lets the search's own
  // requests be cut off from the earlier ones.
  const before = calls('/api/assistants/catalog').length;
  // The keys come 60 ms apart, and the check below allows a single request with the whole word.
  // The field's pause must therefore outlast the gap between keys; otherwise 'e' or 'ex' would be
  // asked for as well.
  await id(page, 'assistants.search').pressSequentially('excel', { delay: 60 });
  await page.getByText('Найдено по запросу «excel»').waitFor();
  // The list is blank while the search loads: wait for its rows, not only for the old ones to go.
  await page.waitForFunction(
    () =>
      !document.querySelector('[data-testid="assistants.row.as_rent1"]') &&
      !!document.querySelector('[data-testid="assistants.row.as_xl4"]'),
  );
  expect(await rowIds(page)).toEqual(['as_xl4']);
  const typed = calls('/api/assistants/catalog').slice(before);
  expect(typed.map((r) => r.query)).toEqual([{ q: 'excel' }]);
  // The built-ins step aside during a search and come back once no filter is left.
  expect(await id(page, 'assistants.builtins').count()).toBe(0);
  await app.shot(page, 'assistants-search');
  // Focused, the field draws no square ring of the browser's inside its rounded box.
  const ring = await id(page, 'assistants.search').evaluate((el) => {
    // Focus is checked along with the outline, because a field without focus would show no ring
    // anyway and prove nothing.
    const st = getComputedStyle(el);
    return { focused: document.activeElement === el, style: st.outlineStyle, width: st.outlineWidth };
  });
  expect(ring.focused).toBe(true);
  expect(ring.style === 'none' || ring.width === '0px').toBe(true);

  await tap(page, 'assistants.search.clear');
  await see(page, 'assistants.row.as_rent1');
  await tap(page, 'assistants.cat.law');
  // The list is blank while the category loads: wait for its rows, not only for the old ones to go.
  await page.waitForFunction(
    () =>
      !document.querySelector('[data-testid="assistants.row.as_xl4"]') &&
      !!document.querySelector('[data-testid="assistants.row.as_rent1"]'),
  );
  expect(await rowIds(page)).toEqual(['as_rent1']);
  // The latest request carries the category alone, which shows that clearing the field also
  // removed `q`.
  expect(calls('/api/assistants/catalog').at(-1)?.query).toEqual({ c: 'law' });
  await app.shot(page, 'assistants-category');

  // A second tap on the chosen category takes it off, and the full list returns with the
  // built-ins.
  await tap(page, 'assistants.cat.law');
  await see(page, 'assistants.builtins');
  await see(page, 'assistants.row.as_xl4');
});

test('when the JSON catalog fails the public page fills the tab', async () => {
  // Set before sign-in, so no good catalog response can have been loaded earlier.
  app.dev.fault({ path: '/api/assistants/catalog', times: 'always', status: 500, json: { error: 'x' } });
  const page = await app.signedIn();
  await openTab(page);
  // The thousands are parted here, unlike the '1234' expected from the JSON catalog, so the text
  // tells which source filled the row.
  expect(await id(page, 'assistants.row.as_rent1.meta').textContent()).toBe(
    'Право и документы · Анна Петрова · 1 234 чата · 87% нравится',
  );
  const pages = calls('/assistants');
  expect(pages.length).toBeGreaterThan(0);
  // The fallback asks for HTML and sends no authorization header with it.
  expect(pages[0].headers.accept).toBe('text/html');
  expect(pages[0].headers.authorization).toBeUndefined();
  // A load of the app's own page of that path still gets the app.
  await page.goto(app.dev.url + '/assistants');
  await see(page, 'assistants.row.as_rent1');
});

test('a page with a vote taken back, and a starter that opens the chat with it unsent', async () => {
  const page = await app.signedIn();
  await openTab(page);
  await tap(page, 'assistants.row.as_eng3');
  await see(page, 'assistant.like');
  expect(new URL(page.url()).pathname).toBe('/assistant/as_eng3');
  // Three likes out of four votes make 75%. The like below turns that into four out of five, 80%,
  // and taking it back returns the count to 3.
  await page.getByText('Оценка · 75% нравится').waitFor();
  expect(await id(page, 'assistant.meta').textContent()).toBe('Учёба · GPT-6.1');

  await tap(page, 'assistant.like');
  await page.getByText('Нравится · 4').waitFor();
  await page.getByText('Оценка · 80% нравится').waitFor();
  expect(await id(page, 'assistant.like').getAttribute('aria-selected')).toBe('true');
  await app.shot(page, 'assistant-page');

  await tap(page, 'assistant.like');
  await page.getByText('Нравится · 3').waitFor();
  // Taking a vote back is a second POST with 0, not a repeated 1, and the order of the two is
  // checked.
  expect(calls('/api/assistants/as_eng3/vote', 'POST').map((r) => r.json)).toEqual([
    { vote: 1 },
    { vote: 0 },
  ]);

  await tap(page, 'assistant.starter.0');
  await page.waitForURL(/\/chat\/new\?/);
  const q = new URL(page.url()).searchParams;
  expect(q.get('assistant')).toBe('as_eng3');
  expect(q.get('model')).toBe('gpt-6.1');
  // The starter travels in the address as a draft, so it reaches the new chat without being sent.
  expect(q.get('draft')).toBe('Проведи со мной собеседование на аналитика');
});

test('the editor creates an assistant, takes a knowledge file and saves it for the catalog', async () => {
  const page = await app.signedIn();
  await openTab(page);
  await tap(page, 'assistants.create');
  await see(page, 'editor.form');
  await page.getByText('Новый ассистент').waitFor();
  // An empty form cannot be saved.
  expect(await id(page, 'editor.save').getAttribute('aria-disabled')).toBe('true');

  await id(page, 'editor.name').fill('юрист по ипотеке');
  // The avatar shows the first letter in upper case, while the name itself is sent as typed.
  expect(await id(page, 'editor.avatar.text').textContent()).toBe('Ю');
  await tap(page, 'editor.color.3');
  await page.waitForTimeout(200);
  await app.shot(page, 'assistant-editor-new');
  await id(page, 'editor.description').fill('Разбирает кредитный договор');
  await id(page, 'editor.instructions').fill('Ты юрист по ипотеке. Отвечай таблицей.');
  // The spaces around the text are there to be trimmed: the request must hold it without them. The
  // second starter added next stays empty and must be left out, so the list has one entry.
  await id(page, 'editor.starter.0').fill('  Проверь мой договор  ');
  await tap(page, 'editor.starter.add');
  await tap(page, 'editor.cat.law');
  await tap(page, 'editor.model');
  await see(page, 'models.panel');
  await page.waitForTimeout(350);
  await app.shot(page, 'assistant-editor-models');
  await tap(page, 'models.gpt-6.1');
  await gone(page, 'models.panel');
  await tap(page, 'editor.save');
  await page.getByText('Ассистент создан. Теперь можно добавить файлы в базу знаний').waitFor();
  const created = calls('/api/assistants', 'POST')[0].json as Record<string, unknown>;
  // Fields of the request that are not listed here are ignored by this match.
  expect(created).toMatchObject({
    name: 'юрист по ипотеке',
    starters: ['Проверь мой договор'],
    model_id: 'gpt-6.1',
    category: 'law',
    visibility: 'private',
    avatar: { kind: 'letter', v: '', color: '#FFC27A' },
  });
  // The later checks read this same object, so they see what the server changes in it in place
  // when the file arrives and the visibility is switched.
  const mine = assistantsOf(app.dev.state).list.find((a) => a.name === 'юрист по ипотеке')!;

  // The wait starts before the tap, since a chooser that opened first would be missed.
  const chooser = page.waitForEvent('filechooser');
  await tap(page, 'editor.files.add');
  await (
    await chooser
  ).setFiles({ name: 'Памятка.txt', mimeType: 'text/plain', buffer: Buffer.from('Ставка и срок.') });
  await page.getByText('Памятка.txt').waitFor();
  // The text has 14 characters, 11 of them Cyrillic letters of two bytes each, which makes 25
  // bytes in UTF-8. The size shown is still 1 KB, so small files are not shown as zero.
  await page.getByText('1 КБ · 14 знаков текста').waitFor();
  expect(mine.files.map((f) => f.name)).toEqual(['Памятка.txt']);

  await tap(page, 'editor.visibility.public');
  await tap(page, 'editor.save');
  await page.getByText('Сохранено и отправлено на проверку').waitFor();
  // The server records the public choice at once, though the card on one's own list still says
  // that the assistant is being checked.
  expect(mine.visibility).toBe('public');
  await page.waitForTimeout(300);
  await app.shot(page, 'assistant-editor');

  await tap(page, 'head.back');
  await see(page, 'assistants');
  await tap(page, 'assistants.mine');
  await see(page, `my.card.${mine.id}`);
  expect(await id(page, `my.card.${mine.id}.state`).textContent()).toBe('На проверке · 1 файл в базе знаний');
  await page.waitForTimeout(300);
  await app.shot(page, 'assistants-mine');
});

test('the quick menu of the assistants tab lists the first five built-ins and starts a chat', async () => {
  const page = await app.signedIn();
  const box = await id(page, 'tabbar.assistants').boundingBox();
  // The menu opens on a press that is held, so the mouse is driven by hand: it goes down in the
  // middle of the tab and is let go only when the menu is seen. The menu must stay open after
  // that, as its rows are read next.
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  await page.mouse.down();
  await see(page, 'peek.assistants');
  await page.mouse.up();
  const rows = await page.$$eval('[data-testid^="peek.row."]', (els) => els.map((e) => e.ariaLabel));
  expect(rows).toEqual([
    'Карточки для Wildberries и Ozon',
    'Ответы на отзывы',
    'Посты для соцсетей',
    'Юридические шаблоны',
    'Фото в документ',
  ]);
  await page.waitForTimeout(350);
  await app.shot(page, 'peek-assistants');
  // Rows count from zero, so this is the second built-in of the list above, and the address must
  // carry its id and its own model.
  await tap(page, 'peek.row.1');
  await page.waitForURL(/\/chat\/new\?/);
  const q = new URL(page.url()).searchParams;
  expect([q.get('assistant'), q.get('model')]).toEqual(['reviews', 'gpt-6-mini']);
});
