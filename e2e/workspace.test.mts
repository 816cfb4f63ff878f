/*
 * Clicks elements of the demo's workspace page inside its frame and checks how the app around it
 * reacts. Where the workspace goes on, the signed-in view stays; where it ends, a message appears
 * and the Service Reference field comes back. The two tests of failing resources run on the real
 * clock, the others on the fake one.
 */
import { expectSignedInWorkspace, field, menuButton, signInToWorkspace, text, workspaceFrame, workspaceGone, NORTH_DEPOT } from './support/app.mts';
import { expect, realClockTest, test } from './support/test.mts';

test.describe('tracking workspace', () => {
  test('a link that stays inside the workspace is followed', async ({ page }) => {
    await signInToWorkspace(page, NORTH_DEPOT);
    await workspaceFrame(page).locator('#inside-link').click();
    await expect(workspaceFrame(page).locator('#vehicles')).toBeVisible();
    await expect(workspaceFrame(page).locator('#status')).toHaveText('Signed in as demo');
    await expect(menuButton(page)).toBeVisible();
    // This passes as soon as the text is absent, so it stands after the checks that wait for the
    // linked page.
    await expect(text(page, 'Need permission')).toHaveCount(0);
  });

  test('a link that leaves the workspace is refused with "Need permission" and ends on the service selection', async ({ page }) => {
    await signInToWorkspace(page, NORTH_DEPOT);
    await workspaceFrame(page).locator('#outside-link').click();
    await expect(text(page, 'Need permission')).toBeVisible();
    await expect(field(page, 'Service Reference')).toBeVisible();
    await workspaceGone(page);
  });

  test('a message the page posts on the Toaster channel is shown by the app', async ({ page }) => {
    await signInToWorkspace(page, NORTH_DEPOT);
    await workspaceFrame(page).locator('#notify').click();
    await expect(text(page, 'Vehicle NX-101 has reached North Depot')).toBeVisible();
  });

  realClockTest('a resource of the page that gets no response ends the workspace with "Error happened"', async ({ page }) => {
    await signInToWorkspace(page, NORTH_DEPOT);
    await workspaceFrame(page).locator('#broken-image').click();
    await expect(text(page, 'Error happened')).toBeVisible();
    await expect(field(page, 'Service Reference')).toBeVisible();
  });

  // Unlike in the test before, the server does answer here, and that alone must keep the workspace
  // open.
  realClockTest('a resource that gets 404 is no load error: the workspace stays', async ({ page }) => {
    await signInToWorkspace(page, NORTH_DEPOT);
    await workspaceFrame(page).locator('#missing-image').click();
    // The image's failure is reported (or not) within moments of its response; give it a generous second.
    await expect(workspaceFrame(page).locator('#photos img')).toBeAttached();
    // An absence gives nothing to wait for: without the pause, the count of 0 would pass before a
    // late error could show.
    await page.waitForTimeout(1_500);
    await expect(text(page, 'Error happened')).toHaveCount(0);
    await expectSignedInWorkspace(page);
  });
});
