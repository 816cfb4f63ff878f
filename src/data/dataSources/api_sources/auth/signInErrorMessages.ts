import { readOrderedJson } from './orderedJson';

// The error hook's table: the message a failed sign-in post shows, by the status of the
// failed response. One table, one function; nothing else in the app maps statuses to messages.

/** The message for a post that got no response at all (no connection, unknown host, broken transfer, bad JSON). */
export const NO_RESPONSE_MESSAGE = 'Please enter valid data';

/** Statuses with a fixed message; 403 shows the response's body instead, and every other status nothing. */
export const MESSAGES_BY_STATUS: Readonly<Record<number, string>> = {
  302: 'Service in not available now',
  400: 'Please check your username and password',
  401: 'The account has been locked contact your system administrator.',
  404: 'This service is not available',
  422: 'Invalid token/header',
  503: NO_RESPONSE_MESSAGE,
};

/** The longest message taken from a response's body; a longer one is cut and ends with "…". */
export const MAX_BODY_MESSAGE_LENGTH = 300;

/** The failed response of a post, or undefined when there was none. */
export interface FailedResponse {
  status: number;
  body: unknown;
  /** The JSON text the body was decoded from, when it was declared as JSON. */
  json?: string;
}

function isRedirect(status: number): boolean {
  return status >= 300 && status <= 399;
}

/**
 * The message the error hook shows for a failed post, or undefined when its table has none.
 * Posts follow no redirect, so every 3xx that reaches them gets the 302 message.
 */
export function messageForFailedPost(response: FailedResponse | undefined): string | undefined {
  if (response === undefined) return NO_RESPONSE_MESSAGE;
  if (response.status === 403) {
    // The members in the order the service sent them.
    const body = response.json !== undefined && response.json !== '' ? readOrderedJson(response.json) : response.body;
    return cutToLength(writtenOut(body, MAX_BODY_MESSAGE_LENGTH + 1), MAX_BODY_MESSAGE_LENGTH);
  }
  if (isRedirect(response.status)) return MESSAGES_BY_STATUS[302];
  return MESSAGES_BY_STATUS[response.status];
}

/** The text, or its first `max - 1` characters followed by "…" when it is longer than `max`. */
export function cutToLength(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = max - 1;
  // Never split a surrogate pair.
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}…`;
}

/**
 * A decoded body written out as text: a text as it is, objects as {key: value, ...} (a map in its
 * own order), lists as [a, b], texts inside them unquoted, and null (an empty JSON body) as the
 * word null. With a `limit`, writing stops once the text has at least that many characters (the
 * rest would be cut).
 */
export function writtenOut(value: unknown, limit = Infinity): string {
  const parts: string[] = [];
  let length = 0;
  const add = (text: string) => {
    parts.push(text);
    length += text.length;
  };
  const write = (item: unknown): void => {
    if (length >= limit) return;
    if (item === null || item === undefined) return add('null');
    if (typeof item === 'string') return add(item);
    if (Array.isArray(item)) {
      add('[');
      item.forEach((element, index) => {
        if (length >= limit) return;
        if (index > 0) add(', ');
        write(element);
      });
      return add(']');
    }
    if (item instanceof Map) {
      add('{');
      let first = true;
      for (const [key, member] of item as Map<string, unknown>) {
        if (length >= limit) break;
        if (!first) add(', ');
        first = false;
        add(`${key}: `);
        write(member);
      }
      return add('}');
    }
    if (typeof item === 'object') {
      add('{');
      let first = true;
      for (const key in item) {
        if (length >= limit) break;
        if (!Object.prototype.hasOwnProperty.call(item, key)) continue;
        if (!first) add(', ');
        first = false;
        add(`${key}: `);
        write((item as Record<string, unknown>)[key]);
      }
      return add('}');
    }
    add(String(item));
  };
  write(value);
  return parts.join('');
}
