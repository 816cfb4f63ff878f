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
const WHITESPACE = /\s/;
const ALL_WHITESPACE = /^\s+$/;
// Whitespace in JavaScript's sense that XML does not count as whitespace (no-break spaces, the
// byte-order mark, form feed, line separators, ...), and a run between ">" and "<" holding one.
const NON_XML_WHITESPACE = /[^\S\t\n\r ]/;
const RUN_WITH_NON_XML_WHITESPACE = />[\t\n\r ]*[^\S\t\n\r ]\s*(?=<)/g;

const XML_SPACE = /[\t\n\r ]/;

// The text trimmed as far as its reading can tell. XML's own whitespace at the end is left, as
// saxes reads the text the same with it (every piece of markup ends in a ">" or a ";"), and a
// slice of a long text costs more to read character by character than the text itself.
function trimmedForReading(text: string): string {
  const start = text.trimStart();
  let end = start.length;
  while (end > 0 && XML_SPACE.test(start[end - 1]!)) end -= 1;
  return end > 0 && WHITESPACE.test(start[end - 1]!) ? start.trimEnd() : start;
}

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
// XML version defines them, then references. saxes has read the run already, and the text's
// literal "&" were escaped before, so every "&" left starts a reference that ends in ";".
function decodeCharacterData(written: string, xml11: boolean): string {
  const text = written.replace(xml11 ? XML_11_LINE_END : XML_10_LINE_END, '\n');
  let at = text.indexOf('&');
  if (at === -1) return text;
  let decoded = '';
  let from = 0;
  while (at !== -1) {
    const end = text.indexOf(';', at);
    decoded += text.slice(from, at) + referenceValue(text.slice(at + 1, end));
    from = end + 1;
    at = text.indexOf('&', from);
  }
  return decoded + text.slice(from);
}

function referenceValue(reference: string): string {
  if (reference.startsWith('#x')) return String.fromCodePoint(parseInt(reference.slice(2), 16));
  if (reference.startsWith('#')) return String.fromCodePoint(parseInt(reference.slice(1), 10));
  return PREDEFINED_ENTITIES[reference]!;
}

// The longest stretch of character data that is used as written wherever it stands in a run:
// no ">" (for the preparation), no reference, and no character that may end a line.
const PLAIN_RUN = /[^<>&\r\u0085\u2028]*/y;
const LESS_THAN = 0x3c;

// Whether the run from start to end (all of it plain) is also used as written at its ends: no
// line feed to drop at its start, and no whitespace at its end (which may be all the run holds).
function isUsedAsWritten(source: string, start: number, end: number): boolean {
  if (end === start) return true;
  const last = source.charCodeAt(end - 1);
  return source.charCodeAt(start) !== 0x0a && last > 0x20 && last < 0x80;
}

