import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { browserPerFile, field, onboardingPageShown } from './support/app.mts';
import { visible } from './support/waiting.mts';

const inFreshPage = browserPerFile();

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

describe('the launch screen of the browser page', () => {
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 844, height: 390 },
  ]) {
    test(`shows the logo centred on white before the script runs, and goes with the first screen (${viewport.width}x${viewport.height})`, async (t) => {
      await inFreshPage(
        t,
        async (page) => {
          const release = await holdScript(page);
          await page.goto('/', { waitUntil: 'commit' });
          await page.waitForFunction(() => document.querySelector<HTMLImageElement>('#launch-screen img')?.complete === true);
          const before = await launchScreen(page);
          assert.equal(before.display, 'flex');
          assert.ok(before.hiddenFromReaders, 'screen readers skip the launch screen');
          assert.deepEqual(before.logo, {
            x: (viewport.width - 200) / 2,
            y: (viewport.height - 200) / 2,
            width: 200,
            height: 200,
            loaded: true,
          });
          assert.equal(await page.locator('#root').evaluate((root) => root.childElementCount), 0, 'the app has not run yet');

          release();
          await onboardingPageShown(page, 0);
          // It fades out once the first screen has drawn its images, then leaves the layout.
          await page.waitForFunction(() => getComputedStyle(document.getElementById('launch-screen')!).display === 'none', undefined, { timeout: 10_000 });
        },
        { viewport },
      );
    });
  }

  test('stays away on the later screens', async (t) => {
    await inFreshPage(t, async (page) => {
      await page.goto('/');
      await onboardingPageShown(page, 0);
      await page.reload();
      await visible(field(page, 'Service Reference'), 20_000);
      assert.equal((await launchScreen(page)).display, 'none');
    });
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

// Records, from the page's first frame on, what each frame shows (`window.__frames`).
function recordFrames() {
  const frames: unknown[] = [];
  (window as unknown as { __frames: unknown[] }).__frames = frames;
  const record = () => {
    const screen = document.getElementById('launch-screen');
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
  assert.ok(frames.length > 5, `${launch}: frames were recorded`);
  const last = frames[frames.length - 1]!;
  assert.ok(last.images.length >= 3 && last.imagesLoaded, `${launch}: the first screen shows its images in the end: ${JSON.stringify(last)}`);
  frames.forEach((frame, index) => {
    // Each frame shows the launch screen whole, or the first screen with all its images loaded.
    assert.ok(
      frame.covered || (frame.imagesLoaded && frame.images.join() === last.images.join()),
      `${launch}: frame ${index} shows neither the launch screen nor the whole first screen: ${JSON.stringify(frame)}`,
    );
  });
  const covering = frames.filter((frame) => frame.opacity > 0);
  assert.equal(new Set(covering.map((frame) => frame.logo)).size, 1, `${launch}: the launch logo stays in place while it shows`);
  assert.ok(frames[0]!.covered, `${launch}: the first frame is the launch screen`);
}

describe('the hand-over from the launch screen on a slow phone and link', () => {
  test('shows no frame without either the launch screen or the whole first screen, on a first and a later launch', async (t) => {
    await inFreshPage(t, async (page) => {
      await page.addInitScript(recordFrames);
      await slowDown(page);
      await page.goto('/');
      checkHandOver(await framesUntilHandedOver(page), 'first launch');
      await onboardingPageShown(page, 0);

      // The marker was written on the first launch: the reload opens the splash screen.
      await page.reload();
      const frames = await framesUntilHandedOver(page);
      checkHandOver(frames, 'later launch');
      await visible(page.getByLabel('Welcome to VelkTarvex').first());
    });
  });
});
