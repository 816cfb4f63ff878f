import { serviceBaseUrl, legacyBaseUrl } from '../../data/dataSources/api_sources/auth/workspaceAddress';
import { isServiceLink, parseAddress } from '../../platform/webAddress';

/** A tracking service handed to the app by a link: its service link, and the name it was sent with. */
export interface ServiceLinkRequest {
  link: string;
  name?: string;
}

/** The longest service name a question shows; a name is the sender's word, not the service's. */
const MAX_SHOWN_NAME = 80;
// Characters that could make a shown name read as something else: controls, bidirectional
// formatting, line and paragraph separators.
const UNSHOWABLE = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028-\u202e\u2066-\u2069]/g;

/**
 * True when the link leads on as a typed link does ("Confirm": not empty, holding ".svc") and is
 * a link a service may be reached through, with a host.
 */
export function isUsableServiceLink(link: string): boolean {
  return link.includes('.svc') && isServiceLink(link) && (parseAddress(link)?.host ?? '') !== '';
}

/** The host (with its port, when one is written) a service link leads to, as the address parser reads it. */
export function serviceHost(link: string): string {
  return parseAddress(link)?.host ?? '';
}

/**
 * A service's base address as a question names it: host (and port) and folder, without the
 * scheme, so that two services on one host read apart.
 */
export function serviceLabel(baseAddress: string): string {
  const url = parseAddress(baseAddress);
  return url === undefined || url.host === '' ? baseAddress : `${url.host}${url.pathname}`;
}

/** The name as a question may show it: without invisible or direction-changing characters, and cut to a line. */
export function showableName(name: string): string {
  const plain = name.replace(UNSHOWABLE, '').trim();
  return plain.length > MAX_SHOWN_NAME ? `${plain.slice(0, MAX_SHOWN_NAME - 1)}…` : plain;
}

// Form-encoded: "+" is a space; a malformed escape makes the whole query unreadable.
function decodeComponent(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '));
}

function parameters(query: string): Map<string, string[]> | undefined {
  const found = new Map<string, string[]>();
  for (const piece of query.split('&')) {
    if (piece === '') continue;
    const equals = piece.indexOf('=');
    try {
      const name = decodeComponent(equals === -1 ? piece : piece.slice(0, equals));
      const value = equals === -1 ? '' : decodeComponent(piece.slice(equals + 1));
      found.set(name, [...(found.get(name) ?? []), value]);
    } catch {
      return undefined;
    }
  }
  return found;
}

/**
 * The service a link's query ("link=…&name=…") hands over, or undefined when it hands over no
 * usable service: no link, a link or name given twice, an unreadable escape, or a link that is
 * not a usable service link. Other parameters are ignored.
 */
export function readServiceLinkRequest(query: string): ServiceLinkRequest | undefined {
  const found = parameters(query);
  const links = found?.get('link') ?? [];
  const names = found?.get('name') ?? [];
  const link = links[0];
  if (links.length !== 1 || names.length > 1 || link === undefined || !isUsableServiceLink(link)) return undefined;
  const name = names[0] === undefined ? '' : showableName(names[0]);
  return name === '' ? { link } : { link, name };
}

/** True when the stored base address is the one a sign-in through this link stores (either interface). */
export function leadsToBaseAddress(link: string, baseAddress: string): boolean {
  return baseAddress !== '' && (serviceBaseUrl(link) === baseAddress || legacyBaseUrl(link) === baseAddress);
}
