// The ring spinner in the browser turns by a CSS animation (react-native-web's
// `animationKeyframes`), which the compositor runs: a workspace that keeps loading costs the
// page no JavaScript per frame. These tests fail the day the library stops making that animation.
import type { Locator } from '@playwright/test';

import { expectSignedInWorkspace, openLoginScreen, signIn, NORTH_DEPOT } from './support/app.mts';
import { holdWorkspaceLoadsOpen } from './support/neverEndingWorkspace.mts';
import { expect, test } from './support/test.mts';
import { DEMO_ACCOUNT } from '../demo/services.mts';

interface SpinnerAnimation {
  kind: string;
  playState: string;
  endless: boolean;
  easing: string;
  duration: number;
  transforms: string[];
}

function animationsOf(spinner: Locator): Promise<SpinnerAnimation[]> {
  return spinner.evaluate((element) =>
    element.getAnimations().map((animation) => {
      const effect = animation.effect as KeyframeEffect;
      const timing = effect.getComputedTiming();
      return {
        kind: animation.constructor.name,
        playState: animation.playState,
        endless: timing.iterations === Infinity,
        easing: String(timing.easing),
        duration: Number(timing.duration),
        transforms: effect.getKeyframes().map((keyframe) => String(keyframe.transform)),
      };
    }),
  );
}

const turnOf = (transform: string) => Number(/^rotate\((\d+(?:\.\d+)?)deg\)$/.exec(transform)?.[1] ?? NaN) / 360;

for (const reducedMotion of ['no-preference', 'reduce'] as const) {
  test.describe(`the workspace spinner (prefers-reduced-motion: ${reducedMotion})`, () => {
    test.use({ reducedMotion });

    test('turns by one running CSS animation of its transform, at an even speed, for as long as it shows', async ({ page }) => {
      await holdWorkspaceLoadsOpen(page);
      await openLoginScreen(page, NORTH_DEPOT);
      await signIn(page, DEMO_ACCOUNT);
      await expectSignedInWorkspace(page);
      const spinner = page.getByRole('progressbar', { name: 'Loading the workspace' });
      await expect(spinner).toBeVisible();

      const [animation, ...others] = await animationsOf(spinner);
      expect(others).toEqual([]);
      expect(animation).toMatchObject({ kind: 'CSSAnimation', playState: 'running', endless: true, easing: 'linear' });
      const [from, to] = animation!.transforms.map(turnOf);
      expect(animation!.transforms).toHaveLength(2);
      expect(from).toBe(0);
      // Whole turns, so that one iteration runs into the next without a jump.
      expect(Number.isInteger(to) && to! >= 1).toBe(true);
      const turnMs = animation!.duration / to!;
      expect(turnMs).toBeGreaterThan(500);
      expect(turnMs).toBeLessThan(3_000);

      // The ring is drawn turning: its transform, as the page computes it, changes.
      const transformNow = () => spinner.evaluate((element) => getComputedStyle(element).transform);
      const first = await transformNow();
      await expect.poll(transformNow).not.toBe(first);
    });
  });
}
