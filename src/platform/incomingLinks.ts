import { Linking } from 'react-native';

import { logError } from './log';
import { serviceLinkQuery, type IncomingLinkListener } from './incomingLinksTypes';

/** The query of the service link the app was opened with, if it was opened with one. */
export async function initialServiceLinkQuery(): Promise<string | undefined> {
  try {
    const address = await Linking.getInitialURL();
    return address === null ? undefined : serviceLinkQuery(address);
  } catch (error) {
    logError('The link the app was opened with could not be read', error);
    return undefined;
  }
}

/** Calls the listener with each service link that reaches the running app (Android's new intent); returns the unsubscribe. */
export function onServiceLink(listener: IncomingLinkListener): () => void {
  const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => {
    const query = serviceLinkQuery(url);
    if (query !== undefined) listener(query);
  });
  return () => subscription.remove();
}
