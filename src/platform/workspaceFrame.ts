// The browser has no web view: the workspace runs in an iframe, and this guard holds the same
// policy as far as the browser lets it. Only a page on the app's own origin can be inspected, so
// a page whose address cannot be read is on another origin and is refused: as soon as it shows,
// not when it has finished loading (a page that never finishes would otherwise stay). From the
// moment a page reports that it is leaving (or the app loads one) until the next page has been
// taken up, the frame is looked at every few milliseconds; while that page goes on loading, once
// a second, and closely again as soon as it reports that it is leaving. Once the policy refuses a
// page, or a load fails, the frame is emptied and hidden at once: nothing of it shows while the
// screen changes.

import { logError } from './log';
import { isSameOrigin, isWebAddress, parseAddress, withoutFragment } from './webAddress';
import { failedPageError, failedResourceError, NOT_A_WEB_ADDRESS, type ResourceError, type WorkspaceWebViewProps } from './webViewContract';

export type FrameHooks = Pick<
  WorkspaceWebViewProps,
  'onNavigationRequest' | 'onPageStarted' | 'onProgress' | 'onResourceError' | 'onToasterMessage' | 'keepStorageKey'
>;

/** What a refused page of another origin is called in the log: its address cannot be read. */
export const OTHER_ORIGIN_PAGE = 'a page of another origin';

/** What a refused page is called in the log when the guard could not set itself up in it. */
export const UNGUARDED_PAGE = 'a page the app could not guard';

// While a page is on its way the frame is looked at this often, so that `Toaster` and the error
// listener are in place as early as the browser allows and a page of another origin is refused at
// once; after the first second of a wait that is still going on, less often. Every watch ends at
// the frame's load.
const WATCH_INTERVAL_MS = 4;
const FAST_WATCH_MS = 1_000;
const SLOW_WATCH_INTERVAL_MS = 50;
// Once the next page has been taken up, guarded and allowed, it is left by a navigation it reports
// (navigate, beforeunload, and pagehide at the next page's commit, whatever its origin: the watch
// is close again) or rewritten as the observer sees; the frame is then looked at only this often,
// for anything else, so that a page whose load never ends does not cost a look every 50 ms for as
// long as it shows. A page that said it was leaving and is still there after LEAVING_WATCH_MS
// (its navigation came to nothing: a download, an empty response) is watched the same way.
const SETTLED_WATCH_INTERVAL_MS = 1_000;
const LEAVING_WATCH_MS = 10_000;

type FrameWindow = Window & { Toaster?: { postMessage(text: unknown): void } };

const BLANK = 'about:blank';

function addressOf(element: Element): string {
  const candidate = element as Partial<HTMLImageElement & HTMLLinkElement>;
  for (const value of [candidate.currentSrc, candidate.src, candidate.href]) {
    if (typeof value === 'string' && value !== '') return value;
  }
  return '';
}

const hasResponse = (entry: PerformanceEntry) => ((entry as PerformanceResourceTiming).responseStatus ?? 0) > 0;

// The addresses of a page's resources that got a response, for pages of any size: the page's
// resource-timing buffer keeps only its first 250 entries, an observer sees every one.
class RespondedAddresses {
  private readonly addresses = new Set<string>();
  private readonly observer: PerformanceObserver | undefined;

  constructor(private readonly win: Window) {
    const Observer = (win as Window & { PerformanceObserver?: typeof PerformanceObserver }).PerformanceObserver;
    try {
      this.observer = Observer ? new Observer((list) => this.take(list.getEntries())) : undefined;
      this.observer?.observe({ type: 'resource', buffered: true });
    } catch {
      this.observer = undefined;
    }
  }

  has(address: string): boolean {
    if (this.observer) this.take(this.observer.takeRecords());
    if (this.addresses.has(address)) return true;
    try {
      return this.win.performance.getEntriesByName(address).some(hasResponse);
    } catch {
      return false;
    }
  }

  private take(entries: PerformanceEntryList): void {
    for (const entry of entries) if (hasResponse(entry)) this.addresses.add(entry.name);
  }
}

// Reading the address of a window throws when its page is of another origin.
function isReadable(win: Window): boolean {
  try {
    return typeof win.location.href === 'string';
  } catch {
    return false;
  }
}

