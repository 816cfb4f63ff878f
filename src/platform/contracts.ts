import type { ReactNode } from 'react';

import type { HostAddress } from './hostLookupTypes';
import type { WorkspaceWebViewProps } from './webViewContract';

// Each adapter of this folder and its .web twin implement one of these, so that a twin that
// drifts from the other fails the type check of both builds (`npm run typecheck`).

/** Resolves a host name to its addresses; rejects with `HostLookupNetworkError` for want of a network. */
export type LookupHost = (hostName: string) => Promise<HostAddress[]>;

/** Protected storage for short texts (the credentials). */
export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** The workspace web view. */
export type WorkspaceWebViewComponent = (props: WorkspaceWebViewProps) => ReactNode;

/** Has the screen reader say a text without moving its focus. */
export type Announce = (text: string) => void;

/** A hook: whether the user asked for less motion, following changes of the setting. */
export type UseReducedMotion = () => boolean;

/** Moves and asks about the focus: keyboard focus in the browser, the screen reader's on Android. */
export interface FocusAdapter {
  /** Puts the focus on the view. */
  place(view: object | null): void;
  /** Whether the focus is on the view or inside it. */
  isWithin(view: object | null): boolean;
  /** Whether the focus has fallen back to the page itself (its control was removed). */
  isLost(): boolean;
}
