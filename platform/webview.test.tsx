/*
 * Renders the native LockedWebView on a replaced native module and checks what comes out: the
 * props and HTML document handed to the native view, the answers to load requests, and the
 * addresses that reach onOpenUrl. Most tests start from show(), which mounts one page, reads its
 * key out of the document and returns ask and post; these fire the native view's load and message
 * events as if the page had caused them. parts() takes the document apart again, so that the frame
 * and the page inside it can be checked separately. The mocks are shared by the whole file and
 * cleared before each test.
 */
import { fireEvent, render } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { LockedWebView } from './webview';

// The web view's own script runs here; only its native half is stood in for. What the native view
// is given, and what the app answers it about each request, is what is checked.
const mockDecide = jest.fn();
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: () => Promise.resolve(false),
    // The wrapper looks mockDecide up only when it is called. Jest lifts this factory above the
    // imports, so passing mockDecide directly would read the constant before it is set.
    shouldStartLoadWithLockIdentifier: (...a: unknown[]) => mockDecide(...a),
  },
}));

const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
// Says yes to every address, so code that asks canOpenURL first would go on to openURL, where the
// spy sees it.
jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);

// Each show() counts its locks from 1 again, and ask() takes the first recorded call with its
// number, so calls left from an earlier test would answer for this one. mockClear drops the calls
// but keeps openURL's resolved value.
beforeEach(() => {
  mockDecide.mockClear();
  openURL.mockClear();
});

/** The guard's key, as the keeper holds it. */
const keyOf = (doc: string) => /"([0-9a-f]+) gone "/.exec(doc)![1];

/** The outer document's policy and frame, and the page the frame is given. */
function parts(doc: string) {
  // Anchored at both ends, so anything added before the policy or after the keeper's script fails
  // the match. The page can be captured up to the next quote because its own quotes are escaped.
  const outer =
    /^<!doctype html><meta http-equiv="Content-Security-Policy" content="([^"]+)">[^]*<iframe id="page" sandbox="allow-scripts" title="([^"]*)" data-page="([^"]*)"><\/iframe><script>[^]*<\/script>$/.exec(
      doc,
    );
  expect(outer).not.toBeNull();
  // Undoes the attribute escaping in reverse order, ampersands last. A page holding the text
  // &quot; is stored as &amp;quot; and comes back intact; with ampersands first it would end up as
  // a bare quote.
  const page = outer![3].replace(/&quot;/g, '"').replace(/&amp;/g, '&');
  return { policy: outer![1], label: outer![2], page };
}

function show(html = '<!doctype html><p>x</p>') {
  const onOpenUrl = jest.fn();
  const view = render(<LockedWebView html={html} label="Просмотр: x" onOpenUrl={onOpenUrl} testID="wv" />);
  const native = view.getByTestId('wv');
  const doc: string = native.props.source.html;
  const key = keyOf(doc);
  let lock = 0;
  /** The app's answer to the web view's question whether `url` may load. */
  const ask = async (url: string, isTopFrame = true): Promise<boolean> => {
    // A number of its own for each question, so that its answer can be told from the others in
    // mockDecide's calls.
    lock += 1;
    fireEvent(native, 'onShouldStartLoadWithRequest', {
      nativeEvent: { url, isTopFrame, navigationType: 'other', lockIdentifier: lock },
    });
    // The web view opens refused addresses by itself after a round of promises.
    await new Promise((r) => setImmediate(r));
    const answer = mockDecide.mock.calls.find((c) => c[1] === lock);
    // The first argument is the verdict and the second the lock number. If no answer was recorded
    // this throws, so silence can't pass for a refusal.
    return answer![0];
  };
  // Goes straight to the bridge without the guard, as a script in the page could, so only the key
  // check in tappedLink stands between data and onOpenUrl.
  const post = (data: string) =>
    fireEvent(native, 'onMessage', { nativeEvent: { data, url: 'about:blank' } });
  return { native, doc, key, ask, post, onOpenUrl, view };
}

test('the page goes in a sandboxed frame, with the content policy in front of both and the guard in front of the page: no network, only its own scripts, styles and data pictures', () => {
  const { doc } = show('<!doctype html><p>x</p>');
  const { policy, label, page } = parts(doc);
  expect(label).toBe('Просмотр: x');
  const head =
    /^<!doctype html><meta http-equiv="Content-Security-Policy" content="([^"]+)"><script>[^]*?<\/script><p>x<\/p>$/.exec(
      page,
    );
  expect(head).not.toBeNull();
  expect(head![1]).toBe(policy);
  // Turns the policy into a map from directive to sources: "img-src data: blob:" becomes img-src
  // with the list data:, blob:.
  const rules = Object.fromEntries(
    policy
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
  // A directive that is absent falls back to default-src, here 'none', so undefined means blocked.
  // Adding one of these three would replace that fallback.
  expect(rules['connect-src']).toBeUndefined();
  expect(rules['frame-src']).toBeUndefined();
  expect(rules['child-src']).toBeUndefined();
});

