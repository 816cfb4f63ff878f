/**
 * @jest-environment ./test/loopbackEnvironment.ts
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { resetStores, secureItems } from '../../../../../test/stores';
import { ScalePageNames } from '../../../../config/routes/routeNames';
import type { NavigationHandle } from '../../../../config/services/navigation';
import { SecureStore } from '../../../../core/settings/secureStore';
import { SettingsStore } from '../../../../core/settings/settingsStore';
import { ToastKinds, ToastNotifier, type ToastKind } from '../../../../platform/toastNotifier';
import {
  respond,
  respondJson,
  deadOrigin,
  parseMultipart,
  startServer,
  type Handler,
  type TestServer,
} from '../../../../../test/httpServer';
import { apiClient, LoginService } from './loginProvider';

const PROBE = '/Fleet/api/trackingapi/TarvexApiVersion';
const LOGIN = '/Fleet/api/auth/login';
const LEGACY = '/Fleet/login/CommunicationUtility';

let server: TestServer;
let link: string;
let base: string;
let toasts: [string, ToastKind][];

// The server has to be listening before `base` and `link` are built, because its origin is known
// only then. Tables evaluated while the tests are being collected therefore cannot hold these
// values and take functions instead.
beforeEach(async () => {
  await resetStores();
  server = await startServer();
  base = `${server.origin}/Fleet/`;
  link = `${base}VelkSmartPhoneService.svc`;
  toasts = [];
  // Messages are recorded in the order shown, so the tests check count, text and kind together,
  // and an unexpected extra message fails the comparison.
  jest.spyOn(ToastNotifier, 'show').mockImplementation((message, kind) => void toasts.push([message, kind]));
});
afterEach(async () => {
  // This also removes the spies that single tests put on the settings instance and on
  // SecureStore.prototype, which would otherwise keep recording in later tests.
  jest.restoreAllMocks();
  await server.close();
});

function fakeNavigation() {
  // `satisfies` checks the shape against NavigationHandle but keeps the jest.fn types, so tests
  // can still make call assertions on both members.
  return { reset: jest.fn(), dispatch: jest.fn() } satisfies NavigationHandle;
}

/**
 * The token goes in as it is, without percent-encoding: "a&b#c d" gives an address ending in
 * "token=a&b#c d". Encoding it here would no longer match what the exchange is expected to open.
 */
const workspace = (token: string) => `${base}Login?back=/Fleet/TrackingWorkspace&token=${token}`;
/**
 * The state holds a single route at index 0, so the workspace replaces the whole history and there
 * is no sign-in page to go back to.
 */
const shown = (url: string) => ({ index: 0, routes: [{ name: ScalePageNames.tarvex, params: { workspaceUrl: url } }] });

/** What both stores hold now: the ordinary settings the exchange writes, and the credentials. */
async function stored() {
  // A key is copied only when the store has a value for it. The test is against undefined, so a
  // stored false or empty string still appears in the result and cannot pass for "nothing stored".
  const settings = await SettingsStore.open();
  const values: Record<string, unknown> = {};
  const isLoggedIn = settings.getBool('isLoggedIn');
  if (isLoggedIn !== undefined) values.isLoggedIn = isLoggedIn;
  for (const key of ['baseUrl', 'username', 'serviceName'] as const) {
    const value = settings.getString(key);
    if (value !== undefined) values[key] = value;
  }
  return { settings: values, secure: Object.fromEntries(secureItems()) };
}

const USER = 'driver one';
/**
 * The non-ASCII letter, the space, "&" and "=" would all come out changed if the password were
 * URL-encoded or cut up on its way to the secure store.
 */
const PASSWORD = 'pä ss&=word';

/**
 * Every call makes its own LoginService and its own navigation, so calls on `navigation` belong to
 * this one attempt. The stores, the server and `toasts` are shared by all attempts within a test.
 */
async function signIn({ remember = true, serviceLink = link } = {}) {
  const navigation = fakeNavigation();
  const result = await new LoginService().switchBetweenApiMethods(USER, PASSWORD, serviceLink, remember, navigation);
  return { result, navigation };
}

const LONG = ToastKinds.longCentre;
const SHORT12 = ToastKinds.shortCentre12;
const FAILED = "Your login attempt was not successful. Please try again.";

// Everything stored after a full sign-in, before "accessToken": the session is not remembered
// until the token is stored.
const beforeToken = (b: () => string) => ({
  settings: { baseUrl: b(), username: USER },
  secure: { password: PASSWORD },
});
const nothing = { settings: {}, secure: {} };
/**
 * This is a function because `base` is still unset when the row table is built. It is what a
 * refused legacy sign-in leaves behind: that path stores the base address before its post, while
 * the current path has stored nothing when its post is refused.
 */
