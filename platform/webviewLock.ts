// The lock both web views put in front of a generated page: a content policy that lets the page
// run its own inline scripts and styles and show pictures it carries, and reach nothing else; and
// a guard that hands out the links the user taps, and nothing the page's own scripts ask for.
export const LOCK_POLICY =
  "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; " +
  "img-src data: blob:; font-src data:; media-src data: blob:; form-action 'none'; base-uri 'none'";

// From the `<meta` of a tag to its end, quoted values included (an unclosed quote runs on, which
// only widens what is looked at).
const META_TAG = /<meta\b(?:"[^"]*"?|'[^']*'?|[^>"'])*/gi;
const PRAGMA = /([\s/"'])http-equiv(?=[\s/>=]|$)/gi;

/**
 * The page with its `http-equiv` pragmas turned into plain attributes: a refresh would reload the
 * page or send it away as soon as it loads (the value may hide behind character references, so
 * every pragma goes). Nothing but comfort rests on this: a refresh that slips by is refused like
 * any other navigation.
 */
export function withoutPragmas(html: string): string {
  return html.replace(META_TAG, (tag) => tag.replace(PRAGMA, '$1data-http-equiv'));
}

/** The page with the policy (and `extra`) in front of everything it holds, after a doctype to keep standards mode. */
export function lockedDocument(html: string, extra = ''): string {
  const page = withoutPragmas(html);
  const doctype = /^\s*<!doctype[^>]*>/i.exec(page);
  const at = doctype ? doctype[0].length : 0;
  const lock = `<meta http-equiv="Content-Security-Policy" content="${LOCK_POLICY}">` + extra;
  return page.slice(0, at) + lock + page.slice(at);
}

/**
 * The script that runs before any of the page's own, in the page's sandboxed frame. No link
 * navigates (anchors within the page and script links are left to it); a link to a full web
 * address that the user taps (a trusted click) is posted to the window two levels up as
 * "<key> <address>", for `origin` only. When the page's document goes away it tells its parent
 * "<key> gone <gen>", `gen` being the text the parent put in for this copy of the page. The key is
 * known only to this script: it takes its script element out of the page, and what it calls with
 * the key is taken before the page's scripts can replace it, so the page cannot send an address
 * without a tap, nor learn the key.
 */
export function guardScript(key: string, origin: string, gen: string): string {
  return `(function(){
var key=${JSON.stringify(key)};
var me=document.currentScript;if(me&&me.parentNode)me.parentNode.removeChild(me);
var call=Function.prototype.call;
var path=call.bind(Event.prototype.composedPath),stop=call.bind(Event.prototype.preventDefault);
var web=/^\\s*https?:/i,js=/^\\s*javascript:/i,test=call.bind(RegExp.prototype.test);
var up=window.parent.parent,to=${JSON.stringify(origin)},keeper=window.parent,gen=${JSON.stringify(gen)};
var send=function(m){up.postMessage(m,to);};
window.addEventListener('pagehide',function(){keeper.postMessage(key+' gone '+gen,'*');});
document.addEventListener('click',function(e){
var p=path(e);
for(var i=0;i<p.length;i++){var n=p[i];
if(!n||n.nodeType!==1||!test(/^(a|area)$/i,n.localName)||!n.hasAttribute('href'))continue;
var h=n.getAttribute('href');
if(h.charAt(0)==='#'||test(js,h))return;
stop(e);
var u=n.href;
if(e.isTrusted&&typeof u==='string'&&test(web,h)&&test(web,u))send(key+' '+u);
return;}
},true);
document.addEventListener('submit',function(e){stop(e);},true);
})();`;
}

/**
 * A page that sends itself away with no tap of the user's before it is put back this many times
 * is left blank: one that always leaves would spin.
 */
const RESTORES = 3;

const attr = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/**
 * Runs in the outer document, which the page cannot reach. When the page's document goes away (a
 * refused navigation leaves an error page, a script may load a blank one), the page is put back,
 * each copy marked with a number of its own: the copy that is replaced by putting it back says
 * "gone" too, and is known by its old number. Only the guard has the key; the message's source is
 * no help, as a window that went away is not the frame's window any more. A tap inside the page
 * is the user's here as well. With `relay`, the outer document is the web view's own: the guard's
 * links come here from the page's frame and go on to the bridge.
 */
function keeper(key: string, mark: string, relay: boolean): string {
  const onLink = relay
    ? 'var b=window.ReactNativeWebView,out=b&&typeof b.postMessage==="function"?b.postMessage.bind(b):null;' +
      `var link=${JSON.stringify(key + ' ')};`
    : '';
  const passOn = relay
    ? 'if(out&&typeof e.data==="string"&&e.source===f.contentWindow&&' +
      'e.data.slice(0,link.length)===link&&e.data.indexOf(gone)!==0)out(e.data);'
    : '';
  return `(function(){
var f=document.getElementById('page'),page=f.getAttribute('data-page'),mark=${JSON.stringify(mark)};
var gen=0,back=0,gone=${JSON.stringify(key + ' gone ')};
${onLink}
var copy=function(n){return page.split(mark).join('g'+n);};
f.removeAttribute('data-page');
f.setAttribute('srcdoc',copy(0));
window.addEventListener('message',function(e){
if(e.data!==gone+'g'+gen){${passOn}return;}
var a=navigator.userActivation,tapped=!!(a&&a.isActive);
if(!tapped&&++back>${RESTORES}){f.parentNode.removeChild(f);return;}
gen++;f.setAttribute('srcdoc',copy(gen));
});
})();`;
}

/**
 * Where the guard's links go: to the window above the outer document, for its `origin` (the
 * browser's frame in the app's page), or, with `bridge`, out of the outer document itself through
 * the web view's message bridge.
 */
export type LinkRoute = { origin: string } | { bridge: true };

/**
 * The outer document: the policy, the page in its own sandboxed frame (scripts run in an opaque
 * origin, without popups, forms, dialogs or top navigation), and its keeper. The policy allows
 * the inner frame no address at all, so whatever the page does to send itself away (a refresh, a
 * script, a link) is refused by the engine before a request leaves, whatever the host does or
 * fails to do about navigations.
 */
export function framedDocument(html: string, key: string, label: string, route: LinkRoute): string {
  const mark = 'gen-' + key;
  const guard = guardScript(key, 'bridge' in route ? '*' : route.origin, mark);
  const page = lockedDocument(html, `<script>${guard}</script>`);
  // The page starts once the keeper has put its first number in.
  return (
    `<!doctype html><meta http-equiv="Content-Security-Policy" content="${LOCK_POLICY}">` +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    '<style>html,body{margin:0;height:100%;background:#FFFFFF}' +
    'iframe{display:block;border:0;width:100%;height:100%}</style>' +
    `<iframe id="page" sandbox="allow-scripts" title="${attr(label)}" data-page="${attr(page)}"></iframe>` +
    `<script>${keeper(key, mark, 'bridge' in route)}</script>`
  );
}

/** A fresh key for one shown page, from 16 random bytes. */
export function guardKey(random: Uint8Array): string {
  let hex = '';
  for (const b of random) hex += b.toString(16).padStart(2, '0');
  return hex;
}

/** The address a message of the guard carries, or null for anything not sent by it with `key`. */
export function tappedLink(data: unknown, key: string): string | null {
  if (typeof data !== 'string' || key.length < 16) return null;
  if (data.slice(0, key.length + 1) !== key + ' ') return null;
  const url = data.slice(key.length + 1);
  return /^https?:\/\/[^\s]+$/i.test(url) ? url : null;
}
