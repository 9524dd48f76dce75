// Documents from templates: the lists, generation, a description read into the form, the stored
// document with its text edits, deletion, and its files as Word, PDF and Excel.
import { partyTitle } from '@/documents/party';
import type { DocForm, DocItem, DocRecord, DocTemplate, DocTextModel, Party } from '@/documents/records';
import { TEMPLATE_BY_ID } from '@/documents/templates';

import type { Router } from '../router';
import { quotaOf } from '../state';
import type { Ctx, DevState, DevUser } from '../types';
import { body, nextId, now, requireUser, sendJson, str } from '../util';
import {
  docBlocks,
  FILE_MIME,
  sheetRows,
  writeDocx,
  writePdf,
  writeXlsx,
  type FileFormat,
  type Layout,
} from './docFiles';
import { docTitle, draftText, formMoney, parseDescription } from './docDraft';
import { cleanParty, partyProblems, savedRequisites } from './requisites';

/**
 * The owner limits who may read or change a document and is taken out by view(). The time of the
 * last change stays in the replies and orders the history.
 */
export type StoredDoc = DocRecord & { owner: string; updated_at: number };

/**
 * Creates the list on first use and returns the live array, so push and splice on the result
 * change the state itself.
 */
export function docsOf(state: DevState): StoredDoc[] {
  return (state.area.docs ??= []) as StoredDoc[];
}

const view = ({ owner: _o, ...d }: StoredDoc): DocRecord => d;

/**
 * Accepts a decimal comma: '2,5' gives 2.5. Whatever yields no finite number, including null and
 * objects, becomes 0, so the money sums don't have to deal with NaN.
 */
const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v.replace(',', '.')) : NaN;
  return Number.isFinite(n) ? n : 0;
};

/**
 * Copies the request into a form key by key, so unknown top-level keys are not stored. The other
 * party is dropped when the template has none, even if the request sent one. weFirst is true
 * unless it is exactly false.
 */
function cleanForm(t: DocTemplate, b: Record<string, unknown>): DocForm {
  const fields: Record<string, string> = {};
  const given = b.fields && typeof b.fields === 'object' ? (b.fields as Record<string, unknown>) : {};
  for (const [k, v] of Object.entries(given)) if (typeof v === 'string') fields[k] = v;
  // Optional chaining lets a null entry in the list be read as a row without values instead of
  // throwing.
  const items: DocItem[] = (Array.isArray(b.items) ? b.items : []).map((x: Record<string, unknown>) => ({
    name: str(x?.name),
    qty: num(x?.qty),
    unit: str(x?.unit),
    price: num(x?.price),
  }));
  const v = (b.vat ?? {}) as Record<string, unknown>;
  const mode = v.mode === 'in' || v.mode === 'over' ? v.mode : 'none';
  return {
    template: t.id,
    number: str(b.number),
    date: str(b.date),
    city: str(b.city),
    weFirst: b.weFirst !== false,
    own: cleanParty(b.own),
    other: t.other === 'party' ? cleanParty(b.other) : null,
    fields,
    items,
    vat: { mode, rate: num(v.rate) },
  };
}

/**
 * Date.UTC rolls impossible days over, turning '2025-02-30' into 2 March. Comparing the parts with
 * the input exposes that, which the pattern alone can't do.
 */
const realDate = (iso: string) => {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(iso);
  if (!m) return false;
  const d = new Date(Date.UTC(+m[1], +m[2] - 1, +m[3]));
  return d.getUTCFullYear() === +m[1] && d.getUTCMonth() === +m[2] - 1 && d.getUTCDate() === +m[3];
};

/** The service's checks of a form to generate, by the keys the app shows beside its fields. */
function problems(t: DocTemplate, form: DocForm): Record<string, string> {
  // An empty map means that the form may be generated. Keys are prefixed by origin: 'own.' and
  // 'other.' for the parties, 'f.' for template fields.
  const out: Record<string, string> = {};
  for (const [k, m] of Object.entries(partyProblems(form.own))) out['own.' + k] = m;
  if (form.other) for (const [k, m] of Object.entries(partyProblems(form.other))) out['other.' + k] = m;
  // The bank account is required of the side in the first role: own with weFirst, otherwise the
  // other party. A message already set under that key is replaced.
  if (t.bank) {
    const [side, party] = form.weFirst ? ['own.', form.own] : ['other.', form.other];
    if (!(party?.rs ?? '').trim()) out[side + 'rs'] = 'Для счёта нужен расчётный счёт';
  }
  if (form.date && !realDate(form.date)) out.date = 'Такой даты нет';
  for (const f of t.fields) {
    const value = (form.fields[f.k] ?? '').trim();
    // A blank field is reported only if required, and the date check skips blank values, so an
    // optional date may stay empty.
    if (f.req && !value) out['f.' + f.k] = 'Заполните это поле';
    else if (f.type === 'date' && value && !realDate(value)) out['f.' + f.k] = 'Такой даты нет';
  }
  if (t.items && !form.items.length) out.items = 'Добавьте хотя бы одну позицию';
  return out;
}

