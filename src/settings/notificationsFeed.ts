// The notifications feed as the screen reads it: unread flags against the feed's read mark,
// item identity, the day sections, the short relative time and each type's icon and verb.
import type { IconName } from '../ui/Icon';
import type { TFunction } from '../ui/i18n/catalogue';
import type { FeedDestinationInput } from './feedDestinations';

/**
 * All fields are optional because the code below checks each one at run time instead of relying on
 * it. An item without a usable `createdAt`, for instance, still shows: it falls in the "earlier"
 * section with an empty age.
 */
export type NotificationFeedItem = FeedDestinationInput & {
  type?: string;
  actorName?: string;
  message?: string;
  title?: string;
  body?: string;
  storyId?: string;
  storyTitle?: string;
  createdAt?: string;
  linkUrl?: string;
  exportJobId?: string;
  exportFormat?: string;
  exportAction?: string;
  /**
   * Written by `withUnreadFlags`, which replaces whatever value the incoming item carried.
   */
  isUnread?: boolean;
};

/**
 * A null or missing `readAt` means no read mark yet. The per-item flags come from `readAt` alone
 * and take no account of `unreadCount`.
 */
export type NotificationFeed = {
  items?: NotificationFeedItem[];
  readAt?: string | null;
  unreadCount?: number;
};

export const MARK_READ_DELAY_MS = 3000;

/**
 * Gives NaN for a non-string, an empty string or text that does not parse. NaN makes every `<`,
 * `>` and `>=` comparison false, so callers either test with `Number.isFinite` or rely on that
 * false.
 */
function timeOf(text: unknown): number {
  if (typeof text !== 'string' || text === '') return Number.NaN;
  return Date.parse(text);
}

/** The feed's items, each marked unread when it is newer than `readAt`. */
export function withUnreadFlags(feed: NotificationFeed | null | undefined): NotificationFeedItem[] {
  // A null feed, or one whose `items` is not an array, gives an empty list instead of throwing.
  const items = Array.isArray(feed?.items) ? feed.items : [];
  const readAt = timeOf(feed?.readAt);
  // Without a usable read mark the mark is 0, the start of 1970, so any item dated after that
  // counts as unread.
  const mark = Number.isFinite(readAt) ? readAt : 0;
  // Non-objects are dropped first, so the later steps can read fields freely. Each item is copied,
  // leaving the feed passed in unchanged. The comparison is strict: with a mark of 12:00:00, an
  // item from 12:00:01 is unread and one from 12:00:00 is read. An item without a valid date
  // compares as NaN and counts as read.
  return items
    .filter((item): item is NotificationFeedItem => typeof item === 'object' && item !== null)
    .map((item) => ({ ...item, isUnread: timeOf(item.createdAt) > mark }));
}

/**
 * Missing parts become empty but keep their dash, so a `follow` item with no story gives
 * "follow--" and then its time. Items that agree on type, story and time get the same string,
 * whoever the actor is.
 */
export function itemIdentity(item: NotificationFeedItem): string {
  return [item.type, item.storyId, item.createdAt]
    .map((v) => (v === undefined ? '' : String(v)))
    .join('-');
}

/**
 * A new section needs a title in `SECTION_TITLES`, which the compiler enforces, and a place in the
 * `order` list of `groupByTimeSection`, which it does not; items of a section absent from that
 * list would not be shown.
 */
export type TimeSection = 'today' | 'yesterday' | 'thisWeek' | 'earlier';
const DAY_MS = 86400000;

/**
 * Sections follow calendar days, not elapsed hours: at 00:30 an item from 23:50 is "yesterday"
 * though only 40 minutes old. The bounds are tested from newest to oldest, so the first one met
 * decides.
 */
