// Sites: a site turn on the answer stream writes the site's files, which the
// server keeps per chat; previews serve them; published records are listed,
// polled, and changed by the actions on a published site (own domains,
// updates, off and back, deletion).
import type { SiteRecord } from '@/sites/kit/records';

import type { Router } from '../router';
import type { Attachment, ChatMessage, Ctx, DevState, DevUser, StoredChat } from '../types';
import { body, nextId, now, requireUser, sendJson, str } from '../util';
import { addAnswerWriter, blank, newChat, type AnswerTurn, type Step } from './chat';
import { png, scene } from './media';
import { fileBlock, planSite, type SiteFiles } from './siteModel';

export type { SiteRecord };

export type StoredSite = SiteRecord & { owner: string };

export type SitesArea = {
  /** The site's current files, by chat id. */
  files: Map<string, SiteFiles>;
  /** The files after each finished answer, oldest first, by chat id. */
  history: Map<string, SiteFiles[]>;
  sites: StoredSite[];
  /** Preview token → chat id. */
  previews: Map<string, string>;
  /** Status polls of each site so far. */
  polls: Map<string, number>;
  /** The published copy of each site, by site id: what visitors see until the next update. */
  live: Map<string, SiteFiles>;
};

/** The free addresses' zone. */
export const SITE_DOMAIN = 'kuvo-sites.test';
export const SITE_QUOTA = 3;

export function sitesOf(state: DevState): SitesArea {
  let a = state.area.sites as SitesArea | undefined;
  if (!a) {
    a = {
      files: new Map(),
      history: new Map(),
      sites: [],
      previews: new Map(),
      polls: new Map(),
      live: new Map(),
    };
    state.area.sites = a;
  }
  return a;
}

export const publicSite = ({ owner: _owner, ...s }: StoredSite): SiteRecord => s;

/** The copy visitors see is taken at publishing and at every update. */
export function takeCopy(state: DevState, site: StoredSite): void {
  const area = sitesOf(state);
  area.live.set(site.id, new Map(area.files.get(site.chatId) ?? []));
  site.publishedAt = now();
}

const DOMAIN = /^(?=.{4,253}$)(?:[a-z0-9а-яё](?:[a-z0-9а-яё-]{0,61}[a-z0-9а-яё])?\.)+[a-zа-яё]{2,63}$/;
/** Where the records point: a documentation address, where nothing real answers. */
const HOSTING_IP = '192.0.2.10';

type Action = (state: DevState, site: StoredSite, b: Record<string, unknown>) => string | null | 'deleted';

/** Each action gives its refusal's text, null when done, or 'deleted'. */
const ACTIONS: Record<string, Action> = {
  republish: (state, site) => {
    if (site.status === 'off') return 'Сайт снят с публикации: сначала верните его';
    takeCopy(state, site);
    return null;
  },
  restore: (state, site) => {
    site.status = 'live';
    takeCopy(state, site);
    return null;
  },
  unpublish: (_state, site) => {
    site.status = 'off';
    return null;
  },
  attach: (_state, site, b) => {
    const domain = str(b.domain).trim().toLowerCase().replace(/\.$/, '');
    if (site.hosts.some((h) => h.kind !== 'free')) return 'У сайта уже есть свой домен';
    if (!DOMAIN.test(domain)) return 'Проверьте домен: например, moy-salon.ru';
    if (domain === SITE_DOMAIN || domain.endsWith('.' + SITE_DOMAIN)) return 'Это адрес сервиса';
    const labels = domain.split('.');
    const apex = labels.length === 2;
    const records = apex
      ? [
          { type: 'A', name: '@', value: HOSTING_IP },
          { type: 'A', name: 'www', value: HOSTING_IP },
        ]
      : [{ type: 'A', name: labels.slice(0, -2).join('.'), value: HOSTING_IP }];
    site.hosts.push({ kind: 'own', host: domain, url: 'https://' + domain, status: 'dns', apex, records });
    return null;
  },
  detach: (_state, site) => {
    if (!site.hosts.some((h) => h.kind === 'own')) return 'Своего домена нет';
    site.hosts = site.hosts.filter((h) => h.kind !== 'own');
    return null;
  },
  retry: (_state, site) => {
    const h = site.hosts.find((x) => x.kind !== 'free' && x.status === 'error');
    if (!h) return 'Проверять нечего';
    h.status = 'dns';
    delete h.error;
    return null;
  },
  delete: (state, site) => {
    const area = sitesOf(state);
    area.sites = area.sites.filter((x) => x !== site);
    area.live.delete(site.id);
    return 'deleted';
  },
};