const onlyBase = () => ({ settings: { baseUrl: base }, secure: {} });

/**
 * One row is a complete scenario: which handlers the server has, and everything that must be
 * observable afterwards. `stores` is a function so that it is evaluated after `base` has been set
 * for the running test.
 */
interface Row {
  probe: Handler;
  login?: Handler;
  legacy?: Handler;
  remember?: boolean;
  toasts: [string, ToastKind][];
  stores: () => { settings: Record<string, unknown>; secure: Record<string, string> };
  /** The token whose workspace is shown, or none. */
  opens?: string;
  result: boolean;
  /** Further addresses the server responds at, which the exchange must never ask for. */
  unasked?: [string, Handler][];
}

/**
 * A probe status of 200 selects the current interface. The status alone decides: other tests send
 * 200 without the "2.0" body and still get a post to the same login path.
 */
const current = (login: Handler, rest: Omit<Row, 'probe' | 'login'>): Row => ({ probe: respond(200, '2.0'), login, ...rest });
/**
 * A probe status of 404 selects the legacy interface, so these rows route the legacy path and
 * leave the current login path without a handler.
 */
const legacy = (handler: Handler, rest: Omit<Row, 'probe' | 'legacy'>): Row => ({ probe: respond(404), legacy: handler, ...rest });
/**
 * The outer call runs while the table is built and fixes the token. The inner one runs inside the
 * test, when `base` exists. Without Remember me only `isLoggedIn` is missing; the username,
 * password and token are stored all the same.
 */
const signedIn = (token: string, remember = true) => () => ({
  settings: { ...(remember ? { isLoggedIn: true } : {}), baseUrl: base, username: USER },
  secure: { password: PASSWORD, accessToken: token },
});

// A redirect of a sign-in post is never followed, even to an address that would hand out a token.
const TOKEN_ELSEWHERE = '/elsewhere/token';
// 304 is no redirect to fetch, but it is a 3xx answer to a post: the service is elsewhere.
const redirectRows: [string, Row][] = [301, 302, 303, 304, 307, 308].flatMap((status): [string, Row][] => {
  const redirect = respond(status, '', { Location: TOKEN_ELSEWHERE });
  // The body carries both spellings, "Token" for the current interface and "token" for the legacy
  // one, so whichever interface followed the redirect would find a usable token and the row would
  // fail.
  const unasked: [string, Handler][] = [[TOKEN_ELSEWHERE, respondJson(200, { Token: 'STOLEN', token: 'STOLEN' })]];
  const toasts: [string, ToastKind][] = [['Service in not available now', SHORT12]];
  return [
    [`current: ${status} to an address that responds with a token`, current(redirect, { toasts, stores: () => nothing, result: false, unasked })],
    [`legacy: ${status} to an address that responds with a token`, legacy(redirect, { toasts, stores: onlyBase, result: false, unasked })],
  ];
});

