/*
 * Checks the changes of the compose state and the readers of typed text by calling them directly,
 * with no screen or server. A state starts in startCompose, is spread into the situation a case
 * needs, goes through a change, and the returned state is compared. toMatchObject serves where a
 * case speaks for a few properties, toEqual where anything left over from the old state must fail.
 * The later tables pin how dates, numbers and money hints read typed text, and the last test which
 * rows are totalled.
 */
import { emptyParty } from '../party';
import type { DocRecord, Party } from '../records';
import { TEMPLATE_BY_ID, blankForm } from '../templates';
import {
  afterLoad,
  applyParsed,
  entryDeleted,
  formTotals,
  moneyHint,
  newOfKind,
  pickTemplate,
  readDate,
  readNumber,
  startCompose,
  templateOf,
  type Compose,
} from './compose';

/**
 * formatRub puts this between digit groups and before the rouble sign, so an ordinary space in an
 * expected hint would not match.
 */
const NBSP = '\u00a0';
/**
 * Carries id and updated_at on purpose: asParty must strip both before the entry becomes our side
 * of a form.
 */
const saved = (id: string, name: string): Party => ({
  id,
  kind: 'ooo',
  name,
  inn: '7707083893',
  updated_at: 5,
});
/**
 * A partial record is enough, since the changes tested here either clear it or look at whether one
 * is present.
 */
const shown = { id: 'doc1', title: 'Счёт', template: 'invoice' } as DocRecord;
const withOwn = (c: Compose, own: Party): Compose => ({ ...c, form: { ...c.form, own } });

// The 'constructor' row passes only while the lookup in TEMPLATE_BY_ID does not reach the members
// that ordinary objects inherit; otherwise that string would be accepted as a template.
test.each([
  ['act', 'act'],
  ['services', 'services'],
  ['ACT', 'services'],
  ['constructor', 'services'],
  [undefined, 'services'],
])('the route parameter t=%j chooses %s', (t, id) => {
  expect(templateOf(t)).toBe(id);
});

describe('a template tap', () => {
  test('keeps our side, the counterparty and the city, and resets the rest', () => {
    let c = startCompose('services');
    c = {
      ...c,
      mode: 'words',
      shown,
      form: {
        ...c.form,
        own: { kind: 'ip', name: 'Иванов' },
        other: { kind: 'ooo', name: 'Вектор' },
        city: 'Казань',
        number: '7',
        weFirst: false,
        fields: { subject: 'реклама' },
        items: [{ name: 'Реклама', qty: 2, unit: 'шт.', price: 10 }],
        vat: { mode: 'over', rate: 10 },
      },
    };
    // Picking the template that is already selected still builds a new blank form, so number, side
    // order, fields, items and VAT go back to their defaults.
    const next = pickTemplate(c, 'services');
    expect(next.shown).toBeNull();
    expect(next.mode).toBe('words');
    expect(next.form).toEqual({
      ...blankForm('services', { kind: 'ip', name: 'Иванов' }),
      city: 'Казань',
      other: { kind: 'ooo', name: 'Вектор' },
    });
  });

  // The first row drops the counterparty to null because poa has none; the second starts from that
  // null, which pickTemplate replaces with an empty party.
  test.each([
    ['invoice', 'poa', null],
    ['poa', 'invoice', emptyParty()],
  ])('from %s to %s the counterparty becomes %j', (from, to, other) => {
    const c = pickTemplate(startCompose(from), to as 'poa');
    expect(c.form.other).toEqual(other);
  });

  // The words mode survives only where the target template has its ai flag set; invoice falls back
  // to the form.
  test.each([
    ['invoice', 'form'],
    ['claim', 'words'],
  ])('from the words mode to %s the fill mode is %s', (to, mode) => {
    expect(pickTemplate({ ...startCompose('services'), mode: 'words' }, to as 'claim').mode).toBe(mode);
  });
});

test('a new document of this kind keeps our side and clears the counterparty and the city', () => {
  const c = startCompose('services');
  const next = newOfKind({
    ...c,
    shown,
    form: {
      ...c.form,
      own: { kind: 'ooo', name: 'Ромашка' },
      other: { kind: 'ooo', name: 'Вектор' },
      city: 'Омск',
    },
  });
  // Unlike pickTemplate, newOfKind carries over nothing but our own party, so the city and the
  // counterparty must equal those of a blank form.
  expect(next.shown).toBeNull();
  expect(next.form).toEqual(blankForm('services', { kind: 'ooo', name: 'Ромашка' }));
});

