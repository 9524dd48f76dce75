/*
 * Drives the documents screen from a user's taps to the requests the devserver records, and back
 * to what is drawn. Seeds go straight into the server's state and must be placed before open(),
 * since the screen loads its lists as it opens. A test then presses and types by test id, waits
 * for the card, a toast or an unlocked button, and compares recorded bodies. List loads follow a
 * generation, so tests let them land before they look further or end.
 */
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';

import { getState } from '@/core/store';
import { saveToken } from '@/core/api';
import { docsOf } from '@/devserver/routes/docs';
import { requisitesOf } from '@/devserver/routes/requisites';
import { tokenFor } from '@/devserver/state';
import { useDevServer } from '@/devserver/testing';
import { shareFile } from '@/platform/share';

import { Docs } from './Docs';
import * as docsApi from './docsApi';
import type { DocRecord, TemplateId } from './records';
import { blankForm, localToday } from './templates';

// The web alert draws its title, message and buttons as elements, so tests can read and press
// them. requireActual is called inside the factory because jest lifts jest.mock above the imports.
jest.mock('@/platform/alert', () => jest.requireActual('@/platform/alert.web'));
// A download ends in a call that can be counted, and no share sheet is opened. clearAllMocks
// forgets those calls but keeps the implementations given here.
jest.mock('@/platform/share', () => ({
  canShare: jest.fn(async () => true),
  shareFile: jest.fn(async () => {}),
}));

/**
 * The host has to come from the same module that the screen's alerts go through, or the alerts
 * raised would not be drawn by it.
 */
const { AlertHost } = jest.requireActual('@/platform/alert.web') as typeof import('@/platform/alert.web');

const h = useDevServer();
/**
 * Formatted sums have a no-break space before the ruble sign. Written as an escape, it cannot be
 * mistaken for a plain space, which would not match.
 */
const NBSP = '\u00a0';
// Watched, not replaced: the screen loads its lists as it opens and again after each document.
const listLoads = jest.spyOn(docsApi, 'loadDocs');

function Screen() {
  return (
    <>
      <Docs />
      <AlertHost />
    </>
  );
}

/**
 * The services row is in the list whichever template the address chooses, so finding it means the
 * screen is up. A document opened by link needs a wait of its own.
 */
async function open(url = '/docs') {
  renderRouter({ index: () => null, docs: Screen }, { initialUrl: url });
  // renderRouter turns fake timers on; the devserver answers in real time.
  jest.useRealTimers();
  await screen.findByTestId('template.services');
}

const el = (id: string) => screen.getByTestId(id);
const press = (id: string) => fireEvent.press(el(id));
const type = (id: string, text: string) => fireEvent.changeText(el(id), text);
/**
 * Both parties use the same party.* ids, so a lookup has to be narrowed to one block; over the
 * whole screen it would find two and throw.
 */
const inOwn = (key: string, text: string) =>
  fireEvent.changeText(within(el('own')).getByTestId('party.' + key), text);
const inOther = (key: string, text: string) =>
  fireEvent.changeText(within(el('other')).getByTestId('party.' + key), text);
/** The act opened with both parties named and one line of work: ready to generate. */
async function filledAct() {
  await open('/docs?t=act');
  inOwn('name', 'Ромашка');
  inOther('name', 'Вектор');
  type('items.name.0', 'Работы');
}
/** New requisites of an ООО are typed on their tab and saved; the list shows them. */
async function savedRequisites(name: string) {
  press('tab.req');
  press('requisites.add');
  fireEvent.changeText(within(el('requisites.form')).getByTestId('party.name'), name);
  press('requisites.save');
  await screen.findByText(`ООО «${name}»`);
}
/**
 * The path must match exactly: '/api/tools/docs' counts generations but not
 * '/api/tools/docs/parse' or a request for one document. Without a method, requests of any kind
 * count.
 */
const calls = (path: string, method?: string) =>
  h.dev.requests.filter((r) => r.path === path && (!method || r.method === method));
/** Every list load the screen has begun has landed and been drawn. */
const listsLoaded = () =>
  act(async () => {
    // The spy's results hold the promises that loadDocs returned. allSettled lets a failed load
    // count as landed too. The list is taken once, so a load begun during the wait is not covered.
    await Promise.allSettled(listLoads.mock.results.map((r) => r.value));
  });
/** A document has come: its card shows, and the lists loaded again after it have landed. */
async function generated() {
  // This waits only when no card is up yet. With one already shown it is found at once, so tests
  // that generate a second time wait for the request count, the button or a new list load instead.
  await screen.findByTestId('result.title');
  await listsLoaded();
}
const generations = () => calls('/api/tools/docs', 'POST');
const lastBody = () => generations().at(-1)?.json as Record<string, any>;
const disabled = (id: string) => !!el(id).props.accessibilityState?.disabled;
const toastText = () => getState().toast?.text;
// Alerts queue up across tests: each test closes what it raised.
const closeAlert = () => fireEvent.press(screen.getByTestId('alert.button.0'));

