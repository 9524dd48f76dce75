// Users' assistants: the public catalog (JSON and the public page), one's own list, the owner's and
// the public view, votes, the avatar upload and knowledge files. Moderation is imagined: a public
// assistant waits for review, and one that mentions a word of STOP_WORDS is refused at once.
import {
  CATEGORY_NAME,
  type Assistant,
  type AssistantAvatar,
  type AssistantDraft,
  type AssistantFlag,
  type AssistantListing,
  type KnowledgeFile,
  type MyAssistantItem,
  type Visibility,
} from '@/assistants/records';
import { plural } from '@/core/plural';

import type { Router } from '../router';
import type { Ctx, DevState, DevUser } from '../types';
import { body, esc, nextId, now, requireUser, sendJson, str, userOf } from '../util';
import { parseMultipart } from './upload';

/**
 * The stored record: the editable draft plus what the server keeps about it. The code here sets
 * `status` to "pending", "approved" or "rejected"; `blocked` is separate and outranks it in both
 * statusText and listed.
 */
export type DevAssistant = AssistantDraft & {
  id: string;
  owner: string;
  author: string;
  status: string;
  blocked: boolean;
  mod_note: string;
  flags: AssistantFlag[];
  files: KnowledgeFile[];
  stats: { chats: number; users: number; views: number; fromLink: number };
  /** Votes by user id: 1 or -1. */
  votes: Map<string, number>;
  /** Votes of people outside the seeded accounts. */
  baseUp: number;
  baseDown: number;
  /**
   * Milliseconds since the epoch; the "new" order and the owner's list sort by it.
   */
  created: number;
};

/**
 * The list sits inside an object so that a delete can put a new array in its place and later calls
 * of assistantsOf still find it.
 */
type Data = { list: DevAssistant[] };

/**
 * Keep these in lower case: moderate lower-cases the assistant's text but not the words.
 */
export const STOP_WORDS = ['казино', 'ставки на спорт'];
export const AVATAR_CAP_BYTES = 2 * 1048576;
export const KNOWLEDGE_CAP = 20;

const NEED_LOGIN = 'Свои ассистенты доступны после входа по почте';
const VISIBILITIES: Visibility[] = ['private', 'link', 'public'];

/**
 * Seeds the list on first use, so the routes work before any reset. It returns the live object,
 * and changes to its records last until the next reset.
 */
export function assistantsOf(state: DevState): Data {
  return (state.area.assistants ??= { list: seed() }) as Data;
}

/**
 * These four fields have no default in make, so each row must give them.
 */
type SeedRow = Partial<DevAssistant> & Pick<DevAssistant, 'id' | 'name' | 'description' | 'category'>;

/**
 * Fills a row up with defaults. The row is spread last so that its values win. The arrays, stats
 * and votes map are created on each call, so records do not share them. `i` moves the creation
 * time on by one day per step.
 */
function make(r: SeedRow, i: number): DevAssistant {
  return {
    avatar: { kind: 'letter', v: Array.from(r.name)[0] ?? '', color: '#D4F36B' },
    instructions: 'Отвечай по делу.',
    starters: [],
    model_id: 'auto',
    search: false,
    visibility: 'public',
    owner: 'u-author',
    author: 'Команда примеров',
    status: 'approved',
    blocked: false,
    mod_note: '',
    flags: [],
    files: [],
    stats: { chats: 0, users: 0, views: 0, fromLink: 0 },
    votes: new Map(),
    baseUp: 0,
    baseDown: 0,
    created: 1_700_000_000_000 + i * 86_400_000,
    ...r,
  };
}

