// The `test` of every browser test file: Playwright's, with a fresh page (an empty browser
// context on the demo origin) whose script errors are shown with a failure.
import { test as base, expect } from '@playwright/test';

export { expect };

export const test = base.extend<{ pageErrors: string[] }>({
  // The errors the page's scripts have thrown. (Playwright reads what a fixture needs from its
  // first parameter, which must be an object pattern, empty when it needs nothing.)
  // eslint-disable-next-line no-empty-pattern -- see above
  pageErrors: async ({}, provide) => provide([]),
  page: async ({ page, pageErrors }, provide, testInfo) => {
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await provide(page);
    if (testInfo.status !== testInfo.expectedStatus && pageErrors.length > 0) {
      await testInfo.attach('errors on the page', { body: pageErrors.join('\n'), contentType: 'text/plain' });
    }
  },
});
