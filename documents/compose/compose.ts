// The composing state of the documents screen and its changes, as pure functions: which
// template, the form, whose requisites supply our side, the fill mode and the shown document.
import { amountInWords, formatRub, totals, type Totals } from '../money';
import { PARTY_KEYS, emptyParty, isPartyKind, partyTitle } from '../party';
import type { DocForm, DocItem, DocRecord, DocTemplate, Party, TemplateId, VatChoice } from '../records';
import { TEMPLATE_BY_ID, blankForm, namedItems } from '../templates';

export type FillMode = 'form' | 'words';

export type Compose = {
  template: TemplateId;
  form: DocForm;
  /** The saved requisites entry that supplies our side, or empty. */
  chosen: string;
  /** The user asked to edit our side in full. */
  ownOpen: boolean;
  /**
   * Our side still holds a saved entry that is gone (deleted here or elsewhere): the details go
   * into documents but are not saved back as requisites until the user types on them.
   */
  leftover: boolean;
  mode: FillMode;
  /** The document in the result card. */
  shown: DocRecord | null;
};

/** The template a route parameter names; anything else is the contract for services. */
export function templateOf(t: unknown): TemplateId {
  return typeof t === 'string' && TEMPLATE_BY_ID[t] ? (t as TemplateId) : 'services';
}

export function startCompose(t: unknown): Compose {
  const template = templateOf(t);
  return {
    template,
    form: blankForm(template),
    chosen: '',
    ownOpen: false,
    leftover: false,
    mode: 'form',
    shown: null,
  };
}

/** The templates whose own party gives its phone and e-mail. */
export const withContacts = (id: TemplateId): boolean => ['offer', 'claim', 'statement'].includes(id);

/** Our side shows its full form, not the summary of a saved entry. */
export const ownFormOpen = (c: Compose): boolean => c.ownOpen || !c.chosen;

/**
 * Our side is a saved entry opened for this document only: what is typed stays with the
 * document and is never written back into the entry.
 */
export const oneOffEdit = (c: Compose): boolean => c.ownOpen && !!c.chosen;

/** A saved entry as a party of a form: without the server's bookkeeping. */
export function asParty({ id: _id, updated_at: _at, ...p }: Party): Party {
  return p;
}

/** Nothing typed on a party yet: every field is blank (the kind alone is no input). */
export function blankParty(p: Party | null | undefined): boolean {
  return !p || PARTY_KEYS.every((k) => !(p[k] ?? '').trim());
}

export function pickTemplate(c: Compose, id: TemplateId): Compose {
  const t = TEMPLATE_BY_ID[id]!;
  const form = blankForm(id, c.form.own);
  form.city = c.form.city;
  form.other = t.other === 'party' ? (c.form.other ?? emptyParty()) : null;
  return { ...c, template: id, form, shown: null, mode: t.ai ? c.mode : 'form' };
}

export function pickSaved(c: Compose, entry: Party): Compose {
  return {
    ...c,
    chosen: entry.id ?? '',
    ownOpen: false,
    leftover: false,
    form: { ...c.form, own: asParty(entry) },
  };
}

/** Our side typed on: the details are the user's own now, whatever entry they came from. */
export function ownTyped(c: Compose, own: Party): Compose {
  return { ...c, leftover: false, form: { ...c.form, own } };
}

/** "+ Другие реквизиты": our side typed anew. */
export function otherRequisites(c: Compose): Compose {
  return { ...c, chosen: '', ownOpen: true, leftover: false, form: { ...c.form, own: emptyParty() } };
}

/** "Новый документ этого вида": a blank form that keeps our side. */
export function newOfKind(c: Compose): Compose {
  return { ...c, shown: null, form: blankForm(c.template, c.form.own) };
}

/**
 * The lists came back. An entry that is gone no longer supplies our side (its details stay);
 * the first saved entry is taken only when none is chosen, no document is shown and nothing
 * has been typed on our side. Without saved requisites our side is typed in full.
 */
export function afterLoad(c: Compose, requisites: readonly Party[] | null): Compose {
  if (!requisites) return c.chosen ? c : { ...c, ownOpen: true };
  let next = c;
  if (next.chosen && !requisites.some((r) => r.id === next.chosen)) {
    next = { ...next, chosen: '', leftover: true };
  }
  if (!requisites.length) return { ...next, ownOpen: true };
  if (!next.chosen && !next.shown && blankParty(next.form.own)) {
    const first = requisites[0];
    next = { ...next, chosen: first.id ?? '', leftover: false, form: { ...next.form, own: asParty(first) } };
  }
  return next;
}

/**
 * A saved entry supplied our side and was deleted: its details stay in the form, and are not
 * saved back by the next document unless the user types on them or turns saving on again.
 */
export function entryDeleted(c: Compose, id: string): Compose {
  return c.chosen === id ? { ...c, chosen: '', leftover: true } : c;
}

// ---- reading what the server sends ----

const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';

const record = (v: unknown): Record<string, unknown> | null =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;

/** A number typed with a decimal comma or point and any blanks; 0 when it is none. */
export function readNumber(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  const t = text(v).replace(/\s+/g, '').replace(',', '.');
  const n = Number(t);
  return t && Number.isFinite(n) ? n : 0;
}

export function toParty(v: unknown): Party {
  const b = record(v) ?? {};
  const p: Party = { kind: isPartyKind(b.kind) ? b.kind : 'ooo' };
  for (const k of PARTY_KEYS) if (b[k] != null) p[k] = text(b[k]);
  p.name = p.name ?? '';
  if (b.id != null) p.id = text(b.id);
  if (typeof b.updated_at === 'number' || typeof b.updated_at === 'string') p.updated_at = b.updated_at;
  return p;
}

