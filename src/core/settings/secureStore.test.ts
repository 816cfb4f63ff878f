/*
 * Checks SecureStore from two sides: what its methods answer, and which records the mocked
 * keystore holds afterwards, seen through secureItems(). Failures are injected by making a single
 * expo-secure-store call reject, so the error travels through the platform layer into the store's
 * own handlers, and logging is observed on console.warn. SecureStore.open() hands every test the
 * same instance, so the tests rely on the reset before each one to start with an empty keystore.
 */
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
    // Compares the whole key list instead of looking up the two names, so a copy under a prefixed
    // or renamed key would fail as well.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('reads an absent credential as undefined', async () => {
    expect(await (await SecureStore.open()).getString('accessToken')).toBeUndefined();
  });

  it('tells whether a write was stored; a failed one is logged without the value and still completes', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const ExpoSecureStore = require('expo-secure-store');
    // Rejects one call only: the first write below fails, and the repeated write at the end of the
    // test is stored normally.
    ExpoSecureStore.setItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
    const store = await SecureStore.open();
    await expect(store.setString('password', 'hunter2')).resolves.toBe(false);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('keystore locked'));
    expect(JSON.stringify(warn.mock.calls)).not.toContain('hunter2');
    await expect(store.setString('password', 'hunter2')).resolves.toBe(true);
  });

  it('removes a credential from the keystore; an absent one is no failure', async () => {
    const store = await SecureStore.open();
    await store.setString('password', 'pw');
    await store.setString('accessToken', 'tok');
    await store.remove('password');
    // The second removal finds nothing to delete and must still resolve; a rejection here would
    // fail the test.
    await store.remove('password');
    expect(await store.getString('password')).toBeUndefined();
    expect([...secureItems().keys()]).toEqual(['accessToken']);
  });

  it('reads a credential as stored, absent, or unreadable; a record the keystore cannot decrypt is removed', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const ExpoSecureStore = require('expo-secure-store');
    const store = await SecureStore.open();
    await store.setString('accessToken', 'tok');
    expect(await store.read('accessToken')).toEqual({ state: 'stored', value: 'tok' });
    expect(await store.read('password')).toEqual({ state: 'absent' });
    // `broken: true` below depends on this rejection reaching read() as an
    // UnreadableCredentialError, the one error for which it also calls remove().
    ExpoSecureStore.getItemAsync.mockRejectedValueOnce(new Error('Could not decrypt the value'));
    expect(await store.read('accessToken')).toEqual({ state: 'unreadable', broken: true });
    expect(secureItems().has('accessToken')).toBe(false);
    expect(JSON.stringify(warn.mock.calls)).not.toContain('tok"');
  });

  it('logs a failed removal and still completes', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const ExpoSecureStore = require('expo-secure-store');
    ExpoSecureStore.deleteItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
    await expect((await SecureStore.open()).remove('accessToken')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('keystore locked'));
  });
});
