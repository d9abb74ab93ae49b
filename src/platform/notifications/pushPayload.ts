// Push payloads: which screen a tap on a push opens, which parameters reach it, the rules of
// the two export push types, and the short-lived claims that let one export job be
// announced only once. Synchronous and without platform access.

/** The data map of one push message. Values arrive as text; `params` may be an object. */
export type PushPayloadData = {
  screen?: string;
  params?: string | Record<string, unknown>;
  type?: string;
  kind?: string;
  campaign?: string;
  url?: string;
  storyId?: string;
  story_id?: string;
  storyTitle?: string;
  exportJobId?: string;
  exportFormat?: string;
  exportAction?: string;
  publishedStoryId?: string;
  resonanceReturnId?: string;
  campaignId?: string;
  invToken?: string;
  worldSlug?: string;
  episodeId?: string;
  campaignTitle?: string;
  episode_number?: string;
  entityType?: string;
  /**
   * Keys outside the list arrive as unknown. The declared types above are not enforced at run time
   * either, so the code below tests each value before using it.
   */
  [key: string]: unknown;
};

/**
 * Parameters are text only; numbers and records in a payload are dropped or refused before a
 * target is built.
 */
export type NotificationTarget = {
  screen: string;
  params: Record<string, string>;
};

export type ExportNotificationFormat = 'video' | 'slideshow_zip';
export type ExportNotificationAction = 'download' | 'retry';
export type ExportNotificationType = 'export_ready' | 'export_failed';

/**
 * Both ids are trimmed, versioned UUIDs once parseExportNotificationMetadata has returned this.
 * The title may be empty.
 */
export type ExportNotificationMetadata = {
  storyId: string;
  storyTitle: string;
  exportJobId: string;
  exportFormat: ExportNotificationFormat;
  exportAction: ExportNotificationAction;
};

/**
 * The first gate of parseNotificationData: a payload naming a screen outside this set opens
 * nothing, whatever its type says.
 */
export const NAVIGABLE_SCREENS: ReadonlySet<string> = new Set([
  'PublishedViewer',
  'Viewer',
  'Notifications',
  'Profile',
  'ProfileSettings',
  'Library',
  'Auth',
  'Characters',
  'Collections',
  'CollectionDetail',
  'Automations',
  'AutomationDetail',
  'GenerationStyles',
  'StoryInsights',
  'CampaignDetail',
  'Leaderboards',
  'SagaDetail',
  'WorldDetail',
  'MyProposals',
  'Admin',
]);

/**
 * Screens that need a UUID `id` and get no other parameter from validateNotificationParams, apart
 * from the resonance return on PublishedViewer.
 */
export const UUID_ID_SCREENS: ReadonlySet<string> = new Set([
  'PublishedViewer',
  'CollectionDetail',
  'AutomationDetail',
  'StoryInsights',
  'SagaDetail',
]);

const UUID_RE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/**
 * Stricter than UUID_RE: the third group starts with 1 to 8 and the fourth with 8, 9, a or b. A
 * UUID with 0555 in either place passes only the looser pattern.
 */
