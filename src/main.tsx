import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';

import { firstScreenImages } from './config/routes/firstScreenImages';
import { takeFirstLaunchMarker } from './core/session/session';
import { SettingsStore } from './core/settings/settingsStore';
import { initialRouteFor, MyApp } from './myApp';
import { prepareAnnouncements } from './platform/announce';
import { preloadImages } from './platform/imagePreload';
import { logError } from './platform/log';

/**
 * Reads the first-launch marker, rewrites it as 1 and waits for that write. A store that cannot be
 * opened does not stop the app: it starts as on a first launch, since nothing is known of earlier
 * runs, and every screen that needs the store opens it again.
 */
export async function readAndRewriteFirstLaunchMarker(): Promise<number | undefined> {
  let store: SettingsStore;
  try {
    store = await SettingsStore.open();
  } catch (error) {
    logError('Settings could not be opened at start-up', error);
    return undefined;
  }
  return takeFirstLaunchMarker(store);
}

/** Draws nothing until start-up has finished, then the application root with the marker read. */
export function StartUpGate({ startUp }: { startUp: Promise<number | undefined> }) {
  const [started, setStarted] = useState<{ firstLaunchValue: number | undefined }>();
  useEffect(() => {
    let live = true;
    void startUp.then((firstLaunchValue) => {
      if (live) setStarted({ firstLaunchValue });
    });
    return () => {
      live = false;
    };
  }, [startUp]);
  return started ? <MyApp firstLaunchValue={started.firstLaunchValue} /> : null;
}

/**
 * The entry point. The platform needs a root component registered at once, so the gate is
 * registered first and the start-up sequence runs behind it.
 */
export function main(): void {
  // Modules are evaluated on first use in the browser build: what must be in the page before it is
  // first used is put there now.
  prepareAnnouncements();
  // The first screen's images are loaded before it is drawn (in the browser; the platforms pack them),
  // so that its first frame shows them.
  const startUp = readAndRewriteFirstLaunchMarker().then(async (firstLaunchValue) => {
    await preloadImages(firstScreenImages(initialRouteFor(firstLaunchValue)));
    return firstLaunchValue;
  });
  registerRootComponent(() => <StartUpGate startUp={startUp} />);
}
