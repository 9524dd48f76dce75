// A web view for generated pages, locked to the page it is given: no other
// origin, no windows, no files, no cache; links to the web go to the caller.
import { WebView, type WebViewNavigation } from 'react-native-webview';

import type { LockedWebViewProps } from './webviewTypes';

export type { LockedWebViewProps } from './webviewTypes';

export function LockedWebView({ html, label, onOpenUrl, style, testID }: LockedWebViewProps) {
  const allow = (req: WebViewNavigation & { isTopFrame?: boolean }): boolean => {
    const url = req.url ?? '';
    if (url.startsWith('about:')) return true;
    if ((url.startsWith('http:') || url.startsWith('https:')) && req.isTopFrame !== false) onOpenUrl(url);
    return false;
  };
  return (
    <WebView
      testID={testID}
      source={{ html, baseUrl: 'about:blank' }}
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
      showsVerticalScrollIndicator={false}
      showsHorizontalScrollIndicator={false}
      style={[{ backgroundColor: '#FFFFFF' }, style]}
      accessibilityLabel={label}
    />
  );
}