/** A model request uses up one fast request; none left is the usage limit. */
function charge(ctx: Ctx, user: DevUser): boolean {
  // On an empty quota the 429 reply is sent here, so a caller getting false has to return without
  // answering again.
  const fast = quotaOf(ctx.state, user).fast;
  if (fast.left <= 0) {
    sendJson(ctx.res, 429, { error: 'Быстрые запросы на сегодня закончились', paywall: true });
    return false;
  }
  fast.left = Math.max(0, fast.left - 1);
  // The percentage is the used share: a limit of 20 with 15 left gives 25. A limit of 0 would
  // divide by zero and is shown as 0.
  fast.pct = fast.limit ? Math.round(((fast.limit - fast.left) / fast.limit) * 100) : 0;
  return true;
}

/**
 * Checks the whole shape before building anything, so a malformed edit is refused entirely rather
 * than stored in part. Blank closing lines are kept here and skipped later by docBlocks.
 */
function textModel(v: unknown): DocTextModel | null {
  if (!v || typeof v !== 'object') return null;
  const m = v as Record<string, unknown>;
  const texts = (x: unknown) => Array.isArray(x) && x.every((s) => typeof s === 'string');
  if (typeof m.preamble !== 'string' || !texts(m.closing) || !Array.isArray(m.sections)) return null;
  const sections = m.sections as Record<string, unknown>[];
  if (!sections.every((s) => s && typeof s.heading === 'string' && texts(s.clauses))) return null;
  // Empty clauses are dropped: they are how the app leaves a clause out.
  return {
    preamble: m.preamble,
    sections: sections.map((s) => ({
      heading: s.heading as string,
      clauses: (s.clauses as string[]).filter((c) => c.trim()),
    })),
    closing: m.closing as string[],
  };
}

/**
 * Money is worked out anew from the stored form for each file, so edits to the text don't affect
 * the table or the totals.
 */
function layoutOf(t: DocTemplate, form: DocForm): Layout {
  const money = formMoney(t, form);
  const [r1, r2] = t.roles;
  // The first role is listed first, whichever side holds it. A template without a second party
  // gets a single entry, own, with the role that weFirst selects.
  const parties: [string, Party][] =
    t.other === 'party' && form.other
      ? form.weFirst
        ? [
            [r1, form.own],
            [r2, form.other],
          ]
        : [
            [r1, form.other],
            [r2, form.own],
          ]
      : [[form.weFirst ? r1 : r2, form.own]];
  return {
    label: t.label,
    numbered: t.numbered ? (t.id === 'poa' ? 'clauses' : 'full') : 'none',
    items: t.items,
    sums: money.sums,
    money: money.lines,
    parties,
  };
}

/** The caller's document named by the path, or null after answering. */
function ownDoc(ctx: Ctx, user: DevUser): StoredDoc | null {
  let id: string;
  // decodeURIComponent throws on a malformed escape such as a lone '%'; this turns it into a 400
  // reply.
  try {
    id = decodeURIComponent(ctx.params[0] ?? '');
  } catch {
    sendJson(ctx.res, 400, { error: 'Неверный адрес' });
    return null;
  }
  // A document of another user gets the same 404 as a missing one, so the reply doesn't reveal
  // that the id exists.
  const doc = docsOf(ctx.state).find((d) => d.id === id && d.owner === user.id);
  if (!doc) sendJson(ctx.res, 404, { error: 'Документ не найден' });
  return doc ?? null;
}

/**
 * Expects the documents newest first, as the list route sorts them, so the latest version of each
 * party's details is kept. Parties are the same when their ИНН matches or, without one, their
 * title, regardless of case.
 */
function counterparties(docs: StoredDoc[]): Party[] {
  const seen = new Set<string>();
  const out: Party[] = [];
  for (const d of docs) {
    const p = d.form.other;
    if (!p || !(p.name ?? '').trim()) continue;
    const key = ((p.inn ?? '').trim() || partyTitle(p)).toLowerCase();
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(p);
  }
  return out;
}

/**
 * The id can't contain a slash, so this pattern doesn't match the file path below. It does match
 * '/parse', but it is registered for GET, PATCH and DELETE while parsing is a POST.
 */
const ONE = /^\/api\/tools\/docs\/([^/]+)$/;
const FILE = /^\/api\/tools\/docs\/([^/]+)\/file$/;

