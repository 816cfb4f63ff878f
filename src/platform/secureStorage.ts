import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStorage } from './contracts';

/** Protected storage for short texts: the platform keystore on Android and iOS. */
export const secureStorage = {
  getItem(key: string): Promise<string | null> {
    return ExpoSecureStore.getItemAsync(key);
  },
  setItem(key: string, value: string): Promise<void> {
    return ExpoSecureStore.setItemAsync(key, value);
  },
  removeItem(key: string): Promise<void> {
    return ExpoSecureStore.deleteItemAsync(key);
  },
};

secureStorage satisfies SecureStorage;