/** A published record for a chat, as tests set the stage; hosts default to a live free address. */
export function seedSite(state: DevState, owner: string, chatId: string, extra: Partial<SiteRecord> = {}) {
  const id = extra.id ?? nextId(state, 's');
  const name = extra.name ?? 'site' + id;
  const site: StoredSite = {
    id,
    chatId,
    name,
    url: `https://${name}.${SITE_DOMAIN}`,
    status: 'live',
    hosts: [
      { kind: 'free', host: `${name}.${SITE_DOMAIN}`, url: `https://${name}.${SITE_DOMAIN}`, status: 'live' },
    ],
    publishedAt: now(),
    ...extra,
    owner,
  };
  sitesOf(state).sites.push(site);
  return publicSite(site);
}

/** A site chat with its messages, as if it had been built earlier; its files are kept as written. */
export function seedSiteChat(
  state: DevState,
  owner: string,
  title: string,
  messages: Partial<ChatMessage>[],
): { chat: StoredChat; messages: ChatMessage[] } {
  const chat = newChat(state, owner, title, 'claude-sonnet-5.5', { kind: 'site' });
  const out: ChatMessage[] = [];
  for (const m of messages) {
    const msg = blank(nextId(state, 'm'), 'user', m);
    state.messages.set(msg.id, { msg, chatId: chat.id, owner });
    out.push(msg);
  }
  return { chat, messages: out };
}

function chatOf(state: DevState, msgId: string): StoredChat | undefined {
  const stored = state.messages.get(msgId);
  return stored && state.chats.find((c) => c.id === stored.chatId);
}

/** Chunks of the answer, each a text event; a file is kept once its block has been written whole. */
function siteSteps(state: DevState, turn: AnswerTurn, chat: StoredChat): Step[] {
  const area = sitesOf(state);
  const msg = turn.msg;
  const id = msg.id;
  const question = msg.group_id ? state.messages.get(msg.group_id)?.msg : undefined;
  const steps: Step[] = [];

  const photos = (question?.attachments ?? []).filter((a) => a.type?.startsWith('image/') && !a.gen);
  let hero: Attachment | undefined;
  if (question && photos.length) {
    const fid = nextId(state, 'f') + '.png';
    state.files.set(fid, {
      bytes: png(320, 180, (x, y) => scene(x, y, 320, 180)),
      type: 'image/png',
      name: 'hero.png',
    });
    hero = { url: '/files/' + fid, type: 'image/png', name: 'hero.png', gen: true };
    const attachments = [...(question.attachments ?? []), hero];
    steps.push({
      id,
      ev: { e: 'siteatts', questionId: question.id, attachments },
      apply: () => void (question.attachments = attachments),
    });
  }

  const files = area.files.get(chat.id) ?? new Map<string, string>();
  const history = area.history.get(chat.id) ?? [];
  const plan = planSite(
    str(turn.request.content),
    { logo: photos[0]?.url, hero: hero?.url },
    files,
    history.length >= 2 ? history[history.length - 2] : null,
  );
  const parts: { text: string; keep?: { path: string; content: string } }[] = [{ text: plan.intro + '\n\n' }];
  for (const f of plan.files) parts.push({ text: fileBlock(f.path, f.content) + '\n\n', keep: f });
  if (plan.outro) parts.push({ text: plan.outro });

  for (const part of parts) {
    const chunks = part.text.match(/[\s\S]{1,160}/g) ?? [];
    chunks.forEach((t, i) => {
      const keep = i === chunks.length - 1 ? part.keep : undefined;
      steps.push({
        id,
        ev: { e: 'text', id, t },
        apply: () => {
          msg.content += t;
          if (!keep) return;
          const kept = area.files.get(chat.id) ?? new Map<string, string>();
          kept.set(keep.path, keep.content);
          area.files.set(chat.id, kept);
        },
      });
    });
  }
  steps.push({
    id,
    ev: { e: 'done', id },
    apply: () => {
      msg.content = msg.content.trimEnd();
      msg.status = 'done';
      chat.updated_at = now();
      const list = area.history.get(chat.id) ?? [];
      list.push(new Map(area.files.get(chat.id) ?? []));
      area.history.set(chat.id, list);
    },
  });
  return steps;
}

/** A turn posted with `site` set is the site model's: the chat becomes a site chat. */
function siteWriter(turn: AnswerTurn): Step[] | null {
  if (turn.request.site !== true) return null;
  const chat = chatOf(turn.state, turn.msg.id);
  if (!chat) return null;
  chat.kind = 'site';
  return siteSteps(turn.state, turn, chat);
}

const TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  htm: 'text/html; charset=utf-8',
  css: 'text/css; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  svg: 'image/svg+xml',
  json: 'application/json; charset=utf-8',
};

/** One file of a site, previewed or published: sandboxed, so its scripts never run as this origin. */
export function sendSiteFile(ctx: Ctx, path: string, content: string): void {
  const ext = path.split('.').pop()?.toLowerCase() ?? '';
  ctx.res.writeHead(200, {
    'Content-Type': TYPES[ext] ?? 'text/plain; charset=utf-8',
    'Content-Security-Policy': 'sandbox allow-scripts allow-forms allow-popups',
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'no-store',
  });
  ctx.res.end(content);
}

