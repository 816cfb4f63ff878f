// The one owner of the stored session: what a sign-in stores, what forgetting the chosen service
// and ending the session remove, and what the splash screen routes on. Screens and the sign-in
// exchange call these actions instead of naming settings keys.

import { logError } from '../../platform/log';
import { SecureStore } from '../settings/secureStore';
import { isSettingsBackendKey, SettingsStore } from '../settings/settingsStore';
import { CREDENTIAL_RETENTION } from './credentialRetention';

/** The stores one sign-in attempt writes to. */
export interface SessionStores {
  settings: SettingsStore;
  secure: SecureStore;
}

/** Opens both stores for a sign-in attempt; rejects when the settings cannot be opened. */
export async function openSessionStores(): Promise<SessionStores> {
  return { settings: await SettingsStore.open(), secure: await SecureStore.open() };
}

/** Stores the service's base address; not waited for. */
export function storeBaseAddress(stores: SessionStores, baseUrl: string): void {
  void stores.settings.setString('baseUrl', baseUrl);
}

/** Stores the user name and (where the platform keeps it) the password of an accepted sign-in; not waited for. */
export function storeSignedInUser(stores: SessionStores, userName: string, password: string): void {
  void stores.settings.setString('username', userName);
  // A password a build kept earlier goes too, so that none lingers where none is kept.
  void (CREDENTIAL_RETENTION.keepsPassword ? stores.secure.setString('password', password) : stores.secure.remove('password'));
}

/**
 * Stores the access token when the session keeps it, and completes with whether it is stored
 * (false also when the write failed). Where a session without "Remember me" keeps no token, an
 * earlier one is deleted.
 */
export async function storeAccessToken(stores: SessionStores, token: string, rememberMe: boolean): Promise<boolean> {
  if (!rememberMe && !CREDENTIAL_RETENTION.keepsTokenWhenNotRemembered) {
    await stores.secure.remove('accessToken');
    return false;
  }
  return stores.secure.setString('accessToken', token);
}

/** Marks the session as remembered, so that the next launch opens the workspace; not waited for. */
export function rememberSession(stores: SessionStores): void {
  void stores.settings.setBool('isLoggedIn', true);
}

// Runs the action with the settings store: at once when it is loaded (every screen that ends a
// session is reached after it was), else once it has been opened.
function withSettings(purpose: string, action: (store: SettingsStore) => void): void {
  const store = SettingsStore.openedInstance();
  if (store) {
    action(store);
    return;
  }
  void SettingsStore.openOrLog(purpose).then((opened) => opened && action(opened));
}

/** Deletes both credentials; nothing reads them once the session has ended. */
export async function forgetCredentials(): Promise<void> {
  const secure = await SecureStore.open();
  await Promise.all([secure.remove('accessToken'), secure.remove('password')]);
}

/** The web session of the workspace: its web storage and cache. */
export interface WebSession {
  clearLocalStorage(): void;
  clearCache(): void;
}

/**
 * Ends the session on this device: the session is not remembered, the credentials are deleted,
 * the web session's storage and cache are emptied. User name, base address and service name stay.
 */
export function endSessionLocally(webSession: WebSession | null | undefined): void {
  withSettings('to end the session', (store) => void store.setBool('isLoggedIn', false));
  forgetCredentials().catch((error: unknown) => logError('Credentials could not be deleted', error));
  webSession?.clearLocalStorage();
  webSession?.clearCache();
}

/**
 * True for a browser storage key that survives the clearing of the workspace's web storage: the
 * app's own settings, which share the origin's localStorage with a workspace page of that origin.
 */
export function survivesWebStorageClear(key: string): boolean {
  return isSettingsBackendKey(key);
}

/** The stored base address, "" when absent or when the settings are not loaded; synchronous. */
export function storedBaseAddress(): string {
  return SettingsStore.openedInstance()?.read('baseUrl') ?? '';
}

/** The stored user name, "" when absent or when the settings cannot be opened. */
export async function storedUserName(): Promise<string> {
  return (await SettingsStore.openOrLog('for the user name'))?.read('username') ?? '';
}

/** Forgets the chosen service's base address (the service name stays); not waited for once the store is open. */
export async function forgetChosenService(): Promise<void> {
  const store = await SettingsStore.openOrLog('to forget the chosen service');
  void store?.remove('baseUrl');
}

/**
 * Keeps the name of the catalogue service the user picked, once the store is open and if the
 * picker still wants it; completes with whether the name was written.
 */
export async function rememberChosenService(name: string, stillWanted: () => boolean = () => true): Promise<boolean> {
  const store = await SettingsStore.openOrLog('to keep the chosen service');
  if (!stillWanted()) return false;
  void store?.setString('serviceName', name);
  return true;
}

/**
 * Reads the first-launch marker and rewrites it as 1, waiting for that write; the value read,
 * undefined when absent.
 */
export async function takeFirstLaunchMarker(store: SettingsStore): Promise<number | undefined> {
  const value = store.getInt('initScreen');
  await store.setInt('initScreen', 1);
  return value;
}

/** What the splash screen routes on, each value already defaulted. */
export interface StoredRoutingValues {
  remembered: boolean;
  token: string;
  baseAddress: string;
  chosenServiceName: string;
}

/**
 * Reads the routing values afresh, each with its default; a store that could not be opened holds
 * nothing. A token that cannot be read leaves no session to resume: it is not remembered, and a
 * token record that will never read back is removed with the remembered flag, so that later
 * launches do not open the workspace without a token either.
 */
export async function readRoutingValues(settings: SettingsStore | undefined): Promise<StoredRoutingValues> {
  const secure = await SecureStore.open();
  const token = await secure.read('accessToken');
  let remembered = settings?.read('isLoggedIn') ?? false;
  if (token.state === 'unreadable' && remembered) {
    remembered = false;
    // Only a broken record takes the flag with it; a vault held up elsewhere may read next time.
    if (token.broken) void settings?.setBool('isLoggedIn', false);
  }
  return {
    remembered,
    token: token.state === 'stored' ? token.value : '',
    baseAddress: settings?.read('baseUrl') ?? '',
    chosenServiceName: settings?.read('serviceName') ?? '',
  };
}
