export { HeaderCreditsBadge } from './HeaderCreditsBadge';
export { profileQueryKey, useProfile, type PublicProfile } from './useProfile';
export * from './placeholders';