const ROMASHKA = { kind: 'ooo' as const, name: 'Ромашка', inn: '7707083893' };
const BANK = { bank: 'ПАО Сбербанк', bik: '044030653', rs: '40702810855230001547' };

/**
 * Ids follow the position, r1 then r2, and tests use them in ids such as requisites.r1.delete.
 * Pushing into the state records no request, so checks that nothing was saved still hold.
 */
function seedRequisites(...names: string[]) {
  names.forEach((name, i) =>
    requisitesOf(h.dev.state).push({
      id: 'r' + (i + 1),
      kind: 'ooo',
      name,
      inn: '7707083893',
      updated_at: 1,
      owner: 'u1',
    }),
  );
}

/**
 * The numbering tests rely on the sizes here: section 1 has two clauses, so an added one becomes
 * 1.3, and section 2 has three, the last shown as 2.3. A key in `over` replaces the whole value,
 * so a new form or model must be given complete.
 */
function seedDoc(over: Partial<DocRecord> = {}): DocRecord {
  const doc = {
    id: 'doc7',
    title: 'Договор оказания услуг № 3',
    template: 'services',
    form: { ...blankForm('services', { kind: 'ooo', name: 'Альфа' }), number: '3' },
    model: {
      preamble: 'Стороны договорились.',
      sections: [
        { heading: 'Предмет', clauses: ['Первый пункт.', 'Второй пункт.'] },
        { heading: 'Оплата', clauses: ['Оплата в срок.', 'Без задержек.', 'Третий пункт.'] },
      ],
      closing: ['Конец.'],
    },
    updated_at: Date.UTC(2026, 2, 5, 12),
    ...over,
  };
  docsOf(h.dev.state).push({ ...doc, owner: 'u1' } as never);
  return doc as DocRecord;
}

// The server's own reset was registered earlier and runs first, so the token matches the fresh
// state. Clearing the mocks also empties the list-load spy, so listsLoaded() waits just for loads
// of the current test.
beforeEach(async () => {
  jest.clearAllMocks();
  await saveToken(tokenFor(h.dev.state));
});

describe('the route', () => {
  test.each([
    ['/docs?t=act', 'Акт выполненных работ'],
    ['/docs?t=nonsense', 'Договор оказания услуг'],
    ['/docs', 'Договор оказания услуг'],
  ])('%s opens with %s chosen', async (url, label) => {
    // A template name that is not known falls back to services, the same as no name at all.
    await open(url);
    expect(screen.getAllByText(label).length).toBe(2); // the template row and the form card's head
  });

  test('a stored document from a link opens in the form and the result card', async () => {
    seedDoc();
    await open('/docs?doc=doc7');
    await screen.findByText('Договор оказания услуг № 3');
    expect(el('docs.number').props.value).toBe('3');
    expect(screen.getByText('2.3. Третий пункт.')).toBeTruthy();
  });

  test.each(['../me', 'doc7/file', 'a b', '%2e%2e'])(
    'a link id %j is refused without asking the server for it',
    async (id) => {
      // The id is encoded once more for the address, so '%2e%2e' reaches the screen as those very
      // characters. Put unchecked into a request path, '../me' or 'doc7/file' could lead to
      // another route.
      await open('/docs?doc=' + encodeURIComponent(id));
      await waitFor(() => expect(toastText()).toBe('Документ не найден'));
      // The slash at the end leaves out the plain '/api/tools/docs' path, so just requests for a
      // single document are looked for. The toast awaited above shows that the id has been dealt
      // with by now.
      expect(h.dev.requests.filter((r) => r.path.startsWith('/api/tools/docs/'))).toEqual([]);
    },
  );
});