describe('the lists coming back', () => {
  const a = saved('r1', 'Альфа');
  const b = saved('r2', 'Бета');

  // Columns: name, state before, list received, properties expected after. A null list stands for
  // a failed load, an empty one for a load that found nothing; both open our form when no entry is
  // chosen, but only null leaves a chosen entry unexamined.
  test.each<[string, Compose, Party[] | null, Partial<Compose>]>([
    ['takes the first entry on a blank form', startCompose('invoice'), [a, b], { chosen: 'r1' }],
    [
      'takes it also after "+ Другие реквизиты" when nothing was typed',
      { ...startCompose('invoice'), ownOpen: true },
      [a, b],
      { chosen: 'r1', ownOpen: true },
    ],
    [
      'keeps an own party being typed',
      { ...withOwn(startCompose('invoice'), { kind: 'ooo', name: 'Ромаш' }), ownOpen: true },
      [a, b],
      { chosen: '' },
    ],
    ['keeps the chosen entry', { ...startCompose('invoice'), chosen: 'r2' }, [a, b], { chosen: 'r2' }],
    ['leaves a shown document alone', { ...startCompose('invoice'), shown }, [a, b], { chosen: '' }],
    [
      'drops an entry that is gone, keeping its details',
      { ...withOwn(startCompose('invoice'), { kind: 'ooo', name: 'Бета' }), chosen: 'r2' },
      [a],
      { chosen: '', leftover: true },
    ],
    ['opens our form when nothing is saved', startCompose('invoice'), [], { chosen: '', ownOpen: true }],
    ['opens our form after a failed load', startCompose('invoice'), null, { chosen: '', ownOpen: true }],
    [
      'keeps a chosen entry after a failed load',
      { ...startCompose('invoice'), chosen: 'r1' },
      null,
      { ownOpen: false },
    ],
  ])('%s', (_, c, list, want) => {
    const next = afterLoad(c, list);
    expect(next).toMatchObject(want);
    // Applies to rows where the first entry has just been taken: its details must arrive without
    // id and updated_at.
    if (next.chosen === 'r1' && c.chosen !== 'r1') {
      expect(next.form.own).toEqual({ kind: 'ooo', name: 'Альфа', inn: '7707083893' });
    }
    // When no entry ends up chosen, a name already on our side must survive with all its details,
    // whether it was typed or came from an entry now gone.
    if (want.chosen === '' && c.form.own.name) expect(next.form.own).toEqual(c.form.own);
  });

  test('deleting the entry that supplies our side clears its choice, not its details', () => {
    const c = { ...withOwn(startCompose('invoice'), { kind: 'ooo', name: 'Альфа' }), chosen: 'r1' };
    expect(entryDeleted(c, 'r1')).toMatchObject({
      chosen: '',
      leftover: true,
      form: { own: { name: 'Альфа' } },
    });
    // Deleting an entry that is not the chosen one returns the very same object, not an equal
    // copy.
    expect(entryDeleted(c, 'r2')).toBe(c);
  });
});

describe('a description read into the form', () => {
  test('lays the reply over the form, rows made items', () => {
    const c = { ...startCompose('services'), mode: 'words' as const };
    c.form.fields.term = 'до весны';
    // Covers each conversion at once: a null city is skipped, the number 12 becomes text, quantity
    // 0 becomes 1, a missing unit becomes 'шт.', '45 000' loses its blank and 'много' reads as 0.
    const next = applyParsed(c, {
      number: 12,
      city: null,
      fields: { subject: 'Реклама', pay_days: 10 },
      items: [
        { name: 'Настройка', qty: 0, price: '45 000' },
        { name: 'Ведение', qty: '3', unit: 'мес.', price: 'много' },
      ],
      vat: { mode: 'in', rate: 10 },
      other: { kind: 'ip', name: 'Петров' },
    });
    expect(next.mode).toBe('form');
    // The term set before and the default payment remain because reply fields are merged key by
    // key; the items, in contrast, are replaced as a whole.
    expect(next.form).toMatchObject({
      number: '12',
      city: '',
      fields: { subject: 'Реклама', pay_days: '10', term: 'до весны', payment: 'prepay50' },
      items: [
        { name: 'Настройка', qty: 1, unit: 'шт.', price: 45000 },
        { name: 'Ведение', qty: 3, unit: 'мес.', price: 0 },
      ],
      vat: { mode: 'in', rate: 10 },
      other: { kind: 'ip', name: 'Петров' },
    });
  });

  test('without rows keeps the rows, and never a counterparty where the template has none', () => {
    const c = startCompose('poa');
    const next = applyParsed(c, { items: [], other: { name: 'Петров' } });
    // An empty list counts as no rows in the reply, so it does not wipe the ones in the form.
    expect(next.form.items).toEqual(c.form.items);
    expect(next.form.other).toBeNull();
  });
});

// The pattern checks the shape, not the calendar, so 31.02.2026 passes. Just the exact empty
// string gives ''; blanks alone are trimmed, fail the pattern and give null, as does a date
// already in ISO form.
test.each([
  ['5.1.2026', '2026-01-05'],
  [' 31.02.2026 ', '2026-02-31'],
  ['', ''],
  ['12.05.', null],
  ['   ', null],
  ['2026-01-05', null],
])('the typed date %j reports %j', (typed, iso) => {
  expect(readDate(typed)).toBe(iso);
});

// One comma is turned into a point, so '1,2,3' becomes '1.2,3', which is no number and reads 0. A
// point is always decimal: '1.005' is not a thousand and five.
test.each([
  ['1,5', 1.5],
  ['45 000', 45000],
  ['1.005', 1.005],
  ['', 0],
  ['1,2,3', 0],
  ['abc', 0],
])('the number typed as %j reads %j', (typed, n) => {
  expect(readNumber(typed)).toBe(n);
});

// At 10^15 the figures can still be formatted but amountInWords throws; wordsOf catches that and
// supplies the note instead.
test.each([
  ['45 000', `45${NBSP}000,00${NBSP}₽ - сорок пять тысяч рублей 00 копеек`],
  ['0', undefined],
  ['abc', undefined],
  [
    '1000000000000000',
    `1${NBSP}000${NBSP}000${NBSP}000${NBSP}000${NBSP}000,00${NBSP}₽ - сумма слишком большая для прописи`,
  ],
])('the hint of a money field holding %j', (typed, hint) => {
  expect(moneyHint(typed)).toBe(hint);
});

test('the totals count only the rows the document carries', () => {
  const t = TEMPLATE_BY_ID.invoice!;
  const form = blankForm('invoice');
  form.items = [
    { name: '   ', qty: 1, unit: 'шт.', price: 100 },
    { name: 'Товар', qty: 2, unit: 'шт.', price: 10 },
  ];
  expect(formTotals(t, form)?.total).toBe(20);
  // With just the blank-named row left the result is null, not totals of zero.
  form.items = [form.items[0]];
  expect(formTotals(t, form)).toBeNull();
});
