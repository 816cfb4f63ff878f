// The one-off GET of the catalogue fetch and the version probe, in the browser.
//
// How "at most 5 redirects" is enforced here: it is not, and cannot be. A browser's fetch follows
// redirects itself (up to 20, per the Fetch standard) and hides them; `redirect: 'manual'` yields
// an opaque response with status 0 and no Location, so the chain can be neither counted nor
// followed by hand. The browser's own limit of 20 is therefore the limit in the browser build.

import {
  MAX_BODY_BYTES,
  PLAIN_GET_TIME_LIMIT_MS,
  readBoundedBody,
  requireHttpAddress,
  withinTimeLimit,
  type PlainGetLimits,
  type PlainResponse,
} from './plainResponse';

export { MAX_REDIRECTS, RedirectLimitError, type PlainResponse } from './plainResponse';

/**
 * GETs the address; redirects are followed by the browser; rejects on a network failure, a body
 * over the bound, or when the whole exchange outlasts its time limit.
 */
export async function plainGet(address: string, limits: PlainGetLimits = {}): Promise<PlainResponse> {
  const { timeLimitMs = PLAIN_GET_TIME_LIMIT_MS, maxBodyBytes = MAX_BODY_BYTES } = limits;
  const checked = requireHttpAddress(address);
  return withinTimeLimit(timeLimitMs, async (signal) => {
    // The browser holds few connections per host: an abandoned GET must let its own go.
    const response = await fetch(checked, { signal });
    const body = await readBoundedBody(response, maxBodyBytes);
    return { status: response.status, contentType: response.headers.get('content-type'), body };
  });
}
