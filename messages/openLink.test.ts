/*
 * Checks which links from an answer reach the system and in what form, by comparing the calls to a
 * mocked openExternal with the expected address, or with no call where the table says null.
 */
import { API } from '@/core/api';
import { openExternal } from '@/platform/browser';

import { openLink } from './openLink';

jest.mock('@/platform/browser', () => ({ openExternal: jest.fn(async () => {}) }));

// Rows with a leading space, a control character or an inner tab show that the address is cleaned
// before its scheme is judged: "java\tscript:" becomes "javascript:" and is refused.
test.each([
  ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
  ['HTTP://example.com', 'HTTP://example.com'],
  ['mailto:team@example.com', 'mailto:team@example.com'],
  ['tel:+70000000000', 'tel:+70000000000'],
  [' https://example.com', 'https://example.com'],
  ['/legal/offer', API + '/legal/offer'],
  ['javascript:alert(1)', null],
  [' JavaScript:alert(1)', null],
  ['java\tscript:alert(1)', null],
  ['\u0001javascript:alert(1)', null],
  ['data:text/html,<script>alert(1)</script>', null],
  ['vbscript:msgbox(1)', null],
  ['file:///data/data/ru.kuvo.app/shared_prefs/token.xml', null],
  ['intent://scan/#Intent;scheme=zxing;package=com.evil;end', null],
  ['blob:https://kuvo.app/5f1c', null],
  ['kuvo://mcp-oauth?flow=planted', null],
  ['KUVO:///connections?error=x', null],
  ['content://com.android.contacts/contacts', null],
  ['market://details?id=com.evil', null],
  ['//evil.example/login', null],
  ['/\\evil.example', null],
  ['example.com', null],
  ['#top', null],
])('%j is handed to the system as %j', (url, opened) => {
  jest.mocked(openExternal).mockClear();
  // True for refused links as well, since it means the press is dealt with, not that something
  // opened.
  expect(openLink(url)).toBe(true);
  expect(jest.mocked(openExternal).mock.calls).toEqual(opened ? [[opened]] : []);
});