describe('the exchange outcomes', () => {
  it.each<[string, Row]>([
    // The probe decides the interface.
    ['probe 500', { probe: respond(500), toasts: [['Please try again later', LONG]], stores: () => nothing, result: false }],
    ['probe 302 without Location', { probe: respond(302), toasts: [['Please try again later', LONG]], stores: () => nothing, result: false }],
    ['probe 401', { probe: respond(401), toasts: [['Please try again later', LONG]], stores: () => nothing, result: false }],
    // Current interface.
    ['current: 200 with Token', current(respondJson(200, { Token: 'T-1' }), { toasts: [], stores: signedIn('T-1'), opens: 'T-1', result: true })],
    [
      'current: 200 with Token, Remember me off',
      current(respondJson(200, { Token: 'T-1' }), { remember: false, toasts: [], stores: signedIn('T-1', false), opens: 'T-1', result: true }),
    ],
    [
      'current: 200 with a token holding "&", "#" and spaces',
      current(respondJson(200, { Token: 'a&b#c d' }), { toasts: [], stores: signedIn('a&b#c d'), opens: 'a&b#c d', result: true }),
    ],
    [
      'current: 200 with a +json content type',
      current(respond(200, '{"Token":"T-2"}', { 'Content-Type': 'application/vnd.velk+json' }), {
        toasts: [],
        stores: signedIn('T-2'),
        opens: 'T-2',
        result: true,
      }),
    ],
    ['current: 201 with Token', current(respondJson(201, { Token: 'T' }), { toasts: [], stores: () => nothing, result: true })],
    ['current: 204 with an empty body', current(respond(204), { toasts: [], stores: () => nothing, result: true })],
    ['current: 302', current(respond(302), { toasts: [['Service in not available now', SHORT12]], stores: () => nothing, result: false })],
    ['current: 400', current(respond(400), { toasts: [['Please check your username and password', SHORT12]], stores: () => nothing, result: false })],
    [
      'current: 401',
      current(respondJson(401, { error: 'locked' }), {
        toasts: [['The account has been locked contact your system administrator.', SHORT12]],
        // The body of a 401 plays no part in the message. With a 403 the same object would be
        // shown, as "{error: locked}".
        stores: () => nothing,
        result: false,
      }),
    ],
    ['current: 403 with a JSON object', current(respondJson(403, { message: 'Denied' }), { toasts: [['{message: Denied}', SHORT12]], stores: () => nothing, result: false })],
    [
      'current: 403 with nested JSON',
      current(respondJson(403, { errors: ['a', { code: 7, fatal: true }], detail: null }), {
        toasts: [['{errors: [a, {code: 7, fatal: true}], detail: null}', SHORT12]],
        // The 403 text is written without quotes: objects in braces, lists in brackets, members
        // and items separated by a comma and a space, and null as the word "null". Nested values
        // follow the same form.
        stores: () => nothing,
        result: false,
      }),
    ],
    [
      'current: 403 with integer-like member names, shown in the order sent',
      current(respond(403, '{"message":"Denied","2":"two","1":"one"}', { 'Content-Type': 'application/json' }), {
        toasts: [['{message: Denied, 2: two, 1: one}', SHORT12]],
        // A JavaScript object lists integer-like keys first and in ascending order, so text built
        // from a JSON.parse result would read "{1: one, 2: two, message: Denied}". The expected
        // text keeps the order of the body, so the message cannot be built from such an object.
        stores: () => nothing,
        result: false,
      }),
    ],
    [
      'current: 403 with a text body',
      current(respond(403, 'Not for you: "x"', { 'Content-Type': 'text/plain' }), { toasts: [['Not for you: "x"', SHORT12]], stores: () => nothing, result: false }),
    ],
    [
      'current: 403 with an empty JSON body',
      current(respond(403, '', { 'Content-Type': 'application/json' }), { toasts: [['null', SHORT12]], stores: () => nothing, result: false }),
    ],
    ['current: 404', current(respond(404), { toasts: [['This service is not available', SHORT12]], stores: () => nothing, result: false })],
    ['current: 422', current(respond(422), { toasts: [['Invalid token/header', SHORT12]], stores: () => nothing, result: false })],
    ['current: 503', current(respond(503), { toasts: [['Please enter valid data', SHORT12]], stores: () => nothing, result: false })],
    ['current: 500', current(respond(500, 'boom'), { toasts: [], stores: () => nothing, result: false })],
    ['current: 418', current(respond(418), { toasts: [], stores: () => nothing, result: false })],
    [
      'current: 200 with undecodable JSON',
      current(respond(200, '{"Token": ', { 'Content-Type': 'application/json' }), {
        toasts: [['Please enter valid data', SHORT12]],
        // A body that is declared as JSON but cannot be decoded fails the post itself, before
        // anything is stored. Compare the rows below where the post succeeds but yields no usable
        // token: those leave the base address, username and password.
        stores: () => nothing,
        result: false,
      }),
    ],
    [
      'current: 403 with undecodable JSON',
      current(respond(403, 'Denied', { 'Content-Type': 'application/json' }), {
        toasts: [['Please enter valid data', SHORT12]],
        // The decoding failure takes precedence over the status: the user sees the general
        // message, not the word "Denied" that a text/plain 403 would have shown.
        stores: () => nothing,
        result: false,
      }),
    ],
    [
      'current: 200 with a non-JSON response',
      current(respond(200, '{"Token":"T"}', { 'Content-Type': 'text/plain' }), {
        toasts: [['This service is not available', LONG]],
        // The content type decides whether a body is decoded, so this valid JSON sent as
        // text/plain yields no token. By then the base address, username and password are already
        // written, and they stay.
        stores: () => beforeToken(() => base),
        result: false,
      }),
    ],
    [
      'current: 200 without Token',
      current(respondJson(200, { token: 'lower-case' }), { toasts: [['This service is not available', LONG]], stores: () => beforeToken(() => base), result: false }),
    ],
    [
      'current: 200 with a null Token',
      current(respondJson(200, { Token: null }), { toasts: [['This service is not available', LONG]], stores: () => beforeToken(() => base), result: false }),
    ],
    [
      'current: 200 with a Token that is not text',
      current(respondJson(200, { Token: 12345 }), { toasts: [['This service is not available', LONG]], stores: () => beforeToken(() => base), result: false }),
    ],
    [
      'current: 200 with an HTML maintenance page',
      current(respond(200, '<html><body>Down for maintenance</body></html>', { 'Content-Type': 'text/html; charset=utf-8' }), {
        toasts: [['This service is not available', LONG]],
        stores: () => beforeToken(() => base),
        result: false,
      }),
    ],
    [
      'current: 200 with an empty JSON body',
      current(respond(200, '', { 'Content-Type': 'application/json' }), {
        toasts: [['This service is not available', LONG]],
        // An empty JSON body counts as null, not as undecodable, so the post succeeds and the
        // exchange fails only when it looks for the token. The 403 row with an empty JSON body
        // shows the same value as the text "null".
        stores: () => beforeToken(() => base),
        result: false,
      }),
    ],
    ...redirectRows,
    [
      'current: 200 with a JSON list',
      current(respondJson(200, [{ Token: 'T' }]), { toasts: [['This service is not available', LONG]], stores: () => beforeToken(() => base), result: false }),
    ],
    // Legacy interface.
    ['legacy: 200 with token', legacy(respondJson(200, { token: 'L-1' }), { toasts: [], stores: signedIn('L-1'), opens: 'L-1', result: true })],
    [
      'legacy: 200 with token, Remember me off',
      legacy(respondJson(200, { token: 'L-1' }), { remember: false, toasts: [], stores: signedIn('L-1', false), opens: 'L-1', result: true }),
    ],
    ['legacy: 201 with token', legacy(respondJson(201, { token: 'L-2' }), { toasts: [], stores: signedIn('L-2'), opens: 'L-2', result: true })],
    ['legacy: a response without "token"', legacy(respondJson(200, { Token: 'T' }), { toasts: [[FAILED, SHORT12]], stores: onlyBase, result: true })],
    ['legacy: a null token', legacy(respondJson(200, { token: null }), { toasts: [[FAILED, SHORT12]], stores: onlyBase, result: true })],
    // An empty token is text: the workspace address ends in "token=".
    ['legacy: an empty token', legacy(respondJson(200, { token: '' }), { toasts: [], stores: signedIn(''), opens: '', result: true })],
    [
      'legacy: a non-JSON response',
      legacy(respond(200, '<html>login</html>', { 'Content-Type': 'text/html' }), {
        toasts: [['This service is not available', LONG]],
        stores: onlyBase,
        result: false,
      }),
    ],
    ['legacy: 204 with an empty body', legacy(respond(204), { toasts: [['This service is not available', LONG]], stores: onlyBase, result: false })],
    [
      'legacy: a token that is not text',
      legacy(respondJson(200, { token: 42 }), { toasts: [['This service is not available', LONG]], stores: () => beforeToken(() => base), result: false }),
    ],
    ['legacy: 400', legacy(respond(400), { toasts: [['Please check your username and password', SHORT12]], stores: onlyBase, result: false })],
    ['legacy: 403', legacy(respondJson(403, { message: 'Denied' }), { toasts: [['{message: Denied}', SHORT12]], stores: onlyBase, result: false })],
    [
      'legacy: 403 with integer-like member names, shown in the order sent',
      legacy(respond(403, '{"10":"ten","9":{"b":1,"0":2}}', { 'Content-Type': 'application/problem+json' }), {
        toasts: [['{10: ten, 9: {b: 1, 0: 2}}', SHORT12]],
        stores: onlyBase,
        result: false,
      }),
    ],
    ['legacy: 404', legacy(respond(404), { toasts: [['This service is not available', SHORT12]], stores: onlyBase, result: false })],
    ['legacy: 500', legacy(respond(500), { toasts: [], stores: onlyBase, result: false })],
  ])('%s', async (_case, row) => {
    server.route(PROBE, row.probe);
    // Only the paths a row names are given handlers. A post to the wrong interface would also show
    // up in the list of requested paths at the end.
    if (row.login) server.route(LOGIN, row.login);
    if (row.legacy) server.route(LEGACY, row.legacy);
    // These routes exist only as bait. They respond with a token if asked, and the final check on
    // the request list proves that they were not.
    for (const [path, handler] of row.unasked ?? []) server.route(path, handler);

    // Rows leave `remember` out when it does not matter, and then it is on, so a failing row also
    // shows that Remember me alone does not write `isLoggedIn`.
    const { result, navigation } = await signIn({ remember: row.remember ?? true });

    expect(toasts).toEqual(row.toasts);
    expect(await stored()).toEqual(row.stores());
    // The comparison is with undefined and not a truth test, because an empty string is a real
    // case here: the legacy row with an empty token must open a workspace.
    if (row.opens === undefined) {
      expect(navigation.reset).not.toHaveBeenCalled();
    } else {
      expect(navigation.reset).toHaveBeenCalledTimes(1);
      expect(navigation.reset).toHaveBeenCalledWith(shown(workspace(row.opens)));
    }
    expect(navigation.dispatch).not.toHaveBeenCalled();
    // The result is not the same as "a workspace was opened". A current 201 or 204 and a legacy
    // response without a token all give true while navigation is left alone.
    expect(result).toBe(row.result);
    // Only the probe and at most one post were sent.
    expect(server.requests.map((r) => r.path)).toEqual([PROBE, ...(row.login ? [LOGIN] : []), ...(row.legacy ? [LEGACY] : [])]);
  });
});

