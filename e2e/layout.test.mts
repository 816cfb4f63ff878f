/*
 * Drives the app through its screens and measures the rendered boxes: backgrounds against the
 * viewport, controls against the scrollable area, field buttons against their row, and the
 * workspace against the window while its menu is open. The measuring helpers run inside the page
 * and return plain numbers, strings or null, which the tests compare outside it. Tests that visit
 * several screens collect problems on the way and assert at the end, so an early failure does not
 * hide a later one.
 */
import type { Locator, Page } from '@playwright/test';

import {
  button,
  chooseService,
  field,
  finishOnboarding,
  menuButton,
  NORTH_DEPOT,
  onboardingPageShown,
  signInToWorkspace,
  splashImage,
  text,
  openMenuFromKeyboard,
} from './support/app.mts';
import { unreachableParts } from './support/reach.mts';
import { expect, test } from './support/test.mts';
import { TOUR_SCREENS, tourScreens } from './support/tour.mts';
import { ALL_SIZES, sizeTags } from './support/viewports.mts';

// Every test of this file runs at each of the screen sizes, at 100 % and 200 % zoom.
const EVERY_SIZE = { tag: sizeTags(...ALL_SIZES) };

// The box in which react-native-web draws an image: the element around its sizing <img>.
function imageBox(page: Page, assetName: string) {
  // The callback runs in the browser and sees only the name passed to it. The edges are copied
  // into a plain object because the result has to be serialised on its way back to the test.
  return page.evaluate((name) => {
    const image = Array.from(document.images).find((img) => decodeURIComponent(img.src).includes(name));
    const box = image?.parentElement?.getBoundingClientRect();
    return box ? { left: box.left, top: box.top, right: box.right, bottom: box.bottom } : null;
  }, assetName);
}

// Polled, since a screen that has just replaced the stack is still growing in its scale transition.
async function fillsScreen(page: Page, assetName: string): Promise<string | undefined> {
  // The viewport is read once, before polling, since the page keeps its size while a screen
  // settles. Without one there is nothing to compare with, and that is reported as a problem like
  // any other.
  const viewport = page.viewportSize();
  if (!viewport) return 'the page has no viewport';
  const { width, height } = viewport;
  let problem: string | undefined;
  // Each attempt overwrites the outer variable, so after a timeout it still holds the last
  // measurement. The timeout error itself is swallowed: the caller gets that text, or undefined
  // once the image covers the screen.
  await expect
    .poll(
      async () => {
        const box = await imageBox(page, assetName);
        if (!box) problem = `no image ${assetName} on the screen`;
        else if (box.left <= 0.5 && box.top <= 0.5 && box.right >= width - 0.5 && box.bottom >= height - 0.5) problem = undefined;
        else problem = `${assetName} covers ${JSON.stringify(box)} of a ${width}x${height} screen`;
        return problem;
      },
      { timeout: 3_000 },
    )
    .toBeUndefined()
    .catch(() => {});
  return problem;
}

test('every screen background fills the screen', EVERY_SIZE, async ({ page }) => {
  const failures: string[] = [];
  // Checks run in sequence, each on the screen that is showing, so they must be awaited before the
  // next navigation.
  const check = async (assetName: string) => {
    const problem = await fillsScreen(page, assetName);
    if (problem) failures.push(problem);
  };
  await page.goto('/');
  await onboardingPageShown(page, 0);
  await check('On-Boarding-Screen-background-image');
  await finishOnboarding(page);
  await check('Login-Screen-background-image');
  await chooseService(page, 'north', 'North Depot');
  await check('Login-Screen-background-image');
  // With onboarding done, a reload opens on the splash screen, which is the only way this walk
  // reaches that background.
  await page.reload();
  await expect(splashImage(page)).toBeVisible();
  await check('splashScreen ');
  expect(failures).toEqual([]);
});

test('every control and image of every screen can be scrolled wholly into view', EVERY_SIZE, async ({ page }) => {
  const found: Record<string, string[]> = {};
  await tourScreens(page, async (screen) => {
    found[screen] = await unreachableParts(page);
  });
  // Comparing with the full list of tour screens also catches a screen that was never visited: its
  // key would be missing from what was found.
  expect(found).toEqual(Object.fromEntries(TOUR_SCREENS.map((screen) => [screen, []])));
});

