export {
  createNudgeFocusEpochResolver,
  LIBRARY_NOTICE_PRIORITY,
  NudgeBudgetProvider,
  resolveNudgeFocusEpoch,
  selectNudgeWinners,
  useNudgeSlot,
  type NudgeCandidate,
  type NudgeEligibility,
  type NudgeFocusEpochResolver,
  type NudgeFocusEpochResult,
  type NudgeProbeState,
} from './budget';
export {
  LibraryNextActionCard,
  type LibraryNextActionCardProps,
  type NextActionTone,
} from './LibraryNextActionCard';
export {
  buildStreakStripDays,
  MILESTONE_THRESHOLDS,
  streakStripCaptionKey,
  useStreak,
  type DailyStreak,
  type StreakState,
} from './streak';
export { StreakStrip } from './StreakStrip';
export { StreakBadge } from './StreakBadge';
export { StreakMilestoneModal, type StreakMilestoneModalProps } from './StreakMilestoneModal';
export {
  NOTIF_PROMPT_DISMISSED_KEY,
  probeNotificationPromptEligibility,
  probeReferralAttributionEligibility,
  probeStreakJeopardyEligibility,
  probeViewsReturnEligibility,
  type DailyPrompt,
  type NotificationPromptPayload,
  type ProfileMilestones,
  type ReferralPayload,
  type ViewsPayload,
} from './notices/probes';
export { probeDailyPromptCardEligibility } from './notices/dailyPromptQuery';
export {
  noteAccountPublished,
  probeMilestonesCardEligibility,
  useProfileMilestones,
} from './notices/milestonesQuery';
export {
  NotificationPromptCard,
  ReferralAttributionBanner,
  VerifyEmailBanner,
} from './notices/AccountNotices';
export {
  CreatorReachWidget,
  getMilestonesCta,
  MilestonesCard,
  ViewsReturnBanner,
  type CreatorReachStory,
  type MilestonesCardProps,
} from './notices/ProgressNotices';
export {
  DailyPromptCard,
  LibraryPublishNudgeCard,
  StreakJeopardyNudge,
  type DailyPromptCardProps,
  type LibraryPublishNudgeCardProps,
  type PublishNudgeCardCandidate,
  type StreakJeopardyNudgeProps,
} from './notices/DailyNotices';
export {
  OvernightPremiereVisibilityProvider,
  useOvernightPremiereVisible,
} from './overnightPremiere';
export {
  createRatingPrompts,
  RATING_KEYS,
  useAppRatingPrompt,
  useGenerationRatingPrompts,
  type RatingPromptOptions,
  type RatingPrompts,
} from './ratingPrompt';
export * from './compass/contract';
export * from './compass/outcomeQueue';
export {
  parseCreatorCompass,
  useCreatorCompass,
  type CompassFactInput,
  type CreatorCompassOptions,
  type CreatorCompassPatch,
  type CreatorCompassValue,
} from './compass/useCreatorCompass';
export {
  CreatorCompassReveal,
  creatorCompassRevealKey,
  type CreatorCompassRevealProps,
} from './compass/CreatorCompassReveal';
export {
  LEADERBOARD_KINDS,
  LEADERBOARD_SCOPES,
  LEADERBOARD_TIMEOUT_MS,
  LEADERBOARD_WINDOWS,
  useLeaderboard,
  useLeaderboardMe,
  type LeaderboardBundle,
  type LeaderboardEntry,
  type LeaderboardKind,
  type LeaderboardMe,
  type LeaderboardScope,
  type LeaderboardSlot,
  type LeaderboardWindow,
} from './leaderboards/data';
export {
  ACHIEVEMENT_CATALOG,
  ACHIEVEMENT_COUNT,
  getAchievementDef,
  TIER_COLORS,
  type AchievementDef,
  type AchievementsBundle,
  type AchievementStatus,
} from './leaderboards/achievements';
export { BadgeStrip } from './leaderboards/BadgeStrip';
export { formatValue } from './leaderboards/boardParts';
export { LeaderboardsScreen } from './leaderboards/LeaderboardsScreen';
export { HallOfFameScreen } from './leaderboards/HallOfFameScreen';
export * from './welcomeBack/payload';
export * from './welcomeBack/episodeTwo';
export { WelcomeBackOverlay, type WelcomeBackOverlayProps } from './welcomeBack/WelcomeBackOverlay';
export { parseDailyPrompt } from './notices/probes';
