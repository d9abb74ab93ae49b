export { HeaderCreditsBadge, useVideoSecondsBalance } from './HeaderCreditsBadge';
export {
  flattenPublishedPages,
  noteOwnPublicationsWithdrawn,
  profileQueryKey,
  useProfile,
  usePublishedStories,
  type PublicProfile,
} from './useProfile';
export { followWrite, useFollowingQuery, type FollowChange } from './profileQueries';
export { ProfileScreen } from './ProfileScreen';
export { PublishedCard } from './PublishedCard';
export {
  useUserPreferences,
  type NotificationPreferences,
  type PreferencesDelivery,
  type QuietHours,
  type UserPreferences,
  type UserPreferencesMeta,
} from './userPreferences';
export { PreferencesScreen } from './PreferencesScreen';
export { NotificationsScreen } from './NotificationsScreen';
export {
  resolveNotificationFeedDestination,
  type NotificationDestination,
} from './feedDestinations';
export type { NotificationFeed, NotificationFeedItem } from './notificationsFeed';
export { useUnreadNotificationsCount } from './useNotificationsFeed';
export { UsageScreen } from './UsageScreen';
export { formatCountdown, formatDurationHm, formatHoursShort } from './durations';
export { formatCreditCount, type CreditAmounts } from './credits';
export { ProfileSettingsScreen, SettingsHubScreen } from './SettingsHubScreen';
export { PrivacySettingsScreen } from './PrivacySettingsScreen';
export { CreatorCompassSettings } from './CreatorCompassSettings';
export { AccountSettingsScreen } from './AccountSettingsScreen';
export { BlockedUsersScreen } from './BlockedUsersScreen';
export { ReferralScreen } from './ReferralScreen';
export { useReferralLink } from './useReferralLink';
export { ApiKeysScreen } from './ApiKeysScreen';
export { DangerZoneScreen } from './DangerZoneScreen';
export { DeleteAccountScreen, completeAcceptedAccountDeletion } from './DeleteAccountScreen';
export { OWN_PROFILE_RECORD, readOwnProfile } from './ownProfile';
