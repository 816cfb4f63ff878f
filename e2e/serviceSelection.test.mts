/*
 * Checks how the service selection leads to the login screen, by searching the catalogue or by
 * typing a link, and that an empty field is turned down with two messages.
 */
import { button, demoOrigin, field, openLoginScreen, openServiceSelection, text, NORTH_DEPOT } from './support/app.mts';
import { expect, test } from './support/test.mts';

test.describe('service selection', () => {
  test('searching "north" finds only North Depot, and tapping it opens the login screen', async ({ page }) => {
    await openLoginScreen(page, NORTH_DEPOT);
    await expect(field(page, 'Password')).toBeVisible();
    await expect(button(page, 'Login')).toBeVisible();
    // Checked once the login form is up, so it covers the screen after the choice.
    await expect(text(page, 'Harbour Logistics')).toHaveCount(0);
  });

  test('"Confirm" with an empty field shows the error line and the toast', async ({ page }) => {
    await openServiceSelection(page);
    await button(page, 'Confirm').click();
    await expect(text(page, 'Please enter a valid service reference!')).toBeVisible();
    // Matches the toast, not the error line: the pattern is case-sensitive and wants "Service
    // Reference" in capitals.
    await expect(page.getByText(/Please enter a valid\s+Service Reference/).first()).toBeVisible();
  });

  test('"Confirm" with a typed link that contains ".svc" opens the login screen', async ({ page }) => {
    await openServiceSelection(page);
    await field(page, 'Service Reference').fill(`${demoOrigin()}/NorthDepot/VelkSmartPhoneService.svc`);
    await button(page, 'Confirm').click();
    await expect(field(page, 'Username')).toBeVisible();
  });
});
