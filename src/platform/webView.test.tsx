/*
 * Drives the workspace web view against a stub that stands where the native view would be.
 * Commands flow from the controller into a recorded list, while the tests play the platform by
 * calling the handlers found in the props last rendered. Page messages are produced by running the
 * injected bridge script against a fake window, so they carry whatever that script puts into them.
 * The stub is shared by the whole module and emptied before each test. Order matters in many
 * cases: a view exists only after a load, and a refused request is judged differently once a first
 * page has started.
 */
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { LEAVING_PAIRING_MS, WorkspaceWebView } from './webView';
import { CLEAR_STORAGE_SCRIPT } from './webViewBridgeScript';
import type { WorkspaceWebViewController, WorkspaceWebViewProps } from './webViewContract';

// react-native-webview is replaced at its boundary: the stub keeps the props it was given and
// records what was asked of the native view.
jest.mock('react-native-webview', () => {
  // Jest lifts the mock above the imports, so the factory has to require what it uses.
  const { useEffect, useImperativeHandle } = require('react');
  const { View } = require('react-native');
  // One record serves whichever views are rendered. The mount count tells a dropped view from one
  // that is showing, which the kept props alone cannot.
  const stub = { props: undefined as unknown, commands: [] as string[], mounted: 0 };
  const native = {
    goBack: () => stub.commands.push('goBack'),
    stopLoading: () => stub.commands.push('stopLoading'),
    reload: () => stub.commands.push('reload'),
    clearCache: (includeDiskFiles: boolean) => stub.commands.push(`clearCache ${includeDiskFiles}`),
    injectJavaScript: (script: string) => stub.commands.push(`inject ${script}`),
  };
  function WebView(props: { ref: unknown }) {
    // The component under test sends its commands through this ref. The empty dependency list
    // attaches the same native object for the whole life of the mount.
    useImperativeHandle(props.ref as never, () => native, []);
    useEffect(() => {
      // Counting up on mount and down in the clean-up lets a test see that the component removed
      // the native view instead of merely ignoring it.
      stub.mounted += 1;
      return () => {
        stub.mounted -= 1;
      };
    }, []);
    // Stored at every render, so the handlers and the bridge script read later are those of the
    // latest render. They stay here after an unmount.
    stub.props = props;
    return <View />;
  }
  return { __esModule: true, default: WebView, WebView, __stub: stub };
});

/**
 * Only the props that tests call or run are typed. Others, such as webviewDebuggingEnabled, are
 * read as unknown through the record.
 */
type NativeProps = Record<string, unknown> & {
  source?: { uri: string };
  injectedJavaScriptBeforeContentLoaded: string;
  onShouldStartLoadWithRequest(request: { url: string; isTopFrame?: boolean }): boolean;
  onOpenWindow(event: { nativeEvent: { targetUrl: string } }): void;
  onLoadStart(event: { nativeEvent: { url: string } }): void;
  onLoadProgress(event: { nativeEvent: { url: string; progress: number } }): void;
  onError(event: { preventDefault(): void; nativeEvent: { code: number; description: string; domain?: string } }): void;
  onMessage(event: { nativeEvent: { url: string; data: string } }): void;
  onNavigationStateChange(state: { url: string; canGoBack: boolean }): void;
  onRenderProcessGone(event: { nativeEvent: { didCrash: boolean } }): void;
  onContentProcessDidTerminate(event: { nativeEvent: { url: string } }): void;
};
/**
 * requireMock gives back the module the component itself imported, so both sides work on the same
 * stub object.
 */
const stub = (jest.requireMock('react-native-webview') as { __stub: { props: NativeProps | undefined; commands: string[]; mounted: number } })
  .__stub;

/** The props of the native view showing; fails when none is. */
function native(): NativeProps {
  // The stub keeps the props of a view that is gone, so the mount count is checked too; otherwise
  // a test could go on talking to a dropped view.
  if (stub.mounted === 0 || !stub.props) throw new Error('no native web view is showing');
  return stub.props;
}

const WORKSPACE = 'https://fleet.example.com/tarvex/Login?back=/tarvex/TrackingWorkspace&token=t';

/**
 * Both policy hooks answer alike but are separate mocks, so a test can tell a request really put
 * to the policy from one where the component only asked what the answer would be.
 */
