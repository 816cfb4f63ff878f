import { requireOptionalNativeModule } from 'expo';

/** The native side of the managed configuration. */
export interface ManagedConfigNativeModule {
  /** The managed configuration's text values by key; empty on a device that is not managed. */
  textValues(): Record<string, string>;
}

/** The native module, or null in a build that does not include it (the browser, Jest, Expo Go). */
export const ManagedConfigModule = requireOptionalNativeModule<ManagedConfigNativeModule>('ManagedConfig');
