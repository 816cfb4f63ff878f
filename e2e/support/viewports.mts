/**
 * The screen sizes the app is looked at in: phones of the common widths and a tablet, upright and
 * turned, each at 100 % and at 200 % zoom.
 */
/** A named screen size; a zoomed one has fewer CSS pixels, each drawn with more device pixels. */
export interface NamedViewport {
  name: string;
  width: number;
  height: number;
  deviceScaleFactor?: number;
}

/** The sizes at 100 % zoom. */
export const UNZOOMED_VIEWPORTS: readonly NamedViewport[] = [
  { name: 'phone-portrait', width: 390, height: 844 },
  { name: 'phone-landscape', width: 844, height: 390 },
  { name: 'tablet-portrait', width: 800, height: 1280 },
  { name: 'tablet-landscape', width: 1280, height: 800 },
  { name: 'phone-360', width: 360, height: 640 },
  { name: 'phone-320', width: 320, height: 568 },
  { name: 'phone-412', width: 412, height: 915 },
];

/**
 * The same screen at a browser zoom: a 360 px wide phone at 200 % lays the page out in 180 CSS
 * pixels, each two device pixels wide, which is what the browser's zoom does (a CSS zoom or a
 * scaled screenshot would not change the layout).
 */
export function zoomed(viewport: NamedViewport, percent = 200): NamedViewport {
  const factor = percent / 100;
  return {
    name: `${viewport.name}-zoom${percent}`,
    width: Math.floor(viewport.width / factor),
    height: Math.floor(viewport.height / factor),
    deviceScaleFactor: (viewport.deviceScaleFactor ?? 1) * factor,
  };
}

/** Every size, at 100 % and at 200 % zoom. */
export const VIEWPORTS: readonly NamedViewport[] = [...UNZOOMED_VIEWPORTS, ...UNZOOMED_VIEWPORTS.map((viewport) => zoomed(viewport))];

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

/** What a browser context is opened with for the size: its viewport and, for a zoom, its device scale. */
export function contextSize({ width, height, deviceScaleFactor }: NamedViewport): { viewport: { width: number; height: number }; deviceScaleFactor?: number } {
  return { viewport: { width, height }, ...(deviceScaleFactor === undefined ? {} : { deviceScaleFactor }) };
}
