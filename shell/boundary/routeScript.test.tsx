// The frame reads the router's table of routes, which the router keeps to itself: a router
// without it, or with a table of another shape, leaves the screens as they are.
import { screen } from '@testing-library/react-native';
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { scriptProbeOf, tableHookOf, useRouteTable } from './routeScript';

test.each([
  ['has no such hook', {}],
  ['has something else under its name', { useRouteNode: 'hook' }],
  ['is not there at all', undefined],
])('a router that %s gives no table', (_n, internals) => {
  expect(tableHookOf(internals)()).toBeNull();
});

test.each([
  ['no table', null],
  ['a table without screens', {}],
  ['screens that are no list', { children: { route: 'chat' } }],
  ['no screen of that name', { children: [null, { route: 'more', loadRoute: () => ({}) }] }],
  ['a screen that cannot be loaded', { children: [{ route: 'chat' }] }],
])('%s: nothing to ask', (_n, table) => {
  expect(scriptProbeOf(table, 'chat')).toBeNull();
});

test('the table of this router names the script of each screen of a navigator', async () => {
  let probe: (() => unknown) | null = null;
  function Layout() {
    probe = scriptProbeOf(useRouteTable(), 'chat');
    return <Slot />;
  }
  const Chat = () => <Text>chat</Text>;
  renderRouter(
    { _layout: Layout, index: () => <Text testID="index">index</Text>, chat: Chat },
    { initialUrl: '/' },
  );
  await screen.findByTestId('index');
  expect(probe).not.toBeNull();
  expect(probe!()).toMatchObject({ default: Chat });
});
