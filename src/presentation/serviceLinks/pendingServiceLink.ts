// A service link that arrived while the splash screen was still deciding: the splash handles it
// when it routes, in place of its own route.
let pending: string | undefined;

/** Keeps the link's query for the splash screen; a later link replaces an earlier one. */
export function holdServiceLinkForSplash(query: string): void {
  pending = query;
}

/** The held link's query, once: it is no longer held afterwards. */
export function takeHeldServiceLink(): string | undefined {
  const query = pending;
  pending = undefined;
  return query;
}
