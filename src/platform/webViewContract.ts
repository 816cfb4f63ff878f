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
  /**
   * Asked, and decided at once, before the main page moves to another address (or, where the
   * platform asks nothing first, as soon as a page it did not allow starts); false refuses, and
   * the owner acts on the refusal.
   */
  onNavigationRequest(address: string): boolean;
  /**
   * The same decision without acting on it, for a request that may be a frame's inside the page
   * (Android does not say whose it is). Without it, such a request is put to `onNavigationRequest`.
   */
  wouldAllowNavigation?(address: string): boolean;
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

/** A resource of the page (an image, a script, a stylesheet, a frame) that got no response at all. */
export function failedResourceError(tag: string, address: string): ResourceError {
  return { code: -1, description: `Failed to load ${tag} ${address}`, errorType: UNKNOWN_ERROR_TYPE, isForMainFrame: false };
}

/**
 * The main page that the browser build could not show: a navigation to an address the policy
 * allowed, on the app's own server, ended in a page that cannot be read (the browser's own error
 * page when the server gave no response).
 */
export function failedPageError(address: string): ResourceError {
  return { code: -1, description: `No page could be shown for ${address}`, errorType: UNKNOWN_ERROR_TYPE, isForMainFrame: true };
}
