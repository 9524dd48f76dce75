// A site's settings (business card, theme, search, lead delivery), the leads its
// form brought, and edits of its files made without the model.
import { clean, goodPath } from '@/sites/files/siteFiles';

import type { Router } from '../router';
import type { DevState } from '../types';
import { body, nextId, requireUser, sendJson, str } from '../util';
import {
  filesOf,
  manageOf,
  recordEdit,
  settingsFor,
  type DevSiteSettings,
  type Service,
  type Theme,
} from './siteArea';
import { siteChat } from './sites';
import { slotsOf, writeBiz, writeTheme } from './siteWrite';

/**
 * Keeps each chat's settings and leads, and turns saved settings into file edits on request. The
 * routes first find the user, then the user's own chat, and stop if either is missing, since the
 * reply has already gone out. A settings post either runs a mail action or applies a patch; with
 * apply set, it then passes the stored settings to writeBiz or writeTheme and records the changed
 * files. The settings object and the lead list are changed in place, so nothing is written back
 * afterwards.
 */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * The theme keys a patch may set; others are dropped. 'preset' is stored, but writeTheme has no
 * CSS variable for it.
 */
const THEME_KEYS = [
  'preset',
  'bg',
  'surface',
  'text',
  'muted',
  'accent',
  'accentText',
  'fontHead',
  'fontBody',
];

/**
 * Arrays and null also have typeof 'object', so both are ruled out explicitly.
 */
const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);

const text = (v: unknown, max: number): string => str(v).slice(0, max);

/** Applies a patch to the settings; gives the refusal's text, or null. */
function patchSettings(s: DevSiteSettings, patch: Record<string, unknown>): string | null {
  // Replaces the whole card: a key absent from the patch is gone afterwards. Values that aren't
  // strings are skipped, not converted.
  if (isRecord(patch.biz)) {
    const biz: Record<string, string> = {};
    for (const [k, v] of Object.entries(patch.biz)) if (typeof v === 'string') biz[k] = v.slice(0, 500);
    s.biz = biz;
  }
  // Filtering comes before the cut, so entries that aren't objects don't use up the 100 places.
  if (Array.isArray(patch.services)) {
    s.services = patch.services
      .filter(isRecord)
      .slice(0, 100)
      .map((x): Service => {
        const item: Service = { name: text(x.name, 200), price: text(x.price, 100) };
        if (typeof x.note === 'string') item.note = x.note.slice(0, 300);
        return item;
      });
  }
  if (isRecord(patch.theme)) {
    const theme: Theme = {};
    for (const k of THEME_KEYS) {
      const v = patch.theme[k];
      // An empty value leaves the key out, and writeTheme then keeps the colour or font the site
      // already has.
      if (typeof v === 'string' && v) theme[k as keyof Theme] = v.slice(0, 60);
    }
    s.theme = theme;
  }
  if (isRecord(patch.leads)) {
    // Unlike the card and the theme, this section is merged: fields the patch omits stay, emailOk
    // among them. Working on a copy means a bad address also leaves the tg switch as it was.
    const leads = { ...s.leads };
    if (typeof patch.leads.tg === 'boolean') leads.tg = patch.leads.tg;
    if (typeof patch.leads.email === 'string') {
      const email = patch.leads.email.trim().toLowerCase();
      if (email && !EMAIL.test(email)) return 'Проверьте адрес почты';
      if (email) leads.email = email;
      else delete leads.email;
    }
    s.leads = leads;
  }
  if (isRecord(patch.seo)) {
    s.seo = {
      title: text(patch.seo.title, 70),
      description: text(patch.seo.description, 200),
      noindex: patch.seo.noindex === true,
    };
  }
  // The key's presence decides, so sending a value without digits removes the counter, while
  // leaving the key out keeps it. 'id 12-34' is stored as '1234'.
  if ('metrika' in patch) {
    const m = str(patch.metrika).replace(/\D/g, '').slice(0, 20);
    if (m) s.metrika = m;
    else delete s.metrika;
  }
  return null;
}

/**
 * Slots are worked out from the files on each call, so a reply built after an edit describes the
 * pages as they are then.
 */
const reply = (state: DevState, chatId: string) => ({
  settings: settingsFor(state, chatId),
  slots: slotsOf(filesOf(state, chatId)),
});

