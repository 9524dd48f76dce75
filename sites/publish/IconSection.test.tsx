/*
 * Drives the icon card against the dev server, with the alert and the photo picker mocked, and
 * checks the requests sent, the bodies saved and the messages shown. A test mounts the card
 * through show(), which waits for the first loads, then acts on it and calls changed() to wait for
 * the reload that follows a successful change. The count of description requests is the clock for
 * both helpers: 1 after mounting, and one more after each change that worked. A failed change must
 * leave that count alone.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { saveToken } from '@/core/api';
import { manageOf } from '@/devserver/routes/siteArea';
import { seedSiteChat } from '@/devserver/routes/sites';
import { tokenFor } from '@/devserver/state';
import { useDevServer } from '@/devserver/testing';
import { alert } from '@/platform/alert';
import { writeBytes } from '@/platform/files';
import { pickImages } from '@/platform/imagePicker';

import { IconSection } from './IconSection';

// Jest hoists these mocks above the imports, so the card itself gets them. By default the picker
// answers null, as when nothing was chosen.
jest.mock('@/platform/alert', () => ({ alert: jest.fn(), AlertHost: () => null }));
jest.mock('@/platform/imagePicker', () => ({ pickImages: jest.fn(async () => null) }));

const h = useDevServer();

const el = (id: string) => screen.getByTestId(id);
const press = (id: string) => fireEvent.press(el(id));
/**
 * The message is kept even when it is undefined, since that is what an unpublished site must get.
 */
const alerts = () => jest.mocked(alert).mock.calls.map(([title, message]) => [title, message]);
/**
 * Holds requests of every method for this path: picture and description loads, saves, uploads and
 * resets.
 */
const icon = () => h.dev.requests.filter((r) => r.path === '/api/sites/icon');
/**
 * An upload is a POST as well, so it counts here along with the letter saves; a reset is a DELETE
 * and does not.
 */
const saves = () => icon().filter((r) => r.method === 'POST');
/**
 * The card asks for the description once per load, and the picture request has no `format`, so
 * this number equals the number of loads.
 */
const descriptions = () => icon().filter((r) => r.query.format === 'json').length;

let chatId: string;
beforeEach(async () => {
  // Clears the recorded calls but keeps the mocks' implementations, so the picker goes on
  // answering null.
  jest.clearAllMocks();
  await saveToken(tokenFor(h.dev.state));
  chatId = seedSiteChat(h.dev.state, 'u1', 'Лотос', []).chat.id;
});

/** The card, once both of its loads have come; `loads` counts what it has asked for so far. */
async function show(title = 'Лотос', published = false, loads = 1): Promise<void> {
  render(<IconSection chatId={chatId} title={title} host="lotos.kuvo-sites.test" published={published} />);
  await waitFor(() => expect(descriptions()).toBe(loads));
  // The tab picture exists only once the image has loaded. The description may still be on its way
  // then, and the short wait inside act lets its reply reach the state before the test goes on.
  await screen.findByTestId('site.icon.tabPic');
  await act(() => new Promise((r) => setTimeout(r, 100)));
}

/** A change has ended and both loads after it have come. */
async function changed(loads: number): Promise<void> {
  await waitFor(() => expect(descriptions()).toBe(loads));
  await act(() => new Promise((r) => setTimeout(r, 100)));
}

test.each([
  ['#F5F0E8', '#121212'],
  ['#D4F36B', '#121212'],
  ['#2563EB', '#FFFFFF'],
  // Matched as written: a light colour in lower case still gets white letters.
  ['#d4f36b', '#FFFFFF'],
])('the background %s takes letters of %s', async (bg, fg) => {
  const area = manageOf(h.dev.state);
  // The icon starts as a picture with no letters or colours and a circle shape. The expected body
  // can then only get its letter from the title and its shape from the icon.
  area.icons.set(chatId, {
    look: { kind: 'image', text: '', bg: '', fg: '', shape: 'circle' },
    custom: true,
  });
  area.iconColors = ['#F5F0E8', '#D4F36B', '#2563EB', '#d4f36b'];
  await show();
  press('site.icon.letters');
  press('site.icon.bg.' + bg);
  await waitFor(() => expect(saves()).toHaveLength(1));
  // Not a letter icon: the title's first character, and the icon's own shape.
  expect(saves()[0].json).toEqual({ text: 'Л', bg, fg, shape: 'circle' });
  expect(saves()[0].query).toEqual({ chatId });
  // Waits for the reload, so that it ends inside this test.
  await changed(2);
});

test('an empty title makes the letter "С"; blank letters are never sent', async () => {
  await show('');
  press('site.icon.letters');
  expect(el('site.icon.text').props.value).toBe('');
  // Submitting passes the field's text explicitly, and that replaces the fallback letter. Both ''
  // and two spaces are therefore stopped by the check for blank text.
  fireEvent(el('site.icon.text'), 'submitEditing');
  fireEvent.changeText(el('site.icon.text'), '  ');
  fireEvent(el('site.icon.text'), 'submitEditing');
  expect(saves()).toEqual([]);
  fireEvent.changeText(el('site.icon.text'), '');
  // A change of shape passes no text, so the fallbacks apply: the field is empty, the title has no
  // first character, and 'С' is what remains.
  fireEvent.press(screen.getByText('Квадрат'));
  await waitFor(() => expect(saves()).toHaveLength(1));
  expect(saves()[0].json).toEqual({ text: 'С', bg: '#121212', fg: '#FFFFFF', shape: 'square' });
  await changed(2);
});

