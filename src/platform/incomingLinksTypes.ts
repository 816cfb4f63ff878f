/** The scheme and host of the links that hand the app a tracking service. */
export const SERVICE_LINK_PREFIX = 'velktarvex://service';

/**
 * The query (without "?" and fragment) of a "velktarvex://service?…" link, "" for one without
 * a query; undefined for any other address. Scheme and host are read without regard to case.
 */
export function serviceLinkQuery(address: string): string | undefined {
  if (address.slice(0, SERVICE_LINK_PREFIX.length).toLowerCase() !== SERVICE_LINK_PREFIX) return undefined;
  const rest = address.slice(SERVICE_LINK_PREFIX.length).split('#')[0] ?? '';
  if (rest === '' || rest === '/') return '';
  const query = rest.startsWith('/?') ? rest.slice(2) : rest.startsWith('?') ? rest.slice(1) : undefined;
  return query;
}

/** Receives the query of each service link handed to the app while it runs. */
export type IncomingLinkListener = (query: string) => void;
