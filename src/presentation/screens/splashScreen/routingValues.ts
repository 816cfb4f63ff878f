import { SecureStore } from '../../../core/settings/secureStore';
import type { SettingsStore } from '../../../core/settings/settingsStore';
import { logError } from '../../../platform/log';
import type { RoutingValues } from './nextPage';

async function readToken(): Promise<string> {
  try {
    return (await (await SecureStore.open()).getString('accessToken')) ?? '';
  } catch (error) {
    logError('The stored session could not be read', error);
    return '';
  }
}

/** Reads the routing values afresh, each with its default; a store that could not be opened holds nothing. */
export async function readRoutingValues(settings: SettingsStore | undefined): Promise<RoutingValues> {
  const token = await readToken();
  return {
    remembered: settings?.getBool('isLoggedIn') ?? false,
    token,
    baseAddress: settings?.getString('baseUrl') ?? '',
    chosenServiceName: settings?.getString('serviceName') ?? '',
  };
}
