const common = {
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/test/jestSetup.ts'],
  // The Android bundle's library stand-ins (src/nativeStandIns), as metro.config.js puts them in.
  resolver: '<rootDir>/test/jestResolver.js',
  // As in the app's bundles (metro.config.js): the stack's gesture-free views, never the gesture library.
  moduleNameMapper: { '^\\./GestureHandlerNative(\\.js)?$': '<rootDir>/node_modules/@react-navigation/stack/lib/module/views/GestureHandler.js' },
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '<rootDir>/e2e/', '<rootDir>/demo/', '<rootDir>/scripts/', '<rootDir>/bench/'],
  clearMocks: true,
};

// The tests of everything that reads addresses run a second time with the browser build's reading
// (`standardUrl.web.ts` over Node's own URL, which does the URL Standard's host processing as a
// browser does).
const BROWSER_URL_TESTS = [
  'src/platform/standardUrl.web.test.ts',
  'src/platform/webAddress.test.ts',
  'src/presentation/screens/tarvexScreen/navigationPolicy.test.ts',
  'src/data/dataSources/api_sources/auth/workspaceAddress.test.ts',
  'src/data/dataSources/api_sources/auth/loginProvider.unusableLink.test.ts',
  'src/presentation/screens/signInToWorkspace.test.tsx',
  'src/platform/webView.internationalHosts.test.tsx',
];

module.exports = {
  projects: [
    {
      ...common,
      displayName: { name: 'Android', color: 'blueBright' },
      // It holds the browser's reading to its own URL, which only the second project installs.
      testPathIgnorePatterns: [...common.testPathIgnorePatterns, '<rootDir>/src/platform/standardUrl.web.test.ts'],
    },
    {
      ...common,
      displayName: { name: 'browser URL', color: 'magenta' },
      testMatch: BROWSER_URL_TESTS.map((file) => `<rootDir>/${file}`),
      setupFiles: [...common.setupFiles, '<rootDir>/test/browserUrl.ts'],
      moduleNameMapper: { ...common.moduleNameMapper, '^\\./standardUrl$': '<rootDir>/src/platform/standardUrl.web.ts' },
    },
  ],
};
