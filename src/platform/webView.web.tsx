import { useCallback, useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WorkspaceWebViewComponent } from './contracts';
import type { WorkspaceWebViewProps } from './webViewTypes';
import { WorkspaceFrame, type FrameHooks } from './workspaceFrame';

// Scripts, same-origin access, forms, dialogs and downloads; no pop-ups and no moving the app's own page.
const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-modals allow-downloads';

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
        allow="autoplay; fullscreen"
        style={frameStyle}
      />
    </View>
  );
}

const frameStyle = { flex: 1, width: '100%', height: '100%', border: 'none', backgroundColor: 'transparent' } as const;

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: 'transparent' } });

WorkspaceWebView satisfies WorkspaceWebViewComponent;
