// Benchmarks run under Jest only so that the TypeScript sources are compiled as in the tests;
// they print timings and assert the results' correctness, never their speed.
module.exports = {
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  testEnvironment: 'node',
  testTimeout: 300_000,
};
