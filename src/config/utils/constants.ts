import appConfig from '../../../app.json';

let startOfYear: Date | undefined;
let rights: string | undefined;

/** Midnight at the start of 1 January of the current year, taken once at first use. */
export function dateTime(): Date {
  if (!startOfYear) startOfYear = new Date(new Date().getFullYear(), 0, 1);
  return startOfYear;
}

/** The rights line shown at the foot of the screens; its year is fixed at first use. */
export function velkRights(): string {
  if (!rights) rights = `© ${dateTime().getFullYear()} Velk Technologies. All rights reserved.`;
  return rights;
}

/** The version line of the workspace menu: the version of the app config, the one the stores see. */
export const APP_VERSION_LABEL = `V${appConfig.expo.version}`;
