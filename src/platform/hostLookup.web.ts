import type { LookupHost } from './contracts';
import { HostLookupNetworkError, type HostAddress } from './hostLookupTypes';

export { HostLookupNetworkError, type HostAddress };

// A web page has no access to name resolution. The nearest thing a browser offers is its own
// notion of being online: offline counts as a network failure, and otherwise the lookup succeeds
// with one placeholder address (0.0.0.0), which is never connected to, only counted.
const PLACEHOLDER_ADDRESS = [0, 0, 0, 0];

/** Stands in for host-name resolution in the browser: fails while offline, succeeds otherwise. */
export async function lookupHost(hostName: string): Promise<HostAddress[]> {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) throw new HostLookupNetworkError(hostName);
  return [{ rawAddress: Uint8Array.from(PLACEHOLDER_ADDRESS) }];
}

lookupHost satisfies LookupHost;
