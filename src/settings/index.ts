export { HeaderCreditsBadge } from './HeaderCreditsBadge';
export { profileQueryKey, useProfile, type PublicProfile } from './useProfile';
export type { UserPreferences } from './placeholders';
