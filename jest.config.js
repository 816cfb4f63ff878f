module.exports = {
  preset: 'jest-expo/android',
  setupFiles: ['react-native-gesture-handler/jestSetup.js', '<rootDir>/test/jestSetup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '<rootDir>/e2e/', '<rootDir>/demo/', '<rootDir>/scripts/', '<rootDir>/bench/'],
  clearMocks: true,
};
