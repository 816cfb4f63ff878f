const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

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

module.exports = defineConfig([
  expoConfig,
  ...forNodeTypeScript,
  { ignores: ['dist/*', 'node_modules/*', 'e2e/artifacts/*', 'modules/*/android/*', 'modules/*/ios/*', 'tsconfig*.json'] },
  {
    // Jest mocks are declared with require() inside factory functions.
    files: ['test/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
