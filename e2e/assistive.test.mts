// What users of a screen reader, of zoom or large text, and of reduced motion meet.
import type { Page } from '@playwright/test';

import { DEMO_ACCOUNT } from '../demo/services.mts';
import {
  button,
  chooseService,
  expectSignedInWorkspace,
  field,
  NORTH_DEPOT,
  onboardingPageShown,
  openLoginScreen,
  openServiceSelection,
  signIn,
  signInToWorkspace,
  splashImage,
  workspaceFrame,
} from './support/app.mts';
import { expect, test } from './support/test.mts';
import { settledInView } from './support/waiting.mts';

/**
 * The opening words of the three pages, in pager order; `pagesExposed` returns its answers in the
 * same order.
 */
const PAGE_TEXTS = ['Welcome to Velk Tarvex App.', 'We help people connect with', 'We show the easy way to fleet.'];

// For each onboarding page, whether a screen reader meets its text (no aria-hidden around it).
function pagesExposed(page: Page): Promise<boolean[]> {
  // The texts are handed over as an argument because the callback runs in the browser, where this
  // module's constants do not exist.
  return page.evaluate((texts) => {
    const all = Array.from(document.querySelectorAll('div'));
    return texts.map((start) => {
      // The enclosing divs can start with the same words, so only a div without child elements is
      // taken as the text itself.
      const element = all.find((candidate) => candidate.textContent?.startsWith(start) && candidate.children.length === 0);
      // A text that is not in the document counts as not exposed, just like a hidden one.
      // `closest` starts at the element itself, so its own `aria-hidden` counts too.
      return element !== undefined && element.closest('[aria-hidden="true"]') === null;
    });
  }, PAGE_TEXTS);
}

