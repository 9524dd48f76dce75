// The browser's stand-in of the locked web view: a sandboxed iframe holding
// the page as its only document. Scripts run in an opaque origin without
// popups or top navigation; a content policy keeps the page off the network;
// link taps are handed to the caller, and should the page still navigate its
// frame away, the frame is put back.
import { useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import type { LockedWebViewProps } from './webviewTypes';
import { lockedDocument } from './webviewLock';

export type { LockedWebViewProps } from './webviewTypes';

// Runs before the page's own scripts.
const GUARD = `(function(){
function link(e){for(var n=e.target;n&&n!==document;n=n.parentNode){
if(n.tagName&&/^(a|area)$/i.test(n.tagName)&&n.hasAttribute('href')){
var h=n.getAttribute('href');if(h.charAt(0)==='#')return;e.preventDefault();
var u=String(n.href||'');if(/^https?:/i.test(u))parent.postMessage({lockedOpen:u},'*');return;}}}
document.addEventListener('click',link,true);
document.addEventListener('submit',function(e){e.preventDefault();},true);
})();`;

/** The page with the lock and the link guard in front of everything it holds. */
export const guardedDocument = (html: string): string => lockedDocument(html, `<script>${GUARD}</script>`);

export function LockedWebView({ html, label, onOpenUrl, style, testID }: LockedWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const loads = useRef(0);
  const [round, setRound] = useState(0);
  const doc = useMemo(() => guardedDocument(html), [html]);
  const open = useRef(onOpenUrl);
  useEffect(() => {
    open.current = onOpenUrl;
  }, [onOpenUrl]);

  useEffect(() => {
    const onMessage = (e: MessageEvent) => {
      if (!frame.current || e.source !== frame.current.contentWindow) return;
      const url = (e.data as { lockedOpen?: unknown } | null)?.lockedOpen;
      if (typeof url === 'string' && /^https?:/i.test(url)) open.current(url);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  useEffect(() => {
    loads.current = 0;
  }, [doc, round]);

  const onLoad = () => {
    loads.current += 1;
    if (loads.current > 1) setRound((r) => r + 1);
  };

  return (
    <View style={[{ backgroundColor: '#FFFFFF' }, style]} testID={testID}>
      <iframe
        key={round}
        ref={frame}
        title={label}
        aria-label={label}
        sandbox="allow-scripts"
        referrerPolicy="no-referrer"
        srcDoc={doc}
        onLoad={onLoad}
        style={{ border: 0, width: '100%', height: '100%', flex: 1, background: '#FFFFFF', display: 'block' }}
      />
    </View>
  );
}
