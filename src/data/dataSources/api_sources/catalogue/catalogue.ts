import { SaxesParser } from 'saxes';

import type { ServiceEntry } from '../../../models/service_entry';
import { decodeAscii, decodeIso88591, decodeUtf8Strict, recognisedCharset } from '../transport/charsets';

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

// saxes knows only the five predefined entities and character references and treats any other
// "&" sequence as an error; the catalogue keeps such sequences literally, so their "&" is escaped
// first. (An "&" inside CDATA, comments or attributes changes nothing that is read.)
const LITERAL_AMPERSAND = /&(?!(?:amp|lt|gt|quot|apos|#[0-9]+|#x[0-9A-Fa-f]+);)/g;

const PREDEFINED_ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
const REFERENCE = /&(amp|lt|gt|quot|apos|#[0-9]+|#x[0-9A-Fa-f]+);/g;
const WHITESPACE = /\s/;
const ALL_WHITESPACE = /^\s+$/;
// Whitespace in JavaScript's sense that XML does not count as whitespace (no-break spaces, the
// byte-order mark, form feed, line separators, ...), and a run between ">" and "<" holding one.
const NON_XML_WHITESPACE = /[^\S\t\n\r ]/;
const RUN_WITH_NON_XML_WHITESPACE = />[\t\n\r ]*[^\S\t\n\r ]\s*(?=<)/g;

/** saxes found the text not well-formed. */
class NotWellFormedError extends CatalogueError {}

/**
 * A run of character data as written (the source between the ">" that ends one piece of markup
 * and the "<" that starts the next) with the preparation rule applied: a line feed right after
 * a ">" goes, and so does a run of whitespace between the last ">" and the closing "<".
 */
export function preparedCharacterData(written: string): string {
  if (written === '') return written;
  // The usual run (no leading line feed, no ">", no whitespace at the end) stays as it is.
  const last = written.charCodeAt(written.length - 1);
  if (written.charCodeAt(0) !== 0x0a && last > 0x20 && last < 0x80 && !written.includes('>')) return written;
  let text = written.startsWith('\n') ? written.slice(1) : written;
  if (text.includes('>\n')) text = text.split('>\n').join('>');
  if (text !== '' && WHITESPACE.test(text[text.length - 1]!)) {
    const afterLastGreater = text.lastIndexOf('>') + 1;
    if (ALL_WHITESPACE.test(text.slice(afterLastGreater))) text = text.slice(0, afterLastGreater);
  }
  return text;
}

const XML_10_LINE_END = /\r\n?/g;
// XML 1.1 also ends a line with NEL and LS, and reads CR NEL as one line end.
const XML_11_LINE_END = /\r[\n\u0085]?|[\u0085\u2028]/g;

// Decodes written character data as saxes does: line ends normalised to "\n" as the document's
// XML version defines them, then references. Only needed when the preparation changed a run,
// which is rare; otherwise saxes' text is used.
function decodeCharacterData(written: string, xml11: boolean): string {
  return written
    .replace(xml11 ? XML_11_LINE_END : XML_10_LINE_END, '\n')
    .replace(REFERENCE, (_, reference: string) =>
      reference.startsWith('#x')
        ? String.fromCodePoint(parseInt(reference.slice(2), 16))
        : reference.startsWith('#')
          ? String.fromCodePoint(parseInt(reference.slice(1), 10))
          : PREDEFINED_ENTITIES[reference]!,
    );
}

/**
 * Reads an already decoded catalogue text into its entries, in document order. The document must
 * be well-formed XML (saxes, strict) with the root `services`; each `service` child needs exactly
 * one `name` and one `link` child, whose character data (not CDATA, comments or child elements)
 * becomes the field, absent when empty. Names match exactly, so a prefixed name never matches.
 *
 * The preparation rule (trim the text, drop each line feed after a ">", drop whitespace runs
 * between ">" and "<") is applied to each run of a field's character data as it is read, so the
 * reading stays linear in the text's length. Runs that hold whitespace XML does not know as such
 * are dropped from the whole text only when saxes rejects it, which is then read again.
 *
 * A single `service` gives a one-entry catalogue; a document without one fails.
 */
export function parseCatalogue(text: string): ServiceEntry[] {
  const trimmed = text.trim();
  try {
    return readEntries(trimmed);
  } catch (error) {
    // Whitespace that XML does not know as such is fine for saxes where it is text that is
    // read (and the preparation drops it there) or ignored, but not before or after the root,
    // between the declarations, or at all when it is a form feed or a vertical tab. Only then
    // do the runs holding it need dropping first; the text is read again without them.
    if (!(error instanceof NotWellFormedError) || !NON_XML_WHITESPACE.test(trimmed)) throw error;
    return readEntries(trimmed.replace(RUN_WITH_NON_XML_WHITESPACE, '>'));
  }
}

// The reading of a trimmed text; the preparation is applied to the fields' character data only.
function readEntries(trimmed: string): ServiceEntry[] {
  const source = trimmed.includes('&') ? trimmed.replace(LITERAL_AMPERSAND, '&amp;') : trimmed;
  const entries: ServiceEntry[] = [];
  const parser = new SaxesParser({ xmlns: false, position: true });

  // Only the root, its `service` children and their `name`/`link` children are ever read, so the
  // depth and the service being read are all the state the reading needs.
  let depth = 0;
  let inService = false;
  let names = 0;
  let links = 0;
  let name: string | undefined;
  let link: string | undefined;
  let field: 'name' | 'link' | undefined;
  let fieldText = '';
  // Where the last piece of markup ended: a run of character data starts there.
  let markupEnd = 0;
  const markupEnded = () => {
    markupEnd = parser.position;
  };

  // saxes reads a text that declares any version but 1.0 by the rules of 1.1.
  const readsAsXml11 = () => parser.xmlDecl.version !== undefined && parser.xmlDecl.version !== '1.0';

  // Text is collected only while a `name` or `link` element is open: saxes then leaves the
  // indentation between the other elements alone.
  const onText = (data: string) => {
    // Only character data directly inside the field counts. The parser has just read the "<"
    // that ends the run.
    if (depth !== 3) return;
    const written = source.slice(markupEnd, parser.position - 1);
    const prepared = preparedCharacterData(written);
    fieldText += prepared === written ? data : decodeCharacterData(prepared, readsAsXml11());
  };

  parser.on('error', (error) => {
    throw new NotWellFormedError(`The catalogue is not well-formed XML: ${error.message}`);
  });
  parser.on('opentag', (tag) => {
    markupEnd = parser.position;
    if (depth === 0 && tag.name !== 'services') {
      throw new CatalogueError(`The catalogue's root is "${tag.name}", not "services"`);
    }
    if (depth === 1 && tag.name === 'service') {
      inService = true;
      names = links = 0;
      name = link = undefined;
    } else if (depth === 2 && inService && (tag.name === 'name' || tag.name === 'link')) {
      if (tag.name === 'name') names += 1;
      else links += 1;
      field = tag.name;
      fieldText = '';
      parser.on('text', onText);
    }
    depth += 1;
  });
  // saxes reports a comment at its "--"; the ">" must follow, or the document fails.
  parser.on('comment', () => {
    markupEnd = parser.position + 1;
  });
  parser.on('cdata', markupEnded);
  parser.on('processinginstruction', markupEnded);
  parser.on('closetag', () => {
    markupEnd = parser.position;
    depth -= 1;
    if (depth === 2 && field) {
      parser.off('text');
      if (fieldText !== '') {
        if (field === 'name') name = fieldText;
        else link = fieldText;
      }
      field = undefined;
    } else if (depth === 1 && inService) {
      if (names !== 1 || links !== 1) {
        throw new CatalogueError(`A service has ${names} "name" and ${links} "link" elements; it needs exactly one of each`);
      }
      const entry: ServiceEntry = {};
      if (name !== undefined) entry.name = name;
      if (link !== undefined) entry.link = link;
      entries.push(entry);
      inService = false;
    }
  });

  parser.write(source).close();
  if (entries.length === 0) throw new CatalogueError('The catalogue holds no "service" element');
  return entries;
}

let lastRead: { bytes?: Uint8Array; contentType?: string | null; text: string; entries: ServiceEntry[] } | undefined;

// Equal bytes, compared four at a time where both views allow it: far quicker than decoding a
// large body only to find its text unchanged.
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let from = 0;
  if (a.byteOffset % 4 === 0 && b.byteOffset % 4 === 0) {
    const words = a.length >>> 2;
    const wordsOfA = new Int32Array(a.buffer, a.byteOffset, words);
    const wordsOfB = new Int32Array(b.buffer, b.byteOffset, words);
    for (let i = 0; i < words; i += 1) if (wordsOfA[i] !== wordsOfB[i]) return false;
    from = words * 4;
  }
  for (let i = from; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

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

/**
 * The catalogue in a response body (`decodeCatalogueBody`, then `readCatalogue`). The same bytes
 * under the same Content-Type are the same text, so they yield the last list without decoding.
 */
export function readCatalogueBody(bytes: Uint8Array, contentType: string | null): ServiceEntry[] {
  if (lastRead?.bytes && lastRead.contentType === contentType && sameBytes(lastRead.bytes, bytes)) return lastRead.entries;
  const entries = readCatalogue(decodeCatalogueBody(bytes, contentType));
  // A copy: the bytes compared next time must be the ones read now, whatever the caller does later.
  lastRead = { ...lastRead!, bytes: bytes.slice(), contentType };
  return entries;
}
