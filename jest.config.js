/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  cacheDirectory: '<rootDir>/node_modules/.cache/jest',
  // A cold transform cache (a fresh clone) makes the first test of a file that loads the app's
  // modules anew slow; the default 5 s limit is too tight for it.
  testTimeout: 30000,
  // Reanimated 4 / Worklets: resolve the non-native sources under Jest.
  resolver: 'react-native-worklets/jest/resolver',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testMatch: [
    '<rootDir>/src/**/*.test.ts?(x)',
    '<rootDir>/test/**/*.test.ts?(x)',
    '<rootDir>/preview-service/**/*.test.ts',
  ],
};
