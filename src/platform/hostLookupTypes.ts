/** One resolved address of a host: its raw bytes, 4 for IPv4 and 16 for IPv6. */
export interface HostAddress {
  rawAddress: Uint8Array;
}

/** The resolution failed for want of a network (or of the name): the failure that a retry may cure. */
export class HostLookupNetworkError extends Error {
  constructor(readonly hostName: string) {
    super(`Could not resolve ${hostName}`);
    this.name = 'HostLookupNetworkError';
  }
}
