import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import WebView from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { bridgeScript, CLEAR_STORAGE_SCRIPT, newBridgeSecret, parseBridgeMessage } from './webViewBridgeScript';
import { isFromLoadedSite, isWebAddress, NOT_A_WEB_ADDRESS, UNKNOWN_ERROR_TYPE, type WorkspaceWebViewProps } from './webViewTypes';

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

// Every address goes to the navigation hook: the web view's own list would hand other schemes
// to the system (Linking) without asking.
const EVERY_ORIGIN = ['*'];

function newVisitId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

/** The workspace web view on Android and iOS. */
export function WorkspaceWebView({
  ref,
  onNavigationRequest,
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
  const latestResourceError = useRef(onResourceError);
  useEffect(() => {
    latestResourceError.current = onResourceError;
  });

  useImperativeHandle(
    ref,
    () => ({
      load(address) {
        if (!isWebAddress(address)) {
          latestResourceError.current(NOT_A_WEB_ADDRESS);
          return;
        }
        loadRequested.current = true;
        setSource(address);
      },
      reload() {
        webView.current?.reload();
      },
      clearLocalStorage() {
        // Before the first load there is no page to run in: the first page of the visit does it.
        if (loadRequested.current) webView.current?.injectJavaScript(CLEAR_STORAGE_SCRIPT);
        else setClearStorageFirst(true);
      },
      clearCache() {
        webView.current?.clearCache(true);
      },
    }),
    [],
  );

  const isOwnEvent = (address: string) => loadRequested.current && address !== BLANK;

  const shouldStart = (request: ShouldStartLoadRequest): boolean => {
    if (!loadRequested.current) return true;
    // iOS also asks for frames inside the page; the policy governs the main page only.
    if (request.isTopFrame === false) return true;
    if (allowedWindowTarget.current !== undefined && allowedWindowTarget.current === request.url) {
      allowedWindowTarget.current = undefined;
      return true;
    }
    return onNavigationRequest(request.url);
  };

  // Windows the page opens bypass the navigation hook; an allowed one opens in this view.
  const openWindow = ({ nativeEvent }: WebViewOpenWindowEvent) => {
    const target = nativeEvent.targetUrl;
    if (!onNavigationRequest(target)) return;
    allowedWindowTarget.current = target;
    webView.current?.injectJavaScript(`window.location.assign(${JSON.stringify(target)});true;`);
  };

  const loadStart = ({ nativeEvent }: WebViewNavigationEvent) => {
    if (isOwnEvent(nativeEvent.url)) onPageStarted(nativeEvent.url);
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

  // Only the bridge script of the workspace page knows the secret; any other frame's message is dropped.
  const message = ({ nativeEvent }: WebViewMessageEvent) => {
    if (!isFromLoadedSite(nativeEvent.url, source)) return;
    const received = parseBridgeMessage(nativeEvent.data, bridgeSecret);
    if (received?.channel === 'Toaster') onToasterMessage(received.text);
    if (received?.channel === 'resourceError') {
      onResourceError({
        code: -1,
        description: `Failed to load ${received.tag} ${received.url}`,
        errorType: UNKNOWN_ERROR_TYPE,
        isForMainFrame: false,
      });
    }
  };

  const script = bridgeScript(visit, clearStorageFirst, bridgeSecret);

  return (
    <WebView
      ref={webView}
      source={source === undefined ? undefined : { uri: source, method: 'GET' }}
      originWhitelist={EVERY_ORIGIN}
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
      style={[styles.transparent, style]}
      containerStyle={styles.transparent}
    />
  );
}

const styles = StyleSheet.create({ transparent: { flex: 1, backgroundColor: 'transparent' } });
