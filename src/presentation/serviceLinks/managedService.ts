import { Pages, type Page } from '../../config/services/navigation';
import { log } from '../../platform/log';
import { managedConfiguration } from '../../platform/managedConfiguration';
import { isUsableServiceLink } from './serviceLinkRequest';

/**
 * The login screen for the service device management set, when it set a usable one; an unusable
 * value is ignored with a log line.
 */
export function managedServicePage(): Page | undefined {
  const link = managedConfiguration().serviceLink;
  if (link === undefined) return undefined;
  if (!isUsableServiceLink(link)) {
    log('The managed service link is ignored: it is not a usable service link');
    return undefined;
  }
  return Pages.login(link);
}

/** The user name device management set for the login screen, "" when none. */
export function managedUserName(): string {
  return managedConfiguration().userName ?? '';
}
