import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';

import { WorkspaceWebView } from './webView';
import { CLEAR_STORAGE_SCRIPT } from './webViewBridgeScript';
import type { WorkspaceWebViewController, WorkspaceWebViewProps } from './webViewTypes';

// react-native-webview is replaced at its boundary: the stub keeps the props it was given and
// records what was asked of the native view.
jest.mock('react-native-webview', () => {
  const { useImperativeHandle } = require('react');
  const { View } = require('react-native');
  const stub = { props: undefined as unknown, commands: [] as string[] };
  const native = {
    reload: () => stub.commands.push('reload'),
    clearCache: (includeDiskFiles: boolean) => stub.commands.push(`clearCache ${includeDiskFiles}`),
    injectJavaScript: (script: string) => stub.commands.push(`inject ${script}`),
  };
  function WebView(props: { ref: unknown }) {
    useImperativeHandle(props.ref as never, () => native, []);
    stub.props = props;
    return <View />;
  }
  return { __esModule: true, default: WebView, WebView, __stub: stub };
});

type NativeProps = Record<string, unknown> & {
  source?: { uri: string };
  injectedJavaScriptBeforeContentLoaded: string;
  onShouldStartLoadWithRequest(request: { url: string; isTopFrame?: boolean }): boolean;
  onOpenWindow(event: { nativeEvent: { targetUrl: string } }): void;
  onLoadStart(event: { nativeEvent: { url: string } }): void;
  onLoadProgress(event: { nativeEvent: { url: string; progress: number } }): void;
  onError(event: { preventDefault(): void; nativeEvent: { code: number; description: string; domain?: string } }): void;
  onMessage(event: { nativeEvent: { url: string; data: string } }): void;
};
const stub = (jest.requireMock('react-native-webview') as { __stub: { props: NativeProps; commands: string[] } }).__stub;

const WORKSPACE = 'https://fleet.example.com/tarvex/Login?back=/tarvex/TrackingWorkspace&token=t';

function hooks(policy: (address: string) => boolean = () => true) {
  return {
    onNavigationRequest: jest.fn(policy),
    onPageStarted: jest.fn(),
    onProgress: jest.fn(),
    onResourceError: jest.fn(),
    onToasterMessage: jest.fn(),
  } satisfies Omit<WorkspaceWebViewProps, 'ref'>;
}

async function renderView(given = hooks(), { load = true } = {}) {
  const controller = createRef<WorkspaceWebViewController>();
  await render(<WorkspaceWebView ref={controller} {...given} />);
  if (load) await act(async () => controller.current?.load(WORKSPACE));
  return { controller, given };
}

beforeEach(() => {
  stub.commands.length = 0;
});

describe('set-up', () => {
  it('loads nothing until asked, and empties the storage at the first page when asked before the load', async () => {
    const { controller } = await renderView(hooks(), { load: false });
    expect(stub.props.source).toBeUndefined();

    await act(async () => {
      controller.current?.clearCache();
      controller.current?.clearLocalStorage();
      controller.current?.load(WORKSPACE);
    });

    expect(stub.commands).toEqual(['clearCache true']);
    expect(stub.props.source).toEqual({ uri: WORKSPACE, method: 'GET' });
    const local = new Map([['old', 'session']]);
    const storage = (items: Map<string, string>) => ({ getItem: () => null, setItem: () => undefined, clear: () => items.clear() });
    new Function('window', 'document', stub.props.injectedJavaScriptBeforeContentLoaded)(
      { localStorage: storage(local), sessionStorage: storage(new Map()), addEventListener: () => undefined },
      { readyState: 'loading' },
    );
    expect(local.size).toBe(0);
  });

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
      expect(stub.props.source).toBeUndefined();
      expect(given.onResourceError).toHaveBeenCalledWith(expect.objectContaining({ isForMainFrame: true, errorType: 'unsupportedScheme' }));
    },
  );

  it('empties the storage of the page showing once something is loaded', async () => {
    const { controller } = await renderView();
    await act(async () => controller.current?.clearLocalStorage());
    expect(stub.commands).toEqual([`inject ${CLEAR_STORAGE_SCRIPT}`]);
  });

  it('lets every address reach the policy, plays media without a gesture, and debugs in development builds only', async () => {
    const developmentBuild = __DEV__;
    try {
      await renderView();
      expect(stub.props).toMatchObject({ originWhitelist: ['*'], mediaPlaybackRequiresUserAction: false, webviewDebuggingEnabled: true });
      (globalThis as unknown as { __DEV__: boolean }).__DEV__ = false;
      await renderView();
      expect(stub.props.webviewDebuggingEnabled).toBe(false);
    } finally {
      (globalThis as unknown as { __DEV__: boolean }).__DEV__ = developmentBuild;
    }
  });
});

