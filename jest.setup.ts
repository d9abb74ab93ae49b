// Native modules are mocked once, here. Official mocks come first; the stubs after them
// exist because the library ships none, each with the reason. Before them, the end of a test:
// what it rendered is taken down first (imported ahead of the testing library, so that its hook
// runs before the library's own), and a console line it did not expect fails it (below).
import './test/unmountAtTestEnd';
import { beginTest, failOnTimersLeftByFile, failOnTimersLeftByTest } from './test/timersAtFileEnd';
import 'react-native-gesture-handler/jestSetup';
import '@shopify/flash-list/jestSetup';
import Ionicons from '@expo/vector-icons/Ionicons';
import { configure } from '@testing-library/react-native';

import { format } from 'node:util';

import { forgetEndedSessionsForTests } from './src/platform/net/endedSessions';
import { forgetMotionSettingForTests } from './src/ui/motionSetting';
import { endHeldRequests } from './test/heldRequests';
import { fakeTray } from './test/fakeTray';
import { lastAfter } from './test/hookOrder';
import { ASYNC_WAIT_MS } from './test/testTimeouts';

// What a test leaves running. Once what it rendered is unmounted, the requests the fake fetch
// still holds are ended, as a session's end would end them (test/heldRequests.ts), so the app
// meets their end on the test's own clock and fetch, before the file's own teardown. Once that
// teardown is over too, a timer the app set that still waits fails the test (on the fake clock,
// or on the real clock when the test set it) or its file (one set outside its tests, after the
// last test; test/timersAtFileEnd.ts). Those checks and the console checks below run after every
// top-level hook of the test file (test/hookOrder.ts).
beforeEach(() => beginTest());
afterEach(() => endHeldRequests());
// The reduce-motion setting is read anew by each test, as by the app at its start.
afterEach(() => forgetMotionSettingForTests());
lastAfter('afterEach', () => failOnTimersLeftByTest());
lastAfter('afterAll', () => failOnTimersLeftByFile());

// A run prints only its results: a console line a test did not ask for fails that test (or the
// file, when it comes after its last test). A test that expects a line says so by spying on the
// console itself (`jest.spyOn(console, 'error').mockImplementation(...)`): such a line never
// reaches the check. Nothing is printed here; the failure carries each line and where in our
// code it was called from, and its code frame shows where the first one was.
type ConsoleLine = { text: string; from: string[] };
const unexpectedConsoleLines: ConsoleLine[] = [];
const checkedConsole: Partial<Console> = {};
for (const method of ['error', 'warn', 'log', 'info', 'debug'] as const) {
  checkedConsole[method] = (...args: unknown[]) => {
    const from = (new Error().stack ?? '')
      .split('\n')
      .filter((line) => /^\s+at .*:\d+:\d+\)?$/.test(line))
      .filter((line) => !/node_modules|node:|jest\.setup\.ts/.test(line))
      .slice(0, 3);
    // An error's own stack would read as the failure's stack: its name and message suffice.
    const shown = args.map((arg) => (arg instanceof Error ? `${arg.name}: ${arg.message}` : arg));
    unexpectedConsoleLines.push({
      text: `[${(globalThis as any).__phase}] console.${method}: ${format(...shown).slice(0, 80)}`,
      from,
    });
  };
}
Object.assign(console, checkedConsole);
function failOnUnexpectedConsoleLines(when: string) {
  if (unexpectedConsoleLines.length === 0) return;
  const lines = unexpectedConsoleLines.splice(0);
  const listed = lines.map(({ text, from }) =>
    [
      text,
      ...from.map((frame) =>
        frame.replace(/^\s+at /, '    called from ').replace(`${process.cwd()}/`, ''),
      ),
    ].join('\n'),
  );
  const error = new Error(
    `${lines.length} console line(s) ${when} that it did not expect (a test that expects ` +
      `one spies on console itself):\n\n${listed.join('\n\n')}`,
  );
  error.stack = [`Error: ${error.message}`, ...(lines[0]?.from ?? [])].join('\n');
  throw error;
}
// Run after the unmount, the testing library's clean-up (imported above) and the file's own
// teardown, so what they log counts for the test they end. A spy a test left on the console ends
// with the test, so it hides nothing from the next one.
lastAfter('afterEach', () => {
  try {
    failOnUnexpectedConsoleLines('during this test');
  } finally {
    Object.assign(console, checkedConsole);
  }
});
lastAfter('afterAll', () => failOnUnexpectedConsoleLines('after the last test of this file'));