export function docs(r: Router, state: DevState): void {
  r.onReset(() => {
    state.area.docs = [];
  });

  r.get('/api/tools/docs', (ctx) => {
    const user = requireUser(ctx);
    if (!user) return;
    // filter makes a new array, so sorting it leaves the stored order alone.
    const mine = docsOf(ctx.state)
      .filter((d) => d.owner === user.id)
      .sort((a, b) => b.updated_at - a.updated_at);
    sendJson(ctx.res, 200, {
      requisites: savedRequisites(ctx, user.id),
      history: mine.map(({ id, title, template, updated_at }) => ({ id, title, template, updated_at })),
      counterparties: counterparties(mine),
    });
  });

  r.post('/api/tools/docs', (ctx) => {
    const user = requireUser(ctx);
    if (!user) return;
    const b = body(ctx);
    const t = TEMPLATE_BY_ID[str(b.template)];
    if (!t) return sendJson(ctx.res, 400, { error: 'Неизвестный вид документа' });
    const form = cleanForm(t, b);
    const fields = problems(t, form);
    if (Object.keys(fields).length) {
      return sendJson(ctx.res, 400, { error: 'Проверьте отмеченные поля', fields });
    }
    // Charged after the checks, so a form with mistakes doesn't use up a request. Templates
    // without the ai flag are free.
    if (t.ai && !charge(ctx, user)) return;
    const list = docsOf(ctx.state);
    const id = str(b.id);
    // Generating again reworks the same stored document; an id that is gone starts a new one.
    let doc = id ? list.find((d) => d.id === id && d.owner === user.id) : undefined;
    // The text is drafted anew, so generating again replaces edits made through PATCH. The id and
    // the owner are not part of this object and survive the assignment.
    const fresh = {
      title: docTitle(t, form),
      template: t.id,
      form,
      model: draftText(t, form),
      updated_at: now(),
    };
    if (doc) Object.assign(doc, fresh);
    else {
      doc = { id: nextId(ctx.state, 'doc'), owner: user.id, ...fresh };
      list.push(doc);
    }
    sendJson(ctx.res, 200, { ok: true, doc: view(doc) });
  });

  r.post('/api/tools/docs/parse', (ctx) => {
    const user = requireUser(ctx);
    if (!user) return;
    const b = body(ctx);
    const t = TEMPLATE_BY_ID[str(b.template)];
    if (!t) return sendJson(ctx.res, 400, { error: 'Неизвестный вид документа' });
    const text = str(b.text);
    // Refused before charging. Unlike generation, parsing is charged for every template, whatever
    // its ai flag says.
    if (text.trim().length < 10) return sendJson(ctx.res, 400, { error: 'Опишите документ подробнее' });
    if (!charge(ctx, user)) return;
    sendJson(ctx.res, 200, { ok: true, form: parseDescription(t, text) });
  });

  r.get(ONE, (ctx) => {
    const user = requireUser(ctx);
    if (!user) return;
    const doc = ownDoc(ctx, user);
    if (doc) sendJson(ctx.res, 200, { doc: view(doc) });
  });

  r.patch(ONE, (ctx) => {
    const user = requireUser(ctx);
    if (!user) return;
    const doc = ownDoc(ctx, user);
    if (!doc) return;
    // The body is the complete text and replaces the old one. The form and the title stay as
    // generated.
    const model = textModel(ctx.json);
    if (!model) return sendJson(ctx.res, 400, { error: 'Текст документа в неверном виде' });
    doc.model = model;
    doc.updated_at = now();
    sendJson(ctx.res, 200, { ok: true, doc: view(doc) });
  });

  r.delete(ONE, (ctx) => {
    const user = requireUser(ctx);
    if (!user) return;
    const doc = ownDoc(ctx, user);
    if (!doc) return;
    const list = docsOf(ctx.state);
    // The document was found in this same live array, so indexOf returns its real position.
    list.splice(list.indexOf(doc), 1);
    sendJson(ctx.res, 200, { ok: true });
  });

  r.get(FILE, async (ctx) => {
    const user = requireUser(ctx);
    if (!user) return;
    const doc = ownDoc(ctx, user);
    if (!doc) return;
    const f = ctx.query.get('f') ?? '';
    if (!(f in FILE_MIME)) return sendJson(ctx.res, 400, { error: 'Формат файла: docx, pdf или xlsx' });
    const format = f as FileFormat;
    const t = TEMPLATE_BY_ID[doc.template]!;
    // sheetRows would give a head without rows for such a template, so the request is refused
    // before anything is built.
    if (format === 'xlsx' && !t.items) {
      return sendJson(ctx.res, 400, { error: 'Таблица Excel есть только у документов с позициями' });
    }
    const layout = layoutOf(t, doc.form);
    const blocks = docBlocks(doc, layout, partyTitle);
    const bytes =
      format === 'docx'
        ? writeDocx(blocks)
        : format === 'pdf'
          ? await writePdf(blocks, doc.title)
          : writeXlsx(t.label, sheetRows(doc, layout));
    // The client may have gone while the PDF was being written, in which case there is no one to
    // answer.
    if (ctx.res.destroyed) return;
    // The title may be Cyrillic, which a plain header value can't carry, so it goes
    // percent-encoded into the filename* form. The length is that of the buffer, in bytes.
    ctx.res.writeHead(200, {
      'Content-Type': FILE_MIME[format],
      'Content-Length': String(bytes.length),
      'Content-Disposition': `attachment; filename*=UTF-8''${encodeURIComponent(doc.title)}.${format}`,
      'Cache-Control': 'no-store',
    });
    ctx.res.end(bytes);
  });
}
