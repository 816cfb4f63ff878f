// The address rules. They work on the characters, with exact, case-sensitive matches, and
// normalise or escape nothing; only the workspace segment asks the URL parser which folder is the
// first one, where the characters alone would name another.

import { webPathOf } from '../../../../platform/webAddress';

/** The last path segment of a service link: the service's endpoint file. */
export const ENDPOINT_FILE = 'VelkSmartPhoneService.svc';
const LOGIN_PATH = '/api/auth/login';

/** Raised when a base address holds no path from which a workspace segment can be taken. */
export class WorkspaceAddressError extends Error {
  constructor(readonly baseAddress: string) {
    super('The base address has no path after its host, so no workspace segment can be taken from it');
    this.name = 'WorkspaceAddressError';
  }
}

/** The base address of a service link: the link with every "VelkSmartPhoneService.svc" removed. */
export function serviceBaseUrl(serviceLink: string): string {
  return serviceLink.split(ENDPOINT_FILE).join('');
}

/** The base address for the legacy interface; a login address has its "/api/auth/login" turned into "/". */
export function legacyBaseUrl(serviceLink: string): string {
  const base = serviceBaseUrl(serviceLink);
  // Deliberately the link itself, not `base`: an endpoint file name in it is kept.
  return base.includes(LOGIN_PATH) ? serviceLink.split(LOGIN_PATH).join('/') : base;
}

/** The base address of a catalogue link: the link with every occurrence of its last "/"-piece removed. */
export function catalogueBaseUrl(catalogueLink: string): string {
  const lastPiece = catalogueLink.slice(catalogueLink.lastIndexOf('/') + 1);
  // An empty last piece (a trailing "/", or an empty link) removes nothing.
  return lastPiece === '' ? catalogueLink : catalogueLink.split(lastPiece).join('');
}

// The first folder as written: the text after the first "/" that follows the authority, up to
// the next "/" or the end; undefined when no "/" follows the authority.
function writtenFolder(baseAddress: string): string | undefined {
  const schemeEnd = baseAddress.indexOf('://');
  const authorityStart = schemeEnd === -1 ? 0 : schemeEnd + 3;
  const pathStart = baseAddress.indexOf('/', authorityStart);
  if (pathStart === -1) return undefined;
  const folderEnd = baseAddress.indexOf('/', pathStart + 1);
  return baseAddress.slice(pathStart + 1, folderEnd === -1 ? undefined : folderEnd);
}

// The first folder of the path as the URL parser reads it (percent-encoded as it writes paths);
// undefined for what it reads as no http or https address.
function parsedFolder(baseAddress: string): string | undefined {
  const path = webPathOf(baseAddress);
  return path === undefined ? undefined : path.slice(1).split('/', 1)[0];
}

// Percent-escapes written as their characters, where they make UTF-8; other "%" sequences stay.
function unescaped(text: string): string {
  return text.replace(/(?:%[\dA-Fa-f]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run;
    }
  });
}

/**
 * The first folder of the base address's path, cut at its first ".". It may be empty.
 *
 * The folder is taken as written: the text after the first "/" that follows the authority, up to
 * the next "/" or the end. The host plays no part, so hosts of any number of labels and IP
 * addresses give their segment alike. Where the URL parser reads another first folder than the
 * one written (a one-slash typo such as "https:/alpha.example.org/Fleet/", a backslash before the
 * folder, a "/./" or "/../" segment, a "?" or "#" before the first "/"), the folder it reads is the
 * segment: it is the folder the server sees. Fails when neither gives a folder: no "/" follows the
 * authority and the parser reads an empty path, or the text is no address and has no "/" after
 * its authority.
 */
export function workspaceSegment(baseAddress: string): string {
  const written = writtenFolder(baseAddress);
  const parsed = parsedFolder(baseAddress);
  let folder: string | undefined;
  if (parsed === undefined || (written !== undefined && unescaped(written) === unescaped(parsed))) folder = written;
  else if (written !== undefined || parsed !== '') folder = parsed;
  if (folder === undefined) throw new WorkspaceAddressError(baseAddress);
  const dot = folder.indexOf('.');
  return dot === -1 ? folder : folder.slice(0, dot);
}

/** The workspace address: base, "Login?back=/", segment, "/TrackingWorkspace&token=", token; nothing escaped. */
export function buildWorkspaceUrl(baseAddress: string, token: string): string {
  return `${baseAddress}Login?back=/${workspaceSegment(baseAddress)}/TrackingWorkspace&token=${token}`;
}
