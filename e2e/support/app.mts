// Steps through the app the way a user does, by visible texts and accessibility labels. Used by
// the browser tests and by the benchmark's browser figures.
import { expect, type FrameLocator, type Locator, type Page, type ViewportSize } from '@playwright/test';

import { DEMO_ACCOUNT, type Account } from '../../demo/services.mts';
import { finishAnimation } from './clock.mts';
import { settledInView } from './waiting.mts';

/** The demo server the test run started (set by the global setup of the browser tests). */
export function demoOrigin(): string {
  const origin = process.env.E2E_ORIGIN;
  if (!origin) throw new Error('E2E_ORIGIN is not set: run the browser tests with npm run test:e2e');
  return origin;
}

/** A demo service as the tests find it: what to type in the search, and the row to tap. */
export interface ServiceToPick {
  search: string;
  serviceName: string;
}

export const NORTH_DEPOT: ServiceToPick = { search: 'north', serviceName: 'North Depot' };
export const HARBOUR_LOGISTICS: ServiceToPick = { search: 'harbour', serviceName: 'Harbour Logistics' };

export const PHONE_PORTRAIT: ViewportSize = { width: 390, height: 844 };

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

/** The splash screen's picture. */
export function splashImage(page: Page): Locator {
  return page.locator('img[src*="splashScreen"], [style*="splashScreen"]').first();
}

// How long the onboarding pager slides to the next page.
const ONBOARDING_SLIDE_MS = 500;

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

/** Clicks through the onboarding pages to the last one, which offers "Get Started". */
export async function toLastOnboardingPage(page: Page): Promise<void> {
  await onboardingPageShown(page, 0);
  await button(page, 'Next').click();
  await finishAnimation(page, ONBOARDING_SLIDE_MS);
  await onboardingPageShown(page, 1);
  await button(page, 'Next').click();
  await finishAnimation(page, ONBOARDING_SLIDE_MS);
  await onboardingPageShown(page, 2);
  await expect(button(page, 'Get Started')).toBeVisible();
  await expect(button(page, 'Next'), 'the last page offers "Get Started" instead of "Next"').toHaveCount(0);
}

/** Clicks through the onboarding pages to the service selection screen. */
export async function finishOnboarding(page: Page): Promise<void> {
  await toLastOnboardingPage(page);
  await button(page, 'Get Started').click();
  await expect(field(page, 'Service Reference')).toBeVisible();
}

/** Opens the app on a first launch and goes through onboarding. */
export async function openServiceSelection(page: Page): Promise<void> {
  await page.goto('/');
  await finishOnboarding(page);
}

/** Types `search` into the service field until `name` shows among the matches. */
export async function searchCatalogue(page: Page, search: string, name: string): Promise<void> {
  const reference = field(page, 'Service Reference');
  // The catalogue reaches the form only at a rebuild after it has arrived: type until it shows.
  await expect(async () => {
    await reference.fill('');
    await reference.pressSequentially(search);
    await expect(text(page, name)).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 15_000 });
}

/** Searches the catalogue and taps the entry with the given name. */
export async function chooseService(page: Page, search: string, name: string): Promise<void> {
  await searchCatalogue(page, search, name);
  await text(page, name).click();
  await expect(field(page, 'Username')).toBeVisible();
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

/**
 * Waits until the workspace web view shows the demo's signed-in page and the workspace screen has
 * come to rest (a press on its menu button while the screen still grows in its transition moves
 * the button under the pointer, and the press is lost).
 */
export async function expectSignedInWorkspace(page: Page, userName = 'demo'): Promise<void> {
  await expect(workspaceFrame(page).locator('#status')).toHaveText(`Signed in as ${userName}`, { timeout: 20_000 });
  await settledInView(page, menuButton(page));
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

/** Opens the workspace menu from the keyboard: the focus on its button, then Enter. */
export async function openMenuFromKeyboard(page: Page): Promise<void> {
  await menuButton(page).focus();
  await page.keyboard.press('Enter');
  await expect(text(page, 'Refresh')).toBeVisible();
}

/** Waits until the workspace screen, web view and all, has left the page (the stack was replaced). */
export async function workspaceGone(page: Page): Promise<void> {
  await expect(page.locator('iframe')).toHaveCount(0, { timeout: 5_000 });
}
