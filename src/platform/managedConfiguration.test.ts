/*
 * Checks the managed configuration adapter over fake native modules, one fresh copy of the adapter
 * per call of adapterOver, and holds the key list declared in JSON equal to the one in the code. A
 * fresh copy is needed because the values are kept after the first read, so a shared one would
 * carry them from case to case.
 */
import managedKeys from '../../modules/managed-config/managedKeys.json';
import { MANAGED_KEYS } from './managedConfigurationTypes';

type TextValues = () => Record<string, unknown>;

// The adapter reads the configuration once per process: each case loads it afresh over its own native module.
function adapterOver(textValues: TextValues | null) {
  // The "!" is sound because isolateModules runs its callback before it returns, so the variable
  // is set by then.
  let adapter!: typeof import('./managedConfiguration');
  jest.isolateModules(() => {
    // doMock, unlike mock, is not lifted to the top of the file, so it can use textValues; it must
    // come before the require below. A null textValues makes the module itself null.
    jest.doMock('../../modules/managed-config', () => ({ ManagedConfigModule: textValues && { textValues } }));
    adapter = require('./managedConfiguration') as typeof import('./managedConfiguration');
  });
  return adapter;
}

describe('the managed configuration', () => {
  it('declares to device management exactly the keys the app reads', () => {
    // Compared as arrays, so the order of the keys counts too.
    expect(managedKeys.map((entry) => entry.key)).toEqual([...MANAGED_KEYS]);
    // The product is zero as soon as either the title or the description is empty.
    for (const entry of managedKeys) expect(entry.title.length * entry.description.length).toBeGreaterThan(0);
  });

  it.each([
    ['no native module (the browser, Expo Go)', null, {}],
    ['a device that is not managed', () => ({}), {}],
    ['text values, others dropped', () => ({ serviceLink: 'https://f.example/N/VelkSmartPhoneService.svc', userName: 'driver7', other: 'x' }), { serviceLink: 'https://f.example/N/VelkSmartPhoneService.svc', userName: 'driver7' }],
    ['values that are not text, or empty', () => ({ serviceLink: 42, serviceName: '', userName: ['a'] }), {}],
  ])('%s', (_case, textValues, expected) => {
    expect(adapterOver(textValues as TextValues | null).managedConfiguration()).toEqual(expected);
  });

  it('is read once at launch: a value changed later counts from the next launch', () => {
    let userName = 'first';
    // The function reads the variable at each call, so a second read of the native module would
    // return "second" and fail the last check.
    const adapter = adapterOver(() => ({ userName }));
    expect(adapter.managedConfiguration().userName).toBe('first');
    userName = 'second';
    expect(adapter.managedConfiguration().userName).toBe('first');
  });

  it('counts as empty, with a log line, when the platform fails to read it', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The fake module loads normally and throws only when its values are asked for.
    const adapter = adapterOver(() => {
      throw new Error('restrictions service gone');
    });
    expect(adapter.managedConfiguration()).toEqual({});
    expect(warn).toHaveBeenCalledWith('The managed configuration could not be read: Error: restrictions service gone');
  });
});
