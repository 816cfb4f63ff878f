import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Pages, replaceStackWith, type NavigationHandle, type Page } from '../../../config/services/navigation';
import { AppColors } from '../../../config/theme/app_theme';
import { useIsLandscape } from '../../../config/utils/orientation';
import { RingSpinner } from '../../../core/components/ring_spinner';
import { registerOpenWorkspace } from '../../../core/session/openWorkspace';
import { endSessionLocally, storedBaseAddress, storedUserName, survivesWebStorageClear } from '../../../core/session/session';
import { log } from '../../../platform/log';
import { ToastNotifier, ToastKinds } from '../../../platform/toastNotifier';
import { WorkspaceWebView } from '../../../platform/webView';
import type { ResourceError, WorkspaceWebViewController } from '../../../platform/webViewContract';
import { allowingLine, blockingLine, pageStartedLine, progressLine, resourceErrorReport } from './logLines';
import { isAllowedNavigation } from './navigationPolicy';
import { SnackBar, type SnackBarMessage } from './snackBar';
import { WorkspaceMenu } from './workspaceMenu';

/** The workspace page in a full-screen web view, under the navigation policy, with its menu. */
export function TarvexBody({ workspaceUrl }: { workspaceUrl: string }) {
  const navigation = useNavigation<NavigationHandle>();
  const landscape = useIsLandscape();
  const [loading, setLoading] = useState(true);
  const [baseAddress, setBaseAddress] = useState('');
  const [snack, setSnack] = useState<SnackBarMessage | undefined>(undefined);
  const userName = useRef('');
  const _controller = useRef<WorkspaceWebViewController>(null);
  // Once the screen has asked to be replaced (or is gone), the web view's hooks do nothing.
  const ended = useRef(false);
  const setUpDone = useRef(false);
  const snackCount = useRef(0);
  // The address given when the screen opened is the one loaded, once.
  const [initialAddress] = useState(workspaceUrl);

  // While on show, a sign-out started by a link for another service empties this web session.
  useEffect(() => {
    const controller = _controller.current;
    return controller ? registerOpenWorkspace(controller) : undefined;
  }, []);

  useEffect(() => {
    ended.current = false;
    if (!setUpDone.current) {
      setUpDone.current = true;
      getUserNameFromShared(userName);
      const controller = _controller.current;
      controller?.clearCache();
      controller?.clearLocalStorage();
      controller?.load(initialAddress);
    }
    return () => {
      ended.current = true;
    };
  }, [initialAddress]);

  // Ends the session here (remembered flag, credentials, web session) and replaces the whole stack with the page.
  const leaveSignedOut = (page: Page) => {
    ended.current = true;
    endSessionLocally(_controller.current);
    replaceStackWith(navigation, page);
  };

  const onNavigationRequest = (address: string): boolean => {
    if (ended.current) return false;
    const stored = storedBaseAddress();
    setBaseAddress(stored);
    if (isAllowedNavigation(address, stored)) {
      log(allowingLine(address));
      return true;
    }
    log(blockingLine(address));
    ToastNotifier.show('Need permission', ToastKinds.shortCentre);
    leaveSignedOut(Pages.serviceScreen());
    return false;
  };

  const onPageStarted = (address: string) => {
    if (!ended.current) log(pageStartedLine(address));
  };

  const onProgress = (percent: number) => {
    if (ended.current) return;
    log(progressLine(percent));
    if (percent === 100) setLoading(false);
  };

  const onResourceError = (error: ResourceError) => {
    if (ended.current) return;
    log(resourceErrorReport(error));
    ToastNotifier.show('Error happened', ToastKinds.shortCentre);
    leaveSignedOut(Pages.serviceScreen());
  };

  const onToasterMessage = (text: string) => {
    if (ended.current) return;
    snackCount.current += 1;
    setSnack({ id: snackCount.current, text });
  };

  const dismissSnack = useCallback(() => setSnack(undefined), []);

  // Before the page has navigated the link is still empty; the login screen then opens for the
  // stored base address, so that it can sign in again.
  const logout = () => {
    if (!ended.current) leaveSignedOut(Pages.login(baseAddress !== '' ? baseAddress : storedBaseAddress()));
  };

  return (
    <View style={styles.fill}>
      <WorkspaceWebView
        ref={_controller}
        onNavigationRequest={onNavigationRequest}
        wouldAllowNavigation={(address) => isAllowedNavigation(address, storedBaseAddress())}
        onPageStarted={onPageStarted}
        onProgress={onProgress}
        onResourceError={onResourceError}
        onToasterMessage={onToasterMessage}
        keepStorageKey={survivesWebStorageClear}
        style={styles.fill}
      />
      <WorkspaceMenu
        landscape={landscape}
        readUserName={() => userName.current}
        onRefresh={() => _controller.current?.reload()}
        onLogout={logout}
      />
      {loading && (
        <View style={styles.spinner} pointerEvents="none">
          <RingSpinner size={36} stroke={7} color={AppColors.primary} accessibilityLabel="Loading the workspace" />
        </View>
      )}
      <SnackBar message={snack} onDismiss={dismissSnack} />
    </View>
  );
}

/** Reads the stored user name for the menu; not awaited, and it does not redraw. */
function getUserNameFromShared(userName: { current: string }): void {
  void storedUserName().then((name) => {
    userName.current = name;
  });
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
