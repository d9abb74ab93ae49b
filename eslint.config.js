const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// The project's own rules (eslint-rules/, one module each, with its tests beside it) and the
// tables the built-in restriction rules are given (eslint-rules/restrictions.js). What follows
// is the list of which rule applies where.
const localRules = require('./eslint-rules');
const {
  featureImportRegex,
  NATIVE_PRESS_RULE,
  GESTURE_PRESS_RULE,
  DEEP_PRESS_PATTERN,
  PRESS_BY_OTHER_ROADS,
  DROPPED_PRESS_PROMISES,
  NATIVE_SPINNER_RULE,
  NATIVE_MODAL_RULE,
  NATIVE_SCHEME_RULE,
  NATIVE_SLIDER_RULE,
  SESSION_LAYER,
  TOKEN_RULES,
} = require('./eslint-rules/restrictions');

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: ['node_modules/**', 'dist/**', 'dist-*/**', '.expo/**', 'e2e/artifacts/**'],
  },
  {
    // A Playwright fixture hands its value on through a callback named `use`, no React hook.
    files: ['e2e/**/*.mjs'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // Jest's module factories must load their replacements with require().
    files: ['jest.setup.ts', '**/*.test.ts', '**/*.test.tsx', 'test/**/*.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'test/**/*.{ts,tsx}'],
    ignores: ['src/ui/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            NATIVE_PRESS_RULE,
            GESTURE_PRESS_RULE,
            NATIVE_SPINNER_RULE,
            NATIVE_SLIDER_RULE,
            NATIVE_MODAL_RULE,
            NATIVE_SCHEME_RULE,
          ],
          patterns: [DEEP_PRESS_PATTERN],
        },
      ],
      'no-restricted-syntax': ['error', ...PRESS_BY_OTHER_ROADS, ...DROPPED_PRESS_PROMISES],
    },
  },
  {
    // Tests find a sheet's window by React Native's Modal, which the kit's LayerModal draws.
    files: ['**/*.test.ts', '**/*.test.tsx'],
    ignores: ['src/ui/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [NATIVE_PRESS_RULE, GESTURE_PRESS_RULE, NATIVE_SPINNER_RULE, NATIVE_SLIDER_RULE],
          patterns: [DEEP_PRESS_PATTERN],
        },
      ],
    },
  },
  {
    // The session layer and the API client are where the token lives. (One rule list per
    // file: a later block replaces an earlier one's, so the press rules come along.)
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      ...SESSION_LAYER,
      'src/platform/net/**',
      'src/ui/**',
      '**/*.test.ts',
      '**/*.test.tsx',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...TOKEN_RULES,
        ...PRESS_BY_OTHER_ROADS,
        ...DROPPED_PRESS_PROMISES,
      ],
    },
  },
  {
    files: ['src/ui/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': ['error', ...TOKEN_RULES, ...DROPPED_PRESS_PROMISES],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}', 'src/ui/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: featureImportRegex,
              message: 'The shared layers (src/platform, src/ui) may not import feature folders.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            NATIVE_PRESS_RULE,
            GESTURE_PRESS_RULE,
            NATIVE_SPINNER_RULE,
            NATIVE_SLIDER_RULE,
            NATIVE_MODAL_RULE,
          ],
          patterns: [
            DEEP_PRESS_PATTERN,
            {
              regex: featureImportRegex,
              message: 'The shared layers (src/platform, src/ui) may not import feature folders.',
            },
          ],
        },
      ],
    },
  },
  {
    // A request goes through the one sender (`fetchWithTimeout`), so it has a time limit and
    // ends with its session. The few senders below go out by themselves: the sender itself,
    // the refresh it makes, the logout (which must go after the session's end), and reads of
    // the app's own files and the update check, which carry no token.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/platform/net/transport.ts',
      'src/platform/net/sessionExpiry.ts',
      'src/platform/native/bundledAsset.ts',
      'src/platform/native/bundledAsset.web.ts',
      'src/platform/native/localFiles.web.ts',
      'src/auth/emailAuth.ts',
      'src/app/updateGate.ts',
      '**/*.test.ts',
      '**/*.test.tsx',
    ],
    rules: {
      'no-restricted-globals': [
        'error',
        {
          name: 'fetch',
          message:
            'Send a request through fetchWithTimeout (src/platform/net) or the API client, so it has a time limit and ends with its session.',
        },
      ],
    },
  },
  {
    // The other roads out, past the bare name: the global object's fetch, Expo's fetch,
    // XMLHttpRequest and the file system's uploads and downloads. Only the one sender and the
    // platform's own native modules (the file download that ends with its session) take them.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/platform/net/transport.ts',
      'src/platform/native/**',
      '**/*.test.ts',
      '**/*.test.tsx',
    ],
    plugins: { network: localRules.network },
    rules: { 'network/no-bare-request': 'error' },
  },
  {
    // The account's key builder is the one place a key is made (and branded as one).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/auth/accountKey.ts'],
    plugins: { 'query-cache': localRules['query-cache'] },
    rules: { 'query-cache/no-literal-query-key': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'chosen-state': localRules['chosen-state'] },
    rules: { 'chosen-state/no-selected-on-plain-control': 'error' },
  },
  {
    // The screens and the kit; a test may press however it likes.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    plugins: { 'press-write': localRules['press-write'] },
    rules: { 'press-write/no-dropped-write': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/auth/accountQuery.ts', '**/*.test.ts', '**/*.test.tsx'],
    plugins: { 'query-cache': localRules['query-cache'] },
    rules: { 'query-cache/no-direct-query-read': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    plugins: { motion: localRules.motion },
    rules: { 'motion/no-native-driver-literal': 'error' },
  },
  {
    // Every animation honours reduced motion: the kit's helpers are where the built-in ones run,
    // and the follower that keeps the animation library on the app's setting may override it.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/motion.ts', 'src/ui/ReanimatedMotion.tsx', '**/*.test.ts', '**/*.test.tsx'],
    plugins: { motion: localRules.motion },
    rules: { 'motion/no-bare-animation': 'error' },
  },
  {
    // The screens and the hooks that feed them; a test may build any value it likes.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    plugins: { 'read-state': localRules['read-state'] },
    rules: { 'read-state/no-read-fallback': 'error' },
  },
  {
    // Every alert and question goes through the kit's dialog, which draws it on every platform;
    // the kit alone falls back to the system alert, for a dialog its host cannot draw.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/**', '**/*.test.ts', '**/*.test.tsx'],
    plugins: { dialogs: localRules.dialogs },
    rules: { 'dialogs/no-system-alert': 'error' },
  },
  {
    // The kit makes and reads its read states; a test may build any value it likes.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/**', '**/*.test.ts', '**/*.test.tsx'],
    plugins: { 'read-state': localRules['read-state'] },
    rules: { 'read-state/no-way-out': 'error' },
  },
]);
