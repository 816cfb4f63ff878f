// Web addresses: the one place that parses them, for the one-off GET, the web view adapters and
// the workspace's navigation policy. A pure module with no app knowledge, so that both the
// platform adapters and the app may import it.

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
    return base === undefined ? new URL(address) : new URL(address, base);
  } catch {
    return undefined;
  }
}

/**
 * The address resolved (against `base` when given), when it is an http or https address without
 * control characters; undefined otherwise.
 */
export function resolveWebAddress(address: string, base?: string): string | undefined {
  if (hasControlCharacter(address)) return undefined;
  const url = parseAddress(address, base);
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) return undefined;
  return url.href;
}

/** True for an http or https address without control characters. */
export function isWebAddress(address: string): boolean {
  return resolveWebAddress(address) !== undefined;
}

/** The origin of an address, or undefined for one that is not a web address with a host. */
export function originOf(address: string): string | undefined {
  const origin = parseAddress(address)?.origin;
  return origin === 'null' ? undefined : origin;
}

/** True when both addresses have an origin and it is the same one; an absent `other` is no origin. */
export function isSameOrigin(address: string, other: string | undefined): boolean {
  if (other === undefined) return false;
  const origin = originOf(address);
  return origin !== undefined && origin === originOf(other);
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

// Only absolute addresses parse; URL lower-cases the scheme and the host of web addresses.
function serverOf(address: string): Server | undefined {
  const url = parseAddress(address);
  if (!url) return undefined;
  const scheme = url.protocol.toLowerCase();
  return {
    scheme,
    host: url.hostname.toLowerCase(),
    port: url.port === '' ? (DEFAULT_PORTS[scheme] ?? '') : url.port,
  };
}

/** True when both addresses parse as absolute addresses with the same scheme, host and port (a default port counts as written). */
export function isSameServer(address: string, baseUrl: string): boolean {
  const target = serverOf(address);
  const base = serverOf(baseUrl);
  if (!target || !base || base.host === '') return false;
  return target.scheme === base.scheme && target.host === base.host && target.port === base.port;
}
