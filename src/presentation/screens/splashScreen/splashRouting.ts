import { readRoutingValues } from '../../../core/session/session';
import { SettingsStore } from '../../../core/settings/settingsStore';
import { replaceStackWith, type NavigationHandle, type Page } from '../../../config/services/navigation';
import { PROBE_HOST } from '../../../config/utils/build_constants';
import type { LoginService } from '../../../data/dataSources/api_sources/auth/loginProvider';
import type { ServiceEntry } from '../../../data/models/service_entry';
import { HostLookupNetworkError, lookupHost, type HostAddress } from '../../../platform/hostLookup';
import { logError } from '../../../platform/log';
import { ToastKinds, ToastNotifier } from '../../../platform/toastNotifier';
import { handleServiceLink } from '../../serviceLinks/serviceLinkFlow';
import { managedServicePage } from '../../serviceLinks/managedService';
import { takeHeldServiceLink } from '../../serviceLinks/pendingServiceLink';
import { chooseNextPage } from './nextPage';

export const RETRY_PERIOD_MS = 10_000;
export const PAUSE_BEFORE_ROUTING_MS = 3_000;
/** The longest the splash waits for the catalogue; a hung or trickling catalogue server must not keep it. */
export const CATALOGUE_WAIT_MS = 10_000;
export const NO_NETWORK_MESSAGE = 'Please check your internet connection ';

function hasUsableAddress(addresses: readonly HostAddress[]): boolean {
  return (addresses[0]?.rawAddress.length ?? 0) > 0;
}

async function fetchCatalogue(loginService: LoginService): Promise<ServiceEntry[] | undefined> {
  try {
    return (await loginService.getNameAndLinkService()) ?? undefined;
  } catch (error) {
    logError('Catalogue fetch for routing failed', error);
    return undefined;
  }
}

/**
 * The splash screen's work for one launch: wait until the network works, then route once.
 * `dispose` ends it with its screen: timers stop and late completions change nothing.
 */
export class SplashRouting {
  private live = true;
  private routingStarted = false;
  private retryTimer: ReturnType<typeof setInterval> | undefined;
  private pauseTimer: ReturnType<typeof setTimeout> | undefined;
  private catalogueTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly navigation: NavigationHandle,
    private readonly loginService: LoginService,
  ) {}

  /** The first network check. Any failure of it, not only a network failure, hands over to the retry timer. */
  checkInternet(): void {
    lookupHost(PROBE_HOST).then(
      (addresses) => (hasUsableAddress(addresses) ? this.goToNextView() : this.startRetryTimer()),
      () => this.startRetryTimer(),
    );
  }

  dispose(): void {
    this.live = false;
    this.stopRetryTimer();
    clearTimeout(this.pauseTimer);
    clearTimeout(this.catalogueTimer);
  }

  private startRetryTimer(): void {
    if (!this.live || this.retryTimer !== undefined) return;
    this.retryTimer = setInterval(() => this.tick(), RETRY_PERIOD_MS);
  }

  private stopRetryTimer(): void {
    clearInterval(this.retryTimer);
  }

  // A tick does not wait for the lookups of earlier ticks; whichever succeeds first routes.
  private tick(): void {
    lookupHost(PROBE_HOST).then(
      (addresses) => {
        if (!hasUsableAddress(addresses)) return;
        this.goToNextView();
        this.stopRetryTimer();
      },
      (error: unknown) => {
        if (this.live && error instanceof HostLookupNetworkError) {
          ToastNotifier.show(NO_NETWORK_MESSAGE, ToastKinds.shortCentre16);
        }
      },
    );
  }

  // Routing runs once per launch: a lookup that succeeds after an earlier one does nothing.
  private goToNextView(): void {
    if (!this.live || this.routingStarted) return;
    this.routingStarted = true;
    this.route().catch((error: unknown) => logError('Routing from the splash screen failed', error));
  }

  // The catalogue, or undefined once the wait is over: the stored values then decide alone, and a
  // catalogue that arrives later changes nothing.
  private catalogueWithinWait(): Promise<ServiceEntry[] | undefined> {
    return new Promise((resolve) => {
      this.catalogueTimer = setTimeout(() => resolve(undefined), CATALOGUE_WAIT_MS);
      void fetchCatalogue(this.loginService).then((catalogue) => {
        clearTimeout(this.catalogueTimer);
        resolve(catalogue);
      });
    });
  }

  private async route(): Promise<void> {
    const settings = await SettingsStore.openOrLog('for routing');
    const catalogue = await this.catalogueWithinWait();
    const values = await readRoutingValues(settings);
    if (!this.live) return;
    const next = chooseNextPage(values, catalogue, managedServicePage);
    this.pauseTimer = setTimeout(() => {
      if (this.live) this.leaveFor(next);
    }, PAUSE_BEFORE_ROUTING_MS);
  }

  // A service link handed over while the splash was deciding is handled in place of its route.
  private leaveFor(next: Page): void {
    const heldLink = takeHeldServiceLink();
    if (heldLink === undefined) {
      replaceStackWith(this.navigation, next);
      return;
    }
    handleServiceLink(heldLink, this.navigation, next).catch((error: unknown) => {
      logError('A service link could not be handled', error);
      replaceStackWith(this.navigation, next);
    });
  }
}
