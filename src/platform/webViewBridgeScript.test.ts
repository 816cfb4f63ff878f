/*
 * Runs the injected bridge script against a hand-built window and document, with no browser, and
 * checks what it posts to the app; then checks the parser that reads those posts and the generator
 * of the secret both sides share. A test builds the page through pageRunning, which evaluates the
 * script at once and hands back the recorded posts, the storage maps and the listeners the script
 * registered. Events are then played into those listeners by hand, so a report appears only after
 * the test dispatches something. The frame and observer fakes stand in for browser behaviour that
 * the script has to read.
 */
import { bridgeScript, newBridgeSecret, parseBridgeMessage } from './webViewBridgeScript';

const SECRET = 'c0ffee0123456789c0ffee0123456789';
/**
 * Serves both as the simulated page's default address and as the sole entry of the allowed list,
 * so a test that sets no address runs in an allowed page.
 */
const PAGE = 'https://h.example/x/TrackingWorkspace';

type Listener = (event: { target: unknown }) => void;

// A page as far as the script sees one: storage, timing entries, listeners and the bridge.
function pageRunning(
  script: string,
  options: {
    /**
     * Replaces the default session contents as a whole: a test that passes its own must repeat
     * 'workspace.tab' if it wants to look for it later.
     */
    session?: Record<string, string>;
    responded?: string[];
    address?: string;
    observer?: typeof PerformanceObserver;
    frames?: unknown[];
  } = {},
) {
  const listeners: Record<string, Listener[]> = {};
  const posted: unknown[] = [];
  const local = new Map<string, string>([['workspace.layout', 'wide']]);
  const session = new Map<string, string>(Object.entries(options.session ?? { 'workspace.tab': '2' }));
  const storage = (items: Map<string, string>) => ({
    // Web storage gives null for a missing key, where Map.get gives undefined.
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, String(value)),
    clear: () => items.clear(),
  });
  // Posts are parsed as they arrive, so the script must send JSON text; tests then compare plain
  // objects.
  const win: Record<string, unknown> = {
    ReactNativeWebView: { postMessage: (data: string) => posted.push(JSON.parse(data)) },
    localStorage: storage(local),
    sessionStorage: storage(session),
    performance: {
      // An entry means the server answered, even with an error status; an empty list means no
      // response is on record for that address.
      getEntriesByName: (address: string) => ((options.responded ?? []).includes(address) ? [{ responseStatus: 404 }] : []),
    },
    // The list is created at the first registration, so `listeners` stays an empty object when the
    // script registers nothing, which the refused-page test relies on.
    addEventListener: (type: string, listener: Listener) => (listeners[type] ??= []).push(listener),
    location: { href: options.address ?? PAGE, origin: new URL(options.address ?? PAGE).origin },
    PerformanceObserver: options.observer,
  };
  const doc = {
    readyState: 'loading',
    images: [],
    baseURI: options.address ?? PAGE,
    querySelectorAll: (selector: string) => (selector === 'iframe, frame' ? (options.frames ?? []) : []),
  };
  // The parameters shadow the globals of the same names, so the script sees this page only through
  // `window` and `document`. Its timers fire immediately, whatever delay they ask for, so deferred
  // checks are finished by the time a dispatch returns.
  const run = () => new Function('window', 'document', 'setTimeout', script)(win, doc, (callback: () => void) => callback());
  run();
  return {
    win,
    posted,
    local,
    session,
    run,
    listeners,
    // Does nothing when no error listener is registered, so an expectation of no posts says
    // something only beside one that does post.
    fail: (target: unknown) => listeners.error?.forEach((listener) => listener({ target })),
    dispatch: (type: string, event: object) => listeners[type]?.forEach((listener) => listener(event as { target: unknown })),
  };
}

// A child frame element: `shows` is the address of its page, or undefined for one that cannot be read.
function childFrame(src: string, shows: string | undefined) {
  const location = {
    // Reading the address throws, as a browser does for a frame of another origin; merely holding
    // the location object does not.
    get href() {
      if (shows === undefined) throw new Error('Blocked a frame from accessing a cross-origin frame');
      return shows;
    },
  };
  return { tagName: 'IFRAME', src, contentWindow: { location } };
}

// The timing observer as a browser has one: it is handed entries the page's buffer no longer keeps.
function observerHolding(entries: { name: string; responseStatus: number }[]): typeof PerformanceObserver {
  return class {
    constructor(private readonly callback: (list: { getEntries(): unknown[] }) => void) {}
    observe() {
      // Entries come by two routes: the first through the callback during observe(), the rest only
      // through takeRecords(). A script that used just one of them would miss some.
      this.callback({ getEntries: () => entries.slice(0, 1) });
    }
    takeRecords() {
      return entries.slice(1);
    }
  } as unknown as typeof PerformanceObserver;
}

