/**
 * @jest-environment node
 */
// metro.config.js asks for inline requires in the browser build only, on top of Expo's transform
// options; these checks fail the day Expo's options change shape or the setting stops reaching Metro.
type TransformOptions = { transform: { experimentalImportSupport?: boolean; inlineRequires?: unknown } };
type GetTransformOptions = (entryPoints: readonly string[], options: { dev: boolean; hot: boolean; platform: string }, getDependenciesOf: () => Promise<string[]>) => Promise<TransformOptions>;

const projectConfig = () => require('../../metro.config.js') as { transformer: { getTransformOptions: GetTransformOptions } };
const expoConfig = () =>
  (require('expo/metro-config') as { getDefaultConfig: (root: string) => { transformer: { getTransformOptions: GetTransformOptions } } }).getDefaultConfig(
    `${__dirname}/../..`,
  );

const optionsFor = (config: { transformer: { getTransformOptions: GetTransformOptions } }, platform: string) =>
  config.transformer.getTransformOptions(['index.ts'], { dev: false, hot: false, platform }, async () => []);

describe('the transform options', () => {
  it('evaluate each module of the browser build when its exports are first used, keeping the rest of Expo’s options', async () => {
    const web = await optionsFor(projectConfig(), 'web');
    const expo = await optionsFor(expoConfig(), 'web');
    expect(expo.transform.inlineRequires).toBe(false);
    expect(web).toEqual({ ...expo, transform: { ...expo.transform, inlineRequires: true } });
  });

  it.each(['android', 'ios'])('are Expo’s own on %s', async (platform) => {
    expect(await optionsFor(projectConfig(), platform)).toEqual(await optionsFor(expoConfig(), platform));
  });
});
