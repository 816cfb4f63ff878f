// The one-off GET of the catalogue fetch and the version probe, in the browser.
//
// How "at most 5 redirects" is enforced here: it is not, and cannot be. A browser's fetch follows
// redirects itself (up to 20, per the Fetch standard) and hides them; `redirect: 'manual'` yields
// an opaque answer with status 0 and no Location, so the chain can be neither counted nor
// followed by hand. The browser's own limit of 20 is therefore the limit in the browser build.

import { requireHttpAddress, type PlainResponse } from './plainResponse';

export { MAX_REDIRECTS, RedirectLimitError, type PlainResponse } from './plainResponse';

/** GETs the address; redirects are followed by the browser; rejects on a network failure. */
export async function plainGet(address: string): Promise<PlainResponse> {
  const response = await fetch(requireHttpAddress(address));
  const body = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, contentType: response.headers.get('content-type'), body };
}
