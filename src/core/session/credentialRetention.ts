// Which credentials a session keeps, on Android and iOS: both, in the platform keystore, until the
// session ends. The keystore is out of reach of the pages the web view shows.

/** What the session keeps of a sign-in's credentials. */
export interface CredentialRetention {
  /** The password as typed; nothing reads it back. */
  keepsPassword: boolean;
  /** The access token of a sign-in without "Remember me" (one with it always keeps the token). */
  keepsTokenWhenNotRemembered: boolean;
}

export const CREDENTIAL_RETENTION: CredentialRetention = { keepsPassword: true, keepsTokenWhenNotRemembered: true };