test('leaving the letter field saves only letters the user changed, so an uploaded picture stays', async () => {
  writeBytes('webfs://cache/logo.png', new Uint8Array([137, 80, 78, 71, 13, 10]));
  // Answers one call only; later calls get the default null again.
  jest
    .mocked(pickImages)
    .mockResolvedValueOnce([{ uri: 'webfs://cache/logo.png', mimeType: 'image/png', fileName: 'logo.png' }]);
  await show('Лотос', true);
  // The icon is not the user's own yet, so there is nothing to reset.
  expect(screen.queryByTestId('site.icon.reset')).toBeNull();
  expect(screen.getByText(/пока стоит первая буква названия/)).toBeTruthy();

  press('site.icon.upload');
  await waitFor(() =>
    expect(alerts()).toEqual([
      ['Иконка загружена', 'Нажмите «Обновить сайт», чтобы иконка появилась в интернете'],
    ]),
  );
  expect(pickImages).toHaveBeenCalledWith({ limit: 1, quality: 0.9, aspect: [1, 1] });
  await changed(2);
  // The picture again, with the next counter, and the description that now says it is the user's.
  expect(
    icon()
      .filter((r) => r.method === 'GET' && r.query.v)
      .map((r) => r.query.v),
  ).toEqual(['0', '1']);
  await screen.findByTestId('site.icon.reset');
  expect(screen.queryByText(/пока стоит первая буква названия/)).toBeNull();

  press('site.icon.letters');
  expect(el('site.icon.text').props.value).toBe('Л');
  // The field holds the 'Л' it was filled with, so leaving it saves nothing. The one POST counted
  // below is the upload.
  fireEvent(el('site.icon.text'), 'focus');
  fireEvent(el('site.icon.text'), 'blur');
  expect(saves()).toHaveLength(1);
  expect(manageOf(h.dev.state).icons.get(chatId)!.look.kind).toBe('image');

  // 'ЛС' differs both from the filled 'Л' and from the saved letters, which are empty for a
  // picture, so this blur does save.
  fireEvent.changeText(el('site.icon.text'), 'ЛС');
  fireEvent(el('site.icon.text'), 'blur');
  await waitFor(() => expect(saves()).toHaveLength(2));
  expect(saves()[1].json).toEqual({ text: 'ЛС', bg: '#121212', fg: '#FFFFFF', shape: 'round' });
  await changed(3);
  // A letter icon: its letters fill the field, and leaving the field unchanged saves nothing.
  expect(el('site.icon.text').props.value).toBe('ЛС');
  fireEvent(el('site.icon.text'), 'blur');
  expect(saves()).toHaveLength(2);

  press('site.icon.reset');
  await waitFor(() => expect(icon().some((r) => r.method === 'DELETE')).toBe(true));
  // The fourth load: mounting, upload, letters and reset each caused one.
  await changed(4);
  expect(screen.queryByTestId('site.icon.reset')).toBeNull();
  expect(alerts().at(-1)).toEqual([
    'Вернули иконку по умолчанию',
    'Нажмите «Обновить сайт», чтобы иконка появилась в интернете',
  ]);
});

test('a change that fails says why and reloads nothing; an unpublished site is told only the title', async () => {
  await show('Лотос', false);
  press('site.icon.letters');
  h.dev.fault({ method: 'POST', path: '/api/sites/icon', status: 400, json: { error: 'Неверный цвет' } });
  // The text equals what was filled in, yet submitting sends it: only leaving the field compares.
  fireEvent.changeText(el('site.icon.text'), 'Л');
  fireEvent(el('site.icon.text'), 'submitEditing');
  await waitFor(() => expect(alerts()).toEqual([['Не получилось', 'Неверный цвет']]));
  // Still the load from mounting, as a failed change does not raise the counter.
  expect(descriptions()).toBe(1);
  // This second save goes out only because the failed one released the busy flag. The fault no
  // longer applies to it.
  fireEvent(el('site.icon.text'), 'submitEditing');
  await waitFor(() => expect(alerts()).toHaveLength(2));
  expect(alerts()[1]).toEqual(['Иконка обновлена', undefined]);
  await changed(2);
});

test('a photo library that cannot be opened says why and sends nothing', async () => {
  await show();
  // The picker fails before any change has begun, so the card must report it without ever becoming
  // busy.
  jest.mocked(pickImages).mockRejectedValueOnce(new Error('Нет доступа к фото'));
  press('site.icon.upload');
  await waitFor(() => expect(alerts()).toEqual([['Не получилось', 'Нет доступа к фото']]));
  expect(saves()).toHaveLength(0);
  expect(el('site.icon.upload').props.accessibilityState?.disabled).toBeFalsy();
});
