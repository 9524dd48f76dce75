// The browser's stand-in of the locked web view: the page sits in a sandboxed frame (scripts run
// in an opaque origin, without popups, forms or top navigation) inside a second frame of our own,
// whose content policy allows its inner frame no address at all: whatever the page does to send
// itself away (a refresh, a script, a link) is refused before a request leaves, and the page is
// put back. Only a link the user taps reaches the caller.
import { useEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';

import type { LockedWebViewProps } from './webviewTypes';
import { LOCK_POLICY, guardKey, guardScript, lockedDocument, tappedLink } from './webviewLock';

export type { LockedWebViewProps } from './webviewTypes';

/** The page sent away this many times in a row is not put back again: a page that always leaves would spin. */
const RESTORES = 3;

const attr = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

// Runs in the outer frame, which the page cannot reach: counts the inner frame's loads and puts
// the page back when it has been replaced.
const KEEPER = `(function(){
var f=document.getElementById('page'),page=f.getAttribute('srcdoc'),loads=0,back=0;
f.addEventListener('load',function(){
if(++loads<2)return;
loads=0;
if(back<${RESTORES}){back++;f.setAttribute('srcdoc',page);}else f.parentNode.removeChild(f);
});
})();`;

/** The outer frame's document: the policy, the page in its own sandboxed frame, and the keeper. */
export function framedDocument(html: string, key: string, origin: string, label: string): string {
  const page = lockedDocument(html, `<script>${guardScript(key, { frame: true, origin })}</script>`);
  return (
    `<!doctype html><meta http-equiv="Content-Security-Policy" content="${LOCK_POLICY}">` +
    '<style>html,body{margin:0;height:100%;background:#FFFFFF}' +
    'iframe{display:block;border:0;width:100%;height:100%}</style>' +
    `<iframe id="page" sandbox="allow-scripts" title="${attr(label)}" srcdoc="${attr(page)}"></iframe>` +
    `<script>${KEEPER}</script>`
  );
}

const newKey = () => guardKey(crypto.getRandomValues(new Uint8Array(16)));

export function LockedWebView({ html, label, onOpenUrl, style, testID }: LockedWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  // A new page gets a new key.
  const { key, doc } = useMemo(() => {
    const k = newKey();
    const origin = window.location.origin;
    return { key: k, doc: framedDocument(html, k, origin && origin !== 'null' ? origin : '*', label) };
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
