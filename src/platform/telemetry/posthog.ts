// The one place that talks to the PostHog SDK. The rest of the app sees the small client
// type below; `createAnalyticsClient` loads the SDK when first called.
import type * as PostHogSdk from 'posthog-react-native';

export type AnalyticsProperties = Record<string, unknown>;
export type FlagValue = string | boolean;

/** The calls the app makes on the analytics client; nothing beyond these is relied on. */
export type AnalyticsClient = {
  optIn(): unknown;
  optOut(): unknown;
  capture(name: string, properties?: AnalyticsProperties): unknown;
  screen(name: string, properties?: AnalyticsProperties): unknown;
  identify(distinctId: string, properties?: AnalyticsProperties): unknown;
  reset(): unknown;
  register(properties: AnalyticsProperties): unknown;
  flush(): Promise<unknown>;
  isFeatureEnabled(key: string): boolean | undefined;
  getFeatureFlag(key: string): FlagValue | undefined;
  reloadFeatureFlagsAsync(): Promise<unknown>;
};

/**
 * Creates the client with the project key. It starts opted out (`defaultOptIn` false) and
 * records the app's own lifecycle events. Throws when the SDK cannot be loaded or refuses
 * the key.
 */
export function createAnalyticsClient(projectKey: string, host: string): AnalyticsClient {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const sdk = require('posthog-react-native') as typeof PostHogSdk;
  const client = new sdk.PostHog(projectKey, {
    ...(host ? { host } : {}),
    captureAppLifecycleEvents: true,
    defaultOptIn: false,
  });
  const typed: AnalyticsClient = client;
  return typed;
}
