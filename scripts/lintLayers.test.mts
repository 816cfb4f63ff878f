// The layer graph of eslint.layers.js, run through ESLint with the project's own configuration
// on imports planted in files of each layer (the files are linted as text, never written).
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, test } from 'node:test';

import { ESLint } from 'eslint';

import { PROJECT_ROOT } from './buildWeb.mts';

const require = createRequire(import.meta.url);
const { LAYERS } = require(path.join(PROJECT_ROOT, 'eslint.layers.js')) as { LAYERS: Record<string, { files: string[] }> };
// The glob matcher of the import rule itself, so that a file is in a layer exactly when the rule says so.
const minimatch = createRequire(require.resolve('eslint-plugin-import/package.json'))('minimatch') as (file: string, glob: string) => boolean;

// The rules that need the program's types are no concern here, and a planted file is in no program.
const eslint = new ESLint({
  cwd: PROJECT_ROOT,
  overrideConfig: {
    languageOptions: { parserOptions: { projectService: false, project: null } },
    rules: { '@typescript-eslint/no-floating-promises': 'off', '@typescript-eslint/no-misused-promises': 'off' },
  },
});

/** The messages of the layer rule for one import written in the given file. */
async function layerErrors(file: string, imported: string): Promise<string[]> {
  const filePath = path.join(PROJECT_ROOT, file);
  const code = `import * as planted from '${imported}';\n\nexport const used = planted;\n`;
  const [result] = await eslint.lintText(code, { filePath });
  assert.ok(result, file);
  const fatal = result.messages.filter((message) => message.fatal);
  assert.deepEqual(fatal, [], `${file} could not be linted`);
  return result.messages.filter((message) => message.ruleId === 'import/no-restricted-paths').map((message) => message.message);
}

describe('the layer graph', () => {
  // [importing file, import, the message's start, or undefined where the import is allowed]
  const cases: [string, string, string | undefined][] = [
    ['src/core/state/planted.ts', '../../presentation/views/tarvex_view', 'core/state may import only'],
    ['src/core/components/planted.ts', '../../presentation/screens/login/maskPassword', 'core/components may import only'],
    ['src/core/state/planted.ts', '../../data/dataSources/api_sources/auth/loginProvider', 'core/state may import only'],
    ['src/core/settings/planted.ts', '../../data/dataSources/api_sources/auth/loginProvider', 'core/settings may import only'],
    ['src/core/settings/planted.ts', '../../presentation/screens/login/maskPassword', 'core/settings may import only'],
    ['src/core/session/planted.ts', '../../data/repositories/clientRepository', 'core/session may import only'],
    ['src/core/session/planted.ts', '../../core/state/client_cubit', 'core/session may import only'],
    ['src/data/dataSources/planted.ts', '../../core/state/client_cubit', 'data/dataSources may import only'],
    ['src/data/repositories/planted.ts', '../../presentation/views/tarvex_view', 'data/repositories may import only'],
    ['src/presentation/screens/planted.ts', '../../config/routes/app_routes', 'presentation may import only'],
    ['src/config/services/planted.ts', '../../core/session/session', 'config/services may import only'],
    ['src/config/routes/routeNamesPlanted.ts', '../../presentation/views/tarvex_view', 'route names may import nothing of the app'],
    ['src/platform/planted.ts', '../core/settings/settingsStore', 'A platform adapter knows nothing of the app'],
    ['src/platform/planted.ts', '../config/theme/app_theme', 'A platform adapter knows nothing of the app'],
    ['src/core/state/planted.ts', '../../../test/stores', 'Test code stays out of the app bundle'],
    ['src/data/models/planted.ts', '../../../demo/services.mts', 'The demo service is no part of the app'],
    // Allowed:
    ['src/config/routes/app_routes.tsx', '../../presentation/views/tarvex_view', undefined],
    ['src/myApp.tsx', './presentation/views/tarvex_view', undefined],
    ['src/core/state/planted.ts', '../../data/repositories/clientRepository', undefined],
    ['src/data/dataSources/planted.ts', '../../core/session/session', undefined],
    ['src/presentation/screens/planted.ts', '../../data/dataSources/api_sources/auth/loginProvider', undefined],
    ['src/core/session/planted.ts', '../settings/settingsStore', undefined],
    // Test code may wire layers together.
    ['src/core/state/planted.test.ts', '../../presentation/views/tarvex_view', undefined],
  ];
  for (const [file, imported, refusal] of cases) {
    test(`${file} → ${imported}: ${refusal ? 'refused' : 'allowed'}`, async () => {
      const errors = await layerErrors(file, imported);
      if (refusal === undefined) assert.deepEqual(errors, []);
      else assert.ok(errors.length === 1 && errors[0]?.includes(refusal), `${JSON.stringify(errors)} should say "${refusal}"`);
    });
  }

  test('holds every file of the app in exactly one layer', () => {
    const appFiles = (dir: string): string[] =>
      readdirSync(path.join(PROJECT_ROOT, dir), { withFileTypes: true }).flatMap((entry) =>
        entry.isDirectory() ? appFiles(path.join(dir, entry.name)) : [path.join(dir, entry.name)],
      );
    const files = ['index.ts', ...appFiles('src')].filter((file) => !/\.test\.|(^|\/)testing\//.test(file));
    assert.ok(files.length > 50);
    for (const file of files) {
      const layers = Object.entries(LAYERS).filter(([, { files: globs }]) => globs.some((glob) => minimatch(file, glob)));
      assert.equal(layers.length, 1, `${file} is in ${layers.map(([name]) => name).join(', ') || 'no layer'}`);
    }
  });
});
