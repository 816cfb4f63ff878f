import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { deflateSync } from 'node:zlib';
import { describe, test } from 'node:test';

import { doctorFailures, mergedPermissions, pngPixel, PROJECT_ROOT, resourceValues, styleItems } from './checkNative.mts';

describe('permissions of the merged manifest', () => {
  const app = `<manifest xmlns:tools="http://schemas.android.com/tools">
    <uses-permission android:name="android.permission.INTERNET"/>
    <uses-permission android:name="android.permission.VIBRATE" tools:node="remove"/>
    <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" tools:node="remove"/>
  </manifest>`;

  test('are the app\'s and the libraries\' less the ones the app removes', () => {
    const library = `<manifest>
      <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="32" />
      <uses-permission android:name="android.permission.ACCESS_NETWORK_STATE"/>
    </manifest>`;
    assert.deepEqual(mergedPermissions([app], [library]), ['android.permission.ACCESS_NETWORK_STATE', 'android.permission.INTERNET']);
  });

  test('a library cannot remove what the app asks for', () => {
    const library = '<manifest><uses-permission android:name="android.permission.INTERNET" tools:node="remove"/></manifest>';
    assert.deepEqual(mergedPermissions([app], [library]), ['android.permission.INTERNET']);
  });
});

// One teal pixel, 16 bits per channel (RGBA), as a complete PNG file.
function pngOf16Bits(): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    // The checker reads no CRC: four zero bytes keep the layout.
    return Buffer.concat([length, Buffer.from(type, 'latin1'), data, Buffer.alloc(4)]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(1, 0);
  header.writeUInt32BE(1, 4);
  header.set([16, 6, 0, 0, 0], 8);
  const row = Buffer.from([0, 0x40, 0x40, 0x90, 0x90, 0x9b, 0x9b, 0xff, 0xff]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(row)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('Android resources', () => {
  test('colours and the items of one style are read by name', () => {
    const styles = `<resources>
      <style name="AppTheme" parent="x"><item name="colorPrimary">@color/colorPrimary</item></style>
      <style name="Theme.App.SplashScreen" parent="Theme.SplashScreen">
        <item name="windowSplashScreenBackground">@color/splashscreen_background</item>
      </style></resources>`;
    assert.deepEqual([...(styleItems(styles, 'Theme.App.SplashScreen') ?? [])], [['windowSplashScreenBackground', '@color/splashscreen_background']]);
    assert.equal(styleItems(styles, 'Theme.App'), undefined);
    assert.equal(resourceValues('<resources><color name="iconBackground">#40909B</color></resources>', 'color').get('iconBackground'), '#40909B');
  });

  test('a pixel of an 8-bit PNG is read; other kinds are not', async () => {
    const icon = await readFile(path.join(PROJECT_ROOT, 'assets', 'images', 'adaptive-icon.png'));
    assert.deepEqual(pngPixel(icon, 512, 512), [64, 144, 155, 255]);
    assert.equal(pngPixel(icon, 0, 0)?.[3], 0);
    assert.equal(pngPixel(icon, 1024, 0), undefined);
    assert.deepEqual(pngPixel(await readFile(path.join(PROJECT_ROOT, 'assets', 'images', 'app-logo.png')), 256, 256), [64, 144, 155, 255]);
    // A 16-bit PNG is not read, rather than read wrongly.
    assert.equal(pngPixel(pngOf16Bits(), 0, 0), undefined);
    assert.equal(pngPixel(Buffer.from('RIFF....WEBPVP8 '), 0, 0), undefined);
  });
});

describe('expo-doctor report', () => {
  const report = (schemaDetail: string) => `Running 4 checks on your project...
✔ Check package.json for common issues
✖ Check for Expo SDK versions affected by Hermes V1 regressions
✖ Check Expo config (app.json/ app.config.js) schema
✖ Check that no duplicate dependencies are installed

✖ Check for Expo SDK versions affected by Hermes V1 regressions
This project uses Hermes V1 with expo@56.0.23, which is affected by a known memory regression.
✖ Check that no duplicate dependencies are installed
Found duplicates for expo-font

Unexpected error while running 'Check Expo config (app.json/ app.config.js) schema' check:
${schemaDetail}
`;

  test('counts real findings, not the checks that need the Expo servers when offline, nor the known one of this SDK', () => {
    const offline = report('TypeError: fetch failed\nError: getaddrinfo ENOTFOUND exp.host');
    assert.deepEqual(doctorFailures(offline, '56.0.23'), ['Check that no duplicate dependencies are installed']);
    assert.deepEqual(doctorFailures(offline, '56.0.24'), [
      'Check for Expo SDK versions affected by Hermes V1 regressions',
      'Check that no duplicate dependencies are installed',
    ]);
  });

  test('counts a check that needs the servers when it fails for another reason', () => {
    const invalid = report('Error: "expo.android.blockedPermissions" must be an array');
    assert.ok(doctorFailures(invalid, '56.0.23').includes('Check Expo config (app.json/ app.config.js) schema'));
  });
});