export function siteSettings(r: Router, state: DevState): void {
  manageOf(state);
  r.onReset(() => void manageOf(state));

  r.get('/api/sites/settings', (ctx) => {
    const user = requireUser(ctx);
    if (!user) return;
    const chat = siteChat(ctx, user, ctx.query.get('chatId') ?? '');
    if (!chat) return;
    sendJson(ctx.res, 200, reply(ctx.state, chat.id));
  });

  r.post('/api/sites/settings', (ctx) => {
    const user = requireUser(ctx);
    if (!user) return;
    const b = body(ctx);
    const chat = siteChat(ctx, user, str(b.chatId));
    if (!chat) return;
    const s = settingsFor(ctx.state, chat.id);
    const area = manageOf(ctx.state);

    if (b.action === 'mailCode') {
      if (!s.leads.email) return sendJson(ctx.res, 400, { error: 'Сначала укажите почту' });
      // Gives six digits, from 100000 to 999999, and the same seq gives the same code: seq 5 makes
      // 39595, so the code is 139595.
      const code = String(100000 + ((ctx.state.seq * 7919) % 900000));
      nextId(ctx.state, 'code');
      area.mailCodes.set(chat.id, code);
      // The code itself is not in the reply; mail only reports the mailWorks switch.
      return sendJson(ctx.res, 200, { mail: area.mailWorks });
    }
    if (b.action === 'mailConfirm') {
      const code = area.mailCodes.get(chat.id);
      if (!code || str(b.code) !== code) return sendJson(ctx.res, 400, { error: 'Неверный код' });
      // A code works once. A wrong attempt returns earlier and leaves it valid.
      area.mailCodes.delete(chat.id);
      // Stores the confirmed address rather than a flag, so after a change of email the two values
      // differ.
      s.leads = { ...s.leads, emailOk: s.leads.email };
      return sendJson(ctx.res, 200, reply(ctx.state, chat.id));
    }
    if (b.action != null) return sendJson(ctx.res, 400, { error: 'Неизвестное действие' });
    if (!isRecord(b.patch)) return sendJson(ctx.res, 400, { error: 'Нечего сохранять' });

    // Has to come before apply, which reads the stored settings and not the patch. An empty patch
    // object is accepted and simply writes out what is already saved.
    const refused = patchSettings(s, b.patch);
    if (refused) return sendJson(ctx.res, 400, { error: refused });
    const files = filesOf(ctx.state, chat.id);
    if (b.apply === 'biz') {
      const w = writeBiz(files, s.biz, s.services);
      // No edit is recorded when the pages already match. The reply then has bizHits true with an
      // empty changed list, which differs from a site with no marked places, where bizHits is
      // false.
      const messages = w.files.length ? recordEdit(ctx.state, chat, 'Данные бизнеса на сайте', w.files) : [];
      return sendJson(ctx.res, 200, {
        ...reply(ctx.state, chat.id),
        messages,
        bizHits: w.hits,
        changed: w.files.map((f) => f.path),
      });
    }
    if (b.apply === 'theme') {
      const w = writeTheme(files, s.theme ?? {});
      const messages = w.files.length ? recordEdit(ctx.state, chat, 'Оформление сайта', w.files) : [];
      return sendJson(ctx.res, 200, {
        ...reply(ctx.state, chat.id),
        messages,
        themeHits: w.hits,
        changed: w.files.map((f) => f.path),
      });
    }
    sendJson(ctx.res, 200, reply(ctx.state, chat.id));
  });

  r.post('/api/sites/edit', (ctx) => {
    const user = requireUser(ctx);
    if (!user) return;
    const b = body(ctx);
    const chat = siteChat(ctx, user, str(b.chatId));
    if (!chat) return;
    const list = Array.isArray(b.files) ? b.files.filter(isRecord) : [];
    // Paths are cleaned first, so goodPath judges the path that will be written. One bad path
    // refuses the whole batch before anything is recorded.
    const files = list.map((f) => ({ path: clean(str(f.path)), content: str(f.content) }));
    if (!files.length) return sendJson(ctx.res, 400, { error: 'Нечего записать' });
    if (files.some((f) => !goodPath(f.path))) return sendJson(ctx.res, 400, { error: 'Неверный путь файла' });
    const note = text(b.note, 200).trim() || 'Правка вручную';
    sendJson(ctx.res, 200, { messages: recordEdit(ctx.state, chat, note, files) });
  });

  r.get('/api/sites/leads', (ctx) => {
    const user = requireUser(ctx);
    if (!user) return;
    const chat = siteChat(ctx, user, ctx.query.get('chatId') ?? '');
    if (!chat) return;
    const area = manageOf(ctx.state);
    const leads = area.leads.get(chat.id) ?? [];
    const tgLinked = area.tgLinked.has(user.id);
    // The link is given only when asked for with link=1 and while the user has no Telegram linked.
    sendJson(ctx.res, 200, {
      leads,
      unread: leads.filter((l) => !l.read).length,
      tgLinked,
      ...(ctx.query.get('link') === '1' && !tgLinked
        ? { tgLink: 'https://t.me/kuvo_leads_bot?start=' + encodeURIComponent(user.id) }
        : {}),
    });
  });

  r.post('/api/sites/leads', (ctx) => {
    const user = requireUser(ctx);
    if (!user) return;
    const b = body(ctx);
    const chat = siteChat(ctx, user, str(b.chatId));
    if (!chat) return;
    const area = manageOf(ctx.state);
    // This is the stored array itself, so marking and splicing take effect directly. For a chat
    // without leads, 'read' still succeeds and 'delete' answers 404.
    const leads = area.leads.get(chat.id) ?? [];
    if (b.action === 'read') {
      for (const l of leads) l.read = true;
    } else if (b.action === 'delete') {
      const at = leads.findIndex((l) => l.id === str(b.id));
      if (at < 0) return sendJson(ctx.res, 404, { error: 'Заявка не найдена' });
      leads.splice(at, 1);
    } else return sendJson(ctx.res, 400, { error: 'Неизвестное действие' });
    sendJson(ctx.res, 200, { ok: true });
  });
}
