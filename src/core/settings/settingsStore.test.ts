/*
 * Exercises SettingsStore at its three levels: the values in memory, the queue of disk writes and
 * the shared instance. Most tests go through open() on async-storage, while SettingsStore.load()
 * plays the part of a relaunch by building a separate instance from what is on disk. Records are
 * seeded before the store is opened, because an instance reads the disk only while it loads. A
 * backend with held-back writes makes the gap between memory and disk visible.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { resetStores } from '../../../test/stores';
import { SettingsStore, type KeyValueBackend } from './settingsStore';

beforeEach(resetStores);

/** A backend whose disk writes wait until released, to look at the store between write and persist. */
function slowBackend(): KeyValueBackend & { release: () => void; disk: Map<string, string> } {
  const disk = new Map<string, string>();
  // Writes that were asked for but have not landed; running an entry stores its value and then
  // settles its promise.
  let pending: (() => void)[] = [];
  return {
    disk,
    // Lets through only the writes already waiting. SettingsStore issues its next write after the
    // previous one has settled, so one release lands at most one write per store.
    release: () => {
      pending.forEach((run) => run());
      pending = [];
    },
    getAllKeys: async () => [...disk.keys()],
    // A key without a value comes back as null, which decode() turns into an absent setting.
    multiGet: async (keys) => keys.map((key) => [key, disk.get(key) ?? null] as const),
    setItem: (key, value) =>
      new Promise<void>((resolve) =>
        pending.push(() => {
          disk.set(key, value);
          resolve();
        }),
      ),
    removeItem: async (key) => {
      disk.delete(key);
    },
  };
}

