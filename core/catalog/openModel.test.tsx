/*
 * Drives `openModel` through an in-memory expo-router app and checks where it lands and what
 * travels in the route params. Text models must end up at a new chat whose question waits in the
 * hand-off store under the key `n`, while image models get everything in the studio's params. An
 * unknown id must leave the router where it was.
 */
import { act } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';

import { MODELS } from './catalog';
import { takeChatHandOff } from '../chatHandOff';
import { openModel } from './openModel';
import type { Attachment } from '../records';

const text = MODELS.find((m) => m.kind === 'text')!;
const image = MODELS.find((m) => m.kind === 'image')!;
const atts: Attachment[] = [
  { url: '/f/1.png', type: 'image/png', name: '1.png' },
  { url: '/f/2.pdf', type: 'application/pdf', name: '2.pdf' },
];

/**
 * The chat screen renders nothing, so it cannot take the hand-off before the test does.
 */
const app = () =>
  renderRouter({
    _layout: () => <Stack />,
    index: () => null,
    'chat/[id]': () => null,
    'studio/[id]': () => null,
  });

test('a text model opens a fresh chat each time, without q for an empty text', () => {
  const r = app();
  const now = jest.spyOn(Date, 'now');
  // A fixed clock makes `n` predictable, since `openModel` builds it from `Date.now()`: here
  // '1000', then '2000'.
  now.mockReturnValue(1000);
  act(() => openModel(text, ''));
  expect(r.getPathname()).toBe('/chat/new');
  expect(r.getSearchParams()).toEqual({ id: 'new', n: '1000', model: text.id });
  now.mockReturnValue(2000);
  act(() => openModel(text.id));
  expect(r.getSearchParams()).toEqual({ id: 'new', n: '2000', model: text.id });
  // The index screen plus two chats: the second open pushed a screen of its own instead of reusing
  // the first.
  expect(r.getRouterState()?.routes[0].state?.routes).toHaveLength(3);
  now.mockRestore();
});

test('a question for a text model reaches its chat in memory, once, and never through the address', () => {
  const r = app();
  act(() => openModel(text, 'Что такое NDJSON?', atts));
  const params = r.getSearchParams();
  expect(params).toEqual({ id: 'new', n: expect.any(String), model: text.id });
  // Asking with a foreign key must give null and leave the waiting question in place for the next
  // line.
  expect(takeChatHandOff('1')).toBeNull();
  expect(takeChatHandOff(params.n as string)).toEqual({ q: 'Что такое NDJSON?', atts });
  expect(takeChatHandOff(params.n as string)).toBeNull();
});

test('an image model opens the studio with the text and both attachments', () => {
  const r = app();
  act(() => openModel(image, 'кот в шляпе', atts));
  expect(r.getPathname()).toBe(`/studio/${image.id}`);
  const params = r.getSearchParams();
  expect(params.q).toBe('кот в шляпе');
  expect(params.n).toBeUndefined();
  // Attachments cross the route as one JSON string, so they are parsed before comparing.
  expect(JSON.parse(params.atts as string)).toEqual(atts);
});

test('an id the catalog does not know opens nothing', () => {
  const r = app();
  act(() => openModel('no-such-model', 'привет'));
  expect(r.getPathname()).toBe('/');
});
