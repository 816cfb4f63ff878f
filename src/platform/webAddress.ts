// Web addresses: the one place that parses them, for the one-off GET, the sign-in posts, the web
// view adapters, the workspace's navigation policy and the workspace segment. A pure module with
// no app knowledge, so that both the platform adapters and the app may import it. Every address is
// read as the URL Standard reads it (`standardUrl`: whatwg-url on Android and iOS, the browser's
// own URL in the browser), so that a host is compared, and requests go out, in the one form the
// web view also gives it: international names in punycode, full-width and ignorable characters
// mapped, IPv4 forms as the Standard reads them.

import { standardUrl } from './standardUrl';

// The URL parser drops tabs and line feeds and trims other control characters at the ends, so
// an address holding them would reach another address than the one it reads as.
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f]/;

/** True when the text holds a control character (U+0000 to U+001F, or U+007F). */
export function hasControlCharacter(address: string): boolean {
  return CONTROL_CHARACTER.test(address);
}

/** The address parsed as an absolute address (resolved against `base` when given), or undefined. */
export function parseAddress(address: string, base?: string): URL | undefined {
  try {
    return standardUrl(address, base);
  } catch {
    return undefined;
  }
}

function isWebScheme(protocol: string): boolean {
  return protocol === 'http:' || protocol === 'https:';
}

/**
 * The address resolved (against `base` when given) and written as the URL Standard reads it, when
 * it is an http or https address without control characters; undefined otherwise.
 */
export function resolveWebAddress(address: string, base?: string): string | undefined {
  if (hasControlCharacter(address)) return undefined;
  const url = parseAddress(address, base);
  if (!url || !isWebScheme(url.protocol)) return undefined;
  return url.href;
}

/** The path of an http or https address as the URL Standard reads it (always starting with "/"), or undefined. */
export function webPathOf(address: string): string | undefined {
  if (hasControlCharacter(address)) return undefined;
  const url = parseAddress(address);
  return url && isWebScheme(url.protocol) ? url.pathname : undefined;
}

/** True for an http or https address without control characters. */
export function isWebAddress(address: string): boolean {
  return resolveWebAddress(address) !== undefined;
}

/** The origin of an address, or undefined for one that is not a web address with a host or holds control characters. */
export function originOf(address: string): string | undefined {
  if (hasControlCharacter(address)) return undefined;
  const origin = parseAddress(address)?.origin;
  return origin === 'null' ? undefined : origin;
}

/** True when both addresses have an origin and it is the same one; an absent `other` is no origin. */
export function isSameOrigin(address: string, other: string | undefined): boolean {
  if (other === undefined) return false;
  const origin = originOf(address);
  return origin !== undefined && origin === originOf(other);
}

/**
 * True when both texts are the same address as the URL Standard reads them: an address as typed
 * and the same address as a web engine reports it ("bücher.example.org" and
 * "xn--bcher-kva.example.org", a default port written out or not) are one address.
 */
export function isSameAddress(address: string, other: string): boolean {
  const read = resolveWebAddress(address);
  return read !== undefined && read === resolveWebAddress(other);
}

/** The address without its fragment. */
export function withoutFragment(address: string): string {
  const hash = address.indexOf('#');
  return hash < 0 ? address : address.slice(0, hash);
}

const DEFAULT_PORTS: Record<string, string> = {
  'http:': '80',
  'https:': '443',
  'ws:': '80',
  'wss:': '443',
  'ftp:': '21',
};

interface Server {
  scheme: string;
  host: string;
  port: string;
}

// Only absolute addresses parse; the parser lower-cases the scheme and writes the host in its one
// form (punycode, IPv4 in dotted decimal).
function serverOf(address: string): Server | undefined {
  if (hasControlCharacter(address)) return undefined;
  const url = parseAddress(address);
  if (!url) return undefined;
  const scheme = url.protocol.toLowerCase();
  return {
    scheme,
    host: url.hostname.toLowerCase(),
    port: url.port === '' ? (DEFAULT_PORTS[scheme] ?? '') : url.port,
  };
}

/**
 * True when both addresses parse as absolute addresses with the same scheme, host and port (a
 * default port counts as written); an address holding control characters is on no server.
 */
export function isSameServer(address: string, baseUrl: string): boolean {
  const target = serverOf(address);
  const base = serverOf(baseUrl);
  if (!target || !base || base.host === '') return false;
  return target.scheme === base.scheme && target.host === base.host && target.port === base.port;
}

// Characters that make a link read otherwise than it goes: C1 controls, the bidirectional
// embeddings, overrides and isolates, and the line and paragraph separators.
const MISLEADING_CHARACTER = /[\u0080-\u009f\u202a-\u202e\u2066-\u2069\u2028\u2029]/;
// A scheme followed by exactly two slashes and then the host. The parser also takes one slash,
// none, more than two, or backslashes, and then reads another host than a person does (or, without
// the slashes, resolves the rest against the page the request is made from).
const SCHEME_AND_SLASHES = /^ *[a-z][a-z\d+.-]*:\/\/(?![/\\])/i;

/**
 * True for a link that a service may be reached through: an http or https address, written with
 * "//" after its scheme, with no user info, no backslash before its query, and none of the control,
 * bidirectional or separator characters that make a link read as one host and go to another.
 */
export function isServiceLink(link: string): boolean {
  if (hasControlCharacter(link) || MISLEADING_CHARACTER.test(link) || !SCHEME_AND_SLASHES.test(link)) return false;
  const url = parseAddress(link);
  if (!url || !isWebScheme(url.protocol) || url.username !== '' || url.password !== '') return false;
  // The parser reads a backslash before the query as "/": "http://evil\@app/" goes to "evil".
  const beforeQuery = link.split(/[?#]/, 1)[0] ?? '';
  if (beforeQuery.includes('\\')) return false;
  const authority = beforeQuery.slice(beforeQuery.indexOf('//') + 2).split('/', 1)[0] ?? '';
  return !authority.includes('@');
}
