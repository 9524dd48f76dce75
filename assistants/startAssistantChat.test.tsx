/*
 * Runs startAssistantChat against a small in-memory router of two routes, then checks the path and
 * the parameters the push left behind.
 */
import { act } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { startAssistantChat } from './startAssistantChat';

test.each([
  ['no model and no draft', [undefined, undefined], { model: 'auto' }],
  ['a model and a draft', ['claude-x', 'Привет'], { model: 'claude-x', draft: 'Привет' }],
  ['an empty draft', [null, ''], { model: 'auto' }],
])('with %s it opens a fresh chat bound to the assistant', (_n, [model, draft], expected) => {
  const r = renderRouter({ index: () => <Text>home</Text>, 'chat/[id]': () => <Text>chat</Text> });
  // `n` is taken from Date.now(), so the clock is pinned to make its exact value predictable
  // below.
  jest.setSystemTime(1700000000000);
  act(() => startAssistantChat('wb-card', model, draft));
  expect(r.getPathname()).toBe('/chat/new');
  // The whole object is compared: the empty-draft row fails if `draft` arrives as an empty string.
  expect(r.getSearchParams()).toEqual({ id: 'new', n: '1700000000000', assistant: 'wb-card', ...expected });
});
