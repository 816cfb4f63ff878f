/*
 * Sends an incoming query one of two ways: into the hold of pendingServiceLink while the splash
 * screen has still to route, or to handleServiceLink once the navigator is ready. A question that
 * follows comes back through the store in serviceLinkPrompt, which the component watches and draws
 * as a dialog. The dialog's buttons answer into that same store.
 */
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect } from 'react';

import { RouteNames, type RootStackParamList } from '../../config/routes/routeNames';
import { ConfirmDialog } from '../../core/components/confirm_dialog';
import { logError } from '../../platform/log';
import { initialServiceLinkQuery, onServiceLink } from '../../platform/incomingLinks';
import { holdServiceLinkForSplash, takeHeldServiceLink } from './pendingServiceLink';
import { CANCEL_LABEL, handleServiceLink } from './serviceLinkFlow';
import { answerServiceLinkPrompt, dropServiceLinkPrompt, useServiceLinkPrompt } from './serviceLinkPrompt';

type AppNavigation = NavigationContainerRefWithCurrent<RootStackParamList>;

function whenReady(navigation: AppNavigation, action: () => void): void {
  if (navigation.isReady()) {
    action();
    return;
  }
  // Unsubscribing before acting makes the action run once, even if 'ready' is emitted again.
  const unsubscribe = navigation.addListener('ready', () => {
    unsubscribe();
    action();
  });
}

/**
 * Receives the service links handed to the app, at launch and while it runs, and shows the
 * questions they raise. A link that arrives while the splash screen is deciding is left to it.
 */
export function ServiceLinkHost({ navigation, initialRoute }: { navigation: AppNavigation; initialRoute: keyof RootStackParamList }) {
  useEffect(() => {
    const handleNow = (query: string) =>
      whenReady(navigation, () => {
        handleServiceLink(query, navigation).catch((error: unknown) => logError('A service link could not be handled', error));
      });
    const onSplash = () => navigation.isReady() && navigation.getCurrentRoute()?.name === RouteNames.splash;
    // The launch query may arrive after cleanup; this flag then drops it.
    let live = true;
    void initialServiceLinkQuery().then((query) => {
      if (!live || query === undefined) return;
      // An unready navigator cannot name its route, so a launch that starts on the splash counts
      // as still being there.
      if (initialRoute === RouteNames.splash && (onSplash() || !navigation.isReady())) holdServiceLinkForSplash(query);
      else handleNow(query);
    });
    const unsubscribe = onServiceLink((query) => (onSplash() ? holdServiceLinkForSplash(query) : handleNow(query)));
    return () => {
      live = false;
      unsubscribe();
      // The held query and the open question are module state that outlives the component, so both
      // are cleared, without running either answer.
      takeHeldServiceLink();
      dropServiceLinkPrompt();
    };
  }, [navigation, initialRoute]);

  const prompt = useServiceLinkPrompt();
  if (prompt === undefined) return null;
  return (
    <ConfirmDialog
      message={prompt.message}
      confirmLabel={prompt.confirmLabel}
      cancelLabel={CANCEL_LABEL}
      onConfirm={() => answerServiceLinkPrompt(true)}
      onCancel={() => answerServiceLinkPrompt(false)}
    />
  );
}
