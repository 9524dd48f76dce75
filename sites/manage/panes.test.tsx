/*
 * Drives the builder's business, theme, search and history tabs against a development server kept
 * in memory by the test helpers. A test seeds a chat and its files, opens a tab, presses and types
 * as a user would, then compares the recorded requests and the alerts with what is expected.
 * Settings must be seeded before the tab opens, because the pane reads them on opening. The number
 * of settings loads serves as the clock: one for opening a tab, one more once a save has made the
 * panes reload.
 */
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import type { ChatMessage } from '@/core/records';
import { settingsFor } from '@/devserver/routes/siteArea';
import { fileBlock } from '@/devserver/routes/siteModel';
import { seedSite, seedSiteChat, sitesOf } from '@/devserver/routes/sites';
import { landed, useDevServer } from '@/devserver/testing';

import { alerts, answer, disabled, el, press, shown, siteTesting } from '../siteTesting';

// Jest lifts these mocks above the imports, so the panes already get the replacements when they
// are loaded.
jest.mock('@/platform/alert', () => ({ alert: jest.fn(), AlertHost: () => null }));
jest.mock('@/platform/browser', () => ({ openInApp: jest.fn(async () => {}), openExternal: jest.fn() }));
// The fake is fetched inside the factory, since a lifted factory cannot use this module's imports.
jest.mock('@/platform/audio', () => jest.requireActual('@/platform/fakeAudio'));
jest.mock('@/platform/recognizer', () => jest.requireActual('@/platform/fakeRecognizer'));

const h = useDevServer();
const { builderOf, fresh } = siteTesting(h);

/**
 * The parsed bodies of the POST requests to exactly this path, so a test can check both what was
 * sent and how often.
 */
const posts = (path: string) =>
  h.dev.requests.filter((r) => r.path === path && r.method === 'POST').map((r) => r.json as any);
/**
 * Counts GET requests only; saves go to the same path by POST and must not be mistaken for loads.
 */
const loads = (path: string) => h.dev.requests.filter((r) => r.path === path && r.method === 'GET').length;
const turns = () => posts('/api/chat').map((t) => t.content);
// The two turns the panes ask of the model on the user's behalf, word for word.
const BIZ_PROMPT =
  'Расставь на сайте данные из карточки бизнеса (они в подсказке): телефон, почту, адрес, часы работы, мессенджеры и соцсети - везде, где сейчас заглушки. Пометь эти места разметкой data-biz и data-biz-href. Если в карточке есть услуги - сделай раздел с ценами: контейнер data-biz-list="services", одинаковые карточки data-biz-item с полями data-biz-f="name", "price", "note". Внешний вид остального не меняй.';
/**
 * Spelled out here instead of imported from the kit's tables, so that any change of the wording
 * there fails a test.
 */
const THEME_PROMPT =
  'Переведи все цвета и шрифты сайта на CSS-переменные в :root в style.css: --c-bg, --c-surface, --c-text, --c-muted, --c-accent, --c-accent-text, --font-head, --font-body. Во всех правилах используй var(...), цветов напрямую не оставляй. Внешний вид сайта не меняй.';

/**
 * Carries both kinds of marks, single values and a repeated price list, so saved business data has
 * places to go.
 */
const PAGE = `<main>
<p>Телефон: <a data-biz-href="phone" href="tel:+79000000000" data-biz="phone">+7 900 000-00-00</a></p>
<section data-biz-list="services"><div data-biz-item><b data-biz-f="name">Пример</b> <i data-biz-f="price">1 ₽</i></div></section>
</main>`;
/**
 * A few variables in :root are enough for the theme tab to show its controls instead of the
 * preparing hint.
 */
const STYLE = ':root {\n  --c-bg: #FFFFFF;\n  --c-accent: #2563EB;\n  --font-head: system-ui, sans-serif;\n}';

