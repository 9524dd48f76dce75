/*
 * Checks the identifier validators, the field messages and the display names of a party against
 * fixed expectations. The validators are first run on numbers that must pass, then on copies with
 * one digit changed, so both a wrong weight and a check that accepts too much show up. The
 * `partyErrors` tests build on valid numbers from the same set and vary one field or option at a
 * time, so a message can be traced to its cause. The cases share constants and small helpers but
 * no mutable state, so they can run in any order.
 */
import {
  emptyParty,
  PARTY_KIND_LABEL,
  partyErrors,
  partyKindLabel,
  partyTitle,
  validBik,
  validInn,
  validKpp,
  validKs,
  validOgrn,
  validRs,
} from './party';
import type { Party } from './records';

// Every text made by changing one digit of s.
function oneDigitOff(s: string): string[] {
  // The length stays the same, so a ten-digit number gives 10 · 9 = 90 texts and a wrong length
  // can never be the reason one of them fails.
  const out: string[] = [];
  for (let i = 0; i < s.length; i++) {
    for (const d of '0123456789') if (d !== s[i]) out.push(s.slice(0, i) + d + s.slice(i + 1));
  }
  return out;
}

// Published requisites of real organisations and banks, each worked by hand:
// 7707083893: 2·7+4·7+10·0+3·7+5·0+9·8+4·3+6·8+8·9 = 267, 267 mod 11 = 3, the tenth digit.
// 7706107510: the weighted sum leaves 10 by 11, so the check digit is 0.
// 500100732259: the two weighted sums leave 5 and 9 by 11, the eleventh and twelfth digits.
// 1027700132195: 102770013219 mod 11 = 5, the last digit; OGRNIP 304500116000157: mod 13 gives 7.
// BIK 044525225 with the correspondent account 30101810400000000225: "045" and the
// account weighted 7, 1, 3 give last digits that sum to a multiple of 10.
// BIK 044030653 with the settlement account 40702810855230001547: "653" and the account.
const REAL_INN = ['7707083893', '7710140679', '7707329152', '7706107510', '500100732259'];
/**
 * Both lengths are here on purpose: 13 digits are checked by 11 and 15 digits by 13. None ends in
 * a digit onto which a remainder of 10 or more folds (0 by 11; 0, 1 and 2 by 13), so a single
 * change always shows.
 */
const REAL_OGRN = ['1027700132195', '1027739642281', '1047707030513', '304500116000157'];
/**
 * Each pair is account, then BIK. For BIK 044525225 `validKs` puts a zero before the fifth and
 * sixth digits, giving the key 025; with the first account the last digits of the products sum to
 * 40.
 */
const REAL_KS: [string, string][] = [
  ['30101810400000000225', '044525225'],
  ['30101810145250000974', '044525974'],
  ['30101810700000000187', '044525187'],
  ['30101810500000000653', '044030653'],
];
/**
 * Here the key is the last three digits of the BIK. For 653 followed by this account the last
 * digits of the products sum to 80.
 */
const REAL_RS: [string, string][] = [['40702810855230001547', '044030653']];

