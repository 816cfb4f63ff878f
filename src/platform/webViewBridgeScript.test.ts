import { bridgeScript, newBridgeSecret, parseBridgeMessage } from './webViewBridgeScript';

const SECRET = 'c0ffee0123456789c0ffee0123456789';

type Listener = (event: { target: unknown }) => void;

// A page as far as the script sees one: storage, timing entries, listeners and the bridge.
function pageRunning(script: string, options: { session?: Record<string, string>; responded?: string[] } = {}) {
  const listeners: Record<string, Listener[]> = {};
  const posted: unknown[] = [];
  const local = new Map<string, string>([['workspace.layout', 'wide']]);
  const session = new Map<string, string>(Object.entries(options.session ?? { 'workspace.tab': '2' }));
  const storage = (items: Map<string, string>) => ({
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, String(value)),
    clear: () => items.clear(),
  });
  const win: Record<string, unknown> = {
    ReactNativeWebView: { postMessage: (data: string) => posted.push(JSON.parse(data)) },
    localStorage: storage(local),
    sessionStorage: storage(session),
    performance: {
      getEntriesByName: (address: string) => ((options.responded ?? []).includes(address) ? [{ responseStatus: 404 }] : []),
    },
    addEventListener: (type: string, listener: Listener) => (listeners[type] ??= []).push(listener),
  };
  const doc = { readyState: 'loading', images: [], querySelectorAll: () => [] };
  const run = () => new Function('window', 'document', 'setTimeout', script)(win, doc, (callback: () => void) => callback());
  run();
  return {
    win,
    posted,
    local,
    session,
    run,
    listeners,
    fail: (target: unknown) => listeners.error?.forEach((listener) => listener({ target })),
  };
}

describe('bridge script', () => {
  it('gives the page a Toaster channel that posts to the app', () => {
    const page = pageRunning(bridgeScript('visit-1', false, SECRET));
    (page.win.Toaster as { postMessage(text: unknown): void }).postMessage('Vehicle saved');
    expect(page.posted).toEqual([{ channel: 'Toaster', text: 'Vehicle saved', secret: SECRET }]);
  });

  it('keeps its secret where the page cannot read it: not on the window, not in web storage', () => {
    const page = pageRunning(bridgeScript('visit-1', true, SECRET));
    (page.win.Toaster as { postMessage(text: unknown): void }).postMessage('x');
    const readable = JSON.stringify({ window: Object.entries(page.win), local: [...page.local], session: [...page.session] });
    expect(readable).not.toContain(SECRET);
    expect(page.posted).toEqual([{ channel: 'Toaster', text: 'x', secret: SECRET }]);
  });

  it('sets itself up once per page, though it runs before and after the content loads', () => {
    const page = pageRunning(bridgeScript('visit-1', false, SECRET));
    page.run();
    expect(page.listeners.error).toHaveLength(1);
  });

  it('reports a resource that got no response, and not one that got an error status', () => {
    const page = pageRunning(bridgeScript('visit-1', false, SECRET), { responded: ['https://h.example/404.png'] });
    page.fail({ tagName: 'IMG', currentSrc: 'https://h.example/unreachable.png' });
    page.fail({ tagName: 'IMG', currentSrc: 'https://h.example/404.png' });
    page.fail(page.win);
    expect(page.posted).toEqual([{ channel: 'resourceError', tag: 'img', url: 'https://h.example/unreachable.png', secret: SECRET }]);
  });

  it('reports each failing element once', () => {
    const page = pageRunning(bridgeScript('visit-1', false, SECRET));
    const script = { tagName: 'SCRIPT', src: 'https://h.example/app.js' };
    page.fail(script);
    page.fail(script);
    expect(page.posted).toHaveLength(1);
  });

  it('empties the web storage at the first page of a visit only, when asked', () => {
    const first = pageRunning(bridgeScript('visit-1', true, SECRET));
    expect([...first.local]).toEqual([]);
    expect([...first.session]).toEqual([['velktarvex.visit', 'visit-1']]);

    const later = pageRunning(bridgeScript('visit-1', true, SECRET), { session: { 'velktarvex.visit': 'visit-1', 'workspace.tab': '2' } });
    expect([...later.local]).toEqual([['workspace.layout', 'wide']]);
    expect(later.session.get('workspace.tab')).toBe('2');

    const notAsked = pageRunning(bridgeScript('visit-2', false, SECRET));
    expect([...notAsked.local]).toEqual([['workspace.layout', 'wide']]);
  });
});

describe('parseBridgeMessage', () => {
  const withSecret = (message: object, secret: unknown = SECRET) => JSON.stringify({ ...message, secret });
  it.each([
    [withSecret({ channel: 'Toaster', text: 'hi' }), { channel: 'Toaster', text: 'hi' }],
    [withSecret({ channel: 'resourceError', tag: 'img', url: 'u' }), { channel: 'resourceError', tag: 'img', url: 'u' }],
    [withSecret({ channel: 'Toaster', text: 5 }), undefined],
    [withSecret({ channel: 'other' }), undefined],
    ['{"channel":"Toaster","text":"from a frame without the secret"}', undefined],
    [withSecret({ channel: 'Toaster', text: 'a guess' }, 'c0ffee'), undefined],
    [withSecret({ channel: 'Toaster', text: 'not text' }, { toString: SECRET }), undefined],
    ['null', undefined],
    ['not json', undefined],
  ])('reads %s', (data, expected) => {
    expect(parseBridgeMessage(data, SECRET)).toEqual(expected);
  });

  it('accepts nothing while no secret is known', () => {
    expect(parseBridgeMessage(withSecret({ channel: 'Toaster', text: 'hi' }, ''), '')).toBeUndefined();
  });
});

describe('newBridgeSecret', () => {
  it('gives 128 bits in hex, different each time', () => {
    const secrets = new Set(Array.from({ length: 50 }, newBridgeSecret));
    expect(secrets.size).toBe(50);
    for (const secret of secrets) expect(secret).toMatch(/^[0-9a-f]{32}$/);
  });
});