/** A site chat whose answers wrote these files, kept on the server as written. */
function built(files: Record<string, string>, extra: Partial<ChatMessage>[] = []): string {
  // The same files go in twice: as blocks in the assistant's message and, below, as the server's
  // stored files.
  const content = Object.entries(files)
    .map(([p, c]) => fileBlock(p, c))
    .join('\n\n');
  // Extra messages follow the seeded pair, so their created_at should be above 2000 to keep the
  // conversation in order.
  const { chat } = seedSiteChat(h.dev.state, 'u1', 'Лотос', [
    { role: 'user', content: 'Сайт студии', created_at: 1000 },
    { role: 'assistant', content: 'Готово.\n\n' + content, created_at: 2000 },
    ...extra,
  ]);
  sitesOf(h.dev.state).files.set(chat.id, new Map(Object.entries(files)));
  return chat.id;
}
const marked = () => built({ 'index.html': PAGE, 'style.css': STYLE });

/** The builder of that chat on one of its tabs, once what the tab loads has come. */
async function openTab(chatId: string, tab: string): Promise<void> {
  // The builder has to be on screen first, because go presses one of its tab buttons.
  await builderOf(chatId);
  await go(tab);
}
async function go(tab: string): Promise<void> {
  // Taken before the press. Counted afterwards, the tab's own request might already be included
  // and the wait would look for one that never comes.
  const before = loads('/api/sites/settings');
  press('site.tab.' + tab);
  // These tabs must cause exactly one more load each time they are opened, even if visited before.
  // For the others there is no such request to wait for.
  if (['biz', 'theme', 'leads', 'pub'].includes(tab))
    await waitFor(() => expect(loads('/api/sites/settings')).toBe(before + 1));
  await landed();
}
/** A turn a pane asked for has run to its end. */
async function turnEnded(): Promise<void> {
  // The stop button is shown while a turn runs, so its absence marks the end. A turn takes longer
  // than waitFor's default limit, hence the ten seconds.
  await waitFor(() => expect(shown('site.stop')).toBe(false), { timeout: 10000 });
  await landed();
}

beforeEach(() => fresh());
// Keeps fake timers from leaking out of one test into the next.
afterEach(() => jest.useRealTimers());

