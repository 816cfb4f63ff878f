import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_ACCOUNT } from '../demo/services.mts';
import {
  button,
  expectSignedInWorkspace,
  field,
  menuButton,
  openLoginScreen,
  signInToWorkspace,
  browserPerFile,
  text,
  workspaceFrame,
  workspaceGone,
  NORTH_DEPOT,
  HARBOUR_LOGISTICS,
} from './support/app.mts';
import { visible } from './support/waiting.mts';

const inFreshPage = browserPerFile();

// Everything the app's origin keeps in web storage and IndexedDB, written out as text. Binary
// values are written byte for byte, so a credential kept in the clear in a buffer shows too.
interface OriginStorage {
  text: string;
  records: number;
  /** The keys of every IndexedDB record, sorted. */
  recordKeys: string[];
}

async function dumpOriginStorage(): Promise<OriginStorage> {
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
  const recordKeys: string[] = [];
  for (const { name } of await indexedDB.databases()) {
    if (name === undefined) continue;
    const db = await result(indexedDB.open(name));
    for (const storeName of Array.from(db.objectStoreNames)) {
      const store = db.transaction(storeName, 'readonly').objectStore(storeName);
      const [keys, values] = await Promise.all([result(store.getAllKeys()), result(store.getAll())]);
      keys.forEach((key, i) => lines.push(`indexedDB ${name}/${storeName} ${write(key)} = ${write(values[i])}`));
      recordKeys.push(...keys.map(String));
      records += keys.length;
    }
    db.close();
  }
  return { text: lines.join('\n'), records, recordKeys: recordKeys.sort() };
}

// The vault's records other than its key: the sealed credentials.
const credentialRecords = (storage: OriginStorage) => storage.recordKeys.filter((key) => key.startsWith('credential:'));

function tokenOfWorkspace(page: Page): string | null {
  const workspace = page.frames().find((frame) => frame.url().includes('token='));
  assert.ok(workspace, 'the workspace frame carries the token in its address');
  return new URL(workspace.url()).searchParams.get('token');
}

test('a remembered sign-in keeps only the sealed access token: no password at all, nothing in the clear', async (t) => {
  await inFreshPage(t, async (page) => {
    await signInToWorkspace(page, NORTH_DEPOT);
    const token = tokenOfWorkspace(page);
    assert.ok(token && token.length >= 20);

    const storage = await page.evaluate(dumpOriginStorage);
    // The settings are there (so the dump is real), the token is sealed, the password is not kept.
    assert.match(storage.text, new RegExp(`storage \\S*username\\S* = .*${DEMO_ACCOUNT.userName}`));
    assert.deepEqual(credentialRecords(storage), ['credential:accessToken'], storage.text);
    assert.ok(!storage.text.includes(DEMO_ACCOUNT.password), `the password is stored in the clear:\n${storage.text}`);
    assert.ok(!storage.text.includes(token), `the access token is stored in the clear:\n${storage.text}`);

    // The remembered session opens again with its token.
    await page.reload();
    await expectSignedInWorkspace(page);
  });
});

test('a sign-in without "Remember me" keeps no credential at all', async (t) => {
  await inFreshPage(t, async (page) => {
    await openLoginScreen(page, HARBOUR_LOGISTICS);
    await field(page, 'Username').fill(DEMO_ACCOUNT.userName);
    await field(page, 'Password').fill(DEMO_ACCOUNT.password);
    await page.getByRole('checkbox', { name: 'Remember me', exact: true }).click();
    await button(page, 'Login').click();
    await expectSignedInWorkspace(page);

    const storage = await page.evaluate(dumpOriginStorage);
    assert.deepEqual(credentialRecords(storage), [], storage.text);
    assert.ok(!storage.text.includes(DEMO_ACCOUNT.password));
  });
});

describe('every way the session ends deletes the sealed credentials; user name, base address and service stay', () => {
  const endings: [string, (page: Page) => Promise<void>][] = [
    ['Logout', async (page) => {
      await menuButton(page).click();
      await page.getByText('Logout', { exact: false }).first().click();
      await visible(field(page, 'Username'));
    }],
    ['a refused navigation', async (page) => {
      await workspaceFrame(page).locator('#outside-link').click();
      await visible(text(page, 'Need permission'));
    }],
    ['a load error', async (page) => {
      await workspaceFrame(page).locator('#broken-image').click();
      await visible(text(page, 'Error happened'));
    }],
  ];
  for (const [ending, end] of endings) {
    test(ending, async (t) => {
      await inFreshPage(t, async (page) => {
        await signInToWorkspace(page, NORTH_DEPOT);
        assert.deepEqual(credentialRecords(await page.evaluate(dumpOriginStorage)), ['credential:accessToken']);
        await end(page);
        await workspaceGone(page);

        // The records are deleted in the background: look for up to 5 s.
        let storage = await page.evaluate(dumpOriginStorage);
        for (let tries = 0; tries < 50 && credentialRecords(storage).length > 0; tries += 1) {
          await page.waitForTimeout(100);
          storage = await page.evaluate(dumpOriginStorage);
        }
        assert.deepEqual(credentialRecords(storage), [], storage.text);
        const kept = await page.evaluate(() => ({
          username: localStorage.getItem('settings.username'),
          baseUrl: localStorage.getItem('settings.baseUrl'),
          serviceName: localStorage.getItem('settings.serviceName'),
          isLoggedIn: localStorage.getItem('settings.isLoggedIn'),
        }));
        assert.match(kept.username ?? '', /"demo"/);
        assert.match(kept.baseUrl ?? '', /\/NorthDepot\//);
        assert.match(kept.serviceName ?? '', /"North Depot"/);
        assert.match(kept.isLoggedIn ?? '', /false/);
      });
    });
  }
});