describe('bridge script', () => {
  it('gives the page a Toaster channel that posts to the app', () => {
    const page = pageRunning(bridgeScript('visit-1', false, SECRET, [PAGE]));
    (page.win.Toaster as { postMessage(text: unknown): void }).postMessage('Vehicle saved');
    expect(page.posted).toEqual([{ channel: 'Toaster', text: 'Vehicle saved', secret: SECRET }]);
  });

  it('keeps its secret where the page cannot read it: not on the window, not in web storage', () => {
    // Clearing is switched on so that the session entry it leaves behind is among the text
    // searched for the secret.
    const page = pageRunning(bridgeScript('visit-1', true, SECRET, [PAGE]));
    (page.win.Toaster as { postMessage(text: unknown): void }).postMessage('x');
    const readable = JSON.stringify({ window: Object.entries(page.win), local: [...page.local], session: [...page.session] });
    expect(readable).not.toContain(SECRET);
    expect(page.posted).toEqual([{ channel: 'Toaster', text: 'x', secret: SECRET }]);
  });

  it('sets itself up once per page, though it runs before and after the content loads', () => {
    const page = pageRunning(bridgeScript('visit-1', false, SECRET, [PAGE]));
    // The second run is a fresh function call on the same window, so the script has to recognise
    // the earlier setup by something that outlives its own scope.
    page.run();
    expect(page.listeners.error).toHaveLength(1);
  });

  it('reports a resource that got no response, and not one that got an error status', () => {
    const page = pageRunning(bridgeScript('visit-1', false, SECRET, [PAGE]), { responded: ['https://h.example/404.png'] });
    page.fail({ tagName: 'IMG', currentSrc: 'https://h.example/unreachable.png' });
    page.fail({ tagName: 'IMG', currentSrc: 'https://h.example/404.png' });
    // An error event aimed at the window itself has no tag or address, so it is no failed
    // resource.
    page.fail(page.win);
    expect(page.posted).toEqual([{ channel: 'resourceError', tag: 'img', url: 'https://h.example/unreachable.png', secret: SECRET }]);
  });

  it('reports each failing element once', () => {
    const page = pageRunning(bridgeScript('visit-1', false, SECRET, [PAGE]));
    const script = { tagName: 'SCRIPT', src: 'https://h.example/app.js' };
    page.fail(script);
    page.fail(script);
    expect(page.posted).toHaveLength(1);
  });

  it('empties the web storage at the first page of a visit only, when asked', () => {
    const first = pageRunning(bridgeScript('visit-1', true, SECRET, [PAGE]));
    expect([...first.local]).toEqual([]);
    // The old 'workspace.tab' is gone and the visit marker remains: the marker has to be written
    // after the clearing, which would otherwise remove it. With the same marker already present,
    // the next page keeps its storage.
    expect([...first.session]).toEqual([['velktarvex.visit', 'visit-1']]);

    const later = pageRunning(bridgeScript('visit-1', true, SECRET, [PAGE]), { session: { 'velktarvex.visit': 'visit-1', 'workspace.tab': '2' } });
    expect([...later.local]).toEqual([['workspace.layout', 'wide']]);
    expect(later.session.get('workspace.tab')).toBe('2');

    const notAsked = pageRunning(bridgeScript('visit-2', false, SECRET, [PAGE]));
    expect([...notAsked.local]).toEqual([['workspace.layout', 'wide']]);
  });
});

describe('bridge script, only where the policy allowed', () => {
  it.each([
    ['another site', 'https://evil.example/x/TrackingWorkspace'],
    ['a page of the site the policy never saw', 'https://h.example/x/Reports'],
  ])('does nothing in %s: no Toaster, no listener, no message, no storage touched', (_case, address) => {
    // Clearing is requested here, so the untouched local storage shows that the address is checked
    // before anything is emptied. The second case shares the allowed page's origin and differs
    // only in path, so a matching origin is not enough.
    const page = pageRunning(bridgeScript('visit-1', true, SECRET, [PAGE]), { address });
    expect(page.win.Toaster).toBeUndefined();
    expect(page.listeners).toEqual({});
    expect(page.posted).toEqual([]);
    expect([...page.local]).toEqual([['workspace.layout', 'wide']]);
  });

  it('sets itself up in an allowed page whatever its fragment', () => {
    const page = pageRunning(bridgeScript('visit-1', false, SECRET, [PAGE]), { address: `${PAGE}#map` });
    expect(page.win.Toaster).toBeDefined();
  });
});

