// The chat list as the drawer reads it: the list, the search over titles and message text with
// the matching excerpt of a message, pin, rename and delete.
import type { Router } from '../router';
import type { ChatSummary, Ctx, StoredChat } from '../types';
import { body, requireUser, sendJson, str } from '../util';

/** Lower case with "ё" as "е", one unit for one unit, so places found in it hold in the text. */
export function fold(text: string): string {
  let out = '';
  for (const ch of text) {
    const low = ch.toLowerCase();
    // Lower-casing can lengthen a character ("İ" becomes two units); such a character stays as it
    // is, because search uses an index found in the folded text to cut the unfolded one.
    out += (low.length === ch.length ? low : ch).replace('ё', 'е');
  }
  return out;
}

/** How much of a message goes around the match in a snippet. */
const BEFORE = 40;
const AFTER = 80;

/**
 * With `at` 100 and `len` 5 in a long text, the cut starts at 60, or 61 if a blank stands there.
 * The returned `at` counts from the start of the excerpt, ellipsis included: 1 + 100 - 61 = 40.
 */
function snippetOf(flat: string, at: number, len: number): NonNullable<ChatSummary['snippet']> {
  let from = Math.max(0, at - BEFORE);
  // The excerpt starts at a word, not on the blank before it.
  while (from < at && flat[from] === ' ') from++;
  const to = Math.min(flat.length, at + len + AFTER);
  const head = from > 0 ? '…' : '';
  return {
    text: head + flat.slice(from, to) + (to < flat.length ? '…' : ''),
    at: head.length + at - from,
    len,
  };
}

const summary = ({ owner: _owner, ...c }: StoredChat): ChatSummary => c;

/**
 * `filter` returns a new array, so sorting it leaves the order of `state.chats` alone.
 */
function ownList(ctx: Ctx, owner: string): StoredChat[] {
  return ctx.state.chats.filter((c) => c.owner === owner).sort((a, b) => b.updated_at - a.updated_at);
}

/**
 * A blank query gives the whole list. A title match wins and carries no snippet; otherwise the
 * first matching message supplies one. Results keep the newest-first order of `ownList`.
 */
function search(ctx: Ctx, owner: string, query: string): ChatSummary[] {
  const q = fold(query.trim());
  if (!q) return ownList(ctx, owner).map(summary);
  const texts = new Map<string, string[]>();
  // One pass groups the texts by chat, so the loop below need not walk all messages again for each
  // chat.
  for (const s of ctx.state.messages.values()) {
    if (s.owner !== owner || !s.msg.content) continue;
    const list = texts.get(s.chatId) ?? [];
    list.push(s.msg.content);
    texts.set(s.chatId, list);
  }
  const out: ChatSummary[] = [];
  for (const c of ownList(ctx, owner)) {
    if (fold(c.title).includes(q)) {
      out.push(summary(c));
      continue;
    }
    for (const t of texts.get(c.id) ?? []) {
      const flat = t.replace(/\s+/g, ' ');
      const at = fold(flat).indexOf(q);
      if (at < 0) continue;
      out.push({ ...summary(c), snippet: snippetOf(flat, at, q.length) });
      break;
    }
  }
  return out;
}

/**
 * A malformed percent escape makes `decodeURIComponent` throw; it ends as `undefined`, just like a
 * missing chat or one of another owner, so the caller answers 404 for all three.
 */
function ownChat(ctx: Ctx, owner: string, raw: string): StoredChat | undefined {
  let id: string;
  try {
    id = decodeURIComponent(raw);
  } catch {
    return undefined;
  }
  return ctx.state.chats.find((c) => c.id === id && c.owner === owner);
}

export function history(r: Router): void {
  r.get('/api/chats', (ctx) => {
    const user = requireUser(ctx);
    if (!user) return;
    const q = ctx.query.get('q');
    const chats = q == null ? ownList(ctx, user.id).map(summary) : search(ctx, user.id, q);
    sendJson(ctx.res, 200, { chats });
  });

  r.post('/api/chats', (ctx) => {
    const user = requireUser(ctx);
    if (!user) return;
    const b = body(ctx);
    if (b.action !== 'delete' || !Array.isArray(b.ids)) {
      return sendJson(ctx.res, 400, { error: 'Неверный запрос: нужны action и ids' });
    }
    const ids = new Set(b.ids.filter((x): x is string => typeof x === 'string'));
    const { state } = ctx;
    // Taken before the chats are replaced, since the messages are then removed by these ids.
    // Unknown ids and other owners' chats drop out here, so `deleted` counts real removals.
    const gone = new Set(state.chats.filter((c) => c.owner === user.id && ids.has(c.id)).map((c) => c.id));
    state.chats = state.chats.filter((c) => !gone.has(c.id));
    for (const [id, s] of state.messages) if (gone.has(s.chatId)) state.messages.delete(id);
    sendJson(ctx.res, 200, { ok: true, deleted: gone.size });
  });

  r.patch(/^\/api\/chats\/([^/]+)$/, (ctx) => {
    const user = requireUser(ctx);
    if (!user) return;
    const chat = ownChat(ctx, user.id, ctx.params[0]);
    if (!chat) return sendJson(ctx.res, 404, { error: 'Чат не найден' });
    const b = body(ctx);
    // The title is checked before `pinned` is touched, so a refused title changes nothing.
    // `updated_at` stays, and the chat keeps its place in the list.
    if ('title' in b) {
      const title = str(b.title).trim();
      if (!title) return sendJson(ctx.res, 400, { error: 'Название не может быть пустым' });
      chat.title = title.slice(0, 80);
    }
    if ('pinned' in b) chat.pinned = b.pinned ? 1 : 0;
    sendJson(ctx.res, 200, summary(chat));
  });
}