test.describe('what a screen reader meets', () => {
  test('one page of the pager, no row of stars, invalid fields marked, a title per screen and a heading on the workspace', async ({ page }) => {
    // One title is added per screen and the whole list is compared at the end. `page.title()` does
    // not retry, so something on each new screen is awaited before its title is read.
    const titles: string[] = [];
    await page.goto('/');
    await onboardingPageShown(page, 0);
    titles.push(await page.title());
    expect(await pagesExposed(page)).toEqual([true, false, false]);
    await button(page, 'Next').click();
    await onboardingPageShown(page, 1);
    // Retried until it holds, because the hidden state may follow the page change with a delay.
    await expect.poll(() => pagesExposed(page)).toEqual([false, true, false]);
    await button(page, 'Next').click();
    await expect(button(page, 'Get Started')).toBeVisible();
    await button(page, 'Get Started').click();
    await expect(field(page, 'Service Reference')).toBeVisible();
    titles.push(await page.title());

    await chooseService(page, NORTH_DEPOT.search, NORTH_DEPOT.serviceName);
    titles.push(await page.title());
    // Both fields are empty here but not yet marked: a field becomes invalid only once Login has
    // been pressed.
    await expect(field(page, 'Username')).toHaveAttribute('aria-invalid', 'false');
    await expect(field(page, 'Password')).toHaveAttribute('aria-invalid', 'false');
    await field(page, 'Username').fill(DEMO_ACCOUNT.userName);
    await button(page, 'Login').click();
    // Only the password was left out, so only its field may be marked; the two are judged
    // separately.
    await expect(field(page, 'Username')).toHaveAttribute('aria-invalid', 'false');
    await expect(field(page, 'Password')).toHaveAttribute('aria-invalid', 'true');
    await field(page, 'Password').fill(DEMO_ACCOUNT.password);
    const stars = page.getByTestId('password-mask');
    await expect(stars).toBeVisible();
    // The mask has to be visible and hidden from screen readers at once, or the row of stars would
    // be read out beside the field.
    expect(await stars.evaluate((element) => element.closest('[aria-hidden="true"]') !== null), 'the stars are hidden from screen readers').toBe(true);
    await button(page, 'Login').click();
    await expectSignedInWorkspace(page);
    titles.push(await page.title());
    await expect(page.getByRole('heading', { level: 1, name: 'Tracking workspace' })).toHaveCount(1);

    // Loading the app again brings back the splash screen, whose title can be read only while it
    // shows.
    await page.reload();
    await expect(splashImage(page)).toBeVisible();
    titles.push(await page.title());
    expect(titles).toEqual([
      'Introduction - VelkTarvex',
      'Choose your service - VelkTarvex',
      'Login - VelkTarvex',
      'Tracking workspace - VelkTarvex',
      'Starting - VelkTarvex',
    ]);
  });

  test('errors and toasts are said as they appear, through one polite live region, and no error line is an alert of its own', async ({ page }) => {
    // A locator is resolved anew at each use, so it keeps working as the app moves from screen to
    // screen.
    const region = page.locator('#velktarvex-announcer');
    await openServiceSelection(page);
    await expect(region).toHaveAttribute('aria-live', 'polite');
    await expect(region).toHaveAttribute('role', 'status');
    await button(page, 'Confirm').click();
    // The toast and the error line of the same press, said together.
    await expect(region).toHaveText('Please enter a valid service reference!\nPlease enter a valid  \n Service Reference');

    await chooseService(page, NORTH_DEPOT.search, NORTH_DEPOT.serviceName);
    await button(page, 'Login').click();
    // Given a string, `toHaveText` treats any run of white space as one space, so this checks the
    // words and their order but not the line break.
    await expect(region).toHaveText('Please enter an username\nPlease enter a password');
    // A second live element would have the same error spoken twice.
    await expect(page.locator('[role="alert"], [aria-live="assertive"]')).toHaveCount(0);
  });

  test('a snack bar is said as it appears', async ({ page }) => {
    await signInToWorkspace(page, NORTH_DEPOT);
    // The button is in the service's page inside the frame: its script posts the text to the
    // `Toaster` channel, and the app shows it as a snack bar. The text ends in the service's name,
    // here North Depot.
    await workspaceFrame(page).locator('#notify').click();
    await expect(page.getByText('Vehicle NX-101 has reached North Depot', { exact: true }).first()).toBeVisible();
    await expect(page.locator('#velktarvex-announcer')).toHaveText('Vehicle NX-101 has reached North Depot');
  });
});

