// The one-off GET of the catalogue fetch and the version probe, on Android and iOS (and in Node,
// where the tests run it against local servers).
//
// How "at most 5 redirects" is enforced here: `redirect: 'manual'` makes the platform hand every
// 3xx response back instead of following it. Expo's fetch, the global fetch of an Expo app (unless
// EXPO_PUBLIC_USE_RN_FETCH brings back React Native's, which ignores the option), honours it
// natively (OkHttp on Android with followRedirects off, URLSession on iOS), and so does Node's
// fetch; this module then follows the Location itself and counts. The browser variant (plainGet.web.ts) cannot do this: there a
// manual redirect is an opaque response without status or Location.

import {
  isRedirectStatus,
  MAX_BODY_BYTES,
  MAX_REDIRECTS,
  PLAIN_GET_TIME_LIMIT_MS,
  readBoundedBody,
  RedirectLimitError,
  requireHttpAddress,
  withinTimeLimit,
  type PlainGetLimits,
  type PlainResponse,
} from './plainResponse';
import { StreamDigest } from './streamDigest';

export { MAX_REDIRECTS, RedirectLimitError, type PlainResponse } from './plainResponse';

/**
 * GETs the address, following at most 5 redirects; rejects on a network failure, a sixth
 * redirect, a body over the bound, or when the whole exchange outlasts its time limit.
 */
export async function plainGet(address: string, limits: PlainGetLimits = {}): Promise<PlainResponse> {
  const { timeLimitMs = PLAIN_GET_TIME_LIMIT_MS, maxBodyBytes = MAX_BODY_BYTES } = limits;
  let current = requireHttpAddress(address);
  return withinTimeLimit(timeLimitMs, async (signal) => {
    for (let followed = 0; ; followed += 1) {
      // Each call is its own request; the body is always read to its end or cancelled, so nothing is left open.
      const response = await fetch(current, { redirect: 'manual', signal });
      // The digest is made as the pieces arrive: no pass over the whole body is left for later.
      const digest = new StreamDigest();
      const body = await readBoundedBody(response, maxBodyBytes, (piece) => digest.update(piece));
      const location = isRedirectStatus(response.status) ? response.headers.get('location') : null;
      if (location === null) {
        const finished = digest.finish();
        return { status: response.status, contentType: response.headers.get('content-type'), bytes: () => Promise.resolve(body), digest: () => Promise.resolve(finished) };
      }
      if (followed === MAX_REDIRECTS) throw new RedirectLimitError(address);
      current = requireHttpAddress(location, current);
    }
  });
}
