/*
 * Checks the template table together with the forms built from it: the order and switches of the
 * rows, their field keys and defaults, lookup by id, and what a blank form starts with. The local
 * day and the choice of item rows are tested on fixed moments and rows.
 */
import { totals } from './money';
import type { Party } from './records';
import { blankForm, DISCLAIMER, localToday, namedItems, TEMPLATE_BY_ID, TEMPLATES } from './templates';

const BLANK_ROW = { name: '', qty: 1, unit: 'шт.', price: 0 };
const NO_VAT = { mode: 'none', rate: 22 };

test('nine templates in their order; the invoice and the act are the two made without a model', () => {
  expect(TEMPLATES.map((t) => t.id)).toEqual([
    'services',
    'supply',
    'lease',
    'offer',
    'invoice',
    'act',
    'poa',
    'claim',
    'statement',
  ]);
  expect(TEMPLATES.filter((t) => !t.ai).map((t) => t.id)).toEqual(['invoice', 'act']);
  expect(TEMPLATES.filter((t) => t.bank).map((t) => t.id)).toEqual(['invoice']);
  // Lease asks for its price in the rent field, so it takes VAT without item rows.
  expect(TEMPLATES.filter((t) => t.vat && !t.items).map((t) => t.id)).toEqual(['lease']);
  expect(DISCLAIMER).toMatch(/^Это шаблон, составленный нейросетью\. .* и реквизиты\.$/);
});

test('every asked field has a key of its own, and only choices carry options', () => {
  for (const t of TEMPLATES) {
    const keys = t.fields.map((f) => f.k);
    // The id rides along so that a failure names the template; two fields under one key would
    // share one entry in form.fields.
    expect([t.id, new Set(keys).size]).toEqual([t.id, keys.length]);
    for (const f of t.fields) {
      expect([t.id, f.k, !!f.opts]).toEqual([t.id, f.k, f.type === 'select']);
      // A default outside the options would start the form on a choice the list does not offer.
      if (f.opts && f.def !== undefined) expect(f.opts.map(([v]) => v)).toContain(f.def);
    }
  }
});

// Matching is exact, so a change of case misses; constructor, toString and __proto__ would find
// something inherited on an ordinary object.
test.each(['services', 'SERVICES', 'Services', '', 'constructor', '__proto__', 'toString', 'docs'])(
  'TEMPLATE_BY_ID[%p]',
  (id) => {
    expect(TEMPLATE_BY_ID[id]).toBe(id === 'services' ? TEMPLATES[0] : undefined);
  },
);

describe('blankForm', () => {
  const own: Party = { kind: 'ip', name: 'Иванов Иван Иванович', inn: '500100732259' };

  test.each([
    [
      'lease',
      undefined,
      {
        fields: { term: '11 месяцев', pay_day: '5', utilities: 'included' },
        items: [],
        other: { kind: 'ooo', name: '' },
        own: { kind: 'ooo', name: '' },
      },
    ],
    ['poa', own, { fields: { delegate: 'no' }, items: [], other: null, own }],
    ['invoice', null, { fields: {}, items: [BLANK_ROW], other: { kind: 'ooo', name: '' } }],
    ['services', own, { fields: { payment: 'prepay50', pay_days: '5' }, items: [BLANK_ROW], own }],
    ['supply', undefined, { fields: { delivery_by: 'supplier', payment: 'prepay100', pay_days: '5' } }],
    ['offer', undefined, { fields: {}, items: [BLANK_ROW], other: null }],
    ['claim', undefined, { fields: { deadline_days: '10' }, items: [] }],
    ['statement', undefined, { fields: {}, other: null }],
  ] as const)('%s', (id, given, expected) => {
    const form = blankForm(id, given);
    expect(form).toMatchObject({
      template: id,
      number: '',
      date: localToday(),
      city: '',
      weFirst: true,
      vat: NO_VAT,
      ...expected,
    });
    // toMatchObject lets extra keys inside fields pass, so the exact set of defaults is compared
    // here.
    expect(form.fields).toEqual(expected.fields);
  });

  test('each blank form has its own rows and parties to edit', () => {
    const a = blankForm('services');
    const b = blankForm('services');
    a.items[0].name = 'Работа';
    a.other!.name = 'Вектор';
    a.fields.term = 'месяц';
    expect(b.items).toEqual([BLANK_ROW]);
    expect(b.other).toEqual({ kind: 'ooo', name: '' });
    expect(b.fields.term).toBeUndefined();
  });
});

describe('localToday', () => {
  // [minutes the zone is behind UTC, as the phone reports them; the moment; the local day]
  test.each([
    // Moscow is ahead of UTC: just after local midnight, UTC is still on the day before.
    [-180, '2026-03-31T21:30:00Z', '2026-04-01'],
    [-180, '2026-03-31T20:59:00Z', '2026-03-31'],
    // New York is behind: late in the local evening, UTC has moved on already.
    [300, '2026-01-01T03:00:00Z', '2025-12-31'],
    [0, '2026-12-31T23:59:59Z', '2026-12-31'],
  ])('offset %p at %s is %s', (offset, at, day) => {
    // The offset is replaced on this one date so that the result does not depend on the zone of
    // the machine running the test.
    const now = new Date(at);
    now.getTimezoneOffset = () => offset;
    expect(localToday(now)).toBe(day);
  });
});

test('the rows a document carries are those with a name, and the totals are worked on the same rows', () => {
  const rows = [
    { name: 'Настройка', qty: 1, unit: 'шт.', price: 45000 },
    { name: '   ', qty: 1, unit: 'шт.', price: 1000 },
    { name: '', qty: 2, unit: 'шт.', price: 10 },
    { name: ' Ведение ', qty: 3, unit: 'мес.', price: 25000 },
  ];
  const sent = namedItems(rows);
  // The last row keeps the spaces around its name: trimming decides whether a row counts and
  // changes nothing in it.
  expect(sent).toEqual([rows[0], rows[3]]);
  // 45000 + 3 × 25000 = 120000; the two unnamed rows would have added 1000 and 20.
  expect(totals(sent, { mode: 'none', rate: 22 }).total).toBe(120000);
});
