// A web view for generated pages, locked to the page it is given: the same content policy as
// the browser build's frame (no network), no other origin, no navigation, no windows, no files,
// no cache, no cookies; links to the web go to the caller.
import { useMemo } from 'react';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { lockedDocument } from './webviewLock';
import type { LockedWebViewProps } from './webviewTypes';

export type { LockedWebViewProps } from './webviewTypes';

export function LockedWebView({ html, label, onOpenUrl, style, testID }: LockedWebViewProps) {
  const doc = useMemo(() => lockedDocument(html), [html]);
  const allow = (req: WebViewNavigation & { isTopFrame?: boolean }): boolean => {
    const url = req.url ?? '';
    if (url.startsWith('about:')) return true;
    if ((url.startsWith('http:') || url.startsWith('https:')) && req.isTopFrame !== false) onOpenUrl(url);
    return false;
  };
  return (
    <WebView
      testID={testID}
      source={{ html: doc, baseUrl: 'about:blank' }}
      originWhitelist={['about:*']}
      onShouldStartLoadWithRequest={allow}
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
