// The URL Standard's reading of an address, on Android and iOS. The URL that Expo installs there
// does no international-host processing (no UTS #46 mapping, no punycode, no full-width forms), so
// a host typed as "bücher.example.org" would stay so while the web view reports
// "xn--bcher-kva.example.org". whatwg-url reads every address as the Standard (and the web view) does.
import { URL as WhatwgUrl } from 'whatwg-url';

/** The address parsed as the URL Standard reads it, resolved against `base` when given; throws when it does not parse. */
export function standardUrl(address: string, base?: string): URL {
  // The same members as the global URL's; only its searchParams is whatwg-url's own class.
  return (base === undefined ? new WhatwgUrl(address) : new WhatwgUrl(address, base)) as unknown as URL;
}
