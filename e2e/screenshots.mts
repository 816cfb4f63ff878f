// Saves a screenshot of every screen at phone and tablet sizes, portrait and landscape, at 100 %
// and 200 % zoom, under e2e/artifacts/screenshots/ for review by eye. Run by `npm run test:e2e -- --screenshots`, or
// alone with `node --import ./scripts/register-ts.mjs e2e/screenshots.mts` (which then builds and
// starts its own demo server).
import { mkdir, rm } from 'node:fs/promises';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import type { Browser, Page } from 'playwright-core';

import { DEMO_ACCOUNT } from '../demo/services.mts';
import {
  button,
  chooseService,
  expectSignedInWorkspace,
  field,
  menuButton,
  onboardingPageShown,
  openFreshPage,
  signIn,
} from './support/app.mts';
import { launchBrowser } from './support/browser.mts';
import { startTestEnvironment } from './support/environment.mts';
import { ARTIFACTS_DIR } from './support/paths.mts';
import { contextSize, viewportsNamed, type NamedViewport } from './support/viewports.mts';
import { eventually, visible } from './support/waiting.mts';

const SCREENSHOTS_DIR = path.join(ARTIFACTS_DIR, 'screenshots');
const SIZES_AT_ONCE = 4;

// Each step brings the app to one screen; the picture is taken after it. Animations (page
// slides, the scale transition) get a moment to come to rest.
const STEPS: [string, (page: Page) => Promise<unknown>][] = [
  ['onboarding-first-page', (page) => page.goto('/').then(() => onboardingPageShown(page, 0))],
  ['onboarding-second-page', (page) => button(page, 'Next').click().then(() => onboardingPageShown(page, 1))],
  ['onboarding-last-page', async (page) => {
    await button(page, 'Next').click();
    await onboardingPageShown(page, 2);
    await visible(button(page, 'Get Started'));
  }],
  ['service-selection', async (page) => {
    await button(page, 'Get Started').click();
    await visible(field(page, 'Service Reference'));
  }],
  ['service-selection-empty-confirm', (page) => button(page, 'Confirm').click()],
  ['service-selection-search', (page) =>
    // Typed again until the catalogue has reached the form, as a user would.
    eventually(
      async () => {
        const reference = field(page, 'Service Reference');
        await reference.fill('');
        await reference.pressSequentially('o');
        await visible(page.getByText('Harbour Logistics', { exact: true }).first(), 1_000);
      },
      { timeout: 15_000 },
    ),
  ],
  ['login', (page) => chooseService(page, 'north', 'North Depot')],
  ['login-empty-fields', (page) => button(page, 'Login').click()],
  ['login-busy', (page) => signIn(page, DEMO_ACCOUNT)],
  ['workspace', (page) => expectSignedInWorkspace(page)],
  ['workspace-menu', async (page) => {
    await menuButton(page).click();
    await visible(page.getByText('Refresh', { exact: true }));
  }],
  ['splash', async (page) => {
    await page.keyboard.press('Escape');
    await page.reload();
    await visible(page.locator('img[src*="splashScreen"], [style*="splashScreen"]').first(), 10_000);
  }],
];

async function shootViewport(browser: Browser, viewport: NamedViewport): Promise<string[]> {
  const { context, page } = await openFreshPage(browser, contextSize(viewport));
  const failures: string[] = [];
  try {
    for (const [index, [name, step]] of STEPS.entries()) {
      const file = path.join(SCREENSHOTS_DIR, `${viewport.name}-${String(index + 1).padStart(2, '0')}-${name}.png`);
      try {
        await step(page);
        await sleep(600);
        await page.screenshot({ path: file });
      } catch (error) {
        await page.screenshot({ path: file.replace(/\.png$/, '-FAILED.png') }).catch(() => {});
        const message = error instanceof Error ? error.message : String(error);
        failures.push(`${viewport.name} ${name}: ${message.split('\n')[0]}`);
        break;
      }
    }
  } finally {
    await context.close();
  }
  return failures;
}

async function main(): Promise<void> {
  const demo = process.env.E2E_ORIGIN ? undefined : await startTestEnvironment();
  if (demo) process.env.E2E_ORIGIN = demo.origin;
  await rm(SCREENSHOTS_DIR, { recursive: true, force: true });
  await mkdir(SCREENSHOTS_DIR, { recursive: true });
  const browser = await launchBrowser();
  try {
    // SCREENSHOT_VIEWPORTS=phone-360,phone-360-zoom200 takes only the named sizes; a few at a time.
    const viewports = viewportsNamed(process.env.SCREENSHOT_VIEWPORTS);
    const failures: string[] = [];
    for (let first = 0; first < viewports.length; first += SIZES_AT_ONCE) {
      const batch = viewports.slice(first, first + SIZES_AT_ONCE);
      failures.push(...(await Promise.all(batch.map((viewport) => shootViewport(browser, viewport)))).flat());
    }
    console.log(`Screenshots saved in ${SCREENSHOTS_DIR}`);
    for (const failure of failures) console.log(`  could not reach: ${failure}`);
    process.exitCode = failures.length > 0 ? 1 : 0;
  } finally {
    await browser.close();
    await demo?.close();
  }
}

await main();
