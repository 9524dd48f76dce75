import { render } from '@testing-library/react-native';

import { LockedWebView } from './webview';

type Req = { url: string; isTopFrame?: boolean };
let filter: (req: Req) => boolean = () => true;

// The native view cannot run here; its navigation filter is what is checked.
jest.mock('react-native-webview', () => ({
  WebView: (p: { onShouldStartLoadWithRequest: (req: Req) => boolean }) => {
    filter = p.onShouldStartLoadWithRequest;
    return null;
  },
}));

test.each<[string, Req, boolean, boolean]>([
  ['the page itself loads', { url: 'about:blank' }, true, false],
  [
    'a link of the top frame goes to the system',
    { url: 'https://example.com/a', isTopFrame: true },
    false,
    true,
  ],
  ['so does one whose frame is not told', { url: 'http://example.com/b' }, false, true],
  [
    'an inner frame loads nothing and opens nothing',
    { url: 'https://ads.example/x', isTopFrame: false },
    false,
    false,
  ],
  ['other addresses are refused', { url: 'file:///data/user/0/secret' }, false, false],
  ['scripts in addresses too', { url: 'javascript:alert(1)' }, false, false],
])('%s', (_name, req, loads, opens) => {
  const onOpenUrl = jest.fn();
  render(<LockedWebView html="<p>x</p>" label="Просмотр: x" onOpenUrl={onOpenUrl} />);
  expect(filter(req)).toBe(loads);
  expect(onOpenUrl.mock.calls).toEqual(opens ? [[req.url]] : []);
});
