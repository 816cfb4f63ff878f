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