describe('failures before any sign-in', () => {
  it('no server at the link: "This service is not available", nothing stored', async () => {
    const { result, navigation } = await signIn({ serviceLink: `${await deadOrigin()}/Fleet/VelkSmartPhoneService.svc` });
    expect(toasts).toEqual([['This service is not available', LONG]]);
    expect(await stored()).toEqual(nothing);
    expect(navigation.reset).not.toHaveBeenCalled();
    expect(result).toBe(false);
  });

  // Each link fails for a different reason: no address at all, an empty string, a host without a
  // scheme, and a scheme other than http. None may throw out of the exchange; each ends in the
  // message and a false result.
  it.each(['not a link', '', 'alpha.example.org/Fleet/VelkSmartPhoneService.svc', 'file:///data/VelkSmartPhoneService.svc'])(
    'a link that is no http address (%p): "This service is not available"',
    async (serviceLink) => {
      const { result } = await signIn({ serviceLink });
      expect(toasts).toEqual([['This service is not available', LONG]]);
      expect(await stored()).toEqual(nothing);
      expect(result).toBe(false);
    },
  );

  it('more than 5 redirects of the probe: "This service is not available"', async () => {
    // Each hop points to the next, so the chain is longer than the limit allows and the test ends
    // because of the limit, not because a hop is missing.
    for (let n = 1; n <= 6; n += 1) server.route(`/hop${n}`, respond(302, '', { Location: `/hop${n + 1}` }));
    server.route(PROBE, respond(302, '', { Location: '/hop1' }));
    const { result } = await signIn();
    expect(toasts).toEqual([['This service is not available', LONG]]);
    // The six requests are the probe itself and hops 1 to 5, which makes five redirects followed.
    // The response of hop 5 is the sixth redirect, and hop 6 is not asked for.
    expect(server.requests).toHaveLength(6);
    expect(result).toBe(false);
  });

  it('a redirected probe follows the redirect, and the final status decides', async () => {
    // The redirect status itself decides nothing; the 404 at the new address selects the legacy
    // interface. The post then goes to the original base address, not to the place where the probe
    // ended up.
    server.route(PROBE, respond(301, '', { Location: '/moved/version' }));
    server.route('/moved/version', respond(404));
    server.route(LEGACY, respondJson(200, { token: 'L' }));
    const { navigation } = await signIn();
    expect(server.requests.map((r) => r.path)).toEqual([PROBE, '/moved/version', LEGACY]);
    expect(navigation.reset).toHaveBeenCalledWith(shown(workspace('L')));
  });
});

