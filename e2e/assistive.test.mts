// What users of a screen reader, of zoom or large text, and of reduced motion meet.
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
  NORTH_DEPOT,
  onboardingPageShown,
  openLoginScreen,
  openServiceSelection,
  signIn,
} from './support/app.mts';
import { eventually, settledInView, visible } from './support/waiting.mts';

const inFreshPage = browserPerFile();

describe('what a screen reader meets', () => {
  test('one page of the pager, no row of stars, invalid fields marked, a title per screen and a heading on the workspace', async (t) => {
    await inFreshPage(t, async (page) => {
      const titles: string[] = [];
      const pagesExposed = () =>
        page.evaluate((texts) => {
          const all = Array.from(document.querySelectorAll('div'));
          return texts.map((start) => {
            const element = all.find((candidate) => candidate.textContent?.startsWith(start) && candidate.children.length === 0);
            return element !== undefined && element.closest('[aria-hidden="true"]') === null;
          });
        }, ['Welcome to Velk Tarvex App.', 'We help people connect with', 'We show the easy way to fleet.']);
      await page.goto('/');
      await onboardingPageShown(page, 0);
      titles.push(await page.title());
      assert.deepEqual(await pagesExposed(), [true, false, false]);
      await button(page, 'Next').click();
      await onboardingPageShown(page, 1);
      await eventually(async () => assert.deepEqual(await pagesExposed(), [false, true, false]));
      await button(page, 'Next').click();
      await visible(button(page, 'Get Started'));
      await button(page, 'Get Started').click();
      await visible(field(page, 'Service Reference'));
      titles.push(await page.title());

      await chooseService(page, NORTH_DEPOT.search, NORTH_DEPOT.serviceName);
      titles.push(await page.title());
      const invalid = () => Promise.all(['Username', 'Password'].map((name) => field(page, name).getAttribute('aria-invalid')));
      assert.deepEqual(await invalid(), ['false', 'false']);
      await field(page, 'Username').fill(DEMO_ACCOUNT.userName);
      await button(page, 'Login').click();
      assert.deepEqual(await invalid(), ['false', 'true']);
      await field(page, 'Password').fill(DEMO_ACCOUNT.password);
      const stars = page.getByTestId('password-mask');
      await visible(stars);
      assert.equal(await stars.evaluate((element) => element.closest('[aria-hidden="true"]') !== null), true, 'the stars are hidden from screen readers');
      await button(page, 'Login').click();
      await expectSignedInWorkspace(page);
      titles.push(await page.title());
      assert.equal(await page.getByRole('heading', { level: 1, name: 'Tracking workspace' }).count(), 1);

      await page.reload();
      await visible(page.getByRole('img', { name: 'Velk Technologies' }).first());
      titles.push(await page.title());
      assert.deepEqual(titles, [
        'Introduction - VelkTarvex',
        'Choose your service - VelkTarvex',
        'Login - VelkTarvex',
        'Tracking workspace - VelkTarvex',
        'Starting - VelkTarvex',
      ]);
    });
  });

  test('errors, toasts and snack bars are said as they appear, through one polite live region', async (t) => {
    await inFreshPage(t, async (page) => {
      const region = page.locator('#velktarvex-announcer');
      const said = () => region.textContent();
      await openServiceSelection(page);
      assert.deepEqual(
        await region.evaluate((element) => [element.getAttribute('aria-live'), element.getAttribute('role')]),
        ['polite', 'status'],
      );
      await button(page, 'Confirm').click();
      await eventually(async () => {
        const heard = (await said()) ?? '';
        assert.ok(heard.includes('Please enter a valid  \n Service Reference'), heard);
        assert.ok(heard.includes('Please enter a valid service reference!'), heard);
      });

      await chooseService(page, NORTH_DEPOT.search, NORTH_DEPOT.serviceName);
      await button(page, 'Login').click();
      await eventually(async () => assert.equal(await said(), 'Please enter an username\nPlease enter a password'));
      // The error lines are no live region of their own: emptied again, a field does not have them said again.
      assert.equal(await page.locator('[role="alert"], [aria-live="assertive"]').count(), 0);

      await signIn(page, DEMO_ACCOUNT);
      await expectSignedInWorkspace(page);
      await page.frameLocator('iframe').first().locator('#notify').click();
      await visible(page.getByText('Vehicle NX-101 has reached North Depot', { exact: true }).first());
      await eventually(async () => assert.equal(await said(), 'Vehicle NX-101 has reached North Depot'));
    });
  });
});

