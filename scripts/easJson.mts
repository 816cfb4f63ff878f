// Holds eas.json, the build profiles of EAS Build, to how the app is released.

// What eas.json says, as far as the checks read it.
export interface EasBuildProfile {
  extends?: string;
  distribution?: string;
  developmentClient?: boolean;
  autoIncrement?: unknown;
  env?: Record<string, string>;
  android?: { buildType?: string; gradleCommand?: string; autoIncrement?: unknown };
}
export interface EasJson {
  cli?: { appVersionSource?: string };
  build?: Record<string, EasBuildProfile>;
}

/**
 * What keeps eas.json from building the app as released: the version name and code come from
 * app.json (the one source of the version, bumped by hand, never by a build); development is a debug
 * build, preview an installable APK, production a store bundle; and no profile builds the app with
 * other addresses than the ones it ships with.
 */
export function easJsonProblems(eas: EasJson): string[] {
  const problems: string[] = [];
  if (eas.cli?.appVersionSource !== 'local') problems.push('cli.appVersionSource is not "local": the version would not be app.json\'s');
  const wanted: Record<string, (profile: EasBuildProfile) => boolean> = {
    development: (profile) => profile.android?.gradleCommand === ':app:assembleDebug',
    preview: (profile) => profile.distribution === 'internal' && profile.android?.buildType === 'apk',
    production: (profile) => profile.distribution === 'store' && profile.android?.buildType === 'app-bundle',
  };
  const kinds: Record<string, string> = { development: 'a debug build', preview: 'an internal APK', production: 'a store app bundle' };
  for (const [name, fits] of Object.entries(wanted)) {
    const profile = eas.build?.[name];
    if (!profile) problems.push(`eas.json has no build profile "${name}"`);
    else if (!fits(profile)) problems.push(`the build profile "${name}" is not ${kinds[name]}`);
  }
  for (const [name, profile] of Object.entries(eas.build ?? {})) {
    if (profile.extends) problems.push(`the build profile "${name}" extends another: every profile says all it means`);
    if (profile.developmentClient) problems.push(`the build profile "${name}" wants expo-dev-client, which the app does not install`);
    if (profile.autoIncrement || profile.android?.autoIncrement) problems.push(`the build profile "${name}" bumps the version: app.json is its one source`);
    const inlined = Object.keys(profile.env ?? {}).filter((key) => key.startsWith('EXPO_PUBLIC_'));
    if (inlined.length > 0) problems.push(`the build profile "${name}" builds the app with ${inlined.join(', ')} of its own`);
  }
  return problems;
}