describe('check digits', () => {
  // The made-up numbers are worked the same way: for 1234567894 the weighted sum is 279, and 279
  // mod 11 = 4, the tenth digit.
  test.each([
    ['INN', validInn, ['1234567894', '123456789047', ...REAL_INN]],
    ['OGRN', validOgrn, ['1234567890127', '123456789012343', ...REAL_OGRN]],
  ] as const)(
    'valid %s numbers pass; one digit changed fails, but for the blind spot of the check',
    (_, valid, numbers) => {
      for (const n of numbers) {
        // The number is compared along with the result so that a failure inside the loop names the
        // number that caused it.
        expect([n, valid(n)]).toEqual([n, true]);
        for (const off of oneDigitOff(n)) {
          // The one blind spot of the ten-digit INN: a change that moves the remainder
          // between 0 and 10 keeps the check digit 0.
          const blind =
            valid === validInn &&
            n.length === 10 &&
            off[9] === n[9] &&
            [0, 10].includes(innRem(n)) &&
            [0, 10].includes(innRem(off));
          // For 7706107510 the sum is 131, remainder 10; 2706107510 gives 121, remainder 0, and
          // both end in 0, so the changed number passes too. The ninth index is compared above
          // because `innRem` does not read the check digit: without that, a change of the check
          // digit itself would be taken for the blind spot.
          expect([off, valid(off)]).toEqual([off, blind]);
        }
      }
    },
  );

  // No blind spot is expected here: 7, 1 and 3 share no factor with 10, so changing one digit
  // always changes the last digit of its product and moves the sum off a multiple of 10.
  test.each([
    ['settlement', validRs, [['40702810500000000001', '041234567'], ...REAL_RS]],
    ['correspondent', validKs, [['30101810500000000567', '041234567'], ...REAL_KS]],
  ] as const)('%s accounts keyed to their BIK pass; one digit changed fails', (_, valid, pairs) => {
    for (const [acc, bik] of pairs) {
      expect(valid(acc, bik)).toBe(true);
      for (const off of oneDigitOff(acc)) expect([off, valid(off, bik)]).toEqual([off, false]);
    }
  });

  test('a changed digit in the part of the BIK that keys the account fails', () => {
    // The key goes from 567 to 568; its last digit has weight 3, so the product's last digit moves
    // from 1 to 4.
    expect(validRs('40702810500000000001', '041234568')).toBe(false);
    // The key goes from 034 to 044, which raises the sum by 1.
    expect(validKs('30101810500000000567', '041244567')).toBe(false);
    // Digits of the BIK outside the key do not matter to it.
    expect(validRs('40702810500000000001', '049999567')).toBe(true);
  });

  // Look-alike letters matter in these rows: a letter O is not a digit, and the KPP takes Latin
  // letters in either case but not the Cyrillic ones of the same shape.
  test.each([
    [validInn, '123 456 789 4', true],
    [validInn, '1234\t5678\n94', true],
    [validInn, '123456789', false],
    [validInn, '12345678904', false],
    [validInn, '123456789O', false],
    [validInn, '', false],
    [validOgrn, '1 027700 132195', true],
    [validOgrn, '10277001321950', false],
    [validKpp, '773601001', true],
    [validKpp, '7736ab001', true],
    [validKpp, '7736АБ001', false],
    [validKpp, '77360100', false],
    [validKpp, '773601a01', false],
    [validBik, '044525225', true],
    [validBik, '004525988', false],
    [validBik, '04452522', false],
    [validKs, '30101810400000000225', false],
  ])('%p(%p) is %p', (valid, text, ok) => {
    // The second argument is read by `validKs` alone. Its row holds an account that passes with
    // its own BIK, so the empty BIK is what makes it fail.
    expect(valid(text as string, '')).toBe(ok);
  });

  test('an account with a malformed BIK, or that is not 20 digits, never passes', () => {
    // The last three digits are still 653, so the key alone would match; the nine-digit form of
    // the BIK is what rejects it.
    expect(validRs('40702810855230001547', '44030653')).toBe(false);
    expect(validRs('4070281085523000154', '044030653')).toBe(false);
    // A settlement account is refused as a correspondent one by its beginning, which must be 301.
    expect(validKs('40702810855230001547', '044030653')).toBe(false);
  });
});

/**
 * Gives the remainder before it is folded to one digit, which the validator does not expose; 0 and
 * 10 can only be told apart here. Reads the first nine digits.
 */
function innRem(s: string): number {
  const w = [2, 4, 10, 3, 5, 9, 4, 6, 8];
  return w.reduce((sum, k, i) => sum + k * Number(s[i]), 0) % 11;
}

