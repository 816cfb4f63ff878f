// In the browser, the browser's own URL: it does the URL Standard's host processing itself and
// reads the frame's addresses as the frame does, and whatwg-url's tables stay out of the bundle.

/** The address parsed as the URL Standard reads it, resolved against `base` when given; throws when it does not parse. */
export function standardUrl(address: string, base?: string): URL {
  return base === undefined ? new URL(address) : new URL(address, base);
}
