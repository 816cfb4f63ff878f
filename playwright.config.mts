// The browser tests: Playwright Test driving the system's Chromium (never a downloaded browser)
// against the web build, served with the demo service by the global setup. See README, Tests.
import { defineConfig, type Project } from '@playwright/test';

import { CHROMIUM_FLAGS } from './e2e/support/browser.mts';
import { contextSize, DEFAULT_VIEWPORT_NAME, VIEWPORTS } from './e2e/support/viewports.mts';

// Set by e2e/run.mts for `npm run test:e2e -- --screenshots`.
const screenshots = process.env.E2E_SCREENSHOTS === '1';

// Every test runs at the default size (a phone, upright); a test bound to the screen size also
// runs in the project of each other size it names by tag (`sizeTags` in e2e/support/viewports.mts).
const sizeProjects: Project[] = VIEWPORTS.map((viewport) => ({
  name: viewport.name,
  testMatch: '*.test.mts',
  use: contextSize(viewport),
  ...(viewport.name === DEFAULT_VIEWPORT_NAME ? {} : { grep: new RegExp(`@${viewport.name}(?![\\w-])`) }),
}));

export default defineConfig({
  testDir: 'e2e',
  testIgnore: ['support/**', 'artifacts/**'],
  outputDir: 'e2e/artifacts/results',
  globalSetup: './e2e/support/globalSetup.mts',
  fullyParallel: true,
  // The tests wait on the page more than they compute: more workers than Playwright's half of the cores.
  workers: '75%',
  forbidOnly: Boolean(process.env.CI),
  // A test that passes only at its second try is a fault to find, not to hide.
  retries: 0,
  timeout: 90_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['html', { outputFolder: 'e2e/artifacts/report', open: 'never' }]],
  use: {
    // Both set by the global setup, which runs before any worker starts.
    baseURL: process.env.E2E_ORIGIN,
    launchOptions: { executablePath: process.env.CHROMIUM_PATH, args: CHROMIUM_FLAGS },
    trace: { mode: 'retain-on-failure', screenshots: false },
    screenshot: 'only-on-failure',
  },
  projects: [...sizeProjects, ...(screenshots ? [{ name: 'screenshots', testMatch: 'screenshots.mts' }] : [])],
});