describe('business data', () => {
  it('saves the card and the price list as typed; the server records the edit and every pane reloads', async () => {
    const chatId = marked();
    // Written straight into the server's state before the tab opens, so that the first load
    // already brings the two services.
    settingsFor(h.dev.state, chatId).services = [
      { name: 'Йога', price: '800 ₽' },
      { name: 'Пилатес', price: '900 ₽', note: '55 минут' },
    ];
    await openTab(chatId, 'biz');
    expect(el('site.service.0.name').props.value).toBe('Йога');
    // The blanks around the number are deliberate: the request below must carry them unchanged.
    fireEvent.changeText(el('site.biz.phone'), ' +7 (843) 111-22-33 ');
    // The list goes from Йога, Пилатес to Пилатес, Йога; a third row becomes Растяжка; removing
    // row 0 then leaves Йога, Растяжка, which is what the request must hold.
    press('site.service.0.down');
    // The first row cannot go up and the last cannot go down, so no move can leave the list.
    expect(disabled('site.service.0.up')).toBe(true);
    expect(disabled('site.service.1.down')).toBe(true);
    press('site.service.add');
    fireEvent.changeText(el('site.service.2.name'), 'Растяжка');
    press('site.service.0.remove');
    expect(el('site.biz.unsaved')).toBeTruthy();
    press('site.biz.save');
    await waitFor(() => expect(alerts()).toEqual([['Данные обновлены на всех страницах', undefined]]));
    // The whole price list is sent, but of the card only the field that was typed in. A row added
    // without a price sends an empty one.
    expect(posts('/api/sites/settings')).toEqual([
      {
        chatId,
        patch: {
          biz: { phone: ' +7 (843) 111-22-33 ' },
          services: [
            { name: 'Йога', price: '800 ₽' },
            { name: 'Растяжка', price: '' },
          ],
        },
        apply: 'biz',
      },
    ]);
    await waitFor(() => expect(shown('site.biz.unsaved')).toBe(false));
    // The edit is in the conversation, and the theme reloads its settings.
    await go('theme');
    // A save made by hand must also show up in the conversation as an edit.
    await go('chat');
    expect(within(el('site.manual')).getByText('Данные бизнеса на сайте')).toBeTruthy();
    await go('site');
    // The seeded answer was version 1, so the save has to count as version 2.
    expect(screen.getByText(/v2/)).toBeTruthy();
  });

  // The last column is the alert expected; null means that no alert comes and the hint appears in
  // its place.
  it.each([
    [
      'nothing changed on a marked site',
      { bizHits: true, changed: [] },
      'Данные сохранены\u00a0- на сайте уже всё так',
    ],
    ['no places for the data', { bizHits: false, changed: [] }, null],
  ])('%s', async (_n, reply, said) => {
    const chatId = marked();
    await openTab(chatId, 'biz');
    fireEvent.changeText(el('site.biz.name'), 'Лотос');
    // Replaces the server's answer, so the pane's reaction to each outcome is tested apart from
    // how the server finds the places.
    h.dev.fault({
      method: 'POST',
      path: '/api/sites/settings',
      json: { messages: [], settings: {}, ...reply },
    });
    press('site.biz.save');
    // One load from opening the tab and one after the save: the panes reload even when nothing on
    // the site has changed.
    await waitFor(() => expect(loads('/api/sites/settings')).toBe(2));
    await landed();
    expect(alerts()).toEqual(said ? [[said, undefined]] : []);
    expect(shown('site.biz.hint')).toBe(!said);
    // Only the row without places goes on, as only there is a hint to press.
    if (said) return;
    // The hint stays until pressed; pressing it asks the model to mark the places.
    press('site.biz.hint.go');
    await waitFor(() => expect(turns()).toEqual([BIZ_PROMPT]));
    await turnEnded();
  });

  it('what is typed while a save runs stays, unsaved, through the reload after the save', async () => {
    const chatId = marked();
    await openTab(chatId, 'biz');
    fireEvent.changeText(el('site.biz.phone'), '+7 900');
    // Holds the reply back for 300 ms, so the name typed below arrives while the save is still
    // running.
    h.dev.fault({ method: 'POST', path: '/api/sites/settings', delayMs: 300 });
    press('site.biz.save');
    fireEvent.changeText(el('site.biz.name'), 'Лотос');
    await waitFor(() => expect(loads('/api/sites/settings')).toBe(2));
    await landed();
    // The request holds what was typed before the press. The name came later and must not slip in.
    expect(posts('/api/sites/settings')[0].patch.biz).toEqual({ phone: '+7 900' });
    expect(el('site.biz.name').props.value).toBe('Лотос');
    // The phone has been saved and the name has not, yet the reload may wipe neither of them.
    expect(el('site.biz.phone').props.value).toBe('+7 900');
    expect(shown('site.biz.unsaved')).toBe(true);
  });

  it('a failed save keeps the edits; "Расставить" waits for them to be saved', async () => {
    const chatId = built({ 'index.html': '<p>без разметки</p>' });
    await openTab(chatId, 'biz');
    // Missing marks alone do not bring up the hint; it appears once there is data to place.
    expect(shown('site.biz.hint')).toBe(false);
    fireEvent.changeText(el('site.biz.phone'), '+7 900');
    // An unmarked site with data typed: the model has to mark the places first.
    expect(disabled('site.biz.hint.go')).toBe(true);
    expect(within(el('site.biz.hint')).getByText('Сначала сохраните данные')).toBeTruthy();
    h.dev.fault({
      method: 'POST',
      path: '/api/sites/settings',
      status: 500,
      json: { error: 'Сервер занят' },
    });
    press('site.biz.save');
    await waitFor(() => expect(alerts()).toEqual([['Не получилось', 'Сервер занят']]));
    expect(el('site.biz.phone').props.value).toBe('+7 900');
    expect(shown('site.biz.unsaved')).toBe(true);
    // The failed save has stored nothing, so the model still has no data to place and the button
    // stays blocked.
    expect(disabled('site.biz.hint.go')).toBe(true);
  });
});

