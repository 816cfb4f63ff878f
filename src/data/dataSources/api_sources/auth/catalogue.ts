import { SaxesParser } from 'saxes';

import type { ServiceEntry } from '../../../models/service_entry';
import { decodeAscii, decodeIso88591, decodeUtf8Strict, recognisedCharset } from './charsets';

/** Every way a catalogue body can fail to be read; the fetch then fails as a whole. */
export class CatalogueError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CatalogueError';
  }
}

/**
 * The body as text, in the character set its Content-Type names: UTF-8 (strict) and US-ASCII as
 * named; true ISO-8859-1 when the header names no character set or one that is not recognised.
 */
export function decodeCatalogueBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = recognisedCharset(contentType);
  const text =
    charset === 'utf-8' ? decodeUtf8Strict(bytes) : charset === 'us-ascii' ? decodeAscii(bytes) : decodeIso88591(bytes);
  if (text === undefined) throw new CatalogueError(`The catalogue body is not valid ${charset}`);
  return text;
}

/**
 * The preparation rule on a whole text: trim, drop each line feed after a ">", drop whitespace runs
 * between ">" and "<". `parseCatalogue` applies the same rule while it reads; this form states it.
 */
export function prepareCatalogueText(text: string): string {
  return text.trim().replace(/>\n/g, '>').replace(/>\s+</g, '><');
}

// saxes knows only the five predefined entities and character references and treats any other
// "&" sequence as an error; the catalogue keeps such sequences literally, so their "&" is escaped
// first. (An "&" inside CDATA, comments or attributes changes nothing that is read.)
const LITERAL_AMPERSAND = /&(?!(?:amp|lt|gt|quot|apos|#[0-9]+|#x[0-9A-Fa-f]+);)/g;

const PREDEFINED_ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
const REFERENCE = /&(amp|lt|gt|quot|apos|#[0-9]+|#x[0-9A-Fa-f]+);/g;
const WHITESPACE = /\s/;
const ALL_WHITESPACE = /^\s+$/;

/**
 * A run of character data as written (the source between the ">" that ends one piece of markup
 * and the "<" that starts the next) with the preparation rule applied: a line feed right after
 * a ">" goes, and so does a run of whitespace between the last ">" and the closing "<".
 */
export function preparedCharacterData(written: string): string {
  let text = written.startsWith('\n') ? written.slice(1) : written;
  if (text.includes('>\n')) text = text.split('>\n').join('>');
  if (text !== '' && WHITESPACE.test(text[text.length - 1]!)) {
    const afterLastGreater = text.lastIndexOf('>') + 1;
    if (ALL_WHITESPACE.test(text.slice(afterLastGreater))) text = text.slice(0, afterLastGreater);
  }
  return text;
}

// Decodes written character data as saxes does: references, and line ends normalised to "\n".
// Only needed when the preparation changed a run, which is rare; otherwise saxes' text is used.
function decodeCharacterData(written: string): string {
  return written
    .replace(/\r\n?/g, '\n')
    .replace(REFERENCE, (_, reference: string) =>
      reference.startsWith('#x')
        ? String.fromCodePoint(parseInt(reference.slice(2), 16))
        : reference.startsWith('#')
          ? String.fromCodePoint(parseInt(reference.slice(1), 10))
          : PREDEFINED_ENTITIES[reference]!,
    );
}

interface ServiceReading {
  names: number;
  links: number;
  name?: string;
  link?: string;
}

/**
 * Reads an already decoded catalogue text into its entries, in document order. The document must
 * be well-formed XML (saxes, strict) with the root `services`; each `service` child needs exactly
 * one `name` and one `link` child, whose character data (not CDATA, comments or child elements)
 * becomes the field, absent when empty. Names match exactly, so a prefixed name never matches.
 *
 * The preparation rule (see `prepareCatalogueText`) is applied to each run of a field's character
 * data as it is read, so the reading stays linear in the text's length.
 *
 * A single `service` gives a one-entry catalogue (refusing it would be plainly wrong); none still fails.
 */
export function parseCatalogue(text: string): ServiceEntry[] {
  const trimmed = text.trim();
  const source = trimmed.includes('&') ? trimmed.replace(LITERAL_AMPERSAND, '&amp;') : trimmed;
  const entries: ServiceEntry[] = [];
  const parser = new SaxesParser({ xmlns: false, position: true });

  // The open elements, by name; only the root, its `service` children and their `name`/`link`
  // children are ever read, so that is all the state the reading needs.
  const open: string[] = [];
  let service: ServiceReading | undefined;
  let field: 'name' | 'link' | undefined;
  let fieldText: string[] = [];
  // Where the last piece of markup ended: a run of character data starts there.
  let markupEnd = 0;
  const markupEnded = () => {
    markupEnd = parser.position;
  };

  parser.on('error', (error) => {
    throw new CatalogueError(`The catalogue is not well-formed XML: ${error.message}`);
  });
  parser.on('opentag', (tag) => {
    markupEnd = parser.position;
    const depth = open.length;
    open.push(tag.name);
    if (depth === 0 && tag.name !== 'services') {
      throw new CatalogueError(`The catalogue's root is "${tag.name}", not "services"`);
    }
    if (depth === 1 && tag.name === 'service') service = { names: 0, links: 0 };
    if (depth === 2 && service && (tag.name === 'name' || tag.name === 'link')) {
      if (tag.name === 'name') service.names += 1;
      else service.links += 1;
      field = tag.name;
      fieldText = [];
    }
  });
  // saxes reports a comment at its "--"; the ">" must follow, or the document fails.
  parser.on('comment', () => {
    markupEnd = parser.position + 1;
  });
  parser.on('cdata', markupEnded);
  parser.on('processinginstruction', markupEnded);
  parser.on('text', (data) => {
    // Only character data directly inside a `name` or `link` element counts. The parser has
    // just read the "<" that ends the run.
    if (!field || open.length !== 3) return;
    const written = source.slice(markupEnd, parser.position - 1);
    const prepared = preparedCharacterData(written);
    fieldText.push(prepared === written ? data : decodeCharacterData(prepared));
  });
  parser.on('closetag', () => {
    markupEnd = parser.position;
    const depth = open.length - 1;
    open.pop();
    if (depth === 2 && field) {
      const value = fieldText.join('');
      if (service && value !== '') service[field] = value;
      field = undefined;
    } else if (depth === 1 && service) {
      if (service.names !== 1 || service.links !== 1) {
        throw new CatalogueError(
          `A service has ${service.names} "name" and ${service.links} "link" elements; it needs exactly one of each`,
        );
      }
      const entry: ServiceEntry = {};
      if (service.name !== undefined) entry.name = service.name;
      if (service.link !== undefined) entry.link = service.link;
      entries.push(entry);
      service = undefined;
    }
  });

  parser.write(source).close();
  if (entries.length === 0) throw new CatalogueError('The catalogue holds no "service" element');
  return entries;
}

let lastRead: { text: string; entries: ServiceEntry[] } | undefined;

/**
 * `parseCatalogue`, except that a text equal to the last one read yields the entries already
 * read: the same list, not parsed again. Screens ask for the catalogue at every redraw, and an
 * unchanged catalogue then keeps its list (and the search keeps what it prepared for it).
 * Callers only read the list, as they do every catalogue list.
 */
export function readCatalogue(text: string): ServiceEntry[] {
  if (lastRead?.text === text) return lastRead.entries;
  const entries = parseCatalogue(text);
  lastRead = { text, entries };
  return entries;
}
