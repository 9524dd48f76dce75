/*
 * Pins the money rules to exact values: rounding to kopecks, Russian number words, displayed
 * figures and VAT totals. The groups follow the way an amount travels. toKop turns it into whole
 * kopecks, amountInWords and formatRub both build on that result, and totals does its sums in
 * kopecks before dividing back to roubles. Many rows sit on a boundary, such as a half kopeck, a
 * teen number or the largest wordable amount, so a small change in rounding or word choice shows
 * up here.
 */
import { amountInWords, formatNum, formatRub, numberToWords, toKop, totals, VAT_RATES } from './money';

const NB = '\u00a0';
// Results below are written with ordinary spaces; the code must give no-break ones.
const nb = (s: string) => s.replace(/ /g, NB);

describe('toKop', () => {
  // 1.005 * 100 is 100.49999999999999 in a double and would round down to 100; the small lift
  // added in toKop brings it to 101, and 0.285 to 29 likewise. Text that is not a number, empty
  // text and undefined all count as 0.
  test.each([
    [1.005, 101],
    [0.285, 29],
    [1.004, 100],
    [0.015, 2],
    [-1.5, -150],
    [-0.001, 0],
    [Number.NaN, 0],
    ['12.5', 1250],
    ['', 0],
    ['abc', 0],
    [undefined, 0],
  ])('%p is %p kopecks', (amount, kop) => {
    expect(toKop(amount)).toBe(kop);
  });

  test('a sum that rounds to zero is zero, never minus zero', () => {
    // Math.round(-0.1) gives -0, which === cannot tell from 0 but Object.is can.
    expect(Object.is(toKop(-0.001), 0)).toBe(true);
  });
});

describe('numberToWords', () => {
  // Words are built from groups of three digits. 1001001 splits into 1, 1 and 1, worded masculine
  // for the million, feminine for the thousand and by the gender argument for the last. A zero
  // group is skipped together with its scale word, as in 3000000000. Any gender but 'f' is
  // masculine, fractions are cut off and the sign is dropped.
  test.each([
    [0, 'm', 'ноль'],
    [110, 'm', 'сто десять'],
    [121, 'm', 'сто двадцать один'],
    [121, 'f', 'сто двадцать одна'],
    [2, 'f', 'две'],
    [2, 'x', 'два'],
    [1000, 'm', 'одна тысяча'],
    [2000, 'm', 'две тысячи'],
    [5000, 'm', 'пять тысяч'],
    [11000, 'm', 'одиннадцать тысяч'],
    [21000, 'm', 'двадцать одна тысяча'],
    [101000, 'm', 'сто одна тысяча'],
    [1001001, 'm', 'один миллион одна тысяча один'],
    [2000002, 'f', 'два миллиона две'],
    [21500000, 'm', 'двадцать один миллион пятьсот тысяч'],
    [3000000000, 'm', 'три миллиарда'],
    [14000000000000, 'm', 'четырнадцать триллионов'],
    [1.9, 'm', 'один'],
    [-1, 'm', 'один'],
  ])('%p (%s) is «%s»', (n, gender, words) => {
    expect(numberToWords(n, gender)).toBe(words);
  });

  // Fifteen digits fill five groups: the units and the four scales up to the trillions. One more
  // digit would need a scale that the table does not have.
  test('the largest number it words, and the first it refuses', () => {
    expect(numberToWords(999_999_999_999_999)).toBe(
      'девятьсот девяносто девять триллионов девятьсот девяносто девять миллиардов ' +
        'девятьсот девяносто девять миллионов девятьсот девяносто девять тысяч ' +
        'девятьсот девяносто девять',
    );
    expect(() => numberToWords(1e15)).toThrow('Слишком большое число');
    expect(() => numberToWords(Infinity)).toThrow('Слишком большое число');
  });
});

