// Steps through the app the way a user does, by visible texts and accessibility labels.
import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { after, before, type TestContext } from 'node:test';

import type { Browser, BrowserContext, FrameLocator, Locator, Page, ViewportSize } from 'playwright-core';

import { DEMO_ACCOUNT, type Account } from '../../demo/services.mts';
import { launchBrowser } from './browser.mts';
import { ARTIFACTS_DIR } from './paths.mts';
import { eventually, settledInView, visible } from './waiting.mts';

/** The demo server the test run started (set by e2e/run.mts). */
export function demoOrigin(): string {
  const origin = process.env.E2E_ORIGIN;
  if (!origin) throw new Error('E2E_ORIGIN is not set: run the browser tests with npm run test:e2e');
  return origin;
}

const FAILURES_DIR = path.join(ARTIFACTS_DIR, 'failures');

/** A demo service as the tests find it: what to type in the search, and the row to tap. */
export interface ServiceToPick {
  search: string;
  serviceName: string;
}

export const NORTH_DEPOT: ServiceToPick = { search: 'north', serviceName: 'North Depot' };
export const HARBOUR_LOGISTICS: ServiceToPick = { search: 'harbour', serviceName: 'Harbour Logistics' };

export const PHONE_PORTRAIT: ViewportSize = { width: 390, height: 844 };

/** How a test's page is opened: the viewport (a phone upright unless given), its zoom, the motion setting. */
export interface PageOptions {
  viewport?: ViewportSize;
  /** Device pixels per CSS pixel: 2 with a viewport of half the size is a 200 % browser zoom. */
  deviceScaleFactor?: number;
  /** The user's "prefers-reduced-motion" setting. */
  reducedMotion?: 'reduce' | 'no-preference';
}

/** A page of its own browser context, with the errors its scripts have thrown. */
export interface FreshPage {
  context: BrowserContext;
  page: Page;
  pageErrors: string[];
}

/** A page in a fresh browser context (empty storage) on the demo origin. */
export async function openFreshPage(
  browser: Browser,
  { viewport = PHONE_PORTRAIT, deviceScaleFactor, reducedMotion }: PageOptions = {},
): Promise<FreshPage> {
  const context = await browser.newContext({ viewport, deviceScaleFactor, reducedMotion, baseURL: demoOrigin() });
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  return { context, page, pageErrors };
}

/** A text field, found by its accessibility label or, failing that, by its hint. */
export function field(page: Page, label: string): Locator {
  return page.getByLabel(label, { exact: true }).or(page.getByPlaceholder(label, { exact: true })).first();
}

/** A button, found by its accessible name. */
export function button(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true }).first();
}

/** A text shown anywhere on the page. */
export function text(page: Page, value: string): Locator {
  return page.getByText(value, { exact: true }).first();
}

export const ONBOARDING_TEXTS = [
  'Welcome to Velk Tarvex App.',
  'We help people connect with',
  'We show the easy way to fleet.',
];

/** The onboarding page with the given index, once it has slid into place. */
export async function onboardingPageShown(page: Page, index: number): Promise<void> {
  const pageText = ONBOARDING_TEXTS[index];
  if (pageText === undefined) throw new Error(`there is no onboarding page ${index}`);
  await settledInView(page, page.getByText(pageText).first(), 20_000);
}

/** Clicks through the onboarding pages to the service selection screen. */
export async function finishOnboarding(page: Page): Promise<void> {
  await onboardingPageShown(page, 0);
  await button(page, 'Next').click();
  await onboardingPageShown(page, 1);
  await button(page, 'Next').click();
  await onboardingPageShown(page, 2);
  await visible(button(page, 'Get Started'));
  assert.equal(await button(page, 'Next').count(), 0, 'the last page offers "Get Started" instead of "Next"');
  await button(page, 'Get Started').click();
  await visible(field(page, 'Service Reference'));
}

