// The `test` of every browser test file: Playwright's, with a fresh page (an empty browser
// context on the demo origin) on the fake clock (e2e/support/clock.mts), whose script errors are
// shown with a failure. `realClockTest` is the same on the real clock.
import { test as base, expect } from '@playwright/test';

import { installFakeClock } from './clock.mts';

export { expect };

export const test = base.extend<{ pageErrors: string[]; fakeClock: boolean }>({
  fakeClock: [true, { option: true }],
  // The errors the page's scripts have thrown. (Playwright reads what a fixture needs from its
  // first parameter, which must be an object pattern, empty when it needs nothing.)
  // eslint-disable-next-line no-empty-pattern -- see above
  pageErrors: async ({}, provide) => provide([]),
  page: async ({ page, pageErrors, fakeClock }, provide, testInfo) => {
    page.on('pageerror', (error) => pageErrors.push(error.message));
    if (fakeClock) await installFakeClock(page);
    await provide(page);
    if (testInfo.status !== testInfo.expectedStatus && pageErrors.length > 0) {
      await testInfo.attach('errors on the page', { body: pageErrors.join('\n'), contentType: 'text/plain' });
    }
  },
});

/** `test` on the real clock: for what the fake clock's `performance` would change. */
export const realClockTest = test.extend({ fakeClock: false });