// What each template sends: the whole form, defaults included, only the named rows.
const CASES: [TemplateId, () => void, Record<string, unknown>][] = [
  [
    'services',
    () => type('field.subject', 'Ведение рекламы'),
    {
      fields: { subject: 'Ведение рекламы', payment: 'prepay50', pay_days: '5' },
      other: { kind: 'ooo', name: 'Вектор' },
    },
  ],
  ['supply', () => {}, { fields: { delivery_by: 'supplier', payment: 'prepay100', pay_days: '5' } }],
  [
    'lease',
    () => {
      type('field.object', 'Офис 45 кв. м');
      type('field.rent', '50 000');
      // Typed as day, month, year without leading zeros; the body must carry 2026-04-01.
      type('field.start', '1.4.2026');
    },
    {
      fields: {
        object: 'Офис 45 кв. м',
        rent: '50 000',
        start: '2026-04-01',
        term: '11 месяцев',
        pay_day: '5',
        utilities: 'included',
      },
      items: [],
    },
  ],
  ['offer', () => type('field.about', 'Сайт-каталог'), { fields: { about: 'Сайт-каталог' }, other: null }],
  ['invoice', () => BANK && Object.entries(BANK).forEach(([k, v]) => inOwn(k, v)), { fields: {} }],
  ['act', () => type('field.period', 'март 2026'), { fields: { period: 'март 2026' } }],
  [
    'poa',
    () => {
      type('field.rep_name', 'Сидоров Семён Петрович');
      type('field.powers', 'Получать товар');
      type('field.valid_until', '31.12.2026');
    },
    {
      fields: {
        rep_name: 'Сидоров Семён Петрович',
        powers: 'Получать товар',
        valid_until: '2026-12-31',
        delegate: 'no',
      },
      other: null,
      items: [],
    },
  ],
  [
    'claim',
    () => {
      type('field.violation', 'Товар не поставлен');
      type('field.demand', 'Вернуть предоплату');
    },
    {
      fields: { violation: 'Товар не поставлен', demand: 'Вернуть предоплату', deadline_days: '10' },
      items: [],
    },
  ],
  [
    'statement',
    () => {
      type('field.to', 'Директору ООО «Ромашка»');
      type('field.subject', 'о возврате');
      type('field.request', 'Прошу вернуть деньги');
    },
    {
      fields: { to: 'Директору ООО «Ромашка»', subject: 'о возврате', request: 'Прошу вернуть деньги' },
      other: null,
      items: [],
    },
  ],
];

// blankForm tells which blocks a template has: the counterparty and the rows are filled in only
// where the form has them. The case's own `fill` then adds what is special to the template.
test.each(CASES)('generating a %s sends its whole form and shows the result', async (id, fill, want) => {
  await open('/docs?t=' + id);
  const t = blankForm(id);
  inOwn('name', ROMASHKA.name);
  inOwn('inn', ROMASHKA.inn);
  if (t.other) inOther('name', 'Вектор');
  if (t.items.length) {
    type('items.name.0', 'Настройка');
    // The decimal comma must reach the server as the number 1500.5. The second row has a price but
    // a name of spaces, so it must be missing from the body.
    type('items.price.0', '1500,5');
    press('items.add');
    type('items.name.1', '   ');
    type('items.price.1', '100');
  }
  fill();
  press('docs.generate');
  await generated();
  // `want` is spread last and replaces whole keys. A case therefore lists its complete `fields`,
  // and can leave out `other` or `items` when the common value fits.
  expect(lastBody()).toEqual({
    template: id,
    number: '',
    date: localToday(),
    city: '',
    weFirst: true,
    own: id === 'invoice' ? { ...ROMASHKA, ...BANK } : ROMASHKA,
    other: t.other ? { kind: 'ooo', name: 'Вектор' } : null,
    items: t.items.length ? [{ name: 'Настройка', qty: 1, unit: 'шт.', price: 1500.5 }] : [],
    vat: { mode: 'none', rate: 22 },
    ...want,
  });
  // With a document on show the button offers to make it anew, the sign that the next press
  // reworks it.
  expect(el('docs.generate').props.accessibilityLabel).toBe('Составить заново');
});

test('generating again reworks the same stored document', async () => {
  await filledAct();
  press('docs.generate');
  await generated();
  const first = lastBody();
  // The first request has no id, so the server makes a new document; the second must name that
  // one.
  expect(first.id).toBeUndefined();
  const id = docsOf(h.dev.state)[0].id;
  press('docs.generate');
  // The first card is still up, so the second generation is followed by its request and then by
  // the button being freed.
  await waitFor(() => expect(generations()).toHaveLength(2));
  expect(lastBody().id).toBe(id);
  await waitFor(() => expect(disabled('docs.generate')).toBe(false));
  await listsLoaded();
});