/** The catalog at the start: others' public assistants, and two of the demo user's own. */
function seed(): DevAssistant[] {
  // The rows include edge cases for the lists: as_fit5 has no votes, as_py6 has no description,
  // and as_demo2 is private and so stays out of the catalog.
  const rows: SeedRow[] = [
    {
      id: 'as_rent1',
      name: 'Юрист по аренде',
      description: 'Проверяет договор аренды и предлагает правки',
      category: 'law',
      avatar: { kind: 'letter', v: 'Ю', color: '#B9C3FF' },
      author: 'Анна Петрова',
      model_id: 'claude-sonnet-5.5',
      starters: ['Проверь мой договор аренды', 'Что важно в акте приёма квартиры?'],
      stats: { chats: 1234, users: 410, views: 5200, fromLink: 300 },
      baseUp: 87,
      baseDown: 13,
    },
    {
      id: 'as_smm2',
      name: 'Контент-план на месяц',
      description: 'Рубрики, темы и даты публикаций для Telegram и VK',
      category: 'marketing',
      avatar: { kind: 'emoji', v: '📅', color: '#FFC27A' },
      author: 'Игорь «SMM» Л.',
      search: true,
      stats: { chats: 845, users: 300, views: 2100, fromLink: 12 },
      baseUp: 40,
      baseDown: 10,
    },
    {
      id: 'as_eng3',
      name: 'Английский для собеседований',
      description: 'Тренирует ответы на вопросы интервьюера и поправляет ошибки',
      category: 'study',
      avatar: { kind: 'letter', v: 'E', color: '#9FD8FF' },
      author: 'Мария С.',
      model_id: 'gpt-6.1',
      starters: ['Проведи со мной собеседование на аналитика'],
      stats: { chats: 21, users: 9, views: 80, fromLink: 0 },
      baseUp: 3,
      baseDown: 1,
    },
    {
      id: 'as_xl4',
      name: 'Формулы Excel',
      description: 'Пишет и объясняет формулы, сводные таблицы и макросы',
      category: 'work',
      avatar: { kind: 'letter', v: 'X', color: '#8FE3CF' },
      author: 'Дмитрий',
      stats: { chats: 5010, users: 2200, views: 9100, fromLink: 40 },
      baseUp: 120,
      baseDown: 8,
    },
    {
      id: 'as_fit5',
      name: 'План тренировок',
      description: 'Программа занятий дома и в зале под вашу цель',
      category: 'health',
      avatar: { kind: 'emoji', v: '💪', color: '#FF9A9A' },
      author: 'Тренер Олег',
      stats: { chats: 0, users: 0, views: 3, fromLink: 0 },
    },
    {
      id: 'as_py6',
      name: 'Ревью кода на Python',
      description: '',
      category: 'code',
      avatar: { kind: 'letter', v: 'P', color: '#E3B5FF' },
      author: 'Сергей',
      stats: { chats: 77, users: 30, views: 400, fromLink: 2 },
      baseUp: 10,
      baseDown: 0,
    },
    {
      id: 'as_demo1',
      name: 'Письма клиентам',
      description: 'Отвечает клиентам в тоне нашей компании',
      category: 'work',
      owner: 'u1',
      author: 'Демо',
      avatar: { kind: 'letter', v: 'П', color: '#E2E2DC' },
      instructions: 'Ты менеджер по работе с клиентами. Отвечай вежливо и коротко.',
      starters: ['Ответь на жалобу о задержке доставки'],
      stats: { chats: 21, users: 5, views: 60, fromLink: 7 },
      baseUp: 2,
      baseDown: 0,
      files: [{ id: 'kf1', name: 'Регламент.docx', size: 48_000, type: 'application/msword', chars: 12_345 }],
    },
    {
      id: 'as_demo2',
      name: 'Черновики постов',
      description: '',
      category: 'texts',
      owner: 'u1',
      author: 'Демо',
      visibility: 'private',
      status: 'pending',
      avatar: { kind: 'emoji', v: '✍️', color: '#D4F36B' },
    },
  ];
  // map passes the row's index as `i`, so a later row counts as newer: as_rent1 is the oldest and
  // as_demo2 the newest.
  return rows.map(make);
}

/**
 * Counts afresh on each call, so a changed or withdrawn vote needs no correction elsewhere.
 * as_rent1 starts at 87 up and 13 down; one new like makes it 88 and 13.
 */
