// Build settings of the characters feature. Expo inlines `process.env.EXPO_PUBLIC_*` by its
// literal name, so each is read here by name.
const clean = (value: string | undefined): string => (value ?? '').trim();

/** Where a declined character's owner writes for another review. */
export const SUPPORT_EMAIL = clean(process.env.EXPO_PUBLIC_SUPPORT_EMAIL) || 'support@fenlo.app';

/** Switch: "1" or "true" keeps the registry cards from opening a public profile. */
export const REGISTRY_PROFILES_OFF = ['1', 'true'].includes(
  clean(process.env.EXPO_PUBLIC_REGISTRY_PROFILES_OFF).toLowerCase(),
);

/** The mail that asks for another review of a declined character. */
export function recourseMailUrl(address: string = SUPPORT_EMAIL): string {
  return `mailto:${address}?subject=${encodeURIComponent('Character review — Fenlo')}`;
}