describe('amountInWords', () => {
  // Columns: amount, default wording, wording with capital set. Roubles are worded while kopecks
  // stay as two digits, yet both pick their noun form by number: 11 takes the many form, 21 the
  // form for one. -0.001 rounds to 0 kopecks first, so it gets no minus and can be capitalised.
  test.each([
    [0, 'ноль рублей 00 копеек', 'Ноль рублей 00 копеек'],
    [0.01, 'ноль рублей 01 копейка', 'Ноль рублей 01 копейка'],
    [0.02, 'ноль рублей 02 копейки', 'Ноль рублей 02 копейки'],
    [1, 'один рубль 00 копеек', 'Один рубль 00 копеек'],
    [2, 'два рубля 00 копеек', 'Два рубля 00 копеек'],
    [5.05, 'пять рублей 05 копеек', 'Пять рублей 05 копеек'],
    [11.11, 'одиннадцать рублей 11 копеек', 'Одиннадцать рублей 11 копеек'],
    [21.01, 'двадцать один рубль 01 копейка', 'Двадцать один рубль 01 копейка'],
    [101.21, 'сто один рубль 21 копейка', 'Сто один рубль 21 копейка'],
    [1000, 'одна тысяча рублей 00 копеек', 'Одна тысяча рублей 00 копеек'],
    [
      1234.5,
      'одна тысяча двести тридцать четыре рубля 50 копеек',
      'Одна тысяча двести тридцать четыре рубля 50 копеек',
    ],
    [1000000, 'один миллион рублей 00 копеек', 'Один миллион рублей 00 копеек'],
    // Fractions of a kopeck go to the nearest kopeck, a half upwards.
    [1.005, 'один рубль 01 копейка', 'Один рубль 01 копейка'],
    [2.994, 'два рубля 99 копеек', 'Два рубля 99 копеек'],
    [0.004, 'ноль рублей 00 копеек', 'Ноль рублей 00 копеек'],
    // A negative amount is always in lower case.
    [-5, 'минус пять рублей 00 копеек', 'минус пять рублей 00 копеек'],
    [-21.01, 'минус двадцать один рубль 01 копейка', 'минус двадцать один рубль 01 копейка'],
    [-0.001, 'ноль рублей 00 копеек', 'Ноль рублей 00 копеек'],
  ])('%p', (amount, lower, capital) => {
    expect(amountInWords(amount)).toBe(lower);
    expect(amountInWords(amount, { capital: true })).toBe(capital);
  });

  test('words and figures of a negative half kopeck come from the same rounding', () => {
    // -1.005 rounds towards positive infinity, to -1.00.
    expect(formatRub(-1.005)).toBe(nb('-1,00 ₽'));
    // Wording the absolute value instead would round 1.005 up to 101 kopecks and give 01 kopeck,
    // at odds with the figures above.
    expect(amountInWords(-1.005)).toBe('минус один рубль 00 копеек');
  });

  test('10^15 roubles are too many to word', () => {
    expect(amountInWords(999_999_999_999_999)).toMatch(/^девятьсот девяносто девять триллионов/);
    // The error comes from numberToWords and passes through unchanged, so a caller that shows the
    // words has to catch it.
    expect(() => amountInWords(1e15)).toThrow('Слишком большое число');
  });
});

describe('formatRub', () => {
  // Rounding comes before splitting, so 999.999 becomes 100000 kopecks and carries into 1 000,00.
  // The sign is taken from the rounded kopecks: -0.006 keeps its minus as -1 kopeck, -0.001 loses
  // it. Infinity is answered before the BigInt conversion, which would throw on it.
  test.each([
    [0, '0,00 ₽'],
    [1.005, '1,01 ₽'],
    [999.999, '1 000,00 ₽'],
    [1234567.5, '1 234 567,50 ₽'],
    [-1234.5, '-1 234,50 ₽'],
    [-0.001, '0,00 ₽'],
    [-0.006, '-0,01 ₽'],
    [123456789012.34, '123 456 789 012,34 ₽'],
    [Infinity, '∞ ₽'],
    ['abc', '0,00 ₽'],
  ])('%p is %s', (amount, text) => {
    expect(formatRub(amount)).toBe(nb(text));
  });

  test('the number part has no currency sign', () => {
    expect(formatNum(1234.5)).toBe(nb('1 234,50'));
  });
});

