import type { VatChoice } from './records';

/** The rates offered to the user, in the order they are offered. */
export const VAT_RATES: readonly number[] = [22, 10, 7, 5, 0];

// Lifts decimal halves that a double holds just below one half (1.005 is 1.00499…).
const LIFT = 100 * 2 ** -52;

function num(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0;
  return Number.isNaN(n) ? 0 : n;
}

// Math.round takes a half towards positive infinity; + 0 turns -0 into 0.
const round = (x: number) => Math.round(x) + 0;

/** Whole kopecks of an amount in roubles. */
export function toKop(amount: unknown): number {
  return round(num(amount) * 100 + LIFT);
}

function form(n: number, one: string, few: string, many: string): string {
  const h = n % 100;
  if (h >= 11 && h <= 19) return many;
  const d = n % 10;
  if (d === 1) return one;
  if (d >= 2 && d <= 4) return few;
  return many;
}

const UNITS_M = ['', 'один', 'два', 'три', 'четыре', 'пять', 'шесть', 'семь', 'восемь', 'девять'];
const UNITS_F = ['', 'одна', 'две', ...UNITS_M.slice(3)];
const TEENS = [
  'десять',
  'одиннадцать',
  'двенадцать',
  'тринадцать',
  'четырнадцать',
  'пятнадцать',
  'шестнадцать',
  'семнадцать',
  'восемнадцать',
  'девятнадцать',
];
const TENS = [
  '',
  '',
  'двадцать',
  'тридцать',
  'сорок',
  'пятьдесят',
  'шестьдесят',
  'семьдесят',
  'восемьдесят',
  'девяносто',
];
const HUNDREDS = [
  '',
  'сто',
  'двести',
  'триста',
  'четыреста',
  'пятьсот',
  'шестьсот',
  'семьсот',
  'восемьсот',
  'девятьсот',
];
// From the thousands up; each with its gender and its three forms.
const SCALES: readonly [feminine: boolean, one: string, few: string, many: string][] = [
  [true, 'тысяча', 'тысячи', 'тысяч'],
  [false, 'миллион', 'миллиона', 'миллионов'],
  [false, 'миллиард', 'миллиарда', 'миллиардов'],
  [false, 'триллион', 'триллиона', 'триллионов'],
];

function group(v: number, feminine: boolean, out: string[]): void {
  const h = Math.floor(v / 100);
  const t = Math.floor(v / 10) % 10;
  const u = v % 10;
  if (h) out.push(HUNDREDS[h]);
  if (t === 1) out.push(TEENS[u]);
  else {
    if (t) out.push(TENS[t]);
    if (u) out.push((feminine ? UNITS_F : UNITS_M)[u]);
  }
}

/**
 * The whole part of a number in Russian words; "f" gives the feminine one and two
 * in the units group (thousands are always feminine, larger scales masculine).
 */
export function numberToWords(n: number, gender: string = 'm'): string {
  let v = Math.floor(Math.abs(num(n)));
  if (v === 0) return 'ноль';
  if (!(v < 1e15)) throw new Error('Слишком большое число');
  const groups: number[] = [];
  while (v > 0) {
    const g = v % 1000;
    groups.push(g);
    v = (v - g) / 1000;
  }
  const out: string[] = [];
  for (let i = groups.length - 1; i >= 0; i--) {
    const g = groups[i];
    if (!g) continue;
    if (i === 0) group(g, gender === 'f', out);
    else {
      const [feminine, one, few, many] = SCALES[i - 1];
      group(g, feminine, out);
      out.push(form(g, one, few, many));
    }
  }
  return out.join(' ');
}

function wordsOfKop(k: number): string {
  const kop = k % 100;
  const roubles = (k - kop) / 100;
  return (
    `${numberToWords(roubles, 'm')} ${form(roubles, 'рубль', 'рубля', 'рублей')} ` +
    `${String(kop).padStart(2, '0')} ${form(kop, 'копейка', 'копейки', 'копеек')}`
  );
}

/**
 * An amount in roubles and kopecks in words. A negative amount is worded from the
 * same rounded kopecks as its figures, and always in lower case.
 * Throws "Слишком большое число" from 10^15 roubles on.
 */
export function amountInWords(amount: unknown, options: { capital?: boolean } = {}): string {
  const k = toKop(amount);
  if (k < 0) return `минус ${wordsOfKop(-k)}`;
  const text = wordsOfKop(k);
  return options.capital ? text.charAt(0).toUpperCase() + text.slice(1) : text;
}

const NBSP = '\u00a0';

/** The number part of the rouble form: 1 234,50 with no-break spaces, "-" before a negative. */
export function formatNum(amount: unknown): string {
  const k = toKop(amount);
  // The sign follows the kopecks, so an amount that rounds to zero shows no minus.
  const sign = k < 0 ? '-' : '';
  const abs = Math.abs(k);
  if (!Number.isFinite(abs)) return `${sign}∞`;
  const cents = abs % 100;
  // BigInt writes large wholes without an exponent.
  const whole = BigInt(Math.floor(abs / 100))
    .toString()
    .replace(/\B(?=(\d{3})+$)/g, NBSP);
  return `${sign}${whole},${String(cents).padStart(2, '0')}`;
}

/** An amount as it is shown: 1 234,50 ₽, with no-break spaces. */
export function formatRub(amount: unknown): string {
  return `${formatNum(amount)}${NBSP}₽`;
}

export type TotalLine<T> = Omit<T, 'qty' | 'price'> & { qty: number; price: number; sum: number };

export type Totals<T> = {
  lines: TotalLine<T>[];
  net: number;
  vat: number;
  total: number;
  vatLabel: string;
};

type Priced = { qty?: unknown; price?: unknown };

/**
 * Row sums, VAT and the amount payable. Prices are brought to whole kopecks before
 * they are multiplied, and every sum is kept in kopecks.
 */
export function totals<T extends Priced>(
  items: readonly T[],
  vat: Pick<VatChoice, 'mode'> & { rate?: unknown },
): Totals<T> {
  const lines = items.map((it) => {
    const qty = num(it.qty);
    const kop = round(qty * toKop(it.price));
    return { ...it, qty, price: num(it.price), sum: kop / 100 };
  });
  const subtotal = lines.reduce((s, l) => s + toKop(l.sum), 0);
  const rate = vat.mode === 'none' ? 0 : Math.max(0, num(vat.rate));
  let vatKop = 0;
  let net = subtotal;
  let total = subtotal;
  if (vat.mode === 'in') {
    vatKop = round((subtotal * rate) / (100 + rate));
    net = subtotal - vatKop;
  } else if (vat.mode === 'over') {
    vatKop = round((subtotal * rate) / 100);
    total = subtotal + vatKop;
  }
  const vatLabel =
    vat.mode === 'none' ? 'Без НДС' : vat.mode === 'in' ? `В том числе НДС ${rate}%` : `НДС ${rate}%`;
  return { lines, net: net / 100, vat: vatKop / 100, total: total / 100, vatLabel };
}