/** Opens the app on a first launch and goes through onboarding. */
export async function openServiceSelection(page: Page): Promise<void> {
  await page.goto('/');
  await finishOnboarding(page);
}

/** Searches the catalogue and taps the entry with the given name. */
export async function chooseService(page: Page, search: string, name: string): Promise<void> {
  const reference = field(page, 'Service Reference');
  // The catalogue reaches the form only at a rebuild after it has arrived: type until it shows.
  await eventually(
    async () => {
      await reference.fill('');
      await reference.pressSequentially(search);
      await visible(text(page, name), 1_000);
    },
    { timeout: 15_000 },
  );
  await text(page, name).click();
  await visible(field(page, 'Username'));
}

/** From a first launch to the login screen of the catalogue entry found by `search`. */
export async function openLoginScreen(page: Page, { search, serviceName }: ServiceToPick): Promise<void> {
  await openServiceSelection(page);
  await chooseService(page, search, serviceName);
}

/** Fills in the login form and presses "Login". */
export async function signIn(page: Page, { userName, password }: Account): Promise<void> {
  await field(page, 'Username').fill(userName);
  await field(page, 'Password').fill(password);
  await button(page, 'Login').click();
}

/** The workspace page inside the app's web view. */
export function workspaceFrame(page: Page): FrameLocator {
  return page.frameLocator('iframe').first();
}

/** Waits until the workspace web view shows the demo's signed-in page. */
export async function expectSignedInWorkspace(page: Page, userName = 'demo'): Promise<void> {
  const status = workspaceFrame(page).locator('#status');
  await visible(status, 20_000);
  assert.equal((await status.textContent())?.trim(), `Signed in as ${userName}`);
}

/**
 * Runs one test step in a fresh context; on failure the page is saved as a screenshot under
 * e2e/artifacts/failures/ for a look at what the app showed.
 */
export async function withFreshPage(
  t: TestContext,
  browser: Browser,
  run: (page: Page) => Promise<void>,
  options?: PageOptions,
): Promise<void> {
  const { context, page, pageErrors } = await openFreshPage(browser, options);
  try {
    await run(page);
  } catch (error) {
    const name = t.name.replace(/[^a-z0-9]+/gi, '-').replace(/^-|-$/g, '').slice(0, 80);
    await mkdir(FAILURES_DIR, { recursive: true });
    await page.screenshot({ path: path.join(FAILURES_DIR, `${name}.png`) }).catch(() => {});
    if (pageErrors.length > 0 && error instanceof Error) error.message += `\nErrors on the page:\n${pageErrors.join('\n')}`;
    throw error;
  } finally {
    await context.close();
  }
}

/** Runs one test step in a fresh page of the file's browser. */
export type InFreshPage = (t: TestContext, run: (page: Page) => Promise<void>, options?: PageOptions) => Promise<void>;

/**
 * Starts one headless browser for the calling test file, before its first test, and closes it after
 * the last. Returns `inFreshPage(t, run, options)`, which runs one test step as `withFreshPage` does.
 */
export function browserPerFile(): InFreshPage {
  let browser: Browser | undefined;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser?.close());
  return (t, run, options) => {
    if (!browser) throw new Error('no browser: it starts in the before hook of the test file');
    return withFreshPage(t, browser, run, options);
  };
}

/** From a first launch to the demo workspace of a service, signed in with the demo account. */
export async function signInToWorkspace(page: Page, service: ServiceToPick): Promise<void> {
  await openLoginScreen(page, service);
  await signIn(page, DEMO_ACCOUNT);
  await expectSignedInWorkspace(page);
}

/** The workspace screen's menu button. */
export function menuButton(page: Page): Locator {
  return page.getByRole('button', { name: 'Menu', exact: true }).first();
}

/** Waits until the workspace screen, web view and all, has left the page (the stack was replaced). */
export function workspaceGone(page: Page): Promise<void> {
  return page.locator('iframe').waitFor({ state: 'detached', timeout: 5_000 });
}
