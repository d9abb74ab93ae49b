// Where an item of the in-app notifications feed leads. This is the only gate between the
// server's feed data and navigation: every screen is whitelisted and every id tested before
// a destination comes out of it.
import {
  parseExportNotificationMetadata,
  parseNotificationData,
  type ExportNotificationMetadata,
} from '../platform/notifications/pushPayload';

export type NotificationDestination = { screen: string; params: Record<string, string> };

/** The members of a feed item the resolver reads. */
export type FeedDestinationInput = {
  /**
   * Members are unknown because they are reply data: each is tested for type before use.
   */
  type?: unknown;
  targetScreen?: unknown;
  targetParams?: unknown;
  /**
   * Holds more than story ids: the link path reads it as a world slug, a user id or a saga or
   * campaign id, depending on linkUrl.
   */
  storyId?: unknown;
  linkUrl?: unknown;
  exportJobId?: unknown;
  exportFormat?: unknown;
  exportAction?: unknown;
};

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const WORLD_SLUG = /^[A-Za-z0-9_-]{1,100}$/;
export const MAX_TARGET_PARAMS_LENGTH = 2048;

export function isUuid(value: unknown): value is string {
  return typeof value === 'string' && UUID.test(value);
}

export function isWorldSlug(value: unknown): value is string {
  return typeof value === 'string' && WORLD_SLUG.test(value);
}

export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  // A reply's objects may come from another realm (a fetch polyfill's JSON), whose Object
  // prototype is not ours: a plain object is one whose prototype is a root prototype.
  const proto: unknown = Object.getPrototypeOf(value);
  // Object.create(null) and object literals pass. A Date or class instance fails, because its
  // prototype still has Object.prototype behind it.
  return proto === null || Object.getPrototypeOf(proto) === null;
}

const TARGET_SCREENS = new Set(['Viewer', 'Library', 'StoryInsights', 'PublishedViewer']);

/**
 * The one screen each type may target. A type named like an inherited member, such as 'toString',
 * finds a function here, which equals no screen name, so it is refused too.
 */
const FIXED_SCREEN: Readonly<Record<string, string>> = Object.freeze({
  video_ready: 'Viewer',
  export_ready: 'Library',
  export_failed: 'Library',
  export_publish_ready: 'Library',
  creator_reinforcement: 'StoryInsights',
  resonance_answer_ready: 'PublishedViewer',
});

/**
 * Brings the parameters to one bounded JSON text, or null. Absent ones count as '{}', but an
 * explicit null is refused.
 */
function serializeTargetParams(value: unknown): string | null {
  let text: string;
  if (value === undefined) text = '{}';
  else if (typeof value === 'string') text = value;
  else if (isPlainRecord(value)) {
    try {
      text = JSON.stringify(value);
    } catch {
      // JSON.stringify throws on a cycle or a BigInt.
      return null;
    }
  } else return null;
  // The limit counts string length, for sent text and serialised records alike: 2048 passes, 2049
  // does not.
  if (text.length < 1 || text.length > MAX_TARGET_PARAMS_LENGTH) return null;
  try {
    // Records are checked again after serialising, since a toJSON member can turn one into
    // something else, such as an array.
    return isPlainRecord(JSON.parse(text)) ? text : null;
  } catch {
    return null;
  }
}

function exportParams(meta: ExportNotificationMetadata, title: string): Record<string, string> {
  return {
    exportStoryId: meta.storyId,
    exportStoryTitle: title,
    exportJobId: meta.exportJobId,
    exportFormat: meta.exportFormat,
    exportAction: meta.exportAction,
  };
}

const EXPORT_MEMBERS = new Set([
  'exportStoryId',
  'exportStoryTitle',
  'exportJobId',
  'exportFormat',
  'exportAction',
]);
const DISTRIBUTION_MEMBERS = new Set(['focusDistributionQueue', 'recoveredStoryId']);

/**
 * Takes parameters already reduced by the push parser, and accepts a different set of members for
 * publish-ready than for the export types.
 */
function libraryTarget(
  type: string,
  params: Record<string, string>,
): NotificationDestination | null {
  const keys = Object.keys(params);
  if (type === 'export_publish_ready') {
    if (keys.some((key) => !DISTRIBUTION_MEMBERS.has(key))) return null;
    const focus = params.focusDistributionQueue;
    const recovered = params.recoveredStoryId;
    if (focus !== undefined && focus !== '1') return null;
    // A recovered id counts only together with the queue, and must be a UUID, so empty text is
    // refused here as well.
    if (recovered !== undefined && (!isUuid(recovered) || focus !== '1')) return null;
    if (focus === '1') {
      return {
        screen: 'Library',
        params: recovered
          ? { focusDistributionQueue: '1', recoveredStoryId: recovered }
          : {
              focusDistributionQueue: '1',
            },
      };
    }
    // Reached only when neither member was sent.
    return { screen: 'Library', params: {} };
  }
  if (keys.length === 0) return { screen: 'Library', params: {} };
  // Must come before the metadata parser, which is handed named members only and so could not
  // notice a foreign one.
  if (keys.some((key) => !EXPORT_MEMBERS.has(key))) return null;
  const meta = parseExportNotificationMetadata({
    type,
    storyId: params.exportStoryId,
    storyTitle: params.exportStoryTitle,
    exportJobId: params.exportJobId,
    exportFormat: params.exportFormat,
    exportAction: params.exportAction,
  });
  return meta ? { screen: 'Library', params: exportParams(meta, meta.storyTitle) } : null;
}