describe('a workspace address that cannot be formed', () => {
  // A base address with no "/" after its host: requests can still be made, the workspace address cannot.
  it.each([
    ['current', '/?api/trackingapi/TarvexApiVersion', 200, '/?api/auth/login', { Token: 'T' }],
    ['legacy', '/?api/trackingapi/TarvexApiVersion', 404, '/?login/CommunicationUtility', { token: 'T' }],
  ])('%s: what came before the token is kept, nothing of the token is stored, nothing remembered, then "This service is not available"', async (_case, probe, status, post, body) => {
    // The base address ends in "?", so whatever is appended lands in the query: "api/auth/login"
    // is requested as "/?api/auth/login". Requests work that way, but there is no path from which
    // a workspace address could be made.
    const serviceLink = `${server.origin}?`;
    server.route(probe, respond(status));
    server.route(post, respondJson(200, body));
    const { result, navigation } = await signIn({ serviceLink });
    expect(server.requests.map((r) => r.path)).toEqual([probe, post]);
    expect(toasts).toEqual([['This service is not available', LONG]]);
    // Not remembered, and no token left behind for a session that never opened.
    expect(await stored()).toEqual({
      settings: { baseUrl: serviceLink, username: USER },
      secure: { password: PASSWORD },
    });
    // The token was received, yet the sign-in counts as failed. The workspace address therefore
    // has to be formed before the token and `isLoggedIn` are written, or the stores would describe
    // a session that did not open.
    expect(navigation.reset).not.toHaveBeenCalled();
    expect(result).toBe(false);
  });
});

