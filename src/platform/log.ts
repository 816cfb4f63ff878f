// A "token" parameter follows "?", "&", "#" or ";", written out or percent-encoded (an address
// nested inside another one's parameter), and its "=" may be encoded too. Everything after it up
// to the end of the address is masked, not just up to the next "&": a token may itself hold "&",
// "#" or other separators, and over-masking a log line costs nothing.
const TOKEN_PARAMETER = /((?:[?&#;]|%3F|%26|%23|%3B)token(?:=|%3D))[^\s"'<>]*/gi;

/** Masks the value of every `token` parameter (query or fragment, any case) in the given text. */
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
