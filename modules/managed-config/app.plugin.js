// Declares the managed configuration keys to Android device management: an app_restrictions
// resource with a title and description for each key, and the manifest's APP_RESTRICTIONS entry
// pointing at it, so that a management console can show and set them.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod, withStringsXml } = require('expo/config-plugins');

const MANAGED_KEYS = require('./managedKeys.json');

const RESTRICTIONS_META_DATA = 'android.content.APP_RESTRICTIONS';
const RESTRICTIONS_RESOURCE = '@xml/app_restrictions';

/** The string resource name of one key's title or description. */
function stringName(key, part) {
  return `managed_${key}_${part}`;
}

function restrictionsXml() {
  const entries = MANAGED_KEYS.map(
    ({ key }) =>
      `  <restriction android:key="${key}" android:restrictionType="string"` +
      ` android:title="@string/${stringName(key, 'title')}" android:description="@string/${stringName(key, 'description')}" />`,
  );
  return `<?xml version="1.0" encoding="utf-8"?>\n<restrictions xmlns:android="http://schemas.android.com/apk/res/android">\n${entries.join('\n')}\n</restrictions>\n`;
}

const withRestrictionsResource = (config) =>
  withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const xmlDir = path.join(modConfig.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      await fs.promises.mkdir(xmlDir, { recursive: true });
      await fs.promises.writeFile(path.join(xmlDir, 'app_restrictions.xml'), restrictionsXml());
      return modConfig;
    },
  ]);

const withRestrictionStrings = (config) =>
  withStringsXml(config, (modConfig) => {
    for (const { key, title, description } of MANAGED_KEYS) {
      for (const [part, value] of [
        ['title', title],
        ['description', description],
      ]) {
        modConfig.modResults = AndroidConfig.Strings.setStringItem(
          [{ $: { name: stringName(key, part) }, _: value }],
          modConfig.modResults,
        );
      }
    }
    return modConfig;
  });

const withRestrictionsMetaData = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, RESTRICTIONS_META_DATA, RESTRICTIONS_RESOURCE, 'resource');
    return modConfig;
  });

module.exports = (config) => withRestrictionsMetaData(withRestrictionStrings(withRestrictionsResource(config)));