describe('the requests on the wire', () => {
  it('the probe: a GET of the base address + "api/trackingapi/TarvexApiVersion", with no body', async () => {
    // A 500 ends the exchange right after the probe, so the probe is the only request to look at.
    server.route(PROBE, respond(500));
    await signIn();
    const [probe] = server.requests;
    expect(probe).toMatchObject({ method: 'GET', path: PROBE });
    expect(probe?.body).toHaveLength(0);
    expect(probe?.headers['content-type']).toBeUndefined();
    // The probe goes to a server not yet known to speak either interface, so it carries no
    // credentials.
    expect(probe?.headers.authorization).toBeUndefined();
  });

  it('the current sign-in: a JSON post of UserName then Password, exactly as typed, in UTF-8', async () => {
    server.route(PROBE, respond(200));
    server.route(LOGIN, respondJson(200, { Token: 'T' }));
    // The outer spaces would expose trimming, the accented letters a wrong charset, and the quote
    // and backslash missing JSON escapes.
    await new LoginService().switchBetweenApiMethods(' Jo ë ', ' pä"ss\\ ', link, false, fakeNavigation());
    const post = server.requests[1];
    expect(post).toMatchObject({ method: 'POST', path: LOGIN });
    expect(post?.headers.accept).toBe('application/json');
    expect(post?.headers['content-type']).toBe('application/json');
    // One Accept header only: the request hook's "Accept" and the post's "accept" are the same header.
    expect(post?.rawHeaderNames.filter((name) => name.toLowerCase() === 'accept')).toHaveLength(1);
    // The raw text is compared because it also fixes the order of the members, the absence of
    // extra spaces and the unescaped UTF-8 letters. The parsed comparison that follows would
    // accept any order.
    expect(post?.body.toString('utf8')).toBe('{"UserName":" Jo ë ","Password":" pä\\"ss\\\\ "}');
    expect(JSON.parse(post?.body.toString('utf8') ?? '')).toEqual({ UserName: ' Jo ë ', Password: ' pä"ss\\ ' });
  });

  it('the legacy sign-in: a multipart form with UserName then Password, Accept application/json', async () => {
    server.route(PROBE, respond(404));
    server.route(LEGACY, respondJson(200, { token: 'T' }));
    await new LoginService().switchBetweenApiMethods(' Jo ë ', 'p&a=s s', link, false, fakeNavigation());
    const post = server.requests[1];
    expect(post).toMatchObject({ method: 'POST', path: LEGACY });
    expect(post?.headers.accept).toBe('application/json');
    expect(post?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
    const fields = parseMultipart(post?.headers['content-type'], post?.body ?? Buffer.alloc(0));
    // The pairs are compared as a list, so the order counts as well. "&", "=" and the spaces
    // arrive unchanged because multipart values are not URL-encoded.
    expect(fields.map(({ name, value }) => [name, value])).toEqual([
      ['UserName', ' Jo ë '],
      ['Password', 'p&a=s s'],
    ]);
    // A part with a filename is treated as an upload by form parsers, so both values must be sent
    // as plain fields.
    expect(fields.every((field) => !/filename=/.test(field.headers))).toBe(true);
  });

  it.each([
    ['a stored base address (a link without the endpoint file)', (b: string) => b],
    ['the link with the endpoint file', (b: string) => `${b}VelkSmartPhoneService.svc`],
  ])('%s: the same probe and sign-in addresses and base address', async (_case, linkOf) => {
    server.route(PROBE, respond(200));
    server.route(LOGIN, respondJson(200, { Token: 'T' }));
    // The table holds functions of the base address because the server's port is not known until
    // the test runs. The first row is what a later sign-in from the stored `baseUrl` looks like,
    // and it must lead to the same addresses as the original link.
    const { navigation } = await signIn({ serviceLink: linkOf(base) });
    expect(server.requests.map((r) => r.path)).toEqual([PROBE, LOGIN]);
    expect((await stored()).settings.baseUrl).toBe(base);
    expect(navigation.reset).toHaveBeenCalledWith(shown(workspace('T')));
  });

  it('a legacy link ending in "/api/auth/login" signs in at its base address', async () => {
    const loginLink = `${base}api/auth/login`;
    // The probe path is joined straight onto this link, which gives "loginapi" in the middle. The
    // 404 there selects the legacy interface, and only after that is the link cut back to the base
    // address that is stored and posted to.
    server.route(`/Fleet/api/auth/loginapi/trackingapi/TarvexApiVersion`, respond(404));
    server.route(LEGACY, respondJson(200, { token: 'T' }));
    const { navigation } = await signIn({ serviceLink: loginLink });
    expect((await stored()).settings.baseUrl).toBe(base);
    expect(navigation.reset).toHaveBeenCalledWith(shown(workspace('T')));
  });
});

describe('the stores', () => {
  it('"baseUrl" of the legacy sign-in is stored before its post is sent', async () => {
    // The handler runs in the same process as the exchange, so it can look into the store at the
    // moment the post arrives, while the sign-in is still waiting for its response.
    let baseAtPost: string | undefined;
    server.route(PROBE, respond(404));
    server.route(LEGACY, async (_request, response) => {
      baseAtPost = (await SettingsStore.open()).getString('baseUrl');
      response.writeHead(500).end();
    });
    await signIn();
    expect(baseAtPost).toBe(base);
  });

  it('writes the settings in the sign-in order and never puts a credential in SettingsStore', async () => {
    const order: string[] = [];
    // The spies sit on this one instance, so the test relies on SettingsStore.open() handing the
    // same instance to the exchange.
    const settings = await SettingsStore.open();
    // The bound originals are taken before the spies replace them. Calling through
    // `settings.setBool` inside its own spy would recurse without end.
    const setBool = settings.setBool.bind(settings);
    const setString = settings.setString.bind(settings);
    jest.spyOn(settings, 'setBool').mockImplementation((key, value) => (order.push(key), setBool(key, value)));
    jest.spyOn(settings, 'setString').mockImplementation((key, value) => (order.push(key), setString(key, value)));
    const realSecure = SecureStore.prototype.setString;
    // SecureStore is spied on through its prototype, which covers whichever instance the exchange
    // uses. A `function` is needed so that `this` is that instance and can be passed on to the
    // real method.
    jest.spyOn(SecureStore.prototype, 'setString').mockImplementation(function (this: SecureStore, key, value) {
      order.push(`secure:${key}`);
      return realSecure.call(this, key, value);
    });

    server.route(PROBE, respond(200));
    server.route(LOGIN, respondJson(200, { Token: 'T' }));
    await signIn();
    // `isLoggedIn` comes last so that a failure at any earlier write leaves no remembered session
    // without a token.
    expect(order).toEqual(['baseUrl', 'username', 'secure:password', 'secure:accessToken', 'isLoggedIn']);

    // The array is emptied in place because the spies keep pushing to this same object.
    order.length = 0;
    server.route(PROBE, respond(404));
    server.route(LEGACY, respondJson(200, { token: 'L' }));
    await signIn();
    expect(order).toEqual(['baseUrl', 'username', 'secure:password', 'secure:accessToken', 'isLoggedIn']);

    // What reached the disk holds no credential under any key.
    await new Promise((resolve) => setTimeout(resolve, 10));
    const disk = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    // The full list of keys is compared, so a credential stored under an unexpected key would fail
    // here even if its value were not recognised by the next check.
    expect(disk.map(([key]) => key).sort()).toEqual(['settings.baseUrl', 'settings.isLoggedIn', 'settings.username']);
    expect(JSON.stringify(disk)).not.toMatch(/PASSWORD|pä ss|"L"|"T"/);
  });

  it('a second sign-in overwrites username, password and accessToken, and keeps "isLoggedIn" without Remember me', async () => {
    server.route(PROBE, respond(200));
    server.route(LOGIN, respondJson(200, { Token: 'first' }));
    await signIn({ remember: true });
    // Routing a path again replaces its handler, so the second attempt gets a different token from
    // the same address.
    server.route(LOGIN, respondJson(200, { Token: 'second' }));
    await new LoginService().switchBetweenApiMethods('other', 'pw2', link, false, fakeNavigation());
    // Signing in without Remember me writes no `isLoggedIn`, neither true nor false, so the true
    // left by the first attempt stays while everything else now belongs to "other".
    expect(await stored()).toEqual({
      settings: { isLoggedIn: true, baseUrl: base, username: 'other' },
      secure: { password: 'pw2', accessToken: 'second' },
    });
  });
});

describe('apiClient and its hook set', () => {
  it('is one client for the process, carrying exactly one hook set however many attempts were made', async () => {
    server.route(PROBE, respond(200));
    server.route(LOGIN, respond(400));
    const service = new LoginService();
    const client = await service.getApiLogin();
    // If each attempt added its own hooks to the shared client, the messages would pile up: one,
    // then two, then three, six in all. The check below expects exactly three.
    for (let i = 0; i < 3; i += 1) await signIn();
    expect(await new LoginService().getApiLogin()).toBe(client);
    expect(apiClient).toBe(client);
    expect(client.hookSetCount).toBe(1);
    // One hook set: each failed post showed its message once.
    expect(toasts).toEqual(Array(3).fill(['Please check your username and password', SHORT12]));
  });

  it('a post that gets no response ends with "Please enter valid data" and leaves nothing waiting', async () => {
    server.route(PROBE, respond(200));
    server.route(LOGIN, (request, response) => {
      // Accept the request, then drop the connection without a response.
      response.socket?.destroy();
    });
    const { result } = await signIn();
    // A lost connection is reported differently by stage: a probe that cannot connect gives the
    // long "This service is not available", a post without a response gives this shorter message.
    expect(toasts).toEqual([['Please enter valid data', SHORT12]]);
    expect(await stored()).toEqual(nothing);
    expect(result).toBe(false);
  });
});

describe('a sign-in post that hangs', () => {
  it.each([
    ['sends nothing at all', (response: import('node:http').ServerResponse) => void response],
    ['sends its headers, then no body', (response: import('node:http').ServerResponse) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      // The body stops in the middle of the token and is not ended. The status and headers already
      // look like a success, so this catches an exchange that stores things as soon as the headers
      // arrive.
      response.write('{"Token": "T-hung');
    }],
  ])('%s: nothing is remembered while it hangs, nor once the connection drops', async (_case, start) => {
    let hung: import('node:http').ServerResponse | undefined;
    server.route(PROBE, respond(200));
    server.route(LOGIN, (_request, response) => {
      hung = response;
      start(response);
    });
    // The attempt is deliberately not awaited yet, because the stores have to be examined while it
    // is still pending.
    const attempt = signIn();
    // The handler sets `hung` when the post arrives, so after this loop the probe is done and the
    // exchange is known to be waiting on the post.
    while (hung === undefined) await new Promise((resolve) => setTimeout(resolve, 5));
    // The pause gives an early write time to reach the stores; checking at once could pass merely
    // because the write had not happened yet.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await stored()).toEqual(nothing);

    // Dropping the connection is what lets the pending attempt finish, so it must come before the
    // attempt is awaited.
    hung.socket?.destroy();
    const { result, navigation } = await attempt;
    expect(toasts).toEqual([['Please enter valid data', SHORT12]]);
    expect(await stored()).toEqual(nothing);
    expect(navigation.reset).not.toHaveBeenCalled();
    expect(result).toBe(false);
  });
});