// The suite runs on every core at once; on a loaded machine a render can take longer than the
// library's default second, so its waits get the room of test/testTimeouts.js.
configure({ asyncUtilTimeout: ASYNC_WAIT_MS });

// The icon font loads when the first glyph mounts, and that glyph draws again once it has, at
// whatever point of a test the load lands; on a device it happens once per run. Load it first.
beforeAll(() => Ionicons.loadFont());

// The list library's own setup swaps its list for a class that this version no longer
// exports (the list then renders as undefined); keep the real list, with the layout
// measurements that setup mocks. `doMock` is not hoisted, so it runs after that setup.
jest.doMock('@shopify/flash-list', () => jest.requireActual('@shopify/flash-list'));

// Two of the testing library's waits that overlap must not undo each other's act environment
// (test/overlappingWaits.ts says how they did).
jest.mock('@testing-library/react-native/build/helpers/wrap-async', () =>
  require('./test/overlappingWaits'),
);
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// No official mock: the Android entry asks the TurboModule registry for its module at import.
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { __esModule: true, WebView: View, default: View };
});

// React Native Firebase ships no Jest mock and throws at import without its native app:
// stub the modular API the app uses.
jest.mock('@react-native-firebase/app', () => ({
  __esModule: true,
  getApp: jest.fn(() => ({ name: '[DEFAULT]', options: {} })),
  getApps: jest.fn(() => [{ name: '[DEFAULT]', options: {} }]),
  default: jest.fn(),
}));
jest.mock('@react-native-firebase/crashlytics', () => ({
  __esModule: true,
  getCrashlytics: jest.fn(() => ({})),
  log: jest.fn(),
  recordError: jest.fn(),
  setUserId: jest.fn(async () => undefined),
  setAttribute: jest.fn(async () => undefined),
  setAttributes: jest.fn(async () => undefined),
  setCrashlyticsCollectionEnabled: jest.fn(async () => undefined),
  default: jest.fn(),
}));
jest.mock('@react-native-firebase/messaging', () => ({
  __esModule: true,
  AuthorizationStatus: {
    NOT_DETERMINED: -1,
    DENIED: 0,
    AUTHORIZED: 1,
    PROVISIONAL: 2,
    EPHEMERAL: 3,
  },
  getMessaging: jest.fn(() => ({})),
  getToken: jest.fn(async () => 'test-fcm-token'),
  deleteToken: jest.fn(async () => undefined),
  hasPermission: jest.fn(async () => 1),
  requestPermission: jest.fn(async () => 1),
  onMessage: jest.fn(() => () => undefined),
  onTokenRefresh: jest.fn(() => () => undefined),
  onNotificationOpenedApp: jest.fn(() => () => undefined),
  getInitialNotification: jest.fn(async () => null),
  setBackgroundMessageHandler: jest.fn(),
  registerDeviceForRemoteMessages: jest.fn(async () => undefined),
  isDeviceRegisteredForRemoteMessages: jest.fn(() => true),
  default: jest.fn(),
}));

