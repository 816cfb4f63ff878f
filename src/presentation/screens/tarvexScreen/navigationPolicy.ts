/** The word that every address of the tracking workspace holds, written exactly so. */
export const WORKSPACE_MARKER = 'TrackingWorkspace';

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
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  const scheme = url.protocol.toLowerCase();
  return {
    scheme,
    host: url.hostname.toLowerCase(),
    port: url.port === '' ? (DEFAULT_PORTS[scheme] ?? '') : url.port,
  };
}

/** True when both addresses parse as absolute addresses with the same scheme, host and port. */
export function isSameServer(address: string, baseUrl: string): boolean {
  const target = serverOf(address);
  const base = serverOf(baseUrl);
  if (!target || !base || base.host === '') return false;
  return target.scheme === base.scheme && target.host === base.host && target.port === base.port;
}

/**
 * The workspace's navigation policy: an address may open only when it is on the server of the
 * stored base address and holds "TrackingWorkspace" somewhere. No base address allows nothing.
 */
export function isAllowedNavigation(address: string, baseUrl: string): boolean {
  if (baseUrl === '') return false;
  return isSameServer(address, baseUrl) && address.includes(WORKSPACE_MARKER);
}
