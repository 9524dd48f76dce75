/*
 * Drives the share screen from scripted shared items to the new chat it opens, with uploads going
 * to the development server over loopback. Each test fills the receiver, renders the app, waits
 * for the route to change, then inspects the draft in the address and the attachments handed over
 * in memory. The receiver and upload limit are reset before each test, since both are shared
 * between tests.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { Stack, router } from 'expo-router';
import Drawer from 'expo-router/drawer';
import { renderRouter } from 'expo-router/testing-library';

import { saveToken } from '@/core/api';
import { takeChatHandOff } from '@/core/chatHandOff';
import type { Attachment } from '@/core/records';
import { setUploadLimit } from '@/core/upload';
import { tokenFor } from '@/devserver/state';
import { useDevServer } from '@/devserver/testing';
import { writeBytes } from '@/platform/files';
import { toJpeg } from '@/platform/image';
import type { SharedItem } from '@/platform/shareIntent';

import { ShareIn } from './ShareIn';

// The share receiver, scripted.
const receiver = {
  raw: [] as SharedItem[],
  resolved: [] as SharedItem[] | Error,
  cleared: 0,
};
jest.mock('@/platform/shareIntent', () => ({
  sharedItems: async () => receiver.raw,
  resolvedSharedItems: async () => {
    // An Error stored in resolved stands for a failed lookup, so one field scripts both outcomes.
    if (receiver.resolved instanceof Error) throw receiver.resolved;
    return receiver.resolved;
  },
  // Only counts calls; raw and resolved keep their items.
  clearShared: async () => void (receiver.cleared += 1),
}));
// Photos are large: each is re-encoded before it goes up.
jest.mock('@/platform/image', () => ({
  imageSize: jest.fn(async () => ({ width: 4000, height: 3000 })),
  toJpeg: jest.fn(async (uri: string) => ({ uri, width: 2048, height: 1536 })),
}));
jest.mock('@/platform/alert', () => jest.requireActual('@/platform/alert.web'));

/**
 * The actual module, the same one the mock above hands to ShareIn, so alerts raised there appear
 * in this host.
 */
const { AlertHost } = jest.requireActual('@/platform/alert.web') as typeof import('@/platform/alert.web');

const h = useDevServer();
const uploads = () => h.dev.requests.filter((r) => r.path === '/api/upload');

function file(name: string, mime: string, size = 16): SharedItem {
  const uri = `webfs://cache/shared/${name}`;
  // The bytes have to exist at the address, because the upload reads a real file; size lets a test
  // exceed the limit.
  writeBytes(uri, new Uint8Array(size));
  return { shareType: 'file', value: uri, contentUri: uri, contentMimeType: mime, originalName: name };
}

function app() {
  const r = renderRouter(
    {
      _layout: () => (
        <>
          <Stack screenOptions={{ headerShown: false }} />
          <AlertHost />
        </>
      ),
      '(main)/_layout': () => <Drawer screenOptions={{ headerShown: false }} />,
      '(main)/index': () => null,
      '(main)/chat/[id]': () => null,
      share: ShareIn,
    },
    { initialUrl: '/' },
  );
  // Uploads go over loopback for real.
  jest.useRealTimers();
  // Pushed over the home screen rather than opened first, so dismissTo has a main group to return
  // to.
  act(() => router.push('/share'));
  return r;
}

/**
 * The new chat is the "[id]" route with the id "new", hence this path.
 */
const opened = (r: ReturnType<typeof app>) => waitFor(() => expect(r.getPathname()).toBe('/chat/new'));
// The files go to the chat in memory; the address carries none of them.
const pre = (r: ReturnType<typeof app>): Attachment[] => {
  expect(r.getSearchParams().pre).toBeUndefined();
  // ShareIn stores the files under the same n it puts in the address. Nothing is stored when no
  // file was uploaded, which reads here as an empty list.
  return takeChatHandOff(String(r.getSearchParams().n))?.pre ?? [];
};
const top = (r: ReturnType<typeof app>) => r.getRouterState()?.routes[0].state?.routes.map((x) => x.name);

beforeEach(async () => {
  await saveToken(tokenFor(h.dev.state));
  setUploadLimit(undefined);
  Object.assign(receiver, { raw: [], resolved: [], cleared: 0 });
  // Clears the call count, so the re-encoding total in a test is its own.
  (toJpeg as jest.Mock).mockClear();
});

