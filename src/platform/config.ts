// Build-time settings. Expo inlines `process.env.EXPO_PUBLIC_*` when it bundles, so each
// one must be read by its literal name here. Every value is trimmed; an empty value means
// "not configured" and turns the service that needs it off.

const clean = (value: string | undefined): string => (value ?? '').trim();

/** Reads a switch: true for "1", "true", "on" or "yes" (letter case ignored). */
export function isSwitchOn(value: string): boolean {
  return ['1', 'true', 'on', 'yes'].includes(value.trim().toLowerCase());
}

/**
 * The product's own web domain. The public site lives on it and on its www host; the API
 * base may be the domain itself or any subdomain of it.
 */
export const PRODUCT_WEB_DOMAIN = 'fenlo.app';

/**
 * The product's public site: where the app's links lead when the site setting is empty (the
 * browser preview's build), as the party invite the service hands out does and as the Android
 * build's link filter takes it (app.config.ts): a link handed to the outside is never relative.
 */
export const PRODUCT_SITE_ORIGIN = `https://${PRODUCT_WEB_DOMAIN}`;

export const settings = {
  /** Absolute https origin of the service's API. */
  apiBaseUrl: clean(process.env.EXPO_PUBLIC_API_BASE_URL),
  /** Absolute origin of the public web site (share links, site deep links). */
  siteBaseUrl: clean(process.env.EXPO_PUBLIC_SITE_BASE_URL) || PRODUCT_SITE_ORIGIN,
  /** Hosted auth/database service URL and its publishable (anon) key. */
  supabaseUrl: clean(process.env.EXPO_PUBLIC_SUPABASE_URL),
  supabasePublishableKey: clean(process.env.EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY),
  /** Product analytics project key and ingest host. */
  posthogKey: clean(process.env.EXPO_PUBLIC_POSTHOG_KEY),
  posthogHost: clean(process.env.EXPO_PUBLIC_POSTHOG_HOST),
  /** Crash-report DSN; empty turns the crash-report SDK off. */
  sentryDsn: clean(process.env.EXPO_PUBLIC_SENTRY_DSN),
  /** Switch: "1" turns the second crash reporter (Crashlytics) off. */
  crashLoggingOff: clean(process.env.EXPO_PUBLIC_CRASH_LOGGING_OFF),
  /** Switch: "1" turns native screen containers off. */
  nativeScreensOff: clean(process.env.EXPO_PUBLIC_NATIVE_SCREENS_OFF),
  /** Switch: "1" turns the soft ask before the push-permission prompt off. */
  pushSoftAskOff: clean(process.env.EXPO_PUBLIC_PUSH_SOFT_ASK_OFF),
  /** Switch: "1" keeps the story viewers at the app's default orientation. */
  orientationLock: clean(process.env.EXPO_PUBLIC_ORIENTATION_LOCK),
  /** Switch: "1" or "true" makes the Library's videofy offers open the story options instead. */
  videofyOneTapOff: clean(process.env.EXPO_PUBLIC_VIDEOFY_ONE_TAP_OFF),
  /** Switch: "1" or "true" stops Story Studio lining up a first idea on a first run. */
  conductorReadyIdeaOff: clean(process.env.EXPO_PUBLIC_CONDUCTOR_READY_IDEA_OFF),
  /** Switch: "1" or "true" stops Story Studio's make button from pulsing. */
  conductorMakePulseOff: clean(process.env.EXPO_PUBLIC_CONDUCTOR_MAKE_PULSE_OFF),
  // The two story-engine gate switches are kept exactly as set (not trimmed): each is on only
  // for "1" or "true" in any letter case, so " 1" leaves it off.
  /** Switch: routes personal medical, legal, tax or investment advice asks to the explainer. */
  highStakesAdviceGate:
    process.env.EXPO_PUBLIC_GENERATION_STYLES_HIGH_STAKES_ADVICE_GATE_ENABLED ?? '',
  /** Switch: routes prompts that put a named real person in a risky role to the explainer. */
  realPersonGate:
    process.env.EXPO_PUBLIC_GENERATION_STYLES_OPEN_ENDED_REAL_PERSON_GATE_ENABLED ?? '',
  /** Switch: "1" or "true" turns the Discover lead's video preview off. */
  discoverLeadPreviewOff: clean(process.env.EXPO_PUBLIC_DISCOVER_LEAD_PREVIEW_OFF),
  /** Where a declined character's owner writes for another review. */
  supportEmail: clean(process.env.EXPO_PUBLIC_SUPPORT_EMAIL) || 'support@fenlo.app',
  /** Switch: "1" or "true" keeps the character registry's cards from opening a profile. */
  registryProfilesOff: clean(process.env.EXPO_PUBLIC_REGISTRY_PROFILES_OFF),
  /** Switch: "true", "1" or "on" turns the Library's streak-in-danger notice off. */
  streakJeopardyOff: clean(process.env.EXPO_PUBLIC_STREAK_JEOPARDY_OFF),
};

export type Settings = typeof settings;

/** The hosted auth/database service's domain; an API base may also sit on a subdomain of it. */
export const HOSTED_SERVICE_DOMAIN = 'supabase.co';
