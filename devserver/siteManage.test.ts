/*
 * Exercises what happens to a built site through the devserver's HTTP routes: naming, publishing,
 * leads, own domains, settings, hand edits and the icon. A turn on /api/chat yields the chat id
 * that publishing, settings, edits and the icon refer to; publishing then yields a site id for the
 * later actions. Where an answer alone would not prove the effect, the tests fetch the public
 * page, rebuild the files from the chat's messages, or look into the state object they share with
 * the server. Steps inside a test build on each other, so their order matters.
 */
import { workspace } from '@/sites/files/siteFiles';

import { manageOf } from './routes/siteArea';
import { sitesOf } from './routes/sites';
import { issueToken, tokenFor } from './state';
import { withDevServer } from './testing';

const s = withDevServer();

/**
 * Read by call() at request time, so replacing it switches the account for the later requests of
 * the same test, as the guest test does.
 */
let auth: Record<string, string>;
beforeEach(() => {
  // A new token is issued for each test. resetState gives the state a new tokens map, so a token
  // from before a reset would no longer be found.
  auth = { Authorization: 'Bearer ' + tokenFor(s.dev.state) };
});

/**
 * The method follows from the body: none gives GET, a body gives POST, and an explicit method
 * wins, which lets DELETE go out without a body. Only undefined counts as no body; null would be
 * posted as JSON.
 */
