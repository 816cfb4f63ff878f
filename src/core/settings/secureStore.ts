import { logError } from '../../platform/log';
import { secureStorage } from '../../platform/secureStorage';
import type { CredentialKey } from './credentialKeys';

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
