import { create, isAxiosError, type AxiosInstance, type AxiosResponse } from 'axios';

import { replaceStackWith, Pages, type NavigationHandle } from '../../../../config/services/navigation';
import { CATALOGUE_URL } from '../../../../config/utils/build_constants';
import { SecureStore } from '../../../../core/settings/secureStore';
import { SettingsStore } from '../../../../core/settings/settingsStore';
import { ToastKinds, ToastNotifier } from '../../../../platform/toastNotifier';
import type { ServiceEntry } from '../../../models/service_entry';
import { readCatalogueBody } from './catalogue';
import { plainGet } from './plainGet';
import { decodeSignInBody, isJsonObject, jsonMember } from './signInBody';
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

/** Raised when a sign-in answer lacks what the exchange needs from it (a JSON object, a text token). */
export class SignInAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SignInAnswerError';
  }
}

/**
 * The one HTTP client of the process for the two sign-in posts: created by the first
 * `getApiLogin`, never replaced. Undefined until then.
 */
export let apiClient: AxiosInstance | undefined;

// The ids of the hook set installed on `apiClient`; `getApiLogin` replaces it on every attempt.
let installedHooks: { request: number; response: number } | undefined;

function createApiClient(): AxiosInstance {
  return create({
    // React Native and browsers send through their XMLHttpRequest; Node (where the tests run
    // against local servers) has none and uses its http module.
    adapter: ['xhr', 'http', 'fetch'],
    // Bytes, so that the decoding below is the same on every platform.
    responseType: 'arraybuffer',
    transformResponse: [
      function decode(data: unknown, headers): unknown {
        return decodeSignInBody(data, headerText(headers?.get?.('content-type')));
      },
    ],
    validateStatus: (status) => status >= 200 && status <= 299,
    timeout: 0,
    // Redirects of the posts are the platform's business (XMLHttpRequest follows them itself), so a
    // 302 reaches the error hook when it comes without a Location.
  });
}

function headerText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : Array.isArray(value) ? value.join(', ') : undefined;
}

