/*
 * Drives the publishing tab through the routed site builder against the dev server, checking both
 * what is drawn and which requests were sent. A test seeds a chat, and a site where needed,
 * straight into the server's state, opens the tab with `openPub`, then presses elements by testID.
 * Planned faults delay, refuse or cut replies, and the request log shows what went out. Opening
 * happens on real timers, so a test switches to the fake clock only after `openPub` has returned.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { getState, setState } from '@/core/store';
import { seedSite, seedSiteChat, sitesOf, type SiteRecord } from '@/devserver/routes/sites';
import { advance, fakeTime, runClock, useDevServer, withWarnings } from '@/devserver/testing';
import { alert, type AlertButton } from '@/platform/alert';
import { openInApp } from '@/platform/browser';
import { copyText } from '@/platform/clipboard';

import { alerts, answer, disabled, el, press, shown, siteTesting } from '../siteTesting';

// The mock draws no dialog. It records the title, message and buttons of a call, which is what
// `alerts` reads and what `answer` uses to press a button.
jest.mock('@/platform/alert', () => ({ alert: jest.fn(), AlertHost: () => null }));
jest.mock('@/platform/browser', () => ({ openInApp: jest.fn(async () => {}), openExternal: jest.fn() }));
jest.mock('@/platform/clipboard', () => ({ copyText: jest.fn(async () => true) }));
jest.mock('@/platform/audio', () => jest.requireActual('@/platform/fakeAudio'));
jest.mock('@/platform/recognizer', () => jest.requireActual('@/platform/fakeRecognizer'));

const h = useDevServer();
const { builderOf, fresh } = siteTesting(h);

/**
 * The log holds requests of any method under one path, so callers filter by method where a path
 * serves several: '/api/sites' is both read and posted to.
 */
const asked = (path: string) => h.dev.requests.filter((r) => r.path === path);
const nameChecks = () => asked('/api/sites/name').map((r) => r.query.name);

/** A built site chat, its files on the server, and, when given, its publication. */
function built(site?: Partial<SiteRecord>): { chatId: string; site?: SiteRecord } {
  const { chat } = seedSiteChat(h.dev.state, 'u1', 'Студия «Лотос»', [
    { role: 'user', content: 'Сайт студии' },
    { role: 'assistant', content: '```html path=index.html\n<p>Лотос</p>\n```' },
  ]);
  // The files are keyed by the chat's id. `builderOf` waits for index.html to show, so without
  // this entry opening the builder would time out.
  sitesOf(h.dev.state).files.set(chat.id, new Map([['index.html', '<p>Лотос</p>']]));
  // With no argument `site` stays undefined and the chat remains a draft; even an empty object is
  // enough to seed a publication.
  return { chatId: chat.id, site: site && seedSite(h.dev.state, 'u1', chat.id, site) };
}

/** The builder of that chat on its publishing tab, once the publishing data have come. */
async function openPub(chatId: string): Promise<void> {
  // `builderOf` returns once the status and the first page are drawn, and only then is the tab
  // pressed.
  await builderOf(chatId);
  press('site.tab.pub');
  await settled();
}

/** What the tab loads (the icon, the search settings) has come and been drawn. */
async function settled(): Promise<void> {
  const loads = () => asked('/api/sites/settings').length + asked('/api/sites/icon').length;
  // The sign-in, error and "soon" cards have no 'site.pub' element, so the wait is skipped for
  // them. Otherwise the two paths together must reach exactly three requests.
  if (shown('site.pub') && screen.queryByText('Иконка сайта')) await waitFor(() => expect(loads()).toBe(3));
  // This is a real 150 ms pause that lets late replies be drawn inside `act`. On a fake clock that
  // nobody advances it would never end.
  await act(() => new Promise((r) => setTimeout(r, 150)));
}

beforeEach(() => fresh());
// A test that fails halfway through its fake-clock part would otherwise hand that clock to the
// next one.
afterEach(() => jest.useRealTimers());

