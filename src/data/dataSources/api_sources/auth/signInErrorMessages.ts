// The error hook's table: the message a failed sign-in post shows, by the status of the
// failed answer. One table, one function; nothing else in the app maps statuses to messages.

/** The message for a post that got no answer at all (no connection, unknown host, broken transfer, bad JSON). */
export const NO_RESPONSE_MESSAGE = 'Please enter valid data';

/** Statuses with a fixed message; 403 shows the answer's body instead, and every other status nothing. */
export const MESSAGES_BY_STATUS: Readonly<Record<number, string>> = {
  302: 'Service in not available now',
  400: 'Please check your username and password',
  401: 'The account has been locked contact your system administrator.',
  404: 'This service is not available',
  422: 'Invalid token/header',
  503: NO_RESPONSE_MESSAGE,
};

/** The failed answer of a post, or undefined when there was none. */
export interface FailedAnswer {
  status: number;
  body: unknown;
}

/** The message the error hook shows for a failed post, or undefined when its table has none. */
export function messageForFailedPost(answer: FailedAnswer | undefined): string | undefined {
  if (answer === undefined) return NO_RESPONSE_MESSAGE;
  if (answer.status === 403) return writtenOut(answer.body);
  return MESSAGES_BY_STATUS[answer.status];
}

/**
 * A decoded body written out as text: a text as it is, objects as {key: value, ...}, lists as
 * [a, b], texts inside them unquoted, and null (an empty JSON body) as the word null.
 */
export function writtenOut(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(writtenOut).join(', ')}]`;
  if (typeof value === 'object') {
    const members = Object.entries(value).map(([key, member]) => `${key}: ${writtenOut(member)}`);
    return `{${members.join(', ')}}`;
  }
  return String(value);
}