/** The error hook: shows the table's message for the failed answer, then ends the post as a failure. */
function errorHook(error: unknown): Promise<never> {
  const answer = isAxiosError(error) && error.response ? { status: error.response.status, body: error.response.data } : undefined;
  const message = messageForFailedPost(answer);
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
async function post(send: () => Promise<AxiosResponse>): Promise<AxiosResponse | undefined> {
  try {
    return await send();
  } catch (error) {
    if (error instanceof FailedPostError) return undefined;
    throw error;
  }
}

interface Stores {
  settings: SettingsStore;
  secure: SecureStore;
}

async function openStores(): Promise<Stores> {
  return { settings: await SettingsStore.open(), secure: await SecureStore.open() };
}

// The writes of a signed-in user, issued in this order and not waited for; a sign-in that fails at
// a later step keeps what was written. `baseUrl` is written here only when not stored already.
function storeSignedInUser(stores: Stores, rememberMe: boolean, userName: string, password: string, baseUrl?: string): void {
  if (rememberMe) void stores.settings.setBool('isLoggedIn', true);
  if (baseUrl !== undefined) void stores.settings.setString('baseUrl', baseUrl);
  void stores.settings.setString('username', userName);
  void stores.secure.setString('password', password);
}

// The end of a sign-in: the answer's text token is stored and the workspace opens with it. An
// answer whose member is missing or not text, or a workspace address that cannot be formed,
// fails the sign-in.
function openWorkspace(stores: Stores, answer: unknown, member: string, baseUrl: string, navigation: NavigationHandle): true {
  const token = jsonMember(answer, member);
  if (typeof token !== 'string') throw new SignInAnswerError(`The answer holds no text "${member}"`);
  void stores.secure.setString('accessToken', token);
  replaceStackWith(navigation, Pages.tarvex(buildWorkspaceUrl(baseUrl, token)));
  return true;
}

/** The network operations: the catalogue fetch and the sign-in exchange. */
export class LoginService {
  /** `catalogueUrl` is the build's catalogue address; tests point it at their own server. */
  constructor(private readonly catalogueUrl: string = CATALOGUE_URL) {}

  /** The catalogue; `null` when the server answers a status other than 200; rejects on every other failure. */
  async getNameAndLinkService(): Promise<ServiceEntry[] | null> {
    const response = await plainGet(this.catalogueUrl);
    if (response.status !== 200) return null;
    return readCatalogueBody(response.body, response.contentType);
  }

  /**
   * Probes the service's version address and signs in through the interface it offers. Every
   * outcome is told by at most one toast; true when a sign-in ran and ended without a failure.
   */
  async switchBetweenApiMethods(...inputs: SignInInputs): Promise<boolean> {
    const serviceLink = inputs[2];
    try {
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
   * hook has spoken), true otherwise; rejects when the answer lacks a text "Token" or no workspace
   * address can be formed.
   */
  async authLogin(...inputs: SignInInputs): Promise<boolean> {
    const [userName, password, serviceLink, rememberMe, navigation] = inputs;
    const client = await this.getApiLogin();
    const response = await post(() =>
      client.post(loginAddress(serviceLink), JSON.stringify({ UserName: userName, Password: password }), {
        headers: { accept: 'application/json', 'Content-Type': 'application/json' },
      }),
    );
    if (response === undefined) return false;
    // 201 to 299: a quiet ending, nothing stored and nothing shown.
    if (response.status !== 200) return true;

    const stores = await openStores();
    const baseUrl = serviceBaseUrl(serviceLink);
    storeSignedInUser(stores, rememberMe, userName, password, baseUrl);
    return openWorkspace(stores, response.data, 'Token', baseUrl, navigation);
  }

  /**
   * The legacy interface's sign-in: a multipart post. "baseUrl" is stored before anything is sent.
   * Resolves false when the post failed, true otherwise (also when the answer has no token);
   * rejects when the answer is not a JSON object, its token is not text, or no workspace address
   * can be formed.
   */
  async authWihOldApi(...inputs: SignInInputs): Promise<boolean> {
    const [userName, password, serviceLink, rememberMe, navigation] = inputs;
    const client = await this.getApiLogin();
    const stores = await openStores();
    const baseUrl = legacyBaseUrl(serviceLink);
    void stores.settings.setString('baseUrl', baseUrl);

    const form = new FormData();
    form.append('UserName', userName);
    form.append('Password', password);
    // No Content-Type of our own: the platform writes multipart/form-data with its boundary.
    const response = await post(() => client.post(`${baseUrl}${LEGACY_LOGIN_PATH}`, form));
    if (response === undefined) return false;

    if (!isJsonObject(response.data)) throw new SignInAnswerError('The answer is not a JSON object');
    const token = jsonMember(response.data, 'token');
    if (token === undefined || token === null) {
      ToastNotifier.show('Your login attempt was not successful. Please try again.', ToastKinds.shortCentre12);
      return true;
    }
    // "baseUrl" is stored already.
    storeSignedInUser(stores, rememberMe, userName, password);
    return openWorkspace(stores, response.data, 'token', baseUrl, navigation);
  }

  /** `apiClient`, created on the first call, carrying exactly one hook set: the old one goes, a new one comes. */
  async getApiLogin(): Promise<AxiosInstance> {
    const client = (apiClient ??= createApiClient());
    if (installedHooks) {
      client.interceptors.request.eject(installedHooks.request);
      client.interceptors.response.eject(installedHooks.response);
    }
    // A post already under way keeps the hooks it started with: axios takes them at send time.
    installedHooks = {
      request: client.interceptors.request.use((config) => {
        config.headers.set('Accept', 'application/json');
        return config;
      }),
      response: client.interceptors.response.use((response) => response, errorHook),
    };
    return client;
  }
}
