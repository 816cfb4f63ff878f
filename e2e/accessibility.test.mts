/*
 * Drives the web app in a browser and checks that its controls have names, that axe reports
 * nothing beyond a fixed list, and that the keyboard alone is enough to sign in and use the menu.
 * The helpers run inside the page through `page.evaluate` and hand back plain data, which the
 * tests compare. The checks that cover several screens collect their findings under the screen's
 * name and compare them at the end, so one failure shows the findings of all the screens together.
 */
import type { Page } from '@playwright/test';

import { DEMO_ACCOUNT, DEMO_SERVICES, serviceLink } from '../demo/services.mts';
import {
  button,
  chooseService,
  demoOrigin,
  expectSignedInWorkspace,
  field,
  finishOnboarding,
  menuButton,
  NORTH_DEPOT,
  onboardingPageShown,
  openLoginScreen,
  openServiceSelection,
  signIn,
  text,
  openMenuFromKeyboard,
} from './support/app.mts';
import { axeViolations, type AxeViolation } from './support/axe.mts';
import { expect, test } from './support/test.mts';
import { TOUR_SCREENS, tourScreens } from './support/tour.mts';
import { ALL_SIZES, sizeTags } from './support/viewports.mts';

// Controls of the app's own document (the workspace page in its frame is the service's) that a
// screen reader could not name: fields need a label of their own, buttons a label or a text.
function unnamedControls(page: Page): Promise<{ controls: number; unnamed: string[] }> {
  // The callback runs in the browser and can return only serialisable data, so the elements found
  // are reported as the start of their markup.
  return page.evaluate(() => {
    const controls = document.querySelectorAll(
      'input, textarea, select, button, a[href], [role="button"], [role="checkbox"], [role="link"], [role="menuitem"]',
    );
    // An element that is not rendered, for instance under `display: none`, has no client rects and
    // is left out.
    const shown = Array.from(controls).filter((element) => element.getClientRects().length > 0);
    const unnamed = shown
      .filter((element) => {
        const label = element.getAttribute('aria-label') ?? element.getAttribute('aria-labelledby') ?? '';
        // Text inside a field is its value or its options, not its name, so only a label counts
        // for a field; a button or link may be named by its text.
        const isField = ['INPUT', 'TEXTAREA', 'SELECT'].includes(element.tagName);
        return label.trim() === '' && (isField || (element.textContent ?? '').trim() === '');
      })
      .map((element) => element.outerHTML.slice(0, 160));
    return { controls: shown.length, unnamed };
  });
}

test.describe('every control can be named by a screen reader', () => {
  test('onboarding, service selection, login and the workspace menu', async ({ page }) => {
    const found: Record<string, string[]> = {};
    const check = async (screen: string) => {
      const { controls, unnamed } = await unnamedControls(page);
      // A screen that has not rendered would have no unnamed controls either, and would pass
      // without this count.
      expect(controls, `no controls found on the ${screen} screen`).toBeGreaterThan(0);
      // Only recorded here; the comparison at the end of the test is what fails.
      found[screen] = unnamed;
    };
    await page.goto('/');
    await onboardingPageShown(page, 0);
    await check('onboarding');
    await finishOnboarding(page);
    await expect(field(page, 'Service Reference')).toBeVisible();
    await field(page, 'Service Reference').fill('o');
    await check('service selection with matches');
    await chooseService(page, 'north', 'North Depot');
    // Pressed with both fields empty, to bring up the error state that the next check looks at.
    await button(page, 'Login').click();
    await check('login with errors');
    await signIn(page, DEMO_ACCOUNT);
    await expectSignedInWorkspace(page);
    await menuButton(page).click();
    // The menu's items must be on screen before the check, or they would be left out as not
    // rendered.
    await expect(page.getByText('Refresh', { exact: true }).first()).toBeVisible();
    await check('workspace menu');
    expect(found).toEqual({
      onboarding: [],
      'service selection with matches': [],
      'login with errors': [],
      'workspace menu': [],
    });
  });
});

// The colours of these texts are fixed for the app: white labels on the teal (0xFF40909B) buttons,
// and teal and red texts on the white workspace menu. axe finds their contrast too low; they stay
// as they are and are listed here, by rule and element, so that any other violation fails.
const KNOWN_VIOLATIONS = [
  ...['Next', 'Get Started', 'Confirm', 'Login'].map((element) => ({ rule: 'color-contrast', element })),
  ...['DEMO', 'Refresh', 'Logout'].map((element) => ({ rule: 'color-contrast', element })),
];

/**
 * Both parts must match: another rule broken by `Login`, or low contrast on an unlisted text, is
 * still reported.
 */
function isKnown({ rule, element }: AxeViolation): boolean {
  return KNOWN_VIOLATIONS.some((known) => known.rule === rule && known.element === element);
}

// At every size, at 100 % and 200 % zoom.
test(
  'axe finds no violations on any screen beyond the known colour pairs',
  { tag: sizeTags(...ALL_SIZES) },
  async ({ page }) => {
    const found: Record<string, AxeViolation[]> = {};
    await tourScreens(page, async (screen) => {
      found[screen] = (await axeViolations(page)).filter((violation) => !isKnown(violation));
    });
    // Keys keep the order in which they were added, so this shows that the tour reported exactly
    // the listed screens, in the listed order.
    expect(Object.keys(found)).toEqual(TOUR_SCREENS);
    expect(found).toEqual(Object.fromEntries(TOUR_SCREENS.map((screen) => [screen, []])));
  },
);