// The text with each "&" that starts no predefined entity or character reference escaped. The
// usual catalogue has none, and is then passed on as it is without a second pass over it.
const REFERENCE_HERE = /&(?:amp|lt|gt|quot|apos|#[0-9]+|#x[0-9A-Fa-f]+);/y;
function withLiteralAmpersandsEscaped(text: string): string {
  for (let at = text.indexOf('&'); at !== -1; at = text.indexOf('&', at + 1)) {
    REFERENCE_HERE.lastIndex = at;
    if (!REFERENCE_HERE.test(text)) return text.replace(LITERAL_AMPERSAND, '&amp;');
  }
  return text;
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
  try {
    return readEntries(trimmedForReading(text));
  } catch (error) {
    const trimmed = text.trim();
    // Whitespace that XML does not know as such is fine for saxes where it is text that is
    // read (and the preparation drops it there) or ignored, but not before or after the root,
    // between the declarations, or at all when it is a form feed or a vertical tab. Only then
    // do the runs holding it need dropping first; the text is read again without them.
    if (!(error instanceof NotWellFormedError) || !NON_XML_WHITESPACE.test(trimmed)) throw error;
    return readEntries(trimmed.replace(RUN_WITH_NON_XML_WHITESPACE, '>'));
  }
}

// An absent field is left out of the entry. The usual entry, with both, is made in one piece.
function entryOf(name: string | undefined, link: string | undefined): ServiceEntry {
  if (name !== undefined && link !== undefined) return { name, link };
  return name !== undefined ? { name } : link !== undefined ? { link } : {};
}

// The reading of a trimmed text; the preparation is applied to the fields' character data only.
function readEntries(trimmed: string): ServiceEntry[] {
  const source = withLiteralAmpersandsEscaped(trimmed);
  const entries: ServiceEntry[] = [];
  // No text handler: saxes then builds no strings for character data, and a field's text is taken
  // from the source between its markup instead.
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
  // Where the run of character data now being read directly inside the field starts, or -1
  // while inside a child element. A run ends at the next "<", as no character data holds one.
  let runStart = -1;

  // saxes reads a text that declares any version but 1.0 by the rules of 1.1.
  const readsAsXml11 = () => parser.xmlDecl.version !== undefined && parser.xmlDecl.version !== '1.0';
  const inField = () => field !== undefined && depth === 3;
  // Called at the markup that ends the run, or at the field's end tag.
  const endRun = () => {
    if (runStart === -1) return;
    PLAIN_RUN.lastIndex = runStart;
    PLAIN_RUN.test(source);
    const plainEnd = PLAIN_RUN.lastIndex;
    if (source.charCodeAt(plainEnd) === LESS_THAN && isUsedAsWritten(source, runStart, plainEnd)) {
      fieldText += source.slice(runStart, plainEnd);
    } else {
      const written = source.slice(runStart, source.indexOf('<', runStart));
      fieldText += decodeCharacterData(preparedCharacterData(written), readsAsXml11());
    }
    runStart = -1;
  };

  parser.on('error', (error) => {
    throw new NotWellFormedError(`The catalogue is not well-formed XML: ${error.message}`);
  });
  parser.on('opentag', (tag) => {
    if (depth === 0 && tag.name !== 'services') {
      throw new CatalogueError(`The catalogue's root is "${tag.name}", not "services"`);
    }
    if (inField()) {
      endRun();
    } else if (depth === 1 && tag.name === 'service') {
      inService = true;
      names = links = 0;
      name = link = undefined;
    } else if (depth === 2 && inService && (tag.name === 'name' || tag.name === 'link')) {
      if (tag.name === 'name') names += 1;
      else links += 1;
      field = tag.name;
      fieldText = '';
      runStart = tag.isSelfClosing ? -1 : parser.position;
    }
    depth += 1;
  });
  // saxes reports a comment at its "--"; the ">" must follow, or the document fails.
  parser.on('comment', () => {
    if (!inField()) return;
    endRun();
    runStart = parser.position + 1;
  });
  const afterMarkup = () => {
    if (!inField()) return;
    endRun();
    runStart = parser.position;
  };
  parser.on('cdata', afterMarkup);
  parser.on('processinginstruction', afterMarkup);
  parser.on('closetag', () => {
    depth -= 1;
    if (depth === 3 && field) {
      // A child element of the field has ended; character data may follow it.
      runStart = parser.position;
    } else if (depth === 2 && field) {
      endRun();
      if (fieldText !== '') {
        if (field === 'name') name = fieldText;
        else link = fieldText;
      }
      field = undefined;
    } else if (depth === 1 && inService) {
      if (names !== 1 || links !== 1) {
        throw new CatalogueError(`A service has ${names} "name" and ${links} "link" elements; it needs exactly one of each`);
      }
      entries.push(entryOf(name, link));
      inService = false;
    }
  });

  parser.write(source).close();
  if (entries.length === 0) throw new CatalogueError('The catalogue holds no "service" element');
  return entries;
}

// The last body read: its digest and a weak hold on its list. The list lives as long as a screen
// holds it and no longer; neither the bytes nor the text are kept.
let lastRead: { digest: string; contentType: string | null; entries: WeakRef<ServiceEntry[]> } | undefined;

/**
 * The list last read from a body of this digest and Content-Type, while a screen still holds it;
 * undefined otherwise, and always without a digest. A caller that finds one need not read the body.
 */
export function keptCatalogue(contentType: string | null, digest: string | undefined): ServiceEntry[] | undefined {
  if (digest === undefined || lastRead?.digest !== digest || lastRead.contentType !== contentType) return undefined;
  return lastRead.entries.deref();
}

/**
 * The catalogue in a response body (`decodeCatalogueBody`, then `parseCatalogue`). A body whose
 * digest (made by the transport) and Content-Type equal the last one read yields the list already
 * read (`keptCatalogue`), while a screen still holds it: the same list, not read again. Screens ask
 * for the catalogue at every redraw, and an unchanged catalogue then keeps its list (and the search
 * keeps what it prepared for it). Callers only read the list, as they do every catalogue list.
 * Without a digest every body is read.
 */
export function readCatalogueBody(bytes: Uint8Array, contentType: string | null, digest?: string): ServiceEntry[] {
  const kept = keptCatalogue(contentType, digest);
  if (kept) return kept;
  const entries = parseCatalogue(decodeCatalogueBody(bytes, contentType));
  // A platform without weak references reads every body anew rather than keep a list for good.
  lastRead = digest !== undefined && typeof WeakRef === 'function' ? { digest, contentType, entries: new WeakRef(entries) } : undefined;
  return entries;
}
