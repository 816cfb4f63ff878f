// The script that the native web view runs in every page of the workspace, before its content
// loads and again once it has loaded (the earlier run is not guaranteed on Android): it provides
// `window.Toaster`, reports resources that fail to load, tells the app when the page is about to
// be left, and empties the site's web storage once per visit when asked. Everything reaches the
// app over `window.ReactNativeWebView.postMessage`.
//
// The web view runs it in whatever page its main frame shows, also one the navigation policy never
// saw (Android asks nothing for a form post), so the script sets itself up only in a page whose
// address the policy allowed; anywhere else it does nothing, and the secret stays unused.
//
// On Android that bridge object is reachable from every frame of the page, a third-party frame
// inside the workspace included, and a message does not tell which frame sent it. So every message
// this script relays carries a secret made for the visit, which lives only inside this script's
// closure in the workspace page; the app ignores a message without it.

/** A message that the page-side script sends to the app. */
export type BridgeMessage =
  | { channel: 'Toaster'; text: string }
  | { channel: 'resourceError'; tag: string; url: string }
  | { channel: 'leaving' };

/** Clears the web storage of the page showing. */
export const CLEAR_STORAGE_SCRIPT =
  '(function(){try{window.localStorage.clear();}catch(e){}try{window.sessionStorage.clear();}catch(e){}})();true;';

/** A fresh secret for the bridge: 128 random bits, from the platform's secure source where it has one. */
export function newBridgeSecret(): string {
  const bytes = new Uint8Array(16);
  const source = (globalThis as { crypto?: { getRandomValues?(array: Uint8Array): Uint8Array } }).crypto;
  if (typeof source?.getRandomValues === 'function') source.getRandomValues(bytes);
  // No other party sees this engine's generator; it only has to be unguessable from outside it.
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The page-side script. `visit` names one visit to the workspace: the storage is emptied at the
 * first page of a visit only, so the workspace keeps what it stores while it moves between pages.
 * `secret` goes with every message; it is never put where the page or another frame can read it.
 * `allowedPages` are the addresses (without fragment) the policy allowed: only there does it run.
 */
export function bridgeScript(visit: string, clearStorageFirst: boolean, secret: string, allowedPages: readonly string[]): string {
  return `(function () {
  var allowed = ${JSON.stringify(allowedPages)};
  var here = '';
  try { here = String(window.location.href).split('#')[0]; } catch (e) {}
  if (allowed.indexOf(here) < 0) return;
  if (window.__velkTarvexBridge) return;
  window.__velkTarvexBridge = true;
  var secret = ${JSON.stringify(secret)};
  var stringify = JSON.stringify;
  var send = function (message) {
    message.secret = secret;
    try { window.ReactNativeWebView.postMessage(stringify(message)); } catch (e) {}
  };
  window.Toaster = { postMessage: function (text) { send({ channel: 'Toaster', text: String(text) }); } };
  try {
    var mark = 'velktarvex.visit';
    if (window.sessionStorage.getItem(mark) !== ${JSON.stringify(visit)}) {
      if (${clearStorageFirst ? 'true' : 'false'}) { window.localStorage.clear(); window.sessionStorage.clear(); }
      window.sessionStorage.setItem(mark, ${JSON.stringify(visit)});
    }
  } catch (e) {}
  var reported = typeof WeakSet === 'function' ? new WeakSet() : null;
  var addressOf = function (element) {
    var candidates = [element.currentSrc, element.src, element.href];
    for (var i = 0; i < candidates.length; i++) {
      if (typeof candidates[i] === 'string' && candidates[i] !== '') return candidates[i];
    }
    return '';
  };
  // A resource that got any response from its server (an error status, or content that would not
  // decode) did load; only resources that got no response at all are load errors. The page's
  // timing buffer keeps only its first 250 entries; an observer sees every one.
  var responded = Object.create(null);
  var take = function (entries) {
    for (var i = 0; i < entries.length; i++) if (entries[i].responseStatus > 0) responded[entries[i].name] = true;
  };
  var observer = null;
  try {
    observer = new window.PerformanceObserver(function (list) { take(list.getEntries()); });
    observer.observe({ type: 'resource', buffered: true });
  } catch (e) { observer = null; }
  var gotResponse = function (address) {
    try {
      if (observer) take(observer.takeRecords());
      if (responded[address]) return true;
      return window.performance.getEntriesByName(address).some(function (entry) { return entry.responseStatus > 0; });
    } catch (e) { return false; }
  };
  var report = function (element) {
    if (reported) { if (reported.has(element)) return; reported.add(element); }
    var address = addressOf(element);
    var tag = String(element.tagName).toLowerCase();
    setTimeout(function () {
      if (address !== '' && gotResponse(address)) return;
      send({ channel: 'resourceError', tag: tag, url: address });
    }, 0);
  };
  window.addEventListener('error', function (event) {
    var element = event.target;
    if (element && element !== window && element.tagName && addressOf(element) !== '') report(element);
  }, true);
  // Frames fire no error event. A child frame on the page's own server is readable once loaded;
  // when it is not, the web view shows its error page there. One of another origin cannot be
  // read either way, and nothing tells the page of its failure.
  var readable = function (win) {
    try { return typeof win.location.href === 'string'; } catch (e) { return false; }
  };
  var sameServer = function (address) {
    try { return new URL(address, document.baseURI).origin === window.location.origin; } catch (e) { return false; }
  };
  var checkFrame = function (element) {
    var address = element.src;
    if (!address || !element.contentWindow || !sameServer(address) || readable(element.contentWindow)) return;
    report(element);
  };
  var isFrame = function (element) { return /^i?frame$/i.test(String(element.tagName)); };
  window.addEventListener('load', function (event) {
    var element = event.target;
    if (element && element !== window && element.tagName && isFrame(element)) checkFrame(element);
  }, true);
  // The main page is about to be left: a request that follows is the main page's.
  window.addEventListener('beforeunload', function (event) {
    if (event.isTrusted !== false) send({ channel: 'leaving' });
  });
  // Resources that failed before this script ran.
  var reportEarlierFailures = function () {
    var images = document.images || [];
    for (var i = 0; i < images.length; i++) {
      if (images[i].complete && images[i].naturalWidth === 0 && addressOf(images[i]) !== '') report(images[i]);
    }
    var sheets = document.querySelectorAll ? document.querySelectorAll('link[rel~="stylesheet"]') : [];
    for (var j = 0; j < sheets.length; j++) {
      if (!sheets[j].sheet && addressOf(sheets[j]) !== '') report(sheets[j]);
    }
    var frames = document.querySelectorAll ? document.querySelectorAll('iframe, frame') : [];
    for (var k = 0; k < frames.length; k++) checkFrame(frames[k]);
  };
  if (document.readyState === 'complete') reportEarlierFailures();
  else window.addEventListener('load', reportEarlierFailures);
})();
true;`;
}

/** Reads a message of the page-side script holding the visit's secret; anything else yields undefined. */
export function parseBridgeMessage(data: string, secret: string): BridgeMessage | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const message = parsed as Record<string, unknown>;
  if (secret === '' || message.secret !== secret) return undefined;
  if (message.channel === 'Toaster' && typeof message.text === 'string') {
    return { channel: 'Toaster', text: message.text };
  }
  if (message.channel === 'resourceError' && typeof message.tag === 'string' && typeof message.url === 'string') {
    return { channel: 'resourceError', tag: message.tag, url: message.url };
  }
  if (message.channel === 'leaving') return { channel: 'leaving' };
  return undefined;
}
