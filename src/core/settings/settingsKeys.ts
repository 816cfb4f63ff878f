/**
 * The stored settings: each key with the type of its value and what a reader takes when it is
 * absent. `SettingsStore` accepts these keys only, each with its own type.
 */
export const SETTINGS_SCHEMA = {
  /** First-launch marker: absent or 0 means a first launch. */
  initScreen: { type: 'int', default: 0 },
  /** The next launch goes straight into the workspace. */
  isLoggedIn: { type: 'bool', default: false },
  /** Base address of the chosen tracking service. */
  baseUrl: { type: 'text', default: '' },
  /** Last signed-in user name. */
  username: { type: 'text', default: '' },
  /** Name of the catalogue service chosen last. */
  serviceName: { type: 'text', default: '' },
} as const;

type Schema = typeof SETTINGS_SCHEMA;

export type SettingsKey = keyof Schema;

/** The kinds of value a setting can hold, as they are written on disk. */
export type SettingType = Schema[SettingsKey]['type'];

interface ValueOfType {
  int: number;
  bool: boolean;
  text: string;
}

/** The value type of one key. */
export type SettingValue<K extends SettingsKey> = ValueOfType[Schema[K]['type']];

/** The keys whose values are of the given type. */
export type KeysOfType<T extends SettingType> = { [K in SettingsKey]: Schema[K]['type'] extends T ? K : never }[SettingsKey];

/** Settings as a previous run may have left them, each key optional. */
export type StoredSettings = { [K in SettingsKey]?: SettingValue<K> };

/** True for a key of the schema. */
export function isSettingsKey(key: string): key is SettingsKey {
  return Object.prototype.hasOwnProperty.call(SETTINGS_SCHEMA, key);
}
