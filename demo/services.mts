// The tracking services the demo offers, and the one account that can sign in to them.

/** A user name and password pair. */
export interface Account {
  readonly userName: string;
  readonly password: string;
}

/** Which sign-in interface a service offers: the current (JSON) or the legacy (multipart) one. */
export type Generation = 'current' | 'legacy';

/** A service of the demo catalogue. */
export interface DemoService {
  readonly name: string;
  readonly segment: string;
  readonly generation: Generation;
  /** The sign-in post responds with a redirect to an address that hands out a token. */
  readonly signInRedirect?: boolean;
}

/** The demo account; the same for every demo service. */
export const DEMO_ACCOUNT: Account = Object.freeze({ userName: 'demo', password: 'fleet2025' });

/** A user name that the current interface responds to with "account locked" (HTTP 401). */
export const LOCKED_USER_NAME = 'locked';

/**
 * The services of the demo catalogue, in catalogue order. `segment` is the service's folder on the
 * server; `generation` says which sign-in interface it offers. A service with `signInRedirect`
 * responds to its sign-in post with a 302 to an address that hands out a token: an app that
 * followed it would sign in through a request the service never meant. Every service responds to
 * its workspace address (`Login?back=...`) with the workspace page itself, without a redirect.
 */
export const DEMO_SERVICES: readonly DemoService[] = Object.freeze([
  Object.freeze({ name: 'North Depot', segment: 'NorthDepot', generation: 'current' }),
  Object.freeze({ name: 'Harbour Logistics', segment: 'HarbourLogistics', generation: 'legacy' }),
  Object.freeze({ name: 'City Couriers', segment: 'CityCouriers', generation: 'current' }),
  Object.freeze({ name: 'Relay Freight', segment: 'RelayFreight', generation: 'current', signInRedirect: true }),
]);

/** Where a service with `signInRedirect` sends its sign-in post: a GET there responds with a token. */
export const RELAY_PATH = 'api/auth/relay';

/** The catalogue link of a service: its endpoint file under its folder on the given origin. */
export function serviceLink(origin: string, service: DemoService): string {
  return `${origin}/${service.segment}/VelkSmartPhoneService.svc`;
}

/** The service whose folder is the given path segment, if any. */
export function serviceBySegment(segment: string): DemoService | undefined {
  return DEMO_SERVICES.find((service) => service.segment === segment);
}
