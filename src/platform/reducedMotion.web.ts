import { useSyncExternalStore } from 'react';

import type { UseReducedMotion } from './contracts';

const QUERY = '(prefers-reduced-motion: reduce)';

function media(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(QUERY) : null;
}

function subscribe(onChange: () => void): () => void {
  const list = media();
  list?.addEventListener('change', onChange);
  return () => list?.removeEventListener('change', onChange);
}

const current = () => media()?.matches ?? false;

/** Whether the user asked for less motion (prefers-reduced-motion), read at once and followed. */
export const useReducedMotion: UseReducedMotion = () => {
  return useSyncExternalStore(subscribe, current, () => false);
};
