import type { NavigationHandle } from '../../../../config/services/navigation';
import type { ServiceEntry } from '../../../models/service_entry';

/**
 * The network operations: the catalogue fetch and the sign-in exchange.
 * (Interface in place; the implementation lands with the data layer.)
 */
export class LoginService {
  /** The catalogue; `null` when the server answers a status other than 200; rejects on every other failure. */
  async getNameAndLinkService(): Promise<ServiceEntry[] | null> {
    throw new Error('not built yet');
  }

  async switchBetweenApiMethods(
    _userName: string,
    _password: string,
    _serviceLink: string,
    _rememberMe: boolean,
    _navigation: NavigationHandle,
  ): Promise<boolean> {
    throw new Error('not built yet');
  }
}
