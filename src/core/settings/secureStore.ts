import { logError } from '../../platform/log';
import { secureStorage } from '../../platform/secureStorage';
import { UnreadableCredentialError } from '../../platform/secureStorageErrors';
import type { CredentialKey } from './credentialKeys';

/** What reading a credential found: its value, nothing, or something that could not be read. */
export type CredentialRead =
  | { state: 'stored'; value: string }
  | { state: 'absent' }
  /** `broken`: the record will never read back, and was removed. */
  | { state: 'unreadable'; broken: boolean };

/** The protected credential store; it holds only "password" and "accessToken". */
export class SecureStore {
  private static readonly instance = new SecureStore();

  private constructor() {}

  static async open(): Promise<SecureStore> {
    return SecureStore.instance;
  }

  async getString(key: CredentialKey): Promise<string | undefined> {
    return (await secureStorage.getItem(key)) ?? undefined;
  }

  /**
   * Reads the credential without rejecting. A record that is there but will never read back is
   * removed, so that it does not stand in for a credential at every launch; storage that cannot
   * be reached now keeps what it holds. Either failure is logged (without any value).
   */
  async read(key: CredentialKey): Promise<CredentialRead> {
    try {
      const value = await secureStorage.getItem(key);
      return value === null ? { state: 'absent' } : { state: 'stored', value };
    } catch (error) {
      logError(`Secure read of "${key}" failed`, error);
      const broken = error instanceof UnreadableCredentialError;
      if (broken) await this.remove(key);
      return { state: 'unreadable', broken };
    }
  }

  /**
   * Stores the value; the completion never rejects and tells whether the value was stored. A
   * failure is logged (without the value).
   */
  setString(key: CredentialKey, value: string): Promise<boolean> {
    return secureStorage.setItem(key, value).then(
      () => true,
      (error: unknown) => {
        logError(`Secure write of "${key}" failed`, error);
        return false;
      },
    );
  }

  /** Deletes the credential; removing an absent one is no failure. Never rejects; a failure is logged. */
  remove(key: CredentialKey): Promise<void> {
    return secureStorage.removeItem(key).catch((error: unknown) => logError(`Secure removal of "${key}" failed`, error));
  }
}
