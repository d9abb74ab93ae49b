// Jest set-up for the benchmarks: the app's own set-up, but only the files under
// scripts/bench, which the test run never picks up.
const base = require('../../jest.config');

/** @type {import('jest').Config} */
module.exports = {
  ...base,
  rootDir: '../..',
  testMatch: ['<rootDir>/scripts/bench/**/*.bench.tsx'],
  setupFiles: [
    '<rootDir>/scripts/bench/preciseClock.js',
    '<rootDir>/scripts/bench/commitHook.js',
    '<rootDir>/scripts/bench/timersUnnoted.js',
  ],
  testTimeout: 600000,
};
