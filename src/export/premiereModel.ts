// A premiere's plan, drafts and approval: the records the server sends and takes back, and
// the pure rules that make the editable copy and the approved targets.
import type { IconName } from '../ui/Icon';

export type PremiereDestinationId = 'fenlo' | 'youtube' | 'tiktok' | 'twitter' | 'instagram';

/**
 * The list must cover every PremiereDestinationId. makeDrafts fills its record from it behind a
 * cast, so the compiler would not notice an id left out and its draft would be undefined.
 */
export const PREMIERE_DESTINATIONS: readonly {
  id: PremiereDestinationId;
  label: string;
  glyph: IconName;
}[] = [
  { id: 'fenlo', label: 'Fenlo', glyph: 'sparkles-outline' },
  { id: 'youtube', label: 'YouTube', glyph: 'logo-youtube' },
  { id: 'tiktok', label: 'TikTok', glyph: 'musical-notes-outline' },
  { id: 'twitter', label: 'X', glyph: 'at-outline' },
  { id: 'instagram', label: 'Instagram', glyph: 'logo-instagram' },
];

/**
 * Takes any string, since plans and receipts type their destinations loosely, and gives undefined
 * for an unknown id.
 */
export function premiereDestination(id: string) {
  return PREMIERE_DESTINATIONS.find((d) => d.id === id);
}

/**
 * The open record part lets keys not named here pass through to the approved target unchanged.
 */
export type PremiereDestinationSettings = Record<string, unknown> & {
  allowCopy?: boolean;
  privacy?: string;
  privacyLevel?: string;
  postMode?: string;
  format?: string;
  shareToFeed?: boolean;
  madeForKids?: boolean;
};

export type PremiereDestination = {
  destination: string;
  available: boolean;
  defaultSettings?: PremiereDestinationSettings;
  connectionLabel?: string;
};

export type PremiereSuggestion = { destination: string; captions: string[]; hashtags: string[] };

/**
 * The destination tells the two shapes apart: only 'fenlo' has allowCopy at the top level, while
 * the others keep their choices in settings.
 */
export type PremiereTarget =
  | { destination: 'fenlo'; title: string; allowCopy: boolean }
  | {
      destination: Exclude<PremiereDestinationId, 'fenlo'>;
      title: string;
      description: string;
      hashtags: string[];
      settings: PremiereDestinationSettings;
    };

export type PremiereReceiptTarget = {
  destination: string;
  status: string;
  publishedStoryId?: string;
};

export type PremiereReceipt = {
  launchId: string;
  status: string;
  updatedAt: string;
  targets: PremiereReceiptTarget[];
  approvedTargets: PremiereTarget[];
};

export type PremiereLaunch = {
  launchId: string;
  story: { id: string; title: string; thumbnailUrl?: string; sourceFingerprint: string };
  destinations: PremiereDestination[];
  suggestions: PremiereSuggestion[];
  receipt: PremiereReceipt | null;
  rolloutRevision: string;
  requestPlatform: string;
  nativeBuild: number;
};

export type PremiereDraft = {
  title: string;
  description: string;
  /**
   * One editable string of tags separated by spaces; hashtagsFromDraft turns it back into a list
   * on approval.
   */
  hashtags: string;
  allowCopy: boolean;
};

export type PremiereDrafts = Record<PremiereDestinationId, PremiereDraft>;

/**
 * Strips all leading hash signs before adding one, so 'fun' and '##fun' both give '#fun'. Null,
 * empty and hash-only entries shrink to '#' and are dropped.
 */
const withHash = (tags: readonly unknown[] | undefined) =>
  (tags ?? [])
    .map((tag) => `#${String(tag ?? '').replace(/^#+/, '')}`)
    .filter((tag) => tag !== '#')
    .join(' ');

/**
 * Works in two passes: every destination first gets a draft from the story title and its
 * suggestion, then targets already approved in the receipt overwrite theirs. The order matters,
 * because what was approved must win over a suggestion.
 */
export function makeDrafts(plan: PremiereLaunch): PremiereDrafts {
  const title = plan.story?.title ?? '';
  const drafts = {} as PremiereDrafts;
  for (const { id } of PREMIERE_DESTINATIONS) {
    const suggestion = (plan.suggestions ?? []).find((s) => s.destination === id);
    // The fallback to the title applies when there is no first caption; an empty caption is kept
    // as it is.
    drafts[id] = {
      title,
      description: suggestion?.captions?.[0] ?? title,
      hashtags: suggestion ? withHash(suggestion.hashtags) : '',
      allowCopy: true,
    };
  }
  for (const target of plan.receipt?.approvedTargets ?? []) {
    const draft = drafts[target.destination as PremiereDestinationId];
    // A receipt may name a destination that has no draft; it is skipped, so no new key is added.
    if (!draft) continue;
    if (target.destination === 'fenlo') {
      drafts.fenlo = { ...draft, title: target.title, allowCopy: target.allowCopy };
    } else {
      // allowCopy is carried over from the first pass, since these targets have no such field.
      drafts[target.destination] = {
        ...draft,
        title: target.title,
        description: target.description,
        hashtags: withHash(target.hashtags),
      };
    }
  }
  return drafts;
}

/**
 * Splits on runs of whitespace or commas and drops one leading hash sign, so '#drama, tea #' gives
 * ['drama', 'tea']; the lone sign becomes empty and is filtered out.
 */
