/*
 * Drives ClientCubit through ClientRepository over a fake LoginService, so each test decides when
 * and how a catalogue fetch or a sign-in ends. getNameAndLinkService() answers at once with the
 * list it holds and starts a fetch in the background, so a result shows only in the state and in
 * later calls. authLogin() returns nothing either, and its progress is visible only through
 * isSigningIn. The usual rhythm is therefore to call, end the pending promise, await settle(), and
 * then look at the cubit.
 */
import type { NavigationHandle } from '../../config/services/navigation';
import type { LoginService } from '../../data/dataSources/api_sources/auth/loginProvider';
import type { ServiceEntry } from '../../data/models/service_entry';
import { ClientRepository } from '../../data/repositories/clientRepository';
import { ToastNotifier } from '../../platform/toastNotifier';
import { ClientCubit } from './client_cubit';
import { ClientDataServicesNamesAndLinksLoaded, ClientInitial } from './client_state';

/** A LoginService whose catalogue fetches the test settles one by one. */
function controlledService() {
  // One entry per started fetch, in starting order: pending[0] belongs to the first fetch,
  // pending[1] to the second. Calls that start no fetch add no entry.
  const pending: { resolve: (value: ServiceEntry[] | null) => void; reject: (error: unknown) => void }[] = [];
  const service = {
    getNameAndLinkService: jest.fn(
      () => new Promise<ServiceEntry[] | null>((resolve, reject) => pending.push({ resolve, reject })),
    ),
    switchBetweenApiMethods: jest.fn(async () => true),
  };
  // The cast passes an object with just these two methods off as a LoginService, so a test that
  // needs another of its methods must add it to the fake first.
  return { service, pending, repository: new ClientRepository(service as unknown as LoginService) };
}

/**
 * A timer fires after the promise callbacks already due, so a result has passed through the
 * repository into the cubit by the time this resolves, however many `then` steps lie between.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const listA: ServiceEntry[] = [{ name: 'A', link: 'https://a.example.org/A/VelkSmartPhoneService.svc' }];
/**
 * The empty entry shows that a list is held as it was fetched: the tests expect this very array
 * back, including an item with neither name nor link.
 */
const listB: ServiceEntry[] = [{ name: 'B', link: 'https://b.example.org/B/VelkSmartPhoneService.svc' }, {}];

let warnings: jest.SpyInstance;
let unhandled: unknown[];
/**
 * Gathers rejections that nobody handled, so a test can assert that a background failure was
 * caught inside the cubit or below it.
 */
const onUnhandled = (reason: unknown) => void unhandled.push(reason);
beforeEach(() => {
  warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Keeps messages off the screen and records them, so a test can assert that the user was told
  // nothing.
  jest.spyOn(ToastNotifier, 'show').mockImplementation(() => undefined);
  unhandled = [];
  process.on('unhandledRejection', onUnhandled);
});
afterEach(() => {
  // Removal needs the same function reference that was registered; without it, each test would
  // leave one more listener on the process.
  process.off('unhandledRejection', onUnhandled);
  jest.restoreAllMocks();
});

