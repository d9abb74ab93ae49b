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
]);
