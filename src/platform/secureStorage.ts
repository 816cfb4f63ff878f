import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStorage } from './contracts';
import { UnreadableCredentialError } from './secureStorageErrors';

/** Protected storage for short texts: the platform keystore on Android and iOS. */
export const secureStorage = {
  /** Rejects with `UnreadableCredentialError` when the keystore holds the item but cannot decrypt it. */
  async getItem(key: string): Promise<string | null> {
    try {
      return await ExpoSecureStore.getItemAsync(key);
    } catch (error) {
      throw new UnreadableCredentialError(key, error);
    }
  },
  setItem(key: string, value: string): Promise<void> {
    return ExpoSecureStore.setItemAsync(key, value);
  },
  removeItem(key: string): Promise<void> {
    return ExpoSecureStore.deleteItemAsync(key);
  },
};

secureStorage satisfies SecureStorage;