// The accessible name of the element that has the keyboard focus.
function focusedName(page: Page): Promise<string> {
  // With nothing focused, `activeElement` is normally the body, so the result is then the page's
  // text and not an empty string.
  return page.evaluate(() => {
    const element = document.activeElement;
    return element?.getAttribute('aria-label') ?? element?.textContent?.trim() ?? '';
  });
}

test.describe('the keyboard', () => {
  test('login: Tab follows the layout, Remember me is one check box, Enter moves on and signs in', async ({ page }) => {
    await openLoginScreen(page, NORTH_DEPOT);
    await field(page, 'Username').focus();
    const order = [await focusedName(page)];
    // The starting field and five Tabs give six names. The exact list also proves that the check
    // box and its label are a single stop.
    for (let stop = 0; stop < 5; stop += 1) {
      await page.keyboard.press('Tab');
      order.push(await focusedName(page));
    }
    expect(order).toEqual(['Username', 'Password', 'Show password', 'Remember me', 'Login', 'Settings']);

    const rememberMe = page.getByRole('checkbox', { name: 'Remember me', exact: true });
    await expect(rememberMe).toHaveAttribute('aria-checked', 'true');
    await rememberMe.focus();
    await page.keyboard.press('Space');
    await expect(rememberMe).toHaveAttribute('aria-checked', 'false');
    // The second press sets the box back to checked before the sign-in below.
    await page.keyboard.press('Space');
    await expect(rememberMe).toHaveAttribute('aria-checked', 'true');

    await field(page, 'Username').fill(DEMO_ACCOUNT.userName);
    await field(page, 'Username').press('Enter');
    expect(await focusedName(page)).toBe('Password');
    // Typed at whatever has the focus, not into a named field, so this works only if Enter has
    // moved on from the user name.
    await page.keyboard.type(DEMO_ACCOUNT.password);
    await page.keyboard.press('Enter');
    await expectSignedInWorkspace(page);
  });

  test('service selection: Enter in the field does what Confirm does', async ({ page }) => {
    await openServiceSelection(page);
    // The field is still empty, so Enter must bring the error that Confirm would.
    await field(page, 'Service Reference').press('Enter');
    await expect(page.getByText(/Please enter a valid/).first()).toBeVisible();
    // The first service is North Depot, so the link ends in
    // `/NorthDepot/VelkSmartPhoneService.svc`.
    await field(page, 'Service Reference').fill(serviceLink(demoOrigin(), DEMO_SERVICES[0]!));
    await field(page, 'Service Reference').press('Enter');
    await expect(field(page, 'Username')).toBeVisible();
  });

  test('the workspace menu takes the focus when it opens and Escape closes it', async ({ page }) => {
    await openLoginScreen(page, NORTH_DEPOT);
    await signIn(page, DEMO_ACCOUNT);
    await expectSignedInWorkspace(page);
    await openMenuFromKeyboard(page);
    expect(await focusedName(page)).toMatch(/^User/);
    await page.keyboard.press('ArrowDown');
    expect(await focusedName(page)).toBe('Refresh');
    await page.keyboard.press('Escape');
    await expect(text(page, 'Refresh')).toBeHidden();
    // Closing gives the focus back to the button that opens the menu, so a keyboard user goes on
    // from the same place.
    expect(await focusedName(page)).toBe('Menu');
    await expect(menuButton(page)).toHaveAttribute('aria-expanded', 'false');
  });

  test("keyboard focus is drawn in the app's own look, not the browser's", async ({ page }) => {
    await openLoginScreen(page, NORTH_DEPOT);
    // A focused field thickens its white underline.
    const underline = () =>
      page.evaluate(() => {
        const input = document.querySelector('input[aria-label="Username"]');
        if (!input?.parentElement) throw new Error('no user name field');
        // The underline is the bottom border of the input's parent, while the outline would be
        // drawn on the input itself.
        return { outline: getComputedStyle(input).outlineStyle, underline: getComputedStyle(input.parentElement).borderBottomWidth };
      });
    // Must be read before the field is focused, since it is the thin state that the 3px is
    // compared with.
    const before = await underline();
    await field(page, 'Username').focus();
    // Polled because the style may change only some time after the focus does.
    await expect.poll(underline).toEqual({ outline: 'none', underline: '3px' });
    expect(before.underline).toBe('1px');
    // A control reached by Tab gets the white ring (the browser's own would be "auto").
    await field(page, 'Password').focus();
    // From Password the three stops are Show password, Remember me and Login.
    for (let stop = 0; stop < 3; stop += 1) await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe('Login');
    const ring = await page.evaluate(() => {
      if (!document.activeElement) throw new Error('nothing has the focus');
      const style = getComputedStyle(document.activeElement);
      return { style: style.outlineStyle, color: style.outlineColor, width: style.outlineWidth };
    });
    expect(ring).toEqual({ style: 'solid', color: 'rgb(255, 255, 255)', width: '2px' });
  });
});
