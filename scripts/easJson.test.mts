/*
 * Runs easJsonProblems on the project's own eas.json, which must give no problems, and then on a
 * fitting configuration spoiled in one way at a time. Each spoiled copy must give exactly one
 * problem, so a rule that fires too widely fails here as well.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, test } from 'node:test';

import { PROJECT_ROOT } from './buildWeb.mts';
import { easJsonProblems, type EasJson } from './easJson.mts';

describe('eas.json', () => {
  test('the project\'s own builds the release from app.json\'s version', async () => {
    const eas = JSON.parse(await readFile(path.join(PROJECT_ROOT, 'eas.json'), 'utf8')) as EasJson;
    assert.deepEqual(easJsonProblems(eas), []);
  });

  // A function rather than a constant, because the faults change the object in place and would
  // otherwise pile up from test to test.
  const fitting = (): EasJson => ({
    cli: { appVersionSource: 'local' },
    build: {
      development: { distribution: 'internal', android: { gradleCommand: ':app:assembleDebug' } },
      preview: { distribution: 'internal', android: { buildType: 'apk' } },
      production: { distribution: 'store', android: { buildType: 'app-bundle' } },
    },
  });
  // Each row holds the test's name, the change to make and a piece of the expected message. The
  // autoIncrement row repeats the app-bundle type, as replacing android without it would add a
  // second problem.
  const faults: [string, (eas: EasJson) => void, string][] = [
    ['versions kept on the build servers', (eas) => (eas.cli = { appVersionSource: 'remote' }), 'appVersionSource'],
    ['no preview profile', (eas) => delete eas.build?.preview, 'no build profile "preview"'],
    ['a production APK', (eas) => eas.build?.production && (eas.build.production.android = { buildType: 'apk' }), '"production" is not a store app bundle'],
    ['a release build for development', (eas) => eas.build?.development && (eas.build.development.android = {}), '"development" is not a debug build'],
    ['a development client', (eas) => eas.build?.development && (eas.build.development.developmentClient = true), 'expo-dev-client'],
    ['a version bumped by the build', (eas) => eas.build?.production && (eas.build.production.android = { buildType: 'app-bundle', autoIncrement: 'versionCode' }), 'bumps the version'],
    ['a catalogue of its own', (eas) => eas.build?.preview && (eas.build.preview.env = { EXPO_PUBLIC_CATALOGUE_URL: 'http://10.0.2.2:8080/Resources/MobileService.xml' }), 'EXPO_PUBLIC_CATALOGUE_URL'],
  ];
  for (const [fault, make, said] of faults) {
    test(`refuses ${fault}`, () => {
      // Shows that the starting point has no problems, so the one found below comes from the
      // fault.
      assert.deepEqual(easJsonProblems(fitting()), []);
      const eas = fitting();
      make(eas);
      const problems = easJsonProblems(eas);
      assert.ok(problems.length === 1 && problems[0]?.includes(said), JSON.stringify(problems));
    });
  }
});
