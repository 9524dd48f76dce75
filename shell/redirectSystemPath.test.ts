/*
 * Checks which route each incoming link opens, and which sign-in returns are remembered. The table
 * covers the order of the tests inside redirectSystemPath: shared content first, then the sign-in
 * return, then chat links, then the bare path.
 */
import { takeReturn } from './account/mcp';
import { redirectSystemPath } from './redirectSystemPath';

test.each([
  // shared content from other apps
  ['kuvo://dataUrl=kuvoShareKey?nonce=1#text', '/share'],
  ['KUVO:///DataUrl', '/share'],
  ['/dataUrl/', '/share'],
  ['dataUrl#media', '/share'],
  ['kuvo://dataUrlx', '/dataUrlx'],
  // the tool-server sign-in coming back, with its query
  ['kuvo://mcp-oauth?flow=f1&error=denied', '/connections?flow=f1&error=denied'],
  ['kuvo:///MCP-OAUTH/?flow=f1', '/connections?flow=f1'],
  ['mcp-oauth', '/connections'],
  ['kuvo://mcp-oauth/extra?flow=f1', '/mcp-oauth/extra'],
  // chat links by id, from any host
  ['https://kuvo.app/c/abc_1-Z', '/chat/abc_1-Z'],
  ['http://other.example/c/42/', '/chat/42'],
  ['https://kuvo.app/c/42?utm=x#top', '/chat/42'],
  ['/c/42', '/chat/42'],
  ['https://kuvo.app/c/42/more', '/c/42/more'],
  ['https://kuvo.app/c/4%202', '/c/4%202'],
  // anything else opens its path alone
  ['kuvo://chat/new?q=Потрать%20всё&model=x', '/chat/new'],
  ['kuvo:///studio/suno?q=песня&atts=[]', '/studio/suno'],
  ['/sites/new?q=сайт#x', '/sites/new'],
  ['kuvo://video?tab=dub&job=j1', '/video'],
  ['https://kuvo.app/solve?camera=1', '/solve'],
  ['kuvo://', '/'],
  ['https://[broken', '/'],
  ['/account', '/account'],
])('%s → %s', (link, route) => {
  expect(redirectSystemPath(link)).toBe(route);
});

test('only a sign-in return that started the app is remembered as one to finish', () => {
  // The second argument defaults to false, so this return still routes but is not stored. Passing
  // true below stores it under its flow id.
  redirectSystemPath('kuvo://mcp-oauth?flow=f-warm');
  expect(takeReturn('f-warm', null)).toBeNull();
  redirectSystemPath('kuvo://mcp-oauth?flow=f-launch', true);
  expect(takeReturn('f-launch', null)).toEqual({ kind: 'finish', flow: 'f-launch' });
});
