// The app's layers: which part of src/ may import which, held by lint (eslint.config.js) by the
// file an import resolves to, so that a module that moves keeps its rule. Every file of the app
// belongs to exactly one layer (scripts/lintLayers.test.mts holds that too). Test code may wire
// any layers together; the app may not import it.
// The README ("Decisions worth knowing") shows the same graph as a table.
const LAYERS = {
  entry: {
    files: ['index.ts', 'src/main.tsx', 'src/myApp.tsx'],
    mayImport: 'everything',
  },
  'route table': {
    // The table itself, the browser's loader of its pages and what the first screen preloads.
    files: ['src/config/routes/!(routeNames*)'],
    mayImport: ['presentation', 'route names', 'config/services', 'config/theme', 'config/utils', 'core/components', 'platform'],
  },
  'route names': {
    files: ['src/config/routes/routeNames*'],
    mayImport: [],
  },
  'config/services': {
    files: ['src/config/services/**'],
    mayImport: ['route names', 'config/theme', 'config/utils', 'platform'],
  },
  'config/theme': {
    files: ['src/config/theme/**'],
    mayImport: ['config/utils', 'platform'],
  },
  'config/utils': {
    files: ['src/config/utils/**'],
    mayImport: ['platform'],
  },
  presentation: {
    files: ['src/presentation/**'],
    mayImport: [
      'route names',
      'config/services',
      'config/theme',
      'config/utils',
      'core/components',
      'core/state',
      'core/session',
      'core/settings',
      'data/repositories',
      'data/dataSources',
      'data/models',
      'platform',
    ],
  },
  'core/components': {
    files: ['src/core/components/**'],
    mayImport: ['config/theme', 'config/utils', 'platform'],
  },
  'core/state': {
    files: ['src/core/state/**'],
    mayImport: ['data/repositories', 'data/models', 'core/session', 'core/settings', 'config/services', 'config/utils', 'platform'],
  },
  'core/session': {
    files: ['src/core/session/**'],
    mayImport: ['core/settings', 'platform'],
  },
  'core/settings': {
    files: ['src/core/settings/**'],
    mayImport: ['platform'],
  },
  'data/repositories': {
    files: ['src/data/repositories/**'],
    mayImport: ['data/dataSources', 'data/models'],
  },
  'data/dataSources': {
    files: ['src/data/dataSources/**'],
    mayImport: ['data/models', 'core/session', 'core/settings', 'config/services', 'config/utils', 'platform'],
  },
  'data/models': {
    files: ['src/data/models/**'],
    mayImport: [],
  },
  'web stand-ins': {
    // The browser build's smaller copies of library parts; Metro puts them in, nothing imports them.
    files: ['src/webStandIns/**'],
    mayImport: [],
  },
  'native stand-ins': {
    // The Android and iOS bundles' stand-ins for library parts; Metro and Jest put them in, nothing
    // imports them. The colour one is the browser build's (web stand-ins).
    files: ['src/nativeStandIns/**'],
    mayImport: ['web stand-ins'],
  },
  platform: {
    files: ['src/platform/**'],
    mayImport: [],
    why: 'A platform adapter knows nothing of the app: pass it what it needs.',
  },
};

/** The zones of `import/no-restricted-paths` that hold the graph: for each layer, the layers it may not import. */
function layerZones() {
  const names = Object.keys(LAYERS);
  return Object.entries(LAYERS).flatMap(([name, { files, mayImport, why }]) => {
    if (mayImport === 'everything') return [];
    const forbidden = names.filter((other) => other !== name && !mayImport.includes(other));
    const allowed = mayImport.length > 0 ? `only ${mayImport.join(', ')}` : 'nothing of the app';
    // One zone per forbidden layer: the rule takes no mix of plain paths (the entry) and globs in one zone.
    return forbidden.map((other) => ({
      target: files,
      from: LAYERS[other].files,
      message: why ?? `${name} may import ${allowed} (eslint.layers.js).`,
    }));
  });
}

module.exports = { LAYERS, layerZones };
