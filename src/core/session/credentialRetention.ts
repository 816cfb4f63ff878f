// Which credentials a session keeps, on Android and iOS: both, in the platform keystore, until the
// session ends. The keystore is out of reach of the pages the web view shows.

import type { CredentialRetention } from './credentialRetentionTypes';

export type { CredentialRetention };

export const CREDENTIAL_RETENTION: CredentialRetention = { keepsPassword: true, keepsTokenWhenNotRemembered: true };
