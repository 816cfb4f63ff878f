import { isSameServer } from '../../../platform/webAddress';

/** The word that every address of the tracking workspace holds, written exactly so. */
export const WORKSPACE_MARKER = 'TrackingWorkspace';

/**
 * The workspace's navigation policy: an address may open only when it is on the server of the
 * stored base address and holds "TrackingWorkspace" somewhere. No base address allows nothing.
 */
export function isAllowedNavigation(address: string, baseUrl: string): boolean {
  if (baseUrl === '') return false;
  return isSameServer(address, baseUrl) && address.includes(WORKSPACE_MARKER);
}
