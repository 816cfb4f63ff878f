import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_ACCOUNT, DEMO_SERVICES, serviceLink } from '../demo/services.mts';
import {
  browserPerFile,
  button,
  chooseService,
  demoOrigin,
  expectSignedInWorkspace,
  field,
  menuButton,
  NORTH_DEPOT,
  openLoginScreen,
  openServiceSelection,
  signIn,
  text,
} from './support/app.mts';
import { TOUR_SCREENS, tourScreens } from './support/tour.mts';
import { eventually, hidden, visible } from './support/waiting.mts';

const inFreshPage = browserPerFile();

// The accessible name of the element that has the keyboard focus.
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    return element?.getAttribute('aria-label') ?? element?.textContent?.trim() ?? '';
  });
}

describe('the keyboard', () => {
  test('login: Tab follows the layout, Remember me is one check box, Enter moves on and signs in', async (t) => {
    await inFreshPage(t, async (page) => {
      await openLoginScreen(page, NORTH_DEPOT);
      await field(page, 'Username').focus();
      const order = [await focusedName(page)];
      for (let stop = 0; stop < 5; stop += 1) {
        await page.keyboard.press('Tab');
        order.push(await focusedName(page));
      }
      assert.deepEqual(order, ['Username', 'Password', 'Show password', 'Remember me', 'Login', 'Settings']);

      const rememberMe = page.getByRole('checkbox', { name: 'Remember me', exact: true });
      assert.equal(await rememberMe.getAttribute('aria-checked'), 'true');
      await rememberMe.focus();
      await page.keyboard.press('Space');
      assert.equal(await rememberMe.getAttribute('aria-checked'), 'false');
      await page.keyboard.press('Space');
      assert.equal(await rememberMe.getAttribute('aria-checked'), 'true');

      await field(page, 'Username').fill(DEMO_ACCOUNT.userName);
      await field(page, 'Username').press('Enter');
      assert.equal(await focusedName(page), 'Password');
      await page.keyboard.type(DEMO_ACCOUNT.password);
      await page.keyboard.press('Enter');
      await expectSignedInWorkspace(page);
    });
  });

  test('service selection: Enter in the field does what Confirm does', async (t) => {
    await inFreshPage(t, async (page) => {
      await openServiceSelection(page);
      await field(page, 'Service Reference').press('Enter');
      await visible(page.getByText(/Please enter a valid/).first());
      await field(page, 'Service Reference').fill(serviceLink(demoOrigin(), DEMO_SERVICES[0]!));
      await field(page, 'Service Reference').press('Enter');
      await visible(field(page, 'Username'));
    });
  });

  test('the workspace menu takes the focus when it opens and Escape closes it', async (t) => {
    await inFreshPage(t, async (page) => {
      await openLoginScreen(page, NORTH_DEPOT);
      await signIn(page, DEMO_ACCOUNT);
      await expectSignedInWorkspace(page);
      await menuButton(page).focus();
      await page.keyboard.press('Enter');
      await visible(text(page, 'Refresh'));
      assert.match(await focusedName(page), /^User/);
      await page.keyboard.press('ArrowDown');
      assert.equal(await focusedName(page), 'Refresh');
      await page.keyboard.press('Escape');
      await hidden(text(page, 'Refresh'));
      assert.equal(await focusedName(page), 'Menu');
      assert.equal(await menuButton(page).getAttribute('aria-expanded'), 'false');
    });
  });

  test("keyboard focus is drawn in the app's own look, not the browser's", async (t) => {
    await inFreshPage(t, async (page) => {
      await openLoginScreen(page, NORTH_DEPOT);
      // A focused field thickens its white underline.
      const underline = () =>
        page.evaluate(() => {
          const input = document.querySelector('input[aria-label="Username"]');
          if (!input?.parentElement) throw new Error('no user name field');
          return { outline: getComputedStyle(input).outlineStyle, underline: getComputedStyle(input.parentElement).borderBottomWidth };
        });
      const before = await underline();
      await field(page, 'Username').focus();
      await eventually(async () => assert.deepEqual(await underline(), { outline: 'none', underline: '3px' }));
      assert.equal(before.underline, '1px');
      // A control reached by Tab gets the white ring (the browser's own would be "auto").
      await field(page, 'Password').focus();
      for (let stop = 0; stop < 3; stop += 1) await page.keyboard.press('Tab');
      assert.equal(await focusedName(page), 'Login');
      const ring = await page.evaluate(() => {
        if (!document.activeElement) throw new Error('nothing has the focus');
        const style = getComputedStyle(document.activeElement);
        return { style: style.outlineStyle, color: style.outlineColor, width: style.outlineWidth };
      });
      assert.deepEqual(ring, { style: 'solid', color: 'rgb(255, 255, 255)', width: '2px' });
    });
  });
});

