import { resolveWebAddress, withoutFragment } from './webAddress';

/** How many of the addresses the policy allowed are kept; an older one is asked about again. */
export const ALLOWED_PAGES_KEPT = 64;

// An address as the web engine reports it (international hosts in punycode, escapes as the URL
// Standard writes them), without its fragment: the page's own location compares with it as text.
function pageKey(address: string): string {
  const key = withoutFragment(address);
  return resolveWebAddress(key) ?? key;
}

/**
 * The addresses of the main page that the navigation policy allowed (the first loaded one
 * counts), as the web engine writes them and without their fragments, the latest last. A page at
 * another address was not allowed.
 */
export class AllowedPages {
  private readonly addresses: string[] = [];

  has(address: string): boolean {
    return this.addresses.includes(pageKey(address));
  }

  /** Adds the address; true when it was not yet kept. */
  add(address: string): boolean {
    const key = pageKey(address);
    const at = this.addresses.indexOf(key);
    if (at >= 0) this.addresses.splice(at, 1);
    this.addresses.push(key);
    if (this.addresses.length > ALLOWED_PAGES_KEPT) this.addresses.shift();
    return at < 0;
  }

  list(): readonly string[] {
    return [...this.addresses];
  }
}
