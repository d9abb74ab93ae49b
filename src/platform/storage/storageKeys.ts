// Keys of the device key-value store that more than one module reads or writes, and the
// constants several modules share. The key texts are stored data: values written by an
// earlier version of the app are read back under the same keys, so never change them.

export const STORAGE_KEYS = Object.freeze({
  /** The pending referral stash (JSON: code, shareId, inviteCode, utm, at). */
  pendingReferral: 'fenlo:pendingReferral',
  /** Referral applications waiting to be sent (JSON). */
  pendingReferralApplyQueue: 'fenlo:pendingReferralApplyQueue:v1',
  /** Who referred the user, for a one-time banner (JSON: userId, name, at). */
  referrerBanner: 'fenlo:referrerBanner',
  /** Last fetched list of the user's automations (JSON). */
  cacheAutomations: 'fenlo:cache:automations:v1',
  /** Last fetched list of the user's characters (JSON). */
  cacheCharacters: 'fenlo:cache:characters:v1',
  /** Last fetched notification-feed items (JSON). */
  cacheNotifications: 'fenlo:cache:notifications:v1',
  /** Last fetched generation-style catalogue (JSON). */
  cacheGenerationStyles: 'fenlo:cache:generation-styles:v1',
  /** Sort order of the automations list. */
  automationsSort: 'fenlo:automations:sort:v1',
  /** Time window of the automations list, in days, as text. */
  automationsWindow: 'fenlo:automations:window:v1',
  /** Until when (ms since the epoch, as text) the guest-save sheet does not open by itself. */
  guestSaveSuppressUntil: 'guest_save_suppress_until',
  /** The one server export job the app waits for (JSON: story ids, job id, format, start, owner). */
  exportInFlight: 'library:exportInFlight:v1',
  /** Stories that gained a video since their last export (JSON: owner, ids). */
  exportPending: 'export_pending_v1',
  /** The campaign activity log, per account (JSON list, newest first, at most 200). */
  campaignActivityLog: 'fenlo:activityLog:v1',
  /** The campaign reminders, per account (JSON map: campaign id to reminder). */
  campaignReminders: 'fenlo:campaignReminders:v1',
  /** Episodes marked read, for the whole device (JSON list of episode ids). */
  episodeRead: 'fenlo:episodeRead:v1',
  /** Bookmarked episodes, per account (JSON list of episode ids). */
  episodeBookmark: 'fenlo:episodeBookmark:v1',
  /** The records of bookmarks set with details, per account (JSON map: episode id to record). */
  episodeBookmarkMeta: 'fenlo:episodeBookmarkMeta:v1',
  /** Episodes queued to read later, per account (JSON list). */
  readingQueue: 'fenlo:readingQueue:v1',
  /** Tags on episodes, per account (JSON map: episode id to tags). */
  episodeTags: 'fenlo:episodeTags:v1',
  /** The episode reader's text size (JSON number). */
  readModeFontSize: 'fenlo:readModeFontSize:v1',
  /** Whether sound effects and the ambient pad are muted (JSON true). */
  sfxMuted: 'fenlo:sfxMuted:v1',
  /** The campaign a visitor was invited to before signing up (JSON: id, invToken, at). */
  pendingCampaignInvite: 'fenlo:pendingCampaignInvite:v1',
  /** The follow a guest asked for, done when that guest converts (JSON: creatorId, owner). */
  pendingFollow: '@fenlo/pendingFollow',
  /**
   * "1" while the device's push token must still be deleted for an account that left; no
   * account registers the device until the deletion succeeded.
   */
  pushTokenDeletionOwed: '@fenlo/push_token_deletion_owed',
  /** "1" once the values of the per-account keys stored for the whole device were handed over. */
  deviceWideDataHandedOver: 'fenlo:accountDeviceData:handedOver:v1',
} as const);

export type StorageKeyName = keyof typeof STORAGE_KEYS;

/**
 * The keys above whose values are one account's device data: each account's value is stored
 * under the key, ":" and its user id (`accountDeviceKey`), kept through sign-outs for the
 * account's return and shown to no other account. A value stored under the bare key (from
 * before values were kept per account) is handed once, at the first start after that, to the
 * account whose session it restored, and dropped when it restored none.
 */
export const ACCOUNT_DEVICE_DATA_KEYS: readonly string[] = Object.freeze([
  STORAGE_KEYS.campaignActivityLog,
  STORAGE_KEYS.campaignReminders,
  STORAGE_KEYS.episodeBookmark,
  STORAGE_KEYS.episodeBookmarkMeta,
  STORAGE_KEYS.readingQueue,
  STORAGE_KEYS.episodeTags,
]);

