import appConfig from '../../app.json';
import packageJson from '../../package.json';
import { AppColors } from './theme/app_theme';
import { APP_VERSION_LABEL } from './utils/constants';

// app.json is the one source of the version and of the colours the native side draws before
// the first screen; these hold the rest of the project to it.
describe('app config', () => {
  it('gives the version the menu shows and the one package.json declares', () => {
    expect(APP_VERSION_LABEL).toBe(`V${appConfig.expo.version}`);
    expect(packageJson.version).toBe(appConfig.expo.version);
  });

  it('paints the launch screen and the icon in the theme colours', () => {
    const splashPlugin = appConfig.expo.plugins.find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen');
    expect(splashPlugin?.[1]).toMatchObject({ backgroundColor: AppColors.white, image: appConfig.expo.icon });
    expect(appConfig.expo.backgroundColor).toBe(AppColors.white);
    expect(appConfig.expo.primaryColor).toBe(AppColors.primary);
    expect(appConfig.expo.android.adaptiveIcon.backgroundColor).toBe(AppColors.primary);
  });
});
