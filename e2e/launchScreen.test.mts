import type { Page, Route } from '@playwright/test';

import { field, onboardingPageShown, splashImage } from './support/app.mts';
import { launchAgain } from './support/clock.mts';
import { expect, test } from './support/test.mts';
import { sizeTags } from './support/viewports.mts';

interface LaunchScreenState {
  display: string;
  hiddenFromReaders: boolean;
  logo: { x: number; y: number; width: number; height: number; loaded: boolean } | null;
}

function launchScreen(page: Page): Promise<LaunchScreenState> {
  return page.evaluate(() => {
    const screen = document.getElementById('launch-screen');
    if (!screen) throw new Error('the page has no launch screen');
    const logo = screen.querySelector('img');
    const box = logo?.getBoundingClientRect();
    return {
      display: getComputedStyle(screen).display,
      hiddenFromReaders: screen.getAttribute('aria-hidden') === 'true',
      logo: logo && box ? { x: box.x, y: box.y, width: box.width, height: box.height, loaded: logo.complete && logo.naturalWidth > 0 } : null,
    };
  });
}

/** Holds back the app's script until the returned function is called. */
async function holdScript(page: Page): Promise<() => void> {
  const held: Route[] = [];
  let holding = true;
  await page.route('**/_expo/static/js/**', (route) => (holding ? held.push(route) : route.continue()));
  return () => {
    holding = false;
    for (const route of held.splice(0)) void route.continue();
  };
}

test.describe('the launch screen of the browser page', () => {
  test(
    'shows the logo centred on white before the script runs, and goes with the first screen',
    { tag: sizeTags('phone-landscape') },
    async ({ page }) => {
      const viewport = page.viewportSize();
      if (!viewport) throw new Error('the page has no viewport');
      const release = await holdScript(page);
      await page.goto('/', { waitUntil: 'commit' });
      await page.waitForFunction(() => document.querySelector<HTMLImageElement>('#launch-screen img')?.complete === true);
      const before = await launchScreen(page);
      expect(before.display).toBe('flex');
      expect(before.hiddenFromReaders, 'screen readers skip the launch screen').toBe(true);
      expect(before.logo).toEqual({
        x: (viewport.width - 200) / 2,
        y: (viewport.height - 200) / 2,
        width: 200,
        height: 200,
        loaded: true,
      });
      expect(await page.locator('#root').evaluate((root) => root.childElementCount), 'the app has not run yet').toBe(0);

      release();
      await onboardingPageShown(page, 0);
      // It fades out once the first screen has drawn its images, then leaves the layout.
      await expect.poll(async () => (await launchScreen(page)).display).toBe('none');
    },
  );

  test('stays away on the later screens', async ({ page }) => {
    await page.goto('/');
    await onboardingPageShown(page, 0);
    await launchAgain(page, field(page, 'Service Reference'));
    expect((await launchScreen(page)).display).toBe('none');
  });
});

/** What one frame showed: the launch screen's cover, and the first screen's images beneath it. */
interface Frame {
  /** The launch screen is displayed and fully opaque. */
  covered: boolean;
  opacity: number;
  logo: string;
  images: string[];
  /** Every image of the app's root has loaded. */
  imagesLoaded: boolean;
}

// Records, from the frame that first has the launch screen on, what each frame shows (`window.__frames`).
function recordFrames() {
  const frames: unknown[] = [];
  (window as unknown as { __frames: unknown[] }).__frames = frames;
  const record = () => {
    const screen = document.getElementById('launch-screen');
    // Frames before the page has parsed as far as its launch screen show nothing of the page yet.
    if (!screen && frames.length === 0) {
      requestAnimationFrame(record);
      return;
    }
    const style = screen ? getComputedStyle(screen) : undefined;
    const opacity = style && style.display !== 'none' ? Number(style.opacity) : 0;
    const images = [...document.querySelectorAll<HTMLImageElement>('#root img')];
    const box = screen?.querySelector('img')?.getBoundingClientRect();
    frames.push({
      covered: opacity === 1,
      opacity,
      logo: box ? `${box.x},${box.y},${box.width},${box.height}` : '',
      images: images.map((image) => image.src).sort(),
      imagesLoaded: images.every((image) => image.complete && image.naturalWidth > 0),
    });
    if (frames.length < 2_000) requestAnimationFrame(record);
  };
  requestAnimationFrame(record);
}

/** A slow phone: the CPU slowed 4×, and every script and image held back a while. */
async function slowDown(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  let count = 0;
  await page.route(/\/(_expo\/static\/js|assets)\//, async (route) => {
    count += 1;
    // Later requests wait longer, so that images arrive one by one after the script.
    await new Promise((resolve) => setTimeout(resolve, 150 + 120 * count));
    await route.continue();
  });
}

async function framesUntilHandedOver(page: Page): Promise<Frame[]> {
  await page.waitForFunction(() => getComputedStyle(document.getElementById('launch-screen')!).display === 'none', undefined, { timeout: 30_000 });
  // A few frames of the first screen alone.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
  return page.evaluate(() => (window as unknown as { __frames: Frame[] }).__frames);
}

function checkHandOver(frames: Frame[], launch: string): void {
  expect(frames.length, `${launch}: frames were recorded`).toBeGreaterThan(5);
  const last = frames[frames.length - 1]!;
  expect(last.images.length >= 3 && last.imagesLoaded, `${launch}: the first screen shows its images in the end: ${JSON.stringify(last)}`).toBe(true);
  frames.forEach((frame, index) => {
    // Each frame shows the launch screen whole, or the first screen with all its images loaded.
    expect(
      frame.covered || (frame.imagesLoaded && frame.images.join() === last.images.join()),
      `${launch}: frame ${index} shows neither the launch screen nor the whole first screen: ${JSON.stringify(frame)}`,
    ).toBe(true);
  });
  const covering = frames.filter((frame) => frame.opacity > 0);
  expect(new Set(covering.map((frame) => frame.logo)).size, `${launch}: the launch logo stays in place while it shows`).toBe(1);
  expect(frames[0]!.covered, `${launch}: the first frame is the launch screen`).toBe(true);
}

test.describe('the hand-over from the launch screen on a slow phone and link', () => {
  test('shows no frame without either the launch screen or the whole first screen, on a first and a later launch', async ({ page }) => {
    await page.addInitScript(recordFrames);
    await slowDown(page);
    await page.goto('/');
    checkHandOver(await framesUntilHandedOver(page), 'first launch');
    await onboardingPageShown(page, 0);

    // The marker was written on the first launch: the reload opens the splash screen.
    await page.reload();
    checkHandOver(await framesUntilHandedOver(page), 'later launch');
    await expect(splashImage(page)).toBeVisible();
  });
});