describe('ClientCubit.getNameAndLinkService', () => {
  it('a new holder returns an empty list in ClientInitial, and every call before the first fetch completes too', async () => {
    const { pending, service, repository } = controlledService();
    const cubit = new ClientCubit(repository);
    expect(cubit.state).toBeInstanceOf(ClientInitial);
    const first = cubit.getNameAndLinkService();
    const second = cubit.getNameAndLinkService();
    expect(first).toEqual([]);
    // The holder's own list, not a copy.
    expect(second).toBe(first);
    // Two calls but one fetch: the second call came while the first fetch was still running.
    expect(service.getNameAndLinkService).toHaveBeenCalledTimes(1);
    pending[0]?.resolve(listA);
    await settle();
    // Returns the fetched array itself. This call also starts another fetch, which the test leaves
    // pending.
    expect(cubit.getNameAndLinkService()).toBe(listA);
  });

  it('a fetched list is seen by the next call, which starts another fetch', async () => {
    const { pending, service, repository } = controlledService();
    const cubit = new ClientCubit(repository);
    cubit.getNameAndLinkService();
    pending[0]?.resolve(listA);
    await settle();
    expect(cubit.state).toBeInstanceOf(ClientDataServicesNamesAndLinksLoaded);
    expect(cubit.getNameAndLinkService()).toBe(listA);
    // One fetch from the first call and one from the call just above, which returned the held list
    // without waiting for the new one.
    expect(service.getNameAndLinkService).toHaveBeenCalledTimes(2);
  });

  it('every successful fetch emits a new, distinct state; lists are replaced, never merged', async () => {
    const { pending, repository } = controlledService();
    const cubit = new ClientCubit(repository);
    cubit.getNameAndLinkService();
    pending[0]?.resolve(listA);
    await settle();
    const afterFirst = cubit.state;
    cubit.getNameAndLinkService();
    // Delivers the same array again, so the checks below can tell a new state object from a merely
    // changed list.
    pending[1]?.resolve(listA);
    await settle();
    expect(cubit.state).toBeInstanceOf(ClientDataServicesNamesAndLinksLoaded);
    expect(cubit.state).not.toBe(afterFirst);
    // This is the third call, and the fetch before it has ended, so it starts the one that
    // pending[2] settles. The returned list is kept to show that the later result does not alter
    // it.
    const held = cubit.getNameAndLinkService();
    pending[2]?.resolve(listB);
    await settle();
    expect(cubit.getNameAndLinkService()).toBe(listB);
    // A list a caller still holds stays unchanged.
    expect(held).toEqual(listA);
  });

  it.each([
    ['succeeds', (p: ReturnType<typeof controlledService>['pending'][number]) => p.resolve(listB), listB],
    ['fails', (p: ReturnType<typeof controlledService>['pending'][number]) => p.reject(new Error('down')), listA],
  ])('starts no fetch while one runs; the running one decides, and once it %s the next ask fetches again', async (_case, end, decided) => {
    const { pending, service, repository } = controlledService();
    const cubit = new ClientCubit(repository);
    cubit.getNameAndLinkService();
    pending[0]?.resolve(listA);
    await settle();
    // A keystroke per redraw while a slow catalogue is on its way: one fetch, the held list each time.
    const asked = Array.from({ length: 6 }, () => cubit.getNameAndLinkService());
    expect(asked.every((list) => list === listA)).toBe(true);
    // One fetch from the setup plus a single one for all six asks.
    expect(service.getNameAndLinkService).toHaveBeenCalledTimes(2);
    expect(cubit.isFetching).toBe(true);
    // Settles the fetch that the six asks share; the flag must clear on failure as well as on
    // success, or no later ask could fetch again.
    end(pending[1]!);
    await settle();
    expect(cubit.isFetching).toBe(false);
    // `decided` is listB when the fetch succeeded and listA when it failed, since a failure leaves
    // the held list in place. This ask starts the third fetch.
    expect(cubit.getNameAndLinkService()).toBe(decided);
    expect(service.getNameAndLinkService).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['no catalogue (a status other than 200)', (p: ReturnType<typeof controlledService>['pending'][number]) => p.resolve(null)],
    ['a failed fetch', (p: ReturnType<typeof controlledService>['pending'][number]) => p.reject(new Error('catalogue unreadable'))],
  ])('%s leaves the holder unchanged, is only logged, and tells the user nothing', async (_case, fail) => {
    const { pending, repository } = controlledService();
    const cubit = new ClientCubit(repository);
    const initial = cubit.state;
    const list = cubit.getNameAndLinkService();
    fail(pending[0]!);
    await settle();
    expect(cubit.state).toBe(initial);
    // This call starts a second fetch that stays pending, so it adds no warning and the count
    // below remains 1.
    expect(cubit.getNameAndLinkService()).toBe(list);
    expect(list).toEqual([]);
    expect(warnings).toHaveBeenCalledTimes(1);
    // A null catalogue and a rejected fetch are logged with the same prefix, so the cubit treats a
    // missing catalogue as a failure and not as an empty list.
    expect(String(warnings.mock.calls[0]?.[0])).toMatch(/^Catalogue fetch failed: /);
    expect(ToastNotifier.show).not.toHaveBeenCalled();
    expect(unhandled).toEqual([]);
  });

  it('a failure after a success keeps the fetched list', async () => {
    const { pending, repository } = controlledService();
    const cubit = new ClientCubit(repository);
    cubit.getNameAndLinkService();
    pending[0]?.resolve(listA);
    await settle();
    const loaded = cubit.state;
    cubit.getNameAndLinkService();
    // Fails the second fetch; the first result must survive in both the state and the list.
    pending[1]?.reject(new Error('down'));
    await settle();
    expect(cubit.state).toBe(loaded);
    expect(cubit.getNameAndLinkService()).toBe(listA);
  });

  it.each([
    ['succeeds', (p: ReturnType<typeof controlledService>['pending'][number]) => p.resolve(listA)],
    ['fails', (p: ReturnType<typeof controlledService>['pending'][number]) => p.reject(new Error('late failure'))],
  ])('a fetch that %s after close changes nothing, and a closed holder starts no fetch', async (_case, end) => {
    const { pending, service, repository } = controlledService();
    const cubit = new ClientCubit(repository);
    const list = cubit.getNameAndLinkService();
    // Closes the cubit while its fetch is still running, so the result arrives with nobody left to
    // take it.
    cubit.close();
    expect(cubit.isClosed).toBe(true);
    end(pending[0]!);
    await settle();
    expect(cubit.state).toBeInstanceOf(ClientInitial);
    // A closed cubit still answers with the list it held, but the fetch count below stays at 1.
    expect(cubit.getNameAndLinkService()).toBe(list);
    expect(service.getNameAndLinkService).toHaveBeenCalledTimes(1);
    expect(unhandled).toEqual([]);
  });
});

