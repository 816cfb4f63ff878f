/**
 * What the workspace web view relies on in react-native-webview's Android code, read from the
 * installed sources: when the library changes any of it, this fails and the adapter's handling of
 * frames, page starts and the bridge script must be looked at again.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

const LIBRARY = path.join(__dirname, '..', '..', 'node_modules', 'react-native-webview');
const JAVA = path.join(LIBRARY, 'android', 'src', 'main', 'java', 'com', 'reactnativecommunity', 'webview');
/**
 * Takes a path relative to the Java package folder, so 'events/…' reaches the Kotlin event classes
 * too. A file that was moved or removed makes this throw.
 */
const read = (file: string) => readFileSync(path.join(JAVA, file), 'utf8');

/**
 * Returns the text from the first match of the signature through the brace that closes the method.
 * With overloads, the pattern must spell out enough parameters to pick one, as search stops at the
 * first match.
 */
function methodBody(source: string, signature: RegExp): string {
  const start = source.search(signature);
  // Throwing matters for the negated checks below: an empty result would satisfy every
  // not.toMatch.
  if (start < 0) throw new Error(`no method matching ${signature}`);
  let depth = 0;
  for (let i = source.indexOf('{', start); i < source.length; i++) {
    if (source[i] === '{') depth += 1;
    // The depth falls only on a closing brace. For "f() { if (x) { y(); } }" it runs 1, 2, 1, 0,
    // and the slice ends just after the last brace.
    if (source[i] === '}' && --depth === 0) return source.slice(start, i + 1);
  }
  throw new Error('unbalanced method');
}

describe('react-native-webview on Android, as the adapter relies on it', () => {
  // Read while the suite is being defined, so a missing client file fails the whole suite, not one
  // test.
  const client = read('RNCWebViewClient.java');

  it('is the version these facts were read from', () => {
    expect(JSON.parse(readFileSync(path.join(LIBRARY, 'package.json'), 'utf8')).version).toBe('13.16.1');
  });

  it('drops the frame of a load request: no isTopFrame from isForMainFrame(), and the fallback event always says true', () => {
    const withRequest = methodBody(client, /public boolean shouldOverrideUrlLoading\(WebView view, WebResourceRequest request\)/);
    expect(withRequest).not.toMatch(/isForMainFrame/);
    // The request overload hands on only the view and the URL, so what the request knew about its
    // frame ends here.
    expect(withRequest).toMatch(/this\.shouldOverrideUrlLoading\(view, url\)/);
    expect(methodBody(client, /protected WritableMap createWebViewEvent\(/)).not.toMatch(/isTopFrame/);
    expect(read('events/TopShouldStartLoadWithRequestEvent.kt')).toMatch(/putBoolean\("isTopFrame", true\)/);
  });

  it('runs the script before content loads at every main-page start (a form post too), and tells the app nothing then', () => {
    const started = methodBody(client, /public void onPageStarted\(WebView webView, String url, Bitmap favicon\)/);
    expect(started).toMatch(/callInjectedJavaScriptBeforeContentLoaded\(\)/);
    // Looks at this method's own text only; an event sent from a method it calls would not show
    // here.
    expect(started).not.toMatch(/dispatchEvent/);
    // Into the main frame only: evaluateJavascript has no other frame to run in.
    expect(methodBody(read('RNCWebView.java'), /public void callInjectedJavaScriptBeforeContentLoaded\(\)/)).toMatch(/evaluateJavascriptWithFallback/);
  });

  it('reports a page start (onLoadStart) from the main page history only, with the new address', () => {
    // [\s\S]* lets the constructor call span several lines.
    expect(methodBody(client, /public void doUpdateVisitedHistory\s*\(/)).toMatch(/new TopLoadingStartEvent\([\s\S]*createWebViewEvent\(webView, url\)/);
  });

  it('reports load errors of the main page only (the old onReceivedError) and HTTP errors of the main page only', () => {
    expect(client).toMatch(/public void onReceivedError\(\s*WebView webView,\s*int errorCode,\s*String description,\s*String failingUrl\)/);
    // Android calls the overload with a WebResourceRequest for failed subresources as well, so
    // overriding it would bring in errors that are not the main page's.
    expect(client).not.toMatch(/public void onReceivedError\(\s*WebView \w+,\s*WebResourceRequest/);
    expect(methodBody(client, /public void onReceivedHttpError\(/)).toMatch(/if \(request\.isForMainFrame\(\)\)/);
  });
});
