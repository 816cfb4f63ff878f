// The browser build's rules for credentials, over the same keystore mock as the other tests.
import { resetStores, secureItems, seedCredentials } from '../../../test/stores';
import { openSessionStores, readRoutingValues, rememberSession, storeAccessToken, storeSignedInUser } from './session';

// Jest lifts this call above the imports, so the session code loads with the browser's retention
// rule, while everything else stays as in the other tests.
jest.mock('./credentialRetention', () => jest.requireActual('./credentialRetention.web'));

beforeEach(resetStores);

/**
 * Lets promise callbacks already queued run, for actions that do not wait for their writes.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('credentials in the browser build', () => {
  it('never keeps the password, and deletes one an earlier build kept', async () => {
    seedCredentials({ password: 'old password' });
    const stores = await openSessionStores();
    storeSignedInUser(stores, 'ann', 'new password');
    await settle();
    // Checks for the key and not its value: the old password must be gone, not replaced by the new
    // one.
    expect(secureItems().has('password')).toBe(false);
    expect(stores.settings.read('username')).toBe('ann');
  });

  it('keeps the token of a remembered session, which the next launch opens with', async () => {
    const stores = await openSessionStores();
    expect(await storeAccessToken(stores, 'T-remembered', true)).toBe(true);
    rememberSession(stores);
    expect(await readRoutingValues(stores.settings)).toMatchObject({ remembered: true, token: 'T-remembered' });
  });

  it('keeps no token without "Remember me", and deletes an earlier one', async () => {
    seedCredentials({ accessToken: 'T-old' });
    const stores = await openSessionStores();
    // False means no token is stored; the earlier one is removed before the call completes, so no
    // settling is needed.
    expect(await storeAccessToken(stores, 'T-new', false)).toBe(false);
    expect([...secureItems().keys()]).toEqual([]);
  });
});