const call = (path: string, body?: unknown, method?: string) =>
  fetch(s.dev.url + path, {
    method: method ?? (body === undefined ? 'GET' : 'POST'),
    headers: { ...auth, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
/**
 * Parses the body whatever the status is, so refusals can be compared like successes; an answer
 * that is not JSON throws here.
 */
const json = async (path: string, body?: unknown, method?: string) => {
  const r = await call(path, body, method);
  return { status: r.status, body: await r.json() };
};

/** One turn of the site model, read to its end; gives the chat id. */
async function turn(content: string, chatId: string | null = null): Promise<string> {
  // text() resolves only when the stream has ended, so the next request does not overlap with this
  // turn.
  const text = await (
    await call('/api/chat', { models: ['claude-sonnet-5.5'], content, chatId, site: true })
  ).text();
  // The stream holds one JSON object per line and the first one carries the chat id, which for a
  // null chatId is how the test learns the id of the new chat.
  return JSON.parse(text.split('\n')[0]).chatId;
}

const built = (content = 'Сайт студии «Лотос»') => turn(content);

const messagesOf = async (chatId: string) => (await json('/api/chats/' + chatId)).body.messages;

test('the name check refuses what cannot be an address, and a taken name once it is published', async () => {
  // One name per rule: 'ab' has two characters where three are needed, 'Salon' is refused for its
  // capital instead of being lower-cased, and 'www' is well formed but reserved. 'moy-salon'
  // passes here and is the name published below, so the same check can later be seen to turn to
  // refusal.
  const cases: [string, unknown][] = [
    ['moy-salon', { ok: true }],
    ['ab', { ok: false, error: 'От 3 до 40 символов' }],
    ['-salon', { ok: false, error: 'Дефис не может стоять в начале или в конце' }],
    ['Salon', { ok: false, error: 'Только латинские буквы, цифры и дефис' }],
    ['www', { ok: false, error: 'Это имя занято сервисом' }],
  ];
  for (const [name, want] of cases)
    expect((await json('/api/sites/name?name=' + encodeURIComponent(name))).body).toEqual(want);

  const chatId = await built();
  const pub = await json('/api/sites', { chatId, name: 'moy-salon' });
  expect(pub.status).toBe(200);
  // The site is 'live' at once while its free host is still at 'cert'. toMatchObject also compares
  // array lengths, so this demands exactly one host.
  expect(pub.body.site).toMatchObject({
    chatId,
    name: 'moy-salon',
    status: 'live',
    hosts: [{ kind: 'free', host: 'moy-salon.kuvo-sites.test', status: 'cert' }],
  });
  expect((await json('/api/sites/name?name=moy-salon')).body).toEqual({ ok: false, error: 'Имя уже занято' });
  // One publication per chat.
  expect((await json('/api/sites', { chatId, name: 'other' })).status).toBe(409);
});

test('a guest builds but does not publish', async () => {
  // With just the two seeded accounts the length is 2 and the guest's id becomes 'g2', which
  // cannot clash with 'u1' or 'u2'.
  const guest = s.dev.state.users.length;
  s.dev.state.users.push({ id: 'g' + guest, email: '', name: 'Гость', guest: true });
  auth = { Authorization: 'Bearer ' + issueToken(s.dev.state, 'g' + guest) };
  const chatId = await built();
  const meta = await json('/api/sites?chat=' + chatId);
  // The guest is refused already when asking for the publishing data, and again below when posting
  // a publication directly, so the rule does not depend on the client hiding a button.
  expect(meta).toEqual({ status: 403, body: { error: 'Публикация доступна после входа по почте' } });
  expect((await json('/api/sites', { chatId, name: 'gost' })).status).toBe(403);
});

test('visitors see the copy of the last update, and its lead form sends leads without a token', async () => {
  const chatId = await built();
  await turn('Добавь форму заявки', chatId);
  const { site } = (await json('/api/sites', { chatId, name: 'lotos' })).body;
  expect(site.url).toBe(s.dev.url + '/live/lotos/');
  // A plain fetch without the Authorization header, as a visitor would make it.
  const page = await (await fetch(site.url)).text();
  expect(page).toContain('data-kuvo-lead');
  expect(page).toContain(`/api/sites/${site.id}/lead`);

  // A later turn changes the site in the chat, not on the web, until the update.
  await turn('Добавь отзывы', chatId);
  // Publishing took a copy, so the turn just made must not show here. This check has to come
  // before the republish, or the next one would prove nothing.
  expect(await (await fetch(site.url)).text()).not.toContain('<h2>Отзывы</h2>');
  await call('/api/sites/' + site.id, { action: 'republish' });
  expect(await (await fetch(site.url)).text()).toContain('<h2>Отзывы</h2>');

  // Sent the way a sandboxed page would send it: such a page has an opaque origin, which browsers
  // write as 'null'. URLSearchParams makes fetch use the form encoding, and no token goes along.
  const sent = await fetch(`${s.dev.url}/api/sites/${site.id}/lead`, {
    method: 'POST',
    headers: { Origin: 'null' },
    body: new URLSearchParams({ name: 'Анна', phone: '+7 900 111-22-33', _page: '/about.html', _hp: '' }),
  });
  expect(sent.status).toBe(200);
  expect(sent.headers.get('access-control-allow-origin')).toBe('*');
  const leads = (await json(`/api/sites/leads?chatId=${chatId}&link=1`)).body;
  // The _page field becomes the lead's page and is taken out of data, while _hp stays in data even
  // when empty.
  expect(leads).toMatchObject({
    unread: 1,
    tgLinked: false,
    tgLink: expect.stringMatching(/^https:\/\/t\.me\//),
    leads: [{ read: false, page: '/about.html', data: { name: 'Анна', phone: '+7 900 111-22-33', _hp: '' } }],
  });
  // No id is given, and the unread count of the chat drops from 1 to 0; deleting, in contrast,
  // names one lead.
  await call('/api/sites/leads', { chatId, action: 'read' });
  expect((await json('/api/sites/leads?chatId=' + chatId)).body).toMatchObject({ unread: 0 });
  await call('/api/sites/leads', { chatId, action: 'delete', id: leads.leads[0].id });
  expect((await json('/api/sites/leads?chatId=' + chatId)).body.leads).toEqual([]);

  // Off the web: the copy is gone and so is its form.
  await call('/api/sites/' + site.id, { action: 'unpublish' });
  expect((await fetch(site.url)).status).toBe(404);
  expect(
    (await fetch(`${s.dev.url}/api/sites/${site.id}/lead`, { method: 'POST', body: 'name=x' })).status,
  ).toBe(404);
});

test('an own domain shows its records, detaches, and a deleted site frees its name', async () => {
  const chatId = await built();
  const { site } = (await json('/api/sites', { chatId, name: 'lotos' })).body;
  const act = (body: unknown) => json('/api/sites/' + site.id, body);
  // A single label without a dot is not accepted as a domain.
  expect((await act({ action: 'attach', domain: 'abc' })).body).toEqual({
    error: 'Проверьте домен: например, moy-salon.ru',
  });
  // The spaces and capitals are deliberate: ' Lotos.RU ' must be stored as 'lotos.ru'. The own
  // domain comes second in hosts, after the free one.
  const apex = await act({ action: 'attach', domain: ' Lotos.RU ' });
  expect(apex.body.site.hosts[1]).toEqual({
    kind: 'own',
    host: 'lotos.ru',
    url: 'https://lotos.ru',
    status: 'dns',
    apex: true,
    records: [
      { type: 'A', name: '@', value: '192.0.2.10' },
      { type: 'A', name: 'www', value: '192.0.2.10' },
    ],
  });
  expect((await act({ action: 'detach' })).body.site.hosts).toHaveLength(1);
  const sub = await act({ action: 'attach', domain: 'shop.lotos.ru' });
  // A subdomain needs one record, named by its first label, where the apex domain above needed
  // two, '@' and 'www'. This attach also shows that a detached site can take another domain.
  expect(sub.body.site.hosts[1]).toMatchObject({ apex: false, records: [{ type: 'A', name: 'shop' }] });
  // 'toString' exists on every plain object by inheritance, so looking actions up in an object
  // without an own-key check would find a function here. It must be refused like an unknown
  // action.
  expect((await act({ action: 'toString' })).status).toBe(400);
  expect(await act({ action: 'delete' })).toEqual({ status: 200, body: { ok: true } });
  expect((await json('/api/sites/name?name=lotos')).body).toEqual({ ok: true });
});

test('business data go into the marked places of every page, and the edit is recorded in the chat', async () => {
  const chatId = await built();
  await turn('Добавь раздел с ценами', chatId);
  const before = (await json('/api/sites/settings?chatId=' + chatId)).body;
  // Slots tell which kinds of settings have a place in the site's files; leads is false because no
  // turn here asked for a form.
  expect(before).toEqual({
    settings: { biz: {}, services: [], leads: {}, seo: { title: '', description: '', noindex: false } },
    slots: { biz: true, theme: true, leads: false },
  });
  const saved = await json('/api/sites/settings', {
    chatId,
    patch: {
      biz: { phone: '+7 (901) 222-33-44', name: 'Лотос <b>' },
      services: [
        { name: 'Стрижка', price: '1 500 ₽', note: '60 минут' },
        { name: 'Укладка', price: '900 ₽' },
      ],
    },
    apply: 'biz',
  });
  expect(saved.body).toMatchObject({ bizHits: true, changed: ['index.html'] });
  // The edit is stored as a pair of messages, a user note and an assistant answer that opens a
  // file block. Two characters are enough to tell them apart.
  expect(saved.body.messages.map((m: any) => [m.role, m.content.slice(0, 2)])).toEqual([
    ['user', '✎ '],
    ['assistant', '``'],
  ]);
  // Rebuilt from the chat's messages, not read from the server's file map, so this proves that the
  // recorded edit alone reproduces the page.
  const page = workspace(await messagesOf(chatId)).get('index.html')!.content;
  // The link keeps the plus sign and the digits only, '+79012223344', while the visible text stays
  // as typed.
  expect(page).toContain('href="tel:+79012223344" data-biz="phone">+7 (901) 222-33-44</a>');
  expect(page).toContain('<b data-biz-f="name">Стрижка</b> <span data-biz-f="price">1 500 ₽</span>');
  // The second service came without a note, so its element stays in place but empty.
  expect(page).toContain('<small data-biz-f="note"></small>');
  expect(page).not.toContain('Консультация');
  // Written again, nothing changes and nothing is recorded.
  const again = await json('/api/sites/settings', {
    chatId,
    patch: { biz: saved.body.settings.biz },
    apply: 'biz',
  });
  // bizHits says that marked places were found, changed says which files came out different; the
  // same data again gives true and an empty list.
  expect(again.body).toMatchObject({ bizHits: true, changed: [], messages: [] });
});

test('a theme goes into the variables of style.css; a font left out keeps what the site has', async () => {
  const chatId = await built();
  const r = await json('/api/sites/settings', {
    chatId,
    patch: { theme: { accent: '#c2562d', accentText: '#FFFFFF', fontHead: 'Lora' } },
    apply: 'theme',
  });
  expect(r.body).toMatchObject({
    themeHits: true,
    changed: ['style.css'],
    settings: { theme: { accent: '#c2562d' } },
  });
  // The stored setting keeps the colour as sent, '#c2562d', but the stylesheet gets it in
  // capitals.
  const css = sitesOf(s.dev.state).files.get(chatId)!.get('style.css')!;
  expect(css).toContain('--c-accent: #C2562D;');
  expect(css).toContain('--font-head: "Lora", system-ui, sans-serif;');
  expect(css).toContain('--font-body: system-ui, sans-serif;');
});

test('lead delivery: an address is kept trimmed and lower-cased, and confirmed by the code it was sent', async () => {
  const chatId = await built();
  const bad = await json('/api/sites/settings', { chatId, patch: { leads: { email: 'нет' } } });
  expect(bad).toEqual({ status: 400, body: { error: 'Проверьте адрес почты' } });
  const saved = await json('/api/sites/settings', {
    chatId,
    patch: { leads: { tg: false, email: ' Me@Lotos.RU ' } },
  });
  expect(saved.body.settings.leads).toEqual({ tg: false, email: 'me@lotos.ru' });
  expect((await json('/api/sites/settings', { chatId, action: 'mailCode' })).body).toEqual({ mail: true });
  // The code is taken from the server's state, where it is kept by chat id, since the answer above
  // says only that it was mailed.
  const code = manageOf(s.dev.state).mailCodes.get(chatId)!;
  expect(code).toMatch(/^\d{6}$/);
  expect((await json('/api/sites/settings', { chatId, action: 'mailConfirm', code: '000000' })).status).toBe(
    400,
  );
  const ok = await json('/api/sites/settings', { chatId, action: 'mailConfirm', code });
  // emailOk holds the confirmed address itself, not a flag. The wrong code tried before must not
  // have used up the right one.
  expect(ok.body.settings.leads).toEqual({ tg: false, email: 'me@lotos.ru', emailOk: 'me@lotos.ru' });
});

test('a manual edit writes its files and comes back as a note and an answer', async () => {
  const chatId = await built();
  const bad = await json('/api/sites/edit', {
    chatId,
    files: [{ path: '../x.html', content: '' }],
    note: 'x',
  });
  expect(bad.status).toBe(400);
  const r = await json('/api/sites/edit', {
    chatId,
    files: [{ path: 'index.html', content: '<p>назад</p>' }],
    note: 'Возврат к версии',
  });
  expect(r.body.messages.map((m: any) => m.content)).toEqual([
    '✎ Возврат к версии',
    '```html path=index.html\n<p>назад</p>\n```',
  ]);
  expect(sitesOf(s.dev.state).files.get(chatId)!.get('index.html')).toBe('<p>назад</p>');
  // The answer carries the very messages that were added to the end of the chat, so a client can
  // append them without reloading.
  expect((await messagesOf(chatId)).slice(-2)).toEqual(r.body.messages);
});

test('the icon: a default letter, a letter icon of the user, an uploaded picture, and back', async () => {
  const chatId = await built();
  const q = '/api/sites/icon?chatId=' + chatId;
  const desc = async () => (await json(q + '&format=json')).body;
  expect(await desc()).toMatchObject({ spec: { kind: 'auto', text: 'С' }, custom: false });
  const pic = await call(q + '&v=0');
  expect(pic.headers.get('content-type')).toBe('image/png');
  // A PNG file has these three letters right after its first byte, hence the range from 1 up to
  // but not including 4.
  expect(
    Buffer.from(await pic.arrayBuffer())
      .subarray(1, 4)
      .toString(),
  ).toBe('PNG');

  expect((await json(q, { text: '  ', bg: '#121212', fg: '#FFFFFF', shape: 'round' })).status).toBe(400);
  await json(q, { text: 'ЛС', bg: '#D4F36B', fg: '#121212', shape: 'circle' });
  expect(await desc()).toMatchObject({ spec: { kind: 'letter', text: 'ЛС', shape: 'circle' }, custom: true });

  const form = new FormData();
  form.append('file', new Blob([new Uint8Array([137, 80, 78, 71, 1, 2])], { type: 'image/png' }), 'logo.png');
  // call() would label the body as JSON. Here fetch must set the content type itself, because it
  // includes the multipart boundary it has just chosen.
  await fetch(s.dev.url + q, { method: 'POST', headers: auth, body: form });
  expect((await desc()).spec.kind).toBe('image');
  // The upload comes back byte for byte, with no conversion on the way.
  expect([...new Uint8Array(await (await call(q + '&v=2')).arrayBuffer())]).toEqual([137, 80, 78, 71, 1, 2]);

  await call(q, undefined, 'DELETE');
  expect((await desc()).custom).toBe(false);
});