test('a text and a PDF give a new chat with the text as a draft and the PDF attached', async () => {
  receiver.resolved = [
    { shareType: 'text', value: '  Посмотри договор ' },
    file('Договор.pdf', 'application/pdf'),
  ];
  // raw must not be empty even when resolved is used: take checks the raw items first and returns
  // null without resolving if there are none.
  receiver.raw = receiver.resolved;
  const r = app();
  expect(screen.getByText('Готовим новый чат…')).toBeTruthy();
  await opened(r);
  expect(r.getSearchParams()).toMatchObject({ id: 'new', draft: 'Посмотри договор' });
  expect(pre(r)).toEqual([expect.objectContaining({ name: 'Договор.pdf', type: 'application/pdf' })]);
  expect(receiver.cleared).toBe(1);
  // The share screen gave way: one main group, nothing stacked over it.
  expect(top(r)).toEqual(['(main)']);
});

test('eight photos upload the first six, each re-encoded; a link and a note join the draft', async () => {
  // The limit applies to files alone, so the link and the note around the photos use up none of
  // the six places.
  const photos = Array.from({ length: 8 }, (_, i) => file(`IMG_${i + 1}.png`, 'image/png'));
  receiver.resolved = [
    { shareType: 'url', value: 'https://kuvo.app/a' },
    ...photos,
    { shareType: 'text', value: 'и это' },
  ];
  receiver.raw = receiver.resolved;
  const r = app();
  await opened(r);
  expect(uploads()).toHaveLength(6);
  expect(toJpeg).toHaveBeenCalledTimes(6);
  expect(pre(r).map((a) => a.name)).toEqual([
    'IMG_1.jpg',
    'IMG_2.jpg',
    'IMG_3.jpg',
    'IMG_4.jpg',
    'IMG_5.jpg',
    'IMG_6.jpg',
  ]);
  // Texts keep the order they were shared in, with a blank line between them.
  expect(r.getSearchParams().draft).toBe('https://kuvo.app/a\n\nи это');
});

test('a file that fails is reported by name, and the chat opens with the others', async () => {
  // The limit is in megabytes: the 2 MB archive exceeds it and the 16-byte text file does not.
  setUploadLimit(1);
  receiver.resolved = [file('big.zip', 'application/zip', 2 * 1048576), file('small.txt', 'text/plain')];
  receiver.raw = receiver.resolved;
  const r = app();
  await opened(r);
  expect(screen.getByTestId('alert.title').props.children).toBe('Файл не загрузился');
  // The name appears twice because ShareIn puts it before an upload error that already contains
  // it.
  expect(screen.getByTestId('alert.message').props.children).toBe(
    'big.zip: Файл «big.zip» больше 1 МБ\u00a0- это предел вашего тарифа',
  );
  expect(pre(r).map((a) => a.name)).toEqual(['small.txt']);
  // Without any text the draft parameter is left out rather than sent empty.
  expect(r.getSearchParams().draft).toBeUndefined();
});

test('without resolved items the raw ones are used, with generic names', async () => {
  // Written only so that bytes exist to upload; the raw item below borrows the address and omits
  // the name.
  const photo = file('x', 'image/jpeg');
  receiver.raw = [
    { shareType: 'text', value: 'привет' },
    { shareType: 'file', value: photo.value, mimeType: 'image/jpeg' },
  ];
  receiver.resolved = new Error('cannot resolve');
  const r = app();
  await opened(r);
  // The number is the place among all items: the text is first, so the photo is the second. Its
  // type gives "jpg".
  expect(pre(r).map((a) => a.name)).toEqual(['файл-2.jpg']);
});

test('with nothing shared the home screen shows', async () => {
  const r = app();
  await waitFor(() => expect(r.getPathname()).toBe('/'));
  expect(top(r)).toEqual(['(main)']);
  // take returns before clearing when there are no items.
  expect(receiver.cleared).toBe(0);
});

test('leaving while files upload opens no chat', async () => {
  receiver.resolved = [file('a.txt', 'text/plain'), file('b.txt', 'text/plain')];
  receiver.raw = receiver.resolved;
  // The delay holds each upload open long enough to leave the screen between the two.
  h.dev.fault({ path: '/api/upload', delayMs: 300, times: 'always' });
  const r = app();
  await waitFor(() => expect(uploads().length).toBeGreaterThan(0));
  act(() => router.back());
  // Leaving does not stop the loop; the second file still goes up, and the mounted check comes
  // after the last one.
  await waitFor(() => expect(uploads()).toHaveLength(2));
  // 400 ms outlasts the 300 ms delay of the second upload, so a chat opened by mistake would be
  // visible by now.
  await act(() => new Promise((res) => setTimeout(res, 400)));
  expect(r.getPathname()).toBe('/');
  expect(top(r)).toEqual(['(main)']);
});