/** Key of one account's value of a key of `ACCOUNT_DEVICE_DATA_KEYS`. */
export function accountDeviceKey(base: string, userId: string): string {
  return `${base}:${userId}`;
}

/** Key of a published story's view count as last shown by the views banner. */
export function viewsLastSeenKey(storyId: string): string {
  return `fenlo:views:lastSeen:${storyId}`;
}

/** Key of the time of the latest visit to a world (ISO 8601 text). */
export function worldLastVisitKey(slug: string): string {
  return `world-last-visit:${slug}`;
}

/** Key of one account's running service jobs, kept for a restart (JSON list: kind, record, what a resume needs). */
export function accountJobsKey(userId: string): string {
  return `fenlo:jobs:v1:${userId}`;
}

/** Prefix of a world's device copy of its map; the slug follows as the screen holds it. */
export const WORLD_MAP_CACHE_PREFIX = 'world-map-cache:';

/** Key of a world's device copy of its map (the slug is not encoded). */
export function worldMapCacheKey(slug: string): string {
  return `${WORLD_MAP_CACHE_PREFIX}${slug}`;
}

/** One day in milliseconds. */
export const DAY_MS = 86_400_000;

/** How long the offline banner shows the outcome of a manual sync. */
export const OFFLINE_BANNER_REVEAL_MS = 3000;
/** Interval of the social-publishing status poll. */
export const SOCIAL_PUBLISH_POLL_MS = 3000;
/** Double-tap window of the viewer's cinema text mode. */
export const TEXT_DOUBLE_TAP_WINDOW_MS = 300;
/** Wait before the one retry of a failed push-token registration. */
export const PUSH_TOKEN_REGISTER_RETRY_MS = 750;
/** Wait after the offline queue asked for a session refresh before it reads the session again. */
export const OFFLINE_AUTH_REFRESH_WAIT_MS = 2000;
/** How long start-up waits for the opening link; also the profile-link username lookup limit. */
export const DEEPLINK_RESOLUTION_TIMEOUT_MS = 5000;

/** API path of the user's server preferences (GET reads, PUT saves a partial record). */
export const PREFS_ENDPOINT = '/api/profile/preferences';
/** Device keys of the library's story-tree snapshots: this, then ":<user id>" or ":anonymous". */
export const LIBRARY_TREE_CACHE_PREFIX = 'library:treeCache:v1';
/**
 * Keys whose value the device kept for everyone before it was kept per user, and which nothing
 * reads any more (the story tree's snapshot, now under its prefix, ":" and the user): every
 * start drops what is left under them.
 */
export const RETIRED_DEVICE_WIDE_KEYS: readonly string[] = Object.freeze([
  LIBRARY_TREE_CACHE_PREFIX,
]);
/** Device key of the last known server preferences (with the id of their user). */
export const PREFS_CACHE_KEY = 'user:remotePreferences:v1';
/** Preference changes are saved together once this long passes without another change. */
export const PREFS_SAVE_DEBOUNCE_MS = 800;
/** Device key holding "1" once the vote screen's explainer card was dismissed. */
export const VOTE_EXPLAINER_DISMISSED_KEY = 'fenlo:campaigns:vote-explainer-dismissed';

/** Member of the stored server preferences that names the user they were read for. */
export const PREFS_CACHE_OWNER_MEMBER = '__fenloPreferenceOwnerUserId';

/**
 * A device copy of one account's read kept under a fixed key (or, with `prefix`, under every
 * key that begins with it). The stored value is a JSON object whose `ownerMember` names the
 * account it was read for.
 */
export type DeviceCopyKey = { key: string; ownerMember: string; prefix?: true };

/**
 * The device copies of one account's reads. A copy is shown only to the account it names, and
 * every change of account removes those of any other account (a copy naming none, stored by an
 * earlier version, goes too).
 */
export const DEVICE_COPY_KEYS: readonly DeviceCopyKey[] = Object.freeze([
  { key: STORAGE_KEYS.cacheAutomations, ownerMember: 'owner' },
  { key: STORAGE_KEYS.cacheCharacters, ownerMember: 'userId' },
  { key: STORAGE_KEYS.cacheNotifications, ownerMember: 'owner' },
  { key: STORAGE_KEYS.cacheGenerationStyles, ownerMember: 'owner' },
  { key: STORAGE_KEYS.exportInFlight, ownerMember: 'owner' },
  { key: STORAGE_KEYS.exportPending, ownerMember: 'owner' },
  { key: PREFS_CACHE_KEY, ownerMember: PREFS_CACHE_OWNER_MEMBER },
  { key: WORLD_MAP_CACHE_PREFIX, ownerMember: 'owner', prefix: true },
]);
