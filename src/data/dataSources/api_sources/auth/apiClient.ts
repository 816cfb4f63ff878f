// The reusable HTTP client of the two sign-in posts, over fetch. A post never follows a redirect:
// `redirect: 'manual'` hands a 3xx back as it came (Expo's fetch honours it natively, with OkHttp
// and URLSession, and so does Node's), and the browser hands it back as an opaque redirect
// without status or Location, which counts as a 302 here.

import { MAX_BODY_BYTES, readBoundedBody, requireHttpAddress, withinTimeLimit } from '../transport/plainResponse';
import { decodeSignInBody } from './signInBody';

/** A post as the request hooks see it, before it is sent. */
export interface ApiRequest {
  url: string;
  method: 'POST';
  headers: Headers;
  body: string | FormData;
}

/** A response of a post: its status and its body, decoded (JSON or text). */
export interface ApiResponse {
  status: number;
  data: unknown;
  /** The text a JSON body was decoded from; absent for a body that was not declared as JSON. */
  json?: string;
}

/** A failed post: a status outside 200 to 299 (with its response), or no response at all. */
export class ApiError extends Error {
  constructor(
    readonly response: ApiResponse | undefined,
    readonly cause?: unknown,
  ) {
    super(response ? `The post failed with status ${response.status}` : 'The post got no response');
    this.name = 'ApiError';
  }
}

/** The hooks that run around each post. */
export interface HookSet {
  request(request: ApiRequest): ApiRequest;
  response(response: ApiResponse): ApiResponse;
  /** Runs on each failed post; the post ends as its completion does. */
  error(error: ApiError): Promise<ApiResponse>;
}

/** The status a redirect gets when the platform does not tell it (the browser's opaque redirect). */
export const OPAQUE_REDIRECT_STATUS = 302;

/**
 * How long a post may take, its response body included. A service that never completes its
 * response would otherwise hold the attempt (and a connection) for as long as the app runs; an
 * abandoned post counts as one without a response.
 */
export const SIGN_IN_TIME_LIMIT_MS = 30_000;

/** The bounds of one post; tests shorten them. */
export interface PostLimits {
  timeLimitMs?: number;
  maxBodyBytes?: number;
}

async function send(request: ApiRequest, { timeLimitMs = SIGN_IN_TIME_LIMIT_MS, maxBodyBytes = MAX_BODY_BYTES }: PostLimits): Promise<ApiResponse> {
  try {
    return await withinTimeLimit(timeLimitMs, async (signal) => {
      const raw = await fetch(requireHttpAddress(request.url), {
        method: request.method,
        headers: request.headers,
        body: request.body,
        redirect: 'manual',
        // The response carries the access token: it must not stay in the HTTP cache. (A POST, so
        // the polyfilled fetch of React Native does not mark the address as it does for a GET.)
        cache: 'no-store',
        signal,
      });
      if (raw.type === 'opaqueredirect') return { status: OPAQUE_REDIRECT_STATUS, data: '' };
      const body = await readBoundedBody(raw, maxBodyBytes);
      return { status: raw.status, ...decodeSignInBody(body, raw.headers.get('content-type')) };
    });
  } catch (error) {
    // No usable address, no connection, a broken or abandoned transfer, a body over the bound, or
    // a JSON-declared body that does not parse: no response.
    throw new ApiError(undefined, error);
  }
}

/**
 * Posts with the installed hook sets: request hooks before sending, then the response hooks on a
 * status from 200 to 299, or the error hooks on any other status and on a post without response.
 */
export class ApiClient {
  private readonly hookSets = new Map<number, HookSet>();
  private nextId = 1;

  constructor(private readonly limits: PostLimits = {}) {}

  /** Installs a hook set; the id removes it again. */
  use(hooks: HookSet): number {
    const id = this.nextId++;
    this.hookSets.set(id, hooks);
    return id;
  }

  eject(id: number): void {
    this.hookSets.delete(id);
  }

  /** How many hook sets are installed. */
  get hookSetCount(): number {
    return this.hookSets.size;
  }

  /** Posts the body to the address; no redirect followed, abandoned after its time limit. */
  async post(url: string, body: string | FormData, headers: Record<string, string> = {}): Promise<ApiResponse> {
    // A post keeps the hooks installed when it starts, whatever later attempts install.
    const hookSets = [...this.hookSets.values()];
    let request: ApiRequest = { url, method: 'POST', headers: new Headers(headers), body };
    for (const hooks of hookSets) request = hooks.request(request);

    let outcome: Promise<ApiResponse>;
    try {
      const response = await send(request, this.limits);
      outcome = response.status >= 200 && response.status <= 299 ? Promise.resolve(response) : Promise.reject(new ApiError(response));
    } catch (error) {
      outcome = Promise.reject(error instanceof ApiError ? error : new ApiError(undefined, error));
    }
    for (const hooks of hookSets) {
      outcome = outcome.then(
        (response) => hooks.response(response),
        (error: unknown) => hooks.error(error instanceof ApiError ? error : new ApiError(undefined, error)),
      );
    }
    return outcome;
  }
}
