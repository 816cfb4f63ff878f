import { readRoutingValues as readStoredRoutingValues } from '../../../core/session/session';
import type { SettingsStore } from '../../../core/settings/settingsStore';
import type { RoutingValues } from './nextPage';

/** Reads the routing values afresh, each with its default; a store that could not be opened holds nothing. */
export function readRoutingValues(settings: SettingsStore | undefined): Promise<RoutingValues> {
  return readStoredRoutingValues(settings);
}