describe('the running operations', () => {
  test('a download during a generation leaves generation locked, and a second tap sends nothing', async () => {
    await filledAct();
    press('docs.generate');
    await generated();

    // The rule serves one request. Its 1.5 s leave room for a whole download to start and finish
    // while the generation is still out.
    h.dev.fault({ method: 'POST', path: '/api/tools/docs', delayMs: 1500 });
    // Nothing is awaited between the two presses, so the second comes before any answer could free
    // the button. It must be dropped and not queued.
    press('docs.generate');
    press('docs.generate');
    await waitFor(() => expect(disabled('docs.generate')).toBe(true));
    press('result.pdf');
    await waitFor(() => expect(shareFile).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(disabled('result.pdf')).toBe(false));
    // The download's end frees its own button and must not release the lock of the generation,
    // which is still waiting.
    expect(disabled('docs.generate')).toBe(true);
    press('docs.generate');
    // waitFor gives up after one second by default, less than the 1.5 s delay, hence the longer
    // limit.
    await waitFor(() => expect(disabled('docs.generate')).toBe(false), { timeout: 10000 });
    // One generation that made the document and one delayed: the two extra presses sent nothing.
    expect(generations()).toHaveLength(2);
    await listsLoaded();
  });

  test('two taps in one moment generate once', async () => {
    await filledAct();
    press('docs.generate');
    press('docs.generate');
    await generated();
    expect(generations()).toHaveLength(1);
  });

  test('a failed download says so and frees the files', async () => {
    seedDoc();
    await open('/docs?doc=doc7');
    await screen.findByTestId('result.title');
    // The rule holds for two requests, so a download that is tried again straight away meets the
    // same failure.
    h.dev.fault({
      path: '/api/tools/docs/doc7/file',
      times: 2,
      status: 500,
      json: { error: 'Файл не готов' },
    });
    press('result.docx');
    expect((await screen.findByTestId('alert.title')).props.children).toBe('Файл не скачался');
    expect(screen.getByTestId('alert.message').props.children).toBe('Файл не готов');
    expect(disabled('result.docx')).toBe(false);
    closeAlert();
  });

  test('a page in place of the file is refused, its title said once', async () => {
    seedDoc();
    await open('/docs?doc=doc7');
    await screen.findByTestId('result.title');
    // With status 200, just the content type and the body tell this page from a document. It must
    // not reach the share sheet under a PDF name.
    h.dev.fault({
      path: '/api/tools/docs/doc7/file',
      status: 200,
      headers: { 'content-type': 'text/html' },
      body: '<html><body>Войдите в сеть Wi-Fi</body></html>',
    });
    press('result.pdf');
    expect((await screen.findByTestId('alert.title')).props.children).toBe('Файл не скачался');
    expect(screen.queryByTestId('alert.message')).toBeNull();
    expect(disabled('result.pdf')).toBe(false);
    closeAlert();
  });
});

describe('an answer that comes after the user moved on', () => {
  test.each([
    ['another template is chosen', 'template.invoice'],
    ['a new document of this kind is asked for', 'result.new'],
  ])('a generation still running when %s does not bring its document back', async (_, move) => {
    await filledAct();
    press('docs.generate');
    await generated();
    h.dev.fault({ method: 'POST', path: '/api/tools/docs', delayMs: 800 });
    press('docs.generate');
    // The lock shows that the request is under way; moving on before that would not test a late
    // answer.
    await waitFor(() => expect(disabled('docs.generate')).toBe(true));
    press(move);
    // The button comes free when the delayed answer is in, so the checks below look at the screen
    // after it had its chance to bring the card back.
    await waitFor(() => expect(disabled('docs.generate')).toBe(false), { timeout: 10000 });
    await listsLoaded();
    expect(generations()).toHaveLength(2);
    expect(screen.queryByTestId('result')).toBeNull();
    // Nothing shown: the next generation makes a document of its own, not a rework of that one.
    expect(el('docs.generate').props.accessibilityLabel).toBe('Собрать документ');
  });

  test('an edit saved while another template is chosen does not bring its document back', async () => {
    seedDoc();
    await open('/docs?doc=doc7');
    await screen.findByTestId('result.title');
    press('result.edit');
    // The editor's inputs go by section and clause number, so this is the first clause of the
    // second section.
    type('Пункт 2.1', 'Оплата через неделю.');
    h.dev.fault({ method: 'PATCH', path: '/api/tools/docs/doc7', delayMs: 800 });
    press('result.save');
    press('template.claim');
    // The toast proves that the save went through and its answer was handled; just the card must
    // stay away.
    await waitFor(() => expect(toastText()).toBe('Правки сохранены - файлы уже с ними'), { timeout: 10000 });
    expect(screen.queryByTestId('result')).toBeNull();
    expect(el('docs.generate').props.accessibilityLabel).toBe('Составить документ');
  });
});

