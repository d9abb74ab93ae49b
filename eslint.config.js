const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// Folders that hold product features. The shared layers (platform, ui) sit below them
// and must never reach up into one.
const FEATURE_FOLDERS = [
  'app',
  'navigation',
  'auth',
  'generation',
  'viewer',
  'library',
  'create',
  'journey',
  'published',
  'discover',
  'videofy',
  'export',
  'characters',
  'styles',
  'automations',
  'collections',
  'campaigns',
  'worlds',
  'creator',
  'engagement',
  'settings',
];

// Relative imports that climb out of the shared layer into a feature folder, e.g.
// '../auth', '../../navigation/routes'. Package names such as '@react-native-firebase/app'
// do not match.
const featureImportRegex = `^(\\.\\./)+(${FEATURE_FOLDERS.join('|')})(/|$)`;

// React Native's own press controls: outside the UI kit every press goes through the kit's
// `Pressable`, which holds a control while the promise its handler answers is pending.
const NATIVE_PRESS_CONTROLS = [
  'Pressable',
  'TouchableOpacity',
  'TouchableHighlight',
  'TouchableWithoutFeedback',
  'TouchableNativeFeedback',
];

const NATIVE_PRESS_RULE = {
  name: 'react-native',
  importNames: NATIVE_PRESS_CONTROLS,
  message: "Use the UI kit's Pressable (src/ui), which ignores a second press.",
};

// React Native's spinner is a progress bar with no name to assistive technology; the kit's
// Spinner is named for what loads, or hidden as decoration.
const NATIVE_SPINNER_RULE = {
  name: 'react-native',
  importNames: ['ActivityIndicator'],
  message: "Use the UI kit's Spinner (src/ui), which a reader can name or skip.",
};

// The community slider says where it stands only on Android; the kit's Slider gives every
// reader its range and position.
const NATIVE_SLIDER_RULE = {
  name: '@react-native-community/slider',
  message: "Use the UI kit's Slider (src/ui), which carries its value for every reader.",
};

// A hook's dependency list that names the access token runs again on every same-user token
// refresh. Hooks depend on the session's user and epoch and read the token when they send.
const HOOKS_WITH_DEPENDENCIES = '/^(useEffect|useLayoutEffect|useCallback|useMemo)$/';
const TOKEN_NAMES =
  '/^(accessToken|token|authToken|bearerToken|sessionToken|liveToken|heldToken)$/';
// The session provider and its own hooks, which hold the token the rest of the app reads.
const SESSION_LAYER = [
  'src/auth/AuthProvider.tsx',
  'src/auth/useAuthEvents.ts',
  'src/auth/useProfileRefresh.ts',
  'src/auth/useSessionHint.ts',
  'src/auth/useSessionScope.ts',
];
const TOKEN_IN_DEPENDENCIES = [
  `CallExpression[callee.name=${HOOKS_WITH_DEPENDENCIES}] > ArrayExpression Identifier[name=${TOKEN_NAMES}]`,
  `CallExpression[callee.property.name=${HOOKS_WITH_DEPENDENCIES}] > ArrayExpression Identifier[name=${TOKEN_NAMES}]`,
].map((selector) => ({
  selector,
  message:
    'Depend on the session user and epoch (useSessionScope), and read the token when the request is sent.',
}));

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: ['node_modules/**', 'dist/**', 'dist-*/**', '.expo/**', 'e2e/artifacts/**'],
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
          paths: [NATIVE_PRESS_RULE, NATIVE_SPINNER_RULE, NATIVE_SLIDER_RULE],
        },
      ],
    },
  },
  {
    // The session layer and the API client are where the token lives.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...SESSION_LAYER, 'src/platform/net/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', ...TOKEN_IN_DEPENDENCIES] },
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
          paths: [NATIVE_PRESS_RULE, NATIVE_SPINNER_RULE, NATIVE_SLIDER_RULE],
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
]);
