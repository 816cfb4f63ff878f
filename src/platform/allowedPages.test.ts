/*
 * Checks how AllowedPages normalises, finds and evicts addresses, with the real address resolver
 * behind it and nothing mocked.
 */
import { AllowedPages, ALLOWED_PAGES_KEPT } from './allowedPages';

describe('the pages the policy allowed', () => {
  it('are kept as the web engine reports them, so that the page finds its own address among them', () => {
    const pages = new AllowedPages();
    pages.add('https://bücher.example.org/Fleet/Login?back=/Fleet/TrackingWorkspace&token=a b#top');
    expect(pages.list()).toEqual(['https://xn--bcher-kva.example.org/Fleet/Login?back=/Fleet/TrackingWorkspace&token=a%20b']);
    expect(pages.has('https://xn--bcher-kva.example.org/Fleet/Login?back=/Fleet/TrackingWorkspace&token=a%20b#later')).toBe(true);
    expect(pages.has('https://bucher.example.org/Fleet/Login?back=/Fleet/TrackingWorkspace&token=a%20b')).toBe(false);
  });

  it('keep the latest ones, each once', () => {
    const pages = new AllowedPages();
    expect(pages.add('https://a.example.org/1')).toBe(true);
    // The upper-case host and the fragment fall away in the key, so this finds the first entry: it
    // moves to the end of the list and add returns false.
    expect(pages.add('https://A.example.org/1#again')).toBe(false);
    // Adds /2 to /65, 64 new addresses on top of /1: the last push makes 65, and the oldest, /1,
    // is shifted out.
    for (let page = 2; page <= ALLOWED_PAGES_KEPT + 1; page += 1) pages.add(`https://a.example.org/${page}`);
    expect(pages.has('https://a.example.org/1')).toBe(false);
    expect(pages.has(`https://a.example.org/${ALLOWED_PAGES_KEPT + 1}`)).toBe(true);
    expect(pages.list()).toHaveLength(ALLOWED_PAGES_KEPT);
  });
});
