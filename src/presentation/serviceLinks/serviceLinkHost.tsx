import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { RouteNames, type RootStackParamList } from '../../config/routes/routeNames';
import { logError } from '../../platform/log';
import { initialServiceLinkQuery, onServiceLink } from '../../platform/incomingLinks';
import { holdServiceLinkForSplash, takeHeldServiceLink } from './pendingServiceLink';
import { loadConfirmDialog, loadServiceLinkFlow } from './serviceLinkParts';
import { answerServiceLinkPrompt, CANCEL_LABEL, dropServiceLinkPrompt, useServiceLinkPrompt, type ServiceLinkPrompt } from './serviceLinkPrompt';

type AppNavigation = NavigationContainerRefWithCurrent<RootStackParamList>;


/** The question on show, once its dialog has loaded; a dialog that cannot load counts as Cancel. */
function Question({ prompt }: { prompt: ServiceLinkPrompt }) {
  const [dialog, setDialog] = useState<Awaited<ReturnType<typeof loadConfirmDialog>>>();
  useEffect(() => {
    let live = true;
    loadConfirmDialog().then(
      (loaded) => live && setDialog(loaded),
      (error: unknown) => {
        logError('The question about a service link could not be shown', error);
        answerServiceLinkPrompt(false);
      },
    );
    return () => {
      live = false;
    };
  }, []);
  if (dialog === undefined) return null;
  return (
    <dialog.ConfirmDialog
      message={prompt.message}
      confirmLabel={prompt.confirmLabel}
      cancelLabel={CANCEL_LABEL}
      onConfirm={() => answerServiceLinkPrompt(true)}
      onCancel={() => answerServiceLinkPrompt(false)}
    />
  );
}

function whenReady(navigation: AppNavigation, action: () => void): void {
  if (navigation.isReady()) {
    action();
    return;
  }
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
        loadServiceLinkFlow()
          .then(({ handleServiceLink }) => handleServiceLink(query, navigation))
          .catch((error: unknown) => logError('A service link could not be handled', error));
      });
    const onSplash = () => navigation.isReady() && navigation.getCurrentRoute()?.name === RouteNames.splash;
    let live = true;
    void initialServiceLinkQuery().then((query) => {
      if (!live || query === undefined) return;
      if (initialRoute === RouteNames.splash && (onSplash() || !navigation.isReady())) holdServiceLinkForSplash(query);
      else handleNow(query);
    });
    const unsubscribe = onServiceLink((query) => (onSplash() ? holdServiceLinkForSplash(query) : handleNow(query)));
    return () => {
      live = false;
      unsubscribe();
      takeHeldServiceLink();
      dropServiceLinkPrompt();
    };
  }, [navigation, initialRoute]);

  const prompt = useServiceLinkPrompt();
  return prompt === undefined ? null : <Question prompt={prompt} />;
}
