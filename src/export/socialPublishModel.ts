// The social publish modal's vocabulary and pure rules: the platforms it shows, privacy
// choices, which linked accounts can take a post, the publish request's body, and the job
// status badges.
import type { SocialConnection } from '../creator';
import { codeAsWords } from '../ui/codeWords';

export type SocialPlatformMeta = {
  id: string;
  name: string;
  glyph: string;
  color: string;
  slideshow: boolean;
};

/**
 * `platformMeta` matches `id` by exact text, and the rules below test for 'tiktok', 'youtube' and
 * 'instagram' by the same ids, so renaming one here means changing it there too.
 */
export const SOCIAL_PLATFORM_META: readonly SocialPlatformMeta[] = [
  { id: 'youtube', name: 'YouTube', glyph: '▶\uFE0F', color: '#FF0000', slideshow: false },
  { id: 'tiktok', name: 'TikTok', glyph: '🎵', color: '#000000', slideshow: true },
  { id: 'twitter', name: 'X (Twitter)', glyph: '𝕏', color: '#1DA1F2', slideshow: false },
  { id: 'instagram', name: 'Instagram', glyph: '📷', color: '#E1306C', slideshow: true },
];

export function platformMeta(platform: string): SocialPlatformMeta | undefined {
  return SOCIAL_PLATFORM_META.find((meta) => meta.id === platform);
}

/** The look of a job row's platform, with a neutral one for an unknown platform. */
export function jobPlatformLook(
  platform: string,
): Pick<SocialPlatformMeta, 'name' | 'glyph' | 'color'> {
  return platformMeta(platform) ?? { name: platform, glyph: '🔗', color: '#888' };
}

export type SocialPrivacy = 'public' | 'unlisted' | 'private';

export const SOCIAL_PRIVACY_OPTIONS: readonly { id: SocialPrivacy; key: string; label: string }[] =
  [
    { id: 'public', key: 'socialPublish.privacy.public', label: 'Public' },
    { id: 'unlisted', key: 'socialPublish.privacy.unlisted', label: 'Unlisted' },
    { id: 'private', key: 'socialPublish.privacy.private', label: 'Private' },
  ];

export type SocialFormat = 'video' | 'carousel';

/**
 * Every field is optional because `readSlideshowEligibility` sets a field only when the reply
 * holds it in the expected form; absent means the reply did not say, which is not the same as
 * false.
 */
export type SlideshowEligibility = {
  generationStyle?: string;
  recommendedFormat?: SocialFormat;
  tiktok?: { canCarousel?: boolean };
  instagram?: { canCarousel?: boolean; reason?: string };
  aspectRatio?: string;
  frameCount?: number;
  thumbnails?: string[];
  overlayLines?: string[];
  nicheTags?: string[];
};

export type TrackedPublishJob = {
  id: string;
  platform: string;
  /**
   * Free text from the service: one this app does not know keeps the poll going and gets the
   * default badge in `jobBadge`.
   */
  status: string;
  error: string | null;
  platformPostUrl: string | null;
  willRetry?: boolean;
  nextRetryAt?: string;
};

export type PreviousPost = {
  platform: string;
  status: string;
  platformPostUrl: string | null;
  publishedAt: string | null;
  createdAt: string;
};

export const FINAL_JOB_STATUSES: ReadonlySet<string> = new Set(['published', 'failed']);

/**
 * Flags are compared with true, so a missing one counts as no. TikTok alone gets by with draft
 * upload; another platform needs direct publishing.
 */
export function isPublishableConnection(connection: SocialConnection): boolean {
  return (
    connection.enabled === true &&
    connection.tokenValid === true &&
    (connection.canDirectPublish === true ||
      (connection.platform === 'tiktok' && connection.canUploadDraft === true))
  );
}

/**
 * Tells the posting mode only: whether the account is enabled or its token valid is left to
 * `isPublishableConnection`.
 */
export function isDraftOnlyTikTok(connection: SocialConnection): boolean {
  return (
    connection.platform === 'tiktok' &&
    connection.canUploadDraft === true &&
    connection.canDirectPublish !== true
  );
}