export function hashtagsFromDraft(text: string): string[] {
  return String(text ?? '')
    .split(/[\s,]+/)
    .map((piece) => piece.trim().replace(/^#/, ''))
    .filter((piece) => piece !== '');
}

export function approvedTarget(
  destination: PremiereDestinationId,
  draft: PremiereDraft,
  settings: PremiereDestinationSettings | undefined,
): PremiereTarget {
  const given = settings ?? {};
  if (destination === 'fenlo') {
    // A boolean in the settings beats the draft, including false: settings with allowCopy false
    // and a draft with true give false. Without a boolean there, the draft decides.
    return {
      destination,
      title: draft.title.trim(),
      allowCopy: typeof given.allowCopy === 'boolean' ? given.allowCopy : draft.allowCopy,
    };
  }
  // The settings object is passed on by reference, not copied, so later changes to it would show
  // in the target.
  return {
    destination,
    title: draft.title.trim(),
    description: draft.description.trim(),
    hashtags: hashtagsFromDraft(draft.hashtags),
    settings: given,
  };
}

type Translate = (key: string, fallback: string) => string;

/**
 * Recognised settings add their words in a fixed order. With the fallback texts, privacy 'public',
 * postMode 'direct' and format 'video' give 'Public · Direct publish · Video'.
 */
export function settingsSummary(
  destination: string,
  settings: PremiereDestinationSettings | undefined,
  t: Translate,
): string {
  const s = settings ?? {};
  if (destination === 'fenlo') {
    // Only an explicit false reads as off; a missing value reads as allowed.
    return s.allowCopy === false
      ? t('premiere.launchpad.settings.copyOff', 'Copying off')
      : t('premiere.launchpad.settings.copyOn', 'Copying allowed');
  }
  const parts: string[] = [];
  // Either key is enough, and having both still adds the word once.
  if (s.privacy === 'public' || s.privacyLevel === 'public_to_everyone') {
    parts.push(t('premiere.launchpad.settings.public', 'Public'));
  }
  if (s.postMode === 'direct')
    parts.push(t('premiere.launchpad.settings.direct', 'Direct publish'));
  else if (s.postMode === 'inbox') {
    parts.push(t('premiere.launchpad.settings.inbox', 'Platform inbox'));
  }
  if (s.format === 'video') parts.push(t('premiere.launchpad.settings.video', 'Video'));
  else if (s.format === 'carousel') {
    parts.push(t('premiere.launchpad.settings.carousel', 'Carousel'));
  }
  if (s.shareToFeed === true)
    parts.push(t('premiere.launchpad.settings.shareFeed', 'Share to feed'));
  if (s.madeForKids === true) {
    parts.push(t('premiere.launchpad.settings.madeForKids', 'Made for kids'));
  }
  return parts.length > 0
    ? parts.join(' · ')
    : t('premiere.launchpad.settings.platformDefaults', 'Platform defaults');
}

/**
 * A partial success counts as finished too. A missing receipt and every other status give false.
 */
export function receiptIsFinished(receipt: PremiereReceipt | null | undefined): boolean {
  return receipt?.status === 'succeeded' || receipt?.status === 'partial_success';
}

/**
 * Every field is optional because openedSnapshot checks each one at run time.
 */
export type PremiereTelemetryContext = {
  snapshotVersion?: number;
  snapshotComputedAt?: string;
  readyToPublish?: number;
  candidateCount?: number;
};

/** The queue snapshot of the opened event, or null when none is known. */
export function openedSnapshot(
  surface: string,
  telemetry: PremiereTelemetryContext | null | undefined,
  capturedAtMs: number | null | undefined,
): Record<string, unknown> | null {
  // This surface ignores the telemetry and describes a queue of exactly one story, dated by the
  // capture time.
  if (surface === 'mobile_post_export') {
    // Testing the Date and not just the number matters: a finite value beyond the Date range, such
    // as 1e20, makes an invalid date, and toISOString below would throw a RangeError on it.
    if (typeof capturedAtMs !== 'number' || !Number.isFinite(new Date(capturedAtMs).getTime())) {
      return null;
    }
    return {
      snapshot_version: 1,
      snapshot_computed_at: new Date(capturedAtMs).toISOString(),
      ready_to_publish: 1,
      candidate_count: 1,
    };
  }
  if (!telemetry) return null;
  // Rejects NaN, fractions and numeric strings as well as values under the minimum.
  const whole = (n: unknown, min: number) =>
    typeof n === 'number' && Number.isInteger(n) && n >= min;
  const at = telemetry.snapshotComputedAt;
  // One bad field discards the whole snapshot. Zero stories ready is acceptable but zero
  // candidates is not: version 1 with 0 ready of 3 passes if the date parses, while a candidate
  // count of 0 gives null.
  if (
    !whole(telemetry.snapshotVersion, 1) ||
    typeof at !== 'string' ||
    !Number.isFinite(Date.parse(at)) ||
    !whole(telemetry.readyToPublish, 0) ||
    !whole(telemetry.candidateCount, 1)
  ) {
    return null;
  }
  // The date string goes out exactly as received, once it is known to parse; it is not rewritten
  // in ISO form.
  return {
    snapshot_version: telemetry.snapshotVersion,
    snapshot_computed_at: at,
    ready_to_publish: telemetry.readyToPublish,
    candidate_count: telemetry.candidateCount,
  };
}
