// Which frame of the page a load request of the native web view is for, as far as the web view
// library says. On Android, react-native-webview 13.16.1 asks `onShouldStartLoadWithRequest`
// from `shouldOverrideUrlLoading`, which Android also calls for frames inside the page, but it
// drops the request's `isForMainFrame()`: its event carries no `isTopFrame` (and the event of its
// fallback path, used while a JavaScript debugger is attached, always says true). So no Android
// request tells its frame.

/** The frame a request is for: the main page, a frame inside it, or not known. */
export type RequestFrame = 'main' | 'inner' | 'unknown';

export function requestFrame(request: { isTopFrame?: boolean }): RequestFrame {
  return request.isTopFrame === false ? 'inner' : 'unknown';
}
