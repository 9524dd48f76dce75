import { render } from '@testing-library/react-native';

import { LockedWebView } from './webview';

type Req = { url: string; isTopFrame?: boolean };
let filter: (req: Req) => boolean = () => true;
let props: Record<string, any> = {};

// The native view cannot run here; what it is given is what is checked.
jest.mock('react-native-webview', () => ({
  WebView: (p: { onShouldStartLoadWithRequest: (req: Req) => boolean }) => {
    filter = p.onShouldStartLoadWithRequest;
    props = p;
    return null;
  },
}));

test('the page goes in with the content policy in front: no network, only its own scripts, styles and data pictures', () => {
  render(<LockedWebView html="<!doctype html><p>x</p>" label="Просмотр: x" onOpenUrl={() => {}} />);
  const html: string = props.source.html;
  const policy =
    /^<!doctype html><meta http-equiv="Content-Security-Policy" content="([^"]+)"><p>x<\/p>$/.exec(html);
  expect(policy).not.toBeNull();
  const rules = Object.fromEntries(
    policy![1]
      .split(';')
      .map((r) => r.trim().split(/\s+/))
      .map(([k, ...v]) => [k, v]),
  );
  expect(rules).toMatchObject({
    'default-src': ["'none'"],
    'script-src': ["'unsafe-inline'"],
    'style-src': ["'unsafe-inline'"],
    'form-action': ["'none'"],
  });
  expect(rules['img-src']).toContain('data:');
  expect(rules['connect-src']).toBeUndefined();
  expect(props).toMatchObject({
    originWhitelist: ['about:*'],
    javaScriptCanOpenWindowsAutomatically: false,
    setSupportMultipleWindows: false,
    allowFileAccess: false,
    incognito: true,
    cacheEnabled: false,
  });
});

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