/** A row the server sent, in any JSON types, as an item of the form. */
export function toItem(v: unknown): DocItem {
  const b = record(v) ?? {};
  const qty = readNumber(b.qty);
  return {
    name: text(b.name),
    qty: qty === 0 ? 1 : qty,
    unit: text(b.unit) || 'шт.',
    price: readNumber(b.price),
  };
}

function toVat(v: unknown, fallback: VatChoice): VatChoice | null {
  const b = record(v);
  if (!b || !['none', 'in', 'over'].includes(text(b.mode))) return null;
  return { mode: b.mode as VatChoice['mode'], rate: b.rate == null ? fallback.rate : readNumber(b.rate) };
}

/** The form read out of a description, laid over the form of this moment. */
export function applyParsed(c: Compose, reply: unknown): Compose {
  const r = record(reply) ?? {};
  const form = { ...c.form, fields: { ...c.form.fields } };
  for (const k of ['number', 'city', 'date'] as const) if (r[k] != null) form[k] = text(r[k]);
  const vat = r.vat != null ? toVat(r.vat, form.vat) : null;
  if (vat) form.vat = vat;
  for (const [k, v] of Object.entries(record(r.fields) ?? {})) if (v != null) form.fields[k] = text(v);
  if (Array.isArray(r.items) && r.items.length) form.items = r.items.map(toItem);
  if (record(r.other) && TEMPLATE_BY_ID[c.template]?.other === 'party') {
    form.other = { ...emptyParty(), ...toParty(r.other) };
  }
  return { ...c, form, mode: 'form' };
}

/** A stored document's form, whatever the server left out of it. */
export function toForm(template: TemplateId, v: unknown): DocForm {
  const b = record(v) ?? {};
  const blank = blankForm(template);
  const fields: Record<string, string> = {};
  for (const [k, x] of Object.entries(record(b.fields) ?? {})) if (x != null) fields[k] = text(x);
  const t = TEMPLATE_BY_ID[template]!;
  return {
    template,
    number: text(b.number),
    date: b.date == null ? blank.date : text(b.date),
    city: text(b.city),
    weFirst: b.weFirst !== false,
    own: toParty(b.own),
    other: t.other === 'party' ? (record(b.other) ? toParty(b.other) : emptyParty()) : null,
    fields,
    items: Array.isArray(b.items) ? b.items.map(toItem) : blank.items,
    vat: toVat(b.vat, blank.vat) ?? blank.vat,
  };
}

/** A stored document brought into the form and the result card. */
export function openStored(c: Compose, doc: DocRecord): Compose {
  const template = doc.template as TemplateId;
  return {
    ...c,
    template,
    form: toForm(template, doc.form),
    shown: doc,
    chosen: '',
    ownOpen: true,
    leftover: false,
    mode: 'form',
  };
}

// ---- what is shown and sent ----

/** The totals of the rows the document carries, or none while no row is named. */
export function formTotals(t: DocTemplate, form: DocForm): Totals<DocItem> | null {
  if (!t.items) return null;
  const rows = namedItems(form.items);
  return rows.length ? totals(rows, form.vat) : null;
}

/** The body of a generation: the whole form, with only the named rows. */
export function generationBody(c: Compose): Record<string, unknown> {
  const body: Record<string, unknown> = { ...c.form, template: c.template, items: namedItems(c.form.items) };
  if (c.shown) body.id = c.shown.id;
  return body;
}

/** The summary line of a saved entry on our side. */
export function ownSummary(p: Party): string {
  return partyTitle(p) + (p.inn ? ` · ИНН ${p.inn}` : '') + (p.rs ? ' · р/с есть' : '');
}

/** The words of an amount, or a note where it is too large to be worded. */
export function wordsOf(amount: number, capital = false): string {
  try {
    return amountInWords(amount, { capital });
  } catch {
    return capital ? 'Сумма слишком большая для прописи' : 'сумма слишком большая для прописи';
  }
}

/** The hint under a money field: the amount and its words; none for an amount of 0 or less. */
export function moneyHint(typed: string | undefined): string | undefined {
  const amount = readNumber(typed ?? '');
  return amount > 0 ? `${formatRub(amount)} - ${wordsOf(amount)}` : undefined;
}

/** What a money or number field keeps of a typed text: digits, points, commas and blanks. */
export const numericText = (t: string): string => t.replace(/[^\d.,\s]/g, '');

// ---- dates ----

const ISO = /^(\d{4})-(\d{2})-(\d{2})$/;
const DOTS = /^(\d{1,2})\.(\d{1,2})\.(\d{4})$/;

/** A stored date as it is typed: day.month.year; any other text as it is. */
export function dateText(value: string): string {
  const m = ISO.exec(value);
  return m ? `${m[3]}.${m[2]}.${m[1]}` : value;
}

/** The ISO date of a typed text, "" for an empty one, null when it does not read as a date. */
export function readDate(typed: string): string | null {
  if (typed === '') return '';
  const m = DOTS.exec(typed.trim());
  return m ? `${m[3]}-${m[2].padStart(2, '0')}-${m[1].padStart(2, '0')}` : null;
}

/** The day of a server time (milliseconds or an ISO text) in the short Russian form. */
export function dayOf(at: unknown): string {
  const d = typeof at === 'number' || typeof at === 'string' ? new Date(at) : null;
  if (!d || Number.isNaN(d.getTime())) return '';
  return d.toLocaleDateString('ru-RU', { day: 'numeric', month: 'short', year: 'numeric' });
}
