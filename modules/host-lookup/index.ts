import { requireOptionalNativeModule } from 'expo';

/** The native side of host-name resolution. */
export interface HostLookupNativeModule {
  /** Every address of the host name, any family, each as its raw bytes (0..255). */
  lookup(hostName: string): Promise<number[][]>;
}

/** The error code with which the native side reports that the name could not be resolved. */
export const HOST_LOOKUP_NETWORK_FAILURE = 'ERR_HOST_LOOKUP_NETWORK';

/** The native module, or null in a build that does not include it (the browser, Jest, Expo Go). */
export const HostLookupModule = requireOptionalNativeModule<HostLookupNativeModule>('HostLookup');
