import { ManagedConfigModule } from '../../modules/managed-config';
import { logError } from './log';
import { MANAGED_KEYS, type ManagedConfiguration } from './managedConfigurationTypes';

export type { ManagedConfiguration };

let launchConfiguration: ManagedConfiguration | undefined;

function readNative(): ManagedConfiguration {
  const values = ManagedConfigModule?.textValues() ?? {};
  const configuration: ManagedConfiguration = {};
  for (const key of MANAGED_KEYS) {
    const value = values[key];
    if (typeof value === 'string' && value !== '') configuration[key] = value;
  }
  return configuration;
}

/**
 * The managed configuration (Android app restrictions, iOS managed app configuration) as it was
 * when the app started: a value changed later is read at the next launch. Empty when the device
 * is not managed or the value cannot be read.
 */
export function managedConfiguration(): ManagedConfiguration {
  if (launchConfiguration === undefined) {
    try {
      launchConfiguration = readNative();
    } catch (error) {
      logError('The managed configuration could not be read', error);
      launchConfiguration = {};
    }
  }
  return launchConfiguration;
}
