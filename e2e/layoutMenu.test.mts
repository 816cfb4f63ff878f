/*
 * Opens the workspace menu at each size, first with the mouse and then with the keyboard, and
 * checks both times that nothing has moved sideways. Each size gets its own page and its own
 * sign-in, so the sizes can overlap without sharing state. The page is measured in one evaluate
 * call, and the resulting object is compared whole.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { browserPerFile, menuButton, NORTH_DEPOT, signInToWorkspace, text } from './support/app.mts';
import { contextSize, sizeName, VIEWPORTS } from './support/viewports.mts';
import { visible } from './support/waiting.mts';

const inFreshPage = browserPerFile();
// Fourteen sizes (seven, at 100 % and 200 % zoom) on a machine others share: a few at a time.
const SIZES_AT_ONCE = 4;

// Boxes scrolled sideways (a clipped page card that the focus has scrolled shifts the whole
// screen), and the main region and menu button where they stand against the window.
function sidewaysState(page: Page) {
  // Reads everything in one call, so the scroll offsets and the boxes belong to the same moment.
  // Labels are cut to 40 characters to keep a failure readable.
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

describe('the workspace does not shift sideways with its menu open, by mouse or keyboard', { concurrency: SIZES_AT_ONCE }, () => {
  for (const viewport of VIEWPORTS) {
    test(sizeName(viewport), async (t) => {
      await inFreshPage(
        t,
        async (page) => {
          await signInToWorkspace(page, NORTH_DEPOT);
          // The window width is taken from the measurement itself: at 800 the main region must run
          // from 0 to 800 after rounding.
          const expected = (width: number) => ({ scrolled: [], documentScrollX: 0, main: { left: 0, right: width }, menuInside: true, width });
          await menuButton(page).click();
          await visible(text(page, 'Refresh'));
          const byMouse = await sidewaysState(page);
          assert.deepEqual(byMouse, expected(byMouse.width), 'menu opened with the mouse');
          await page.keyboard.press('Escape');
          // Focusing the button and pressing Enter takes the keyboard path, in which the focus
          // enters the menu and could drag a clipped box along.
          await menuButton(page).focus();
          await page.keyboard.press('Enter');
          await visible(text(page, 'Refresh'));
          // The keys are sent one after another, since each starts from the entry the previous one
          // reached.
          for (const key of ['ArrowDown', 'ArrowDown', 'End', 'Home']) await page.keyboard.press(key);
          const byKeyboard = await sidewaysState(page);
          assert.deepEqual(byKeyboard, expected(byKeyboard.width), 'menu opened and walked with the keyboard');
        },
        contextSize(viewport),
      );
    });
  }
});
