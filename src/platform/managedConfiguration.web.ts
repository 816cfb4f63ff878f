import type { ManagedConfiguration } from './managedConfigurationTypes';

export type { ManagedConfiguration };

/** A browser has no device management: nothing is ever configured. */
export function managedConfiguration(): ManagedConfiguration {
  return {};
}
