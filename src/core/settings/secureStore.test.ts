import AsyncStorage from '@react-native-async-storage/async-storage';

import { resetStores, secureItems } from '../../../test/stores';
import { SecureStore } from './secureStore';

beforeEach(resetStores);

describe('SecureStore', () => {
  it('keeps credentials in the platform keystore and never in async-storage', async () => {
    const store = await SecureStore.open();
    await store.setString('password', 'p@ss word');
    await store.setString('accessToken', 'T&#1');
    expect(await store.getString('password')).toBe('p@ss word');
    expect(await store.getString('accessToken')).toBe('T&#1');
    expect([...secureItems().keys()].sort()).toEqual(['accessToken', 'password']);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('reads an absent credential as undefined', async () => {
    expect(await (await SecureStore.open()).getString('accessToken')).toBeUndefined();
  });

  it('logs a failed write without the value and still completes', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const ExpoSecureStore = require('expo-secure-store');
    ExpoSecureStore.setItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
    await expect((await SecureStore.open()).setString('password', 'hunter2')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('keystore locked'));
    expect(JSON.stringify(warn.mock.calls)).not.toContain('hunter2');
  });
});
