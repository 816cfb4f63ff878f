import { Pages, type Page } from '../../../config/services/navigation';
import {
  buildWorkspaceUrl,
  catalogueBaseUrl,
  WorkspaceAddressError,
} from '../../../data/dataSources/api_sources/auth/workspaceAddress';
import type { ServiceEntry } from '../../../data/models/service_entry';
import { isServiceLink } from '../../../platform/webAddress';

/** What the splash screen decides on, each value already defaulted. */
export interface RoutingValues {
  /** "isLoggedIn"; false when absent. */
  remembered: boolean;
  /** "accessToken"; "" when absent. */
  token: string;
  /** "baseUrl"; "" when absent. */
  baseAddress: string;
  /** "serviceName"; "" when absent. */
  chosenServiceName: string;
}

// Only the first catalogue entry is compared with the chosen name. A first entry without a link,
// or with one that is no service link (it would take a remembered token to another host than it
// reads as), has no base address to offer, so the stored one is kept.
function baseAddressFor(values: RoutingValues, catalogue: readonly ServiceEntry[] | undefined): string {
  const first = catalogue?.[0];
  if (first?.name !== undefined && first.name === values.chosenServiceName && first.link !== undefined && isServiceLink(first.link)) {
    return catalogueBaseUrl(first.link);
  }
  return values.baseAddress;
}

/**
 * The screen that follows the splash: the workspace for a remembered session, the login screen
 * for a known base address, then the login screen for the service device management set,
 * otherwise the service selection. `catalogue` is undefined when it could not be had; the stored
 * values then decide alone.
 */
export function chooseNextPage(
  values: RoutingValues,
  catalogue: readonly ServiceEntry[] | undefined,
  managedPage: () => Page | undefined = () => undefined,
): Page {
  const baseAddress = baseAddressFor(values, catalogue);
  if (values.remembered) {
    try {
      return Pages.tarvex(buildWorkspaceUrl(baseAddress, values.token));
    } catch (error) {
      // A remembered session whose workspace address cannot be formed cannot be resumed; the user
      // signs in again (or picks a service) instead of being left on the splash screen.
      if (!(error instanceof WorkspaceAddressError)) throw error;
    }
  }
  if (baseAddress !== '') return Pages.login(baseAddress);
  return managedPage() ?? Pages.serviceScreen();
}
