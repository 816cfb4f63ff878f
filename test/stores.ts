import AsyncStorage from '@react-native-async-storage/async-storage';
import * as ExpoSecureStore from 'expo-secure-store';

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
export async function seedSettings(values: Record<string, number | boolean | string>): Promise<void> {
  const store = await SettingsStore.load(AsyncStorage);
  await Promise.all(
    Object.entries(values).map(([key, value]) =>
      typeof value === 'number'
        ? store.setInt(key, value)
        : typeof value === 'boolean'
          ? store.setBool(key, value)
          : store.setString(key, value),
    ),
  );
  SettingsStore.forgetShared();
}