describe('the theme', () => {
  it('a site without theme variables is only offered the preparing turn', async () => {
    // A plain colour rule without variables in :root, which is what makes the pane offer only the
    // preparing turn.
    const chatId = built({ 'index.html': '<p>1</p>', 'style.css': 'body { color: red; }' });
    await openTab(chatId, 'theme');
    expect(shown('site.theme')).toBe(false);
    press('site.theme.hint.go');
    await waitFor(() => expect(turns()).toEqual([THEME_PROMPT]));
    await turnEnded();
  });

  it('a palette, then an accent and a font left as it is; saved without the keys taken away', async () => {
    const chatId = marked();
    // The seeded site is what makes the chat count as published, and the second line of the alert
    // below depends on that.
    seedSite(h.dev.state, 'u1', chatId);
    // A stored font to be taken away later, so the test can see that a removed key is really left
    // out of the request.
    settingsFor(h.dev.state, chatId).theme = { fontHead: 'Lora' };
    await openTab(chatId, 'theme');
    expect(disabled('site.theme.save')).toBe(true);
    expect(shown('site.theme.undo')).toBe(false);
    const radio = (id: string) => el(id).props.accessibilityState.checked;

    press('site.preset.warm');
    expect(radio('site.preset.warm')).toBe(true);
    // The warm palette brings this accent with it, so a radio in the other group lights up without
    // being pressed.
    expect(radio('site.accent.#C2562D')).toBe(true);
    press('site.accent.#E8A23A');
    // An accent of one's own drops the preset id, while the palette's other colours remain in the
    // theme.
    expect(radio('site.preset.warm')).toBe(false);
    fireEvent.press(within(el('site.fontHead')).getByText('Как сейчас'));
    fireEvent.press(within(el('site.fontBody')).getByText('PT Serif'));
    press('site.theme.save');
    await waitFor(() =>
      expect(alerts()).toEqual([['Оформление сохранено', 'В интернет попадёт после «Обновить сайт»']]),
    );
    // Background, surface, text and muted come from the warm palette, the accent from the press
    // and its text colour from contrastOn. Neither preset nor fontHead may appear: the theme is
    // sent whole, and a missing key is how a removal is told.
    expect(posts('/api/sites/settings')[0]).toEqual({
      chatId,
      patch: {
        theme: {
          bg: '#FBF6EF',
          surface: '#F1E7DA',
          text: '#2B211A',
          muted: '#7A6A5C',
          accent: '#E8A23A',
          accentText: '#111111',
          fontBody: 'PT Serif',
        },
      },
      apply: 'theme',
    });
    await waitFor(() => expect(disabled('site.theme.save')).toBe(true));
    // The save reloads the settings; the pane shows what came back.
    await waitFor(() => expect(loads('/api/sites/settings')).toBe(2));
    // Waits for the reloaded settings to reach the pane, so the accent checked next is the one the
    // server kept.
    await landed();
    expect(radio('site.accent.#E8A23A')).toBe(true);
  });

  it('a choice made while a save runs stays, unsaved, through the reload after the save', async () => {
    const chatId = marked();
    await openTab(chatId, 'theme');
    press('site.preset.warm');
    h.dev.fault({ method: 'POST', path: '/api/sites/settings', delayMs: 300 });
    press('site.theme.save');
    // The palette made the edit counter 1 and the save remembered it. This press makes it 2, so
    // the reply must not clear the unsaved mark.
    press('site.accent.#DC2626');
    await waitFor(() => expect(loads('/api/sites/settings')).toBe(2));
    await landed();
    // The body was built when save was pressed, so it still has the accent of the warm palette.
    expect(posts('/api/sites/settings')[0].patch.theme.accent).toBe('#C2562D');
    expect(el('site.accent.#DC2626').props.accessibilityState.checked).toBe(true);
    expect(disabled('site.theme.save')).toBe(false);
    expect(shown('site.theme.undo')).toBe(true);
  });

  it('"Отменить" puts back the theme last loaded; a site without variables is told to prepare', async () => {
    const chatId = marked();
    // Gives the undo something to return to that differs from both an empty theme and the palette
    // pressed next.
    settingsFor(h.dev.state, chatId).theme = { preset: 'sea', accent: '#0E7490' };
    await openTab(chatId, 'theme');
    press('site.preset.dark');
    press('site.theme.undo');
    expect(el('site.preset.sea').props.accessibilityState.checked).toBe(true);
    expect(shown('site.theme.undo')).toBe(false);
    press('site.accent.#DC2626');
    // A successful answer that reports no variables: the alert has to differ although the save did
    // not fail.
    h.dev.fault({ method: 'POST', path: '/api/sites/settings', json: { themeHits: false, changed: [] } });
    press('site.theme.save');
    await waitFor(() =>
      expect(alerts()).toEqual([
        ['Сохранили, но на сайте нет переменных оформления', 'Нажмите «Подготовить сайт»'],
      ]),
    );
    // The edit is passed on in this case too. Waiting for its reload keeps a request from
    // outliving the test.
    await waitFor(() => expect(loads('/api/sites/settings')).toBe(2));
    await landed();
  });
});