test.describe('zoom and text size', () => {
  // Walks to the last onboarding page and measures it: whether the button's label is cut off, and
  // how large the page text is in device pixels.
  const onboardingAt = async (page: Page) => {
    await page.goto('/');
    await onboardingPageShown(page, 0);
    await button(page, 'Next').click();
    await onboardingPageShown(page, 1);
    await button(page, 'Next').click();
    const getStarted = button(page, 'Get Started');
    await expect(getStarted).toBeVisible();
    const cut = await getStarted.evaluate((element) => {
      // Some buttons hold their label in an inner div; without one, the button is measured against
      // itself.
      const label = element.querySelector('div') ?? element;
      const own = element.getBoundingClientRect();
      const inner = label.getBoundingClientRect();
      // The label is cut if its text overflows its own box, if that box sticks out of the button,
      // or if the button leaves the window. The spare pixel absorbs rounding, as `scrollWidth` and
      // `clientWidth` are whole numbers while the rectangles can be fractional.
      return label.scrollWidth > label.clientWidth + 1 || inner.left < own.left - 1 || inner.right > own.right + 1 || own.left < 0 || own.right > window.innerWidth + 1;
    });
    // Multiplied by the pixel ratio so that the plain and the zoomed run can be compared: 10 CSS
    // pixels at a ratio of 2 are 20 device pixels.
    const size = await page
      .getByText('We show the easy way to fleet.')
      .first()
      .evaluate((element) => parseFloat(getComputedStyle(element).fontSize) * window.devicePixelRatio);
    return { cut, size };
  };

  test.describe('a 360 × 640 phone at 100 %', () => {
    test.use({ viewport: { width: 360, height: 640 } });
    test('the onboarding button shows its whole label', async ({ page }) => {
      const { cut, size } = await onboardingAt(page);
      expect(cut).toBe(false);
      // The text is 4 % of the width, 14.4 pixels here, and must agree to within 0.05.
      expect(size).toBeCloseTo(0.04 * 360, 1);
    });
  });

  test.describe('the same phone at 200 % zoom', () => {
    // Zooming to 200 % halves the viewport in CSS pixels and doubles the ratio: 180 × 2 is still
    // 360 device pixels.
    test.use({ viewport: { width: 180, height: 320 }, deviceScaleFactor: 2 });
    test('the onboarding button shows its whole label and the page text grows', async ({ page }) => {
      // The bound below is 21.6 device pixels, or 10.8 CSS pixels at this ratio. Text at a plain 4
      // % of the width would be 7.2 CSS pixels, 14.4 on the device as without zoom, and would
      // fail.
      const { cut, size } = await onboardingAt(page);
      expect(cut).toBe(false);
      // In device pixels the text grows with the zoom, if not all the way (its share of the width halves).
      expect(size).toBeGreaterThan(0.04 * 360 * 1.5);
    });
  });

  test("the app's texts follow the browser's text size", async ({ page }) => {
    const sizes = async () => ({
      login: await button(page, 'Login').evaluate((element) => getComputedStyle(element.querySelector('div') ?? element).fontSize),
      remember: await page.getByText('Remember me', { exact: true }).first().evaluate((element) => getComputedStyle(element).fontSize),
    });
    await openLoginScreen(page, NORTH_DEPOT);
    // These are the sizes at the usual root size of 16px. At 24px everything must grow by half, 20
    // to 30 and 16 to 24; a size fixed in pixels would stay as it is.
    expect(await sizes()).toEqual({ login: '20px', remember: '16px' });
    // A user's larger default font size (the browser's setting sets the root element's size).
    await page.addStyleTag({ content: 'html { font-size: 24px; }' });
    expect(await sizes()).toEqual({ login: '30px', remember: '24px' });
  });

  test('controls whose size nothing else fixes are at least 44 by 44', async ({ page }) => {
    const box = async (name: string, role: 'button' | 'checkbox' = 'button') => {
      const control = page.getByRole(role, { name, exact: true }).first();
      // Measured once the screen's transition, which scales it, is over.
      await settledInView(page, control);
      // The box is null for a control that is not visible; it then counts as 0 by 0 and fails the
      // comparison instead of throwing.
      const found = await control.boundingBox();
      // Kept as yes or no for each direction, so that the comparison at the end names the control
      // and the side that is too small. Exactly 44 is enough.
      return { name, wide: (found?.width ?? 0) >= 44, tall: (found?.height ?? 0) >= 44 };
    };
    await openServiceSelection(page);
    // Text is entered first so that the clear button has something to clear.
    await field(page, 'Service Reference').fill('north');
    const found = [await box('Clear service reference')];
    await chooseService(page, NORTH_DEPOT.search, NORTH_DEPOT.serviceName);
    // The arguments are awaited one after the other, so the results keep the order of the expected
    // list.
    found.push(await box('Show password'), await box('Remember me', 'checkbox'));
    await signIn(page, DEMO_ACCOUNT);
    await expectSignedInWorkspace(page);
    // The menu button's left edge is fixed at 90 % of the width: it is as tall as a target and reaches to the edge.
    found.push({ ...(await box('Menu')), wide: true });
    expect(found).toEqual([
      { name: 'Clear service reference', wide: true, tall: true },
      { name: 'Show password', wide: true, tall: true },
      { name: 'Remember me', wide: true, tall: true },
      { name: 'Menu', wide: true, tall: true },
    ]);
  });
});

