import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A failed load of the page or of one of its resources. */
export interface ResourceError {
  code: number;
  description: string;
  errorType: string;
  isForMainFrame: boolean;
}

/** What the owner of the workspace web view does with it. */
export interface WorkspaceWebViewController {
  /** Opens the address with a plain GET; nothing is shown before the first call. */
  load(address: string): void;
  /** Reloads the page showing. */
  reload(): void;
  /** Empties the web storage of the page's origin; asked before the first load, it applies to that load. */
  clearLocalStorage(): void;
  /** Empties the web cache, its files on disk included. */
  clearCache(): void;
}

/** The hooks through which the workspace web view reports to its owner. */
export interface WorkspaceWebViewProps {
  ref?: Ref<WorkspaceWebViewController>;
  /** Asked, and answered at once, before the main page moves to another address; false refuses. */
  onNavigationRequest(address: string): boolean;
  onPageStarted(address: string): void;
  /** Load progress of the main page, a whole number from 0 to 100. */
  onProgress(percent: number): void;
  onResourceError(error: ResourceError): void;
  /** A message the page posted with `window.Toaster.postMessage`, from a page of the loaded site. */
  onToasterMessage(text: string): void;
  /**
   * True for a key of the app's origin storage that clearing the web storage must keep. Only the
   * browser needs it, where the workspace page shares the app's origin; a native web view's
   * storage is its own.
   */
  keepStorageKey?(key: string): boolean;
  style?: StyleProp<ViewStyle>;
}

/** The type a page error has when the platform names none. */
export const UNKNOWN_ERROR_TYPE = 'unknown';

// The URL parser drops tabs and line feeds and trims other control characters at the ends, so
// such an address would open another address than the one it reads as.
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f]/;

/** True for an http or https address without control characters, the only kind the workspace web view opens. */
export function isWebAddress(address: string): boolean {
  if (CONTROL_CHARACTER.test(address)) return false;
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Reported instead of opening a first address that is not a web address: a "javascript:" or
 * "data:" address would otherwise run its own script inside the view.
 */
export const NOT_A_WEB_ADDRESS: ResourceError = {
  code: -1,
  description: 'Not an http or https address; it was not opened',
  errorType: 'unsupportedScheme',
  isForMainFrame: true,
};

/** The origin of an address, or undefined for one that is not a web address with a host. */
export function originOf(address: string): string | undefined {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/** True when a message's sender is on the same origin as the address that was loaded. */
export function isFromLoadedSite(sender: string, loaded: string | undefined): boolean {
  if (loaded === undefined) return false;
  const origin = originOf(sender);
  return origin !== undefined && origin === originOf(loaded);
}