describe('search and analytics', () => {
  it('folded until asked for; shows what was loaded, keeps digits only, and saves without telling the builder', async () => {
    const chatId = marked();
    Object.assign(settingsFor(h.dev.state, chatId), {
      seo: { title: 'Лотос в Казани', description: 'Йога', noindex: true },
      metrika: '123',
    });
    await openTab(chatId, 'pub');
    expect(shown('site.seo')).toBe(false);
    expect(screen.getByText(/^Заголовок и описание для Яндекса/)).toBeTruthy();
    press('site.seo.toggle');
    expect(el('site.seo.toggle').props.accessibilityState).toEqual({ expanded: true });
    // The limit is given to the input itself, so the field stops the typing and not the save.
    expect(el('site.seo.title').props).toMatchObject({
      value: 'Лотос в Казани',
      maxLength: 70,
      placeholder: 'Лотос',
    });
    // Five letters, a blank, one letter, a blank and six letters make 14.
    expect(screen.getByText('14/70')).toBeTruthy();
    expect(el('site.seo.description').props.maxLength).toBe(200);
    expect(el('site.seo.noindex').props.on).toBe(true);
    // The letter and the hyphen are dropped while typing, so "98a76-5" already reads 98765 in the
    // field and not just in the request.
    fireEvent.changeText(el('site.seo.metrika'), '98a76-5');
    expect(el('site.seo.metrika').props.value).toBe('98765');
    fireEvent(el('site.seo.noindex'), 'valueChange', false);
    press('site.seo.save');
    await waitFor(() =>
      expect(alerts()).toEqual([['Сохранено', 'В интернет попадёт после «Обновить сайт»']]),
    );
    // There is no apply key here, unlike in the saves of business data and theme. Title and
    // description are sent although only the other two values were changed.
    expect(posts('/api/sites/settings')).toEqual([
      {
        chatId,
        patch: { seo: { title: 'Лотос в Казани', description: 'Йога', noindex: false }, metrika: '98765' },
      },
    ]);
    // Still the one load from opening the tab: this save does not set off a reload.
    expect(loads('/api/sites/settings')).toBe(1);
  });
});

