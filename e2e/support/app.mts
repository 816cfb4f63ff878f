// Steps through the app the way a user does, by visible texts and accessibility labels.
import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { after, before } from 'node:test';

import { DEMO_ACCOUNT } from '../../demo/services.mts';
import { launchBrowser } from './browser.mts';
import { ARTIFACTS_DIR } from './paths.mts';
import { eventually, settledInView, visible } from './waiting.mts';

/** The demo server the test run started (set by e2e/run.mts). */
export function demoOrigin() {
  const origin = process.env.E2E_ORIGIN;
  if (!origin) throw new Error('E2E_ORIGIN is not set: run the browser tests with npm run test:e2e');
  return origin;
}

const FAILURES_DIR = path.join(ARTIFACTS_DIR, 'failures');

/** The demo services as the tests find them: what to type in the search, and the row to tap. */
export const NORTH_DEPOT = { search: 'north', serviceName: 'North Depot' };
export const HARBOUR_LOGISTICS = { search: 'harbour', serviceName: 'Harbour Logistics' };

export const PHONE_PORTRAIT = { width: 390, height: 844 };

/** A page in a fresh browser context (empty storage) on the demo origin. */
export async function openFreshPage(browser, { viewport = PHONE_PORTRAIT } = {}) {
  const context = await browser.newContext({ viewport, baseURL: demoOrigin() });
  const page = await context.newPage();
  const pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  return { context, page, pageErrors };
}

/** A text field, found by its accessibility label or, failing that, by its hint. */
export function field(page, label) {
  return page.getByLabel(label, { exact: true }).or(page.getByPlaceholder(label, { exact: true })).first();
}

/** A button, found by its accessible name. */
export function button(page, name) {
  return page.getByRole('button', { name, exact: true }).first();
}

/** A text shown anywhere on the page. */
export function text(page, value) {
  return page.getByText(value, { exact: true }).first();
}

export const ONBOARDING_TEXTS = [
  'Welcome to Velk Tarvex App.',
  'We help people connect with',
  'We show the easy way to fleet.',
];

/** The onboarding page with the given index, once it has slid into place. */
export async function onboardingPageShown(page, index) {
  await settledInView(page, page.getByText(ONBOARDING_TEXTS[index]).first(), 20_000);
}

/** Clicks through the onboarding pages to the service selection screen. */
export async function finishOnboarding(page) {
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
export async function openServiceSelection(page) {
  await page.goto('/');
  await finishOnboarding(page);
}

/** Searches the catalogue and taps the entry with the given name. */
export async function chooseService(page, search, name) {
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
export async function openLoginScreen(page, { search, serviceName }) {
  await openServiceSelection(page);
  await chooseService(page, search, serviceName);
}

/** Fills in the login form and presses "Login". */
export async function signIn(page, { userName, password }) {
  await field(page, 'Username').fill(userName);
  await field(page, 'Password').fill(password);
  await button(page, 'Login').click();
}

/** The workspace page inside the app's web view. */
export function workspaceFrame(page) {
  return page.frameLocator('iframe').first();
}

/** Waits until the workspace web view shows the demo's signed-in page. */
export async function expectSignedInWorkspace(page, userName = 'demo') {
  const status = workspaceFrame(page).locator('#status');
  await visible(status, 20_000);
  assert.equal((await status.textContent())?.trim(), `Signed in as ${userName}`);
}

/**
 * Runs one test step in a fresh context; on failure the page is saved as a screenshot under
 * e2e/artifacts/failures/ for a look at what the app showed.
 */
export async function withFreshPage(t, browser, run, options) {
  const { context, page, pageErrors } = await openFreshPage(browser, options);
  try {
    await run(page);
  } catch (error) {
    const name = t.name.replace(/[^a-z0-9]+/gi, '-').replace(/^-|-$/g, '').slice(0, 80);
    await mkdir(FAILURES_DIR, { recursive: true });
    await page.screenshot({ path: path.join(FAILURES_DIR, `${name}.png`) }).catch(() => {});
    if (pageErrors.length > 0) error.message += `\nErrors on the page:\n${pageErrors.join('\n')}`;
    throw error;
  } finally {
    await context.close();
  }
}

/**
 * Starts one headless browser for the calling test file, before its first test, and closes it after
 * the last. Returns `inFreshPage(t, run, options)`, which runs one test step as `withFreshPage` does.
 */
export function browserPerFile() {
  let browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser?.close());
  return (t, run, options) => withFreshPage(t, browser, run, options);
}

/** From a first launch to the demo workspace of a service, signed in with the demo account. */
export async function signInToWorkspace(page, service) {
  await openLoginScreen(page, service);
  await signIn(page, DEMO_ACCOUNT);
  await expectSignedInWorkspace(page);
}

/** The workspace screen's menu button. */
export function menuButton(page) {
  return page.getByRole('button', { name: 'Menu', exact: true }).first();
}

/** Waits until the workspace screen, web view and all, has left the page (the stack was replaced). */
export function workspaceGone(page) {
  return page.locator('iframe').waitFor({ state: 'detached', timeout: 5_000 });
}
