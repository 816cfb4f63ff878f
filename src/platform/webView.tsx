import { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import WebView from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
  WebViewRenderProcessGoneEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { AllowedPages } from './allowedPages';
import type { WorkspaceWebViewComponent } from './contracts';
import { log } from './log';
import { requestFrame } from './requestFrame';
import { isSameOrigin, isWebAddress } from './webAddress';
import { bridgeScript, CLEAR_STORAGE_SCRIPT, newBridgeSecret, parseBridgeMessage } from './webViewBridgeScript';
import {
  failedResourceError,
  NOT_A_WEB_ADDRESS,
  UNKNOWN_ERROR_TYPE,
  type ResourceError,
  type WorkspaceWebViewProps,
} from './webViewContract';

// Android's WebViewClient.ERROR_* codes, by the names the workspace's log gives them.
const ANDROID_ERROR_TYPES: Record<number, string> = {
  [-1]: 'unknown',
  [-2]: 'hostLookup',
  [-3]: 'unsupportedAuthScheme',
  [-4]: 'authentication',
  [-5]: 'proxyAuthentication',
  [-6]: 'connect',
  [-7]: 'io',
  [-8]: 'timeout',
  [-9]: 'redirectLoop',
  [-10]: 'unsupportedScheme',
  [-11]: 'failedSslHandshake',
  [-12]: 'badUrl',
  [-13]: 'file',
  [-14]: 'fileNotFound',
  [-15]: 'tooManyRequests',
  [-16]: 'unsafeResource',
};

/** The error type of a native load error: the Android code's name, else the iOS error domain. */
export function errorTypeOf(code: number, domain: string | undefined): string {
  return ANDROID_ERROR_TYPES[code] ?? domain ?? UNKNOWN_ERROR_TYPE;
}

const BLANK = 'about:blank';

/** Reported when the platform ends the web view's page process: the page is gone, as after a failed load. */
export const pageProcessGoneError = (crashed: boolean): ResourceError => ({
  code: -1,
  description: crashed ? "The web view's page process crashed" : "The system ended the web view's page process",
  errorType: 'renderProcessGone',
  isForMainFrame: true,
});

// Every address goes to the navigation hook: the web view's own list would hand other schemes
// to the system (Linking) without asking.
const EVERY_ORIGIN = ['*'];

/**
 * How close a request the policy refuses, from a page whose frame is not known, must come to the
 * workspace page's report that it is being left for the two to be taken as one main-page
 * navigation. The report travels to the app by another path than the request and may come first
 * or after.
 */
export const LEAVING_PAIRING_MS = 1_500;

function newVisitId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

/** The workspace web view on Android and iOS. */
export function WorkspaceWebView({
  ref,
  onNavigationRequest,
  wouldAllowNavigation,
  onPageStarted,
  onProgress,
  onResourceError,
  onToasterMessage,
  style,
}: WorkspaceWebViewProps) {
  const webView = useRef<WebView>(null);
  const loadRequested = useRef(false);
  // A window target that the policy allowed; its navigation in this view is not asked about again.
  const allowedWindowTarget = useRef<string | undefined>(undefined);
  const [source, setSource] = useState<string | undefined>(undefined);
  const [clearStorageFirst, setClearStorageFirst] = useState(false);
  const [visit] = useState(newVisitId);
  const [bridgeSecret] = useState(newBridgeSecret);
  // The main-page addresses the policy allowed (the first loaded one counts): the bridge script
  // sets itself up only in those, and a page that starts anywhere else is refused.
  const allowedPages = useRef(new AllowedPages());
  const [bridgePages, setBridgePages] = useState<readonly string[]>([]);
  const pageStarted = useRef(false);
  // On Android a refused request may be a frame's: it counts as the main page's only together
  // with the workspace page's report that it is being left.
  const heldRefusal = useRef<{ address: string; at: number } | undefined>(undefined);
  const pageLeaving = useRef<number | undefined>(undefined);
  // When the main page last moved with leave (an allowed request, Refresh, Back): its report of
  // being left belongs to that move.
  const movedWithLeave = useRef<number | undefined>(undefined);
  // A page that started without the policy's leave is stopped and no longer shown.
  const [refused, setRefused] = useState(false);
  // The native view exists only once there is an address: an empty view would load about:blank,
  // and Back would then lead from the workspace's first page to a blank one.
  const clearCacheAtMount = useRef(false);
  const canGoBack = useRef(false);
  // A view whose page process has ended must not be used again; it is taken out of the layout.
  const processGone = useRef(false);
  const [gone, setGone] = useState(false);
  const latestResourceError = useRef(onResourceError);
  useEffect(() => {
    latestResourceError.current = onResourceError;
  });

  // Android Back walks the page's own history; at its first page the press goes on to the
  // platform, which leaves the app (the stack below holds no other screen).
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (processGone.current || !canGoBack.current || !webView.current) return false;
      movedWithLeave.current = Date.now();
      webView.current.goBack();
      return true;
    });
    return () => subscription.remove();
  }, []);

  // Stable, so that a redraw does not detach and attach the native view again.
  const attachWebView = useCallback((view: WebView | null) => {
    webView.current = view;
    if (view && clearCacheAtMount.current) {
      clearCacheAtMount.current = false;
      view.clearCache(true);
    }
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      load(address) {
        if (!isWebAddress(address)) {
          latestResourceError.current(NOT_A_WEB_ADDRESS);
          return;
        }
        loadRequested.current = true;
        allow(address);
        setSource(address);
      },
      reload() {
        if (processGone.current) return;
        movedWithLeave.current = Date.now();
        webView.current?.reload();
      },
      clearLocalStorage() {
        if (processGone.current) return;
        // Before the first load there is no page to run in: the first page of the visit does it.
        if (loadRequested.current) webView.current?.injectJavaScript(CLEAR_STORAGE_SCRIPT);
        else setClearStorageFirst(true);
      },
      clearCache() {
        if (processGone.current) return;
        if (webView.current) webView.current.clearCache(true);
        else clearCacheAtMount.current = true;
      },
    }),
    [],
  );

  const isOwnEvent = (address: string) => loadRequested.current && address !== BLANK;

  function allow(address: string): void {
    if (allowedPages.current.add(address)) setBridgePages(allowedPages.current.list());
  }

  const ask = (address: string): boolean => {
    const allowed = onNavigationRequest(address);
    if (allowed) allow(address);
    return allowed;
  };

  const within = (at: number | undefined, now: number) => at !== undefined && now - at <= LEAVING_PAIRING_MS;

  const scriptFor = (pages: readonly string[]) => bridgeScript(visit, clearStorageFirst, bridgeSecret, pages);

  // A refused request whose frame is not known: nothing loads; it is the main page's, and the
  // policy's refusal is acted on, only when the workspace page reports being left about then.
  const holdRefusal = (address: string) => {
    const now = Date.now();
    if (within(pageLeaving.current, now)) {
      pageLeaving.current = undefined;
      onNavigationRequest(address);
      return;
    }
    heldRefusal.current = { address, at: now };
    log(`not loading ${address}: refused, and not known to be the main page's`);
  };

  const onPageLeaving = () => {
    const now = Date.now();
    const held = heldRefusal.current;
    heldRefusal.current = undefined;
    if (within(movedWithLeave.current, now)) movedWithLeave.current = undefined;
    else if (held !== undefined && within(held.at, now)) onNavigationRequest(held.address);
    else pageLeaving.current = now;
  };

  const askMainPage = (address: string): boolean => {
    const allowed = ask(address);
    if (allowed) {
      movedWithLeave.current = Date.now();
      heldRefusal.current = undefined;
    }
    return allowed;
  };

  // The view exists only once an address was loaded, so every request here is the page's own.
  const shouldStart = (request: ShouldStartLoadRequest): boolean => {
    const frame = requestFrame(request);
    // The policy governs the main page only.
    if (frame === 'inner') return true;
    if (allowedWindowTarget.current !== undefined && allowedWindowTarget.current === request.url) {
      allowedWindowTarget.current = undefined;
      allow(request.url);
      return true;
    }
    // Before the first page there is no frame inside it.
    if (frame === 'main' || !pageStarted.current || !wouldAllowNavigation) return askMainPage(request.url);
    if (wouldAllowNavigation(request.url)) return askMainPage(request.url);
    holdRefusal(request.url);
    return false;
  };

  // Windows the page opens bypass the navigation hook; an allowed one opens in this view.
  const openWindow = ({ nativeEvent }: WebViewOpenWindowEvent) => {
    const target = nativeEvent.targetUrl;
    if (!ask(target)) return;
    allowedWindowTarget.current = target;
    webView.current?.injectJavaScript(`window.location.assign(${JSON.stringify(target)});true;`);
  };

  // The page started: on Android a form post never reached the policy, so a page the policy did
  // not allow is put to it now, and stopped when it refuses.
  const loadStart = ({ nativeEvent }: WebViewNavigationEvent) => {
    const address = nativeEvent.url;
    if (!isOwnEvent(address) || refused) return;
    pageStarted.current = true;
    pageLeaving.current = undefined;
    heldRefusal.current = undefined;
    if (!allowedPages.current.has(address)) {
      if (!ask(address)) {
        webView.current?.stopLoading();
        setRefused(true);
        return;
      }
      // The page may have run the bridge script before it counted as allowed.
      webView.current?.injectJavaScript(scriptFor(allowedPages.current.list()));
    }
    onPageStarted(address);
  };

  const progress = ({ nativeEvent }: WebViewProgressEvent) => {
    if (isOwnEvent(nativeEvent.url)) onProgress(Math.round(nativeEvent.progress * 100));
  };

  const mainFrameError = (event: WebViewErrorEvent) => {
    // The screen leaves on a load error; the web view's own error page would only flash.
    event.preventDefault();
    const { code, description, domain } = event.nativeEvent;
    onResourceError({ code, description, errorType: errorTypeOf(code, domain), isForMainFrame: true });
  };

  // Android reports certificate failures of a page's resources here.
  const subResourceError = ({ nativeEvent }: WebViewErrorEvent) => {
    onResourceError({
      code: nativeEvent.code,
      description: nativeEvent.description,
      errorType: 'failedSslHandshake',
      isForMainFrame: false,
    });
  };

  const navigationState = (state: WebViewNavigation) => {
    canGoBack.current = state.canGoBack;
  };

  // Android ends the page process under memory pressure or when it crashes; iOS likewise ends the
  // content process. Either way the workspace page is lost: a main-page load error, not a crash.
  const pageProcessEnded = (crashed: boolean) => {
    if (processGone.current) return;
    processGone.current = true;
    setGone(true);
    latestResourceError.current(pageProcessGoneError(crashed));
  };
  const renderProcessGone = ({ nativeEvent }: WebViewRenderProcessGoneEvent) => pageProcessEnded(nativeEvent.didCrash);
  const contentProcessTerminated = () => pageProcessEnded(false);

  // Only the bridge script of the workspace page knows the secret; any other frame's message is dropped.
  const message = ({ nativeEvent }: WebViewMessageEvent) => {
    if (!isSameOrigin(nativeEvent.url, source)) return;
    const received = parseBridgeMessage(nativeEvent.data, bridgeSecret);
    if (received?.channel === 'Toaster') onToasterMessage(received.text);
    if (received?.channel === 'resourceError') onResourceError(failedResourceError(received.tag, received.url));
    if (received?.channel === 'leaving') onPageLeaving();
  };

  const script = scriptFor(bridgePages);

  if (source === undefined || gone || refused) return <View style={[styles.transparent, style]} />;

  return (
    <WebView
      ref={attachWebView}
      source={{ uri: source, method: 'GET' }}
      originWhitelist={EVERY_ORIGIN}
      // Only web pages: no file system, no file page reaching other files or origins, and no
      // plain http content inside an https page.
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      javaScriptEnabled
      domStorageEnabled
      javaScriptCanOpenWindowsAutomatically
      setSupportMultipleWindows
      scalesPageToFit
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      mediaPlaybackRequiresUserAction={false}
      // Attaching a debugger exposes the signed-in session and its token: development builds only.
      webviewDebuggingEnabled={__DEV__}
      injectedJavaScriptBeforeContentLoaded={script}
      injectedJavaScript={script}
      onShouldStartLoadWithRequest={shouldStart}
      onOpenWindow={openWindow}
      onLoadStart={loadStart}
      onLoadProgress={progress}
      onError={mainFrameError}
      onLoadSubResourceError={subResourceError}
      onMessage={message}
      onNavigationStateChange={navigationState}
      onRenderProcessGone={renderProcessGone}
      onContentProcessDidTerminate={contentProcessTerminated}
      style={[styles.transparent, style]}
      containerStyle={styles.transparent}
    />
  );
}

const styles = StyleSheet.create({ transparent: { flex: 1, backgroundColor: 'transparent' } });

WorkspaceWebView satisfies WorkspaceWebViewComponent;
