/*
 * Drives the leads pane through the real builder screen against the in-memory dev server, and
 * checks both what is on screen and which requests went out. Each test seeds a chat with `built`,
 * opens its leads tab with `openLeads`, then acts and reads `h.dev.requests` through the small
 * counters below. Server state is changed directly where a test needs a lead, an address or a
 * fault, and that has to happen before the load that should see it. Tests about the minute-long
 * polling run on a fake clock, the others on real time with short pauses.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { LIGHT } from '@/core/ui/theme';
import { addLead, manageOf, settingsFor } from '@/devserver/routes/siteArea';
import { fileBlock } from '@/devserver/routes/siteModel';
import { seedSiteChat, sitesOf } from '@/devserver/routes/sites';
import { advance, fakeTime, runClock, useDevServer } from '@/devserver/testing';
import { openExternal } from '@/platform/browser';

import { alerts, answer, disabled, el, press, shown, siteTesting } from '../siteTesting';

// Jest lifts these mocks above the imports, so the pane already gets the fakes when it is first
// loaded.
jest.mock('@/platform/alert', () => ({ alert: jest.fn(), AlertHost: () => null }));
// Both fakes return promises because the card and the pane chain `.catch` on the result of
// `openExternal`; a bare `jest.fn()` would give undefined and throw on the press.
jest.mock('@/platform/browser', () => ({
  openInApp: jest.fn(async () => {}),
  openExternal: jest.fn(async () => {}),
}));
jest.mock('@/platform/audio', () => jest.requireActual('@/platform/fakeAudio'));
jest.mock('@/platform/recognizer', () => jest.requireActual('@/platform/fakeRecognizer'));

const h = useDevServer();
const { builderOf, fresh } = siteTesting(h);

/**
 * Bodies of the posts in the order they were sent, 'read' and 'delete' alike, so a test of one
 * action filters by it.
 */
const leadPosts = () =>
  h.dev.requests
    .filter((r) => r.path === '/api/sites/leads' && r.method === 'POST')
    .map((r) => r.json as any);
const settingPosts = () =>
  h.dev.requests
    .filter((r) => r.path === '/api/sites/settings' && r.method === 'POST')
    .map((r) => r.json as any);
/**
 * Only the pane's list request carries `link=1`, so the posts to the same path are not counted. A
 * request that was answered with an error counts too.
 */
const listLoads = () =>
  h.dev.requests.filter((r) => r.path === '/api/sites/leads' && r.query.link === '1').length;
/**
 * Waits in real time inside `act`, so that state set by late answers is applied before the next
 * check. Under the fake clock `advance` takes its place.
 */
const pause = (ms = 150) => act(() => new Promise((r) => setTimeout(r, ms)));

/** A site chat with a lead form; `form` false leaves the form out. */
function built(form = true): string {
  const page = form ? '<form data-kuvo-lead><input name="phone"></form>' : '<p>1</p>';
  const { chat } = seedSiteChat(h.dev.state, 'u1', 'Лотос', [
    { role: 'user', content: 'Сайт' },
    { role: 'assistant', content: fileBlock('index.html', page) },
  ]);
  // The same page goes into the chat's message and into the stored files, so the two agree on
  // whether the site has a form.
  sitesOf(h.dev.state).files.set(chat.id, new Map([['index.html', page]]));
  return chat.id;
}

/**
 * The builder of that chat on its leads tab, once the settings and the leads have come;
 * with `clock`, the pane runs on the fake clock from its start.
 */
async function openLeads(chatId: string, clock = false): Promise<void> {
  await builderOf(chatId);
  await pause();
  // The clock is swapped after the builder has settled but before the tab is pressed, so the
  // pane's first read and the timers after it all belong to the fake clock.
  if (clock) fakeTime();
  press('site.tab.leads');
  if (clock) await advance(300);
  await waitFor(() => expect(listLoads()).toBe(1));
  await screen.findByTestId('site.leads.tg');
  // Together with the 300 ms above, the pane has now been shown for 600 ms of fake time. The
  // polling test counts from that figure.
  if (clock) await advance(300);
  else await pause();
}

beforeEach(() => fresh());
// Put back after every test, or the next one would start on a fake clock and its `pause` would
// never end.
afterEach(() => jest.useRealTimers());

