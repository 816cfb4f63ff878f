import { LoginService, type SignInInputs } from '../dataSources/api_sources/auth/loginProvider';
import type { ServiceEntry } from '../models/service_entry';

/** The catalogue server responded with a status other than 200. */
export class NoCatalogueError extends Error {
  constructor() {
    super('The catalogue server responded without a catalogue');
    this.name = 'NoCatalogueError';
  }
}

/** Pass-through over one `LoginService` that accepts only a list as the catalogue. */
export class ClientRepository {
  constructor(private readonly loginService: LoginService) {}

  /** The catalogue list; "no catalogue" (a status other than 200) becomes an error here. */
  async getNameAndLinkService(): Promise<ServiceEntry[]> {
    const catalogue = await this.loginService.getNameAndLinkService();
    if (catalogue === null) throw new NoCatalogueError();
    return catalogue;
  }

  /** The sign-in exchange; completes with the boolean of `switchBetweenApiMethods`. */
  authLogin(...inputs: SignInInputs): Promise<boolean> {
    return this.loginService.switchBetweenApiMethods(...inputs);
  }
}

/** One `ClientRepository` over one new `LoginService`: what each screen that holds a repository makes. */
export function newClientRepository(): ClientRepository {
  return new ClientRepository(new LoginService());
}
