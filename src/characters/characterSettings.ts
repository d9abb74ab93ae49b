// The characters feature's build settings, read from the app's one settings table.
import { isSwitchOn, settings } from '../platform/config';

/** Where a declined character's owner writes for another review. */
export const SUPPORT_EMAIL = settings.supportEmail;

/** Switch: "1" or "true" keeps the registry cards from opening a public profile. */
export const REGISTRY_PROFILES_OFF = isSwitchOn(settings.registryProfilesOff);

/** The mail that asks for another review of a declined character. */
export function recourseMailUrl(address: string = SUPPORT_EMAIL): string {
  return `mailto:${address}?subject=${encodeURIComponent('Character review — Fenlo')}`;
}