describe('our side', () => {
  test('a one-off edit of a saved entry stays with this document', async () => {
    seedRequisites('Альфа');
    await open('/docs?t=act');
    // The form takes the one saved entry by itself and shows it as a summary, so its fields appear
    // after own.edit.
    expect(el('own.summary').props.children).toBe('ООО «Альфа» · ИНН 7707083893');
    press('own.edit');
    expect(screen.queryByTestId('own.save')).toBeNull();
    inOwn('name', 'Альфа-Плюс');
    inOther('name', 'Вектор');
    type('items.name.0', 'Работы');
    press('docs.generate');
    await generated();
    // No method is given, so neither a new entry nor a change to an old one may have been sent.
    expect(calls('/api/tools/requisites')).toEqual([]);
    expect(lastBody().own.name).toBe('Альфа-Плюс');
    expect(requisitesOf(h.dev.state)[0].name).toBe('Альфа');
  });

  test('details typed anew are saved first, without an id, and the block closes to its summary', async () => {
    await open('/docs?t=act');
    inOwn('name', 'Ромашка');
    inOwn('inn', '7707083893');
    inOther('name', 'Вектор');
    type('items.name.0', 'Работы');
    press('docs.generate');
    await generated();
    const saves = calls('/api/tools/requisites', 'POST');
    // The exact match shows that no id was sent, which makes this a new entry and not an update.
    expect(saves.map((r) => r.json)).toEqual([ROMASHKA]);
    // The arrival times recorded by the server prove the order: requisites first, then the
    // document.
    expect(saves[0].at).toBeLessThan(generations()[0].at);
    expect(el('own.summary').props.children).toBe('ООО «Ромашка» · ИНН 7707083893');
  });

  test.each([
    ['without an INN', () => inOwn('name', 'Ромашка')],
    [
      'with the switch off',
      () => {
        inOwn('name', 'Ромашка');
        inOwn('inn', '7707083893');
        // The switch is turned off through its change event, after a name and an INN that would
        // otherwise be saved.
        fireEvent(el('own.save'), 'valueChange', false);
      },
    ],
  ])('%s the save is skipped and the document still requested', async (_, fill) => {
    await open('/docs?t=act');
    fill();
    inOther('name', 'Вектор');
    type('items.name.0', 'Работы');
    press('docs.generate');
    await generated();
    expect(calls('/api/tools/requisites')).toEqual([]);
    expect(screen.queryByTestId('own.summary')).toBeNull();
  });

  test('deleting the entry that supplies our side clears its choice and keeps its details', async () => {
    seedRequisites('Альфа', 'Бета');
    await open('/docs?t=act');
    expect(el('own.summary').props.children).toContain('Альфа');
    press('tab.req');
    press('requisites.r1.delete');
    // Button 1 is the second one in the alert and confirms the deletion.
    fireEvent.press(await screen.findByTestId('alert.button.1'));
    await waitFor(() => expect(screen.queryByTestId('requisites.r1')).not.toBeOnTheScreen());
    await listsLoaded();
    press('tab.new');
    // The typed details outlive the entry: the form keeps 'Альфа', now as other requisites, and
    // does not jump to the entry that is left.
    expect(within(el('own')).getByTestId('party.name').props.value).toBe('Альфа');
    expect(screen.queryByTestId('own.saved.r1')).toBeNull();
    expect(el('own.other').props.accessibilityState.selected).toBe(true);
    expect(el('own.saved.r2').props.accessibilityState.selected).toBe(false);
  });

  test.each([
    [
      'another entry left; typed on',
      ['Альфа', 'Бета'],
      ['Бета'],
      () => inOwn('address', 'Москва, Тверская, 1'),
      { kind: 'ooo', name: 'Альфа', inn: '7707083893', address: 'Москва, Тверская, 1' },
    ],
    [
      'no entry left; saving turned on',
      ['Альфа'],
      [],
      () => fireEvent(el('own.save'), 'valueChange', true),
      { kind: 'ooo', name: 'Альфа', inn: '7707083893' },
    ],
  ])(
    'a deleted entry is not saved back by the next document until asked (%s)',
    async (_, seeded, left, ask, saved) => {
      seedRequisites(...seeded);
      await open('/docs?t=act');
      press('tab.req');
      press('requisites.r1.delete');
      fireEvent.press(await screen.findByTestId('alert.button.1'));
      await waitFor(() => expect(screen.queryByTestId('requisites.r1')).not.toBeOnTheScreen());
      await listsLoaded();
      press('tab.new');
      // The switch does not claim a save that will not be made.
      expect(el('own.save').props.on).toBe(false);
      inOther('name', 'Вектор');
      type('items.name.0', 'Работы');
      press('docs.generate');
      await generated();
      // The details are still sent with the document, as the next check shows, but the deleted
      // entry must not come back through the save that usually goes before a generation.
      expect(calls('/api/tools/requisites', 'POST')).toEqual([]);
      expect(lastBody().own).toEqual({ kind: 'ooo', name: 'Альфа', inn: '7707083893' });
      expect(requisitesOf(h.dev.state).map((r) => r.name)).toEqual(left);
      expect(screen.queryByText('ООО «Альфа»')).toBeNull();

      // Asked, the details are saved as requisites again.
      ask();
      expect(el('own.save').props.on).toBe(true);
      // The first card is still shown, so generated() would return at once. The list load that
      // follows a document marks the end of this generation, and its number must be read before
      // the press.
      const loadsBefore = listLoads.mock.calls.length;
      press('docs.generate');
      await waitFor(() => expect(listLoads.mock.calls.length).toBe(loadsBefore + 1));
      await listsLoaded();
      expect(calls('/api/tools/requisites', 'POST').map((r) => r.json)).toEqual([saved]);
      // The entry saved again goes to the end, after whatever the deletion had left.
      expect(requisitesOf(h.dev.state).map((r) => r.name)).toEqual([...left, 'Альфа']);
      expect(generations()).toHaveLength(2);
    },
  );

  test('a saved entry of a kind the app does not know is listed under the kind the server gave', async () => {
    // Three odd kinds: text that is not a known code is shown as it is, a number gives an empty
    // line, and a missing kind is shown as ООО. The casts let values through that the type
    // forbids.
    requisitesOf(h.dev.state).push(
      {
        id: 'r1',
        kind: 'АО' as never,
        name: 'Гамма',
        inn: '7707083893',
        ...BANK,
        updated_at: 1,
        owner: 'u1',
      },
      { id: 'r2', kind: 42 as never, name: 'Дельта', updated_at: 1, owner: 'u1' },
      { id: 'r3', name: 'Эпсилон', updated_at: 1, owner: 'u1' },
    );
    await open('/docs?t=act');
    press('tab.req');
    const sub = (id: string) => el(`requisites.${id}.sub`).props.children;
    expect(sub('r1')).toBe('АО · ИНН 7707083893 · ПАО Сбербанк');
    expect(sub('r2')).toBe('');
    expect(sub('r3')).toBe('ООО');
    expect(screen.queryByText(/undefined/)).toBeNull();
  });

  test('a reload after saving requisites keeps an own party being typed', async () => {
    await open('/docs?t=act');
    inOwn('name', 'Ромаш');
    // Saving on the other tab loads the lists again. The half-typed name must not be overwritten
    // by the entry that has just appeared.
    await savedRequisites('Вектор');
    press('tab.new');
    expect(within(el('own')).getByTestId('party.name').props.value).toBe('Ромаш');
    expect(el('own.other').props.accessibilityState.selected).toBe(true);
  });

  test('after "+ Другие реквизиты" with nothing typed, a reload takes the first entry', async () => {
    seedRequisites('Альфа');
    await open('/docs?t=act');
    press('own.other');
    await savedRequisites('Вектор');
    press('tab.new');
    expect(within(el('own')).getByTestId('party.name').props.value).toBe('Альфа');
    expect(el('own.saved.r1').props.accessibilityState.selected).toBe(false);
  });

  test('the server message of a saved entry shows under its field and the edit goes on', async () => {
    await open();
    press('tab.req');
    press('requisites.add');
    // Nothing was typed, so the save is refused; the form has to stay open for the user to go on.
    press('requisites.save');
    await screen.findByText('Укажите название');
    expect(toastText()).toBe('Проверьте реквизиты');
    expect(screen.getByTestId('requisites.form')).toBeTruthy();
  });
});

