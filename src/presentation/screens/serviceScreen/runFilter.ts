import type { ServiceEntry } from '../../../data/models/service_entry';

/** A catalogue entry that can be listed, searched and chosen: it has both a name and a link. */
export interface ChoosableService {
  name: string;
  link: string;
}

interface SearchIndex {
  services: ChoosableService[];
  lowerCaseNames: string[];
  /** For each name, the characters it holds, as bits of `charactersOf`. */
  characters: Int32Array;
  /** The last search of this list: its lower-cased text and the positions it matched. */
  last?: { query: string; positions: number[] };
}

/**
 * One bit for each character of the text, by its code unit modulo 32. A name can contain the text
 * only if it has every bit the text has, so most names that cannot match are passed over without
 * a string comparison; several characters share a bit, so the comparison still decides.
 */
function charactersOf(text: string): number {
  let bits = 0;
  for (let at = 0; at < text.length; at += 1) bits |= 1 << (text.charCodeAt(at) & 31);
  return bits;
}

// The holder hands out the same list until a new catalogue arrives, so each list is prepared once
// and every keystroke after that only compares strings.
const indexes = new WeakMap<readonly ServiceEntry[], SearchIndex>();

function indexOf(baseList: readonly ServiceEntry[]): SearchIndex {
  let index = indexes.get(baseList);
  if (!index) {
    // An entry without a name or a link is left out here: it can be neither found nor chosen,
    // since a row shows the name and a tap opens the link.
    const services = baseList.filter(
      (entry): entry is ChoosableService => entry.name !== undefined && entry.link !== undefined,
    );
    const lowerCaseNames = services.map((service) => service.name.toLowerCase());
    const characters = new Int32Array(lowerCaseNames.length);
    lowerCaseNames.forEach((name, position) => (characters[position] = charactersOf(name)));
    index = { services, lowerCaseNames, characters };
    indexes.set(baseList, index);
  }
  return index;
}

/**
 * The match list for a search text: the entries whose lower-cased name contains the lower-cased
 * text (untrimmed), in the base list's order; the whole list for an empty text.
 */
export function _runFilter(baseList: readonly ServiceEntry[], text: string): ChoosableService[] {
  const index = indexOf(baseList);
  const { services, lowerCaseNames, characters, last } = index;
  if (text === '') return services;
  const query = text.toLowerCase();
  const wanted = charactersOf(query);
  const matches = (position: number) => (characters[position]! & wanted) === wanted && lowerCaseNames[position]!.includes(query);
  // A name that contains the longer text contains the shorter one too: as the user types on,
  // only the names the last search matched need looking at.
  const positions: number[] = [];
  if (last && query.startsWith(last.query)) {
    for (const position of last.positions) if (matches(position)) positions.push(position);
  } else {
    for (let position = 0; position < lowerCaseNames.length; position += 1) if (matches(position)) positions.push(position);
  }
  index.last = { query, positions };
  return positions.map((position) => services[position]!);
}