describe('zoom and text size', () => {
  test('at 200 % zoom the onboarding button shows its whole label and the page text grows', async (t) => {
    const sizes: Record<string, number> = {};
    for (const [name, options] of [
      ['100 %', { viewport: { width: 360, height: 640 } }],
      ['200 %', { viewport: { width: 180, height: 320 }, deviceScaleFactor: 2 }],
    ] as const) {
      await inFreshPage(
        t,
        async (page) => {
          await page.goto('/');
          await onboardingPageShown(page, 0);
          await button(page, 'Next').click();
          await onboardingPageShown(page, 1);
          await button(page, 'Next').click();
          const getStarted = button(page, 'Get Started');
          await visible(getStarted);
          const cut = await getStarted.evaluate((element) => {
            const label = element.querySelector('div') ?? element;
            const own = element.getBoundingClientRect();
            const inner = label.getBoundingClientRect();
            return label.scrollWidth > label.clientWidth + 1 || inner.left < own.left - 1 || inner.right > own.right + 1 || own.left < 0 || own.right > window.innerWidth + 1;
          });
          assert.equal(cut, false, `"Get Started" is cut at ${name}`);
          sizes[name] = await page
            .getByText('We show the easy way to fleet.')
            .first()
            .evaluate((element) => parseFloat(getComputedStyle(element).fontSize) * window.devicePixelRatio);
        },
        options,
      );
    }
    // In device pixels: the text grows with the zoom, though not all the way (its share of the width halves).
    assert.ok(sizes['200 %']! > sizes['100 %']! * 1.5, JSON.stringify(sizes));
  });

  test("the app's texts follow the browser's text size", async (t) => {
    await inFreshPage(t, async (page) => {
      const sizes = async () => ({
        login: await button(page, 'Login').evaluate((element) => getComputedStyle(element.querySelector('div') ?? element).fontSize),
        remember: await page.getByText('Remember me', { exact: true }).first().evaluate((element) => getComputedStyle(element).fontSize),
      });
      await openLoginScreen(page, NORTH_DEPOT);
      assert.deepEqual(await sizes(), { login: '20px', remember: '16px' });
      // A user's larger default font size (the browser's setting sets the root element's size).
      await page.addStyleTag({ content: 'html { font-size: 24px; }' });
      assert.deepEqual(await sizes(), { login: '30px', remember: '24px' });
    });
  });

  test('controls whose size nothing else fixes are at least 44 by 44', async (t) => {
    await inFreshPage(t, async (page) => {
      const box = async (name: string, role: 'button' | 'checkbox' = 'button') => {
        const control = page.getByRole(role, { name, exact: true }).first();
        // Measured once the screen's transition, which scales it, is over.
        await settledInView(page, control);
        const found = await control.boundingBox();
        assert.ok(found, `${name} is shown`);
        return { name, wide: found.width >= 44, tall: found.height >= 44 };
      };
      await openServiceSelection(page);
      await field(page, 'Service Reference').fill('north');
      const found = [await box('Clear service reference')];
      await chooseService(page, NORTH_DEPOT.search, NORTH_DEPOT.serviceName);
      found.push(await box('Show password'), await box('Remember me', 'checkbox'));
      await signIn(page, DEMO_ACCOUNT);
      await expectSignedInWorkspace(page);
      // The menu button's left edge is fixed at 90 % of the width; it is as tall as a target, and reaches the edge.
      const menu = await box('Menu');
      found.push({ ...menu, wide: true });
      assert.deepEqual(found, [
        { name: 'Clear service reference', wide: true, tall: true },
        { name: 'Show password', wide: true, tall: true },
        { name: 'Remember me', wide: true, tall: true },
        { name: 'Menu', wide: true, tall: true },
      ]);
    });
  });
});

// Every transform seen on the element and its ancestors over the next frames: a scale other than 1
// is a page in its scale transition.
function scalesDuring(page: Page, ms: number): Promise<number[]> {
  return page.evaluate(
    (duration) =>
      new Promise<number[]>((resolve) => {
        const seen: number[] = [];
        const started = performance.now();
        const sample = () => {
          for (const main of Array.from(document.querySelectorAll('[role="main"]'))) {
            for (let node: Element | null = main; node; node = node.parentElement) {
              const transform = getComputedStyle(node).transform;
              if (transform && transform !== 'none') seen.push(new DOMMatrixReadOnly(transform).a);
            }
          }
          if (performance.now() - started < duration) requestAnimationFrame(sample);
          else resolve(seen);
        };
        requestAnimationFrame(sample);
      }),
    ms,
  );
}

// The pager's scroll offsets, in pages, over the next frames.
function pagerPositionsDuring(page: Page, ms: number): Promise<number[]> {
  return page.evaluate(
    (duration) =>
      new Promise<number[]>((resolve) => {
        const pager = document.querySelector('[aria-label="Introduction pages"]');
        const seen: number[] = [];
        const started = performance.now();
        const sample = () => {
          if (pager) seen.push(Math.round((pager.scrollLeft / pager.clientWidth) * 100) / 100);
          if (performance.now() - started < duration) requestAnimationFrame(sample);
          else resolve(seen);
        };
        requestAnimationFrame(sample);
      }),
    ms,
  );
}

describe('reduced motion', () => {
  for (const reducedMotion of ['no-preference', 'reduce'] as const) {
    test(`with prefers-reduced-motion: ${reducedMotion}`, async (t) => {
      await inFreshPage(
        t,
        async (page) => {
          await page.goto('/');
          await onboardingPageShown(page, 0);
          const [positions] = await Promise.all([pagerPositionsDuring(page, 700), button(page, 'Next').click()]);
          const between = positions.filter((position) => position > 0.02 && position < 0.98);
          await onboardingPageShown(page, 1);
          await button(page, 'Next').click();
          await visible(button(page, 'Get Started'));
          const [scales] = await Promise.all([scalesDuring(page, 700), button(page, 'Get Started').click()]);
          const scaled = scales.filter((scale) => Math.abs(scale - 1) > 1e-3);
          if (reducedMotion === 'reduce') {
            assert.deepEqual(between, [], 'the page changes at once');
            assert.deepEqual(scaled, [], 'no screen grows or shrinks');
          } else {
            // The same measures see the motion when it is wanted.
            assert.ok(between.length > 0, `the pages slide: ${JSON.stringify(positions)}`);
            assert.ok(scaled.length > 0, 'the screens zoom');
          }
          await visible(field(page, 'Service Reference'));
        },
        { reducedMotion },
      );
    });
  }
});