describe('SettingsStore', () => {
  it('reads a written value back at once, before the disk write has finished', async () => {
    const backend = slowBackend();
    const store = await SettingsStore.load(backend);
    const written = store.setString('baseUrl', 'https://a.example.org/Fleet/');
    expect(store.getString('baseUrl')).toBe('https://a.example.org/Fleet/');
    // persist() calls the backend from a promise callback, so setItem has not run yet when
    // setString returns. Waiting for a timer lets that callback run; otherwise release() would
    // find nothing waiting and `written` would never resolve.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(backend.disk.size).toBe(0);
    backend.release();
    await written;
    expect(backend.disk.size).toBe(1);
  });

  it('keeps every value with its type across a relaunch', async () => {
    const store = await SettingsStore.open();
    // The values are ones that a truthiness check or a trim would lose: -1, false, a name with
    // outer spaces and an empty string.
    await Promise.all([
      store.setInt('initScreen', -1),
      store.setBool('isLoggedIn', false),
      store.setString('username', '  Ann '),
      store.setString('serviceName', ''),
    ]);
    // open() would return the same instance with its values still in memory, so only load() proves
    // that they came back from the disk.
    const relaunched = await SettingsStore.load(AsyncStorage);
    expect(relaunched).not.toBe(store);
    expect(relaunched.getInt('initScreen')).toBe(-1);
    expect(relaunched.getBool('isLoggedIn')).toBe(false);
    expect(relaunched.getString('username')).toBe('  Ann ');
    expect(relaunched.getString('serviceName')).toBe('');
  });

  it('loads the values an earlier version wrote, in the same format on disk', async () => {
    await AsyncStorage.multiSet([
      ['settings.initScreen', '{"type":"int","value":1}'],
      ['settings.isLoggedIn', '{"type":"bool","value":true}'],
      ['settings.baseUrl', '{"type":"text","value":"https://a.example.org/Fleet/"}'],
      ['settings.username', '{"type":"text","value":"ann"}'],
      ['settings.serviceName', '{"type":"text","value":"North Depot"}'],
    ]);
    const store = await SettingsStore.open();
    expect([store.read('initScreen'), store.read('isLoggedIn'), store.read('baseUrl'), store.read('username'), store.read('serviceName')]).toEqual(
      [1, true, 'https://a.example.org/Fleet/', 'ann', 'North Depot'],
    );
    await store.set('username', 'bob');
    // The text is compared exactly, so the order of the properties counts too: JSON.stringify
    // writes `type` before `value` because write() receives them in that order.
    expect(await AsyncStorage.getItem('settings.username')).toBe('{"type":"text","value":"bob"}');
  });

  it('reads an absent key, or one held with another type, as its default', async () => {
    // Both records are well formed, so decode() keeps them in memory. The mismatch shows only on
    // reading: isLoggedIn is held as 'text' where the schema says 'bool', so getBool gives
    // undefined and read gives false. The text "true" is not converted.
    await AsyncStorage.multiSet([
      ['settings.isLoggedIn', '{"type":"text","value":"true"}'],
      ['settings.initScreen', '{"type":"bool","value":true}'],
    ]);
    const store = await SettingsStore.open();
    expect(store.getBool('isLoggedIn')).toBeUndefined();
    expect([store.read('isLoggedIn'), store.read('initScreen'), store.read('baseUrl'), store.read('username'), store.read('serviceName')]).toEqual(
      [false, 0, '', '', ''],
    );
  });

  it('takes each key only with its own type (checked when the code is compiled)', async () => {
    const store = await SettingsStore.open();
    const mistakes = [
      // @ts-expect-error: "initScreen" holds a whole number.
      () => store.getString('initScreen'),
      // @ts-expect-error: "isLoggedIn" holds a boolean.
      () => store.setString('isLoggedIn', 'true'),
      // @ts-expect-error: no such setting.
      () => store.read('baseURL'),
      // @ts-expect-error: the value's type must be the key's.
      () => store.set('username', 1),
    ];
    expect(mistakes).toHaveLength(4);
  });

  it('lets the last of several quick writes of one key win on disk', async () => {
    const store = await SettingsStore.open();
    // Nothing waits for the first two steps, yet the queue runs them in order: write, remove,
    // write. Awaiting the last one is enough, since its promise settles after the earlier steps.
    void store.setString('baseUrl', 'first');
    void store.remove('baseUrl');
    await store.setString('baseUrl', 'last');
    expect((await SettingsStore.load(AsyncStorage)).getString('baseUrl')).toBe('last');
  });

  it('removes a key from memory at once and from the disk; an absent key is no failure', async () => {
    const store = await SettingsStore.open();
    await store.setString('baseUrl', 'x');
    // Not awaited yet, so the next check sees memory before the removal has completed.
    const removal = store.remove('baseUrl');
    expect(store.getString('baseUrl')).toBeUndefined();
    await removal;
    // The key has already left memory, so this call returns early without reaching the backend.
    await store.remove('baseUrl');
    expect((await SettingsStore.load(AsyncStorage)).getString('baseUrl')).toBeUndefined();
  });

  it('loads the disk once for concurrent and later opens', async () => {
    // The spy only counts; the real call still runs, so the load works as usual.
    const getAllKeys = jest.spyOn(AsyncStorage, 'getAllKeys');
    // The second open() runs before the load has finished and finds the promise that the first one
    // stored synchronously.
    const [first, second] = await Promise.all([SettingsStore.open(), SettingsStore.open()]);
    const third = await SettingsStore.open();
    expect(first).toBe(second);
    expect(third).toBe(first);
    // Already set at this point: open() attaches its own handler to the load before it hands the
    // promise to a caller, so that handler runs first.
    expect(SettingsStore.openedInstance()).toBe(first);
    expect(getAllKeys).toHaveBeenCalledTimes(1);
  });

  it('reports a failed load to the caller and tries again at the next open', async () => {
    jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValueOnce(new Error('disk unavailable'));
    await expect(SettingsStore.open()).rejects.toThrow('disk unavailable');
    // The failed load has also cleared the shared promise by now. If it stayed, the next open()
    // would return the same rejection again.
    expect(SettingsStore.openedInstance()).toBeUndefined();
    await expect(SettingsStore.open()).resolves.toBeInstanceOf(SettingsStore);
  });

  it('gives callers that cannot report a failed open nothing, with the failure logged', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValueOnce(new Error('disk unavailable'));
    await expect(SettingsStore.openOrLog('for routing')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/opened for routing.*disk unavailable/));
    await expect(SettingsStore.openOrLog('for routing')).resolves.toBeInstanceOf(SettingsStore);
  });

  it('keeps a value in memory when its disk write fails, and the completion still resolves', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // write() puts the value into memory before it queues the disk step, so this rejection cannot
    // undo it; persist() catches the error and the queue stays usable.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    const store = await SettingsStore.open();
    await expect(store.setString('username', 'ann')).resolves.toBeUndefined();
    expect(store.getString('username')).toBe('ann');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('disk full'));
  });

  it.each(['password', 'accessToken'])('refuses the credential key "%s"', async (key) => {
    const store = await SettingsStore.open();
    // Past the type check too: the key is refused when the code runs.
    expect(() => store.setString(key as 'baseUrl', 'secret')).toThrow(/SecureStore/);
    // The check throws before memory or the queue is touched. It also throws synchronously, which
    // is why the line above wraps the call in a function and does not expect a rejected promise.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('treats values it did not write as absent', async () => {
    // Each record drops out at a different point: the first fails in JSON.parse, 1.5 fails the
    // whole-number check, and "unrelated" lacks the "settings." prefix, so it is filtered out
    // before its value is fetched.
    await AsyncStorage.multiSet([
      ['settings.baseUrl', 'not json'],
      ['settings.initScreen', JSON.stringify({ type: 'int', value: 1.5 })],
      ['unrelated', JSON.stringify({ type: 'text', value: 'x' })],
    ]);
    const store = await SettingsStore.open();
    expect(store.getString('baseUrl')).toBeUndefined();
    expect(store.getInt('initScreen')).toBeUndefined();
    expect(store.getString('unrelated' as 'baseUrl')).toBeUndefined();
  });
});