// How far the button reaches out of the field row that holds it (0 when it lies inside).
function overhang(locator: Locator): Promise<number> {
  // The largest of the four overshoots counts. With a row from 20 to 370 and a button from 340 to
  // 374, the right side gives 4 and the others are negative or 0, so the result is 4. Without a
  // parent the result is Infinity, which fails any limit.
  return locator.evaluate((element) => {
    const own = element.getBoundingClientRect();
    const row = element.parentElement?.getBoundingClientRect();
    if (!row) return Infinity;
    return Math.max(0, row.left - own.left, own.right - row.right, row.top - own.top, own.bottom - row.bottom);
  });
}

test('the buttons at the end of a field stay inside the field', EVERY_SIZE, async ({ page }) => {
  await page.goto('/');
  await finishOnboarding(page);
  // The text is longer than the field so that it competes with the button for room; a short one
  // would not show the button being pushed out.
  await field(page, 'Service Reference').fill('a long search text that fills the whole field and more');
  const clear = button(page, 'Clear service reference');
  await expect(clear).toBeVisible();
  expect(await overhang(clear), 'the clear button lies inside the service field').toBeLessThanOrEqual(1);
  await chooseService(page, 'north', 'North Depot');
  await field(page, 'Password').fill('a long password that fills the whole field and more');
  expect(await overhang(button(page, 'Show password')), 'the eye lies inside the password field').toBeLessThanOrEqual(1);
});

// Boxes scrolled sideways (a clipped page card that the focus has scrolled shifts the whole
// screen), and where the main region and the menu button stand against the window.
function sidewaysState(page: Page) {
  // Elements are checked one by one because a clipped box can be scrolled by the focus while
  // window.scrollX stays 0. The toString call is for SVG elements, whose className is an object
  // without slice.
  return page.evaluate(() => {
    const scrolled = Array.from(document.querySelectorAll('*'))
      .filter((element) => element.scrollLeft !== 0)
      .map((element) => `${element.tagName} ${(element.getAttribute('aria-label') ?? element.className).toString().slice(0, 40)}`);
    const main = document.querySelector('[role="main"]')?.getBoundingClientRect();
    const menu = document.querySelector('[aria-label="Menu"][role="button"]')?.getBoundingClientRect();
    return {
      scrolled,
      documentScrollX: window.scrollX,
      main: main ? { left: Math.round(main.left), right: Math.round(main.right) } : null,
      menuInside: menu ? menu.left >= 0 && menu.right <= window.innerWidth + 0.5 : false,
      width: window.innerWidth,
    };
  });
}

test('the workspace does not shift sideways with its menu open, by mouse or keyboard', EVERY_SIZE, async ({ page }) => {
  await signInToWorkspace(page, NORTH_DEPOT);
  // The width comes from the same measurement, so the real test is the main region against it: in
  // a 390 px window it must span 0 to 390, and a shift of 12 to the left would give -12 to 378. A
  // missing main region or menu button fails as well, through null or false.
  const expected = (width: number) => ({ scrolled: [], documentScrollX: 0, main: { left: 0, right: width }, menuInside: true, width });
  await menuButton(page).click();
  await expect(text(page, 'Refresh')).toBeVisible();
  const byMouse = await sidewaysState(page);
  expect(byMouse, 'menu opened with the mouse').toEqual(expected(byMouse.width));
  // Closes the menu the mouse opened, so that the keyboard opens it anew and puts the focus in it.
  await page.keyboard.press('Escape');
  await openMenuFromKeyboard(page);
  // Moves the focus down through Refresh to Logout, which End keeps, and back to the first entry
  // with Home. Each move could scroll a clipped box.
  for (const key of ['ArrowDown', 'ArrowDown', 'End', 'Home']) await page.keyboard.press(key);
  const byKeyboard = await sidewaysState(page);
  expect(byKeyboard, 'menu opened and walked with the keyboard').toEqual(expected(byKeyboard.width));
});