/** The user's site chat, or null after answering 404. */
export function siteChat(ctx: Ctx, user: DevUser, chatId: string): StoredChat | null {
  const chat = ctx.state.chats.find((c) => c.id === chatId && c.owner === user.id);
  if (!chat) sendJson(ctx.res, 404, { error: 'Сайт не найден' });
  return chat ?? null;
}

function ownSite(ctx: Ctx, owner: string): StoredSite | null {
  let id: string;
  try {
    id = decodeURIComponent(ctx.params[0]);
  } catch {
    return null;
  }
  return sitesOf(ctx.state).sites.find((s) => s.id === id && s.owner === owner) ?? null;
}

export function sites(r: Router, state: DevState): void {
  sitesOf(state);
  r.onReset(() => void sitesOf(state));
  addAnswerWriter(siteWriter);

  r.get('/api/sites', (ctx) => {
    const user = requireUser(ctx);
    if (!user) return;
    const mine = sitesOf(ctx.state).sites.filter((s) => s.owner === user.id);
    const chat = ctx.query.get('chat');
    if (chat == null)
      return sendJson(ctx.res, 200, { sites: mine.map(publicSite), soon: false, quota: SITE_QUOTA });
    // Guests build and look; publishing asks for an account.
    if (user.guest) return sendJson(ctx.res, 403, { error: 'Публикация доступна после входа по почте' });
    const site = mine.find((s) => s.chatId === chat);
    sendJson(ctx.res, 200, {
      site: site ? publicSite(site) : null,
      used: mine.length,
      quota: SITE_QUOTA,
      domain: SITE_DOMAIN,
      soon: false,
    });
  });

  r.post('/api/sites/preview', (ctx) => {
    const user = requireUser(ctx);
    if (!user) return;
    const b = body(ctx);
    const chat = siteChat(ctx, user, str(b.chatId));
    if (!chat) return;
    const files = sitesOf(ctx.state).files.get(chat.id);
    if (!files?.size) return sendJson(ctx.res, 400, { error: 'Сайт ещё не собран' });
    const page = str(b.page);
    if (page && !files.has(page)) return sendJson(ctx.res, 404, { error: 'Страница не найдена' });
    const token = nextId(ctx.state, 'p') + Math.random().toString(36).slice(2, 10);
    sitesOf(ctx.state).previews.set(token, chat.id);
    const origin = `http://${ctx.req.headers.host ?? '127.0.0.1'}`;
    sendJson(ctx.res, 200, {
      url: `${origin}/preview/${token}/${page.split('/').map(encodeURIComponent).join('/')}`,
    });
  });

  // The preview of a site: its own files only, sandboxed so its scripts never run as this origin.
  r.get(/^\/preview\/([^/]+)\/(.*)$/, (ctx) => {
    const chatId = sitesOf(ctx.state).previews.get(ctx.params[0]);
    let path: string;
    try {
      path = decodeURIComponent(ctx.params[1]) || 'index.html';
    } catch {
      path = '';
    }
    const content = chatId ? sitesOf(ctx.state).files.get(chatId)?.get(path) : undefined;
    if (content == null) {
      ctx.res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      return void ctx.res.end('Страница не найдена');
    }
    sendSiteFile(ctx, path, content);
  });

  r.get(/^\/api\/sites\/([^/]+)$/, (ctx) => {
    const user = requireUser(ctx);
    if (!user) return;
    const site = ownSite(ctx, user.id);
    if (!site) return sendJson(ctx.res, 404, { error: 'Сайт не найден' });
    // A certificate is issued on the second look; DNS waits for the user's records.
    const polls = (sitesOf(ctx.state).polls.get(site.id) ?? 0) + 1;
    sitesOf(ctx.state).polls.set(site.id, polls);
    if (polls >= 2) for (const h of site.hosts) if (h.status === 'cert') h.status = 'live';
    sendJson(ctx.res, 200, { site: publicSite(site) });
  });

  r.post(/^\/api\/sites\/([^/]+)$/, (ctx) => {
    const user = requireUser(ctx);
    if (!user) return;
    const site = ownSite(ctx, user.id);
    if (!site) return sendJson(ctx.res, 404, { error: 'Сайт не найден' });
    const b = body(ctx);
    const name = str(b.action);
    const act = Object.hasOwn(ACTIONS, name) ? ACTIONS[name] : undefined;
    if (!act) return sendJson(ctx.res, 400, { error: 'Неизвестное действие' });
    const result = act(ctx.state, site, b);
    if (result === 'deleted') return sendJson(ctx.res, 200, { ok: true });
    if (result) return sendJson(ctx.res, 400, { error: result });
    sendJson(ctx.res, 200, { site: publicSite(site) });
  });
}