function votesOf(a: DevAssistant): { up: number; down: number } {
  let up = a.baseUp;
  let down = a.baseDown;
  for (const v of a.votes.values()) {
    if (v === 1) up += 1;
    else if (v === -1) down += 1;
  }
  return { up, down };
}

/**
 * The condition for the catalog only. An assistant that fails it may still open by its id.
 */
const listed = (a: DevAssistant) => a.visibility === 'public' && a.status === 'approved' && !a.blocked;

/**
 * The order of the tests matters. Visibility comes before status because moderate also marks
 * private and link assistants "approved", and they would otherwise read as published in the
 * catalog.
 */
function statusText(a: DevAssistant): string {
  if (a.blocked) return 'Заблокирован модератором: ' + (a.mod_note || 'нарушение правил');
  if (a.visibility === 'private') return 'Видите только вы';
  if (a.visibility === 'link') return 'Работает у всех, у кого есть ссылка';
  if (a.status === 'approved') return 'Опубликован в каталоге';
  if (a.status === 'rejected') return 'Не прошёл проверку' + (a.mod_note ? ': ' + a.mod_note : '');
  return 'На проверке у модератора, обычно до суток. Пока работает по ссылке';
}

/**
 * Adds what only the owner gets, above all the instructions and knowledge files. Send it only
 * after comparing the owner with the user.
 */
function ownerView(a: DevAssistant): Assistant {
  const v = votesOf(a);
  return {
    ...publicFields(a),
    instructions: a.instructions,
    files: a.files,
    statusText: statusText(a),
    status: a.status,
    flags: a.flags,
    stats: { ...a.stats, up: v.up, down: v.down },
  };
}

/** What every view of an assistant starts with: who it is and where it is listed. */
const card = (a: DevAssistant) => ({
  id: a.id,
  name: a.name,
  description: a.description,
  avatar: a.avatar,
  category: a.category,
});

/**
 * Visitors receive these fields, and ownerView builds on them too. A field added here becomes
 * visible to everyone who can open the assistant.
 */
function publicFields(a: DevAssistant): Assistant {
  return {
    ...card(a),
    model_id: a.model_id,
    search: a.search,
    starters: a.starters,
    visibility: a.visibility,
  };
}

/**
 * `uses` is the chat count, the same number that the "popular" order sorts by.
 */
function listing(a: DevAssistant): AssistantListing {
  const v = votesOf(a);
  return {
    ...card(a),
    author: a.author,
    uses: a.stats.chats,
    up: v.up,
    down: v.down,
  };
}

/**
 * Here `files` is a count, whereas ownerView gives the list itself.
 */
function myItem(a: DevAssistant): MyAssistantItem {
  const v = votesOf(a);
  return {
    id: a.id,
    name: a.name,
    avatar: a.avatar,
    visibility: a.visibility,
    status: a.status,
    blocked: a.blocked,
    mod_note: a.mod_note,
    files: a.files.length,
    stats: { chats: a.stats.chats, users: a.stats.users, up: v.up },
    model_id: a.model_id,
  };
}

/**
 * The share of likes among all votes: 87 of 100 gives 0.87. Without votes it is 0, since 0 / 0
 * would give NaN and upset the sort.
 */
const rating = (a: DevAssistant) => {
  const v = votesOf(a);
  return v.up + v.down > 0 ? v.up / (v.up + v.down) : 0;
};

/** The catalog for a query: search in name and description, a category, an order. */
function catalog(state: DevState, query: URLSearchParams): DevAssistant[] {
  // A query that is blank after trimming filters nothing, and neither does an empty category.
  const q = (query.get('q') ?? '').trim().toLowerCase();
  const c = query.get('c');
  const sort = query.get('sort') ?? 'popular';
  // filter returns a new array, so the sorts below, which work in place, leave the stored order
  // alone.
  const rows = assistantsOf(state).list.filter(
    (a) =>
      listed(a) &&
      (!c || a.category === c) &&
      (!q || a.name.toLowerCase().includes(q) || a.description.toLowerCase().includes(q)),
  );
  // An unknown order falls through to "popular". In the seed data that puts as_xl4 first with 5010
  // chats, then as_rent1 with 1234.
  if (sort === 'new') rows.sort((a, b) => b.created - a.created);
  else if (sort === 'rating') rows.sort((a, b) => rating(b) - rating(a));
  else rows.sort((a, b) => b.stats.chats - a.stats.chats);
  return rows;
}