describe('navigation', () => {
  it('answers each main-page request with the policy, and lets frames inside the page be', async () => {
    const { given } = await renderView(hooks((address) => address.includes('TrackingWorkspace')));
    expect(stub.props.onShouldStartLoadWithRequest({ url: 'https://fleet.example.com/TrackingWorkspace' })).toBe(true);
    expect(stub.props.onShouldStartLoadWithRequest({ url: 'https://elsewhere.example.net/' })).toBe(false);
    expect(stub.props.onShouldStartLoadWithRequest({ url: 'https://maps.example.net/', isTopFrame: false })).toBe(true);
    expect(given.onNavigationRequest.mock.calls).toEqual([['https://fleet.example.com/TrackingWorkspace'], ['https://elsewhere.example.net/']]);
  });

  it('asks nothing for the empty view before the load', async () => {
    const { given } = await renderView(hooks(() => false), { load: false });
    expect(stub.props.onShouldStartLoadWithRequest({ url: 'about:blank' })).toBe(true);
    expect(given.onNavigationRequest).not.toHaveBeenCalled();
  });

  it('runs the policy on windows the page opens and opens an allowed one in this view', async () => {
    const target = 'https://fleet.example.com/tarvex/TrackingWorkspace/Report';
    const { given } = await renderView(hooks((address) => address === target));

    await act(async () => stub.props.onOpenWindow({ nativeEvent: { targetUrl: 'https://elsewhere.example.net/' } }));
    expect(stub.commands).toEqual([]);

    await act(async () => stub.props.onOpenWindow({ nativeEvent: { targetUrl: target } }));
    expect(stub.commands).toEqual([`inject window.location.assign(${JSON.stringify(target)});true;`]);
    expect(stub.props.onShouldStartLoadWithRequest({ url: target })).toBe(true);
    expect(given.onNavigationRequest).toHaveBeenCalledTimes(2);
  });
});

describe('page reports', () => {
  it('reports page starts and progress in whole percent, but nothing of the empty view', async () => {
    const { given } = await renderView();
    stub.props.onLoadStart({ nativeEvent: { url: WORKSPACE } });
    stub.props.onLoadProgress({ nativeEvent: { url: WORKSPACE, progress: 0.604 } });
    stub.props.onLoadStart({ nativeEvent: { url: 'about:blank' } });
    stub.props.onLoadProgress({ nativeEvent: { url: 'about:blank', progress: 1 } });
    expect(given.onPageStarted.mock.calls).toEqual([[WORKSPACE]]);
    expect(given.onProgress.mock.calls).toEqual([[60]]);
  });

  it.each([
    ['an Android code', { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' }, 'hostLookup'],
    ['an iOS domain', { code: -1009, description: 'offline', domain: 'NSURLErrorDomain' }, 'NSURLErrorDomain'],
    ['neither', { code: 7, description: 'odd' }, 'unknown'],
  ])('reports a main-page load error with %s', async (_case, nativeEvent, errorType) => {
    const { given } = await renderView();
    const preventDefault = jest.fn();
    stub.props.onError({ preventDefault, nativeEvent });
    expect(given.onResourceError).toHaveBeenCalledWith({
      code: nativeEvent.code,
      description: nativeEvent.description,
      errorType,
      isForMainFrame: true,
    });
    expect(preventDefault).toHaveBeenCalled();
  });

  // The bridge script as the workspace page runs it: what it posts is what the page's messages look like.
  function pageBridge() {
    const posted: string[] = [];
    const errorListeners: ((event: { target: unknown }) => void)[] = [];
    const storage = { getItem: () => null, setItem: () => undefined, clear: () => undefined };
    const win: Record<string, unknown> = {
      ReactNativeWebView: { postMessage: (data: string) => posted.push(data) },
      localStorage: storage,
      sessionStorage: storage,
      performance: { getEntriesByName: () => [] },
      addEventListener: (type: string, listener: (event: { target: unknown }) => void) => type === 'error' && errorListeners.push(listener),
    };
    new Function('window', 'document', 'setTimeout', stub.props.injectedJavaScriptBeforeContentLoaded)(
      win,
      { readyState: 'loading' },
      (callback: () => void) => callback(),
    );
    return {
      toast(text: string) {
        (win.Toaster as { postMessage(text: string): void }).postMessage(text);
        return posted.at(-1)!;
      },
      failedImage(url: string) {
        errorListeners.forEach((listener) => listener({ target: { tagName: 'IMG', currentSrc: url } }));
        return posted.at(-1)!;
      },
    };
  }

  const deliver = (url: string, data: string) => stub.props.onMessage({ nativeEvent: { url, data } });

  it('passes on the messages of the workspace page, from the loaded site only', async () => {
    const { given } = await renderView();
    const page = pageBridge();
    deliver('https://fleet.example.com', page.toast('Saved'));
    deliver('https://fleet.example.com/tarvex/TrackingWorkspace', page.failedImage('https://cdn.example/x.png'));
    deliver('https://ads.example.net', page.toast('Spoofed'));
    deliver('https://ads.example.net', page.failedImage('x'));
    deliver('https://fleet.example.com', 'not json');

    expect(given.onToasterMessage.mock.calls).toEqual([['Saved']]);
    expect(given.onResourceError.mock.calls).toEqual([
      [{ code: -1, description: 'Failed to load img https://cdn.example/x.png', errorType: 'unknown', isForMainFrame: false }],
    ]);
  });

  it('ignores a message without the secret of this visit, though Android reports it with the workspace address', async () => {
    const { given } = await renderView();
    const earlierVisit = pageBridge();
    await renderView(given);
    const page = pageBridge();
    // What a third-party frame can do: post straight to the bridge object, or replay another visit's message.
    deliver(WORKSPACE, JSON.stringify({ channel: 'Toaster', text: 'Your session expired, sign in at evil.example' }));
    deliver(WORKSPACE, JSON.stringify({ channel: 'resourceError', tag: 'img', url: 'x' }));
    deliver(WORKSPACE, JSON.stringify({ ...JSON.parse(page.toast('forged')), secret: 'guess' }));
    deliver(WORKSPACE, earlierVisit.toast('from an earlier visit'));
    expect(given.onToasterMessage).not.toHaveBeenCalled();
    expect(given.onResourceError).not.toHaveBeenCalled();

    deliver(WORKSPACE, page.toast('Vehicle saved'));
    expect(given.onToasterMessage.mock.calls).toEqual([['Vehicle saved']]);
  });
});
