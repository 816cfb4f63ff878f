import type { Page } from '../../config/services/navigation';

// A browser has no device management: no service and no user name are ever set for it.

export function managedServicePage(): Page | undefined {
  return undefined;
}

export function managedUserName(): string {
  return '';
}