describe('dates, items and totals', () => {
  test('an unreadable date holds generation back with its hint', async () => {
    await filledAct();
    // The day and month without a year are no full date, so nothing may be sent until it is put
    // right.
    type('docs.date', '12.05.');
    expect(screen.getByText('Дата в виде 05.12.2026')).toBeTruthy();
    press('docs.generate');
    await screen.findByText('Исправьте дату в поле «Дата»: в виде 05.12.2026');
    expect(generations()).toEqual([]);
    type('docs.date', '5.1.2026');
    // A readable date is rewritten with leading zeros in the field, while the request below
    // carries it as 2026-01-05.
    expect(el('docs.date').props.value).toBe('05.01.2026');
    press('docs.generate');
    await generated();
    expect(lastBody().date).toBe('2026-01-05');
  });

  test.each([
    ['1', '1,005', `1,00${NBSP}₽`, `1,01${NBSP}₽`],
    ['3', '0,335', `1,01${NBSP}₽`, `1,02${NBSP}₽`],
  ])('quantity %s at %s: the row shows %s and the total %s', async (qty, price, row, total) => {
    // The totals fit a price rounded to kopecks before multiplying: 0,335 becomes 0,34, times 3 is
    // 1,02. The row rounds the product instead: 3 × 0,335 = 1,005, shown as 1,01. A price of 1,005
    // is stored in binary as slightly less, so its row shows 1,00 while the total is 1,01.
    await open('/docs?t=invoice');
    type('items.name.0', 'Товар');
    type('items.qty.0', qty);
    type('items.price.0', price);
    expect(el('items.sum.0').props.children).toBe('Сумма: ' + row);
    expect(within(el('docs.totals')).getByText('Итого: ' + total)).toBeTruthy();
  });

  test('a row of blanks counts neither in the totals nor in the document', async () => {
    await open('/docs?t=invoice');
    type('items.name.0', '   ');
    type('items.price.0', '100');
    expect(screen.queryByTestId('docs.totals')).toBeNull();
  });

  test('VAT on top shows its line and the total in words', async () => {
    await open('/docs?t=invoice');
    type('items.name.0', 'Товар');
    type('items.price.0', '100');
    // The tax is added to the sum: 22% of 100 is 22, so the total is 122.
    press('seg.over');
    const box = within(el('docs.totals'));
    expect(box.getByText(`НДС 22%: 22,00${NBSP}₽`)).toBeTruthy();
    expect(box.getByText(`Итого: 122,00${NBSP}₽`)).toBeTruthy();
    expect(box.getByText('Сто двадцать два рубля 00 копеек')).toBeTruthy();
  });

  test('a quantity typed with a comma stays as typed, and the only row cannot be removed', async () => {
    await open('/docs?t=invoice');
    // The field must hold the text itself: redrawn from a parsed number, '1,5' would lose its
    // comma and an emptied field could turn into 0.
    type('items.qty.0', '1,5');
    expect(el('items.qty.0').props.value).toBe('1,5');
    type('items.qty.0', '');
    expect(el('items.qty.0').props.value).toBe('');
    type('items.name.0', 'Товар');
    // Removing the last row left blanks it instead, with the quantity back at 1, so there is still
    // a row to type into.
    press('items.remove.0');
    expect(el('items.name.0').props.value).toBe('');
    expect(el('items.qty.0').props.value).toBe('1');
  });
});