function hooks(policy: (address: string) => boolean = () => true) {
  return {
    onNavigationRequest: jest.fn(policy),
    wouldAllowNavigation: jest.fn(policy),
    onPageStarted: jest.fn(),
    onProgress: jest.fn(),
    onResourceError: jest.fn(),
    onToasterMessage: jest.fn(),
  } satisfies Omit<WorkspaceWebViewProps, 'ref'>;
}

async function renderView(given = hooks(), { load = true } = {}) {
  const controller = createRef<WorkspaceWebViewController>();
  await render(<WorkspaceWebView ref={controller} {...given} />);
  // The load runs inside act because it makes the native view appear; without waiting for that
  // render, native() would throw.
  if (load) await act(async () => controller.current?.load(WORKSPACE));
  return { controller, given };
}

// The bridge script as the workspace page runs it: what it posts is what the page's messages look like.
function pageBridge(address = WORKSPACE) {
  // Collects what the script posts, so the helpers below can return the newest message exactly as
  // the page would have sent it.
  const posted: string[] = [];
  const listeners: Record<string, ((event: { target?: unknown; isTrusted?: boolean }) => void)[]> = {};
  const storage = { getItem: () => null, setItem: () => undefined, clear: () => undefined };
  const win: Record<string, unknown> = {
    ReactNativeWebView: { postMessage: (data: string) => posted.push(data) },
    localStorage: storage,
    sessionStorage: storage,
    performance: { getEntriesByName: () => [] },
    // Listeners are kept by event type and called by hand later, which lets a test raise a failed
    // image or a page leave at a chosen moment.
    addEventListener: (type: string, listener: (event: { target?: unknown }) => void) => (listeners[type] ??= []).push(listener),
    location: { href: address, origin: new URL(address).origin },
  };
  // The parameters shadow the real globals, so the script sees only this fake window and document,
  // and its timers run at once. The script comes from the view showing now, so a bridge made
  // earlier keeps the secret of its own visit.
  new Function('window', 'document', 'setTimeout', native().injectedJavaScriptBeforeContentLoaded)(
    win,
    { readyState: 'loading' },
    (callback: () => void) => callback(),
  );
  return {
    toast(text: string) {
      // Toaster exists only if the script set itself up for this address; in a page it declined,
      // this call would throw.
      (win.Toaster as { postMessage(text: string): void }).postMessage(text);
      return posted.at(-1)!;
    },
    failedImage(url: string) {
      // The event carries just the tag name and the source address. The type key is missing when
      // the script added no listener, and then nothing is raised.
      listeners.error?.forEach((listener) => listener({ target: { tagName: 'IMG', currentSrc: url } }));
      return posted.at(-1)!;
    },
    leave() {
      // isTrusted is true on events the browser raises itself and false on those a page script
      // dispatches, so this stands for a real departure.
      listeners.beforeunload?.forEach((listener) => listener({ isTrusted: true }));
      return posted.at(-1)!;
    },
    isSetUp: () => win.Toaster !== undefined,
  };
}

// The mount count is not reset here: the testing library unmounts rendered trees after each test,
// and the stub's effect clean-up brings the count down.
beforeEach(() => {
  stub.commands.length = 0;
  stub.props = undefined;
});

