import type { NavigationHandle } from '../../config/services/navigation';
import type { ServiceEntry } from '../../data/models/service_entry';
import type { ClientRepository } from '../../data/repositories/clientRepository';
import { logError } from '../../platform/log';
import { ClientDataServicesNamesAndLinksLoaded, ClientInitial, type ClientState } from './client_state';

/** A screen's holder of the last catalogue list it received; created with the screen, closed with it. */
export class ClientCubit {
  private currentList: ServiceEntry[] = [];
  private currentState: ClientState = new ClientInitial();
  private closed = false;
  // At most one catalogue fetch runs at a time: a screen asks at every redraw (each keystroke), and
  // against a slow catalogue server parallel fetches would hold every connection to its host.
  private fetching = false;
  private signInsInFlight = 0;

  constructor(private readonly repository: ClientRepository) {}

  get state(): ClientState {
    return this.currentState;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Whether a catalogue fetch is in flight; its completion has been applied once this is false again. */
  get isFetching(): boolean {
    return this.fetching;
  }

  /**
   * Returns the list held now (the holder's own, not a copy) and starts a fetch in the background
   * unless one is running already, whose completion then decides; a fetched catalogue is seen by
   * a later call.
   */
  getNameAndLinkService(): ServiceEntry[] {
    const listNow = this.currentList;
    if (this.fetching || this.closed) return listNow;
    this.fetching = true;
    this.repository
      .getNameAndLinkService()
      .then(
        (list) => {
          if (this.closed) return;
          this.currentState = new ClientDataServicesNamesAndLinksLoaded();
          this.currentList = list;
        },
        // Nobody handles a failed fetch: it is only written to the log, and the holder stays as it was.
        (error: unknown) => logError('Catalogue fetch failed', error),
      )
      .finally(() => {
        this.fetching = false;
      });
    return listNow;
  }

  /** Whether a sign-in started here is still running (every exchange ends within its time limits). */
  get isSigningIn(): boolean {
    return this.signInsInFlight > 0;
  }

  /** Starts the sign-in and returns at once; the exchange reports its own outcome. */
  authLogin(
    userName: string,
    password: string,
    serviceLink: string,
    rememberMe: boolean,
    navigation: NavigationHandle,
  ): void {
    this.signInsInFlight += 1;
    void this.repository
      .authLogin(userName, password, serviceLink, rememberMe, navigation)
      .catch((error: unknown) => logError('Sign-in ended with an unexpected error', error))
      .finally(() => {
        this.signInsInFlight -= 1;
      });
  }

  /** Closes the holder with its screen: completions that arrive later change nothing. */
  close(): void {
    this.closed = true;
  }
}
