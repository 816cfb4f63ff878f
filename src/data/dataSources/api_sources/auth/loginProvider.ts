import { replaceStackWith, Pages, type NavigationHandle } from '../../../../config/services/navigation';
import { CATALOGUE_URL } from '../../../../config/utils/build_constants';
import {
  openSessionStores,
  rememberSession,
  storeAccessToken,
  storeBaseAddress,
  storeSignedInUser,
  type SessionStores,
} from '../../../../core/session/session';
import { ToastKinds, ToastNotifier } from '../../../../platform/toastNotifier';
import { isServiceLink } from '../../../../platform/webAddress';
import type { ServiceEntry } from '../../../models/service_entry';
import { ApiClient, ApiError, type ApiResponse } from './apiClient';
import { keptCatalogue, readCatalogueBody } from '../catalogue/catalogue';
import { plainGet } from '../transport/plainGet';
import { UnusableAddressError } from '../transport/plainResponse';
import { isJsonObject, jsonMember } from './signInBody';
import { messageForFailedPost } from './signInErrorMessages';
import { buildWorkspaceUrl, ENDPOINT_FILE, legacyBaseUrl, serviceBaseUrl } from './workspaceAddress';

const VERSION_PATH = 'api/trackingapi/TarvexApiVersion';
const LOGIN_PATH = 'api/auth/login';
const LEGACY_LOGIN_PATH = 'login/CommunicationUtility';

/** The inputs of one sign-in attempt, in this order, passed unchanged through every layer. */
export type SignInInputs = [
  userName: string,
  password: string,
  serviceLink: string,
  rememberMe: boolean,
  navigation: NavigationHandle,
];

/** How a sign-in post ends when its error hook has run: the hook has spoken, nothing more is said. */
export class FailedPostError extends Error {
  constructor(readonly cause: unknown) {
    super('The sign-in post failed');
    this.name = 'FailedPostError';
  }
}

/** Raised when a sign-in response lacks what the exchange needs from it (a JSON object, a text token). */
export class SignInResponseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SignInResponseError';
  }
}

/**
 * The one HTTP client of the process for the two sign-in posts: created by the first
 * `getApiLogin`, never replaced. Undefined until then.
 */
export let apiClient: ApiClient | undefined;

// The id of the hook set installed on `apiClient`; `getApiLogin` replaces it on every attempt.
let installedHooks: number | undefined;

/** The error hook: shows the table's message for the failed response, then ends the post as a failure. */
function errorHook(error: ApiError): Promise<never> {
  const message = messageForFailedPost(error.response && { status: error.response.status, body: error.response.data, json: error.response.json });
  if (message !== undefined) ToastNotifier.show(message, ToastKinds.shortCentre12);
  return Promise.reject(new FailedPostError(error));
}

/** The login address of the current interface. */
function loginAddress(serviceLink: string): string {
  return serviceLink.includes(ENDPOINT_FILE)
    ? serviceLink.split(ENDPOINT_FILE).join(LOGIN_PATH)
    : `${serviceLink}${LOGIN_PATH}`;
}

/** Sends a sign-in post; undefined when it failed (its error hook has then shown what there is to show). */
async function post(send: () => Promise<ApiResponse>): Promise<ApiResponse | undefined> {
  try {
    return await send();
  } catch (error) {
    if (error instanceof FailedPostError) return undefined;
    throw error;
  }
}

// The end of a sign-in: the workspace address is formed from the response's text token, and only
// then is the token stored, the session remembered and the workspace opened. A response whose
// member is missing or not text, or a workspace address that cannot be formed, fails the sign-in
// with nothing of the token stored and nothing remembered.
async function openWorkspace(
  stores: SessionStores,
  body: unknown,
  member: string,
  baseUrl: string,
  rememberMe: boolean,
  navigation: NavigationHandle,
): Promise<true> {
  const token = jsonMember(body, member);
  if (typeof token !== 'string') throw new SignInResponseError(`The response holds no text "${member}"`);
  const address = buildWorkspaceUrl(baseUrl, token);
  const tokenStored = await storeAccessToken(stores, token, rememberMe);
  if (rememberMe && tokenStored) rememberSession(stores);
  replaceStackWith(navigation, Pages.tarvex(address));
  return true;
}

/** The network operations: the catalogue fetch and the sign-in exchange. */
export class LoginService {
  /** `catalogueUrl` is the build's catalogue address; tests point it at their own server. */
  constructor(private readonly catalogueUrl: string = CATALOGUE_URL) {}

