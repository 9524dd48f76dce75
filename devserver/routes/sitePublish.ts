// Publishing: the free address's name check, publishing a site chat, and the
// published copies themselves, whose lead forms send their leads here.
import type { Router } from '../router';
import type { Ctx, DevState } from '../types';
import { body, nextId, requireUser, sendJson, str } from '../util';
import { addLead, filesOf } from './siteArea';
import {
  SITE_DOMAIN,
  SITE_QUOTA,
  publicSite,
  sendSiteFile,
  siteChat,
  sitesOf,
  takeCopy,
  type StoredSite,
} from './sites';

/**
 * Serves three parties from one list of sites: the owner checking a name, the owner publishing,
 * and visitors who open pages or send forms. Both the name check and publishing go through
 * nameRefusal, so they refuse for the same reasons. Publishing stores a copy of the chat's files,
 * and the /live/ route reads that copy and adds LEAD_SCRIPT to HTML pages. The script posts to the
 * lead route, which files the lead under the site's chat. Both visitor routes answer 404 for a
 * site whose status is 'off'.
 */
const RESERVED = new Set(['www', 'api', 'app', 'admin', 'mail', 'kuvo']);

/** Why a name cannot be taken, or null when it can. */
export function nameRefusal(state: DevState, name: string): string | null {
  // The pattern also accepts an empty string, so a missing name is refused by the length rule
  // below. Capitals are refused, not lowered.
  if (!/^[a-z0-9-]*$/.test(name)) return 'Только латинские буквы, цифры и дефис';
  if (name.length < 3 || name.length > 40) return 'От 3 до 40 символов';
  if (name.startsWith('-') || name.endsWith('-')) return 'Дефис не может стоять в начале или в конце';
  if (RESERVED.has(name)) return 'Это имя занято сервисом';
  // Compares with the sites of all owners, switched-off ones included; a name comes free when its
  // site is deleted.
  if (sitesOf(state).sites.some((s) => s.name === name)) return 'Имя уже занято';
  return null;
}

/** An address this server serves the published copy on. */
const liveUrl = (ctx: Ctx, name: string): string =>
  `http://${ctx.req.headers.host ?? '127.0.0.1'}/live/${encodeURIComponent(name)}/`;

/**
 * Escaping '<' keeps a page name that contains a closing script tag from ending the script early.
 * The listener sits on the document, so it also catches forms added to the page later.
 */
const LEAD_SCRIPT = (leadUrl: string, page: string) => `<script>
(function () {
  var url = ${JSON.stringify(leadUrl).replace(/</g, '\\u003c')};
  var page = ${JSON.stringify(page).replace(/</g, '\\u003c')};
  document.addEventListener('submit', function (e) {
    var form = e.target;
    if (!form || !form.hasAttribute || !form.hasAttribute('data-kuvo-lead')) return;
    e.preventDefault();
    var data = new URLSearchParams(new FormData(form));
    data.set('_page', page);
    fetch(url, { method: 'POST', body: data })
      .then(function (r) {
        if (!r.ok) throw new Error(String(r.status));
        var done = document.createElement('p');
        done.className = 'kuvo-lead-done';
        done.textContent = form.getAttribute('data-success') || 'Спасибо! Заявка отправлена';
        form.replaceWith(done);
      })
      .catch(function () {
        var err = form.querySelector('.kuvo-lead-error') || document.createElement('p');
        err.className = 'kuvo-lead-error';
        err.textContent = 'Не удалось отправить заявку. Попробуйте ещё раз';
        form.appendChild(err);
      });
  });
})();
</script>`;