/** Whether the sent parameter text held a text member the parser left out. */
function droppedTextMember(text: string, kept: Record<string, string>): boolean {
  // The text has already been parsed once by serializeTargetParams, so this parse cannot throw.
  const sent = JSON.parse(text) as Record<string, unknown>;
  // Only text members count: a dropped number such as extra: 5 does not refuse the target.
  return Object.keys(sent).some((key) => typeof sent[key] === 'string' && !(key in kept));
}

/**
 * Each step narrows what the next may rely on: type and screen must be texts, the pair must match
 * FIXED_SCREEN, the parameters must serialise, and only then does the push parser read them.
 */
function resolveAdditiveTarget(item: FeedDestinationInput): NotificationDestination | null {
  const { type, targetScreen } = item;
  if (typeof type !== 'string' || typeof targetScreen !== 'string') return null;
  if (!TARGET_SCREENS.has(targetScreen) || FIXED_SCREEN[type] !== targetScreen) return null;
  const text = serializeTargetParams(item.targetParams);
  if (text === null) return null;
  const parsed = parseNotificationData({ type, screen: targetScreen, params: text });
  if (!parsed || parsed.screen !== targetScreen) return null;
  const params = parsed.params;
  switch (targetScreen) {
    case 'Viewer':
      return isUuid(params.storyId)
        ? { screen: 'Viewer', params: { storyId: params.storyId, mode: 'replay' } }
        : null;
    case 'StoryInsights':
      return isUuid(params.id) ? { screen: 'StoryInsights', params: { id: params.id } } : null;
    case 'PublishedViewer':
      return isUuid(params.id) && isUuid(params.resonanceReturnId)
        ? {
            screen: 'PublishedViewer',
            params: { id: params.id, resonanceReturnId: params.resonanceReturnId },
          }
        : null;
    case 'Library':
      // A push's Library keeps only its own members and drops the rest; the feed refuses a
      // Library target that carried any other text member, since it may seed a creation.
      return droppedTextMember(text, params) ? null : libraryTarget(type, params);
    // Reached only if a screen is added to TARGET_SCREENS and FIXED_SCREEN without a case here.
    default:
      return null;
  }
}

/** The first "factId=" value after "?" or "&", percent-decoded, when it is a UUID. */
export function proposalFactId(link: string): string | null {
  // Only the first match counts and the value runs to the next "&", so "?factId=x&factId=<UUID>"
  // gives null, as does a UUID followed by "#top".
  const match = /[?&]factId=([^&]*)/.exec(link);
  if (!match) return null;
  try {
    const value = decodeURIComponent(match[1] ?? '');
    return isUuid(value) ? value : null;
  } catch {
    // decodeURIComponent throws on a broken escape; the link then counts as having no fact.
    return null;
  }
}

/**
 * Types with a screen of their own are decided before the link is looked at, so a video_ready item
 * with a '/sagas/' link opens the Viewer or nothing.
 */
function resolveCachedTarget(item: FeedDestinationInput): NotificationDestination | null {
  const { type, storyId } = item;
  const link = typeof item.linkUrl === 'string' ? item.linkUrl : null;
  const startsWith = (prefix: string) => link !== null && link.startsWith(prefix);
  if (type === 'video_ready') {
    return isUuid(storyId) ? { screen: 'Viewer', params: { storyId, mode: 'replay' } } : null;
  }
  if (type === 'export_ready' || type === 'export_failed') {
    const meta = parseExportNotificationMetadata({
      type,
      storyId,
      storyTitle: '',
      exportJobId: item.exportJobId,
      exportFormat: item.exportFormat,
      exportAction: item.exportAction,
    });
    // Refused metadata still opens the Library, only without an export to point at.
    return { screen: 'Library', params: meta ? exportParams(meta, '') : {} };
  }
  if (type === 'creator_reinforcement') {
    return isUuid(storyId) ? { screen: 'StoryInsights', params: { id: storyId } } : null;
  }
  if (type === 'export_publish_ready') {
    return {
      screen: 'Library',
      params: isUuid(storyId)
        ? { focusDistributionQueue: '1', recoveredStoryId: storyId }
        : { focusDistributionQueue: '1' },
    };
  }
  // The two slug routes must precede the UUID test below, which would turn away a slug such as
  // 'sky-realm'.
  if (startsWith('/worlds/') && isWorldSlug(storyId)) {
    return { screen: 'WorldDetail', params: { slug: storyId } };
  }
  if (startsWith('/me/proposals') && isWorldSlug(storyId)) {
    // The prefix test has already ruled out null, which the compiler cannot see through the
    // closure.
    const factId = proposalFactId(link as string);
    return {
      screen: 'MyProposals',
      params: factId ? { worldSlug: storyId, factId } : { worldSlug: storyId },
    };
  }
  if (!isUuid(storyId)) return null;
  if (startsWith('/sagas/')) return { screen: 'SagaDetail', params: { id: storyId } };
  if (startsWith('/u/')) return { screen: 'Profile', params: { userId: storyId } };
  if (startsWith('/campaigns/')) return { screen: 'CampaignDetail', params: { id: storyId } };
  // Any other link, or none, ends here once storyId is a UUID.
  return { screen: 'PublishedViewer', params: { id: storyId } };
}

/** The route a feed item opens, or null when it opens none. Never throws. */
export function resolveNotificationFeedDestination(
  item: FeedDestinationInput | null | undefined,
): NotificationDestination | null {
  if (!item || typeof item !== 'object') return null;
  try {
    // Presence decides, not value: a targetScreen of null still takes the target path, and its
    // null result is not retried with the link members.
    if ('targetScreen' in item || 'targetParams' in item) return resolveAdditiveTarget(item);
    return resolveCachedTarget(item);
  } catch {
    return null;
  }
}
