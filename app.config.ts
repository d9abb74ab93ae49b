/*
 * Builds the Expo app configuration from the build environment. The site address is read once as
 * the module loads and its host is derived from it; the exported function then puts the address in
 * `extra` and the host in the https intent filter.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

// Every service setting comes from the build environment. An empty value turns the
// service off; nothing secret is ever written into this file.
const env = (name: string): string => (process.env[name] ?? '').trim();

/**
 * `||` and not `??`: `env` answers an empty string for an unset or blank variable, which must take
 * the default too.
 */
const SITE_BASE_URL = env('EXPO_PUBLIC_SITE_BASE_URL') || 'https://fenlo.app';
const siteHost = (() => {
  try {
    // Throws on a value with no scheme, such as `my-site`; the catch keeps the config loading.
    return new URL(SITE_BASE_URL).host;
  } catch {
    return 'fenlo.app';
  }
})();

/**
 * `config` is spread first, so the keys below replace its own whole, nested objects included.
 */
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Fenlo',
  slug: 'fenlo',
  scheme: 'fenlo',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  runtimeVersion: { policy: 'appVersion' },
  updates: {
    enabled: env('EXPO_PUBLIC_UPDATES_URL') !== '',
    url: env('EXPO_PUBLIC_UPDATES_URL') || undefined,
    checkAutomatically: 'NEVER',
    fallbackToCacheTimeout: 0,
  },
  android: {
    package: 'app.fenlo.android',
    versionCode: 1,
    intentFilters: [
      {
        action: 'VIEW',
        data: [{ scheme: 'fenlo' }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: siteHost }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-secure-store',
    'expo-localization',
    'expo-font',
    'expo-asset',
    'expo-web-browser',
    'expo-audio',
    'expo-video',
    ['expo-splash-screen', { backgroundColor: '#0B0B12' }],
    'expo-notifications',
    'expo-updates',
  ],
  extra: {
    siteBaseUrl: SITE_BASE_URL,
  },
});
