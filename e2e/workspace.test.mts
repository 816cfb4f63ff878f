import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  expectSignedInWorkspace,
  field,
  menuButton,
  signInToWorkspace,
  text,
  browserPerFile,
  workspaceFrame,
  workspaceGone,
  NORTH_DEPOT,
} from './support/app.mts';
import { visible } from './support/waiting.mts';

const inFreshPage = browserPerFile();

describe('tracking workspace', () => {
  test('a link that stays inside the workspace is followed', async (t) => {
    await inFreshPage(t, async (page) => {
      await signInToWorkspace(page, NORTH_DEPOT);
      await workspaceFrame(page).locator('#inside-link').click();
      await visible(workspaceFrame(page).locator('#vehicles'));
      assert.equal((await workspaceFrame(page).locator('#status').textContent())?.trim(), 'Signed in as demo');
      await visible(menuButton(page));
      assert.equal(await text(page, 'Need permission').count(), 0);
    });
  });

  test('a link that leaves the workspace is refused with "Need permission" and ends on the service selection', async (t) => {
    await inFreshPage(t, async (page) => {
      await signInToWorkspace(page, NORTH_DEPOT);
      await workspaceFrame(page).locator('#outside-link').click();
      await visible(text(page, 'Need permission'));
      await visible(field(page, 'Service Reference'));
      await workspaceGone(page);
    });
  });

  test('a message the page posts on the Toaster channel is shown by the app', async (t) => {
    await inFreshPage(t, async (page) => {
      await signInToWorkspace(page, NORTH_DEPOT);
      await workspaceFrame(page).locator('#notify').click();
      await visible(text(page, 'Vehicle NX-101 has reached North Depot'));
    });
  });

  test('a resource of the page that gets no response ends the workspace with "Error happened"', async (t) => {
    await inFreshPage(t, async (page) => {
      await signInToWorkspace(page, NORTH_DEPOT);
      await workspaceFrame(page).locator('#broken-image').click();
      await visible(text(page, 'Error happened'));
      await visible(field(page, 'Service Reference'));
    });
  });

  test('a resource that gets 404 is no load error: the workspace stays', async (t) => {
    await inFreshPage(t, async (page) => {
      await signInToWorkspace(page, NORTH_DEPOT);
      await workspaceFrame(page).locator('#missing-image').click();
      // The image's failure is reported (or not) within moments; give it a generous second.
      await workspaceFrame(page).locator('#photos img').waitFor({ state: 'attached' });
      await page.waitForTimeout(1_500);
      assert.equal(await text(page, 'Error happened').count(), 0);
      await expectSignedInWorkspace(page);
    });
  });
});
