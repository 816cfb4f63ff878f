import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DEMO_ACCOUNT } from '../demo/services.mts';
import {
  signInToWorkspace,
  browserPerFile,
  NORTH_DEPOT,
} from './support/app.mts';

const inFreshPage = browserPerFile();

// Everything the app's origin keeps in web storage and IndexedDB, written out as text. Binary
// values are written byte for byte, so a credential kept in the clear in a buffer shows too.
async function dumpOriginStorage(): Promise<{ text: string; records: number }> {
  const bytesToText = (bytes: Uint8Array) => Array.from(bytes, (b) => String.fromCharCode(b)).join('');
  const write = (value: unknown): string => {
    if (value instanceof ArrayBuffer) return bytesToText(new Uint8Array(value));
    if (ArrayBuffer.isView(value)) return bytesToText(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
    if (typeof CryptoKey !== 'undefined' && value instanceof CryptoKey) return `[CryptoKey extractable=${value.extractable}]`;
    if (value && typeof value === 'object') {
      return `{${Object.entries(value).map(([k, v]) => `${k}: ${write(v)}`).join(', ')}}`;
    }
    return String(value);
  };
  const result = <T,>(req: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  const lines: string[] = [];
  for (const area of [localStorage, sessionStorage]) {
    for (let i = 0; i < area.length; i += 1) {
      const key = area.key(i);
      if (key !== null) lines.push(`storage ${key} = ${area.getItem(key)}`);
    }
  }
  let records = 0;
  for (const { name } of await indexedDB.databases()) {
    if (name === undefined) continue;
    const db = await result(indexedDB.open(name));
    for (const storeName of Array.from(db.objectStoreNames)) {
      const store = db.transaction(storeName, 'readonly').objectStore(storeName);
      const [keys, values] = await Promise.all([result(store.getAllKeys()), result(store.getAll())]);
      keys.forEach((key, i) => lines.push(`indexedDB ${name}/${storeName} ${write(key)} = ${write(values[i])}`));
      records += keys.length;
    }
    db.close();
  }
  return { text: lines.join('\n'), records };
}

test('after a remembered sign-in neither the password nor the access token is kept in the clear', async (t) => {
  await inFreshPage(t, async (page) => {
    await signInToWorkspace(page, NORTH_DEPOT);
    const workspace = page.frames().find((frame) => frame.url().includes('token='));
    assert.ok(workspace, 'the workspace frame carries the token in its address');
    const token = new URL(workspace.url()).searchParams.get('token');
    assert.ok(token && token.length >= 20);

    const storage = await page.evaluate(dumpOriginStorage);
    // The settings are there (so the dump is real), the credentials are sealed.
    assert.match(storage.text, new RegExp(`storage \\S*username\\S* = .*${DEMO_ACCOUNT.userName}`));
    assert.ok(storage.records >= 2, `the credential vault holds the sealed password and token:\n${storage.text}`);
    assert.ok(!storage.text.includes(DEMO_ACCOUNT.password), `the password is stored in the clear:\n${storage.text}`);
    assert.ok(!storage.text.includes(token), `the access token is stored in the clear:\n${storage.text}`);
  });
});