function isFrameElement(element: Element): element is HTMLIFrameElement {
  const tag = element.tagName.toLowerCase();
  return tag === 'iframe' || tag === 'frame';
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
  // Where the frame was last sent (by the app or, as the page reports, by the page), until the
  // next page has been taken up: what an unreadable page stands in for.
  private destination: string | undefined;
  private currentDocument: Document | undefined;
  private readonly reported = new WeakSet<Element>();
  // Kept by page: a frame's window object stands for every page the frame shows, one after another.
  private readonly responded = new WeakMap<Document, RespondedAddresses>();
  private readonly observedDocuments = new WeakSet<Document>();
  private readonly navigationWatched = new WeakSet<Document>();
  private watchTimer: ReturnType<typeof setTimeout> | undefined;
  // True from a sign that a page is coming until it has been taken up.
  private watchingClosely = false;
  private disposed = false;
  // Set once the frame was emptied after a refusal or a load error; it shows nothing any more.
  private shut = false;
  // A private event the guard's own listener answers: a page whose listeners are gone (as after
  // `document.open()`) no longer answers it and is set up again.
  private readonly probeType = `velktarvex-guard-${Math.random().toString(36).slice(2)}`;
  private probeAnswered = false;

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
    this.destination = address;
    this.watch();
    this.frame.src = address;
  }

  reload(): void {
    if (this.source === undefined || this.shut) return;
    this.watch();
    const win = this.readableWindow();
    this.destination = win?.location.href ?? this.allowed ?? this.source;
    if (win) win.location.reload();
    else this.frame.src = this.destination;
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
    if (this.source === undefined || this.disposed || this.shut) return;
    this.stopWatching();
    const address = this.readableAddress();
    if (address === undefined) {
      this.unreadablePage();
      return;
    }
    if (address !== this.allowed && !this.ask(address)) return;
    const doc = this.adoptCurrentDocument();
    if (doc && !this.keepGuarded(doc)) return;
    if (doc) this.reportEarlierFailures(doc);
    this.hooks().onProgress(100);
  };

  private ask(address: string): boolean {
    const allowed = this.hooks().onNavigationRequest(address);
    if (allowed) this.allowed = address;
    else this.shutFrame();
    return allowed;
  }

  private fail(error: ResourceError): void {
    this.hooks().onResourceError(error);
    this.shutFrame();
  }

  // Empties and hides the frame: a refused page (or one whose load failed) must not stay in view,
  // its scripts running, while the screen changes.
  private shutFrame(): void {
    if (this.shut) return;
    this.shut = true;
    this.stopWatching();
    this.frame.style.visibility = 'hidden';
    try {
      this.frame.src = BLANK;
    } catch (error) {
      logError('The workspace frame could not be emptied', error);
    }
  }

  // A page that cannot be read is another origin's, or the browser's own error page for a load
  // that got no response. Only the address the frame was sent to tells them apart: the browser
  // shows its error page for an address of the app's own server, where a workspace page is
  // readable, as a load error there; anything else is another origin's page and refused.
  private unreadablePage(): void {
    const target = this.destination;
    const ownServer = target !== undefined && isSameOrigin(target, this.appWindow.location.href);
    if (!ownServer) {
      this.ask(OTHER_ORIGIN_PAGE);
      return;
    }
    if (target === this.allowed || this.ask(target)) this.fail(failedPageError(target));
  }

  private readableWindow(): FrameWindow | undefined {
    const win = this.frame.contentWindow;
    return win && isReadable(win) ? win : undefined;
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

  // A page is on its way (the app loads one, or the page showing reports that it is leaving): the
  // frame is looked at closely until a page other than the one showing now has been taken up.
  private watch(): void {
    if (this.shut) return;
    this.stopWatching();
    this.watchingClosely = true;
    const started = Date.now();
    const leaving = this.currentDocument;
    const look = () => {
      this.watchTimer = undefined;
      if (this.disposed || this.shut || !this.lookAtFrame()) return;
      const elapsed = Date.now() - started;
      const guarded = this.guardedPageShown();
      if (guarded !== undefined && (guarded !== leaving || elapsed >= LEAVING_WATCH_MS)) {
        this.watchLoosely();
        return;
      }
      this.watchTimer = setTimeout(look, elapsed < FAST_WATCH_MS ? WATCH_INTERVAL_MS : SLOW_WATCH_INTERVAL_MS);
    };
    this.watchTimer = setTimeout(look, WATCH_INTERVAL_MS);
  }

  private watchLoosely(): void {
    this.stopWatching();
    const look = () => {
      this.watchTimer = undefined;
      if (this.disposed || this.shut || !this.lookAtFrame()) return;
      this.watchTimer = setTimeout(look, SETTLED_WATCH_INTERVAL_MS);
    };
    this.watchTimer = setTimeout(look, SETTLED_WATCH_INTERVAL_MS);
  }

  private stopWatching(): void {
    if (this.watchTimer !== undefined) clearTimeout(this.watchTimer);
    this.watchTimer = undefined;
    this.watchingClosely = false;
  }

  // The page the frame shows, when it is the one taken up last (lookAtFrame has just guarded it
  // and had its address allowed); undefined while the frame shows anything else.
  private guardedPageShown(): Document | undefined {
    const doc = this.readableDocument();
    return doc !== undefined && doc === this.currentDocument ? doc : undefined;
  }

  // One look at a frame whose page is loading: a page that cannot be read is refused; a new
  // readable one is taken up and, when the policy has not seen its address, asked about.
  // False once the page was refused: there is nothing more to watch.
  private lookAtFrame(): boolean {
    // A frame that is not in the page (yet, or any more) shows nothing.
    if (!this.frame.contentWindow) return true;
    if (this.readableWindow() === undefined) {
      this.unreadablePage();
      return false;
    }
    const before = this.currentDocument;
    const doc = this.adoptCurrentDocument();
    if (!doc) return true;
    if (!this.keepGuarded(doc)) return false;
    if (doc === before || doc.URL === this.allowed) return true;
    return this.ask(doc.URL);
  }

  // Takes up the page showing if it is new and reports that it started.
  private adoptCurrentDocument(): Document | undefined {
    const doc = this.readableDocument();
    // The frame's initial empty page is replaced by the real one; it is never the workspace.
    if (!doc || doc.URL === BLANK || !doc.defaultView) return undefined;
    if (doc !== this.currentDocument) {
      this.currentDocument = doc;
      this.destination = undefined;
      this.hooks().onPageStarted(doc.URL);
    }
    return doc;
  }

  // Sets the guard up in the page unless it is in place; a page it cannot be set up in is refused.
  private keepGuarded(doc: Document): boolean {
    const win = doc.defaultView as FrameWindow | null;
    if (!win) return false;
    if (this.answersProbe(win)) return true;
    try {
      this.instrument(win, doc);
    } catch (error) {
      logError('The workspace page could not be guarded', error);
    }
    if (this.answersProbe(win)) return true;
    this.ask(UNGUARDED_PAGE);
    return false;
  }

  private readonly onProbe = (): void => {
    this.probeAnswered = true;
  };

  private answersProbe(win: Window): boolean {
    this.probeAnswered = false;
    try {
      win.dispatchEvent(new (win as Window & { Event: typeof Event }).Event(this.probeType));
    } catch {
      return false;
    }
    return this.probeAnswered;
  }

  // `document.open()` keeps the document and its window but drops every listener of both: it
  // replaces the document's children, which an observer (no listener) sees.
  private watchForRewrite(win: Window, doc: Document): void {
    if (this.observedDocuments.has(doc)) return;
    const Observer = (win as Window & { MutationObserver: typeof MutationObserver }).MutationObserver;
    new Observer(() => {
      if (!this.disposed && !this.shut && this.readableDocument() === doc) this.keepGuarded(doc);
    }).observe(doc, { childList: true });
    this.observedDocuments.add(doc);
  }

  // The page's own navigations name where they go: what an unreadable page that follows stands
  // in for. Where the browser has the navigation API, this is the first sign that the page leaves.
  private watchNavigations(win: Window, doc: Document): void {
    const navigation = (win as Window & { navigation?: Navigation }).navigation;
    if (!navigation || this.navigationWatched.has(doc)) return;
    this.navigationWatched.add(doc);
    navigation.addEventListener('navigate', (event) => {
      if (event.destination.sameDocument) return;
      this.destination = event.destination.url;
      if (!this.watchingClosely) this.watch();
    });
  }

  private respondedAddresses(win: Window): RespondedAddresses {
    const doc = win.document;
    let addresses = this.responded.get(doc);
    if (!addresses) {
      addresses = new RespondedAddresses(win);
      this.responded.set(doc, addresses);
    }
    return addresses;
  }

  private instrument(win: FrameWindow, doc: Document): void {
    this.respondedAddresses(win);
    this.watchForRewrite(win, doc);
    this.watchNavigations(win, doc);
    win.addEventListener(this.probeType, this.onProbe);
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
    // Frames fire no error event; their load is where a failed one shows.
    win.addEventListener('load', (event) => this.onElementLoad(win, event), true);
    // Listening on the window, last in the bubbling order, lets the page's own handlers decide first.
    win.addEventListener('click', (event) => this.onClick(win, event));
    win.addEventListener('submit', (event) => this.onSubmit(win, event as SubmitEvent));
    // The page reports that it is leaving: what comes next is watched closely until it has been taken up.
    win.addEventListener('beforeunload', () => this.watch());
    win.addEventListener('pagehide', () => {
      if (!this.watchingClosely) this.watch();
    });
  }

  private onElementError(win: Window, event: Event): void {
    const element = event.target;
    if (!isElement(element) || addressOf(element) === '') return;
    this.report(win, element);
  }

  private onElementLoad(win: Window, event: Event): void {
    const element = event.target;
    if (isElement(element) && isFrameElement(element)) this.checkChildFrame(win, element);
  }

  // A child frame on the page's own server is readable once loaded; when it is not, the browser
  // shows its own error page there (or the server sent it elsewhere). A child frame of another
  // origin cannot be read either way, and the browser tells the page nothing of its failure.
  private checkChildFrame(win: Window, element: HTMLIFrameElement): void {
    const address = element.src;
    const child = element.contentWindow;
    if (address === '' || !child || !isSameOrigin(address, win.document.URL) || isReadable(child)) return;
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
    for (const child of Array.from(doc.querySelectorAll<HTMLIFrameElement>('iframe, frame'))) this.checkChildFrame(win, child);
  }

  private report(win: Window, element: Element): void {
    if (this.reported.has(element)) return;
    this.reported.add(element);
    const address = addressOf(element);
    const tag = element.tagName.toLowerCase();
    const responded = this.respondedAddresses(win);
    // The timing entry of the failed request is looked at once the browser has recorded it.
    win.setTimeout(() => {
      if (this.disposed || this.shut || responded.has(address)) return;
      this.fail(failedResourceError(tag, address));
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
