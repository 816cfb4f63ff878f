// The browser has no web view: the workspace runs in an iframe, and this guard holds the same
// policy as far as the browser lets it. Only a page on the app's own origin can be inspected, so
// a page whose address cannot be read is on another origin and is refused: as soon as it shows,
// not when it has finished loading (a page that never finishes would otherwise stay). From the
// moment a page reports that it is leaving (or the app loads one) until the next page has loaded,
// the frame is looked at every few milliseconds.

import { logError } from './log';
import { isSameOrigin, isWebAddress, parseAddress, withoutFragment } from './webAddress';
import { failedResourceError, NOT_A_WEB_ADDRESS, type WorkspaceWebViewProps } from './webViewContract';

export type FrameHooks = Pick<
  WorkspaceWebViewProps,
  'onNavigationRequest' | 'onPageStarted' | 'onProgress' | 'onResourceError' | 'onToasterMessage' | 'keepStorageKey'
>;

/** What a refused page of another origin is called in the log: its address cannot be read. */
export const OTHER_ORIGIN_PAGE = 'a page of another origin';

// Marks a page's window as set up. A frame's window object is the same for every page it shows,
// but what a page sets on it goes with the page.
const INSTRUMENTED = Symbol('velktarvex.instrumented');

// While a page is loading the frame is looked at this often, so that `Toaster` and the error
// listener are in place as early as the browser allows and a page of another origin is refused at
// once; after the first second of a load that is still going on, less often. The watch ends at
// the frame's load.
const WATCH_INTERVAL_MS = 4;
const FAST_WATCH_MS = 1_000;
const SLOW_WATCH_INTERVAL_MS = 50;

type FrameWindow = Window & { Toaster?: { postMessage(text: unknown): void }; [INSTRUMENTED]?: true };

function addressOf(element: Element): string {
  const candidate = element as Partial<HTMLImageElement & HTMLLinkElement>;
  for (const value of [candidate.currentSrc, candidate.src, candidate.href]) {
    if (typeof value === 'string' && value !== '') return value;
  }
  return '';
}

// A resource that got any response from its server (an error status, or content that would not
// decode) did load; only resources that got no response at all are load errors.
function gotResponse(win: Window, address: string): boolean {
  try {
    return win.performance
      .getEntriesByName(address)
      .some((entry) => ((entry as PerformanceResourceTiming).responseStatus ?? 0) > 0);
  } catch {
    return false;
  }
}

function isElement(target: EventTarget | null): target is Element {
  return target !== null && typeof (target as Element).tagName === 'string';
}

function emptyStorage(storage: Storage | undefined, keep: (key: string) => boolean): void {
  if (!storage) return;
  const keys: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key !== null && !keep(key)) keys.push(key);
  }
  for (const key of keys) storage.removeItem(key);
}