// The crash-report SDK starts an interval when it loads, which keeps Jest alive; it has no
// official mock, so the calls the app makes are stubbed.
jest.mock('@sentry/react-native', () => ({
  __esModule: true,
  init: jest.fn(),
  wrap: jest.fn((component: unknown) => component),
  captureException: jest.fn(() => 'test-event-id'),
  captureMessage: jest.fn(() => 'test-event-id'),
  addBreadcrumb: jest.fn(),
  setUser: jest.fn(),
  setTag: jest.fn(),
  setContext: jest.fn(),
  setExtra: jest.fn(),
  withScope: jest.fn((fn: (scope: unknown) => void) =>
    fn({
      setTag: jest.fn(),
      setExtra: jest.fn(),
      setExtras: jest.fn(),
      setContext: jest.fn(),
      setLevel: jest.fn(),
      setFingerprint: jest.fn(),
    }),
  ),
  reactNavigationIntegration: jest.fn(() => ({ registerNavigationContainer: jest.fn() })),
}));

// jest-expo's generated native-module mocks hold functions only. SDK 56 modules whose JS
// extends native classes at import crash without the class, so give them one.
function mockNativeModuleWithClasses(classNames: string[], asyncFns: string[] = []) {
  const mod: Record<string, unknown> = {
    addListener: jest.fn(() => ({ remove: jest.fn() })),
    removeAllListeners: jest.fn(),
  };
  for (const name of classNames) {
    mod[name] = class {
      static displayName = name;
    };
  }
  for (const fn of asyncFns) mod[fn] = jest.fn(async () => undefined);
  return { __esModule: true, default: mod };
}
jest.mock('expo-audio/build/AudioModule', () =>
  mockNativeModuleWithClasses(
    ['AudioPlayer', 'AudioRecorder', 'AudioPlaylist'],
    [
      'setAudioModeAsync',
      'setIsAudioActiveAsync',
      'requestRecordingPermissionsAsync',
      'getRecordingPermissionsAsync',
    ],
  ),
);
// The video player also gets the operations the app calls on it, so a player can be created,
// played and released as on a device; each new player is listed in `instances`, and a test
// tells its listeners what a native player would (`emit`).
jest.mock('expo-video/build/NativeVideoModule', () => {
  const mod = mockNativeModuleWithClasses([], ['setVideoCacheSizeAsync', 'clearVideoCacheAsync']);
  class VideoPlayer {
    static displayName = 'VideoPlayer';
    static instances: VideoPlayer[] = [];
    playing = false;
    muted = false;
    loop = false;
    released = false;
    currentTime = 0;
    duration = 0;
    source: unknown;
    constructor(initial: unknown) {
      this.source = initial;
      VideoPlayer.instances.push(this);
    }
    play() {
      this.playing = true;
    }
    pause() {
      this.playing = false;
    }
    release() {
      this.released = true;
    }
    replace(next: unknown) {
      this.source = next;
    }
    async replaceAsync(next: unknown) {
      this.source = next;
    }
    listeners = new Map<string, Set<(payload: unknown) => void>>();
    addListener(event: string, listener: (payload: unknown) => void) {
      const all = this.listeners.get(event) ?? new Set();
      this.listeners.set(event, all.add(listener));
      return { remove: () => all.delete(listener) };
    }
    /** What the native player tells its listeners, told by a test. */
    emit(event: string, payload: unknown) {
      for (const listener of this.listeners.get(event) ?? []) listener(payload);
    }
  }
  (mod.default as Record<string, unknown>).VideoPlayer = VideoPlayer;
  return mod;
});
// Its "exports" map hides subpaths, so it is mocked by file path. An asset's creation (a save
// into the gallery) answers a stand-in asset of the file.
jest.mock('./node_modules/expo-media-library/src/ExpoMediaLibraryNext', () => {
  const mod = mockNativeModuleWithClasses(
    ['Query', 'Asset', 'Album'],
    ['requestPermissionsAsync', 'getPermissionsAsync', 'presentPermissionsPicker'],
  );
  Object.assign(mod.default.Asset as object, {
    create: jest.fn(async (uri: string) => ({ id: `asset:${uri}`, uri })),
  });
  return mod;
});

