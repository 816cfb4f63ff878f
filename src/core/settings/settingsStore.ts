import AsyncStorage from '@react-native-async-storage/async-storage';

import { logError } from '../../platform/log';
import { CREDENTIAL_KEYS } from './credentialKeys';
import { SETTINGS_SCHEMA, type KeysOfType, type SettingsKey, type SettingType, type SettingValue } from './settingsKeys';

/** The part of async-storage the store relies on; tests and relaunches may hand in another backend. */
export interface KeyValueBackend {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

// The form of a value on disk: its type and the value, as JSON.
type StoredValue =
  | { type: 'int'; value: number }
  | { type: 'bool'; value: boolean }
  | { type: 'text'; value: string };

// Every key is written under this prefix, so that the store owns its own corner of async-storage.
const KEY_PREFIX = 'settings.';

/** True for a backend key that holds one of the settings (in the browser: a localStorage key). */
export function isSettingsBackendKey(backendKey: string): boolean {
  return backendKey.startsWith(KEY_PREFIX);
}

function decode(raw: string | null): StoredValue | undefined {
  if (raw === null) return undefined;
  try {
    const parsed = JSON.parse(raw) as Partial<StoredValue>;
    if (parsed.type === 'int' && typeof parsed.value === 'number' && Number.isInteger(parsed.value)) {
      return { type: 'int', value: parsed.value };
    }
    if (parsed.type === 'bool' && typeof parsed.value === 'boolean') return { type: 'bool', value: parsed.value };
    if (parsed.type === 'text' && typeof parsed.value === 'string') return { type: 'text', value: parsed.value };
  } catch {
    // A value that is not ours (or damaged) counts as absent.
  }
  return undefined;
}

function assertNotCredential(key: string): void {
  if ((CREDENTIAL_KEYS as readonly string[]).includes(key)) {
    throw new Error(`"${key}" is a credential and belongs in SecureStore`);
  }
}

/**
 * The persistent store of ordinary settings. Everything is loaded into memory once per process;
 * reads are synchronous, writes change memory at once and reach the disk in the background.
 */
export class SettingsStore {
  private static shared: Promise<SettingsStore> | undefined;
  private static opened: SettingsStore | undefined;

  private readonly values = new Map<string, StoredValue>();
  // Disk writes run one after another, so the last write of a key is also the last to land.
  private persistQueue: Promise<void> = Promise.resolve();

  private constructor(private readonly backend: KeyValueBackend) {}

  /** The one shared instance; the first call loads the disk, concurrent and later calls share that load. */
  static open(): Promise<SettingsStore> {
    if (!SettingsStore.shared) {
      const loading = SettingsStore.load(AsyncStorage);
      SettingsStore.shared = loading;
      loading.then(
        (store) => {
          SettingsStore.opened = store;
        },
        () => {
          // A failed load is reported to its callers; the next open tries again.
          if (SettingsStore.shared === loading) SettingsStore.shared = undefined;
        },
      );
    }
    return SettingsStore.shared;
  }

  /**
   * The shared instance for callers that have nobody to report a failure to: when the store
   * cannot be opened, the failure is logged under `purpose` and the result is undefined.
   */
  static async openOrLog(purpose: string): Promise<SettingsStore | undefined> {
    try {
      return await SettingsStore.open();
    } catch (error) {
      logError(`Settings could not be opened ${purpose}`, error);
      return undefined;
    }
  }

  /** The shared instance when it has finished loading, for callers that must decide synchronously. */
  static openedInstance(): SettingsStore | undefined {
    return SettingsStore.opened;
  }

  /** Forgets the shared instance, so the next open loads the disk again, as in a new process. */
  static forgetShared(): void {
    SettingsStore.shared = undefined;
    SettingsStore.opened = undefined;
  }

  /** Loads a separate instance over the given backend (what a new process does at its first open). */
  static async load(backend: KeyValueBackend): Promise<SettingsStore> {
    const store = new SettingsStore(backend);
    const keys = (await backend.getAllKeys()).filter(isSettingsBackendKey);
    if (keys.length > 0) {
      for (const [fullKey, raw] of await backend.multiGet(keys)) {
        const value = decode(raw);
        if (value) store.values.set(fullKey.slice(KEY_PREFIX.length), value);
      }
    }
    return store;
  }

  getInt(key: KeysOfType<'int'>): number | undefined {
    const stored = this.values.get(key);
    return stored?.type === 'int' ? stored.value : undefined;
  }

  getBool(key: KeysOfType<'bool'>): boolean | undefined {
    const stored = this.values.get(key);
    return stored?.type === 'bool' ? stored.value : undefined;
  }

  getString(key: KeysOfType<'text'>): string | undefined {
    const stored = this.values.get(key);
    return stored?.type === 'text' ? stored.value : undefined;
  }

  /** The stored value of the key, or its default when it is absent (or held with another type). */
  read<K extends SettingsKey>(key: K): SettingValue<K> {
    const stored = this.values.get(key);
    const schema = SETTINGS_SCHEMA[key];
    return (stored?.type === schema.type ? stored.value : schema.default) as SettingValue<K>;
  }

  setInt(key: KeysOfType<'int'>, value: number): Promise<void> {
    if (!Number.isInteger(value)) throw new Error(`"${key}" takes a whole number`);
    return this.write(key, { type: 'int', value });
  }

  setBool(key: KeysOfType<'bool'>, value: boolean): Promise<void> {
    return this.write(key, { type: 'bool', value });
  }

  setString(key: KeysOfType<'text'>, value: string): Promise<void> {
    return this.write(key, { type: 'text', value });
  }

  /** Writes the value with the type the schema gives its key. */
  set<K extends SettingsKey>(key: K, value: SettingValue<K>): Promise<void> {
    const type: SettingType = SETTINGS_SCHEMA[key].type;
    if (type === 'int') return this.setInt(key as KeysOfType<'int'>, value as number);
    if (type === 'bool') return this.setBool(key as KeysOfType<'bool'>, value as boolean);
    return this.setString(key as KeysOfType<'text'>, value as string);
  }

  /** Drops the key from memory at once and from the disk in the background. */
  remove(key: SettingsKey): Promise<void> {
    if (!this.values.has(key)) return Promise.resolve();
    this.values.delete(key);
    return this.persist(() => this.backend.removeItem(KEY_PREFIX + key));
  }

  private write(key: SettingsKey, value: StoredValue): Promise<void> {
    assertNotCredential(key);
    this.values.set(key, value);
    const raw = JSON.stringify(value);
    return this.persist(() => this.backend.setItem(KEY_PREFIX + key, raw));
  }

  // The completion never rejects: callers issue writes without waiting, and a write that fails to
  // reach the disk keeps its value in memory for the rest of the run.
  private persist(step: () => Promise<void>): Promise<void> {
    this.persistQueue = this.persistQueue.then(step).catch((error: unknown) => logError('Settings write failed', error));
    return this.persistQueue;
  }
}
