/*
 * Checks in a real browser what a sign-in leaves in the app origin's storage and what remains once
 * the session ends. Each test signs in through the shared helpers, then has the page run a dump of
 * web storage and IndexedDB, which comes back as one searchable text plus a sorted list of record
 * keys. The key list shows which credentials are kept, and the text shows whether a password or
 * token can be read in it. The last group repeats this around each way of ending a session.
 */
import type { Page } from '@playwright/test';

import { DEMO_ACCOUNT } from '../demo/services.mts';
import {
  button,
  expectSignedInWorkspace,
  field,
  menuButton,
  openLoginScreen,
  signInToWorkspace,
  text,
  workspaceFrame,
  workspaceGone,
  NORTH_DEPOT,
  HARBOUR_LOGISTICS,
} from './support/app.mts';
import { launchAgain } from './support/clock.mts';
import { expect, realClockTest, test } from './support/test.mts';

// Everything the app's origin keeps in web storage and IndexedDB, written out as text. Binary
// values are written byte for byte, so a credential kept in the clear in a buffer shows too.
interface OriginStorage {
  /**
   * One line per entry, such as "storage settings.username = ..." or "indexedDB name/store key =
   * value".
   */
  text: string;
  records: number;
  /** The keys of every IndexedDB record, sorted. */
  recordKeys: string[];
}

/**
 * Playwright sends this function's source to the page, so it may use only browser globals and its
 * own locals; a reference to an import or a helper of this module would fail there.
 */
async function dumpOriginStorage(): Promise<OriginStorage> {
  const bytesToText = (bytes: Uint8Array) => Array.from(bytes, (b) => String.fromCharCode(b)).join('');
  const write = (value: unknown): string => {
    if (value instanceof ArrayBuffer) return bytesToText(new Uint8Array(value));
    if (ArrayBuffer.isView(value)) return bytesToText(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
    // A CryptoKey has no enumerable fields of its own, so without this case it would be written as
    // an empty object.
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
      // Both requests are made before the first await, while the transaction is still active. Both
      // answer in key order, so values[i] belongs to keys[i].
      const [keys, values] = await Promise.all([result(store.getAllKeys()), result(store.getAll())]);
      keys.forEach((key, i) => lines.push(`indexedDB ${name}/${storeName} ${write(key)} = ${write(values[i])}`));
      recordKeys.push(...keys.map(String));
      records += keys.length;
    }
    // An open connection would hold up a later deletion or version upgrade of the same database by
    // the app.
    db.close();
  }
  // Sorting lets tests compare the key list exactly, whatever order the databases and stores came
  // in.
  return { text: lines.join('\n'), records, recordKeys: recordKeys.sort() };
}

// The vault's records other than its key: the sealed credentials.
const credentialRecords = (storage: OriginStorage) => storage.recordKeys.filter((key) => key.startsWith('credential:'));

/**
 * Reads the token from the address of the first frame containing "token=". The result is null when
 * that text only ends another parameter's name, as in "mytoken=x".
 */
function tokenOfWorkspace(page: Page): string | null {
  const workspace = page.frames().find((frame) => frame.url().includes('token='));
  if (!workspace) throw new Error('the workspace frame carries no token in its address');
  return new URL(workspace.url()).searchParams.get('token');
}

test('a remembered sign-in keeps only the sealed access token: no password at all, nothing in the clear', async ({ page }) => {
  await signInToWorkspace(page, NORTH_DEPOT);
  const token = tokenOfWorkspace(page);
  // Guards the search for the token below: a null token counts as length 0 and fails here, rather
  // than being searched for as the word "null".
  expect(token?.length ?? 0).toBeGreaterThanOrEqual(20);

  const storage = await page.evaluate(dumpOriginStorage);
  // The settings are there (so the dump is real), the token is sealed, the password is not kept.
  expect(storage.text).toMatch(new RegExp(`storage \\S*username\\S* = .*${DEMO_ACCOUNT.userName}`));
  // The exact match also fails on an additional credential record; the dump is the failure
  // message.
  expect(credentialRecords(storage), storage.text).toEqual(['credential:accessToken']);
  expect(storage.text, 'the password is stored in the clear').not.toContain(DEMO_ACCOUNT.password);
  expect(storage.text, 'the access token is stored in the clear').not.toContain(String(token));

  // The remembered session opens again with its token.
  await launchAgain(page, workspaceFrame(page).locator('#status'));
  await expectSignedInWorkspace(page);
});

test('a sign-in without "Remember me" keeps no credential at all', async ({ page }) => {
  await openLoginScreen(page, HARBOUR_LOGISTICS);
  await field(page, 'Username').fill(DEMO_ACCOUNT.userName);
  await field(page, 'Password').fill(DEMO_ACCOUNT.password);
  // The click has to clear the box, so this relies on the form opening with it ticked.
  await page.getByRole('checkbox', { name: 'Remember me', exact: true }).click();
  await button(page, 'Login').click();
  await expectSignedInWorkspace(page);

  const storage = await page.evaluate(dumpOriginStorage);
  expect(credentialRecords(storage), storage.text).toEqual([]);
  expect(storage.text).not.toContain(DEMO_ACCOUNT.password);
});

test.describe('every way the session ends deletes the sealed credentials; user name, base address and service stay', () => {
  // A load error is told by the page's resource timeline, which only the real clock keeps.
  const endings: [string, typeof test, (page: Page) => Promise<void>][] = [
    ['Logout', test, async (page) => {
      await menuButton(page).click();
      await page.getByText('Logout', { exact: false }).first().click();
      await expect(field(page, 'Username')).toBeVisible();
    }],
    ['a refused navigation', test, async (page) => {
      await workspaceFrame(page).locator('#outside-link').click();
      await expect(text(page, 'Need permission')).toBeVisible();
    }],
    ['a load error', realClockTest, async (page) => {
      await workspaceFrame(page).locator('#broken-image').click();
      await expect(text(page, 'Error happened')).toBeVisible();
    }],
  ];
  // Each ending brings its own test function, so the load error runs on the real clock and the
  // others on the default one.
  for (const [ending, testOn, end] of endings) {
    testOn(ending, async ({ page }) => {
      await signInToWorkspace(page, NORTH_DEPOT);
      // Proves the record existed before the ending; otherwise the empty list expected later could
      // pass with nothing deleted.
      expect(credentialRecords(await page.evaluate(dumpOriginStorage))).toEqual(['credential:accessToken']);
      await end(page);
      await workspaceGone(page);

      // The records are deleted in the background: look for up to 5 s.
      await expect.poll(async () => credentialRecords(await page.evaluate(dumpOriginStorage)), { timeout: 5_000 }).toEqual([]);
      const kept = await page.evaluate(() => ({
        username: localStorage.getItem('settings.username'),
        baseUrl: localStorage.getItem('settings.baseUrl'),
        serviceName: localStorage.getItem('settings.serviceName'),
        isLoggedIn: localStorage.getItem('settings.isLoggedIn'),
      }));
      // The quotes in the pattern belong to the stored text, so "demo" must be a whole quoted
      // value. A removed setting fails its match.
      expect(kept.username ?? '').toMatch(/"demo"/);
      expect(kept.baseUrl ?? '').toMatch(/\/NorthDepot\//);
      expect(kept.serviceName ?? '').toMatch(/"North Depot"/);
      expect(kept.isLoggedIn ?? '').toMatch(/false/);
    });
  }
});
