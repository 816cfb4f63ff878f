const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const { layerZones } = require('./eslint.layers.js');

// The expo config applies its TypeScript parser and rules to .ts and .tsx only; the node-side
// programs (.mts) get the same.
const TS_EXTENSIONS = ['.ts', '.tsx', '.d.ts', '.mts'];
const forNodeTypeScript = expoConfig
  .filter((block) => block.files?.includes('**/*.ts'))
  .map((block) => ({
    ...block,
    files: ['**/*.mts'],
    settings: {
      ...block.settings,
      'import/extensions': [...(block.settings?.['import/extensions'] ?? []), '.mts'],
      'import/parsers': { '@typescript-eslint/parser': TS_EXTENSIONS },
      'import/resolver': { node: { extensions: [...(block.settings?.['import/resolver']?.node?.extensions ?? []), '.mts'] } },
    },
  }));

// Promise rules need the types: the app's files are read through the program of tsconfig.json,
// the node programs through tsconfig.node.json. A promise left on purpose is marked with `void`;
// node:test's describe() and test() return promises that the runner itself awaits.
const PROMISE_RULES = {
  '@typescript-eslint/no-floating-promises': [
    'error',
    { allowForKnownSafeCalls: [{ from: 'package', package: 'node:test', name: ['describe', 'suite', 'test', 'it'] }] },
  ],
  '@typescript-eslint/no-misused-promises': 'error',
};
const typedPromiseRules = [
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: PROMISE_RULES,
  },
  {
    files: ['**/*.mts'],
    languageOptions: { parserOptions: { project: './tsconfig.node.json', tsconfigRootDir: __dirname } },
    rules: PROMISE_RULES,
  },
];

// Layers, by the files an import resolves to (so a module that moves keeps its rule): the app's
// graph is in eslint.layers.js. Test code is whatever sits in test/, e2e/, bench/ or a testing/
// folder, or is named *.test.*; it may wire any layers together (but no platform adapter's test
// reaches into the app), and the app may not import it.
const APP_FOLDERS = ['src/config/**', 'src/core/**', 'src/data/**', 'src/presentation/**'];
const TEST_CODE = ['test/**', 'e2e/**', 'bench/**', 'src/**/testing/**', '**/*.test.*'];
const platformZone = {
  target: 'src/platform/**',
  from: APP_FOLDERS,
  except: ['**/testing/**'],
  message: 'A platform adapter knows nothing of the app: pass it what it needs.',
};
const testCodeZone = {
  target: ['index.ts', 'src/**'],
  from: TEST_CODE,
  message: 'Test code stays out of the app bundle.',
};
const demoZone = {
  target: ['index.ts', 'src/**'],
  from: 'demo/**',
  message: 'The demo service is no part of the app.',
};
const restrictedPaths = (zones) => ({
  'import/no-restricted-paths': ['error', { basePath: __dirname, zones }],
});
const layerRules = [
  {
    files: ['index.ts', 'src/**'],
    rules: restrictedPaths([...layerZones(), testCodeZone, demoZone]),
  },
  {
    files: TEST_CODE,
    rules: restrictedPaths([platformZone]),
  },
];

module.exports = defineConfig([
  expoConfig,
  ...forNodeTypeScript,
  { ignores: ['dist/*', 'node_modules/*', 'e2e/artifacts/*', 'modules/*/android/*', 'modules/*/ios/*', 'tsconfig*.json'] },
  ...typedPromiseRules,
  ...layerRules,
  { files: ['eslint.config.js', 'eslint.layers.js'], languageOptions: { globals: { __dirname: 'readonly' } } },
  {
    // Jest mocks are declared with require() inside factory functions.
    files: ['test/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
