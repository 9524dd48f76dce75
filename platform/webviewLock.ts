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
 * How the guard reaches the app: the web view's message bridge, or the frame two levels up. In a
 * frame it also tells its parent "<key> gone <gen>" when its document goes away, `gen` being the
 * text the parent put in for this copy of the page.
 */
export type GuardRoute = { bridge: true } | { frame: true; origin: string; gen: string };

/**
 * The script that runs before any of the page's own. No link navigates (anchors within the page
 * and script links are left to it); a link to a full web address that the user taps (a trusted
 * click) is sent out as "<key> <address>". The key is known only to this script: it takes its
 * script element out of the page, and what it calls with the key is taken before the page's
 * scripts can replace it, so the page cannot send an address without a tap, nor learn the key.
 */
export function guardScript(key: string, route: GuardRoute): string {
  const send =
    'bridge' in route
      ? 'var b=window.ReactNativeWebView;' +
        "var send=b&&typeof b.postMessage==='function'?call.bind(b.postMessage,b):null;"
      : `var up=window.parent.parent,to=${JSON.stringify(route.origin)},keeper=window.parent;` +
        'var send=function(m){up.postMessage(m,to);};' +
        `var gen=${JSON.stringify(route.gen)};` +
        "window.addEventListener('pagehide',function(){keeper.postMessage(key+' gone '+gen,'*');});";
  return `(function(){
var key=${JSON.stringify(key)};
var me=document.currentScript;if(me&&me.parentNode)me.parentNode.removeChild(me);
var call=Function.prototype.call;
var path=call.bind(Event.prototype.composedPath),stop=call.bind(Event.prototype.preventDefault);
var web=/^\\s*https?:/i,js=/^\\s*javascript:/i,test=call.bind(RegExp.prototype.test);
${send}
document.addEventListener('click',function(e){
var p=path(e);
for(var i=0;i<p.length;i++){var n=p[i];
if(!n||n.nodeType!==1||!test(/^(a|area)$/i,n.localName)||!n.hasAttribute('href'))continue;
var h=n.getAttribute('href');
if(h.charAt(0)==='#'||test(js,h))return;
stop(e);
var u=n.href;
if(e.isTrusted&&send&&typeof u==='string'&&test(web,h)&&test(web,u))send(key+' '+u);
return;}
},true);
document.addEventListener('submit',function(e){stop(e);},true);
})();`;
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
