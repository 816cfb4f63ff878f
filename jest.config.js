module.exports = {
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/test/jestSetup.ts'],
  // As in the app's bundles (metro.config.js): the stack's gesture-free views, never the gesture library.
  moduleNameMapper: { '^\\./GestureHandlerNative(\\.js)?$': '<rootDir>/node_modules/@react-navigation/stack/lib/module/views/GestureHandler.js' },
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '<rootDir>/e2e/', '<rootDir>/demo/', '<rootDir>/scripts/', '<rootDir>/bench/'],
  clearMocks: true,
};
