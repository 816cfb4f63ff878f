// Which credentials a session keeps, in the browser. A workspace page served on the app's origin
// can reach the vault's key and decrypt what it holds, so the browser keeps only what is read
// back later: never the password, and the access token only for a remembered session, whose next
// launch opens the workspace with it.

import type { CredentialRetention } from './credentialRetentionTypes';

export type { CredentialRetention };

export const CREDENTIAL_RETENTION: CredentialRetention = { keepsPassword: false, keepsTokenWhenNotRemembered: false };