/** The hashtags field as bare tags: split at commas and blanks, one leading "#" removed. */
export function parseHashtagField(text: string): string[] {
  // '#cats, dogs ##fox' gives cats, dogs and #fox. A lone '#' or a trailing comma leaves an empty
  // piece, which the filter drops; repeated tags stay.
  return text
    .split(/[\s,]+/)
    .map((piece) => piece.trim().replace(/^#/, ''))
    .filter((piece) => piece !== '');
}

export type SocialPublishRequest = {
  storyId: string;
  platforms: string[];
  title: string;
  description?: string;
  hashtags?: string[];
  tiktok?: {
    privacyLevel: 'public_to_everyone' | 'self_only';
    format: SocialFormat;
    postMode: 'direct' | 'inbox';
    autoAddMusic: boolean;
  };
  youtube?: { privacy: SocialPrivacy; tags: string[]; madeForKids: boolean };
  instagram?: { caption: string; shareToFeed: true; format: SocialFormat };
};

/**
 * Turns the form's state into the request body. A platform's own block is added only when that
 * platform is selected, and the selected list is copied, so later changes to the caller's array
 * don't reach the request.
 */
export function buildSocialPublishRequest(input: {
  storyId: string;
  selected: readonly string[];
  title: string;
  description: string;
  hashtags: string;
  privacy: SocialPrivacy;
  connections: readonly SocialConnection[];
  formats: { tiktok: SocialFormat; instagram: SocialFormat };
  slideshowMusic: boolean;
  madeForKids: boolean;
}): SocialPublishRequest {
  const title = input.title.trim();
  const description = input.description.trim();
  const tags = parseHashtagField(input.hashtags);
  const request: SocialPublishRequest = {
    storyId: input.storyId,
    platforms: [...input.selected],
    title,
  };
  // A blank description or an empty tag list is left out rather than sent empty; YouTube's `tags`
  // below is sent even when empty.
  if (description) request.description = description;
  if (tags.length > 0) request.hashtags = tags;
  if (input.selected.includes('tiktok')) {
    const tiktok = input.connections.find((c) => c.platform === 'tiktok');
    // Without direct publishing (or with no TikTok connection in the list) the post goes to the
    // inbox as a video, whatever format was chosen.
    const direct = tiktok?.canDirectPublish === true;
    // TikTok's level has two values here, so 'unlisted' becomes 'self_only' like 'private'.
    request.tiktok = {
      privacyLevel: input.privacy === 'public' ? 'public_to_everyone' : 'self_only',
      format: direct ? input.formats.tiktok : 'video',
      postMode: direct ? 'direct' : 'inbox',
      autoAddMusic: input.slideshowMusic,
    };
  }
  if (input.selected.includes('youtube')) {
    request.youtube = { privacy: input.privacy, tags, madeForKids: input.madeForKids };
  }
  if (input.selected.includes('instagram')) {
    request.instagram = {
      caption: description || title,
      shareToFeed: true,
      format: input.formats.instagram,
    };
  }
  return request;
}

export type JobBadge = {
  key: string;
  fallback: string;
  tone: 'success' | 'warning' | 'error' | 'info';
  /**
   * Set only on a retry at least 30 seconds off, to fill {minutes} in the fallback.
   */
  minutes?: number;
};

/** The status badge of a tracked job at `now`. */
export function jobBadge(job: TrackedPublishJob, now: number = Date.now()): JobBadge {
  switch (job.status) {
    case 'published':
      // With no post link, a published TikTok job is taken for a draft.
      return job.platform === 'tiktok' && !job.platformPostUrl
        ? { key: 'socialPublish.statusSavedToDrafts', fallback: 'Saved to drafts', tone: 'warning' }
        : { key: 'socialPublish.status.published', fallback: 'Published', tone: 'success' };
    case 'failed': {
      if (!job.willRetry) {
        return { key: 'socialPublish.status.failed', fallback: 'Failed', tone: 'error' };
      }
      // A missing or unreadable time gives NaN, which fails the check below and reads as retrying
      // soon, as does a time already past.
      const at = job.nextRetryAt ? Date.parse(job.nextRetryAt) : Number.NaN;
      const ahead = at - now;
      // The 30 second floor keeps the rounded minutes from being 0: 30000 ms gives 0.5, rounded to
      // 1, and 90000 ms gives 2.
      if (Number.isFinite(ahead) && ahead >= 30000) {
        return {
          key: 'socialPublish.statusRetrying',
          fallback: 'Retrying in ~{minutes}m',
          tone: 'warning',
          minutes: Math.round(ahead / 60000),
        };
      }
      return {
        key: 'socialPublish.statusRetryingSoon',
        fallback: 'Retrying soon',
        tone: 'warning',
      };
    }
    case 'uploading':
      return { key: 'socialPublish.status.uploading', fallback: 'Uploading', tone: 'info' };
    case 'processing':
      return { key: 'socialPublish.status.processing', fallback: 'Processing', tone: 'info' };
    case 'pending':
      return { key: 'socialPublish.status.pending', fallback: 'Pending', tone: 'warning' };
    default:
      // A status this app has no words of its own for reads as words, never as its code.
      return {
        key: `socialPublish.status.${job.status}`,
        fallback: codeAsWords(job.status),
        tone: 'warning',
      };
  }
}

/** Every word with its first letter in capitals. */
export function capitalizeWords(text: string): string {
  // Blanks are captured and put back unchanged, and the rest of each word keeps its case: 'in
  // reVIEW' becomes 'In ReVIEW'.
  return text.replace(
    /(^|\s)(\S)/g,
    (_m, space: string, letter: string) => space + letter.toUpperCase(),
  );
}
