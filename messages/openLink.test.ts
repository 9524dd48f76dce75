import { openExternal } from '@/platform/browser';

import { openLink } from './openLink';

jest.mock('@/platform/browser', () => ({ openExternal: jest.fn(async () => {}) }));

test.each([
  ['https://example.com/a?b=1', true],
  ['mailto:team@example.com', true],
  ['tel:+70000000000', true],
  ['javascript:alert(1)', false],
  [' JavaScript:alert(1)', false],
  ['java\tscript:alert(1)', false],
  ['\u0001javascript:alert(1)', false],
  ['data:text/html,<script>alert(1)</script>', false],
  ['vbscript:msgbox(1)', false],
])('%j is handed to the system: %s', (url, opened) => {
  jest.mocked(openExternal).mockClear();
  expect(openLink(url)).toBe(true);
  expect(jest.mocked(openExternal).mock.calls).toEqual(opened ? [[url]] : []);
});
