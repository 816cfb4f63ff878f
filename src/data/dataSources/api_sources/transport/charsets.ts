// Character sets for response bodies. Written by hand because no platform decoder fits: Expo's
// TextDecoder on Android and iOS knows only UTF-8, and the "iso-8859-1" label of browsers and Node
// is really windows-1252 (byte 0x80 becomes "€"). iconv-lite would break the browser build.

/** The character sets that a Content-Type header can name and that the system recognises. */
export type KnownCharset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

// IANA names and aliases of the three recognised sets; every other label counts as unrecognised.
const CHARSET_LABELS: Record<string, KnownCharset> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  csutf8: 'utf-8',
  'unicode-1-1-utf-8': 'utf-8',
  'iso-8859-1': 'iso-8859-1',
  'iso8859-1': 'iso-8859-1',
  iso_8859_1: 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  'iso_8859-1:1987': 'iso-8859-1',
  'iso-ir-100': 'iso-8859-1',
  latin1: 'iso-8859-1',
  l1: 'iso-8859-1',
  ibm819: 'iso-8859-1',
  cp819: 'iso-8859-1',
  csisolatin1: 'iso-8859-1',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
  us: 'us-ascii',
  'iso-ir-6': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  'iso_646.irv:1991': 'us-ascii',
  iso646: 'us-ascii',
  'iso646-us': 'us-ascii',
  ibm367: 'us-ascii',
  cp367: 'us-ascii',
  csascii: 'us-ascii',
};

/** The parameters of a media type ("type/subtype; key=value; ..."), keys lower-cased, quotes removed. */
function mediaTypeParameters(contentType: string): Map<string, string> {
  const parameters = new Map<string, string>();
  for (const part of contentType.split(';').slice(1)) {
    const equals = part.indexOf('=');
    if (equals === -1) continue;
    const key = part.slice(0, equals).trim().toLowerCase();
    let value = part.slice(equals + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
    if (!parameters.has(key)) parameters.set(key, value);
  }
  return parameters;
}

/** The character set a Content-Type header names, when it names one the system recognises. */
export function recognisedCharset(contentType: string | null): KnownCharset | undefined {
  if (contentType === null) return undefined;
  const label = mediaTypeParameters(contentType).get('charset');
  return label === undefined ? undefined : CHARSET_LABELS[label.trim().toLowerCase()];
}

/** Whether a Content-Type header declares JSON: application/json, text/json, or any subtype ending in "+json". */
export function isJsonContentType(contentType: string | null | undefined): boolean {
  if (!contentType) return false;
  const mediaType = (contentType.split(';')[0] ?? '').trim().toLowerCase();
  return mediaType === 'application/json' || mediaType === 'text/json' || /^[^/]+\/[^/]*\+json$/.test(mediaType);
}

// Hermes limits the arguments of one call to a few thousand, so bytes go to fromCharCode in slices.
const SLICE = 4096;

/** True ISO-8859-1: every byte is the code point of the same number. Linear in the body's length. */
export function decodeIso88591(bytes: Uint8Array): string {
  const pieces: string[] = [];
  for (let start = 0; start < bytes.length; start += SLICE) {
    pieces.push(String.fromCharCode.apply(null, bytes.subarray(start, start + SLICE) as unknown as number[]));
  }
  return pieces.join('');
}

/** US-ASCII; undefined when a byte lies outside it. */
export function decodeAscii(bytes: Uint8Array): string | undefined {
  for (const byte of bytes) if (byte > 0x7f) return undefined;
  return decodeIso88591(bytes);
}

/** Strict UTF-8; undefined when the bytes are not valid UTF-8. A leading byte-order mark is dropped. */
export function decodeUtf8Strict(bytes: Uint8Array): string | undefined {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
}

/** Lenient UTF-8: malformed bytes become U+FFFD. */
export function decodeUtf8Lenient(bytes: Uint8Array): string {
  return new TextDecoder('utf-8').decode(bytes);
}
