// Sites: a site turn on the answer stream writes the site's files, which the
// server keeps per chat; previews serve them; published records are listed,
// polled and updated.
import type { SiteRecord } from '@/sites/kit/records';

import type { Router } from '../router';
import type { Attachment, ChatMessage, Ctx, DevState, StoredChat } from '../types';
import { body, nextId, now, requireUser, sendJson, str } from '../util';
import { addAnswerWriter, blank, type AnswerTurn, type Step } from './chat';
import { png, scene } from './media';
import { fileBlock, planSite, type SiteFiles } from './siteModel';

export type { SiteRecord };

type StoredSite = SiteRecord & { owner: string };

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
};

/** The free addresses' zone. */
export const SITE_DOMAIN = 'kuvo-sites.test';
export const SITE_QUOTA = 3;

export function sitesOf(state: DevState): SitesArea {
  let a = state.area.sites as SitesArea | undefined;
  if (!a) {
    a = { files: new Map(), history: new Map(), sites: [], previews: new Map(), polls: new Map() };
    state.area.sites = a;
  }
  return a;
}

const publicSite = ({ owner: _owner, ...s }: StoredSite): SiteRecord => s;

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
  const chat: StoredChat = {
    id: nextId(state, 'c'),
    title,
    model_id: 'claude-sonnet-5.5',
    pinned: 0,
    updated_at: now(),
    kind: 'site',
    owner,
  };
  state.chats.push(chat);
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

function ownChat(ctx: Ctx, owner: string, chatId: string): StoredChat | undefined {
  return ctx.state.chats.find((c) => c.id === chatId && c.owner === owner);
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
    const chat = ownChat(ctx, user.id, str(b.chatId));
    if (!chat) return sendJson(ctx.res, 404, { error: 'Сайт не найден' });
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
    const ext = path.split('.').pop()?.toLowerCase() ?? '';
    ctx.res.writeHead(200, {
      'Content-Type': TYPES[ext] ?? 'text/plain; charset=utf-8',
      'Content-Security-Policy': 'sandbox allow-scripts allow-forms allow-popups',
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'no-store',
    });
    ctx.res.end(content);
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
    const action = str(body(ctx).action);
    if (action === 'republish') site.publishedAt = now();
    else if (action === 'restore') {
      site.status = 'live';
      site.publishedAt = now();
    } else return sendJson(ctx.res, 400, { error: 'Неизвестное действие' });
    sendJson(ctx.res, 200, { site: publicSite(site) });
  });
}