test('the web view gets no windows, files, cache or cookies', () => {
  const { native } = show();
  expect(native.props).toMatchObject({
    javaScriptEnabled: true,
    javaScriptCanOpenWindowsAutomatically: false,
    setSupportMultipleWindows: false,
    allowFileAccess: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    incognito: true,
    cacheEnabled: false,
    thirdPartyCookiesEnabled: false,
    messagingEnabled: true,
  });
});

test('a refresh in the page is no refresh any more; other metas stay', () => {
  const { doc } = show(
    '<head><META HTTP-EQUIV="Refresh" content="0;url=https://example.com/r">' +
      '<meta http-equiv=refresh content="1"><meta/http-equiv="&#114;efresh" content=0>' +
      '<meta content="a>b" http-equiv="refresh"><meta name="viewport" content="width=device-width"></head>',
  );
  const inner = parts(doc).page;
  // Starts after the guard's script, since the policy's own meta in front of it has an http-equiv
  // that must stay.
  const page = inner.slice(inner.indexOf('</script>'));
  // A renamed data-http-equiv passes, as a hyphen comes before the name there, not a space, slash
  // or quote.
  expect(page).not.toMatch(/[\s/"']http-equiv\s*=/i);
  expect(page).toContain('<meta name="viewport" content="width=device-width">');
  expect(page).toContain('content="0;url=https://example.com/r"');
});

// Whatever the page (or a link in it) asks to load: only "about:" documents load, and nothing is
// ever opened from a navigation, by the app or by the web view on its own.
test.each<[string, string, boolean]>([
  ['the page itself', 'about:blank', true],
  ['an anchor of the page', 'about:blank#prices', true],
  ['an inner document of the page', 'about:srcdoc', false],
])('%s loads', async (_name, url, top) => {
  const { ask, onOpenUrl } = show();
  await expect(ask(url, top)).resolves.toBe(true);
  expect(onOpenUrl).not.toHaveBeenCalled();
  expect(openURL).not.toHaveBeenCalled();
});

test.each<[string, string, boolean]>([
  ['a web address the page goes to by itself (a script, a refresh, a link)', 'https://example.com/a', true],
  ['a plain http one', 'http://example.com/b', true],
  ['one in an inner frame', 'https://ads.example/x', false],
  ['the app itself, with its sign-in return', 'kuvo://mcp-oauth?flow=x', true],
  ['another app', 'intent://scan/#Intent;scheme=zxing;end', true],
  ['a call', 'tel:+79990000000', true],
  ['a file of the phone', 'file:///data/user/0/secret', true],
  ['a script address', 'javascript:alert(1)', true],
  ['a data page', 'data:text/html,<p>x</p>', true],
])('%s is refused and opened nowhere', async (_name, url, top) => {
  const { ask, onOpenUrl } = show();
  await expect(ask(url, top)).resolves.toBe(false);
  expect(onOpenUrl).not.toHaveBeenCalled();
  expect(openURL).not.toHaveBeenCalled();
});

test('a tap the guard sends with its key opens the link; nothing else the page can send does', () => {
  const { key, post, onOpenUrl } = show();
  // The form the guard sends: the key, one space, the address. The query and the anchor must come
  // through unchanged.
  post(`${key} https://example.com/menu?x=1#a`);
  expect(onOpenUrl.mock.calls).toEqual([['https://example.com/menu?x=1#a']]);
  onOpenUrl.mockClear();

  const other = show().key;
  expect(other).not.toBe(key);
  // Near misses for both checks in tappedLink. The first six fail on the prefix: no key, another
  // page's key, 31 digits instead of 32, no space after the key, or a space before it. The last
  // four carry the right key but fail the address pattern, by scheme or by the blank inside.
  for (const data of [
    'https://example.com/no-key',
    JSON.stringify({ lockedOpen: 'https://example.com/old' }),
    `${other} https://example.com/other-page`,
    `${key.slice(0, -1)} https://example.com/short`,
    `${key}https://example.com/glued`,
    ` ${key} https://example.com/space`,
    `${key} intent://x#Intent;end`,
    `${key} javascript:alert(1)`,
    `${key} kuvo://mcp-oauth`,
    `${key} https://example.com/a b`,
  ])
    post(data);
  expect(onOpenUrl).not.toHaveBeenCalled();
  expect(openURL).not.toHaveBeenCalled();
});

test('every page shown gets a key of its own', () => {
  const { view, key } = show('<p>one</p>');
  const first = key;
  // The changed html is what makes useMemo build a new key and document; the new onOpenUrl alone
  // would not.
  view.rerender(<LockedWebView html="<p>two</p>" label="Просмотр: x" onOpenUrl={() => {}} testID="wv" />);
  const second = keyOf(view.getByTestId('wv').props.source.html);
  // 16 random bytes at two padded hex digits each give 32 characters.
  expect(second).toMatch(/^[0-9a-f]{32}$/);
  expect(second).not.toBe(first);
});