// jest-expo mocks the Expo Go module, which makes the notifications library believe it runs
// inside Expo Go and throw at import.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), isRunningInExpoGo: () => false }));

// The notification tray has no Jest double: the library's tray calls go to one that keeps
// what was delivered until it is dismissed (test/fakeTray), emptied before each test.
jest.mock('expo-notifications', () => {
  const { fakeTray: mockTray } = jest.requireActual('./test/fakeTray');
  return {
    ...jest.requireActual('expo-notifications'),
    getPresentedNotificationsAsync: jest.fn(() => mockTray.presented()),
    dismissNotificationAsync: jest.fn((id: string) => mockTray.dismiss(id)),
    dismissAllNotificationsAsync: jest.fn(() => mockTray.dismissAll()),
  };
});
beforeEach(() => fakeTray.clear());

// A session one test ended refuses its tokens from then on; each test starts with none ended,
// as each start of the app does.
beforeEach(() => forgetEndedSessionsForTests());

// Android-only Expo modules that jest-expo's generated list lacks.
const expoGlobal = globalThis as unknown as { expo: { modules: Record<string, object> } };
const missingAndroidModules: Record<string, object> = {
  ExpoTopicSubscriptionModule: {},
  ExpoNotificationChannelManager: {},
  ExpoNotificationChannelGroupManager: {},
  NotificationsServerRegistrationModule: {
    getInstallationIdAsync: async () => 'test-installation-id',
    getRegistrationInfoAsync: async () => null,
    setRegistrationInfoAsync: async () => undefined,
  },
};
for (const [name, stub] of Object.entries(missingAndroidModules)) {
  expoGlobal.expo.modules[name] ??= stub;
}

// Node 20 has no WebSocket; the hosted-auth client's realtime part needs one when it is made.
const wsGlobal = globalThis as unknown as { WebSocket?: unknown };
if (typeof wsGlobal.WebSocket === 'undefined') {
  wsGlobal.WebSocket = require('ws');
}

// Streamed requests use Expo's own fetch; under Jest it goes to whatever is on the global
// `fetch` at call time, so one fake (test/fakeFetch) serves both.
jest.mock('expo/fetch', () => ({
  __esModule: true,
  fetch: (...args: Parameters<typeof fetch>) => globalThis.fetch(...args),
}));

// jest-expo's secure-store mock returns nothing from every call; keep values in memory so
// session storage behaves like the device's. Tests may override single calls with
// jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(...).
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    __esModule: true,
    AFTER_FIRST_UNLOCK: 0,
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
    ALWAYS: 2,
    WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
    ALWAYS_THIS_DEVICE_ONLY: 4,
    WHEN_UNLOCKED: 5,
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
    isAvailableAsync: jest.fn(async () => true),
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
    getItem: jest.fn((key: string) => values.get(key) ?? null),
    setItem: jest.fn((key: string, value: string) => {
      values.set(key, value);
    }),
    canUseBiometricAuthentication: jest.fn(() => false),
  };
});

// Haptic feedback: jest-expo's generated native mock gives plain functions; make the three
// feedback calls jest functions (keeping the real style enums) so tests can see what played.
jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  selectionAsync: jest.fn(async () => undefined),
  impactAsync: jest.fn(async () => undefined),
  notificationAsync: jest.fn(async () => undefined),
}));

// The app runs on React Native's FormData, whose parts can name a local file by its URI
// (`{ uri, name, type }`); Node's own FormData would turn such a part into text.
(globalThis as unknown as { FormData: unknown }).FormData =
  require('react-native/Libraries/Network/FormData').default;

