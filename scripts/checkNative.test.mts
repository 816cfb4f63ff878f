/*
 * Feeds small inline inputs to the readers of androidXml.mts and checkNative.mts and compares the
 * results exactly. XML text goes through parseXml first, and the resulting trees on to
 * mergedPermissions, styleItems, namedValues or at; PNG bytes and doctor reports go straight to
 * pngPixel and doctorFailures. Tables of cases are looped over while the suite is being defined,
 * so each row becomes a test of its own. One PNG test reads real images under PROJECT_ROOT, so
 * redrawing those can fail it.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, test } from 'node:test';

import { PNG } from 'pngjs';

import { at, namedValues, parseXml } from './androidXml.mts';
import { doctorFailures, mergedPermissions, pngPixel, PROJECT_ROOT, styleItems } from './checkNative.mts';

describe('permissions of the merged manifest', () => {
  // Shared by several tests below, which therefore expect INTERNET in their results even where the
  // library does not ask for it.
  const app = parseXml(`<manifest xmlns:tools="http://schemas.android.com/tools" xmlns:android="http://schemas.android.com/apk/res/android">
    <uses-permission android:name="android.permission.INTERNET"/>
    <uses-permission android:name="android.permission.VIBRATE" tools:node="remove"/>
    <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" tools:node="remove"/>
  </manifest>`);
  // Declares both prefixes on the root, so a fragment can use android: and tools: as it stands.
  // The spelling tests build their app manifest with it too.
  const library = (permissions: string) =>
    parseXml(`<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">${permissions}</manifest>`);

  test('are the app\'s and the libraries\' less the ones the app removes', () => {
    const found = library(`
      <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="32" />
      <uses-permission android:name="android.permission.ACCESS_NETWORK_STATE"/>`);
    // The app's removal matches by permission name, so the library's extra maxSdkVersion does not
    // save WRITE_EXTERNAL_STORAGE. deepEqual also compares order: the names are expected sorted,
    // not app first.
    assert.deepEqual(mergedPermissions([app], [found]), ['android.permission.ACCESS_NETWORK_STATE', 'android.permission.INTERNET']);
  });

  test('a library cannot remove what the app asks for', () => {
    // The same marker that works in the first argument, the app's manifests, must have no effect
    // in the second, the libraries'.
    assert.deepEqual(mergedPermissions([app], [library('<uses-permission android:name="android.permission.INTERNET" tools:node="remove"/>')]), [
      'android.permission.INTERNET',
    ]);
  });

  // Each library manifest asks for CAMERA, written as legal XML allows; the app removes VIBRATE the same way.
  const spellings: [string, string, string][] = [
    ['single quotes', "<uses-permission android:name='android.permission.CAMERA'/>", "<uses-permission android:name='android.permission.VIBRATE' tools:node='remove'/>"],
    ['spaces around =', '<uses-permission android:name = "android.permission.CAMERA" />', '<uses-permission android:name =\n"android.permission.VIBRATE" tools:node= "remove"/>'],
    ['attributes on lines of their own, name last', '<uses-permission\n\tandroid:maxSdkVersion="40"\n\tandroid:name="android.permission.CAMERA"\n/>', '<uses-permission tools:node="remove"\n android:name="android.permission.VIBRATE"/>'],
    ['another prefix for the Android namespace', '<uses-permission a:name="android.permission.CAMERA" xmlns:a="http://schemas.android.com/apk/res/android"/>', '<uses-permission t:node="remove" android:name="android.permission.VIBRATE" xmlns:t="http://schemas.android.com/tools"/>'],
    ['an entity in the value', '<uses-permission android:name="android.permission.&#67;AMERA"/>', '<uses-permission android:name="android.permission.VIBRATE" tools:node="&#114;emove"/>'],
    ['the Android 6 element', '<uses-permission-sdk-23 android:name="android.permission.CAMERA"/>', '<uses-permission-sdk-23 android:name="android.permission.VIBRATE" tools:node="remove"/>'],
  ];
  for (const [spelling, asked, removed] of spellings) {
    test(`are read with ${spelling}`, () => {
      const appManifest = library(`<uses-permission android:name="android.permission.INTERNET"/>${removed}`);
      // The second library asks for VIBRATE in the plain spelling. If the app's removal were not
      // understood, VIBRATE would turn up in the result; if the first library's request were not,
      // CAMERA would be missing. In the last row the removal sits on uses-permission-sdk-23 and
      // must still cancel a plain uses-permission.
      const libraries = [library(asked), library('<uses-permission android:name="android.permission.VIBRATE"/>')];
      assert.deepEqual(mergedPermissions([appManifest], libraries), ['android.permission.CAMERA', 'android.permission.INTERNET']);
    });
  }

  test('a permission in a comment, a CDATA section or under another element is none', () => {
    // RECORD_AUDIO is a real element but a child of application; only those directly under
    // manifest count. The other two are mere text to an XML parser, though a text search would
    // find them.
    const found = library(`
      <!-- <uses-permission android:name="android.permission.CAMERA"/> -->
      <application><uses-permission android:name="android.permission.RECORD_AUDIO"/></application>
      <queries><![CDATA[<uses-permission android:name="android.permission.READ_CONTACTS"/>]]></queries>`);
    assert.deepEqual(mergedPermissions([app], [found]), ['android.permission.INTERNET']);
  });

  test('a manifest that is not well-formed XML is refused, not half read', () => {
    // In turn: an element left open, two root elements, a repeated attribute, and no root at all.
    for (const broken of ['<manifest><uses-permission android:name="x"></manifest>', '<manifest/><manifest/>', '<manifest a="1" a="2"/>', '']) {
      assert.throws(() => parseXml(broken), Error, broken);
    }
  });
});

describe('Android resources', () => {
  test('colours and the items of one style are read by name', () => {
    const styles = parseXml(`<resources>
      <style name="AppTheme" parent="x"><item name="colorPrimary">@color/colorPrimary</item></style>
      <style name = 'Theme.App.SplashScreen' parent="Theme.SplashScreen">
        <item name="windowSplashScreenBackground">
          @color/splashscreen_background
        </item>
      </style></resources>`);
    // The fallback to an empty list makes a style that is not found fail as a readable mismatch
    // instead of an error from spreading undefined. The line breaks around the item's text are
    // expected to be trimmed.
    assert.deepEqual([...(styleItems(styles, 'Theme.App.SplashScreen') ?? [])], [['windowSplashScreenBackground', '@color/splashscreen_background']]);
    // A style name must match whole: this one is only the beginning of an existing name. No match
    // gives undefined, not an empty map.
    assert.equal(styleItems(styles, 'Theme.App'), undefined);
    const colours = parseXml("<resources><color name='iconBackground'>#40909B</color><color name=\"x\"><![CDATA[#FFFFFF]]></color></resources>");
    assert.deepEqual([...namedValues(colours, 'color')], [['iconBackground', '#40909B'], ['x', '#FFFFFF']]);
  });

  test('elements are found by their path of names', () => {
    const icon = parseXml('<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android"><background android:drawable="@color/a"/><foreground android:drawable="@mipmap/b"/></adaptive-icon>');
    assert.equal(icon.name, 'adaptive-icon');
    // An attribute carries its namespace URI and local name, not its prefix, which is what lets a
    // manifest bind another prefix to the same namespace.
    assert.deepEqual(at(icon, 'foreground').map((element) => element.attributes), [
      [{ uri: 'http://schemas.android.com/apk/res/android', name: 'drawable', value: '@mipmap/b' }],
    ]);
    // Each further name goes one level down. The foreground is a sibling of the background, not
    // its child, so the path ends in an empty list.
    assert.deepEqual(at(icon, 'background', 'foreground'), []);
  });
});

describe('PNG pixels', () => {
  test('of the app\'s images: the teal between the arms of the V, transparency around it', async () => {
    const adaptive = await readFile(path.join(PROJECT_ROOT, 'assets', 'images', 'adaptive-icon.png'));
    // The same colour as #40909B: 0x40 is 64, 0x90 is 144 and 0x9B is 155, with full alpha.
    assert.deepEqual(pngPixel(adaptive, 512, 512), [64, 144, 155, 255]);
    // Only alpha is compared, since the colour stored under a fully transparent pixel does not
    // show.
    assert.equal(pngPixel(adaptive, 0, 0)?.[3], 0);
    // Columns count from 0, so in an image 1024 pixels wide the last one is 1023.
    assert.equal(pngPixel(adaptive, 1024, 0), undefined);
    // The app logo is a 16-bit PNG.
    const logo = await readFile(path.join(PROJECT_ROOT, 'assets', 'images', 'app-logo.png'));
    assert.deepEqual(pngPixel(logo, 256, 256), [64, 144, 155, 255]);
  });

  // A 3 x 2 image whose pixel (2, 1) is the given colour, every other one black, in each colour type and depth.
  const kinds: [string, number, number][] = [
    ['grey', 0, 8],
    ['grey, 16-bit', 0, 16],
    ['RGB', 2, 8],
    ['RGB, 16-bit', 2, 16],
    ['grey and alpha', 4, 8],
    ['RGBA', 6, 8],
    ['RGBA, 16-bit', 6, 16],
  ];
  for (const [kind, colorType, bitDepth] of kinds) {
    test(`are read from a file of ${kind}`, () => {
      const grey = colorType === 0 || colorType === 4;
      // Alpha 200 is used only for the types that store alpha, 4 and 6; the others must read as
      // opaque. Grey has three equal values, so converting it to one channel and back keeps 120.
      const colour = grey ? [120, 120, 120, colorType === 4 ? 200 : 255] : [64, 144, 155, colorType === 6 ? 200 : 255];
      // The encoder takes 16-bit samples for a 16-bit file; 8-bit v is 16-bit v * 257.
      const samples = new (bitDepth === 16 ? Uint16Array : Uint8Array)(3 * 2 * 4);
      const scale = bitDepth === 16 ? 257 : 1;
      // A new typed array is all zeros, so setting each fourth sample is enough for opaque black.
      // At 16 bits that is 255 * 257 = 65535, the largest sample.
      for (let i = 3; i < samples.length; i += 4) samples[i] = 255 * scale;
      // Row 1 of width 3, column 2, is pixel 5, so its samples start at 20 of 24. This has to
      // follow the loop, which would otherwise reset alpha 200 to 255.
      samples.set(colour.map((value) => value * scale), (1 * 3 + 2) * 4);
      const image = new PNG({ width: 3, height: 2 });
      // Wraps the array's memory, two bytes a sample at 16 bits. Buffer.from(samples) would
      // instead cut each sample to its low byte.
      image.data = Buffer.from(samples.buffer);
      const bytes = PNG.sync.write(image, { colorType: colorType as 0 | 2 | 4 | 6, bitDepth: bitDepth as 8 | 16, inputHasAlpha: true });
      assert.deepEqual(pngPixel(bytes, 2, 1), colour);
      assert.deepEqual(pngPixel(bytes, 0, 0), [0, 0, 0, 255]);
      assert.equal(pngPixel(bytes, 3, 1), undefined);
    });
  }

  test('are not read from what is no PNG', () => {
    // The last input has the PNG signature but ends before a complete chunk, so recognising the
    // signature is not enough. Each must give undefined rather than throw.
    for (const bytes of [Buffer.from('RIFF....WEBPVP8 '), Buffer.alloc(0), Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0])]) {
      assert.equal(pngPixel(bytes, 0, 0), undefined);
    }
  });
});

describe('expo-doctor report', () => {
  // Three checks are marked as failed in the summary, and two of them again in the details, yet
  // the tests expect each name at most once. The third is explained only by the error block at the
  // end, whose text the caller chooses.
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
    // The report is unchanged and still names 56.0.23; the version passed as an argument decides
    // whether the known finding is excused.
    assert.deepEqual(doctorFailures(offline, '56.0.24'), [
      'Check for Expo SDK versions affected by Hermes V1 regressions',
      'Check that no duplicate dependencies are installed',
    ]);
  });

  test('counts a check that needs the servers when it fails for another reason', () => {
    // The same error block, but its detail speaks of the config and not of a failed connection, so
    // the check has to count.
    const invalid = report('Error: "expo.android.blockedPermissions" must be an array');
    assert.ok(doctorFailures(invalid, '56.0.23').includes('Check Expo config (app.json/ app.config.js) schema'));
  });
});