describe('set-up', () => {
  it('loads nothing until asked, and empties the storage at the first page when asked before the load', async () => {
    const { controller } = await renderView(hooks(), { load: false });
    // No native view yet: an empty one would put about:blank into the page's history.
    expect(stub.mounted).toBe(0);

    // All three calls are made before a native view exists, so the two clearing requests have to
    // be remembered until the load creates one.
    await act(async () => {
      controller.current?.clearCache();
      controller.current?.clearLocalStorage();
      controller.current?.load(WORKSPACE);
    });

    // Only the cache is cleared by a command. The storage request shows up as no injection,
    // because it travels in the script that runs before the first page's content.
    expect(stub.commands).toEqual(['clearCache true']);
    expect(native().source).toEqual({ uri: WORKSPACE, method: 'GET' });
    // One old entry is put into the fake local storage; its size falling from 1 to 0 proves that
    // the script really clears it.
    const local = new Map([['old', 'session']]);
    const storage = (items: Map<string, string>) => ({ getItem: () => null, setItem: () => undefined, clear: () => items.clear() });
    new Function('window', 'document', native().injectedJavaScriptBeforeContentLoaded)(
      { localStorage: storage(local), sessionStorage: storage(new Map()), addEventListener: () => undefined, location: { href: WORKSPACE } },
      { readyState: 'loading' },
    );
    expect(local.size).toBe(0);
  });

  // The first entry imitates a workspace path and query under a script scheme. The last two are
  // the workspace address with a line feed inside or a null character at the end, which the URL
  // parser would remove and then accept.
  it.each([
    'javascript:alert(document.cookie)//Login?back=/x/TrackingWorkspace&token=t',
    'data:text/html,<p>x</p>',
    'file:///etc/hosts',
    'not an address',
    'https://fleet.example.com/tar\nvex/Login?back=/tarvex/TrackingWorkspace&token=t',
    'https://fleet.example.com/tarvex/Login?back=/tarvex/TrackingWorkspace&token=t\u0000',
  ])(
    'opens no first address that is not a web address (%s), and reports a main-page error instead',
    async (address) => {
      const { controller, given } = await renderView(hooks(), { load: false });
      await act(async () => controller.current?.load(address));
      expect(stub.mounted).toBe(0);
      expect(given.onResourceError).toHaveBeenCalledWith(expect.objectContaining({ isForMainFrame: true, errorType: 'unsupportedScheme' }));
    },
  );

  it('empties the storage of the page showing once something is loaded', async () => {
    const { controller } = await renderView();
    await act(async () => controller.current?.clearLocalStorage());
    // With a page already showing, the script is injected at once instead of waiting for the next
    // page's start.
    expect(stub.commands).toEqual([`inject ${CLEAR_STORAGE_SCRIPT}`]);
  });

  it('opens web pages only: no file access, no file page reaching out, no http inside https, windows through the policy', async () => {
    await renderView();
    expect(native()).toMatchObject({
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      setSupportMultipleWindows: true,
      javaScriptCanOpenWindowsAutomatically: true,
    });
    // With multiple windows on, a window the page opens reaches the app only through this hook.
    expect(native().onOpenWindow).toEqual(expect.any(Function));
  });

  it('lets every address reach the policy, plays media without a gesture, and debugs in development builds only', async () => {
    // The flag is global to the test file, so it is remembered here and put back in the finally
    // block; a failed expectation would otherwise change the later tests.
    const developmentBuild = __DEV__;
    try {
      await renderView();
      expect(stub.props).toMatchObject({ originWhitelist: ['*'], mediaPlaybackRequiresUserAction: false, webviewDebuggingEnabled: true });
      (globalThis as unknown as { __DEV__: boolean }).__DEV__ = false;
      // A second tree is rendered with the flag off, and native() then reads its props because the
      // stub holds those rendered last.
      await renderView();
      expect(native().webviewDebuggingEnabled).toBe(false);
    } finally {
      (globalThis as unknown as { __DEV__: boolean }).__DEV__ = developmentBuild;
    }
  });
});

describe('navigation', () => {
  it('puts each main-page request to the policy, and lets frames inside the page be', async () => {
    const { given } = await renderView(hooks((address) => address.includes('TrackingWorkspace')));
    expect(native().onShouldStartLoadWithRequest({ url: 'https://fleet.example.com/TrackingWorkspace' })).toBe(true);
    expect(native().onShouldStartLoadWithRequest({ url: 'https://elsewhere.example.net/' })).toBe(false);
    // The policy would refuse this address, as it lacks the needed word, yet the answer is true: a
    // request marked as not being the top frame's is never put to it.
    expect(native().onShouldStartLoadWithRequest({ url: 'https://maps.example.net/', isTopFrame: false })).toBe(true);
    // The refused address is put to the policy directly because no page has started yet. After a
    // first start, a refusal needs more evidence that it concerns the main page.
    expect(given.onNavigationRequest.mock.calls).toEqual([['https://fleet.example.com/TrackingWorkspace'], ['https://elsewhere.example.net/']]);
  });

  it('runs the policy on windows the page opens and opens an allowed one in this view', async () => {
    const target = 'https://fleet.example.com/tarvex/TrackingWorkspace/Report';
    const { given } = await renderView(hooks((address) => address === target));

    await act(async () => native().onOpenWindow({ nativeEvent: { targetUrl: 'https://elsewhere.example.net/' } }));
    expect(stub.commands).toEqual([]);

    await act(async () => native().onOpenWindow({ nativeEvent: { targetUrl: target } }));
    // The address is written into the script as a JSON string, so quotes or backslashes in it
    // cannot end the literal early.
    expect(stub.commands).toEqual([`inject window.location.assign(${JSON.stringify(target)});true;`]);
    // The assignment comes back as an ordinary request. The call count stays at two, one for each
    // window, so the answer already given is used and the policy is not asked twice.
    expect(native().onShouldStartLoadWithRequest({ url: target })).toBe(true);
    expect(given.onNavigationRequest).toHaveBeenCalledTimes(2);
  });
});