export function getTimeSection(createdAt: unknown, now: number = Date.now()): TimeSection {
  const at = timeOf(createdAt);
  if (!Number.isFinite(at)) return 'earlier';
  const midnight = new Date(now);
  // Midnight is taken in the device's time zone, so the same item can fall in different sections
  // on devices in different zones.
  midnight.setHours(0, 0, 0, 0);
  const t0 = midnight.getTime();
  // There is no upper bound, so an item dated ahead of the device's clock also counts as today.
  if (at >= t0) return 'today';
  if (at >= t0 - DAY_MS) return 'yesterday';
  // Six days before today's midnight, which makes seven calendar days with today. On a Wednesday
  // this section runs from the previous Thursday to Monday, since Tuesday was taken by the test
  // above.
  if (at >= t0 - 6 * DAY_MS) return 'thisWeek';
  return 'earlier';
}

/**
 * Each pair is the catalogue key, then the English fallback text.
 */
const SECTION_TITLES: Record<TimeSection, [string, string]> = {
  today: ['notifications.sectionToday', 'Today'],
  yesterday: ['notifications.sectionYesterday', 'Yesterday'],
  thisWeek: ['notifications.sectionThisWeek', 'This Week'],
  earlier: ['notifications.sectionEarlier', 'Earlier'],
};

/**
 * `index` is the item's position in the whole list before grouping, not within its section.
 */
export type FeedSection = {
  key: TimeSection;
  titleKey: string;
  titleFallback: string;
  data: { item: NotificationFeedItem; index: number }[];
};

/** The items by section (today, yesterday, this week, earlier), keeping the server's order. */
export function groupByTimeSection(
  items: readonly NotificationFeedItem[],
  now: number = Date.now(),
): FeedSection[] {
  // The sections come out in this order whatever order the items arrive in.
  const order: TimeSection[] = ['today', 'yesterday', 'thisWeek', 'earlier'];
  const buckets = new Map<TimeSection, FeedSection['data']>();
  items.forEach((item, index) => {
    const section = getTimeSection(item.createdAt, now);
    // The first item of a section creates its array; later ones extend that same array.
    const list = buckets.get(section) ?? [];
    list.push({ item, index });
    buckets.set(section, list);
  });
  // Sections without items are left out, so no heading stands over nothing. Items dated today,
  // last month and today give "today" with indexes 0 and 2, then "earlier" with index 1.
  return order
    .filter((key) => (buckets.get(key) ?? []).length > 0)
    .map((key) => ({
      key,
      titleKey: SECTION_TITLES[key][0],
      titleFallback: SECTION_TITLES[key][1],
      data: buckets.get(key) ?? [],
    }));
}

/** "59s", "1h", "29d", "1mo": whole units since `createdAt`, never below 0. */
export function timeAgo(createdAt: unknown, t: TFunction, now: number = Date.now()): string {
  const at = timeOf(createdAt);
  if (!Number.isFinite(at)) return '';
  // The clamp covers a device clock that runs behind the item's time: 5 seconds ahead gives "0s",
  // not a negative count.
  const s = Math.max(0, Math.floor((now - at) / 1000));
  if (s < 60) return t('time.secondsShort', '{{count}}s', { count: s });
  // Each unit is rounded down from the one before: 5400 seconds are 90 minutes, then 1 hour, shown
  // as "1h".
  const m = Math.floor(s / 60);
  if (m < 60) return t('time.minutesShort', '{{count}}m', { count: m });
  const h = Math.floor(m / 60);
  if (h < 24) return t('time.hoursShort', '{{count}}h', { count: h });
  const d = Math.floor(h / 24);
  if (d < 30) return t('time.daysShort', '{{count}}d', { count: d });
  // A month counts as 30 days and is the largest unit, so 59 days give "1mo" and 400 days give
  // "13mo".
  return t('time.monthsShort', '{{count}}mo', { count: Math.floor(d / 30) });
}

/**
 * Roles, not colour values: whatever draws the icon has to map each role to a colour.
 */
export type ColourRole = 'error' | 'info' | 'warning' | 'success' | 'primary' | 'muted';
/**
 * `verb` holds a catalogue key and its English fallback. Leaving it out makes `getActionVerb` use
 * the item's own message.
 */
