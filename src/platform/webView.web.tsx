import { useCallback, useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WorkspaceWebViewComponent } from './contracts';
import type { WorkspaceWebViewProps } from './webViewContract';
import { WorkspaceFrame, type FrameHooks } from './workspaceFrame';

// What the workspace page may do, and nothing more:
// - allow-scripts: the workspace is a web application;
// - allow-same-origin: the page keeps its own origin, so that it has its cookies and storage, and
//   so that the guard can read it, instrument it and hold it to the policy (a page it cannot read
//   is refused);
// - allow-forms: the workspace's forms; each submission is put to the policy first.
// Left out on purpose: downloads (an attachment from anywhere would land on the device without
// the policy seeing it), pop-ups (new windows open in the frame after the policy allows them),
// top navigation (the page never moves the app itself), and modal dialogs (an alert would stop
// the whole app, not only the page).
const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms';
const FRAME_PERMISSIONS = "autoplay; fullscreen 'none'";

/** The workspace web view in the browser: an iframe held to the workspace's policy. */
export function WorkspaceWebView({ ref, style, ...hooks }: WorkspaceWebViewProps) {
  const latestHooks = useRef<FrameHooks>(hooks);
  const guard = useRef<WorkspaceFrame | null>(null);

  useEffect(() => {
    latestHooks.current = hooks;
  });

  useImperativeHandle(
    ref,
    () => ({
      load: (address) => guard.current?.load(address),
      reload: () => guard.current?.reload(),
      clearLocalStorage: () => guard.current?.clearLocalStorage(),
      clearCache: () => guard.current?.clearCache(),
    }),
    [],
  );

  // Stable, so that a redraw does not detach the guard from its frame.
  const attach = useCallback((frame: HTMLIFrameElement | null) => {
    if (!frame) return undefined;
    const frameGuard = new WorkspaceFrame(frame, () => latestHooks.current);
    guard.current = frameGuard;
    return () => {
      frameGuard.dispose();
      if (guard.current === frameGuard) guard.current = null;
    };
  }, []);

  return (
    <View style={[styles.fill, style]}>
      <iframe
        ref={attach}
        title="Tracking workspace"
        sandbox={FRAME_SANDBOX}
        // Media plays without a gesture, as in the native web view. Fullscreen is refused: the page
        // would cover the app's menu. No other permission is given.
        allow={FRAME_PERMISSIONS}
        // The workspace address carries the token: the page's requests must not name it to anyone.
        referrerPolicy="no-referrer"
        style={frameStyle}
      />
    </View>
  );
}

const frameStyle = { flex: 1, width: '100%', height: '100%', border: 'none', backgroundColor: 'transparent' } as const;

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: 'transparent' } });

WorkspaceWebView satisfies WorkspaceWebViewComponent;
