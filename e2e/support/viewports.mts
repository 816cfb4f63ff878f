/** The screen sizes the app is looked at in: a phone and a tablet, each upright and turned. */
/** A named screen size. */
export interface NamedViewport {
  name: string;
  width: number;
  height: number;
}

export const VIEWPORTS: readonly NamedViewport[] = [
  { name: 'phone-portrait', width: 390, height: 844 },
  { name: 'phone-landscape', width: 844, height: 390 },
  { name: 'tablet-portrait', width: 800, height: 1280 },
  { name: 'tablet-landscape', width: 1280, height: 800 },
];

/** The size every browser test runs at; the Playwright project of that name runs them all. */
export const DEFAULT_VIEWPORT_NAME = 'phone-portrait';

/**
 * The tags that make a size-bound test run in the projects of further sizes too (besides the
 * default size), e.g. `test('…', { tag: sizeTags('tablet-landscape') }, …)`.
 */
export function sizeTags(...names: string[]): string[] {
  for (const name of names) {
    if (!VIEWPORTS.some((viewport) => viewport.name === name)) throw new Error(`no screen size named ${name}`);
  }
  return names.filter((name) => name !== DEFAULT_VIEWPORT_NAME).map((name) => `@${name}`);
}

/** Every size besides the default one. */
export const ALL_SIZES = VIEWPORTS.map((viewport) => viewport.name);
