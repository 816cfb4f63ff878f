/** What a one-off GET yields: the final status, the Content-Type header and the body's bytes. */
export interface PlainResponse {
  status: number;
  contentType: string | null;
  body: Uint8Array;
}

/** The most redirects one GET follows. */
export const MAX_REDIRECTS = 5;

/** Raised when an answer would need a sixth redirect. */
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

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/** Whether the status is one that a redirect is followed for (when it comes with a Location). */
export function isRedirectStatus(status: number): boolean {
  return REDIRECT_STATUSES.has(status);
}

/**
 * The address resolved (against `base` when given) and checked to be http or https. Native fetch
 * also reads file: addresses, which neither a typed link nor a redirect may reach.
 */
export function requireHttpAddress(address: string, base?: string): string {
  let url: URL;
  try {
    url = base === undefined ? new URL(address) : new URL(address, base);
  } catch {
    throw new UnusableAddressError();
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new UnusableAddressError();
  // A given address goes out as given; a redirect target as resolved against the address it came from.
  return base === undefined ? address : url.href;
}
