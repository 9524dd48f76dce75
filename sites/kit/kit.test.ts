/*
 * Pins down the behaviour of the sites kit: the badge and waiting state of a site, the colour and
 * time helpers, the prompt tables, and the requests and links sent out. Most cases call a pure
 * function and compare its result. The preview cases go further: they store a token, call the
 * development server and read back both the requests it recorded and the links handed to the
 * browser mock. That mock is shared by the whole run, so a case that counts its calls clears it
 * first.
 */
import { saveToken } from '@/core/api';
import { MODEL_BY_ID } from '@/core/catalog/catalog';
import { seedSiteChat, sitesOf } from '@/devserver/routes/sites';
import { tokenFor } from '@/devserver/state';
import { useDevServer } from '@/devserver/testing';
import { openInApp } from '@/platform/browser';

import type { SiteHost, SiteRecord } from './records';
import { chatPath, leadsCountPath, metaPath, openIn, openPreview, sitePath } from './siteApi';
import { contrastOn, fmtTime, pending, siteStatus } from './status';
import { ACCENTS, BLOCKS, CHIPS, SITE_DEFAULT, SITE_MODELS, STARTERS } from './tables';

// Jest lifts this call above the imports, so siteApi gets the mock too. The mock has to return a
// promise, because openIn chains a catch onto the result.
jest.mock('@/platform/browser', () => ({ openInApp: jest.fn(async () => {}) }));

const h = useDevServer();
/**
 * The same mock function with its mock type; mocked() changes nothing at run time.
 */
const opened = jest.mocked(openInApp);

/**
 * Only kind and status decide a badge, so the address is filler: host('free', 'dns') gets the host
 * name "free.test" and an empty url.
 */
const host = (kind: string, status: string): SiteHost => ({ kind, status, host: kind + '.test', url: '' });
const site = (status: string, ...hosts: SiteHost[]): SiteRecord => ({
  id: 's1',
  chatId: 'c1',
  name: 'x',
  url: 'https://x.test',
  status,
  hosts,
});

describe('the status of a site', () => {
  // The rows follow the order of the checks in siteStatus: no site, then "off", then the free
  // host. A failed or waiting domain of the user's own never changes the badge, but one in "dns"
  // still makes pending true, so the badge can be "live" while the last column is true.
  test.each([
    ['no site', null, 'Черновик', 'draft', false],
    [
      'taken off although its free host failed',
      site('off', host('free', 'error')),
      'Снят с публикации',
      'off',
      false,
    ],
    ['a failed free host', site('live', host('free', 'error')), 'Ошибка', 'error', false],
    ['a free host waiting for DNS', site('live', host('free', 'dns')), 'Выпускаем сертификат', 'cert', true],
    [
      'a free host waiting for its certificate',
      site('live', host('free', 'cert')),
      'Выпускаем сертификат',
      'cert',
      true,
    ],
    ['only a failed domain', site('live', host('own', 'error')), 'Опубликован', 'live', false],
    [
      'a live free host and a domain in DNS',
      site('live', host('free', 'live'), host('own', 'dns')),
      'Опубликован',
      'live',
      true,
    ],
    ['no hosts at all', site('live'), 'Опубликован', 'live', false],
  ])('%s', (_n, s, t, c, waits) => {
    expect(siteStatus(s)).toEqual({ t, c });
    expect(pending(s)).toBe(waits);
  });
});

// The border is a luminance of 0.6. For #C9A45C the sum is 0.299·201 + 0.587·164 + 0.114·92 ≈
// 166.9, or 0.65 of 255, so the text is dark; #5C9E1A comes to about 0.48 and gets white.
test.each([
  ['#C9A45C', '#111111'],
  ['#5C9E1A', '#FFFFFF'],
  ['#FFFFFF', '#111111'],
  ['#000000', '#FFFFFF'],
])('text on %s is %s', (bg, fg) => {
  expect(contrastOn(bg)).toBe(fg);
});

test('dark text goes on three of the accents', () => {
  // The filter keeps the order of ACCENTS, so moving these three in the table breaks the match as
  // surely as a new light accent would.
  expect(ACCENTS.filter((a) => contrastOn(a) === '#111111')).toEqual(['#D4F36B', '#C9A45C', '#E8A23A']);
});

test('a time is a day, a short month and a 24-hour time', () => {
  // Months count from zero, so 2 is March. The date is built in local time and formatted in local
  // time, which makes the result the same in every time zone.
  const at = new Date(2026, 2, 5, 9, 7).getTime();
  // The dot after the month and the comma before the time are optional, since they depend on the
  // locale data of the runtime.
  expect(fmtTime(at)).toMatch(/^5 мар\.?,? 09:07$/);
  expect(fmtTime(new Date(2026, 11, 31, 23, 59).getTime())).toMatch(/^31 дек\.?,? 23:59$/);
});

