// Shared by both twins of credentialRetention: a .web twin that imported the other by its bare
// name would, in the browser build's type check, import itself.

/** What the session keeps of a sign-in's credentials. */
export interface CredentialRetention {
  /** The password as typed; nothing reads it back. */
  keepsPassword: boolean;
  /** The access token of a sign-in without "Remember me" (one with it always keeps the token). */
  keepsTokenWhenNotRemembered: boolean;
}