// ---- the public page ----

const grouped = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');

/**
 * An image avatar without an address falls through to the span. The result is finished HTML, so
 * rowHtml inserts it without escaping it again.
 */
function avatarHtml(av: AssistantAvatar): string {
  const style = `background:${esc(av.color)}`;
  if (av.kind === 'image' && av.v) return `<img class="asst-av" src="${esc(av.v)}" style="${style}" alt="">`;
  return `<span class="asst-av" style="${style}">${esc(av.v)}</span>`;
}

function rowHtml(a: DevAssistant): string {
  const v = votesOf(a);
  const items = [
    CATEGORY_NAME[a.category] ?? 'Другое',
    a.author,
    `${grouped(a.stats.chats)} ${plural(a.stats.chats, 'чат', 'чата', 'чатов')}`,
  ];
  // Left out when nobody has voted, so a new assistant does not show 0%. Three likes and one
  // dislike give 75%.
  if (v.up + v.down > 0) items.push(`${Math.round((v.up / (v.up + v.down)) * 100)}% нравится`);
  return (
    `<a href="/assistants/${a.id}" class="ac-row">${avatarHtml(a.avatar)}` +
    `<span class="ac-body"><b>${esc(a.name)}</b><!-- --><small>${esc(a.description)}</small>` +
    `<span class="ac-meta">${items.map((t) => `<span>${esc(t)}</span>`).join('')}</span></span></a>`
  );
}

function pageHtml(rows: DevAssistant[]): string {
  const list = rows.length ? rows.map(rowHtml).join('\n') : '<p class="ac-empty">Ничего не нашлось</p>';
  return (
    '<!doctype html><html lang="ru"><head><meta charset="utf-8"><title>Ассистенты - Куво</title></head>' +
    `<body><main><h1>Ассистенты</h1><nav class="ac-list">\n${list}\n</nav></main></body></html>`
  );
}

// ---- edits ----

function member(ctx: Ctx): DevUser | null {
  const user = requireUser(ctx);
  if (!user) return null;
  // A guest passes requireUser but may not use these routes. The refusal is sent here, so a caller
  // that gets null just returns.
  if (user.guest) {
    sendJson(ctx.res, 403, { error: NEED_LOGIN, needLogin: true });
    return null;
  }
  return user;
}

/**
 * Finds the request's assistant only if the user owns it. Someone else's gives the same 404 as an
 * unknown id, so the reply does not tell whether it exists. The live record comes back, and
 * callers edit it in place.
 */
function own(ctx: Ctx): DevAssistant | null {
  const user = member(ctx);
  if (!user) return null;
  const id = decodeURIComponent(ctx.params[0] ?? '');
  const a = assistantsOf(ctx.state).list.find((x) => x.id === id && x.owner === user.id);
  if (!a) sendJson(ctx.res, 404, { error: 'Ассистент не найден' });
  return a ?? null;
}

/**
 * Six digits are required, so "#fff" is replaced by the default colour. The value ends up in a
 * style attribute on the public page.
 */
const HEX = /^#[0-9a-fA-F]{6}$/;

