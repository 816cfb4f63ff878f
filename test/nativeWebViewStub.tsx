// react-native-webview replaced at its boundary, for tests that drive the app's own web view
// adapter (src/platform/webView.tsx) as the native view would:
//   jest.mock('react-native-webview', () => require('<path>/test/nativeWebViewStub'));
// The stub keeps the props of the view showing; `nativeWebView()` hands them to the test, and
// `workspacePage(address)` runs the adapter's page script as the workspace page would.
import { useEffect } from 'react';
import { View } from 'react-native';

/** The props of the native view that the tests call, as the native side calls them. */
export type NativeWebViewProps = Record<string, unknown> & {
  source?: { uri: string };
  injectedJavaScriptBeforeContentLoaded: string;
  onShouldStartLoadWithRequest(request: { url: string; isTopFrame?: boolean }): boolean;
  onLoadStart(event: { nativeEvent: { url: string } }): void;
  onLoadProgress(event: { nativeEvent: { url: string; progress: number } }): void;
  onMessage(event: { nativeEvent: { url: string; data: string } }): void;
};

const shown = { props: undefined as NativeWebViewProps | undefined, mounted: 0 };

function WebView(props: NativeWebViewProps) {
  useEffect(() => {
    shown.mounted += 1;
    return () => {
      shown.mounted -= 1;
    };
  }, []);
  // After every render, so that the test always calls the hooks of the latest one.
  useEffect(() => {
    shown.props = props;
  });
  return <View testID="native-web-view" />;
}

export default WebView;
export { WebView };

/** The props of the native view showing; fails when none is. */
export function nativeWebView(): NativeWebViewProps {
  if (shown.mounted === 0 || !shown.props) throw new Error('no native web view is showing');
  return shown.props;
}

/** Whether a native view is showing. */
export function nativeWebViewShown(): boolean {
  return shown.mounted > 0 && shown.props !== undefined;
}

/**
 * The page script of the view showing, run as the workspace page at `address` (as the web engine
 * writes it) runs it: what it posts is a page message.
 */
export function workspacePage(address: string) {
  const posted: string[] = [];
  const storage = { getItem: () => null, setItem: () => undefined, clear: () => undefined };
  const win: Record<string, unknown> = {
    ReactNativeWebView: { postMessage: (data: string) => posted.push(data) },
    localStorage: storage,
    sessionStorage: storage,
    performance: { getEntriesByName: () => [] },
    addEventListener: () => undefined,
    location: { href: address },
  };
  new Function('window', 'document', 'setTimeout', nativeWebView().injectedJavaScriptBeforeContentLoaded)(
    win,
    { readyState: 'loading' },
    (callback: () => void) => callback(),
  );
  return {
    /** The message the page posts on the `Toaster` channel. */
    toast(text: string): string {
      (win.Toaster as { postMessage(text: string): void }).postMessage(text);
      const message = posted.at(-1);
      if (message === undefined) throw new Error('the page script posted nothing');
      return message;
    },
  };
}
