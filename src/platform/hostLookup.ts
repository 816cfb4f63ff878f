import { HOST_LOOKUP_NETWORK_FAILURE, HostLookupModule } from '../../modules/host-lookup';
import type { LookupHost } from './contracts';
import { HostLookupNetworkError, type HostAddress } from './hostLookupTypes';

export { HostLookupNetworkError, type HostAddress };

function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
}

/**
 * Resolves a host name to all its addresses, of any family, through the platform resolver.
 * Rejects with `HostLookupNetworkError` when the name cannot be resolved for want of a network (or of
 * the name), with another error otherwise.
 */
export async function lookupHost(hostName: string): Promise<HostAddress[]> {
  if (!HostLookupModule) throw new Error('The host-lookup native module is not part of this build');
  let addresses: number[][];
  try {
    addresses = await HostLookupModule.lookup(hostName);
  } catch (error) {
    if (errorCode(error) === HOST_LOOKUP_NETWORK_FAILURE) throw new HostLookupNetworkError(hostName);
    throw error;
  }
  return addresses.map((bytes) => ({ rawAddress: Uint8Array.from(bytes) }));
}

lookupHost satisfies LookupHost;
