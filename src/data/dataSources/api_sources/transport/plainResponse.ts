import { resolveWebAddress } from '../../../../platform/webAddress';

/**
 * What a one-off GET yields: the final status, the Content-Type header, and the body, received
 * whole within the time limit and the bound.
 */
export interface PlainResponse {
  status: number;
  contentType: string | null;
  /**
   * The body's bytes. Where the platform keeps a received body outside the page (the browser),
   * they are read into it only when asked for, so a caller that finds the digest unchanged need
   * not ask.
   */
  bytes: () => Promise<Uint8Array>;
  /**
   * A digest of the body, for telling an unchanged body from a changed one without comparing
   * the bytes; undefined where the platform offers no way to make one cheaply.
   */
  digest: () => Promise<string | undefined>;
}

/** The most redirects one GET follows. */
export const MAX_REDIRECTS = 5;

/**
 * How long one GET may take, redirects and body included, before it is abandoned. A hung or
 * trickling server would otherwise hold a connection (and whoever waits for it) for good.
 */
export const PLAIN_GET_TIME_LIMIT_MS = 20_000;

/** The largest body one GET reads; a catalogue is a few kilobytes, an endless one never ends. */
export const MAX_BODY_BYTES = 64 * 1024 * 1024;

/** Limits of one GET; tests shorten them. */
export interface PlainGetLimits {
  timeLimitMs?: number;
  maxBodyBytes?: number;
}

/** Raised when a response would need a sixth redirect. */
export class RedirectLimitError extends Error {
  constructor(readonly address: string) {
    super(`More than ${MAX_REDIRECTS} redirects`);
    this.name = 'RedirectLimitError';
  }
}

/** Raised for an address that is not an absolute http or https address. */
export class UnusableAddressError extends Error {
  constructor() {
    super('The address is not an http or https address');
    this.name = 'UnusableAddressError';
  }
}

/** Raised when a GET has not completed within its time limit; the request has been aborted. */
export class TimeLimitError extends Error {
  constructor(readonly limitMs: number) {
    super(`No complete response within ${limitMs} ms`);
    this.name = 'TimeLimitError';
  }
}

/** Raised when a body is larger than the GET reads; the request has been aborted. */
export class BodyTooLargeError extends Error {
  constructor(readonly limitBytes: number) {
    super(`The body is larger than ${limitBytes} bytes`);
    this.name = 'BodyTooLargeError';
  }
}

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/** Whether the status is one that a redirect is followed for (when it comes with a Location). */
export function isRedirectStatus(status: number): boolean {
  return REDIRECT_STATUSES.has(status);
}

/**
 * The address resolved (against `base` when given), checked to be http or https without control
 * characters, and written as the URL Standard reads it: requests go out with the host in the form
 * the web view also gives it (punycode, full-width forms mapped), and never relative to anything
 * the platform's fetch might resolve them against. Native fetch also reads file: addresses, which
 * neither a typed link nor a redirect may reach.
 */
export function requireHttpAddress(address: string, base?: string): string {
  const resolved = resolveWebAddress(address, base);
  if (resolved === undefined) throw new UnusableAddressError();
  return resolved;
}

/**
 * Runs one GET under its time limit: `send` gets the signal to pass to every fetch it makes.
 * When the limit passes first, the signal aborts whatever is in flight (the connection is let
 * go) and the GET fails with `TimeLimitError`.
 */
export async function withinTimeLimit<T>(timeLimitMs: number, send: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new TimeLimitError(timeLimitMs));
    }, timeLimitMs);
  });
  const sent = send(controller.signal);
  // The loser of the race still settles; its failure is nobody's to hear.
  sent.catch(() => undefined);
  try {
    return await Promise.race([sent, expired]);
  } finally {
    clearTimeout(timer);
    // A GET that failed early (a body too large, a refused redirect) lets its connection go too.
    controller.abort();
  }
}

/**
 * Reads a body up to `maxBytes`; a larger one fails with `BodyTooLargeError` and is not read
 * further. `onPiece` sees each piece as it arrives.
 */
export async function readBoundedBody(response: Response, maxBytes: number, onPiece?: (piece: Uint8Array) => void): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length') ?? '');
  if (Number.isFinite(declared) && declared > maxBytes) {
    await response.body?.cancel().catch(() => undefined);
    throw new BodyTooLargeError(maxBytes);
  }
  const stream = response.body;
  // A platform without streamed bodies hands the body over whole; the bound still decides.
  if (!stream || typeof stream.getReader !== 'function') {
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.byteLength > maxBytes) throw new BodyTooLargeError(maxBytes);
    onPiece?.(whole);
    return whole;
  }
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw new BodyTooLargeError(maxBytes);
    }
    onPiece?.(value);
    chunks.push(value);
  }
  const body = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.byteLength;
  }
  return body;
}