describe('ClientCubit.authLogin', () => {
  it('forwards the five inputs and returns at once, without waiting or emitting a state', async () => {
    const { service, repository } = controlledService();
    // Replaced as soon as the mocked sign-in is called; the initial function only gives the
    // variable a value before that.
    let finish: (value: boolean) => void = () => undefined;
    service.switchBetweenApiMethods.mockImplementation(() => new Promise<boolean>((resolve) => (finish = resolve)));
    const cubit = new ClientCubit(repository);
    const state = cubit.state;
    const navigation = { reset: jest.fn(), dispatch: jest.fn() } satisfies NavigationHandle;
    // The sign-in is still unfinished here, so returning undefined shows that the caller gets no
    // promise to wait for.
    expect(cubit.authLogin('user', 'pw', 'https://a.example.org/A/', true, navigation)).toBeUndefined();
    // Checked without settling first, so the request must have reached the service within the
    // authLogin call itself.
    expect(service.switchBetweenApiMethods).toHaveBeenCalledWith('user', 'pw', 'https://a.example.org/A/', true, navigation);
    finish(true);
    await settle();
    // Even a sign-in that ended with true leaves the same state object in place.
    expect(cubit.state).toBe(state);
  });

  it('an unexpected failure of the exchange is only logged', async () => {
    const { service, repository } = controlledService();
    service.switchBetweenApiMethods.mockRejectedValue(new Error('unexpected'));
    new ClientCubit(repository).authLogin('u', 'p', 'l', false, { reset: jest.fn(), dispatch: jest.fn() });
    await settle();
    // As authLogin returns no promise, a caller cannot catch this error; it has to end in one log
    // entry and must not surface as an unhandled rejection.
    expect(warnings).toHaveBeenCalledTimes(1);
    expect(unhandled).toEqual([]);
  });

  it.each<[string, (finish: { resolve: (value: boolean) => void; reject: (error: unknown) => void }) => void]>([
    ['ends with true', ({ resolve }) => resolve(true)],
    ['ends with false', ({ resolve }) => resolve(false)],
    ['fails unexpectedly', ({ reject }) => reject(new Error('unexpected'))],
  ])('tells a sign-in is running until the last one started %s', async (_case, end) => {
    const { service, repository } = controlledService();
    // One entry per sign-in, in starting order, so the test can end the two separately.
    const running: { resolve: (value: boolean) => void; reject: (error: unknown) => void }[] = [];
    service.switchBetweenApiMethods.mockImplementation(() => new Promise<boolean>((resolve, reject) => running.push({ resolve, reject })));
    const cubit = new ClientCubit(repository);
    const navigation = { reset: jest.fn(), dispatch: jest.fn() } satisfies NavigationHandle;
    expect(cubit.isSigningIn).toBe(false);
    cubit.authLogin('u', 'p', 'l', false, navigation);
    // A second sign-in is not held back by the first, unlike a catalogue fetch: both reach the
    // service.
    cubit.authLogin('u', 'p', 'l', false, navigation);
    expect(cubit.isSigningIn).toBe(true);
    end(running[0]!);
    await settle();
    // One of the two is still running. A flag simply cleared by whichever sign-in ends first would
    // already read false here.
    expect(cubit.isSigningIn).toBe(true);
    end(running[1]!);
    await settle();
    expect(cubit.isSigningIn).toBe(false);
  });
});
