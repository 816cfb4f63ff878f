import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_ACCOUNT } from '../demo/services.mts';
import {
  browserPerFile,
  button,
  chooseService,
  expectSignedInWorkspace,
  field,
  finishOnboarding,
  menuButton,
  onboardingPageShown,
  signIn,
} from './support/app.mts';
import { axeViolations, type AxeViolation } from './support/axe.mts';
import { TOUR_SCREENS, tourScreens } from './support/tour.mts';
import { contextSize, sizeName, VIEWPORTS } from './support/viewports.mts';
import { visible } from './support/waiting.mts';

const inFreshPage = browserPerFile();
// Fourteen sizes (seven, at 100 % and 200 % zoom) on a machine others share: a few at a time.
const SIZES_AT_ONCE = 4;

// Controls of the app's own document (the workspace page in its frame is the service's) that a
// screen reader could not name: fields need a label of their own, buttons a label or a text.
function unnamedControls(page: Page): Promise<{ controls: number; unnamed: string[] }> {
  return page.evaluate(() => {
    const controls = document.querySelectorAll(
      'input, textarea, select, button, a[href], [role="button"], [role="checkbox"], [role="link"], [role="menuitem"]',
    );
    const shown = Array.from(controls).filter((element) => element.getClientRects().length > 0);
    const unnamed = shown
      .filter((element) => {
        const label = element.getAttribute('aria-label') ?? element.getAttribute('aria-labelledby') ?? '';
        const isField = ['INPUT', 'TEXTAREA', 'SELECT'].includes(element.tagName);
        return label.trim() === '' && (isField || (element.textContent ?? '').trim() === '');
      })
      .map((element) => element.outerHTML.slice(0, 160));
    return { controls: shown.length, unnamed };
  });
}

describe('every control can be named by a screen reader', () => {
  test('onboarding, service selection, login and the workspace menu', async (t) => {
    await inFreshPage(t, async (page) => {
      const found: Record<string, string[]> = {};
      const check = async (screen: string) => {
        const { controls, unnamed } = await unnamedControls(page);
        assert.ok(controls > 0, `no controls found on the ${screen} screen`);
        found[screen] = unnamed;
      };
      await page.goto('/');
      await onboardingPageShown(page, 0);
      await check('onboarding');
      await finishOnboarding(page);
      await visible(field(page, 'Service Reference'));
      await field(page, 'Service Reference').fill('o');
      await check('service selection with matches');
      await chooseService(page, 'north', 'North Depot');
      await button(page, 'Login').click();
      await check('login with errors');
      await signIn(page, DEMO_ACCOUNT);
      await expectSignedInWorkspace(page);
      await menuButton(page).click();
      await visible(page.getByText('Refresh', { exact: true }).first());
      await check('workspace menu');
      assert.deepEqual(found, {
        onboarding: [],
        'service selection with matches': [],
        'login with errors': [],
        'workspace menu': [],
      });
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

function isKnown({ rule, element }: AxeViolation): boolean {
  return KNOWN_VIOLATIONS.some((known) => known.rule === rule && known.element === element);
}

describe('axe finds no violations on any screen beyond the known colour pairs', { concurrency: SIZES_AT_ONCE }, () => {
  for (const viewport of VIEWPORTS) {
    test(sizeName(viewport), async (t) => {
      await inFreshPage(
        t,
        async (page) => {
          const found: Record<string, AxeViolation[]> = {};
          await tourScreens(page, async (screen) => {
            found[screen] = (await axeViolations(page)).filter((violation) => !isKnown(violation));
          });
          assert.deepEqual(Object.keys(found), TOUR_SCREENS);
          assert.deepEqual(found, Object.fromEntries(TOUR_SCREENS.map((screen) => [screen, []])));
        },
        contextSize(viewport),
      );
    });
  }
});
