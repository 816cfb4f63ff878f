// The one-off GET of the catalogue fetch and the version probe, in the browser.
//
// How "at most 5 redirects" is enforced here: it is not, and cannot be. A browser's fetch follows
// redirects itself (up to 20, per the Fetch standard) and hides them; `redirect: 'manual'` yields
// an opaque response with status 0 and no Location, so the chain can be neither counted nor
// followed by hand. The browser's own limit of 20 is therefore the limit in the browser build.
//
// The screens fetch the catalogue again at every redraw, so the body must cost the page's main
// thread little: a body of declared length is taken in one piece as a Blob (the browser gathers it
// and keeps it outside the page), a large body's digest is made by WebCrypto in a worker from the
// Blob (workerDigest.web.ts), and its bytes come into the page only when `bytes()` asks for them,
// which the catalogue reader does only for a body it has not read before.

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
async function readDeclaredBody(response: Response, maxBytes: number): Promise<Blob> {
  const whole = await response.blob();
  if (whole.size > maxBytes) throw new BodyTooLargeError(maxBytes);
  return whole;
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

async function readBlob(body: Blob): Promise<Uint8Array<ArrayBuffer>> {
  return new Uint8Array(await body.arrayBuffer());
}

/**
 * The body's digest (with its length) and its bytes on demand. A large body digested in the worker
 * is read into the page only at the first `bytes()`; a small one, or one the worker gave no digest
 * for, is read here and digested here.
 */
async function withDigest(body: Blob): Promise<{ digest: string | undefined; bytes: () => Promise<Uint8Array> }> {
  const tagged = (digest: string | undefined) => (digest === undefined ? undefined : `${digest}:${body.size}`);
  const inWorker = body.size > DIGEST_HERE_MAX_BYTES ? await digestInWorker(body) : undefined;
  if (inWorker !== undefined) {
    let read: Promise<Uint8Array> | undefined;
    return { digest: tagged(inWorker), bytes: () => (read ??= readBlob(body)) };
  }
  const bytes = await readBlob(body);
  const digest = await digestHere(bytes).catch(() => undefined);
  return { digest: tagged(digest), bytes: () => Promise.resolve(bytes) };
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
    const body = declaredWithin ? await readDeclaredBody(response, maxBodyBytes) : new Blob([(await readBoundedBody(response, maxBodyBytes)) as Uint8Array<ArrayBuffer>]);
    const { digest, bytes } = await withDigest(body);
    return { status: response.status, contentType: response.headers.get('content-type'), bytes, digest: () => Promise.resolve(digest) };
  });
}
