/*
 * Tours the app's screens at each size and fails with the parts that cannot be scrolled wholly
 * into view, listed by screen.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { browserPerFile } from './support/app.mts';
import { unreachableParts } from './support/reach.mts';
import { TOUR_SCREENS, tourScreens } from './support/tour.mts';
import { contextSize, sizeName, VIEWPORTS } from './support/viewports.mts';

const inFreshPage = browserPerFile();
// Fourteen sizes (seven, at 100 % and 200 % zoom) on a machine others share: a few at a time.
const SIZES_AT_ONCE = 4;

describe('every control and image of every screen can be scrolled wholly into view', { concurrency: SIZES_AT_ONCE }, () => {
  for (const viewport of VIEWPORTS) {
    test(sizeName(viewport), async (t) => {
      await inFreshPage(
        t,
        async (page) => {
          const found: Record<string, string[]> = {};
          await tourScreens(page, async (screen) => {
            // Collected rather than asserted here, so the tour continues past a screen with
            // findings.
            found[screen] = await unreachableParts(page);
          });
          // Each tour screen must be present with an empty list; a skipped one fails as a missing
          // key.
          assert.deepEqual(found, Object.fromEntries(TOUR_SCREENS.map((screen) => [screen, []])));
        },
        contextSize(viewport),
      );
    });
  }
});