describe('a description', () => {
  const TEXT =
    'Договор с ИП Петровым на настройку рекламы, 45 000 ₽ за настройку и 25 000 ₽ в месяц за ведение 3 месяца, аванс 50%';

  test('is read into the form', async () => {
    await open();
    press('seg.words');
    // Ten characters, but nine once the space at the end is trimmed, which is too short to send.
    type('docs.description', '123456789 ');
    expect(disabled('docs.parse')).toBe(true);
    type('docs.description', TEXT);
    press('docs.parse');
    // The generate button coming into view shows that the screen has gone back from the
    // description to the form.
    await screen.findByTestId('docs.generate');
    expect(calls('/api/tools/docs/parse')[0].json).toEqual({ template: 'services', text: TEXT });
    expect(toastText()).toBe('Разложил описание по полям - проверьте и дополните');
    // The text names two prices, so two rows are made. The second is the monthly work, with its 3
    // months as the quantity, and the 50% advance picks the prepay50 option.
    expect(el('items.name.1').props.value).toBe('Ведение');
    expect(el('items.qty.1').props.value).toBe('3');
    expect(within(el('other')).getByTestId('party.name').props.value).toBe('Петров');
    expect(el('field.payment.prepay50').props.accessibilityState.selected).toBe(true);
  });

  test('the usage limit shows its alert and the message stays under the description', async () => {
    h.dev.fault({
      path: '/api/tools/docs/parse',
      status: 429,
      json: { error: 'Быстрые запросы закончились', paywall: true },
    });
    await open();
    press('seg.words');
    type('docs.description', TEXT);
    press('docs.parse');
    expect((await screen.findByTestId('alert.title')).props.children).toBe('Лимит исчерпан');
    // Two places show the server's words: the alert and the line under the description.
    expect(screen.getAllByText('Быстрые запросы закончились').length).toBe(2);
    expect(el('docs.description').props.value).toBe(TEXT);
    closeAlert();
  });
});

describe('party checks', () => {
  /** The error line above the generate button reads this. */
  const errorSays = (text: string) =>
    !!screen.queryByTestId('docs.error') && !!within(el('docs.error')).queryByText(text);
  /** An invoice with our side an ИП that still carries the KPP typed for a company. */
  async function wrongInvoice() {
    // The KPP is typed while our side is still a company, then the kind is switched. Both INNs are
    // then of the wrong length: ten digits for an ИП, which needs twelve, and twelve for a
    // company, which needs ten.
    await open('/docs?t=invoice');
    inOwn('name', 'Ромашка');
    inOwn('kpp', '771701001');
    fireEvent.press(within(el('own')).getByTestId('seg.ip'));
    inOwn('name', 'Иванов Иван Иванович');
    inOwn('inn', '7707083893');
    inOwn('bank', BANK.bank);
    inOwn('bik', BANK.bik);
    inOwn('rs', BANK.rs);
    inOther('name', 'Вектор');
    inOther('inn', '500100732259');
    type('items.name.0', 'Настройка');
    type('items.price.0', '1000');
  }

  test('generation waits until the checks shown beside the fields pass, naming the first', async () => {
    await wrongInvoice();
    press('docs.generate');
    await waitFor(() => expect(errorSays('У ИП, самозанятого и физлица ИНН из 12 цифр')).toBe(true));
    expect(within(el('own')).getByText('У ИП, самозанятого и физлица ИНН из 12 цифр')).toBeTruthy();
    expect(within(el('other')).getByText('У организации ИНН из 10 цифр')).toBeTruthy();
    expect(generations()).toEqual([]);
    // The checks come before the saving of requisites too, so a wrong INN is not stored on the way
    // to a refused document.
    expect(calls('/api/tools/requisites')).toEqual([]);
    expect(docsOf(h.dev.state)).toEqual([]);

    // Our side put right, the counterparty still holds generation back.
    inOwn('inn', '500100732259');
    // With one side put right, the message must move on to the other and not stay at the first
    // error found.
    press('docs.generate');
    await waitFor(() => expect(errorSays('У организации ИНН из 10 цифр')).toBe(true));
    expect(within(el('own')).queryByText('У ИП, самозанятого и физлица ИНН из 12 цифр')).toBeNull();
    expect(generations()).toEqual([]);

    inOther('inn', '7707083893');
    press('docs.generate');
    await generated();
    expect(lastBody().own).toMatchObject({ kind: 'ip', inn: '500100732259' });
    expect(screen.queryByTestId('docs.error')).toBeNull();
  });
});

