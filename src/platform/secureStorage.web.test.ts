/**
 * The browser vault, over an in-memory IndexedDB and Node's WebCrypto.
 */
import 'fake-indexeddb/auto';
import { webcrypto } from 'node:crypto';

import { secureStorage } from './secureStorage.web';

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
      req.onsuccess = () => resolve(req.result);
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
