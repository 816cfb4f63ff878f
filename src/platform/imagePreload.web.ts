import { Image, type ImageSourcePropType } from 'react-native';

/** The longest a screen waits for its images before it draws without them. */
export const PRELOAD_LIMIT_MS = 5_000;

// The browser build's images are `{ uri, width, height }` records; anything else loads as it is drawn.
function uriOf(source: ImageSourcePropType): string | undefined {
  return typeof source === 'object' && !Array.isArray(source) && typeof source.uri === 'string' ? source.uri : undefined;
}

/**
 * Fetches and decodes the images into react-native-web's image cache, so that a screen drawn
 * afterwards shows them in its first frame; resolves when all have arrived or failed, or at the limit.
 */
export function preloadImages(sources: readonly ImageSourcePropType[]): Promise<void> {
  const uris = [...new Set(sources.map(uriOf).filter((uri): uri is string => uri !== undefined))];
  const loaded = Promise.all(uris.map((uri) => Image.prefetch(uri).catch(() => undefined))).then(() => undefined);
  return Promise.race([loaded, new Promise<void>((resolve) => setTimeout(resolve, PRELOAD_LIMIT_MS))]);
}
