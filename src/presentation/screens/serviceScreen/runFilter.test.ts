/*
 * Checks which catalogue entries a search text selects and in what order. The filter remembers its
 * last search for each list array, so several tests search one array repeatedly to go through the
 * narrowing path, and compare the result with a search that has no such memory or with the plain
 * rule written out in the test.
 */
import type { ServiceEntry } from '../../../data/models/service_entry';
import { _runFilter } from './runFilter';

const north = { name: 'North Depot', link: 'https://a.example.org/North/VelkSmartPhoneService.svc' };
const harbour = { name: 'Harbour Logistics', link: 'https://a.example.org/Harbour/VelkSmartPhoneService.svc' };
const northEast = { name: 'Northeast Freight', link: 'https://b.example.org/NE/VelkSmartPhoneService.svc' };
const spaced = { name: 'Fleet North', link: 'https://c.example.org/FN/VelkSmartPhoneService.svc' };
const catalogue: ServiceEntry[] = [north, harbour, northEast, spaced];

describe('_runFilter', () => {
  it.each([
    ['north', [north, northEast, spaced]],
    ['NORTH', [north, northEast, spaced]],
    ['dEpOt', [north]],
    [' north', [spaced]],
    ['north ', [north]],
    ['h d', [north]],
    ['zzz', []],
    ['', [north, harbour, northEast, spaced]],
  ])('the text %p matches %p, in catalogue order', (text, expected) => {
    // Spaces count as characters: ' north' needs one before the word, so only 'Fleet North' has
    // it, and 'h d' matches across the gap in 'North Depot'.
    expect(_runFilter(catalogue, text)).toEqual(expected);
  });

  it('leaves out entries without a name or a link, also for the empty text', () => {
    const withGaps: ServiceEntry[] = [{ link: north.link }, { name: 'North Hub' }, {}, north];
    // Incomplete entries are dropped when the list is prepared, before any text is compared, which
    // is why the empty text leaves them out too.
    expect(_runFilter(withGaps, 'north')).toEqual([north]);
    expect(_runFilter(withGaps, '')).toEqual([north]);
  });

  it('keeps duplicate entries', () => {
    expect(_runFilter([north, { ...north }], 'depot')).toHaveLength(2);
  });

  it('searches each list as it is, never a list seen earlier', () => {
    expect(_runFilter([], 'north')).toEqual([]);
    expect(_runFilter(catalogue, 'harbour')).toEqual([harbour]);
    expect(_runFilter([north], 'harbour')).toEqual([]);
  });

  it('gives the same rows whether the text grows, shrinks or changes between searches of one list', () => {
    const list: ServiceEntry[] = [north, harbour, northEast, spaced, { name: 'NORTHERN Lights', link: north.link }];
    // The copy is a new array, so it gets an index of its own with no last search, and every name
    // is examined.
    const fresh = (text: string) => _runFilter([...list], text);
    // Going from 'n' to 'no' narrows the earlier matches; from 'northe' back to 'north' all names
    // must be examined again. The empty text returns early and leaves the remembered search at
    // 'northern'.
    for (const text of ['n', 'no', 'nor', 'north', 'northe', 'north', 'h', 'ha', 'h', 'no', 'northern', '', 'north ']) {
      expect(_runFilter(list, text)).toEqual(fresh(text));
    }
  });
});

describe('_runFilter over characters beyond plain letters', () => {
  // Characters whose code units share the quick pre-check's bits ("a" and "A", "q" and "1", "@"
  // and "`"), and text outside Latin: the string comparison still decides.
  const names = ['Depot 1 Quay', 'Depot Q', 'Mail@Hub', 'Mail`Hub', 'Dépôt Nord', '東京 Depot', 'İstanbul Fleet', 'Fleet 🚚 One'];
  const list: ServiceEntry[] = names.map((name, position) => ({ name, link: `https://d.example.org/${position}/VelkSmartPhoneService.svc` }));
  // The plain rule without index or pre-check, as the measure for the results.
  const byRule = (text: string) => list.filter((entry) => entry.name!.toLowerCase().includes(text.toLowerCase())).map((entry) => entry.name);

  it.each([['1'], ['q'], ['1 q'], ['@'], ['`'], ['dépôt'], ['DÉPÔT'], ['東京'], ['京 d'], ['i̇stanbul'], ['🚚'], ['🚛'], [' '], ['hub'], ['x@']])(
    'the text %p matches every name that contains it, lower-cased, and no other',
    (text) => {
      expect(_runFilter(list, text).map((entry) => entry.name)).toEqual(byRule(text));
    },
  );

  it('finds the same names whether the text grows from a shorter one or is searched afresh', () => {
    // The last step of the second row replaces '@' by '`'. The new text does not start with the
    // old one, so the names 'mail@' ruled out must be looked at again.
    for (const steps of [['d', 'dé', 'dép', 'dépô'], ['m', 'ma', 'mail', 'mail@', 'mail`'], ['f', 'fl', 'fleet', 'fleet ', 'fleet 🚚']]) {
      for (const text of steps) expect(_runFilter(list, text).map((entry) => entry.name)).toEqual(byRule(text));
    }
  });
});