describe('the leads', () => {
  it('show every field but the form own, link only a phone field, and are marked read on opening', async () => {
    const chatId = built();
    addLead(h.dev.state, chatId, { message: 'Перезвоните' });
    // Each field tries one rule: `phone` becomes a link, `hotel` looks like a number but is not
    // one by name, `_hp` must stay hidden, and the address carries a query that a mail link would
    // read as a copy to someone else.
    const anna = addLead(
      h.dev.state,
      chatId,
      { name: 'Анна', phone: '+7 (917) 555-12-34', hotel: '+7 900 1', _hp: 'бот', email: 'a@b.ru?cc=c@d.ru' },
      '/about.html',
    );
    await openLeads(chatId);
    expect(screen.getByText('Заявки · 2')).toBeTruthy();
    const card = within(el('site.lead.' + anna.id));
    expect(el(`site.lead.${anna.id}.name`).props.accessibilityRole).toBeUndefined();
    expect(card.getByText('Страница /about.html')).toBeTruthy();
    expect(card.queryByText('бот')).toBeNull();
    expect(card.getByText('Имя')).toBeTruthy();
    expect(card.getByText('hotel')).toBeTruthy();
    expect(el(`site.lead.${anna.id}.hotel`).props.accessibilityRole).toBeUndefined();
    expect(el(`site.lead.${anna.id}.email`).props.accessibilityRole).toBeUndefined();
    fireEvent.press(el(`site.lead.${anna.id}.phone`));
    expect(openExternal).toHaveBeenCalledWith('tel:+79175551234');
    // Only the lead without a name falls back to the general title, hence one match for two cards.
    expect(screen.getAllByText('Заявка')).toHaveLength(1);

    // Unread on arrival; marked read at once, and the tab's count goes.
    const look = StyleSheet.flatten(el('site.lead.' + anna.id).props.style);
    // The card still looks unread after the 'read' post, because the pane does not load the list
    // again for it.
    expect(look).toMatchObject({ backgroundColor: LIGHT.limeSoft, borderColor: LIGHT.ink });
    await waitFor(() => expect(shown('site.tab.leads.badge')).toBe(false));
    expect(leadPosts()).toEqual([{ chatId, action: 'read' }]);
  });

  it('are asked for every minute while the pane is shown, and no more once it is left', async () => {
    const chatId = built();
    await openLeads(chatId, true);
    expect(screen.getByText(/^Пока заявок нет\./)).toBeTruthy();
    addLead(h.dev.state, chatId, { name: 'Игорь' });
    // The pane has been shown for 600 ms.
    await advance(59000, 1000);
    // 600 ms on opening plus 59000 makes 59.6 s, just short of the minute; the next 600 ms bring
    // it to 60.2 s and the second load.
    expect(listLoads()).toBe(1);
    await advance(600);
    expect(listLoads()).toBe(2);
    await advance(300);
    expect(screen.getByText('Заявки · 1')).toBeTruthy();
    expect(leadPosts()).toEqual([{ chatId, action: 'read' }]);
    press('site.tab.chat');
    // 130 s is more than two intervals, so a poll left running would show up in the count.
    await advance(130000, 5000);
    expect(listLoads()).toBe(2);
  });

  it('that never load stop being asked for after five failed reads a minute apart, the pane saying so with "Повторить"', async () => {
    const chatId = built();
    h.dev.fault({ method: 'GET', path: '/api/sites/leads', status: 500, times: 'always' });
    await openLeads(chatId, true);
    // Before any answer the pane shows an empty list.
    expect(screen.getByText(/^Пока заявок нет\./)).toBeTruthy();
    // Time of the first request on the fake clock, from which the stop is measured.
    const first = h.dev.requests.find((r) => r.path === '/api/sites/leads' && r.query.link === '1')!.at;
    await runClock(() => shown('site.leads.lost'), 20 * 60000, 1000);
    // Read at once and then a minute after each failure: the fifth fails four minutes in.
    expect(Date.now() - first).toBeGreaterThanOrEqual(240000);
    expect(Date.now() - first).toBeLessThanOrEqual(250000);
    // Reads at about 0, 60, 120, 180 and 240 s. The 10 s of slack above cover the answers and the
    // one-second steps of the clock.
    expect(listLoads()).toBe(5);
    expect(el('site.leads.lost').props.accessibilityLabel).toBe(
      'Не удаётся обновить заявки: сервер не отвечает. Повторить',
    );
    // The condition is never met, so the clock runs the full five minutes, time enough for five
    // more reads if the poll were still alive.
    await runClock(() => false, 5 * 60000, 10000);
    expect(listLoads()).toBe(5);
    h.dev.clearFaults();
    addLead(h.dev.state, chatId, { name: 'Игорь' });
    press('site.leads.lost');
    // One second is far less than the interval, so the lead can only have come from the read that
    // the press started.
    await runClock(() => !!screen.queryByText('Заявки · 1'), 1000);
    expect(shown('site.leads.lost')).toBe(false);
  });

  it('a lead is deleted after asking; a failed delete says so and the list is loaded again anyway', async () => {
    const chatId = built();
    const lead = addLead(h.dev.state, chatId, { name: 'Анна' });
    // Already read, so opening the pane posts nothing and the deletes are the only posts under
    // test.
    lead.read = true;
    await openLeads(chatId);
    press(`site.lead.${lead.id}.delete`);
    expect(alerts()).toEqual([['Удалить заявку?', undefined]]);
    answer('Отмена');
    // Set without `times`, the fault is used up by the first delete: the second one below goes
    // through.
    h.dev.fault({
      method: 'POST',
      path: '/api/sites/leads',
      status: 500,
      json: { error: 'Сервер занят' },
    });
    press(`site.lead.${lead.id}.delete`);
    answer('Удалить');
    await waitFor(() => expect(alerts().at(-1)).toEqual(['Не получилось', 'Сервер занят']));
    // The second load follows a delete that failed, which shows that the list is read again either
    // way.
    await waitFor(() => expect(listLoads()).toBe(2));
    await pause();
    press(`site.lead.${lead.id}.delete`);
    answer('Удалить');
    await waitFor(() => expect(shown('site.lead.' + lead.id)).toBe(false));
    // Two bodies for three presses: the cancelled one sent nothing.
    expect(leadPosts().filter((b) => b.action === 'delete')).toEqual([
      { chatId, action: 'delete', id: lead.id },
      { chatId, action: 'delete', id: lead.id },
    ]);
  });

  it('a site without a lead form is offered one', async () => {
    const chatId = built(false);
    await openLeads(chatId);
    // The dash keeps to its word: a no-break space before it.
    expect(
      screen.getByText('Добавим аккуратную форму «Записаться»\u00a0- заявки сразу пойдут сюда.'),
    ).toBeTruthy();
    press('site.leads.hint.go');
    await waitFor(() =>
      expect(h.dev.requests.find((r) => r.path === '/api/chat')?.json).toMatchObject({
        content:
          'Добавь форму заявки: <form data-kuvo-lead data-success="Спасибо! Скоро свяжемся с вами"> с полями name="name" (Имя), name="phone" (Телефон, type=tel, обязательное), name="message" (Комментарий) и кнопкой type=submit «Отправить заявку». Без action и mailto - отправка работает сама. Поставь её в удобном месте и добавь ссылку на неё в меню.',
      }),
    );
    // The press started a real chat run on the dev server. Waiting until the stop button is gone
    // keeps that run from reaching into the next test.
    await waitFor(() => expect(shown('site.stop')).toBe(false), { timeout: 10000 });
    await pause();
  });
});