describe('the free address', () => {
  it('keeps lower-case latin letters, digits and hyphens, at most 40 of them', async () => {
    await openPub(built().chatId);
    await screen.findByTestId('site.pub.form');
    // Lower-casing comes first, so "M" and "S" survive as letters; then the space, "_" and "!" are
    // removed, which leaves moysalon1.
    fireEvent.changeText(el('site.pub.name'), 'Moy Salon_1!');
    expect(el('site.pub.name').props.value).toBe('moysalon1');
    fireEvent.changeText(el('site.pub.name'), 'a'.repeat(41));
    expect(el('site.pub.name').props.value).toBe('a'.repeat(40));
    expect(el('site.pub.name').props.maxLength).toBe(40);
    // Emptying the field cancels the pending 300 ms timer, so no name check is left to fire after
    // the test ends.
    fireEvent.changeText(el('site.pub.name'), '');
  });

  it('is checked 300 ms after the last edit, and only the answer to the latest edit counts', async () => {
    const { chatId } = built();
    // Another chat's site holds this name, which makes the server refuse it further down.
    seedSite(h.dev.state, 'u1', 'other', { name: 'zanyato' });
    await openPub(chatId);
    await screen.findByTestId('site.pub.form');
    const line = () => el('site.pub.check').props.children;
    fakeTime();

    // Edits 100 ms apart: one check, 300 ms after the last.
    for (const t of ['l', 'lo', 'lotos']) {
      fireEvent.changeText(el('site.pub.name'), t);
      // The edits fall at 0, 100 and 200 ms, and each one restarts the delay. When the loop ends,
      // 100 ms have passed since the last edit.
      await advance(100);
    }
    // This brings the wait to 299 ms after the last edit, one short of the delay, so nothing may
    // have been asked yet.
    await advance(199);
    expect(nameChecks()).toEqual([]);
    await advance(101);
    await waitFor(() => expect(line()).toBe('Свободен'));
    expect(nameChecks()).toEqual(['lotos']);
    expect(disabled('site.pub.publish')).toBe(false);

    // The field changes: the line keeps the last answer, the button waits for the new one.
    h.dev.fault({ path: '/api/sites/name', delayMs: 400 });
    fireEvent.changeText(el('site.pub.name'), 'zanyato');
    expect(line()).toBe('Свободен');
    // The stored answer still belongs to lotos while the field holds zanyato. The names differ, so
    // the button is off although that answer was positive.
    expect(disabled('site.pub.publish')).toBe(true);
    await advance(300);
    await waitFor(() => expect(nameChecks()).toEqual(['lotos', 'zanyato']));
    // Before the slow answer comes, the name changes again and its answer comes first.
    fireEvent.changeText(el('site.pub.name'), 'lotos-kzn');
    await advance(300);
    await waitFor(() => expect(nameChecks()).toHaveLength(3));
    await waitFor(() => expect(disabled('site.pub.publish')).toBe(false));
    // The answer for the older name arrives late and is dropped.
    jest.useRealTimers();
    // The pause outlasts the 400 ms delay. The zanyato check was edit number 4 and the counter
    // already stands at 5, so its refusal must not replace the line.
    await act(() => new Promise((r) => setTimeout(r, 1200)));
    expect(line()).toBe('Свободен');
    expect(disabled('site.pub.publish')).toBe(false);

    // A refusal shows the server's words; emptying the field drops the answer on its way.
    fakeTime();
    fireEvent.changeText(el('site.pub.name'), 'zanyato');
    await advance(300);
    await waitFor(() => expect(line()).toBe('Имя уже занято'));
    h.dev.fault({ path: '/api/sites/name', delayMs: 400 });
    fireEvent.changeText(el('site.pub.name'), 'lotos');
    await advance(300);
    // Five checks by now: lotos, zanyato, lotos-kzn, zanyato again and lotos again. The last is
    // still unanswered when the field is emptied.
    await waitFor(() => expect(nameChecks()).toHaveLength(5));
    fireEvent.changeText(el('site.pub.name'), '');
    expect(line()).toBe('Латинские буквы, цифры и дефис');
    jest.useRealTimers();
    await act(() => new Promise((r) => setTimeout(r, 1200)));
    expect(line()).toBe('Латинские буквы, цифры и дефис');
    expect(disabled('site.pub.publish')).toBe(true);
  });

  it('publishes the name in the field; a refusal shows under the button and the name stays', async () => {
    const { chatId } = built();
    await openPub(chatId);
    await screen.findByTestId('site.pub.form');
    fireEvent.changeText(el('site.pub.name'), 'lotos');
    await waitFor(() => expect(disabled('site.pub.publish')).toBe(false));
    // The fault names POST because the publishing data are read from the same path. It refuses one
    // attempt, so the second press below reaches the server.
    h.dev.fault({ method: 'POST', path: '/api/sites', status: 400, json: { error: 'Имя уже занято' } });
    press('site.pub.publish');
    await screen.findByText('Имя уже занято');
    expect(el('site.pub.name').props.value).toBe('lotos');

    press('site.pub.publish');
    await waitFor(() => expect(alerts()).toEqual([['Сайт опубликован', h.dev.url + '/live/lotos/']]));
    // Two identical bodies show that the refusal did not change the name and that the second press
    // needed no new edit.
    expect(
      asked('/api/sites')
        .filter((r) => r.method === 'POST')
        .map((r) => r.json),
    ).toEqual([
      { chatId, name: 'lotos' },
      { chatId, name: 'lotos' },
    ]);
    await screen.findByTestId('site.pub.free');
    expect(screen.getByText(/^Выпускаем сертификат HTTPS\./)).toBeTruthy();
    expect(
      screen.getByText('Правки в чате не попадают в интернет, пока вы не нажмёте «Обновить сайт».'),
    ).toBeTruthy();
    expect(el('site.status').props.accessibilityLabel).toBe('Статус: Выпускаем сертификат');
  });

  // A quota of 0 means no limit, so 7 used sites still leave the form open, while 3 of 3 replaces
  // it with the limit card.
  it.each([
    ['the limit is reached', 3, 3, true],
    ['no limit is set', 0, 7, false],
  ])('when %s', async (_n, quota, used, limited) => {
    const { chatId } = built();
    h.dev.fault({ path: '/api/sites', json: { site: null, used, quota, domain: 'kuvo-sites.test' } });
    await openPub(chatId);
    // Waiting for either card lets a wrong choice fail on the exact assertion below instead of as
    // a timeout.
    await waitFor(() => expect(shown('site.pub.limit') || shown('site.pub.form')).toBe(true));
    expect(shown('site.pub.limit')).toBe(limited);
    expect(shown('site.pub.form')).toBe(!limited);
  });
});

