import type { IncomingLinkListener } from './incomingLinksTypes';

const LINK_PARAMETERS = ['link', 'name'];

/**
 * The service link the page was opened with (`/?link=…&name=…`), as the query of those two
 * parameters; they are taken out of the address bar at once, so that a reload or a bookmark
 * does not hand the service over again.
 */
export function initialServiceLinkQuery(): Promise<string | undefined> {
  const address = new URL(window.location.href);
  const handed = new URLSearchParams();
  for (const [name, value] of address.searchParams) {
    if (LINK_PARAMETERS.includes(name)) handed.append(name, value);
  }
  if ([...handed.keys()].length === 0) return Promise.resolve(undefined);
  for (const name of LINK_PARAMETERS) address.searchParams.delete(name);
  window.history.replaceState(window.history.state, '', address.href);
  return Promise.resolve(handed.toString());
}

/** A page receives no links while it runs: a new link is a new page load. */
export function onServiceLink(_listener: IncomingLinkListener): () => void {
  return () => undefined;
}
