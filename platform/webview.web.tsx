// The browser's stand-in of the locked web view: the page sits in a sandboxed frame (scripts run
// in an opaque origin, without popups, forms or top navigation) inside a second frame of our own,
// whose content policy allows its inner frame no address at all: whatever the page does to send
// itself away (a refresh, a script, a link) is refused before a request leaves, and the page is
// put back. Only a link the user taps reaches the caller.
import { useEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';

import type { LockedWebViewProps } from './webviewTypes';
import { framedDocument, guardKey, tappedLink } from './webviewLock';

export type { LockedWebViewProps } from './webviewTypes';

const newKey = () => guardKey(crypto.getRandomValues(new Uint8Array(16)));

export function LockedWebView({ html, label, onOpenUrl, style, testID }: LockedWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  // A new page gets a new key.
  const { key, doc } = useMemo(() => {
    const k = newKey();
    const origin = window.location.origin;
    return {
      key: k,
      doc: framedDocument(html, k, label, { origin: origin && origin !== 'null' ? origin : '*' }),
    };
  }, [html, label]);
  const open = useRef(onOpenUrl);
  useEffect(() => {
    open.current = onOpenUrl;
  }, [onOpenUrl]);

  useEffect(() => {
    const onMessage = (e: MessageEvent) => {
      const page = frame.current?.contentWindow?.frames[0];
      if (!page || e.source !== page) return;
      // Only while the user's tap is fresh: opening the window uses it up, so one tap opens one link.
      const activation = navigator.userActivation;
      if (activation && !activation.isActive) return;
      const url = tappedLink(e.data, key);
      if (url) open.current(url);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [key]);

  return (
    <View style={[{ backgroundColor: '#FFFFFF' }, style]} testID={testID}>
      <iframe
        ref={frame}
        title={label}
        aria-label={label}
        sandbox="allow-scripts"
        referrerPolicy="no-referrer"
        srcDoc={doc}
        style={{ border: 0, width: '100%', height: '100%', flex: 1, background: '#FFFFFF', display: 'block' }}
      />
    </View>
  );
}
