/*
 * Checks two functions of the web build against real files in temporary folders. The fingerprint
 * tests share one small project, created once and changed step by step, so each test compares
 * fingerprints it has taken itself and relies on the tests running one after another. The bundle
 * tests instead give each case a folder of its own.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { holdsOtherCatalogue, inputFingerprint } from './buildWeb.mts';

let root: string;
// Runs once, not before each test: files that one test adds are still there for the next.
before(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'velk-build-'));
  await mkdir(path.join(root, 'src'), { recursive: true });
  await writeFile(path.join(root, 'src', 'app.ts'), 'export const a = 1;');
  await writeFile(path.join(root, 'app.json'), '{}');
});
after(() => rm(root, { recursive: true, force: true }));

describe('build fingerprint', () => {
  const settings = { catalogueUrl: 'http://127.0.0.1:47800/Resources/MobileService.xml' };

  test('is the same for unchanged inputs and settings', async () => {
    // The spread passes a new object with equal values, so the result must not depend on object
    // identity.
    assert.equal(await inputFingerprint(settings, root), await inputFingerprint({ ...settings }, root));
  });

  test('changes with the catalogue address', async () => {
    assert.notEqual(
      await inputFingerprint(settings, root),
      await inputFingerprint({ catalogueUrl: 'http://127.0.0.1:47801/Resources/MobileService.xml' }, root),
    );
  });

  test('changes when a source is touched or added, but not for a test file', async () => {
    const original = await inputFingerprint(settings, root);
    await writeFile(path.join(root, 'src', 'app.test.ts'), 'test');
    assert.equal(await inputFingerprint(settings, root), original);
    // Five seconds ahead, so the modification time surely differs from the one set when the file
    // was written. The content stays the same, so only the time can change the result.
    const later = new Date(Date.now() + 5_000);
    await utimes(path.join(root, 'src', 'app.ts'), later, later);
    const touched = await inputFingerprint(settings, root);
    assert.notEqual(touched, original);
    await writeFile(path.join(root, 'src', 'more.ts'), 'export const b = 2;');
    // Compared with touched, not original: the new time alone already sets the result apart from
    // original.
    assert.notEqual(await inputFingerprint(settings, root), touched);
  });

  test('changes when the page template is added or edited', async () => {
    const before = await inputFingerprint(settings, root);
    await mkdir(path.join(root, 'public'), { recursive: true });
    await writeFile(path.join(root, 'public', 'index.html'), '<div id="root"></div>');
    const added = await inputFingerprint(settings, root);
    assert.notEqual(added, before);
    await writeFile(path.join(root, 'public', 'index.html'), '<div id="root" class="app"></div>');
    assert.notEqual(await inputFingerprint(settings, root), added);
  });
});

describe('catalogue address built into a bundle', () => {
  const wanted = 'http://127.0.0.1:47800/Resources/MobileService.xml';
  // Label, bundle text and expected result. Only a catalogue address other than the wanted one
  // counts as stale: port 41234 against 47800 gives true, while a bundle without an address gives
  // false, as does an unrelated string such as example.com beside the wanted address.
  const cases: [string, string, boolean][] = [
    ['the wanted address', `var c="${wanted}",p="example.com";`, false],
    ['an address of an earlier build', 'var c="http://127.0.0.1:41234/Resources/MobileService.xml";', true],
    ['the default address', "var c='https://catalogue.velktarvex.com/Resources/MobileService.xml';", true],
    ['no catalogue address at all', 'var c=1;', false],
  ];
  for (const [label, bundle, stale] of cases) {
    test(`${label}: ${stale ? 'stale' : 'current'}`, async () => {
      const outputDir = await mkdtemp(path.join(tmpdir(), 'velk-bundle-'));
      try {
        await mkdir(path.join(outputDir, '_expo', 'static', 'js', 'web'), { recursive: true });
        await writeFile(path.join(outputDir, '_expo', 'static', 'js', 'web', 'index-1.js'), bundle);
        // Only the output folder is passed, so the function has to find the script in its
        // subfolders itself.
        assert.equal(await holdsOtherCatalogue(outputDir, wanted), stale);
      } finally {
        await rm(outputDir, { recursive: true, force: true });
      }
    });
  }
});