describe('what the panel shows before the publishing data', () => {
  // Guest status outweighs the error code: a 500 leads a guest to the sign-in card, but a
  // signed-in user to the error card with the server's message.
  it.each([
    ['a guest, whatever the status', 500, true, 'site.pub.signin'],
    ['a refused token', 401, false, 'site.pub.signin'],
    ['another failure', 500, false, 'site.pub.error'],
  ])('%s', async (_n, status, guest, card) => {
    const { chatId } = built();
    // The flag must be in the store before the tab opens, because the panel reads it when choosing
    // a card for the failure.
    setState({ me: { user: { id: 'u1', email: '', name: '', guest }, plan: {}, quota: {} } as any });
    h.dev.fault({
      path: '/api/sites',
      status,
      json: { error: 'Сервис публикации недоступен' },
      times: 'always',
    });
    await openPub(chatId);
    await screen.findByTestId(card);
    if (card === 'site.pub.signin') {
      press('site.pub.login');
      // Only the route guard's flag: the token and the way back stay.
      expect(getState()).toMatchObject({ authed: false, returnTo: null });
    } else {
      expect(screen.getByText('Сервис публикации недоступен')).toBeTruthy();
    }
  });

  it('"Публикация сайтов скоро" while publishing is not open', async () => {
    const { chatId } = built();
    h.dev.fault({ path: '/api/sites', json: { site: null, used: 0, quota: 3, domain: 'x', soon: true } });
    await openPub(chatId);
    await screen.findByTestId('site.pub.soon');
    expect(shown('site.pub.form')).toBe(false);
  });
});