describe('partyErrors', () => {
  // The given fields are spread last and so override the defaults; the default name keeps the name
  // message out of cases about other fields.
  const ooo = (p: Party): Party => ({ kind: 'ooo', name: 'Ромашка', ...p });
  const ip = (p: Party): Party => ({ kind: 'ip', name: 'Иванов Иван Иванович', ...p });

  test('a sound record of each kind has no messages, even with every option', () => {
    // This record has no `rs`, so it is checked with `strict` only; the `bank` option would ask
    // for the account.
    const bank = { bank: 'ПАО Сбербанк', bik: '044525225', ks: '30101810400000000225' };
    const rs = { bik: '044030653', rs: '40702810855230001547', ks: '30101810500000000653' };
    expect(
      partyErrors(ooo({ inn: '7707083893', kpp: '773601001', ogrn: '1027700132195', ...bank }), {
        strict: true,
      }),
    ).toEqual({});
    expect(
      partyErrors(ip({ inn: '500100732259', ogrn: '304500116000157', bank: 'Банк', ...rs }), {
        strict: true,
        bank: true,
      }),
    ).toEqual({});
    expect(partyErrors({ kind: 'person', name: 'Петров П. П.' }, { strict: true })).toEqual({});
  });

  test.each<[string, Party, Record<string, string>]>([
    ['an empty name', { kind: 'ooo', name: '  ' }, { name: 'Укажите название' }],
    ['no name of a person', { kind: 'self' }, { name: 'Укажите ФИО' }],
    ['no kind counts as a company', { name: ' ' }, { name: 'Укажите название' }],
    ['a 12-digit INN of a company', ooo({ inn: '500100732259' }), { inn: 'У организации ИНН из 10 цифр' }],
    [
      'a 10-digit INN of an entrepreneur',
      ip({ inn: '7707083893' }),
      { inn: 'У ИП, самозанятого и физлица ИНН из 12 цифр' },
    ],
    [
      'a wrong check digit',
      ooo({ inn: '7707083894' }),
      { inn: 'ИНН с ошибкой: не сходится контрольная цифра' },
    ],
    [
      'a letter among ten characters',
      ooo({ inn: '770708389O' }),
      { inn: 'ИНН с ошибкой: не сходится контрольная цифра' },
    ],
    ['an INN with spaces', ooo({ inn: ' 7707 083 893 ' }), {}],
    [
      'an OGRN of 15 digits for a company',
      ooo({ ogrn: '304500116000157' }),
      { ogrn: 'ОГРН организации - 13 цифр' },
    ],
    ['an OGRN of 13 digits for an entrepreneur', ip({ ogrn: '1027700132195' }), { ogrn: 'ОГРНИП - 15 цифр' }],
    [
      'an OGRNIP with a wrong digit',
      ip({ ogrn: '304500116000158' }),
      { ogrn: 'ОГРН с ошибкой: не сходится контрольная цифра' },
    ],
    ['an OGRN of a self-employed person is not read', { kind: 'self', name: 'А', ogrn: '1' }, {}],
    ['a KPP in lower case', ooo({ kpp: '7736ab001' }), {}],
    ['a short KPP', ooo({ kpp: '77360100' }), { kpp: 'КПП - 9 знаков, например 771701001' }],
    ['a KPP of blanks', ooo({ kpp: '   ' }), { kpp: 'КПП - 9 знаков, например 771701001' }],
    ['a KPP of an entrepreneur is not read', ip({ kpp: 'что-то' }), {}],
    ['a BIK not beginning 04', ooo({ bik: '144525225' }), { bik: 'БИК - 9 цифр, начинается с 04' }],
    ['an account of blanks', ooo({ rs: '  ' }), { rs: 'Расчётный счёт - 20 цифр' }],
    [
      'an account off its BIK',
      ooo({ bik: '044030653', rs: '40702810855230001548' }),
      { rs: 'Счёт не сходится с БИК - проверьте обе цифры' },
    ],
    ['an account without a BIK is only measured', ooo({ rs: '40702810855230001548' }), {}],
    [
      'a correspondent account not beginning 301',
      ooo({ bik: '044525225', ks: '40101810400000000225' }),
      { ks: 'Корр. счёт не сходится с БИК' },
    ],
    ['the same without a BIK', ooo({ ks: '40101810400000000225' }), {}],
    [
      'a bad BIK is the only bank message',
      ooo({ bik: '0445', rs: '40702810855230001548', ks: '301' }),
      { bik: 'БИК - 9 цифр, начинается с 04', ks: 'Корр. счёт - 20 цифр' },
    ],
    ['an e-mail with a trailing space', ooo({ email: 'a@b.ru ' }), { email: 'Почта с ошибкой' }],
    ['an e-mail without a dot after the at sign', ooo({ email: 'a@b' }), { email: 'Почта с ошибкой' }],
    ['a sound e-mail', ooo({ email: 'anna.s@mail.example.ru' }), {}],
  ])('%s', (_, party, errs) => {
    // The whole object is compared, so an unexpected extra message fails the case as well. Blank
    // text differs by field: a blank INN counts as absent, while a blank KPP or account is
    // measured and reported.
    expect(partyErrors(party)).toEqual(errs);
  });

  test.each([
    ['ooo', { inn: 'Укажите ИНН' }],
    ['ip', { inn: 'Укажите ИНН' }],
    ['self', { inn: 'Укажите ИНН' }],
    ['person', {}],
  ] as const)('strict asks a %s for an INN: %p', (kind, errs) => {
    // The INN is a single space, which is stripped before the test for presence, so it counts as
    // missing.
    expect(partyErrors({ kind, name: 'Имя', inn: ' ' }, { strict: true })).toEqual(errs);
    expect(partyErrors({ kind, name: 'Имя' })).toEqual({});
  });

  test('messages come in a fixed order; the missing bank details after every other but the e-mail', () => {
    const errs = partyErrors(
      { kind: 'ooo', name: '', inn: '1', ogrn: '1', kpp: '1', email: 'нет', ks: '1' },
      { strict: true, bank: true },
    );
    // Entries are compared as a list because `toEqual` on two objects ignores the order of their
    // keys, and a form showing one message takes the first.
    expect(Object.entries(errs)).toEqual([
      ['name', 'Укажите название'],
      ['inn', 'У организации ИНН из 10 цифр'],
      ['ogrn', 'ОГРН организации - 13 цифр'],
      ['kpp', 'КПП - 9 знаков, например 771701001'],
      ['ks', 'Корр. счёт - 20 цифр'],
      ['bank', 'Укажите банк'],
      ['bik', 'Укажите БИК'],
      ['rs', 'Укажите расчётный счёт'],
      ['email', 'Почта с ошибкой'],
    ]);
  });

  test('a bank message already given is not replaced by the one asking for the field', () => {
    // Both fields are filled but malformed. The requests for missing details look only at
    // emptiness, and the first message set for a field stays.
    const errs = partyErrors(ooo({ bank: 'Банк', bik: '12', rs: '1' }), { bank: true });
    expect(errs).toEqual({ bik: 'БИК - 9 цифр, начинается с 04', rs: 'Расчётный счёт - 20 цифр' });
  });
});