describe('totals', () => {
  const one = (price: number) => [{ name: 'Работа', qty: 1, unit: 'шт.', price }];

  test('the rates on offer', () => {
    // toEqual compares order too, so this also fixes the sequence in which the rates are offered.
    expect(VAT_RATES).toEqual([22, 10, 7, 5, 0]);
  });

  // [price of one item, rate, VAT in the price: vat and net, VAT over the price: vat and total]
  test.each([
    [100, 22, 18.03, 81.97, 22, 122],
    [100, 10, 9.09, 90.91, 10, 110],
    [100, 7, 6.54, 93.46, 7, 107],
    [100, 5, 4.76, 95.24, 5, 105],
    [100, 0, 0, 100, 0, 100],
    [0.1, 5, 0, 0.1, 0.01, 0.11],
  ])('%p ₽ at %p %%', (price, rate, inVat, inNet, overVat, overTotal) => {
    // VAT inside the price is its share of the gross: 10000 kopecks * 22 / 122 is 1803.28, rounded
    // to 18.03. The net is the remainder, 81.97, so the two always add up to the price.
    const inside = totals(one(price), { mode: 'in', rate });
    expect(inside).toMatchObject({ vat: inVat, net: inNet, total: price });
    expect(inside.vatLabel).toBe(`В том числе НДС ${rate}%`);
    // VAT on top is computed from the net: 10 kopecks at 5% is 0.5, which rounds up to 1 and makes
    // the total 0.11, while the same price with VAT inside holds 0.
    const over = totals(one(price), { mode: 'over', rate });
    expect(over).toMatchObject({ vat: overVat, net: price, total: overTotal });
    expect(over.vatLabel).toBe(`НДС ${rate}%`);
  });

  test('the price is taken to whole kopecks before it is multiplied', () => {
    // 33.333 becomes 3333 kopecks and then 6666 for two; multiplying first would give 66.67. The
    // line keeps the price as it was typed.
    const t = totals([{ name: 'Товар', qty: 2, unit: 'шт.', price: 33.333 }], { mode: 'over', rate: 10 });
    expect(t.lines).toEqual([{ name: 'Товар', qty: 2, unit: 'шт.', price: 33.333, sum: 66.66 }]);
    expect(t).toMatchObject({ net: 66.66, vat: 6.67, total: 73.33 });
    // 0.335 rounds to 34 kopecks, times 3 is 102; multiplied first it would come to 1.01.
    expect(totals([{ qty: 3, price: 0.335 }], { mode: 'none', rate: 22 }).total).toBe(1.02);
  });

  test('rows add up in kopecks', () => {
    const rows = [
      { qty: 3, price: 0.1 },
      { qty: 1, price: 0.2 },
      { qty: '2', price: '1000.5' },
    ];
    // 30 + 20 + 200100 kopecks make 200150; the quantity and price given as text are converted
    // first.
    expect(totals(rows, { mode: 'none', rate: 22 }).total).toBe(2001.5);
  });

  test('without VAT a rate is ignored; nothing at all gives zeros', () => {
    expect(totals(one(100), { mode: 'none', rate: 22 })).toMatchObject({
      vat: 0,
      net: 100,
      total: 100,
      vatLabel: 'Без НДС',
    });
    // With no rows the label still names the mode and rate.
    expect(totals([], { mode: 'over', rate: 22 })).toEqual({
      lines: [],
      net: 0,
      vat: 0,
      total: 0,
      vatLabel: 'НДС 22%',
    });
  });

  test('values that are not numbers count as 0, and a negative rate as 0', () => {
    const t = totals([{ name: 'x', qty: 'много', price: 10 } as never, { qty: 2, price: undefined }], {
      mode: 'over',
      rate: -5,
    });
    // Each bad value is zeroed by itself: the first line keeps its price of 10, the second its
    // quantity of 2, and both sums are 0.
    expect(t.lines.map((l) => [l.qty, l.price, l.sum])).toEqual([
      [0, 10, 0],
      [2, 0, 0],
    ]);
    expect(t).toMatchObject({ total: 0, vatLabel: 'НДС 0%' });
  });
});