  /** The catalogue; `null` when the server responds with a status other than 200; rejects on every other failure. */
  async getNameAndLinkService(): Promise<ServiceEntry[] | null> {
    const response = await plainGet(this.catalogueUrl);
    if (response.status !== 200) return null;
    // An unchanged catalogue is known by its digest: its body is not read again.
    const digest = await response.digest();
    return keptCatalogue(response.contentType, digest) ?? readCatalogueBody(await response.bytes(), response.contentType, digest);
  }

  /**
   * Probes the service's version address and signs in through the interface it offers. Every
   * outcome is told by at most one toast; true when a sign-in ran and ended without a failure.
   * A link that is no service link (see `isServiceLink`) sends and stores nothing.
   */
  async switchBetweenApiMethods(...inputs: SignInInputs): Promise<boolean> {
    const serviceLink = inputs[2];
    try {
      if (!isServiceLink(serviceLink)) throw new UnusableAddressError();
      const probe = await plainGet(`${serviceBaseUrl(serviceLink)}${VERSION_PATH}`);
      if (probe.status === 200) return await this.authLogin(...inputs);
      if (probe.status === 404) return await this.authWihOldApi(...inputs);
      ToastNotifier.show('Please try again later', ToastKinds.longCentre);
      return false;
    } catch {
      ToastNotifier.show('This service is not available', ToastKinds.longCentre);
      return false;
    }
  }

  /**
   * The current interface's sign-in: a JSON post. Resolves false when the post failed (the error
   * hook has spoken), true otherwise; rejects when the response lacks a text "Token" or no workspace
   * address can be formed.
   */
  async authLogin(...inputs: SignInInputs): Promise<boolean> {
    const [userName, password, serviceLink, rememberMe, navigation] = inputs;
    const client = await this.getApiLogin();
    const response = await post(() =>
      client.post(loginAddress(serviceLink), JSON.stringify({ UserName: userName, Password: password }), {
        accept: 'application/json',
        'Content-Type': 'application/json',
      }),
    );
    if (response === undefined) return false;
    // 201 to 299: a quiet ending, nothing stored and nothing shown.
    if (response.status !== 200) return true;

    const stores = await openSessionStores();
    const baseUrl = serviceBaseUrl(serviceLink);
    storeBaseAddress(stores, baseUrl);
    storeSignedInUser(stores, userName, password);
    return openWorkspace(stores, response.data, 'Token', baseUrl, rememberMe, navigation);
  }

  /**
   * The legacy interface's sign-in: a multipart post. "baseUrl" is stored before anything is sent.
   * Resolves false when the post failed, true otherwise (also when the response has no token);
   * rejects when the response is not a JSON object, its token is not text, or no workspace address
   * can be formed.
   */
  async authWihOldApi(...inputs: SignInInputs): Promise<boolean> {
    const [userName, password, serviceLink, rememberMe, navigation] = inputs;
    const client = await this.getApiLogin();
    const stores = await openSessionStores();
    const baseUrl = legacyBaseUrl(serviceLink);
    storeBaseAddress(stores, baseUrl);

    const form = new FormData();
    form.append('UserName', userName);
    form.append('Password', password);
    // No Content-Type of our own: the platform writes multipart/form-data with its boundary.
    const response = await post(() => client.post(`${baseUrl}${LEGACY_LOGIN_PATH}`, form));
    if (response === undefined) return false;

    if (!isJsonObject(response.data)) throw new SignInResponseError('The response is not a JSON object');
    const token = jsonMember(response.data, 'token');
    if (token === undefined || token === null) {
      ToastNotifier.show('Your login attempt was not successful. Please try again.', ToastKinds.shortCentre12);
      return true;
    }
    // "baseUrl" is stored already.
    storeSignedInUser(stores, userName, password);
    return openWorkspace(stores, response.data, 'token', baseUrl, rememberMe, navigation);
  }

  /** `apiClient`, created on the first call, carrying exactly one hook set: the old one goes, a new one comes. */
  async getApiLogin(): Promise<ApiClient> {
    const client = (apiClient ??= new ApiClient());
    if (installedHooks !== undefined) client.eject(installedHooks);
    installedHooks = client.use({
      request: (request) => {
        request.headers.set('Accept', 'application/json');
        return request;
      },
      response: (response) => response,
      error: errorHook,
    });
    return client;
  }
}