describe('the tables', () => {
  test('the lead form and the WhatsApp quick edits ask for what their blocks ask for', () => {
    // A label that is no longer in the table makes find return undefined, and the test then stops
    // with a TypeError here.
    const chip = (label: string) => CHIPS.find((c) => c.label === label)!.prompt;
    const blockOf = (id: string) => BLOCKS.find((b) => b.id === id)!.prompt;
    expect(chip('Форма заявки')).toBe(blockOf('form'));
    expect(chip('Кнопка WhatsApp')).toBe(blockOf('wa'));
    expect(chip('Форма заявки')).toContain('data-kuvo-lead');
    expect(chip('Кнопка WhatsApp')).toContain('data-biz-href="whatsapp"');
    // No quick edit may name a mailbox after mailto, because the leads would then go there.
    for (const c of CHIPS) expect(c.prompt).not.toMatch(/mailto:\s*\S+@/);
  });

  test('every site model is in the catalog, the default first', () => {
    expect(SITE_MODELS[0]).toBe(SITE_DEFAULT);
    for (const id of SITE_MODELS) expect(MODEL_BY_ID[id]).toBeTruthy();
  });

  test('the starters and blocks are all there, each named once', () => {
    expect(STARTERS.map((s) => s.t)).toEqual([
      'Лендинг',
      'Визитка',
      'Кафе и меню',
      'Салон услуг',
      'Портфолио',
      'Мероприятие',
    ]);
    // The set counts distinct ids, so a repeated id does not add to the ten.
    expect(new Set(BLOCKS.map((b) => b.id)).size).toBe(10);
    expect(BLOCKS.find((b) => b.id === 'map')!.prompt).toContain(
      'https://yandex.ru/map-widget/v1/?text=<адрес в URL-кодировке>&z=16',
    );
  });
});

describe('requests and links', () => {
  // Characters that would end a segment or start a parameter must come out encoded: the slash as
  // %2F, "?" as %3F, "&" as %26. A null chat id becomes the word "none".
  test.each([
    [chatPath('a/../b?x=1#y'), '/api/chats/a%2F..%2Fb%3Fx%3D1%23y'],
    [sitePath('s 1&x'), '/api/sites/s%201%26x'],
    [metaPath('c1&chat=c2'), '/api/sites?chat=c1%26chat%3Dc2'],
    [metaPath(null), '/api/sites?chat=none'],
    [leadsCountPath('c1#x'), '/api/sites/leads?chatId=c1%23x'],
  ])('%s', (got, want) => {
    expect(got).toBe(want);
  });

  test.each([
    ['https://example.com/a', true],
    ['  http://example.com ', true],
    ['javascript:alert(1)', false],
    ['tel:+79000000000', false],
    ['intent://x#Intent;end', false],
    ['/api/me', false],
  ])('openIn(%j) opens: %s', async (url, opens) => {
    opened.mockClear();
    // openIn returns nothing to wait for, but it calls the browser before it returns, so the count
    // can be read at once.
    openIn(url);
    expect(opened).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  test('a preview asks for the page and opens the link over the app', async () => {
    await saveToken(tokenFor(h.dev.state));
    const { chat } = seedSiteChat(h.dev.state, 'u1', 'Сайт', []);
    sitesOf(h.dev.state).files.set(
      chat.id,
      new Map([
        ['index.html', '<p>1</p>'],
        ['about.html', '<p>2</p>'],
      ]),
    );
    opened.mockClear();
    await openPreview(chat.id);
    await openPreview(chat.id, 'index.html');
    await openPreview(chat.id, 'about.html');
    // The recorded bodies show that a page left out is not sent, while "index.html" is sent as an
    // empty string.
    const bodies = h.dev.requests.filter((r) => r.path === '/api/sites/preview').map((r) => r.json);
    expect(bodies).toEqual([
      { chatId: chat.id },
      { chatId: chat.id, page: '' },
      { chatId: chat.id, page: 'about.html' },
    ]);
    // The last path segment is the page asked for; a path that ends in a slash gives an empty one,
    // which stands for the main page.
    expect(opened.mock.calls.map(([u]) => new URL(u).pathname.split('/').pop())).toEqual([
      '',
      '',
      'about.html',
    ]);
    expect(opened.mock.calls[0][1]).toEqual({
      sheet: true,
      toolbarColor: '#121212',
      controlsColor: '#D4F36B',
    });
  });

  // Each rule is spread into the fault for the preview path. The first makes the call itself fail,
  // the second lets it succeed with a link that openPreview refuses.
  test.each([
    ['the server fails', { status: 500 }, 'Сервер временно недоступен. Попробуйте через минуту'],
    [
      'the link is no web address',
      { json: { url: 'javascript:alert(1)' } },
      'Сервер не прислал ссылку на предпросмотр',
    ],
  ])('a preview fails when %s', async (_n, rule, message) => {
    await saveToken(tokenFor(h.dev.state));
    opened.mockClear();
    h.dev.fault({ path: '/api/sites/preview', ...rule });
    await expect(openPreview('c1')).rejects.toThrow(message);
    expect(opened).not.toHaveBeenCalled();
  });
});