const VERSIONED_UUID_RE =
  /^[0-9a-f]{8}-[0-9a-f]{4}-[1-8][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;
/**
 * Eight to 64 characters: 'abc' is too short, while 'Ab_1.-xyz' passes with nine.
 */
const INV_TOKEN_RE = /^[A-Za-z0-9_.-]{8,64}$/;
const STORY_TITLE_MAX = 300;

const isText = (value: unknown): value is string => typeof value === 'string';
const isNonEmptyText = (value: unknown): value is string =>
  typeof value === 'string' && value !== '';

export function isUuidText(value: unknown): value is string {
  return isText(value) && UUID_RE.test(value);
}

export function isVersionedUuidText(value: unknown): value is string {
  return isText(value) && VERSIONED_UUID_RE.test(value);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isExportNotificationType(value: unknown): value is ExportNotificationType {
  return value === 'export_ready' || value === 'export_failed';
}

/**
 * The trimmed text is tested, so white space around an id does not make it fail.
 */
export function isExportNotificationJobId(value: unknown): value is string {
  return isText(value) && VERSIONED_UUID_RE.test(value.trim());
}

export function isExportNotificationFormat(value: unknown): value is ExportNotificationFormat {
  return value === 'video' || value === 'slideshow_zip';
}

export function isExportNotificationAction(value: unknown): value is ExportNotificationAction {
  return value === 'download' || value === 'retry';
}

/**
 * All fields are unknown because a payload is outside data; the parser narrows them one at a time.
 */
export type ExportNotificationInput = {
  type?: unknown;
  storyId?: unknown;
  storyTitle?: unknown;
  exportJobId?: unknown;
  exportFormat?: unknown;
  exportAction?: unknown;
};

/**
 * All or nothing: a wrong type, id, format or action gives null, never partly filled metadata.
 * Only the title may be missing, and it then becomes empty text.
 */
export function parseExportNotificationMetadata(
  input: ExportNotificationInput | null | undefined,
): ExportNotificationMetadata | null {
  if (!input || !isExportNotificationType(input.type)) return null;
  const storyId = isText(input.storyId) ? input.storyId.trim() : '';
  const exportJobId = isText(input.exportJobId) ? input.exportJobId.trim() : '';
  const storyTitle = isText(input.storyTitle)
    ? input.storyTitle.trim().slice(0, STORY_TITLE_MAX)
    : '';
  if (!isVersionedUuidText(storyId) || !isExportNotificationJobId(exportJobId)) return null;
  const { exportFormat, exportAction } = input;
  if (!isExportNotificationFormat(exportFormat) || !isExportNotificationAction(exportAction)) {
    return null;
  }
  // Type and action must agree: 'export_ready' goes with 'download' and 'export_failed' with
  // 'retry'. A ready export that asks for a retry is refused even if all its other fields are
  // valid.
  const expectedAction: ExportNotificationAction =
    input.type === 'export_ready' ? 'download' : 'retry';
  if (exportAction !== expectedAction) return null;
  return { storyId, storyTitle, exportJobId, exportFormat, exportAction };
}

/**
 * Copies the five fields by name, so the caller gets a record of its own and any extra property on
 * `meta` stays behind.
 */
export function exportNotificationParams(
  meta: ExportNotificationMetadata,
): ExportNotificationMetadata {
  return {
    storyId: meta.storyId,
    storyTitle: meta.storyTitle,
    exportJobId: meta.exportJobId,
    exportFormat: meta.exportFormat,
    exportAction: meta.exportAction,
  };
}

/**
 * The text form of a parameter: a text itself, a finite number in decimal; anything else
 * (symbols, records, values whose conversion throws) has none.
 */
function paramText(value: unknown): string | null {
  if (isText(value)) return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/**
 * Drops what is not text and converts nothing: { userId: 'u1', count: 3 } becomes { userId: 'u1'
 * }.
 */
function textParams(params: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(params)) {
    if (isText(value)) out[key] = value;
  }
  return out;
}

/**
 * A push opens a Viewer only to read a story that exists: a UUID story id in replay mode,
 * with a campaign episode only when both of its ids are UUIDs. Nothing that would make a
 * story (a prompt, directives, seed images) passes.
 */
function viewerParams(p: Record<string, unknown>): Record<string, string> | null {
  if (!isUuidText(p.storyId)) return null;
  const out: Record<string, string> = { storyId: p.storyId, mode: 'replay' };
  // Only undefined counts as absent. A campaign id of null, or one id without the other, goes on
  // to the next check and refuses the whole target instead of opening the story without its
  // episode.
  if (p.campaignId === undefined && p.campaignEpisodeId === undefined) return out;
  if (!isUuidText(p.campaignId) || !isUuidText(p.campaignEpisodeId)) return null;
  out.campaignId = p.campaignId;
  out.campaignEpisodeId = p.campaignEpisodeId;
  // Title and episode number are optional. They become empty text when they are missing or not
  // text, so the target has the same keys for every episode.
  out.campaignTitle = isText(p.campaignTitle) ? p.campaignTitle : '';
  out.campaignEpisodeNumber = isText(p.campaignEpisodeNumber) ? p.campaignEpisodeNumber : '';
  return out;
}

// The Library parameters a push may carry: the distribution queue's focus and an export's
// job. The others seed or start a creation, which a push never does.
const LIBRARY_PUSH_KEYS: ReadonlySet<string> = new Set([
  'focusDistributionQueue',
  'recoveredStoryId',
  'exportStoryId',
  'exportStoryTitle',
  'exportJobId',
  'exportFormat',
  'exportAction',
]);

/**
 * Filters twice, by text and by key, and never refuses: a payload of seeding keys alone gives an
 * empty record, and Library still opens.
 */
function libraryParams(p: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(textParams(p))) {
    if (LIBRARY_PUSH_KEYS.has(key)) out[key] = value;
  }
  return out;
}

/** The parameters passed on to a screen, or null when its required parameters fail. */
export function validateNotificationParams(
  screen: string,
  params: Record<string, unknown> | null | undefined,
): Record<string, string> | null {
  // Null and undefined become an empty record, so screens with a required id refuse it and the
  // others accept it.
  const p = params ?? {};
  // Has to come before the UUID_ID_SCREENS branch, which also covers PublishedViewer and would
  // return `id` alone, losing the return id.
  if (screen === 'PublishedViewer' && p.resonanceReturnId !== undefined) {
    const id = p.id === undefined ? '' : paramText(p.id);
    const resonanceReturnId = paramText(p.resonanceReturnId);
    return isUuidText(id) && isUuidText(resonanceReturnId) ? { id, resonanceReturnId } : null;
  }
  if (UUID_ID_SCREENS.has(screen)) {
    return isUuidText(p.id) ? { id: p.id } : null;
  }
  if (screen === 'CampaignDetail') {
    if (!isUuidText(p.id)) return null;
    const out: Record<string, string> = { id: p.id };
    // A token of the wrong form is left out, but the campaign still opens; only the id is
    // required.
    if (isText(p.invToken) && INV_TOKEN_RE.test(p.invToken)) out.invToken = p.invToken;
    return out;
  }
  if (screen === 'Viewer') return viewerParams(p);
  if (screen === 'Library') return libraryParams(p);
  // The remaining screens have no rules of their own and receive all their text parameters.
  return textParams(p);
}

/**
 * `ok` tells broken text from valid JSON that is no record: '{nope' gives ok false, while 'null'
 * and '[1,2]' give ok true with a null value. resonanceTarget relies on the difference.
 */
function parseJsonObject(text: string): { ok: boolean; value: Record<string, unknown> | null } {
  try {
    const parsed: unknown = JSON.parse(text);
    return { ok: true, value: isPlainObject(parsed) ? parsed : null };
  } catch {
    return { ok: false, value: null };
  }
}

function resonanceTarget(data: PushPayloadData): NotificationTarget | null {
  let fallback: Record<string, unknown> = {};
  if (isNonEmptyText(data.params)) {
    const parsed = parseJsonObject(data.params);
    // Broken JSON refuses the push here, even when both ids are present at the top level.
    if (!parsed.ok) return null;
    fallback = parsed.value ?? {};
  } else if (isPlainObject(data.params)) {
    fallback = data.params;
  }
  // A top-level id wins as soon as it is defined. If it is not a UUID the push is refused, and the
  // id in `params` is not tried.
  const id = data.publishedStoryId !== undefined ? data.publishedStoryId : fallback.id;
  const resonanceReturnId =
    data.resonanceReturnId !== undefined ? data.resonanceReturnId : fallback.resonanceReturnId;
  if (data.screen === 'PublishedViewer' && isUuidText(id) && isUuidText(resonanceReturnId)) {
    return { screen: 'PublishedViewer', params: { id, resonanceReturnId } };
  }
  return null;
}

/**
 * More lenient than resonanceTarget: malformed JSON counts as no parameters, so screens without
 * required ones still open.
 */
function routeParamsOf(data: PushPayloadData): Record<string, unknown> {
  const raw = data.params;
  if (isText(raw)) return parseJsonObject(raw).value ?? {};
  return isPlainObject(raw) ? raw : {};
}

/** The screen a tap on a push with this data opens, or null for none. */
export function parseNotificationData(
  data: PushPayloadData | null | undefined,
): NotificationTarget | null {
  if (!data || !isNonEmptyText(data.screen) || !NAVIGABLE_SCREENS.has(data.screen)) return null;
  const screen = data.screen;

  // Returns at once, null included, so a resonance push with bad ids does not fall back to opening
  // its plain screen.
  if (data.type === 'resonance_answer_ready') return resonanceTarget(data);

  if (screen === 'Library' && isExportNotificationType(data.type)) {
    const meta = parseExportNotificationMetadata(data);
    if (meta) {
      return {
        screen: 'Library',
        params: {
          exportStoryId: meta.storyId,
          exportStoryTitle: meta.storyTitle,
          exportJobId: meta.exportJobId,
          exportFormat: meta.exportFormat,
          exportAction: meta.exportAction,
        },
      };
    }
    // An export push that has some of these fields but failed the parser opens Library without
    // parameters. With none of them it is treated as an ordinary Library push and its `params` are
    // filtered below. The title does not count as an export field here.
    const hasExportField = [
      data.storyId,
      data.exportJobId,
      data.exportFormat,
      data.exportAction,
    ].some(isNonEmptyText);
    if (hasExportField) return { screen: 'Library', params: {} };
  }

  if (screen === 'Admin') {
    return { screen: 'Admin', params: { url: isNonEmptyText(data.url) ? data.url : '/admin' } };
  }

  let params = routeParamsOf(data);
  // Falls back to the top-level campaign id when `params` has none. The new record replaces
  // `params` entirely, and its id and token are still checked by validateNotificationParams at the
  // end.
  if (screen === 'CampaignDetail' && !isNonEmptyText(params.id) && isText(data.campaignId)) {
    params = { id: data.campaignId };
    if (isText(data.invToken)) params.invToken = data.invToken;
  }
  if (screen === 'WorldDetail' && !isNonEmptyText(params.slug) && isText(data.worldSlug)) {
    params = { slug: data.worldSlug };
  }

  // From here on the type can override the screen that the payload names: a Library push of this
  // type opens SagaDetail. If the id is no UUID, the named screen is used after all.
  if (data.type === 'campaign_saga_published' && isUuidText(data.campaignId)) {
    return { screen: 'SagaDetail', params: { id: data.campaignId } };
  }
  // All three ids are needed to replay an episode. If one fails, the push is handled by its named
  // screen.
  if (
    data.type === 'campaign_episode_started' &&
    isUuidText(data.campaignId) &&
    isUuidText(data.episodeId) &&
    isUuidText(data.storyId)
  ) {
    return {
      screen: 'Viewer',
      params: {
        storyId: data.storyId,
        campaignId: data.campaignId,
        campaignEpisodeId: data.episodeId,
        campaignTitle: isText(data.campaignTitle) ? data.campaignTitle : '',
        campaignEpisodeNumber: isText(data.episode_number) ? data.episode_number : '',
        mode: 'replay',
      },
    };
  }
  // A saga is tried first, then a published story. When neither id fits, the push falls through to
  // its own screen, such as Profile.
  if (data.type === 'followee_published_story') {
    if (data.entityType === 'saga' && isUuidText(data.campaignId)) {
      return { screen: 'SagaDetail', params: { id: data.campaignId } };
    }
    if (isUuidText(data.publishedStoryId)) {
      return { screen: 'PublishedViewer', params: { id: data.publishedStoryId } };
    }
  }

  // The common way out for pushes that no case above has settled. A null here means that a
  // required parameter failed, so the tap opens nothing.
  const passed = validateNotificationParams(screen, params);
  return passed === null ? null : { screen, params: passed };
}

// Export claims: job id -> time until which the claim holds, oldest first.
const CLAIM_HOLD_MS = 600000;
const MAX_CLAIMS = 256;
/**
 * A Map keeps insertion order, which is what makes its first key the oldest claim. A job is set
 * again only after its expired entry was deleted, so a renewed claim goes to the end.
 */
const exportClaims = new Map<string, number>();

/** True when the caller may announce this export job now (and claims it for 10 minutes). */
export function claimExportNotification(exportJobId: unknown, now: number = Date.now()): boolean {
  if (!isExportNotificationJobId(exportJobId)) return false;
  // Sweeps expired claims first, so they neither block a job nor take up room under the limit.
  // Deleting entries while iterating is allowed for a Map.
  for (const [jobId, until] of exportClaims) {
    if (until <= now) exportClaims.delete(jobId);
  }
  const holding = exportClaims.get(exportJobId);
  // A refused call leaves the entry as it is, so repeated pushes do not prolong the hold.
  if (holding !== undefined && holding > now) return false;
  exportClaims.set(exportJobId, now + CLAIM_HOLD_MS);
  // Each call adds at most one entry, so removing one is enough to stay at 256. The job dropped
  // here can be announced again before its hold time is over.
  if (exportClaims.size > MAX_CLAIMS) {
    const oldest = exportClaims.keys().next();
    if (!oldest.done) exportClaims.delete(oldest.value);
  }
  return true;
}

/**
 * Empties the map for the whole module, so every job can be claimed again at once.
 */
export function resetExportNotificationClaims(): void {
  exportClaims.clear();
}
