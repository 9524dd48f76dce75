// A web view for generated pages, locked to the page it is given: the same document as the
// browser build's frame (the page in a sandboxed frame under a content policy that lets it reach
// no address), no navigation at all, no windows, no files, no cache, no cookies. The page's guard
// sends out the links the user taps; those go to the caller.
import { getRandomBytes } from 'expo-crypto';
import { useMemo } from 'react';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { framedDocument, guardKey, tappedLink } from './webviewLock';
import type { LockedWebViewProps } from './webviewTypes';

export type { LockedWebViewProps } from './webviewTypes';

// Every request reaches the filter: an address outside the allowed origins would be handed to
// the system by the web view itself, without a tap and without asking.
const ALL_ORIGINS = ['*'];

/**
 * Whether the web view may load a request: only "about:" ones (the page itself, its anchors, its
 * own inner documents), which reach no network. Everything else is refused and opened nowhere: a
 * link the user taps comes out through the guard's message instead, never as a navigation. The
 * lock does not rest on this answer: the web view loads the request anyway when the app's script
 * thread does not answer within a quarter of a second, so the page sits in a frame that cannot
 * leave by itself.
 */
const mayLoad = ({ url }: { url?: string }): boolean => (url ?? '').startsWith('about:');

const newKey = () => guardKey(getRandomBytes(16));

export function LockedWebView({ html, label, onOpenUrl, style, testID }: LockedWebViewProps) {
  // A new page gets a new key.
  const { key, doc } = useMemo(() => {
    const k = newKey();
    return { key: k, doc: framedDocument(html, k, label, { bridge: true }) };
  }, [html, label]);
  const onMessage = (e: WebViewMessageEvent) => {
    const url = tappedLink(e.nativeEvent.data, key);
    if (url) onOpenUrl(url);
  };
  return (
    <WebView
      testID={testID}
      source={{ html: doc, baseUrl: 'about:blank' }}
      originWhitelist={ALL_ORIGINS}
      onShouldStartLoadWithRequest={mayLoad}
      onMessage={onMessage}
      javaScriptEnabled
      javaScriptCanOpenWindowsAutomatically={false}
      setSupportMultipleWindows={false}
      incognito
      cacheEnabled={false}
      cacheMode="LOAD_NO_CACHE"
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      thirdPartyCookiesEnabled={false}
      sharedCookiesEnabled={false}
      geolocationEnabled={false}
      mixedContentMode="never"
      allowsLinkPreview={false}
      showsVerticalScrollIndicator={false}
      showsHorizontalScrollIndicator={false}
      style={[{ backgroundColor: '#FFFFFF' }, style]}
      accessibilityLabel={label}
    />
  );
}
