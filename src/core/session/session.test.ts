/*
 * Runs the session actions against mocked stores and reads back what they left, both in the
 * keystore and in the settings. The settings store is shared once opened, so whether a case opens
 * it before the action decides which path the action takes. Several actions return before their
 * writes finish, and those cases wait briefly before they look.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { resetStores, secureItems, seedCredentials, seedSettings } from '../../../test/stores';
import { SettingsStore } from '../settings/settingsStore';
import {
  endSessionLocally,
  forgetChosenService,
  openSessionStores,
  readRoutingValues,
  rememberChosenService,
  storeAccessToken,
  storeSignedInUser,
  storedBaseAddress,
  storedUserName,
} from './session';

beforeEach(resetStores);

const SIGNED_IN = { isLoggedIn: true, baseUrl: 'https://a.example.org/Fleet/', username: 'ann', serviceName: 'North Depot' } as const;

describe('the session on Android and iOS', () => {
  it('keeps the password and, also without "Remember me", the token in the keystore', async () => {
    const stores = await openSessionStores();
    storeSignedInUser(stores, 'ann', 'pw');
    // The last argument is "Remember me"; false still stores the token here because the retention
    // rule of this platform keeps it.
    expect(await storeAccessToken(stores, 'T', false)).toBe(true);
    expect(Object.fromEntries(secureItems())).toEqual({ password: 'pw', accessToken: 'T' });
  });

  it('does not count a token whose keystore write failed as stored', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Only the next keystore write fails; the result must then be false.
    require('expo-secure-store').setItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
    expect(await storeAccessToken(await openSessionStores(), 'T', true)).toBe(false);
  });

  it('ends locally: not remembered, both credentials deleted, the web session emptied; the rest stays', async () => {
    await seedSettings(SIGNED_IN);
    seedCredentials({ password: 'pw', accessToken: 'T' });
    // With the store already open, ending the session clears the flag at once instead of after an
    // opening.
    await SettingsStore.open();
    const cleared: string[] = [];
    endSessionLocally({ clearLocalStorage: () => cleared.push('storage'), clearCache: () => cleared.push('cache') });
    expect(cleared).toEqual(['storage', 'cache']);
    // Neither the flag's write nor the deletions are awaited by the call, so they get time to
    // finish.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect([...secureItems().keys()]).toEqual([]);
    // Loads from the storage itself, as a new launch would, so the flag must have been written and
    // not just changed in memory.
    const relaunched = await SettingsStore.load(AsyncStorage);
    expect([relaunched.read('isLoggedIn'), relaunched.read('baseUrl'), relaunched.read('username'), relaunched.read('serviceName')]).toEqual([
      false,
      SIGNED_IN.baseUrl,
      'ann',
      'North Depot',
    ]);
  });

  it('ends locally before the settings were opened, once they are', async () => {
    await seedSettings(SIGNED_IN);
    // No store is open yet, so the flag is cleared only after the opening the call starts itself;
    // without a web session there is nothing to empty.
    endSessionLocally(undefined);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect((await SettingsStore.open()).read('isLoggedIn')).toBe(false);
  });

  it('reads the routing values, each with its default', async () => {
    expect(await readRoutingValues(await SettingsStore.open())).toEqual({ remembered: false, token: '', baseAddress: '', chosenServiceName: '' });
    expect(await readRoutingValues(undefined)).toEqual({ remembered: false, token: '', baseAddress: '', chosenServiceName: '' });
    // The store opened above was empty; dropping it makes the next opening read the seeded values.
    SettingsStore.forgetShared();
    await seedSettings(SIGNED_IN);
    seedCredentials({ accessToken: 'T' });
    expect(await readRoutingValues(await SettingsStore.open())).toEqual({
      remembered: true,
      token: 'T',
      baseAddress: SIGNED_IN.baseUrl,
      chosenServiceName: 'North Depot',
    });
  });

  it('forgets the chosen service by its base address only, and keeps a picked name unless the picker has gone', async () => {
    await seedSettings(SIGNED_IN);
    // The base address is read synchronously and would be empty while no store is open.
    await SettingsStore.open();
    expect(storedBaseAddress()).toBe(SIGNED_IN.baseUrl);
    expect(await storedUserName()).toBe('ann');
    await forgetChosenService();
    expect(storedBaseAddress()).toBe('');
    // The picker has gone, so nothing is written and the earlier name must still be there.
    expect(await rememberChosenService('City Couriers', () => false)).toBe(false);
    expect((await SettingsStore.open()).read('serviceName')).toBe('North Depot');
    expect(await rememberChosenService('City Couriers')).toBe(true);
    expect((await SettingsStore.open()).read('serviceName')).toBe('City Couriers');
  });
});