type TypeLook = { icon: IconName; colour: ColourRole; verb?: [string, string] };

/**
 * Adds the `notifications.` prefix, so the table's entries give only the last part of the key. It
 * must stay above the table, which calls it while being built.
 */
const v = (key: string, text: string): [string, string] => [`notifications.${key}`, text];

/**
 * Keys must match an item's `type` exactly. The freeze is shallow: entries cannot be added or
 * replaced, but the objects inside them are not frozen. A type missing here still displays,
 * through `UNKNOWN_TYPE`.
 */
export const NOTIFICATION_TYPES: Readonly<Record<string, TypeLook>> = Object.freeze({
  like: { icon: 'heart', colour: 'error', verb: v('likedYourStory', 'liked your story') },
  comment: {
    icon: 'chatbubble',
    colour: 'info',
    verb: v('commentedOnYourStory', 'commented on your story'),
  },
  followee_published_story: {
    icon: 'book',
    colour: 'warning',
    verb: v('publishedNewStory', 'published a new story'),
  },
  resonance_answer_ready: {
    icon: 'sparkles',
    colour: 'success',
    verb: v('resonanceAnswerReady', 'Watch the answer'),
  },
  follow: {
    icon: 'person-add',
    colour: 'primary',
    verb: v('startedFollowingYou', 'started following you'),
  },
  campaign_episode_ready: {
    icon: 'film-outline',
    colour: 'warning',
    verb: v('campaignEpisodeReady', 'new episode is ready'),
  },
  campaign_episode_started: {
    icon: 'film-outline',
    colour: 'warning',
    verb: v('campaignEpisodeStarted', 'started a new episode'),
  },
  campaign_auto_advance_paused: {
    icon: 'pause-circle-outline',
    colour: 'error',
    verb: v('campaignAutoAdvancePaused', 'auto-advance paused'),
  },
  campaign_saga_published: {
    icon: 'book',
    colour: 'warning',
    verb: v('campaignSagaPublished', 'published a saga'),
  },
  campaign_publish_nudge: {
    icon: 'create-outline',
    colour: 'warning',
    verb: v('campaignPublishNudge', 'is ready to publish'),
  },
  campaign_ownership_transferred: {
    icon: 'key-outline',
    colour: 'primary',
    verb: v('campaignOwnershipTransferred', 'transferred campaign ownership to you'),
  },
  campaign_vote_opened: {
    icon: 'checkbox-outline',
    colour: 'info',
    verb: v('campaignVoteOpened', 'vote is open'),
  },
  campaign_vote_reminder: {
    icon: 'checkbox-outline',
    colour: 'info',
    verb: v('campaignVoteReminder', "don't forget to vote"),
  },
  campaign_vote_resolved_manual: {
    icon: 'checkbox-outline',
    colour: 'info',
    verb: v('campaignVoteResolvedManual', 'vote resolved'),
  },
  campaign_member_joined: {
    icon: 'people',
    colour: 'success',
    verb: v('campaignMemberJoined', 'joined your party'),
  },
  campaign_friend_joined: {
    icon: 'people',
    colour: 'success',
    verb: v('campaignFriendJoined', 'joined your party'),
  },
  campaign_invite_kickback: {
    icon: 'gift-outline',
    colour: 'warning',
    verb: v('campaignInviteKickback', 'earned a kickback from your invite'),
  },
  campaign_welcome_bonus: {
    icon: 'gift-outline',
    colour: 'warning',
    verb: v('campaignWelcomeBonus', 'received a welcome bonus'),
  },
  campaign_first_spectator: {
    icon: 'eye-outline',
    colour: 'info',
    verb: v('campaignFirstSpectator', 'got a spectator'),
  },
  campaign_level_up: {
    icon: 'trending-up',
    colour: 'success',
    verb: v('campaignLevelUp', 'leveled up'),
  },
  campaign_leaderboard_rank_change: {
    icon: 'stats-chart',
    colour: 'info',
    verb: v('campaignLeaderboardRankChange', 'leaderboard rank changed'),
  },
  campaign_active_stale: {
    icon: 'hourglass-outline',
    colour: 'muted',
    verb: v('campaignActiveStale', 'campaign needs attention'),
  },
  campaign_empty_party: {
    icon: 'people-outline',
    colour: 'muted',
    verb: v('campaignEmptyParty', 'campaign needs members'),
  },
  campaign_one_seat_left: {
    icon: 'person-outline',
    colour: 'warning',
    verb: v('campaignOneSeatLeft', 'one seat left'),
  },
  campaign_trade_proposed: {
    icon: 'swap-horizontal',
    colour: 'primary',
    verb: v('campaignTradeProposed', 'proposed a trade'),
  },
  campaign_trade_committed: {
    icon: 'swap-horizontal',
    colour: 'success',
    verb: v('campaignTradeCommitted', 'completed a trade'),
  },
  campaign_trade_countered: {
    icon: 'swap-horizontal',
    colour: 'primary',
    verb: v('campaignTradeCountered', 'countered your trade'),
  },
  campaign_raid_initiated: {
    icon: 'flash',
    colour: 'warning',
    verb: v('campaignRaidInitiated', 'started a raid'),
  },
  campaign_raid_won: {
    icon: 'trophy',
    colour: 'success',
    verb: v('campaignRaidWon', 'won the raid'),
  },
  campaign_raid_lost: {
    icon: 'sad-outline',
    colour: 'error',
    verb: v('campaignRaidLost', 'lost the raid'),
  },
  campaign_raid_drawn: {
    icon: 'remove-circle-outline',
    colour: 'muted',
    verb: v('campaignRaidDrawn', 'raid ended in a draw'),
  },
  campaign_raid_cancelled: {
    icon: 'close-circle-outline',
    colour: 'muted',
    verb: v('campaignRaidCancelled', 'raid cancelled'),
  },
  campaign_raids_optin_backfill: {
    icon: 'hand-right-outline',
    colour: 'info',
    verb: v('campaignRaidsOptInBackfill', 'opted in to raids'),
  },
  campaign_digest: { icon: 'mail-unread-outline', colour: 'primary' },
  video_ready: { icon: 'videocam', colour: 'success', verb: v('videoReady', 'video is ready') },
  export_ready: { icon: 'videocam', colour: 'success', verb: v('exportReady', 'export is ready') },
  export_publish_ready: {
    icon: 'share-social-outline',
    colour: 'success',
    verb: v('exportPublishReady', 'ready to publish'),
  },
  export_failed: {
    icon: 'alert-circle',
    colour: 'error',
    verb: v('exportFailed', 'export failed'),
  },
  automation: { icon: 'flash', colour: 'warning', verb: v('automation', 'automation finished') },
  creator_reinforcement: {
    icon: 'rocket-outline',
    colour: 'success',
    verb: v('creatorReinforcement', 'milestone reached'),
  },
});

/**
 * Has no verb, so an item of an unlisted type shows the message it came with.
 */
const UNKNOWN_TYPE: TypeLook = { icon: 'notifications', colour: 'muted' };

/**
 * The own-property check matters because `type` is free text: a plain lookup of "constructor"
 * would find the member inherited from `Object.prototype` and return something with no icon or
 * colour.
 */
export function typeLookOf(type: unknown): TypeLook {
  if (typeof type !== 'string' || !Object.prototype.hasOwnProperty.call(NOTIFICATION_TYPES, type)) {
    return UNKNOWN_TYPE;
  }
  return NOTIFICATION_TYPES[type] ?? UNKNOWN_TYPE;
}

/** The type's verb, or the item's message for a type without one. */
export function getActionVerb(item: NotificationFeedItem, t: TFunction): string {
  // The table's verb wins even when the item also has a message. A `campaign_digest` item has no
  // verb and shows its message, or an empty string when that is not text.
  const verb = typeLookOf(item.type).verb;
  if (verb) return t(verb[0], verb[1]);
  return typeof item.message === 'string' ? item.message : '';
}