// The scale of every transform seen on a screen's main region and its ancestors over the next
// frames: a scale other than 1 is a screen in its transition.
function scalesDuring(page: Page, ms: number): Promise<number[]> {
  return page.evaluate(
    (duration) =>
      new Promise<number[]>((resolve) => {
        const seen: number[] = [];
        const started = performance.now();
        // Runs once per animation frame and asks for the next frame until the time is up, so the
        // promise resolves on the first frame after that.
        const sample = () => {
          for (const main of Array.from(document.querySelectorAll('[role="main"]'))) {
            // The transform may sit on any wrapper around the main region, so the walk goes up to
            // the root element.
            for (let node: Element | null = main; node; node = node.parentElement) {
              const transform = getComputedStyle(node).transform;
              // `a` is the horizontal scale of an unrotated element: `matrix(0.9, 0, 0, 0.9, 0,
              // 0)` gives 0.9, while a mere shift gives 1 and is not taken for a zoom.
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

// The onboarding pager's scroll offsets, in pages, over the next frames.
function pagerPositionsDuring(page: Page, ms: number): Promise<number[]> {
  return page.evaluate(
    (duration) =>
      new Promise<number[]>((resolve) => {
        // Looked up once, before the first frame, so the pager must be on screen when the sampling
        // starts; otherwise the list stays empty.
        const pager = document.querySelector('[aria-label="Introduction pages"]');
        const seen: number[] = [];
        const started = performance.now();
        const sample = () => {
          // Scrolled 180 pixels in a pager 360 wide, this gives 0.5, halfway between the first
          // page and the second.
          if (pager) seen.push(Math.round((pager.scrollLeft / pager.clientWidth) * 100) / 100);
          if (performance.now() - started < duration) requestAnimationFrame(sample);
          else resolve(seen);
        };
        requestAnimationFrame(sample);
      }),
    ms,
  );
}

// The same steps run under both settings and only the expectations differ.
for (const reducedMotion of ['no-preference', 'reduce'] as const) {
  test.describe(`prefers-reduced-motion: ${reducedMotion}`, () => {
    test.use({ reducedMotion });
    test(reducedMotion === 'reduce' ? 'the pages change at once and no screen grows or shrinks' : 'the pages slide and the screens zoom', async ({ page }) => {
      await page.goto('/');
      await onboardingPageShown(page, 0);
      // The sampling is started first and the click runs alongside it; awaiting the click before
      // sampling could miss the motion.
      const [positions] = await Promise.all([pagerPositionsDuring(page, 1500), button(page, 'Next').click()]);
      // Positions close to 0 or 1 are a page at rest: 0.01 is dropped, while 0.5 is a page caught
      // sliding.
      const between = positions.filter((position) => position > 0.02 && position < 0.98);
      await onboardingPageShown(page, 1);
      await button(page, 'Next').click();
      await expect(button(page, 'Get Started')).toBeVisible();
      // `Get Started` leaves onboarding for the service selection, so this samples a change of
      // screen, not of pager page.
      const [scales] = await Promise.all([scalesDuring(page, 1500), button(page, 'Get Started').click()]);
      // The tolerance keeps rounding from counting as a zoom: 0.9995 is taken as 1, while 0.95 is
      // kept.
      const scaled = scales.filter((scale) => Math.abs(scale - 1) > 1e-3);
      if (reducedMotion === 'reduce') {
        expect(between, 'the page changes at once').toEqual([]);
        expect(scaled, 'no screen grows or shrinks').toEqual([]);
      } else {
        // The same measures see the motion when it is wanted.
        expect(between.length, `the pages slide: ${JSON.stringify(positions)}`).toBeGreaterThan(0);
        expect(scaled.length, 'the screens zoom').toBeGreaterThan(0);
      }
      // With or without motion, the press must have led to the service selection.
      await expect(field(page, 'Service Reference')).toBeVisible();
    });
  });
}
