/** The only keys SecureStore holds; SettingsStore refuses them. */
export const CREDENTIAL_KEYS = ['password', 'accessToken'] as const;

export type CredentialKey = (typeof CREDENTIAL_KEYS)[number];