describe('bridge script, load errors beyond images', () => {
  it('counts a response the page buffer no longer holds, seen by the timing observer', () => {
    const observer = observerHolding([
      { name: 'https://h.example/tile-1.png', responseStatus: 200 },
      { name: 'https://h.example/tile-301.png', responseStatus: 404 },
    ]);
    const page = pageRunning(bridgeScript('visit-1', false, SECRET, [PAGE]), { observer });
    // Neither address is in `responded`, so a lookup by name finds nothing and only the observer
    // can account for the silence. tile-301 is the entry handed over by takeRecords().
    page.fail({ tagName: 'IMG', currentSrc: 'https://h.example/tile-301.png' });
    page.fail({ tagName: 'IMG', currentSrc: 'https://h.example/tile-1.png' });
    expect(page.posted).toEqual([]);
    page.fail({ tagName: 'IMG', currentSrc: 'https://h.example/unreachable.png' });
    expect(page.posted).toHaveLength(1);
  });

  it("reports a child frame of the page's own server that shows no readable page, once it has loaded or when found later", () => {
    const failed = childFrame('https://h.example/x/TrackingWorkspace/map', undefined);
    const early = childFrame('https://h.example/x/TrackingWorkspace/early', undefined);
    const page = pageRunning(bridgeScript('visit-1', false, SECRET, [PAGE]), { frames: [early] });
    // The page's own load: frames that failed before the script listened are looked at.
    page.dispatch('load', { target: page.win });
    expect(page.posted).toEqual([{ channel: 'resourceError', tag: 'iframe', url: 'https://h.example/x/TrackingWorkspace/early', secret: SECRET }]);
    page.dispatch('load', { target: childFrame('https://h.example/x/TrackingWorkspace/ok', 'https://h.example/x/TrackingWorkspace/ok') });
    // A frame from another origin is unreadable even when it loaded well, so being unreadable
    // counts as a failure only for the page's own server.
    page.dispatch('load', { target: childFrame('https://maps.example.net/embed', undefined) });
    page.dispatch('load', { target: failed });
    page.dispatch('load', { target: failed });
    expect(page.posted.map((message) => (message as { url: string }).url)).toEqual([
      'https://h.example/x/TrackingWorkspace/early',
      'https://h.example/x/TrackingWorkspace/map',
    ]);
  });

  it('tells the app when the page is about to be left, but not for an event the page made up', () => {
    const page = pageRunning(bridgeScript('visit-1', false, SECRET, [PAGE]));
    // Browsers set isTrusted to false on events a script dispatches. The check matters because a
    // leaving report can make the native view treat a held refusal as the main page's navigation.
    page.dispatch('beforeunload', { isTrusted: false });
    expect(page.posted).toEqual([]);
    page.dispatch('beforeunload', { isTrusted: true });
    expect(page.posted).toEqual([{ channel: 'leaving', secret: SECRET }]);
  });
});

describe('parseBridgeMessage', () => {
  // The secret is spread in last and may be of any type, so a row can send a wrong or non-string
  // one.
  const withSecret = (message: object, secret: unknown = SECRET) => JSON.stringify({ ...message, secret });
  it.each([
    [withSecret({ channel: 'Toaster', text: 'hi' }), { channel: 'Toaster', text: 'hi' }],
    [withSecret({ channel: 'resourceError', tag: 'img', url: 'u' }), { channel: 'resourceError', tag: 'img', url: 'u' }],
    [withSecret({ channel: 'leaving' }), { channel: 'leaving' }],
    ['{"channel":"leaving"}', undefined],
    [withSecret({ channel: 'Toaster', text: 5 }), undefined],
    [withSecret({ channel: 'other' }), undefined],
    ['{"channel":"Toaster","text":"from a frame without the secret"}', undefined],
    [withSecret({ channel: 'Toaster', text: 'a guess' }, 'c0ffee'), undefined],
    [withSecret({ channel: 'Toaster', text: 'not text' }, { toString: SECRET }), undefined],
    ['null', undefined],
    ['not json', undefined],
  ])('reads %s', (data, expected) => {
    // Accepted messages come back without their secret. Everything else gives undefined rather
    // than an exception, including 'null', which parses but has no properties to read, and the
    // object whose toString is not callable, which would throw if turned into a string.
    expect(parseBridgeMessage(data, SECRET)).toEqual(expected);
  });

  it('accepts nothing while no secret is known', () => {
    expect(parseBridgeMessage(withSecret({ channel: 'Toaster', text: 'hi' }, ''), '')).toBeUndefined();
  });
});

describe('newBridgeSecret', () => {
  it('gives 128 bits in hex, different each time', () => {
    const secrets = new Set(Array.from({ length: 50 }, newBridgeSecret));
    // A set drops duplicates, so a size of 50 means no two calls agreed. The pattern below gives
    // the length: 32 hex digits of 4 bits each make 128 bits.
    expect(secrets.size).toBe(50);
    for (const secret of secrets) expect(secret).toMatch(/^[0-9a-f]{32}$/);
  });
});