describe('where leads go', () => {
  it('Telegram: not connected, the bot is offered; the switch saves at once', async () => {
    const chatId = built();
    await openLeads(chatId);
    expect(screen.getByText('- сначала подключите бота', { exact: false })).toBeTruthy();
    press('site.leads.tgConnect');
    expect(openExternal).toHaveBeenCalledWith('https://t.me/kuvo_leads_bot?start=u1');
    fireEvent(el('site.leads.tg'), 'valueChange', false);
    // The patch carries the whole `leads` object, so the untouched, empty address travels with the
    // switch.
    await waitFor(() =>
      expect(settingPosts()).toEqual([{ chatId, patch: { leads: { tg: false, email: '' } } }]),
    );
    await waitFor(() => expect(settingsFor(h.dev.state, chatId).leads.tg).toBe(false));
    await pause();
    expect(el('site.leads.tg').props.on).toBe(false);
  });

  // Both rows end in the same screen by different ways: in the first the server says the bot is
  // not linked and gives no link, in the second every read fails and the pane falls back to its
  // empty reply.
  it.each([
    ['without a link to connect by', { leads: [], unread: 0, tgLinked: false }],
    ['before the leads ever came', null],
  ])('%s: the warning, but nothing to press', async (_n, json) => {
    const chatId = built();
    if (json) h.dev.fault({ path: '/api/sites/leads', json, times: 'always' });
    else h.dev.fault({ path: '/api/sites/leads', status: 500, times: 'always' });
    await openLeads(chatId);
    expect(screen.getByText('- сначала подключите бота', { exact: false })).toBeTruthy();
    expect(shown('site.leads.tgConnect')).toBe(false);
    expect(screen.getByText(/^Пока заявок нет\./)).toBeTruthy();
  });

  it('an address is saved as the server keeps it and confirmed by the code sent to it', async () => {
    const chatId = built();
    await openLeads(chatId);
    fireEvent.changeText(el('site.leads.email'), ' Me@Lotos.RU ');
    fireEvent(el('site.leads.email'), 'blur');
    // Blur and submit come back to back, as on a device when the keyboard's done key closes the
    // field. The check below allows one post for the two.
    fireEvent(el('site.leads.email'), 'submitEditing');
    await waitFor(() => expect(el('site.leads.email').props.value).toBe('me@lotos.ru'));
    // The address is posted as typed; trimming and lower case in the field come from the server's
    // reply.
    expect(settingPosts()).toEqual([{ chatId, patch: { leads: { tg: true, email: ' Me@Lotos.RU ' } } }]);
    await screen.findByTestId('site.leads.confirm');
    expect(screen.getByText(/Пришлём на me@lotos\.ru код из 6 цифр\.$/)).toBeTruthy();

    // The same address in other letters is no change.
    fireEvent.changeText(el('site.leads.email'), 'ME@lotos.ru  ');
    fireEvent(el('site.leads.email'), 'blur');
    expect(shown('site.leads.confirm')).toBe(true);
    expect(settingPosts()).toHaveLength(1);

    press('site.leads.codeSend');
    await waitFor(() => expect(alerts()).toEqual([['Отправили код на me@lotos.ru', undefined]]));
    expect(within(el('site.leads.codeSend')).getByText('Прислать ещё раз')).toBeTruthy();
    const code = manageOf(h.dev.state).mailCodes.get(chatId)!;
    // With a code of 123456 this types '12-x345'. The field keeps '12345', and five digits are not
    // enough to confirm.
    fireEvent.changeText(el('site.leads.code'), code.slice(0, 2) + '-x' + code.slice(2, 5));
    expect(el('site.leads.code').props.value).toBe(code.slice(0, 5));
    expect(disabled('site.leads.codeConfirm')).toBe(true);
    fireEvent.changeText(el('site.leads.code'), code);
    fireEvent(el('site.leads.code'), 'submitEditing');
    await waitFor(() =>
      expect(alerts().at(-1)).toEqual(['Почта подтверждена', 'Заявки будут приходить и туда']),
    );
    await screen.findByTestId('site.leads.confirmed');
    expect(shown('site.leads.confirm')).toBe(false);
  });

  it('another address drops a code being typed; a wrong code stays for another try', async () => {
    const chatId = built();
    // Written into the server's settings before the pane opens, so its first load already has a
    // saved, unconfirmed address.
    Object.assign(settingsFor(h.dev.state, chatId).leads, { email: 'old@lotos.ru' });
    manageOf(h.dev.state).mailWorks = false;
    await openLeads(chatId);
    expect(el('site.leads.email').props.value).toBe('old@lotos.ru');
    press('site.leads.codeSend');
    await waitFor(() =>
      expect(alerts()).toEqual([['Код не отправлен', 'Отправка почты сейчас недоступна. Попробуйте позже']]),
    );
    // The code field is there although no mail went out: any answer to the request opens it, and
    // only a failed request does not.
    fireEvent.changeText(el('site.leads.code'), '000000');
    press('site.leads.codeConfirm');
    await waitFor(() => expect(alerts().at(-1)).toEqual(['Не получилось', 'Неверный код']));
    expect(el('site.leads.code').props.value).toBe('000000');

    fireEvent.changeText(el('site.leads.email'), 'new@lotos.ru');
    fireEvent(el('site.leads.email'), 'blur');
    await screen.findByText(/Пришлём на new@lotos\.ru/);
    expect(shown('site.leads.code')).toBe(false);
    // The first wording is back, so the pane has forgotten that a code was ever asked for.
    expect(within(el('site.leads.codeSend')).getByText('Прислать код')).toBeTruthy();
  });
});