describe('the version history', () => {
  // A second version that rewrites index.html and adds prices.html. It leaves style.css alone,
  // which matters for the comparison in the first test.
  const later: Partial<ChatMessage>[] = [
    { role: 'user', content: 'Добавь страницу цен', created_at: 3000 },
    {
      role: 'assistant',
      content: fileBlock('index.html', '<p>2</p>') + '\n\n' + fileBlock('prices.html', '<p>цены</p>'),
      created_at: 4000,
    },
  ];

  it('returns to an earlier version by writing back what differs; later files stay', async () => {
    const chatId = built({ 'index.html': '<p>1</p>', 'style.css': 'a{}' }, later);
    seedSite(h.dev.state, 'u1', chatId);
    await openTab(chatId, 'hist');
    expect(
      screen.getByText(
        'Каждая правка\u00a0- отдельная версия. Верните любую одной кнопкой: текущая тоже останется в истории.',
      ),
    ).toBeTruthy();
    // The pattern allows no further dot after the id, so it matches the entries but not the parts
    // inside them, such as their restore buttons.
    const entries = screen.getAllByTestId(/^site\.version\.[^.]+$/);
    expect(entries).toHaveLength(2);
    // The newest version comes first, so entry 0 is the current one and has no button to return to
    // itself.
    expect(within(entries[0]).getByText('Сейчас')).toBeTruthy();
    expect(within(entries[0]).getByText('index.html, prices.html')).toBeTruthy();
    expect(within(entries[0]).queryByText('Вернуть')).toBeNull();

    fireEvent.press(within(entries[1]).getByText('Вернуть'));
    expect(alerts()).toEqual([['Вернуть сайт к этой версии?', 'Текущая останется в истории.']]);
    // Nothing is sent until the question is answered; the press alone only opens it.
    answer('Вернуть');
    await waitFor(() =>
      expect(alerts().at(-1)).toEqual(['Версия возвращена', 'Нажмите «Обновить сайт», чтобы выложить']),
    );
    const sent = posts('/api/sites/edit')[0];
    // Only index.html differs. The older style.css equals the present one, and prices.html does
    // not exist in that version, so it is neither sent nor deleted.
    expect(sent.files).toEqual([{ path: 'index.html', content: '<p>1</p>' }]);
    expect(sent.note).toMatch(/^Возврат к версии от \d/);
    // The return is the newest version, made by hand; the page made later is still there.
    await waitFor(() => expect(screen.getAllByTestId(/^site\.version\.[^.]+$/)).toHaveLength(3));
    expect(screen.getByText(/^Вручную: Возврат к версии от /)).toBeTruthy();

    // The version just left is now the same as the site: nothing to send.
    const back = screen.getAllByTestId(/^site\.version\.[^.]+$/)[2];
    // With the return on top, index 2 is the oldest entry, whose files were just written back. The
    // pane answers at once, without asking first.
    fireEvent.press(within(back).getByText('Вернуть'));
    expect(alerts().at(-1)).toEqual(['Эта версия совпадает с текущей', undefined]);
    expect(posts('/api/sites/edit')).toHaveLength(1);
    await go('site');
    expect(within(el('site.code.prices.html')).getByText('prices.html')).toBeTruthy();
    // The first answer, the later one and the return each wrote index.html, which makes it version
    // 3.
    expect(within(el('site.code.index.html')).getByText(/v3/)).toBeTruthy();
  });

  it('a failed return says why and changes nothing', async () => {
    const chatId = built({ 'index.html': '<p>1</p>' }, later);
    await openTab(chatId, 'hist');
    // The fault hits the write itself, after the user has confirmed.
    h.dev.fault({ path: '/api/sites/edit', status: 500, json: { error: 'Не удалось записать файлы' } });
    const entries = screen.getAllByTestId(/^site\.version\.[^.]+$/);
    fireEvent.press(within(entries[1]).getByText('Вернуть'));
    answer('Вернуть');
    await waitFor(() => expect(alerts().at(-1)).toEqual(['Не получилось', 'Не удалось записать файлы']));
    expect(screen.getAllByTestId(/^site\.version\.[^.]+$/)).toHaveLength(2);
    // The button must be usable again after the failure, so that the return can be tried once
    // more.
    expect(disabled(entries[1].props.testID + '.restore')).toBe(false);
  });
});
