// The address rules. Nothing here parses, normalises or escapes a URL: every rule works on
// the characters alone, with exact, case-sensitive matches.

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

/**
 * The first folder of the base address's path, cut at its first ".": the text after the first "/"
 * that follows the authority, up to the next "/" or the end. It may be empty.
 *
 * The host plays no part, so hosts of any number of labels and IP addresses give their segment
 * alike. Fails only when no "/" follows the authority.
 */
export function workspaceSegment(baseAddress: string): string {
  const schemeEnd = baseAddress.indexOf('://');
  const authorityStart = schemeEnd === -1 ? 0 : schemeEnd + 3;
  const pathStart = baseAddress.indexOf('/', authorityStart);
  if (pathStart === -1) throw new WorkspaceAddressError(baseAddress);
  const folderEnd = baseAddress.indexOf('/', pathStart + 1);
  const folder = baseAddress.slice(pathStart + 1, folderEnd === -1 ? undefined : folderEnd);
  const dot = folder.indexOf('.');
  return dot === -1 ? folder : folder.slice(0, dot);
}

/** The workspace address: base, "Login?back=/", segment, "/TrackingWorkspace&token=", token; nothing escaped. */
export function buildWorkspaceUrl(baseAddress: string, token: string): string {
  return `${baseAddress}Login?back=/${workspaceSegment(baseAddress)}/TrackingWorkspace&token=${token}`;
}