// What has the keyboard focus: the page body (focus lost), or an element and whether it lies in
// the screen's main region.
function focusState(page: Page): Promise<{ onBody: boolean; inMain: boolean; name: string }> {
  return page.evaluate(() => {
    const element = document.activeElement;
    const onBody = element === null || element === document.body || !element.isConnected;
    return {
      onBody,
      inMain: !onBody && element.closest('[role="main"]') !== null,
      name: onBody || element.getAttribute('role') === 'main' ? '' : (element.getAttribute('aria-label') ?? element.textContent?.trim() ?? ''),
    };
  });
}

describe('the focus is never left on the page body', () => {
  test('each screen places the focus in itself when it arrives', async (t) => {
    await inFreshPage(t, async (page) => {
      const found: Record<string, { onBody: boolean; inMain: boolean }> = {};
      await tourScreens(page, async (screen) => {
        const { onBody, inMain } = await focusState(page);
        found[screen] = { onBody, inMain };
      });
      assert.deepEqual(found, Object.fromEntries(TOUR_SCREENS.map((screen) => [screen, { onBody: false, inMain: true }])));
    });
  });

  test('Login hands its focus to the spinner, and the spinner back to Login; Clear hands it to the field', async (t) => {
    await inFreshPage(t, async (page) => {
      await openServiceSelection(page);
      await field(page, 'Service Reference').fill('north');
      await button(page, 'Clear service reference').focus();
      await page.keyboard.press('Enter');
      await hidden(button(page, 'Clear service reference'));
      assert.deepEqual(await focusState(page), { onBody: false, inMain: true, name: 'Service Reference' });

      await chooseService(page, NORTH_DEPOT.search, NORTH_DEPOT.serviceName);
      // A wrong password keeps the screen, so the busy time runs out on it.
      await field(page, 'Username').fill(DEMO_ACCOUNT.userName);
      await field(page, 'Password').fill('not the password');
      await button(page, 'Login').focus();
      await page.keyboard.press('Enter');
      await visible(page.getByRole('progressbar', { name: 'Signing in' }));
      assert.deepEqual(await focusState(page), { onBody: false, inMain: true, name: 'Signing in' });
      await visible(button(page, 'Login'), 10_000);
      assert.deepEqual(await focusState(page), { onBody: false, inMain: true, name: 'Login' });
    });
  });

  test('after Logout from the keyboard the login screen has the focus', async (t) => {
    await inFreshPage(t, async (page) => {
      await openLoginScreen(page, NORTH_DEPOT);
      await signIn(page, DEMO_ACCOUNT);
      await expectSignedInWorkspace(page);
      await menuButton(page).focus();
      await page.keyboard.press('Enter');
      await visible(text(page, 'Refresh'));
      await page.keyboard.press('End');
      await page.keyboard.press('Enter');
      await visible(field(page, 'Username'));
      await eventually(async () => assert.deepEqual(await focusState(page), { onBody: false, inMain: true, name: '' }));
    });
  });
});

describe('the workspace menu keys', () => {
  test('arrows, Home and End move, Space and Enter choose, Escape and Tab close and return to the button', async (t) => {
    await inFreshPage(t, async (page) => {
      await openLoginScreen(page, NORTH_DEPOT);
      await signIn(page, DEMO_ACCOUNT);
      await expectSignedInWorkspace(page);
      const open = async () => {
        await menuButton(page).focus();
        await page.keyboard.press('Enter');
        await visible(text(page, 'Refresh'));
      };
      await open();
      const walk = [await focusedName(page)];
      for (const key of ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowUp', 'Home', 'End']) {
        await page.keyboard.press(key);
        walk.push(await focusedName(page));
      }
      assert.deepEqual(walk, ['User DEMO', 'Refresh', 'Logout V5.2.5', 'User DEMO', 'Logout V5.2.5', 'User DEMO', 'Logout V5.2.5']);

      for (const key of ['Escape', 'Tab', 'Shift+Tab']) {
        await open();
        await page.keyboard.press(key);
        await hidden(text(page, 'Refresh'));
        assert.equal(await focusedName(page), 'Menu', `after ${key}`);
        assert.equal(await menuButton(page).getAttribute('aria-expanded'), 'false');
      }

      // Space on Refresh reloads the workspace page (a mark left in it goes) and closes the menu.
      const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
      assert.ok(frame, 'the workspace page is in a frame');
      await frame.evaluate(() => Object.assign(window, { leftByTheTest: true }));
      await open();
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Space');
      await hidden(text(page, 'Refresh'));
      assert.equal(await focusedName(page), 'Menu');
      await eventually(async () => {
        const reloaded = page.frames().find((candidate) => candidate !== page.mainFrame());
        assert.equal(await reloaded?.evaluate(() => 'leftByTheTest' in window), false);
      });
    });
  });
});
