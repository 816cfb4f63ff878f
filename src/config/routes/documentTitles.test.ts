/*
 * Checks documentTitleFor over the values of both route tables, so a new route without a distinct
 * title fails here, then over names that are no route.
 */
import { APP_TITLE, documentTitleFor } from './documentTitles';
import { RouteNames, ScalePageNames } from './routeNames';

describe('documentTitleFor', () => {
  it('gives every screen a title of its own, ending with the application title', () => {
    const routes = [...Object.values(RouteNames), ...Object.values(ScalePageNames)];
    const titles = routes.map(documentTitleFor);
    for (const title of titles) expect(title).toMatch(/^.+ - VelkTarvex$/);
    // The service selection is one screen under two route names; every other screen differs.
    expect(new Set(titles).size).toBe(routes.length - 1);
    expect(documentTitleFor(RouteNames.serviceScreen)).toBe(documentTitleFor(ScalePageNames.serviceScreen));
  });

  // 'toString' and '__proto__' are inherited by plain objects, so they pass only while the lookup
  // accepts own properties alone.
  it.each([undefined, '', '/Unknown', 'toString', '__proto__'])('gives the application title alone for %p', (name) => {
    expect(documentTitleFor(name)).toBe(APP_TITLE);
  });
});