/** Guards one iframe: loads it, asks the policy, instruments its pages and reports their failures. */
export class WorkspaceFrame {
  private source: string | undefined;
  // The address the policy allowed last (the loaded address counts): a load that ends there is not asked again.
  private allowed: string | undefined;
  private currentDocument: Document | undefined;
  private readonly reported = new WeakSet<Element>();
  private watchTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly hooks: () => FrameHooks,
    private readonly appWindow: Window = window,
  ) {
    frame.addEventListener('load', this.onFrameLoad);
  }

  load(address: string): void {
    if (!isWebAddress(address)) {
      this.hooks().onResourceError(NOT_A_WEB_ADDRESS);
      return;
    }
    this.source = address;
    this.allowed = address;
    this.watch();
    this.frame.src = address;
  }

  reload(): void {
    if (this.source === undefined) return;
    this.watch();
    const win = this.readableWindow();
    if (win) win.location.reload();
    else this.frame.src = this.allowed ?? this.source;
  }

  /** Empties this origin's web storage, which a page of the same origin shares, except the keys the owner keeps. */
  clearLocalStorage(): void {
    const keep = this.hooks().keepStorageKey ?? (() => false);
    try {
      emptyStorage(this.appWindow.localStorage, keep);
      emptyStorage(this.appWindow.sessionStorage, () => false);
    } catch (error) {
      logError('Web storage could not be cleared', error);
    }
  }

  /** Empties the origin's cache storage; a browser gives scripts no hold on its HTTP cache. */
  clearCache(): void {
    const cacheStorage = (this.appWindow as Partial<Window>).caches;
    if (!cacheStorage) return;
    cacheStorage
      .keys()
      .then((names) => Promise.all(names.map((name) => cacheStorage.delete(name))))
      .catch((error: unknown) => logError('Cache could not be cleared', error));
  }

  dispose(): void {
    this.disposed = true;
    this.stopWatching();
    this.frame.removeEventListener('load', this.onFrameLoad);
  }

  private readonly onFrameLoad = (): void => {
    // The empty frame reports a load of its own before anything was asked for.
    if (this.source === undefined || this.disposed) return;
    this.stopWatching();
    const address = this.readableAddress();
    if (address === undefined) {
      this.hooks().onNavigationRequest(OTHER_ORIGIN_PAGE);
      return;
    }
    if (address !== this.allowed && !this.ask(address)) return;
    const doc = this.adoptCurrentDocument();
    if (doc) this.reportEarlierFailures(doc);
    this.hooks().onProgress(100);
  };

  private ask(address: string): boolean {
    const allowed = this.hooks().onNavigationRequest(address);
    if (allowed) this.allowed = address;
    return allowed;
  }

  private readableWindow(): FrameWindow | undefined {
    try {
      const win = this.frame.contentWindow;
      // Reading the address throws for a page of another origin.
      return win && typeof win.location.href === 'string' ? win : undefined;
    } catch {
      return undefined;
    }
  }

  private readableAddress(): string | undefined {
    return this.readableWindow()?.location.href;
  }

  private readableDocument(): Document | undefined {
    try {
      return this.frame.contentDocument ?? undefined;
    } catch {
      return undefined;
    }
  }

  private watch(): void {
    this.stopWatching();
    const started = Date.now();
    const look = () => {
      this.watchTimer = undefined;
      if (this.disposed || !this.lookAtFrame()) return;
      const interval = Date.now() - started < FAST_WATCH_MS ? WATCH_INTERVAL_MS : SLOW_WATCH_INTERVAL_MS;
      this.watchTimer = setTimeout(look, interval);
    };
    this.watchTimer = setTimeout(look, WATCH_INTERVAL_MS);
  }

  private stopWatching(): void {
    if (this.watchTimer !== undefined) clearTimeout(this.watchTimer);
    this.watchTimer = undefined;
  }

  // One look at a frame whose page is loading: a page that cannot be read is refused; a new
  // readable one is taken up and, when the policy has not seen its address, asked about.
  // False once the page was refused: there is nothing more to watch.
  private lookAtFrame(): boolean {
    // A frame that is not in the page (yet, or any more) shows nothing.
    if (!this.frame.contentWindow) return true;
    if (this.readableWindow() === undefined) {
      this.hooks().onNavigationRequest(OTHER_ORIGIN_PAGE);
      return false;
    }
    const before = this.currentDocument;
    const doc = this.adoptCurrentDocument();
    if (!doc || doc === before || doc.URL === this.allowed) return true;
    return this.ask(doc.URL);
  }

  // Takes up the page showing if it is new: instruments it and reports that it started.
  private adoptCurrentDocument(): Document | undefined {
    const doc = this.readableDocument();
    // The frame's initial empty page is replaced by the real one; it is never the workspace.
    if (!doc || doc.URL === 'about:blank' || !doc.defaultView) return undefined;
    if (doc !== this.currentDocument) {
      this.currentDocument = doc;
      this.instrument(doc.defaultView as FrameWindow);
      this.hooks().onPageStarted(doc.URL);
    }
    return doc;
  }

  private instrument(win: FrameWindow): void {
    if (win[INSTRUMENTED]) return;
    win[INSTRUMENTED] = true;
    win.Toaster = {
      postMessage: (text: unknown) => {
        if (!this.disposed && isSameOrigin(win.document.URL, this.source)) this.hooks().onToasterMessage(String(text));
      },
    };
    win.open = ((url?: string | URL) => {
      this.openInFrame(win, url);
      return null;
    }) as typeof win.open;
    win.addEventListener('error', (event) => this.onElementError(win, event), true);
    // Listening on the window, last in the bubbling order, lets the page's own handlers decide first.
    win.addEventListener('click', (event) => this.onClick(win, event));
    win.addEventListener('submit', (event) => this.onSubmit(win, event as SubmitEvent));
    // The page reports that it is leaving: what comes next is watched until it has loaded.
    win.addEventListener('beforeunload', () => this.watch());
    win.addEventListener('pagehide', () => {
      if (this.watchTimer === undefined) this.watch();
    });
  }

  private onElementError(win: Window, event: Event): void {
    const element = event.target;
    if (!isElement(element) || addressOf(element) === '') return;
    this.report(win, element);
  }

  private reportEarlierFailures(doc: Document): void {
    const win = doc.defaultView;
    if (!win) return;
    for (const image of Array.from(doc.images)) {
      if (image.complete && image.naturalWidth === 0 && addressOf(image) !== '') this.report(win, image);
    }
    for (const link of Array.from(doc.querySelectorAll<HTMLLinkElement>('link[rel~="stylesheet"]'))) {
      if (!link.sheet && addressOf(link) !== '') this.report(win, link);
    }
  }

  private report(win: Window, element: Element): void {
    if (this.reported.has(element)) return;
    this.reported.add(element);
    const address = addressOf(element);
    const tag = element.tagName.toLowerCase();
    // The timing entry of the failed request is looked at once the browser has recorded it.
    win.setTimeout(() => {
      if (this.disposed || gotResponse(win, address)) return;
      this.hooks().onResourceError(failedResourceError(tag, address));
    }, 0);
  }

  private onClick(win: Window, event: MouseEvent): void {
    if (event.defaultPrevented || !isElement(event.target)) return;
    const doc = win.document;
    const link = event.target.closest('a[href], area[href]') as HTMLAnchorElement | HTMLAreaElement | null;
    if (!link) return;
    const address = link.href;
    if (address === '' || /^javascript:/i.test(address)) return;
    // A jump inside the page showing loads nothing.
    if (address.includes('#') && withoutFragment(address) === withoutFragment(doc.URL)) return;
    if (!this.ask(address)) {
      event.preventDefault();
      return;
    }
    const target = link.target || doc.querySelector('base[target]')?.getAttribute('target') || '';
    const elsewhere = (target !== '' && target.toLowerCase() !== '_self') || event.ctrlKey || event.metaKey || event.shiftKey;
    // The frame may not open windows or move the app itself: what would open elsewhere opens here.
    if (elsewhere) {
      event.preventDefault();
      win.location.assign(address);
    }
  }

  private onSubmit(win: Window, event: SubmitEvent): void {
    if (event.defaultPrevented || !isElement(event.target)) return;
    const doc = win.document;
    const form = event.target as HTMLFormElement;
    const submitter = event.submitter as HTMLButtonElement | HTMLInputElement | null;
    const method = (submitter?.getAttribute('formmethod') ?? form.getAttribute('method') ?? 'get').toLowerCase();
    if (method === 'dialog') return;
    let address = submitter?.hasAttribute('formaction') ? submitter.formAction : form.action;
    // A GET carries the form's fields as the action's query: that address is what the policy judges.
    const url = method === 'post' ? undefined : parseAddress(address, doc.baseURI);
    if (url) {
      try {
        const FrameFormData = (win as Window & { FormData: typeof FormData }).FormData;
        const fields = new FrameFormData(form, submitter);
        const query = new URLSearchParams();
        fields.forEach((value, name) => query.append(name, typeof value === 'string' ? value : value.name));
        url.search = query.toString();
        address = url.href;
      } catch {
        // The action alone is still what the policy judges.
      }
    }
    if (!this.ask(address)) event.preventDefault();
  }

  private openInFrame(win: Window, url: string | URL | undefined): void {
    if (url === undefined || String(url) === '') return;
    const address = parseAddress(String(url), win.document.baseURI)?.href ?? String(url);
    if (this.ask(address)) win.location.assign(address);
  }
}