describe('a published site', () => {
  // The two taps recover differently. "Повторить" calls the poll's retry directly, while
  // "Проверить" first reads the record itself and resumes the poll only if that read succeeds.
  it.each([
    ['its "Повторить"', 'site.pub.lost'],
    ['"Проверить", once it is answered', 'site.pub.check'],
  ])(
    'whose own domain waits while every read fails stops being asked for after two minutes, saying so; %s follows it again',
    async (_n, tap) => {
      const { chatId, site } = built({ name: 'lotos' });
      await openPub(chatId);
      await screen.findByTestId('site.pub.attach');
      // Only GET is cut, so the attach, which is a POST to the same path, still succeeds and
      // leaves a domain waiting.
      h.dev.fault({ method: 'GET', path: '/api/sites/' + site!.id, cut: true, times: 'always' });
      const polls = () => asked('/api/sites/' + site!.id).filter((r) => r.method === 'GET').length;
      // The domain goes to waiting for DNS on the fake clock: from there on its record is asked for.
      fakeTime();
      const attached = Date.now();
      fireEvent.changeText(el('site.pub.domainField'), 'lotos.ru');
      press('site.pub.attach');
      await runClock(() => shown('site.pub.domain.records'), 1000);
      const lost = () => shown('site.pub.lost');
      // The ten-minute cap is far above the expected two minutes, so a poll that stops too late is
      // caught by the bounds below.
      await withWarnings(() => runClock(lost, 10 * 60000));
      // Counted from the tap: the poll began once the attach was answered, a moment later.
      expect(Date.now() - attached).toBeGreaterThanOrEqual(120000);
      expect(Date.now() - attached).toBeLessThanOrEqual(131000);
      expect(el('site.pub.lost').props.accessibilityLabel).toBe(
        'Не удаётся проверить статус адреса: сервер не отвечает. Повторить',
      );
      // Giving up on the poll must not take away the DNS records the user still has to copy.
      expect(shown('site.pub.domain.records')).toBe(true);
      const reads = polls();
      // The condition is never met, so the full 30 seconds pass; an unchanged count proves that
      // polling really stopped.
      await runClock(() => false, 30000, 1000);
      expect(polls()).toBe(reads);
      // Without this the tapped read would be cut as well, and the lost card would stay.
      h.dev.clearFaults();
      press(tap);
      await runClock(() => polls() > reads && !lost(), 1000);
      expect(lost()).toBe(false);
      // The count is taken after recovery, so the one further read within 6 seconds comes from the
      // resumed poll and not from the tap.
      const after = polls();
      await runClock(() => polls() > after, 6000, 1000);
      expect(polls()).toBe(after + 1);
    },
  );

  it('sends one request per action however often it is tapped, and asks before taking the site off', async () => {
    const { chatId, site } = built({ name: 'lotos' });
    await openPub(chatId);
    await screen.findByTestId('site.pub.actions');
    press('site.pub.unpublish');
    expect(alerts()).toEqual([
      ['Снять сайт с публикации?', 'Адрес останется за вами, вернуть можно в один клик.'],
    ]);
    // The cancel button carries no handler, so answering with it sends nothing.
    answer('Отмена');
    expect(asked('/api/sites/' + site!.id)).toEqual([]);

    // The delay keeps the confirmed action running while the next two taps arrive.
    h.dev.fault({ path: '/api/sites/' + site!.id, delayMs: 300 });
    press('site.pub.unpublish');
    answer('Снять');
    press('site.pub.unpublish');
    press('site.pub.delete');
    expect(el('site.pub.unpublish').props.accessibilityState).toMatchObject({ busy: true });
    expect(disabled('site.pub.delete')).toBe(true);
    await screen.findByTestId('site.pub.restore');
    expect(asked('/api/sites/' + site!.id).map((r) => r.json)).toEqual([{ action: 'unpublish' }]);
    // One alert was cancelled and one confirmed. The taps made while the action ran opened no
    // third.
    expect(alerts()).toHaveLength(2);
    // Off the web: the main button brings it back, and the site cannot be opened.
    expect(within(el('site.pub.republish')).getByText('Вернуть в публикацию')).toBeTruthy();
    expect(shown('site.pub.open')).toBe(false);
    expect(el('site.status').props.accessibilityLabel).toBe('Статус: Снят с публикации');

    press('site.pub.delete');
    expect(alerts().at(-1)).toEqual([
      'Удалить сайт lotos?',
      'Сайт пропадёт из интернета, адрес освободится. Проект с чатом останется здесь.',
    ]);
    // `alerts` keeps just the title and message; the buttons and their styles are read from the
    // third argument of the call.
    const del = (jest.mocked(alert).mock.calls.at(-1)![2] as AlertButton[]).map((b) => [b.text, b.style]);
    expect(del).toEqual([
      ['Отмена', 'cancel'],
      ['Удалить', 'destructive'],
    ]);
    answer('Удалить');
    await screen.findByTestId('site.pub.form');
    expect(el('site.status').props.accessibilityLabel).toBe('Статус: Черновик');
  });

  it('an own domain: attached trimmed, its records copied, checked, and detached after asking', async () => {
    const { chatId, site } = built({ name: 'lotos' });
    await openPub(chatId);
    await screen.findByTestId('site.pub.attach');
    // Trimmed, this is 3 characters, below the minimum of 4. Untrimmed it would have passed with
    // 5.
    fireEvent.changeText(el('site.pub.domainField'), ' a.r ');
    expect(disabled('site.pub.attach')).toBe(true);
    fireEvent.changeText(el('site.pub.domainField'), '  lotos.ru ');
    expect(disabled('site.pub.attach')).toBe(false);
    press('site.pub.attach');
    await screen.findByTestId('site.pub.domain.records');
    expect(asked('/api/sites/' + site!.id).map((r) => r.json)).toEqual([
      { action: 'attach', domain: 'lotos.ru' },
    ]);
    expect(
      screen.getByText('У регистратора домена добавьте записи (старые A-записи для @ и www удалите):'),
    ).toBeTruthy();

    fakeTime();
    press('site.pub.domain.copy.0');
    await advance(100);
    expect(copyText).toHaveBeenCalledWith('192.0.2.10');
    expect(el('site.pub.domain.copy.0').props.accessibilityLabel).toBe('Скопировано');
    // 1499 ms after the tap the label still confirms the copy; the next step, to 1600 ms, must
    // bring the old label back.
    await advance(1399);
    expect(el('site.pub.domain.copy.0').props.accessibilityLabel).toBe('Скопировано');
    await advance(101);
    expect(el('site.pub.domain.copy.0').props.accessibilityLabel).toBe('Копировать значение');
    jest.useRealTimers();

    press('site.pub.check');
    await waitFor(() =>
      expect(alerts()).toEqual([
        ['Проверили', 'Если записи уже добавлены, статус сменится в течение пары минут'],
      ]),
    );
    press('site.pub.detach');
    expect(alerts().at(-1)).toEqual(['Отключить домен?', 'lotos.ru']);
    answer('Отключить');
    await screen.findByTestId('site.pub.attach');
    // The field gives back the text as typed, spaces included, because trimming touches only what
    // is sent and the panel stayed mounted while the domain was attached.
    expect(el('site.pub.domainField').props.value).toBe('  lotos.ru ');
  });

  it('a failed action says why and leaves the record as it was', async () => {
    const { chatId, site } = built({ name: 'lotos' });
    await openPub(chatId);
    await screen.findByTestId('site.pub.attach');
    fireEvent.changeText(el('site.pub.domainField'), 'lotos.ru');
    // Set after the tab has opened, so the attach is the request that meets the 409.
    h.dev.fault({
      path: '/api/sites/' + site!.id,
      status: 409,
      json: { error: 'Домен уже подключён к другому сайту' },
    });
    press('site.pub.attach');
    await waitFor(() => expect(alerts()).toEqual([['Не получилось', 'Домен уже подключён к другому сайту']]));
    expect(shown('site.pub.domain')).toBe(false);
    // The lock is released after a failure too and the typed domain is kept, so the user can try
    // again at once.
    expect(disabled('site.pub.attach')).toBe(false);
  });

  it('"Открыть сайт" opens its address in the in-app browser', async () => {
    const { chatId, site } = built({ name: 'lotos' });
    await openPub(chatId);
    await screen.findByTestId('site.pub.open');
    press('site.pub.open');
    expect(openInApp).toHaveBeenCalledWith(site!.url);
  });
});