describe('two attempts at once', () => {
  it('both run to their end on the same client; the attempt that finishes last leaves its workspace', async () => {
    let releaseFirst: () => void = () => undefined;
    server.route(PROBE, respond(200));
    server.route(LOGIN, (request, response) => {
      // One handler serves both attempts and tells them apart by the posted user name, which also
      // goes into the token. The final checks can then show whose token was stored.
      const { UserName } = JSON.parse(request.body.toString()) as { UserName: string };
      const reply = () => {
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.end(JSON.stringify({ Token: `token-of-${UserName}` }));
      };
      // The slow attempt's response is only prepared here and is sent when the test calls
      // releaseFirst, so the order in which the two finish is fixed and not left to timing.
      if (UserName === 'slow') releaseFirst = reply;
      else {
        reply();
      }
    });
    const navigation = fakeNavigation();
    const service = new LoginService();
    const slow = service.switchBetweenApiMethods('slow', 'a', link, true, navigation);
    // Let the slow attempt's post reach the server before the fast one starts.
    while (server.requests.filter((r) => r.path === LOGIN).length < 1) await new Promise((r) => setTimeout(r, 5));
    const fast = service.switchBetweenApiMethods('fast', 'b', link, true, navigation);
    // The fast attempt completes while the slow one is still unanswered, which shows that attempts
    // are not queued behind each other on the shared client.
    expect(await fast).toBe(true);
    expect(navigation.reset).toHaveBeenCalledTimes(1);
    releaseFirst();
    expect(await slow).toBe(true);
    expect(navigation.reset).toHaveBeenCalledTimes(2);
    // The last to finish wins, even though it was the first to start.
    expect(navigation.reset).toHaveBeenLastCalledWith(shown(workspace('token-of-slow')));
    // The username, password and token must all come from the slow attempt. A mixture, such as the
    // fast user's password with the slow user's token, would fail.
    expect(await stored()).toMatchObject({ settings: { username: 'slow' }, secure: { accessToken: 'token-of-slow', password: 'a' } });
    expect(toasts).toEqual([]);
  });

  it('two failing attempts each show their own one message', async () => {
    server.route(PROBE, respond(200));
    server.route(LOGIN, respond(401));
    const service = new LoginService();
    // Both attempts share one service and one client and overlap, so a hook that reported every
    // failure to every waiting attempt would give more than the two messages expected below.
    const results = await Promise.all([
      service.switchBetweenApiMethods('a', 'a', link, true, fakeNavigation()),
      service.switchBetweenApiMethods('b', 'b', link, true, fakeNavigation()),
    ]);
    expect(results).toEqual([false, false]);
    expect(toasts).toEqual(Array(2).fill(['The account has been locked contact your system administrator.', SHORT12]));
  });
});
