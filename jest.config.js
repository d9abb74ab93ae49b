const { TEST_TIMEOUT_MS } = require('./test/testTimeouts');

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  cacheDirectory: '<rootDir>/node_modules/.cache/jest',
  // Sized for a loaded CI machine (test/testTimeouts.js); a cold transform cache (a fresh
  // clone) also makes the first test of a file that loads the app's modules anew slow.
  testTimeout: TEST_TIMEOUT_MS,
  // Reanimated 4 / Worklets: resolve the non-native sources under Jest.
  resolver: 'react-native-worklets/jest/resolver',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testMatch: [
    '<rootDir>/src/**/*.test.ts?(x)',
    '<rootDir>/test/**/*.test.ts?(x)',
    '<rootDir>/preview-service/**/*.test.ts',
  ],
};
