/** What device management set for the app: each key's text, when set. */
export interface ManagedConfiguration {
  serviceLink?: string;
  serviceName?: string;
  userName?: string;
}

export const MANAGED_KEYS = ['serviceLink', 'serviceName', 'userName'] as const satisfies readonly (keyof ManagedConfiguration)[];
