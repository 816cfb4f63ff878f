import AsyncStorage from '@react-native-async-storage/async-storage';
import * as ExpoSecureStore from 'expo-secure-store';

import type { SettingsKey, StoredSettings } from '../src/core/settings/settingsKeys';
import { SettingsStore } from '../src/core/settings/settingsStore';

/** The in-memory keystore behind the expo-secure-store mock of the jest setup. */
export function secureItems(): Map<string, string> {
  return (ExpoSecureStore as unknown as { __items: Map<string, string> }).__items;
}

/** Empties both stores and forgets the shared settings instance: the next open starts a new "process". */
export async function resetStores(): Promise<void> {
  SettingsStore.forgetShared();
  await AsyncStorage.clear();
  secureItems().clear();
}

/** Stores values as a previous run would have left them. */
export async function seedSettings(values: StoredSettings): Promise<void> {
  const store = await SettingsStore.load(AsyncStorage);
  const write = <K extends SettingsKey>(key: K) => {
    const value = values[key];
    return value === undefined ? Promise.resolve() : store.set(key, value);
  };
  await Promise.all((Object.keys(values) as SettingsKey[]).map(write));
  SettingsStore.forgetShared();
}

/** Stores credentials as a previous run would have left them. */
export function seedCredentials(values: Record<string, string>): void {
  for (const [key, value] of Object.entries(values)) secureItems().set(key, value);
}
