const { TEST_TIMEOUT_MS } = require('./test/testTimeouts');

// Each worker's memory stays bounded. A worker's heap is capped, so V8 collects as it goes
// rather than growing towards its default limit of several gigabytes (Jest's workers are forked
// with this process's environment, so the cap is handed on through NODE_OPTIONS), and a worker
// that holds more than `workerIdleMemoryLimit` after a file (the modules and transformed
// sources it keeps) is replaced before the next. The cap stands well above what the heaviest
// file holds while it runs on a worker that has just passed under the idle limit (a worker
// past the cap would crash mid-file). `npm run test:memory` prints what they held.
const WORKER_HEAP_MB = 1024;
if (!/--max-old-space-size/.test(process.env.NODE_OPTIONS ?? '')) {
  process.env.NODE_OPTIONS =
    `${process.env.NODE_OPTIONS ?? ''} --max-old-space-size=${WORKER_HEAP_MB}`.trim();
}

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  cacheDirectory: '<rootDir>/node_modules/.cache/jest',
  // Sized for a loaded CI machine (test/testTimeouts.js); a cold transform cache (a fresh
  // clone) also makes the first test of a file that loads the app's modules anew slow.
  testTimeout: TEST_TIMEOUT_MS,
  workerIdleMemoryLimit: '600MB',
  // Reanimated 4 / Worklets: resolve the non-native sources under Jest.
  resolver: 'react-native-worklets/jest/resolver',
  // The gesture handler as Metro reads it, from its "react-native" entry (its sources): its
  // prebuilt CommonJS names `Gesture` in a way the worklets transform cannot see, so the
  // swipeable rows' gestures would mix worklets with plain callbacks here, unlike on a device.
  moduleNameMapper: {
    '^react-native-gesture-handler$': '<rootDir>/node_modules/react-native-gesture-handler/src',
    '^react-native-gesture-handler/(ReanimatedSwipeable|Swipeable)$':
      '<rootDir>/node_modules/react-native-gesture-handler/src/components/$1',
    '^react-native-gesture-handler/jest-utils$':
      '<rootDir>/node_modules/react-native-gesture-handler/src/jestUtils',
  },
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testMatch: [
    '<rootDir>/src/**/*.test.ts?(x)',
    '<rootDir>/test/**/*.test.ts?(x)',
    '<rootDir>/preview-service/**/*.test.ts',
    '<rootDir>/eslint-rules/**/*.test.js',
  ],
};
