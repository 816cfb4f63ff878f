// The one-off GET of the catalogue fetch and the version probe, in the browser.
//
// How "at most 5 redirects" is enforced here: it is not, and cannot be. A browser's fetch follows
// redirects itself (up to 20, per the Fetch standard) and hides them; `redirect: 'manual'` yields
// an opaque response with status 0 and no Location, so the chain can be neither counted nor
// followed by hand. The browser's own limit of 20 is therefore the limit in the browser build.
//
// The screens fetch the catalogue again at every redraw, so the body must cost the page's main
// thread little: a body of declared length is taken in one piece (the browser gathers it), and a
// large body's digest is made by WebCrypto in a worker (workerDigest.web.ts).

import {
  BodyTooLargeError,
  MAX_BODY_BYTES,
  PLAIN_GET_TIME_LIMIT_MS,
  readBoundedBody,
  requireHttpAddress,
  withinTimeLimit,
  type PlainGetLimits,
  type PlainResponse,
} from './plainResponse';
import { digestInWorker } from './workerDigest.web';

export { MAX_REDIRECTS, RedirectLimitError, type PlainResponse } from './plainResponse';

/**
 * The body of a response whose length is declared, in one piece. A declared length counts the
 * bytes as sent, before any content encoding is undone, so the bound is held again on the decoded
 * size; the browser keeps a blob outside the page's memory, and a blob over the bound is never
 * read into it.
 */
async function readDeclaredBody(response: Response, maxBytes: number): Promise<Uint8Array<ArrayBuffer>> {
  const whole = await response.blob();
  if (whole.size > maxBytes) throw new BodyTooLargeError(maxBytes);
  return new Uint8Array(await whole.arrayBuffer());
}

function hasDeclaredLength(response: Response): boolean {
  const declared = response.headers.get('content-length');
  return declared !== null && /^\d+$/.test(declared.trim());
}

// Bodies up to this size are digested where they are; a larger one in the worker.
const DIGEST_HERE_MAX_BYTES = 256 * 1024;

/** SHA-256 of the body by WebCrypto on this thread; undefined where the page has none (an insecure context). */
async function digestHere(body: Uint8Array<ArrayBuffer>): Promise<string | undefined> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return undefined;
  const hash = new Uint8Array(await subtle.digest('SHA-256', body));
  let hex = '';
  for (const byte of hash) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

/** The body with its digest (and its length); the body may come back in a new view. */
async function withDigest(body: Uint8Array<ArrayBuffer>): Promise<{ body: Uint8Array<ArrayBuffer>; digest: string | undefined }> {
  const inWorker = body.byteLength > DIGEST_HERE_MAX_BYTES ? await digestInWorker(body) : { body, digest: undefined };
  const digest = inWorker.digest ?? (await digestHere(inWorker.body).catch(() => undefined));
  return { body: inWorker.body, digest: digest === undefined ? undefined : `${digest}:${inWorker.body.byteLength}` };
}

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
    // A declared length over the bound fails before anything is read; one without a declared
    // length (an endless body among them) is read piece by piece and counted.
    const declaredWithin = hasDeclaredLength(response) && Number(response.headers.get('content-length')) <= maxBodyBytes;
    const read = declaredWithin ? await readDeclaredBody(response, maxBodyBytes) : await readBoundedBody(response, maxBodyBytes);
    const { body, digest } = await withDigest(read as Uint8Array<ArrayBuffer>);
    return { status: response.status, contentType: response.headers.get('content-type'), body, digest: () => Promise.resolve(digest) };
  });
}
