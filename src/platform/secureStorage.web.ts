import type { SecureStorage } from './contracts';
import { StorageUnavailableError, UnreadableCredentialError } from './secureStorageErrors';

// Browsers have no keystore. Credentials are encrypted with AES-GCM under a key that WebCrypto
// creates as non-extractable and that IndexedDB keeps as an opaque CryptoKey: the stored records
// are ciphertext, and no script can read the key material out, not even ours.
const DB_NAME = 'velktarvex-secure';
const STORE = 'vault';
const KEY_RECORD = 'aes-gcm-key';

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** The longest an open of the database may take; another tab can hold it up without end. */
export const VAULT_OPEN_LIMIT_MS = 5_000;

let database: Promise<IDBDatabase> | undefined;

function openDatabase(): Promise<IDBDatabase> {
  if (!database) {
    const opening = new Promise<IDBDatabase>((resolve, reject) => {
      let settled = false;
      const fail = (error: unknown) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        reject(error instanceof Error ? error : new StorageUnavailableError('The vault could not be opened'));
      };
      // A version change that another tab asked for, and that a third holds up, queues this open
      // behind it for as long as that lasts.
      const timer = setTimeout(() => fail(new StorageUnavailableError('The vault did not open in time')), VAULT_OPEN_LIMIT_MS);
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onblocked = () => fail(new StorageUnavailableError('The vault is held open elsewhere'));
      req.onerror = () => fail(req.error);
      req.onsuccess = () => {
        const db = req.result;
        // An open that came too late is let go at once.
        if (settled) {
          db.close();
          return;
        }
        settled = true;
        clearTimeout(timer);
        // Another tab wants a newer version: this connection gives way, and the next use opens again.
        db.onversionchange = () => {
          db.close();
          if (database === opening) database = undefined;
        };
        resolve(db);
      };
    });
    database = opening;
    opening.catch(() => {
      if (database === opening) database = undefined;
    });
  }
  return database;
}

async function get<T>(key: string): Promise<T | undefined> {
  const db = await openDatabase();
  return request(db.transaction(STORE, 'readonly').objectStore(STORE).get(key)) as Promise<T | undefined>;
}

async function put(key: string, value: unknown): Promise<void> {
  const db = await openDatabase();
  await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(value, key));
}

async function remove(key: string): Promise<void> {
  const db = await openDatabase();
  await request(db.transaction(STORE, 'readwrite').objectStore(STORE).delete(key));
}

let encryptionKey: Promise<CryptoKey> | undefined;

function getEncryptionKey(): Promise<CryptoKey> {
  if (!encryptionKey) {
    encryptionKey = (async () => {
      const existing = await get<CryptoKey>(KEY_RECORD);
      if (existing) return existing;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await put(KEY_RECORD, created);
      return created;
    })();
    encryptionKey.catch(() => {
      encryptionKey = undefined;
    });
  }
  return encryptionKey;
}

const recordName = (key: string) => `credential:${key}`;

export const secureStorage = {
  /** Rejects with `UnreadableCredentialError` for a record that does not decrypt, and with `StorageUnavailableError` when the vault cannot be opened in time. */
  async getItem(key: string): Promise<string | null> {
    const sealed = await get<Partial<SealedValue>>(recordName(key));
    if (sealed === undefined || sealed === null) return null;
    const cryptoKey = await getEncryptionKey();
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer> },
        cryptoKey,
        sealed.data as ArrayBuffer,
      );
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch (error) {
      throw new UnreadableCredentialError(key, error);
    }
  },
  async setItem(key: string, value: string): Promise<void> {
    const cryptoKey = await getEncryptionKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, cryptoKey, new TextEncoder().encode(value));
    await put(recordName(key), { iv, data } satisfies SealedValue);
  },
  /** Deletes the record itself, so that not even its ciphertext stays behind. */
  removeItem(key: string): Promise<void> {
    return remove(recordName(key));
  },
};

secureStorage satisfies SecureStorage;