// Export files. The file system's download writes the body of whatever reply it gets and
// reports the status; here it reads the reply from the global fetch (so test/fakeFetch serves
// downloads too) and keeps files in memory, where `getInfoAsync` and `readAsStringAsync`
// find them.
jest.mock('expo-file-system/legacy', () => {
  const files = new Map<string, string>();
  const missing = (uri: string) => new Error(`File '${uri}' could not be read.`);
  return {
    __esModule: true,
    cacheDirectory: 'file:///data/cache/',
    documentDirectory: 'file:///data/files/',
    EncodingType: { UTF8: 'utf8', Base64: 'base64' },
    downloadAsync: jest.fn(
      async (url: string, fileUri: string, options: { headers?: Record<string, string> } = {}) => {
        const response = await globalThis.fetch(url, { headers: options.headers ?? {} });
        files.set(fileUri, await response.text());
        return { uri: fileUri, status: response.status, headers: {}, mimeType: null };
      },
    ),
    // A download task over `fetch`: the file is written chunk by chunk as the body arrives,
    // each chunk reported to the progress callback, and a cancel aborts the request.
    createDownloadResumable: jest.fn(
      (
        url: string,
        fileUri: string,
        options: { headers?: Record<string, string> } = {},
        onProgress?: (progress: {
          totalBytesWritten: number;
          totalBytesExpectedToWrite: number;
        }) => void,
      ) => {
        const controller = new AbortController();
        return {
          downloadAsync: async () => {
            const response = await globalThis.fetch(url, {
              headers: options.headers ?? {},
              signal: controller.signal,
            });
            let text = '';
            files.set(fileUri, text);
            const reader = response.body?.getReader();
            const decoder = new TextDecoder();
            for (;;) {
              const chunk = reader ? await reader.read() : { done: true as const };
              if (chunk.done) break;
              text += decoder.decode(chunk.value, { stream: true });
              files.set(fileUri, text);
              onProgress?.({ totalBytesWritten: text.length, totalBytesExpectedToWrite: -1 });
            }
            return { uri: fileUri, status: response.status, headers: {}, mimeType: null };
          },
          cancelAsync: jest.fn(async () => controller.abort(new Error('Download cancelled'))),
        };
      },
    ),
    writeAsStringAsync: jest.fn(async (fileUri: string, text: string) => {
      files.set(fileUri, text);
    }),
    readAsStringAsync: jest.fn(async (fileUri: string) => {
      const text = files.get(fileUri);
      if (text === undefined) throw missing(fileUri);
      return text;
    }),
    deleteAsync: jest.fn(async (fileUri: string, options: { idempotent?: boolean } = {}) => {
      if (!files.delete(fileUri) && !options.idempotent) throw missing(fileUri);
    }),
    getInfoAsync: jest.fn(async (fileUri: string) =>
      files.has(fileUri)
        ? { exists: true, isDirectory: false, uri: fileUri, size: files.get(fileUri)!.length }
        : { exists: false, isDirectory: false, uri: fileUri },
    ),
  };
});

// The media library ships no mock: its legacy functions become jest functions that save,
// with permission granted; tests script refusals and failures per call.
jest.mock('expo-media-library/legacy', () => ({
  __esModule: true,
  createAssetAsync: jest.fn(async (uri: string) => ({ id: `asset:${uri}`, uri })),
  getAlbumAsync: jest.fn(async () => null),
  createAlbumAsync: jest.fn(async (title: string) => ({ id: `album:${title}`, title })),
  addAssetsToAlbumAsync: jest.fn(async () => true),
  requestPermissionsAsync: jest.fn(async () => ({
    granted: true,
    canAskAgain: true,
    status: 'granted',
  })),
}));

// The share sheet for files ships no mock: available, closing at once.
jest.mock('expo-sharing', () => ({
  __esModule: true,
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

// Speech synthesis ships no mock: speaking records the call and its callbacks, which tests
// call to report a text done, stopped or failed.
jest.mock('expo-speech', () => ({
  __esModule: true,
  speak: jest.fn(),
  stop: jest.fn(async () => undefined),
  isSpeakingAsync: jest.fn(async () => false),
}));