/** The draft of a request, or an error text for the first field that is wrong. */
function draftOf(b: Record<string, unknown>): AssistantDraft | string {
  // Name, description, instructions and the number of starters can refuse the request; wrong
  // values in the other fields fall back to a default or are cut. The whole draft is built anew,
  // so a PATCH that leaves a field out resets it instead of keeping the old value.
  const name = str(b.name).trim();
  if (!name) return 'Укажите название';
  // length counts UTF-16 units, so most emoji take two of the 60.
  if (name.length > 60) return 'Название длиннее 60 знаков';
  const description = str(b.description);
  if (description.length > 300) return 'Описание длиннее 300 знаков';
  const instructions = str(b.instructions);
  if (instructions.length > 12000) return 'Инструкция длиннее 12000 знаков';
  // Blank starters are dropped before the count: five entries with one blank pass as four.
  const starters = (Array.isArray(b.starters) ? b.starters : [])
    .map(str)
    .map((s) => s.trim())
    .filter(Boolean);
  if (starters.length > 4) return 'Не больше 4 стартовых вопросов';
  const av = (b.avatar ?? {}) as Record<string, unknown>;
  const kind = av.kind === 'emoji' || av.kind === 'image' ? av.kind : 'letter';
  const color = HEX.test(str(av.color)) ? str(av.color) : '#D4F36B';
  // An unknown visibility becomes the narrowest one, so a malformed request does not publish
  // anything.
  const visibility = VISIBILITIES.includes(b.visibility as Visibility)
    ? (b.visibility as Visibility)
    : 'private';
  const category = CATEGORY_NAME[str(b.category)] ? str(b.category) : 'other';
  // Long starters and avatar values are cut, not refused. Array.from splits by code point, so a
  // letter made of a surrogate pair stays whole. The name is known to be non-empty here, so the
  // fallback letter exists.
  return {
    name,
    description,
    instructions,
    starters: starters.map((s) => s.slice(0, 200)),
    // An empty letter becomes the name's first one here, so every list shows what the preview did.
    avatar: {
      kind,
      v:
        kind === 'letter'
          ? (Array.from(str(av.v))[0] ?? Array.from(name)[0]).toUpperCase()
          : str(av.v).slice(0, 500),
      color,
    },
    model_id: str(b.model_id) || 'auto',
    search: b.search === true,
    category,
    visibility,
  };
}

/** The automatic check: a stop word anywhere refuses the assistant, with a remark for each. */
function moderate(a: DevAssistant): void {
  // Joining with line breaks keeps a phrase from matching across two fields, such as a name ending
  // in "ставки на" before a description starting with "спорт".
  const text = [a.name, a.description, a.instructions, ...a.starters].join('\n').toLowerCase();
  const hits = STOP_WORDS.filter((w) => text.includes(w));
  // The remarks are replaced on each run, so those for words since removed disappear.
  a.flags = hits.map((w) => ({ text: `Упоминается «${w}»: азартные игры в каталоге не публикуются` }));
  if (hits.length) {
    a.status = 'rejected';
    a.mod_note = 'азартные игры';
  } else {
    // An edit sends a public assistant back to "pending" even if it was approved, which takes it
    // out of the catalog. The other visibilities need no review.
    a.status = a.visibility === 'public' ? 'pending' : 'approved';
    a.mod_note = '';
  }
}

