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

/**
 * A page that sends itself away with no tap of the user's before it is put back this many times
 * is left blank: one that always leaves would spin.
 */
const RESTORES = 3;

const attr = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/**
 * Runs in the outer frame, which the page cannot reach. When the page's document goes away (a
 * refused navigation leaves an error page, a script may load a blank one), the page is put back,
 * each copy marked with a number of its own: the copy that is replaced by putting it back says
 * "gone" too, and is known by its old number. Only the guard has the key; the message's source is
 * no help, as a window that went away is not the frame's window any more. A tap inside the page
 * is the user's here as well.
 */
function keeper(key: string, mark: string): string {
  return `(function(){
var f=document.getElementById('page'),page=f.getAttribute('data-page'),mark=${JSON.stringify(mark)};
var gen=0,back=0,gone=${JSON.stringify(key + ' gone ')};
var copy=function(n){return page.split(mark).join('g'+n);};
f.removeAttribute('data-page');
f.setAttribute('srcdoc',copy(0));
window.addEventListener('message',function(e){
if(e.data!==gone+'g'+gen)return;
var a=navigator.userActivation,tapped=!!(a&&a.isActive);
if(!tapped&&++back>${RESTORES}){f.parentNode.removeChild(f);return;}
gen++;f.setAttribute('srcdoc',copy(gen));
});
})();`;
}

/** The outer frame's document: the policy, the page in its own sandboxed frame, and its keeper. */
export function framedDocument(html: string, key: string, origin: string, label: string): string {
  const mark = 'gen-' + key;
  const guard = guardScript(key, { frame: true, origin, gen: mark });
  const page = lockedDocument(html, `<script>${guard}</script>`);
  // The page starts once the keeper has put its first number in.
  return (
    `<!doctype html><meta http-equiv="Content-Security-Policy" content="${LOCK_POLICY}">` +
    '<style>html,body{margin:0;height:100%;background:#FFFFFF}' +
    'iframe{display:block;border:0;width:100%;height:100%}</style>' +
    `<iframe id="page" sandbox="allow-scripts" title="${attr(label)}" data-page="${attr(page)}"></iframe>` +
    `<script>${keeper(key, mark)}</script>`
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