test('server field errors show beside their fields', async () => {
  await open('/docs?t=act');
  press('docs.generate');
  await screen.findByText('Проверьте отмеченные поля');
  // Both names are empty and give the same words, so each is looked up inside its own block.
  expect(within(el('own')).getByText('Укажите название')).toBeTruthy();
  expect(within(el('other')).getByText('Укажите название')).toBeTruthy();
});

describe('the result card', () => {
  test('edits, saves and is built afresh with its editor closed', async () => {
    seedDoc();
    await open('/docs?doc=doc7');
    await screen.findByTestId('result.title');
    press('result.edit');
    type('Пункт 2.1', 'Оплата через неделю.');
    expect(el('result.save')).toBeTruthy();
    // Typing the old text back leaves nothing changed, so the save button goes away again.
    type('Пункт 2.1', 'Оплата в срок.');
    expect(screen.queryByTestId('result.save')).toBeNull();
    // Index 0 is the first section; its two clauses make the new one number 1.3.
    press('result.addClause.0');
    type('Пункт 1.3', 'Новый пункт.');
    await act(async () => press('result.save'));
    await waitFor(() => expect(toastText()).toBe('Правки сохранены - файлы уже с ними'));
    // toMatchObject compares array lengths, so there must be exactly two sections and three
    // clauses in the first. The empty object accepts the second section whatever it holds.
    expect(calls('/api/tools/docs/doc7', 'PATCH')[0].json).toMatchObject({
      sections: [{ clauses: ['Первый пункт.', 'Второй пункт.', 'Новый пункт.'] }, {}],
    });
    // The editor's input is gone while the clause is drawn as plain numbered text, so the card has
    // been rebuilt from the saved document.
    expect(screen.queryByTestId('Пункт 1.3')).toBeNull();
    expect(screen.getByText('1.3. Новый пункт.')).toBeTruthy();
  });

  test.each([
    ['poa', 'Полномочия', ['1. Получать товар.', '2. Подписывать накладные.']],
    ['claim', 'Требования', ['Вернуть деньги.']],
  ])('a %s text is numbered by its own rule', async (template, heading, clauses) => {
    // The numbers are stripped from the expected lines before they are stored, so the screen has
    // to add them itself: a poa counts 1, 2 with no section number, and a claim's single clause
    // has none.
    seedDoc({
      template,
      form: blankForm(template as TemplateId),
      model: {
        preamble: '',
        sections: [{ heading, clauses: clauses.map((c) => c.replace(/^\d\. /, '')) }],
        closing: [],
      },
    });
    await open('/docs?doc=doc7');
    await screen.findByText(heading);
    for (const c of clauses) expect(screen.getByText(c)).toBeTruthy();
  });

  test('an invoice without text shows no text block but offers Excel', async () => {
    seedDoc({
      template: 'invoice',
      form: blankForm('invoice'),
      model: { preamble: '', sections: [], closing: [] },
    });
    await open('/docs?doc=doc7');
    await screen.findByTestId('result.xlsx');
    expect(screen.queryByTestId('result.text')).toBeNull();
    press('result.xlsx');
    // The file is shared after its request has been answered, so once this holds the request is
    // sure to be on record.
    await waitFor(() => expect(shareFile).toHaveBeenCalled());
    expect(calls('/api/tools/docs/doc7/file')[0].query).toEqual({ f: 'xlsx' });
  });

  test('deleting the shown document from the history removes the card', async () => {
    seedDoc();
    await open('/docs?doc=doc7');
    await screen.findByTestId('result.title');
    // The tab's label carries the number of documents, and drops it when the last one is deleted.
    expect(screen.getByText('История · 1')).toBeTruthy();
    press('tab.history');
    press('history.doc7.delete');
    fireEvent.press(await screen.findByTestId('alert.button.1'));
    await screen.findByText(
      'Здесь появятся составленные документы. Их можно открыть, поправить текст и скачать заново.',
    );
    expect(screen.getByText('История')).toBeTruthy();
    press('tab.new');
    // The deleted document was also the one open in the form, so its card must go and the next
    // generation must start a new one.
    expect(screen.queryByTestId('result')).toBeNull();
    expect(el('docs.generate').props.accessibilityLabel).toBe('Составить документ');
  });
});