/** Characters of text a knowledge file gives the model; only plain-text formats are read here. */
function textChars(name: string, type: string, bytes: Buffer): number {
  // Either a text type or a known extension is enough; a .docx gives 0. The result counts code
  // points, so an emoji made of a surrogate pair counts once.
  if (!/^text\//.test(type) && !/\.(txt|md|csv)$/i.test(name)) return 0;
  return Array.from(bytes.toString('utf8')).length;
}

export function assistants(r: Router, state: DevState): void {
  // Replaces the whole record, so assistants, votes and knowledge files added since the start are
  // dropped together.
  r.onReset(() => {
    state.area.assistants = { list: seed() };
  });

  // Must be registered before the route for a single assistant: the router takes the first match,
  // and that pattern would read "catalog" as an id.
  r.get('/api/assistants/catalog', (ctx) => {
    sendJson(ctx.res, 200, { assistants: catalog(ctx.state, ctx.query).map(listing) });
  });

  // The service's public page. In a local run the web build shares this origin, and the app has a
  // page of the same path: a browser navigation goes to the app, the app's fetch gets the page.
  r.get('/assistants', (ctx) => {
    // Returns before anything is written, so the response is still untouched when this route
    // declines it.
    if (ctx.req.headers['sec-fetch-mode'] === 'navigate') return false;
    const html = pageHtml(catalog(ctx.state, ctx.query));
    // The length must be in bytes: a Cyrillic letter takes two in UTF-8, so html.length would
    // announce too little.
    ctx.res.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Length': String(Buffer.byteLength(html)),
      'Cache-Control': 'no-store',
    });
    ctx.res.end(html);
  });

  r.get('/api/assistants', (ctx) => {
    const user = member(ctx);
    if (!user) return;
    // Unlike the catalog, this keeps private, pending and blocked assistants. The filter's new
    // array is what gets sorted, not the stored list.
    const mine = assistantsOf(ctx.state)
      .list.filter((a) => a.owner === user.id)
      .sort((a, b) => b.created - a.created);
    // The referral code comes from the user's id: "u1" gives "KUVOU1".
    sendJson(ctx.res, 200, {
      assistants: mine.map(myItem),
      ref: 'KUVO' + user.id.toUpperCase(),
      inviteBonus: 100,
      refBonus: '10 запросов к топ-моделям и 100 кредитов',
      refs: { n: 0, paid: 0 },
    });
  });

  r.post('/api/assistants', (ctx) => {
    const user = member(ctx);
    if (!user) return;
    const d = draftOf(body(ctx));
    if (typeof d === 'string') return sendJson(ctx.res, 400, { error: d });
    const a = make({ ...d, id: nextId(ctx.state, 'as_'), owner: user.id, author: user.name }, 0);
    // make was given index 0 and so set the fixed start date; the real time puts the new assistant
    // first in the "new" order.
    a.created = now();
    // Must run before the reply and the push: make's default status is "approved", which would
    // list a public assistant without review.
    moderate(a);
    assistantsOf(ctx.state).list.push(a);
    sendJson(ctx.res, 200, { id: a.id });
  });

  // Stores the picture under /files/ and changes no assistant. The returned address takes effect
  // once a draft brings it as the avatar's value.
  r.post('/api/assistants/avatar', async (ctx) => {
    const user = member(ctx);
    if (!user) return;
    let parsed;
    try {
      parsed = await parseMultipart(ctx, AVATAR_CAP_BYTES);
    } catch {
      return sendJson(ctx.res, 400, { error: 'Не удалось прочитать файл' });
    }
    if (parsed.tooBig) return sendJson(ctx.res, 413, { error: 'Картинка больше 2 МБ' });
    const f = parsed.file;
    if (!f || !/^image\//.test(f.type)) return sendJson(ctx.res, 400, { error: 'Нужна картинка' });
    // The id ends in .jpg for other image formats too; the type stored beside the bytes keeps what
    // the upload declared.
    const id = nextId(ctx.state, 'av') + '.jpg';
    ctx.state.files.set(id, { bytes: f.bytes, type: f.type, name: f.name });
    sendJson(ctx.res, 200, { url: '/files/' + id });
  });

  r.get(/^\/api\/assistants\/([^/]+)$/, (ctx) => {
    const id = decodeURIComponent(ctx.params[0]);
    const a = assistantsOf(ctx.state).list.find((x) => x.id === id);
    // userOf is used here, not member, so that a visitor without an account can open the page too.
    const user = userOf(ctx);
    // The owner is answered first, so they can still open a private or blocked assistant, and
    // their own visits do not count as views.
    if (a && user && a.owner === user.id) return sendJson(ctx.res, 200, ownerView(a));
    // Status is not tested: a pending assistant opens by its id, as statusText tells the owner,
    // although the catalog leaves it out.
    if (!a || a.visibility === 'private' || a.blocked) {
      return sendJson(ctx.res, 404, { error: 'Ассистент не найден' });
    }
    a.stats.views += 1;
    const v = votesOf(a);
    sendJson(ctx.res, 200, {
      ...publicFields(a),
      up: v.up,
      down: v.down,
      mine: (user && a.votes.get(user.id)) || 0,
    });
  });

  r.patch(/^\/api\/assistants\/([^/]+)$/, (ctx) => {
    const a = own(ctx);
    if (!a) return;
    const d = draftOf(body(ctx));
    if (typeof d === 'string') return sendJson(ctx.res, 400, { error: d });
    // A draft has no id, owner, votes, files or stats, so those survive the edit. A refused draft
    // has returned above and leaves the record unchanged.
    Object.assign(a, d);
    // Runs after the assignment because it reads the new text and visibility from the record.
    moderate(a);
    sendJson(ctx.res, 200, { statusText: statusText(a), flags: a.flags, status: a.status });
  });

  r.delete(/^\/api\/assistants\/([^/]+)$/, (ctx) => {
    const a = own(ctx);
    if (!a) return;
    const data = assistantsOf(ctx.state);
    // Assigns a new array on the shared object; changing only a local copy of the list would
    // delete nothing.
    data.list = data.list.filter((x) => x !== a);
    sendJson(ctx.res, 200, { ok: true });
  });

  r.post(/^\/api\/assistants\/([^/]+)\/vote$/, (ctx) => {
    const user = member(ctx);
    if (!user) return;
    const id = decodeURIComponent(ctx.params[0]);
    const a = assistantsOf(ctx.state).list.find((x) => x.id === id);
    // The owner may vote on their own private assistant; for others it does not exist.
    if (!a || (a.visibility === 'private' && a.owner !== user.id)) {
      return sendJson(ctx.res, 404, { error: 'Ассистент не найден' });
    }
    const vote = body(ctx).vote;
    // The comparison is strict, so the string "1" is refused.
    if (vote !== 1 && vote !== -1 && vote !== 0) return sendJson(ctx.res, 400, { error: 'Неверная оценка' });
    // Zero withdraws the vote. The map holds one entry per user, so changing a like to a dislike
    // moves the vote: 88 and 13 become 87 and 14.
    if (vote === 0) a.votes.delete(user.id);
    else a.votes.set(user.id, vote);
    sendJson(ctx.res, 200, { ...votesOf(a), mine: vote });
  });

  r.post(/^\/api\/assistants\/([^/]+)\/files$/, async (ctx) => {
    const a = own(ctx);
    if (!a) return;
    // Checked before the body is read, so a full assistant is refused without parsing the upload.
    if (a.files.length >= KNOWLEDGE_CAP) {
      return sendJson(ctx.res, 400, { error: `Не больше ${KNOWLEDGE_CAP} файлов` });
    }
    let parsed;
    try {
      parsed = await parseMultipart(ctx, ctx.state.uploadCapBytes);
    } catch {
      return sendJson(ctx.res, 400, { error: 'Не удалось прочитать файл' });
    }
    if (parsed.tooBig) return sendJson(ctx.res, 413, { error: 'Файл слишком большой' });
    const f = parsed.file;
    if (!f) return sendJson(ctx.res, 400, { error: 'Файл не получен' });
    if (!f.bytes.length) return sendJson(ctx.res, 400, { error: 'Файл пустой' });
    const type = f.type || 'application/octet-stream';
    // Only the file's description is kept with the assistant; the bytes serve to compute its size
    // and character count and are not stored.
    a.files.push({
      id: nextId(ctx.state, 'kf'),
      name: f.name,
      size: f.bytes.length,
      type,
      chars: textChars(f.name, type, f.bytes),
    });
    sendJson(ctx.res, 200, { ok: true });
  });

  r.delete(/^\/api\/assistants\/([^/]+)\/files$/, (ctx) => {
    const a = own(ctx);
    if (!a) return;
    // A missing parameter becomes an empty string, which matches no file id and ends in the 404
    // below.
    const fileId = ctx.query.get('file') ?? '';
    if (!a.files.some((f) => f.id === fileId)) return sendJson(ctx.res, 404, { error: 'Файл не найден' });
    a.files = a.files.filter((f) => f.id !== fileId);
    sendJson(ctx.res, 200, { ok: true });
  });
}