export function sitePublish(r: Router): void {
  r.get('/api/sites/name', (ctx) => {
    const user = requireUser(ctx);
    if (!user) return;
    const refusal = nameRefusal(ctx.state, ctx.query.get('name') ?? '');
    // A refused name is a normal answer here, sent with 200 and ok: false; the publish route
    // answers 400 for the same refusal.
    sendJson(ctx.res, 200, refusal ? { ok: false, error: refusal } : { ok: true });
  });

  r.post('/api/sites', (ctx) => {
    const user = requireUser(ctx);
    if (!user) return;
    if (user.guest) return sendJson(ctx.res, 403, { error: 'Публикация доступна после входа по почте' });
    const b = body(ctx);
    const chat = siteChat(ctx, user, str(b.chatId));
    if (!chat) return;
    const area = sitesOf(ctx.state);
    // Switched-off sites stay in this list, so they still use up quota and still block a second
    // publication of their chat.
    const mine = area.sites.filter((s) => s.owner === user.id);
    if (mine.some((s) => s.chatId === chat.id))
      return sendJson(ctx.res, 409, { error: 'Сайт уже опубликован' });
    // An empty path under /live/ opens index.html, so a site without it would have no front page.
    if (!filesOf(ctx.state, chat.id).has('index.html'))
      return sendJson(ctx.res, 400, { error: 'Сначала соберите сайт в чате' });
    if (mine.length >= SITE_QUOTA) return sendJson(ctx.res, 403, { error: 'Лимит сайтов занят' });
    const name = str(b.name);
    // Checked again because another site may have taken the name since the form asked about it.
    const refusal = nameRefusal(ctx.state, name);
    if (refusal) return sendJson(ctx.res, 400, { error: refusal });
    const url = liveUrl(ctx, name);
    const site: StoredSite = {
      id: nextId(ctx.state, 's'),
      chatId: chat.id,
      name,
      url,
      status: 'live',
      // The certificate comes on the next look at the site (GET /api/sites/<id>).
      hosts: [{ kind: 'free', host: `${name}.${SITE_DOMAIN}`, url, status: 'cert' }],
      owner: user.id,
    };
    // Must run before the reply: it also sets publishedAt on the record. Later edits in the chat
    // don't reach this copy until an update takes a new one.
    takeCopy(ctx.state, site);
    area.sites.push(site);
    sendJson(ctx.res, 200, { site: publicSite(site) });
  });

  // A published copy, sandboxed like a preview; its lead form posts to the site's lead address.
  r.get(/^\/live\/([^/]+)\/(.*)$/, (ctx) => {
    // A bad escape in the name leaves it empty and no site matches. One in the path alone still
    // finds the site, and the answer is that the page is missing.
    let name = '';
    let path = '';
    try {
      name = decodeURIComponent(ctx.params[0]);
      path = decodeURIComponent(ctx.params[1]) || 'index.html';
    } catch {
      // not found below
    }
    const site = sitesOf(ctx.state).sites.find((s) => s.name === name && s.status !== 'off');
    // Records made by seedSite have no stored copy, so they show the chat's current files.
    const files = site && (sitesOf(ctx.state).live.get(site.id) ?? filesOf(ctx.state, site.chatId));
    let content = files?.get(path);
    // The test is for null, so an empty file is served and not answered with 404.
    if (!site || content == null) {
      ctx.res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      return void ctx.res.end(site ? 'Страница не найдена' : 'Сайт не опубликован');
    }
    const ext = path.split('.').pop()?.toLowerCase() ?? '';
    if (ext === 'html' || ext === 'htm') {
      const page = path === 'index.html' ? '/' : '/' + path;
      const script = LEAD_SCRIPT(`/api/sites/${encodeURIComponent(site.id)}/lead`, page);
      // The replacement is a function so that any '$' in the script is inserted literally. A page
      // without a closing body tag gets the script at its end.
      content = content.includes('</body>')
        ? content.replace('</body>', () => script + '\n</body>')
        : content + script;
    }
    sendSiteFile(ctx, path, content);
  });

  // A visitor's form: anyone may send one to a published site, without a token.
  r.post(/^\/api\/sites\/([^/]+)\/lead$/, (ctx) => {
    // The sandbox gives the page an opaque origin, so its fetch is cross-origin even on this host.
    // Refusals carry the header too, or the script could not read their status.
    const cors = { 'Access-Control-Allow-Origin': '*' };
    let id = '';
    try {
      id = decodeURIComponent(ctx.params[0]);
    } catch {
      // not found below
    }
    const site = sitesOf(ctx.state).sites.find((s) => s.id === id && s.status !== 'off');
    if (!site) return sendJson(ctx.res, 404, { error: 'Сайт не опубликован' }, cors);
    const fields: [string, string][] = ctx.json
      ? Object.entries(body(ctx)).map(([k, v]) => [k, str(v)])
      : [...new URLSearchParams(ctx.body.toString('utf8'))];
    const data: Record<string, string> = {};
    let page = '/';
    // The limit of 30 counts _page as well. When a field name repeats, the last value wins.
    for (const [k, v] of fields.slice(0, 30)) {
      if (k === '_page') page = v.slice(0, 200) || '/';
      else if (k) data[k.slice(0, 60)] = v.slice(0, 2000);
    }
    // _page is not in data, so a form sent with nothing but its page address counts as empty.
    if (!Object.values(data).some((v) => v.trim()))
      return sendJson(ctx.res, 400, { error: 'Пустая заявка' }, cors);
    addLead(ctx.state, site.chatId, data, page);
    sendJson(ctx.res, 200, { ok: true }, cors);
  });
}
