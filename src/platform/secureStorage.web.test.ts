/**
 * The browser vault, over an in-memory IndexedDB and Node's WebCrypto.
 */
import 'fake-indexeddb/auto';
import { webcrypto } from 'node:crypto';

import { secureStorage, VAULT_OPEN_LIMIT_MS } from './secureStorage.web';
import { StorageUnavailableError, UnreadableCredentialError } from './secureStorageErrors';

Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
// The key is made once per vault; watch how.
const generateKey = jest.spyOn(webcrypto.subtle, 'generateKey');

function readAllRecords(): Promise<unknown[]> {
  return readVault('getAll');
}

function readVault(what: 'getAll' | 'getAllKeys'): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('velktarvex-secure', 1);
    open.onsuccess = () => {
      const req = open.result.transaction('vault', 'readonly').objectStore('vault')[what]();
      req.onsuccess = () => {
        open.result.close();
        resolve(req.result);
      };
      req.onerror = () => reject(req.error);
    };
    open.onerror = () => reject(open.error);
  });
}

const textOf = (value: unknown): string =>
  value instanceof ArrayBuffer || ArrayBuffer.isView(value)
    ? Buffer.from(value as ArrayBuffer).toString('latin1')
    : typeof value === 'object' && value !== null
      ? Object.values(value).map(textOf).join('|')
      : String(value);

describe('browser credential vault', () => {
  it('gives back what was stored, overwrites, and makes one non-extractable key', async () => {
    await secureStorage.setItem('accessToken', 'first-token');
    await secureStorage.setItem('accessToken', 'tok&en #2 ü');
    expect(await secureStorage.getItem('accessToken')).toBe('tok&en #2 ü');
    expect(await secureStorage.getItem('password')).toBeNull();
    expect(generateKey).toHaveBeenCalledTimes(1);
    expect(generateKey).toHaveBeenCalledWith(expect.objectContaining({ name: 'AES-GCM' }), false, ['encrypt', 'decrypt']);
  });

  it('keeps only ciphertext', async () => {
    await secureStorage.setItem('password', 'correct horse battery staple');
    const stored = (await readAllRecords()).map(textOf).join('\n');
    expect(stored).toContain('|');
    expect(stored).not.toContain('correct horse');
  });

  it('deletes the record of a removed credential, not just its value; the key and other records stay', async () => {
    await secureStorage.setItem('password', 'pw');
    await secureStorage.setItem('accessToken', 'tok');
    await secureStorage.removeItem('password');
    await secureStorage.removeItem('password');
    expect(await secureStorage.getItem('password')).toBeNull();
    expect(await secureStorage.getItem('accessToken')).toBe('tok');
    expect((await readVault('getAllKeys')).sort()).toEqual(['aes-gcm-key', 'credential:accessToken']);
  });
});

describe('browser credential vault, when it cannot be read', () => {
  it('tells a record that does not decrypt from an absent one', async () => {
    await secureStorage.setItem('accessToken', 'tok');
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open('velktarvex-secure', 1);
      open.onsuccess = () => {
        const store = open.result.transaction('vault', 'readwrite').objectStore('vault');
        const put = store.put({ iv: new Uint8Array(12), data: new Uint8Array([1, 2, 3]).buffer }, 'credential:accessToken');
        put.onsuccess = () => {
          open.result.close();
          resolve();
        };
        put.onerror = () => reject(put.error);
      };
    });
    await expect(secureStorage.getItem('accessToken')).rejects.toBeInstanceOf(UnreadableCredentialError);
    expect(await secureStorage.getItem('password')).toBeNull();
  });

  it('fails in bounded time while another tab holds up the database, instead of waiting for ever', async () => {
    await secureStorage.setItem('accessToken', 'tok');
    // One tab keeps its connection and ignores version changes; a second asks for a newer
    // version, which waits for the first; a freshly started app's open queues behind both.
    const holder = await openVault(1);
    holder.onversionchange = () => undefined;
    const pending = indexedDB.open('velktarvex-secure', 2);
    pending.onblocked = () => undefined;
    pending.onsuccess = () => pending.result.close();
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      let fresh!: typeof secureStorage;
      jest.isolateModules(() => {
        fresh = (require('./secureStorage.web') as typeof import('./secureStorage.web')).secureStorage;
      });
      const read = fresh.getItem('accessToken').then(
        () => 'read',
        (error: unknown) => error,
      );
      await jest.advanceTimersByTimeAsync(VAULT_OPEN_LIMIT_MS - 1);
      let settled = false;
      void read.then(() => (settled = true));
      await Promise.resolve();
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      // The module was loaded afresh, with classes of its own.
      expect((await read as Error).name).toBe(StorageUnavailableError.name);
    } finally {
      jest.useRealTimers();
      holder.close();
    }
    await waitUntil(() => pending.readyState === 'done');
    await deleteVault();
  });

  it("lets another tab's newer version go ahead: its own connection closes on the version change", async () => {
    await secureStorage.setItem('password', 'pw');
    const upgraded = await Promise.race([
      openVault(2),
      new Promise<undefined>((resolve) => setTimeout(() => resolve(undefined), 2_000)),
    ]);
    expect(upgraded?.version).toBe(2);
    upgraded?.close();
    await deleteVault();
  });
});

function openVault(version: number): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('velktarvex-secure', version);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
}

function deleteVault(): Promise<void> {
  return new Promise((resolve) => {
    const deletion = indexedDB.deleteDatabase('velktarvex-secure');
    deletion.onsuccess = () => resolve();
    deletion.onerror = () => resolve();
  });
}

async function waitUntil(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
}
