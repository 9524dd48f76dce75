import type { Party, PartyKey, PartyKind } from './records';

/** The four kinds of party, in the order they are offered, with their short names. */
export const PARTY_KIND_LABEL: Readonly<Record<PartyKind, string>> = {
  ooo: 'ООО',
  ip: 'ИП',
  self: 'Самозанятый',
  person: 'Физлицо',
};

/** Every text field of a party, as the forms, the server and the saved requisites hold them. */
export const PARTY_KEYS: readonly PartyKey[] = [
  'name',
  'inn',
  'kpp',
  'ogrn',
  'address',
  'bank',
  'bik',
  'rs',
  'ks',
  'signer',
  'position',
  'basis',
  'passport',
  'phone',
  'email',
];

/** A kind a party record may name; anything else reads as "ooo". */
export const isPartyKind = (v: unknown): v is PartyKind =>
  typeof v === 'string' && Object.prototype.hasOwnProperty.call(PARTY_KIND_LABEL, v);

/**
 * The short name of a party's kind as a saved entry shows it. A kind the app does not know is the
 * server's own word for it, shown as sent; a missing one is an organisation.
 */
export function partyKindLabel(kind: unknown): string {
  if (kind == null || kind === '') return PARTY_KIND_LABEL.ooo;
  if (isPartyKind(kind)) return PARTY_KIND_LABEL[kind];
  return typeof kind === 'string' ? kind.trim() : '';
}

export function emptyParty(kind: PartyKind = 'ooo'): Party {
  return { kind, name: '' };
}

const kindOf = (p: Party): PartyKind => p.kind || 'ooo';

/** The short name under which a party is listed. */
export function partyTitle(p: Party): string {
  const name = p.name ?? '';
  switch (kindOf(p)) {
    case 'ooo':
      return `ООО «${name}»`;
    case 'ip':
      return `ИП ${name}`;
    default:
      return name;
  }
}

// Every identifier is checked with its white space removed, wherever it stands.
const bare = (text: string | undefined) => (text ?? '').replace(/\s+/g, '');

const digits = (s: string) => Array.from(s, Number);

const weighted = (d: number[], w: readonly number[]) =>
  (w.reduce((sum, k, i) => sum + k * d[i], 0) % 11) % 10;

export function validInn(text: string | undefined): boolean {
  const s = bare(text);
  if (/^\d{10}$/.test(s)) {
    const d = digits(s);
    return weighted(d, [2, 4, 10, 3, 5, 9, 4, 6, 8]) === d[9];
  }
  if (/^\d{12}$/.test(s)) {
    const d = digits(s);
    return (
      weighted(d, [7, 2, 4, 10, 3, 5, 9, 4, 6, 8]) === d[10] &&
      weighted(d, [3, 7, 2, 4, 10, 3, 5, 9, 4, 6, 8]) === d[11]
    );
  }
  return false;
}

export function validOgrn(text: string | undefined): boolean {
  const s = bare(text);
  // Fourteen digits stay below 2^53, so the remainders are exact in a double.
  if (/^\d{13}$/.test(s)) return (Number(s.slice(0, 12)) % 11) % 10 === Number(s[12]);
  if (/^\d{15}$/.test(s)) return (Number(s.slice(0, 14)) % 13) % 10 === Number(s[14]);
  return false;
}

export function validKpp(text: string | undefined): boolean {
  return /^\d{4}[\dA-Z]{2}\d{3}$/.test(bare(text).toUpperCase());
}

export function validBik(text: string | undefined): boolean {
  return /^04\d{7}$/.test(bare(text));
}

// The key of an account: weights 7, 1, 3 over the digits, the last digits of the products summed.
function keyed(s: string): boolean {
  const sum = digits(s).reduce((acc, d, i) => acc + ((d * [7, 1, 3][i % 3]) % 10), 0);
  return sum % 10 === 0;
}

export function validRs(account: string | undefined, bik: string | undefined): boolean {
  const a = bare(account);
  const b = bare(bik);
  return /^\d{20}$/.test(a) && validBik(b) && keyed(b.slice(-3) + a);
}

export function validKs(account: string | undefined, bik: string | undefined): boolean {
  const a = bare(account);
  const b = bare(bik);
  return /^301\d{17}$/.test(a) && validBik(b) && keyed('0' + b.slice(4, 6) + a);
}

export type PartyErrorOptions = {
  /** Our own side: the INN is required (a private person may have none). */
  strict?: boolean;
  /** The bank details are required. */
  bank?: boolean;
};

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/**
 * The field messages of a party, in a fixed order; empty when it passes.
 * A form that shows one message shows the first.
 */
export function partyErrors(p: Party, options: PartyErrorOptions = {}): Record<string, string> {
  const errs: Record<string, string> = {};
  const set = (key: string, message: string) => {
    if (!(key in errs)) errs[key] = message;
  };
  const kind = kindOf(p);
  const org = kind === 'ooo';

  if (!(p.name ?? '').trim()) set('name', org ? 'Укажите название' : 'Укажите ФИО');

  const inn = bare(p.inn);
  if (inn) {
    if (org && inn.length !== 10) set('inn', 'У организации ИНН из 10 цифр');
    else if (!org && inn.length !== 12) set('inn', 'У ИП, самозанятого и физлица ИНН из 12 цифр');
    else if (!validInn(inn)) set('inn', 'ИНН с ошибкой: не сходится контрольная цифра');
  } else if (options.strict && kind !== 'person') set('inn', 'Укажите ИНН');

  const ogrn = bare(p.ogrn);
  if (ogrn && (org || kind === 'ip')) {
    if (org && ogrn.length !== 13) set('ogrn', 'ОГРН организации - 13 цифр');
    else if (kind === 'ip' && ogrn.length !== 15) set('ogrn', 'ОГРНИП - 15 цифр');
    else if (!validOgrn(ogrn)) set('ogrn', 'ОГРН с ошибкой: не сходится контрольная цифра');
  }

  if (org && p.kpp && !validKpp(p.kpp)) set('kpp', 'КПП - 9 знаков, например 771701001');

  const bik = bare(p.bik);
  const bikOk = validBik(bik);
  if (bik && !bikOk) set('bik', 'БИК - 9 цифр, начинается с 04');

  // The account pair is keyed against the BIK, so it is judged only when the BIK is sound.
  if (p.rs) {
    if (!/^\d{20}$/.test(bare(p.rs))) set('rs', 'Расчётный счёт - 20 цифр');
    else if (bikOk && !validRs(p.rs, bik)) set('rs', 'Счёт не сходится с БИК - проверьте обе цифры');
  }
  if (p.ks) {
    if (!/^\d{20}$/.test(bare(p.ks))) set('ks', 'Корр. счёт - 20 цифр');
    else if (bikOk && !validKs(p.ks, bik)) set('ks', 'Корр. счёт не сходится с БИК');
  }

  if (options.bank) {
    if (!(p.bank ?? '').trim()) set('bank', 'Укажите банк');
    if (!bik) set('bik', 'Укажите БИК');
    if (!p.rs) set('rs', 'Укажите расчётный счёт');
  }

  if (p.email && !EMAIL.test(p.email)) set('email', 'Почта с ошибкой');
  return errs;
}