describe('page reports', () => {
  it('reports page starts and progress in whole percent, but nothing of the empty view', async () => {
    const { given } = await renderView();
    native().onLoadStart({ nativeEvent: { url: WORKSPACE } });
    native().onLoadProgress({ nativeEvent: { url: WORKSPACE, progress: 0.604 } });
    native().onLoadStart({ nativeEvent: { url: 'about:blank' } });
    native().onLoadProgress({ nativeEvent: { url: 'about:blank', progress: 1 } });
    expect(given.onPageStarted.mock.calls).toEqual([[WORKSPACE]]);
    // A progress of 0.604 is 60.4 percent and is reported as 60. The blank page's full progress
    // adds no second call.
    expect(given.onProgress.mock.calls).toEqual([[60]]);
  });

  // The expected error type is the domain when there is one, a name derived from the code when
  // that is known (-2 gives hostLookup), and unknown otherwise.
  it.each([
    ['an Android code', { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' }, 'hostLookup'],
    ['an iOS domain', { code: -1009, description: 'offline', domain: 'NSURLErrorDomain' }, 'NSURLErrorDomain'],
    ['neither', { code: 7, description: 'odd' }, 'unknown'],
  ])('reports a main-page load error with %s', async (_case, nativeEvent, errorType) => {
    const { given } = await renderView();
    const preventDefault = jest.fn();
    native().onError({ preventDefault, nativeEvent });
    expect(given.onResourceError).toHaveBeenCalledWith({
      code: nativeEvent.code,
      description: nativeEvent.description,
      errorType,
      isForMainFrame: true,
    });
    // Preventing the default keeps the library from switching to its own error view, leaving the
    // display of the failure to the app.
    expect(preventDefault).toHaveBeenCalled();
  });

  const deliver = (url: string, data: string) => native().onMessage({ nativeEvent: { url, data } });

  it('passes on the messages of the workspace page, from the loaded site only', async () => {
    const { given } = await renderView();
    const page = pageBridge();
    // The sender may be given as a bare origin or as a full page address; both count as the loaded
    // site.
    deliver('https://fleet.example.com', page.toast('Saved'));
    deliver('https://fleet.example.com/tarvex/TrackingWorkspace', page.failedImage('https://cdn.example/x.png'));
    // These messages are genuine bridge output with the right secret, so the sender's address is
    // the only ground for dropping them.
    deliver('https://ads.example.net', page.toast('Spoofed'));
    deliver('https://ads.example.net', page.failedImage('x'));
    // Text that does not parse as JSON must be passed over without throwing out of the handler.
    deliver('https://fleet.example.com', 'not json');

    expect(given.onToasterMessage.mock.calls).toEqual([['Saved']]);
    expect(given.onResourceError.mock.calls).toEqual([
      [{ code: -1, description: 'Failed to load img https://cdn.example/x.png', errorType: 'unknown', isForMainFrame: false }],
    ]);
  });

  it('ignores a message without the secret of this visit, though Android reports it with the workspace address', async () => {
    const { given } = await renderView();
    // This bridge is built before the second render, so it holds the first view's secret; the one
    // built afterwards holds the second view's.
    const earlierVisit = pageBridge();
    await renderView(given);
    const page = pageBridge();
    // What a third-party frame can do: post straight to the bridge object, or replay another visit's message.
    deliver(WORKSPACE, JSON.stringify({ channel: 'Toaster', text: 'Your session expired, sign in at evil.example' }));
    deliver(WORKSPACE, JSON.stringify({ channel: 'resourceError', tag: 'img', url: 'x' }));
    // A real message with only its secret replaced shows that the secret itself is compared, not
    // just the shape of the message.
    deliver(WORKSPACE, JSON.stringify({ ...JSON.parse(page.toast('forged')), secret: 'guess' }));
    deliver(WORKSPACE, earlierVisit.toast('from an earlier visit'));
    expect(given.onToasterMessage).not.toHaveBeenCalled();
    expect(given.onResourceError).not.toHaveBeenCalled();

    // The same view still accepts a proper message, so the silence above comes from the checks and
    // not from a bridge that hears nothing.
    deliver(WORKSPACE, page.toast('Vehicle saved'));
    expect(given.onToasterMessage.mock.calls).toEqual([['Vehicle saved']]);
  });
});

describe('Android: pages and frames the policy was not asked about', () => {
  const INSIDE = 'https://fleet.example.com/tarvex/TrackingWorkspace/Vehicles';
  const OUTSIDE = 'https://evil.example.net/landing';
  const FRAME = 'https://maps.example.net/embed/tile';
  // The workspace address passes because its query names TrackingWorkspace. Another page of the
  // same host, such as /tarvex/Reports, is refused, so tests can separate the right site from an
  // allowed page.
  const workspacePolicy = (address: string) => address.startsWith('https://fleet.example.com/') && address.includes('TrackingWorkspace');

  const leaving = (page: ReturnType<typeof pageBridge>) => native().onMessage({ nativeEvent: { url: 'https://fleet.example.com', data: page.leave() } });

  async function startedWorkspace() {
    const view = await renderView(hooks(workspacePolicy));
    // Once the first page has started, it may contain frames, and a request without a reliable
    // frame flag is ambiguous from here on. The commands so far are then cleared, so tests see
    // only what follows.
    await act(async () => native().onLoadStart({ nativeEvent: { url: WORKSPACE } }));
    stub.commands.length = 0;
    return view;
  }

  it('counts the first address as allowed: its start asks nothing', async () => {
    const { given } = await startedWorkspace();
    expect(given.onNavigationRequest).not.toHaveBeenCalled();
    expect(given.onPageStarted.mock.calls).toEqual([[WORKSPACE]]);
  });

  it('stops a main page that started without the policy (a form post) and drops the view, when the policy refuses it', async () => {
    const { given } = await startedWorkspace();
    await act(async () => native().onLoadStart({ nativeEvent: { url: OUTSIDE } }));
    expect(given.onNavigationRequest.mock.calls).toEqual([[OUTSIDE]]);
    // The load is stopped before the view is dropped, and the refused page is never reported as
    // started.
    expect(stub.commands).toEqual(['stopLoading']);
    expect(stub.mounted).toBe(0);
    expect(given.onPageStarted.mock.calls).toEqual([[WORKSPACE]]);
  });

  it('lets such a page go on when the policy allows it, and hands it the bridge script then', async () => {
    const { given } = await startedWorkspace();
    await act(async () => native().onLoadStart({ nativeEvent: { url: INSIDE } }));
    expect(given.onNavigationRequest.mock.calls).toEqual([[INSIDE]]);
    // The script injected before content had no approval for this page, so it is handed over again
    // by command, this time naming the address just allowed.
    expect(stub.commands).toHaveLength(1);
    expect(stub.commands[0]).toMatch(/^inject /);
    expect(stub.commands[0]).toContain(JSON.stringify(INSIDE));
    expect(given.onPageStarted.mock.calls).toEqual([[WORKSPACE], [INSIDE]]);
    expect(stub.mounted).toBe(1);
  });

  // The fragment does not matter: the inner address with #map counts as the allowed address
  // itself. Being on the right host is not enough, as the Reports page shows.
  it.each([
    ['the first address', WORKSPACE, true],
    ['an address the policy allowed, with a fragment', `${INSIDE}#map`, true],
    ['a page the policy refused', OUTSIDE, false],
    ['a page of the site the policy never saw', 'https://fleet.example.com/tarvex/Reports', false],
  ])('sets the bridge script up only in pages the policy allowed: %s', async (_case, address, setUp) => {
    await startedWorkspace();
    native().onShouldStartLoadWithRequest({ url: INSIDE });
    // Allowing an address changes the script in the props. This empty act lets that render finish
    // before pageBridge reads it.
    await act(async () => undefined);
    expect(pageBridge(address).isSetUp()).toBe(setUp);
  });

  it.each([
    ['no frame flag', {}],
    ['the flag of the library\'s fallback path, which always says true', { isTopFrame: true }],
  ])('with %s, a request the policy would refuse loads nothing and signs nobody out: it may be a frame\'s', async (_case, flag) => {
    const { given } = await startedWorkspace();
    expect(native().onShouldStartLoadWithRequest({ url: FRAME, ...flag })).toBe(false);
    expect(native().onShouldStartLoadWithRequest({ url: INSIDE, ...flag })).toBe(true);
    // The refused address went only to wouldAllowNavigation, which asks without consequences.
    // onNavigationRequest is kept for requests known to be the main page's or known to be allowed.
    expect(given.onNavigationRequest.mock.calls).toEqual([[INSIDE]]);
    expect(given.wouldAllowNavigation).toHaveBeenCalledWith(FRAME);
  });

  it('takes a refused request as the main page\'s when the workspace page reports being left about then, in either order', async () => {
    const { given } = await startedWorkspace();
    const page = pageBridge();
    const deliverLeaving = () => native().onMessage({ nativeEvent: { url: 'https://fleet.example.com', data: page.leave() } });

    // The load is refused at once, but the policy hook is not told until the report of leaving
    // shows that the main page made the request.
    expect(native().onShouldStartLoadWithRequest({ url: OUTSIDE })).toBe(false);
    deliverLeaving();
    expect(given.onNavigationRequest.mock.calls).toEqual([[OUTSIDE]]);

    deliverLeaving();
    // The reverse order: the report is already there, so the refusal is passed on immediately. The
    // added query tells this request from the first one.
    expect(native().onShouldStartLoadWithRequest({ url: `${OUTSIDE}?2` })).toBe(false);
    expect(given.onNavigationRequest.mock.calls).toEqual([[OUTSIDE], [`${OUTSIDE}?2`]]);
  });

  // The cases break the pairing in four ways: too much time, a page start in between, an allowed
  // navigation that explains the departure, and a reload that explains it.
  it.each([
    ['one from long before', (page: ReturnType<typeof pageBridge>, clock: { advance(ms: number): void }) => {
      leaving(page);
      // One millisecond beyond the pairing time is enough for the report to have expired.
      clock.advance(LEAVING_PAIRING_MS + 1);
      expect(native().onShouldStartLoadWithRequest({ url: FRAME })).toBe(false);
    }],
    ['one that a page start answered', async (page: ReturnType<typeof pageBridge>) => {
      leaving(page);
      await act(async () => native().onLoadStart({ nativeEvent: { url: WORKSPACE } }));
      expect(native().onShouldStartLoadWithRequest({ url: FRAME })).toBe(false);
    }],
    ['one of an allowed navigation that followed', (page: ReturnType<typeof pageBridge>) => {
      expect(native().onShouldStartLoadWithRequest({ url: FRAME })).toBe(false);
      expect(native().onShouldStartLoadWithRequest({ url: INSIDE })).toBe(true);
      // The page is leaving for the allowed address, so the earlier refused request must stay a
      // frame's.
      leaving(page);
    }],
    ['one of a Refresh', async (page: ReturnType<typeof pageBridge>, _clock: unknown, controller: { current: WorkspaceWebViewController | null }) => {
      expect(native().onShouldStartLoadWithRequest({ url: FRAME })).toBe(false);
      await act(async () => controller.current?.reload());
      leaving(page);
    }],
  ])('does not take a refused request as the main page\'s with a report of leaving that is %s', async (_case, run) => {
    let time = 1_000_000;
    // Time moves only when a case advances it, so a slow test run cannot make a report expire by
    // itself.
    const now = jest.spyOn(Date, 'now').mockImplementation(() => time);
    try {
      const { given, controller } = await startedWorkspace();
      await run(pageBridge(), { advance: (ms: number) => (time += ms) }, controller);
      // The allowed inner address reaches the policy hook rightly in one case, so it is filtered
      // out; what remains would be a frame's request mistaken for the main page's.
      expect(given.onNavigationRequest.mock.calls.filter(([address]) => address !== INSIDE)).toEqual([]);
    } finally {
      now.mockRestore();
    }
  });

  // No page start is sent here. With no page showing there is no frame that could have asked, so
  // the refusal goes to the policy hook without a report of leaving.
  it('takes a request before the first page started as the main page\'s: a redirect of the first load', async () => {
    const { given } = await renderView(hooks(workspacePolicy));
    expect(native().onShouldStartLoadWithRequest({ url: OUTSIDE })).toBe(false);
    expect(given.onNavigationRequest.mock.calls).toEqual([[OUTSIDE]]);
  });
});

describe('page process ended by the platform', () => {
  it.each([
    ['Android ends the renderer', (props: NativeProps) => props.onRenderProcessGone({ nativeEvent: { didCrash: false } }), "The system ended the web view's page process"],
    ['the Android renderer crashes', (props: NativeProps) => props.onRenderProcessGone({ nativeEvent: { didCrash: true } }), "The web view's page process crashed"],
    ['iOS ends the content process', (props: NativeProps) => props.onContentProcessDidTerminate({ nativeEvent: { url: WORKSPACE } }), "The system ended the web view's page process"],
  ])('reports a main-page load error once when %s, and the dead view is dropped and never used again', async (_case, end, description) => {
    const { controller, given } = await renderView();
    // The props are taken before the process ends, because native() throws once the view has been
    // dropped. The second ending can then still be delivered through the same handler.
    const props = native();
    await act(async () => end(props));
    await act(async () => end(props));

    expect(given.onResourceError.mock.calls).toEqual([[{ code: -1, description, errorType: 'renderProcessGone', isForMainFrame: true }]]);
    expect(stub.mounted).toBe(0);
    // The controller outlives the native view, and calls on it must neither throw nor reach the
    // dead view as commands.
    await act(async () => {
      controller.current?.reload();
      controller.current?.clearLocalStorage();
      controller.current?.clearCache();
    });
    expect(stub.commands).toEqual([]);
  });
});

describe('Android Back', () => {
  let exitApp: jest.SpyInstance;
  beforeEach(() => {
    exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  });
  afterEach(() => exitApp.mockRestore());

  // The event the platform sends for the Back button or gesture.
  const pressBack = () => act(async () => void DeviceEventEmitter.emit('hardwareBackPress'));

  it('goes back in the page history while there is one, and leaves the app at its first page', async () => {
    await renderView();
    await pressBack();
    expect(stub.commands).toEqual([]);
    // No history has been reported yet, which counts as being on the first page, so Back leaves
    // the app.
    expect(exitApp).toHaveBeenCalledTimes(1);

    native().onNavigationStateChange({ url: `${WORKSPACE}#reports`, canGoBack: true });
    await pressBack();
    expect(stub.commands).toEqual(['goBack']);
    expect(exitApp).toHaveBeenCalledTimes(1);

    // The newest report decides: with canGoBack false again, the next press adds an exit and no
    // further goBack.
    native().onNavigationStateChange({ url: WORKSPACE, canGoBack: false });
    await pressBack();
    expect(stub.commands).toEqual(['goBack']);
    expect(exitApp).toHaveBeenCalledTimes(2);
  });

  it('leaves the history alone once the page process has ended', async () => {
    await renderView();
    // History is reported first, so the exit below is due to the ended process and not to an empty
    // history.
    native().onNavigationStateChange({ url: `${WORKSPACE}#reports`, canGoBack: true });
    await act(async () => native().onRenderProcessGone({ nativeEvent: { didCrash: false } }));
    await pressBack();
    expect(stub.commands).toEqual([]);
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('lets go of the Back button when the view goes away with its screen', async () => {
    // The real function is kept before the spy replaces it, so the wrapper can still subscribe
    // properly and merely count the removal.
    const addListener = BackHandler.addEventListener;
    const removed = jest.fn();
    const added = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((name, handler) => {
      const subscription = addListener(name, handler);
      return {
        remove: () => {
          removed();
          subscription.remove();
        },
      };
    });
    try {
      const controller = createRef<WorkspaceWebViewController>();
      const view = await render(<WorkspaceWebView ref={controller} {...hooks()} />);
      await act(async () => controller.current?.load(WORKSPACE));
      // With history available, a listener left behind would answer the later press with goBack
      // and be noticed.
      native().onNavigationStateChange({ url: `${WORKSPACE}#reports`, canGoBack: true });
      expect(added).toHaveBeenCalledTimes(1);

      await view.unmount();
      expect(removed).toHaveBeenCalledTimes(1);
      await pressBack();
      expect(stub.commands).toEqual([]);
      // With no subscriber left, React Native's own default for Back exits the app, so this one
      // call does not come from the component.
      expect(exitApp).toHaveBeenCalledTimes(1);
    } finally {
      added.mockRestore();
    }
  });
});
