// A "token" parameter follows "?", "&", "#" or ";", written out or percent-encoded (an address
// nested inside another one's parameter), and its "=" may be encoded too. Everything after it is
// masked, to the end of the text: a token is appended to the workspace address unescaped, so it
// may hold any character (separators, quotes, spaces, "<", ">", line breaks), and no character of
// it tells where it ends. Over-masking a log line costs nothing.
const TOKEN_PARAMETER = /((?:[?&#;]|%3F|%26|%23|%3B)token(?:=|%3D))[\s\S]*/i;

/** Masks the value of the first `token` parameter (query or fragment, any case) and everything after it. */
export function maskTokens(text: string): string {
  return text.replace(TOKEN_PARAMETER, '$1***');
}

/** Writes one line to the platform's diagnostic log, with access tokens masked. */
export function log(message: string): void {
  console.log(maskTokens(message));
}

/** Writes a failure to the diagnostic log, with access tokens masked. */
export function logError(context: string, error: unknown): void {
  const detail = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  console.warn(maskTokens(`${context}: ${detail}`));
}
