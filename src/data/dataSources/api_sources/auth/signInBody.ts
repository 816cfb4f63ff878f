import { decodeUtf8Lenient, isJsonContentType } from '../transport/charsets';

/** Raised when a body declared as JSON does not parse: the post then fails without a response. */
export class UndecodableJsonError extends Error {
  constructor() {
    super('The response is declared as JSON but does not parse');
    this.name = 'UndecodableJsonError';
  }
}

function bytesOf(data: unknown): Uint8Array {
  if (data === undefined || data === null) return new Uint8Array(0);
  if (typeof data === 'string') return new TextEncoder().encode(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  // An ArrayBuffer, possibly from another realm (so no instanceof).
  return new Uint8Array(data as ArrayBuffer);
}

/** A decoded sign-in body, with the JSON text it was decoded from when it was declared as JSON. */
export interface SignInBody {
  data: unknown;
  /** Kept because the decoded value loses the order of an object's members (integer-like names come first). */
  json?: string;
}

/**
 * The body of a sign-in response as `apiClient` delivers it: decoded JSON when the content type
 * declares JSON (an empty body decodes to null), otherwise UTF-8 text with malformed bytes replaced.
 */
export function decodeSignInBody(data: unknown, contentType: string | null | undefined): SignInBody {
  const text = decodeUtf8Lenient(bytesOf(data));
  if (!isJsonContentType(contentType)) return { data: text };
  if (text === '') return { data: null, json: text };
  try {
    return { data: JSON.parse(text) as unknown, json: text };
  } catch {
    throw new UndecodableJsonError();
  }
}

/** The member of a JSON object, exactly as named; undefined when the body is not an object or lacks it. */
export function jsonMember(body: unknown, name: string): unknown {
  if (!isJsonObject(body)) return undefined;
  return Object.prototype.hasOwnProperty.call(body, name) ? body[name] : undefined;
}

/** Whether the decoded body is a JSON object (not a list, text, number or null). */
export function isJsonObject(body: unknown): body is Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body);
}