describe('names of parties', () => {
  // A missing kind is titled as a company, and a name is not trimmed: the blanks around the third
  // person's name come through.
  test.each<[Party, string]>([
    [{ kind: 'ooo', name: 'Ромашка' }, 'ООО «Ромашка»'],
    [{ name: 'Ромашка' }, 'ООО «Ромашка»'],
    [{ kind: 'ip', name: 'Иванов И. И.' }, 'ИП Иванов И. И.'],
    [{ kind: 'self', name: ' Петрова А. ' }, ' Петрова А. '],
    [{ kind: 'person', name: 'Сидоров С. С.' }, 'Сидоров С. С.'],
  ])('%p is «%s»', (party, title) => {
    expect(partyTitle(party)).toBe(title);
  });

  test('the kinds in their order, and an empty record', () => {
    expect(Object.entries(PARTY_KIND_LABEL)).toEqual([
      ['ooo', 'ООО'],
      ['ip', 'ИП'],
      ['self', 'Самозанятый'],
      ['person', 'Физлицо'],
    ]);
    expect(emptyParty()).toEqual({ kind: 'ooo', name: '' });
    expect(emptyParty('ip')).toEqual({ kind: 'ip', name: '' });
  });

  // Only a missing or empty kind falls back to the company label. Unknown text is shown trimmed,
  // and a value that is not text gives an empty label.
  test.each<[unknown, string]>([
    ['ip', 'ИП'],
    ['person', 'Физлицо'],
    [undefined, 'ООО'],
    ['', 'ООО'],
    [' АО ', 'АО'],
    ['npo', 'npo'],
    [7, ''],
    [{ t: 'ooo' }, ''],
  ])('the kind %p is listed as «%s»', (kind, label) => {
    expect(partyKindLabel(kind)).toBe(label);
  });
});
