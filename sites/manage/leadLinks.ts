// How the fields of a lead are shown. Their values come from anonymous visitors,
// so a value becomes a link only when it is plainly a phone number or one address.

export const LEAD_LABELS: Readonly<Record<string, string>> = {
  name: 'Имя',
  phone: 'Телефон',
  email: 'Почта',
  message: 'Сообщение',
  comment: 'Комментарий',
  date: 'Дата',
  time: 'Время',
  service: 'Услуга',
};

/** Field names that hold a phone number, as whole names: "telegram" and "hotel" are no phones. */
const PHONE_NAMES = new Set(['phone', 'tel', 'телефон']);

// One address: no blanks, commas, angle brackets or a second "@"; a domain of dotted labels.
const LOCAL = /^[^\s@,;<>()[\]\\"]+$/u;
const LABEL = /^[\p{L}\p{N}](?:[\p{L}\p{N}-]{0,61}[\p{L}\p{N}])?$/u;

export function oneAddress(value: string): { local: string; domain: string } | null {
  const v = value.trim();
  const at = v.indexOf('@');
  if (at <= 0 || at !== v.lastIndexOf('@') || v.length > 254) return null;
  const local = v.slice(0, at);
  const domain = v.slice(at + 1);
  const labels = domain.split('.');
  if (local.length > 64 || !LOCAL.test(local) || local.startsWith('.') || local.endsWith('.')) return null;
  if (labels.length < 2 || !labels.every((l) => LABEL.test(l)) || !/^\p{L}{2,}$/u.test(labels.at(-1)!))
    return null;
  return { local, domain };
}

/** The link a lead's field opens, or null for text to show as it is. */
export function leadLink(name: string, value: string): string | null {
  const key = name.trim().toLowerCase();
  if (PHONE_NAMES.has(key)) {
    const digits = value.replace(/[^\d+]/g, '');
    return /\d/.test(digits) ? 'tel:' + digits : null;
  }
  if (key.includes('mail')) {
    const a = oneAddress(value);
    return a ? `mailto:${encodeURIComponent(a.local)}@${encodeURIComponent(a.domain)}` : null;
  }
  return null;
}

/** The fields to show, in the record's order: names beginning "_" belong to the form itself. */
export function shownFields(data: Record<string, unknown> | null | undefined): [string, string][] {
  return Object.entries(data ?? {})
    .filter(([k]) => !k.startsWith('_'))
    .map(([k, v]) => [k, typeof v === 'string' ? v : v == null ? '' : String(v)]);
}

/** A lead's title: the form's name, else its phone, else "Заявка". */
export function leadTitle(data: Record<string, unknown> | null | undefined): string {
  const pick = (k: string) => (typeof data?.[k] === 'string' ? (data[k] as string).trim() : '');
  return pick('name') || pick('phone') || 'Заявка';
}
