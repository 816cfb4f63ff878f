import { withoutFragment } from './webAddress';

/** How many of the addresses the policy allowed are kept; an older one is asked about again. */
export const ALLOWED_PAGES_KEPT = 64;

/**
 * The addresses of the main page that the navigation policy allowed (the first loaded one
 * counts), without their fragments, the latest last. A page at another address was not allowed.
 */
export class AllowedPages {
  private readonly addresses: string[] = [];

  has(address: string): boolean {
    return this.addresses.includes(withoutFragment(address));
  }

  /** Adds the address; true when it was not yet kept. */
  add(address: string): boolean {
    const key = withoutFragment(address);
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
