// The social publishing service's replies read into what the publish sheets use: the linked
// accounts that can take a post, earlier posts, the slideshow eligibility, the jobs a publish
// started, a job's status and the paid captions. Lists are lists, texts are texts, flags are
// flags; none of them throws.
import type { SocialConnection, SocialPlatform } from '../creator';
import {
  filledText,
  idOf,
  isRecord,
  readRows,
  recordOf,
  textList,
  textOr,
  textOrNull,
  wholeCount,
  type ReplyRow,
} from '../platform/replyValues';
import {
  isPublishableConnection,
  type PreviousPost,
  type SlideshowEligibility,
  type TrackedPublishJob,
} from './socialPublishModel';

/** The linked accounts of a connections reply that can take a post now. */
export function readPublishableConnections(body: unknown): SocialConnection[] {
  return readRows(recordOf(body).connections, (row) => {
    const platform = filledText(row.platform);
    if (!platform) return null;
    const connection: SocialConnection = {
      id: idOf(row.id) ?? '',
      platform: platform as SocialPlatform,
      enabled: row.enabled === true,
      tokenValid: row.tokenValid === true,
      canDirectPublish: row.canDirectPublish === true,
      canUploadDraft: row.canUploadDraft === true,
    };
    const name = textOrNull(row.platformDisplayName);
    if (name !== null) connection.platformDisplayName = name;
    const username = textOrNull(row.platformUsername);
    if (username !== null) connection.platformUsername = username;
    return isPublishableConnection(connection) ? connection : null;
  });
}

/** The platforms of a connections reply that can take a post now, each once. */
export function readPublishablePlatforms(body: unknown): string[] {
  const out: string[] = [];
  for (const connection of readPublishableConnections(body)) {
    if (!out.includes(connection.platform)) out.push(connection.platform);
  }
  return out;
}

/** The newest earlier post of each platform (the reply lists the newest first). */
export function readPreviousPosts(body: unknown): Record<string, PreviousPost> {
  const out: Record<string, PreviousPost> = {};
  readRows(recordOf(body).jobs, (job) => {
    const platform = filledText(job.platform);
    if (!platform || out[platform]) return null;
    out[platform] = {
      platform,
      status: textOr(job.status),
      platformPostUrl: filledText(job.platformPostUrl),
      publishedAt: filledText(job.publishedAt),
      createdAt: textOr(job.createdAt),
    };
    return null;
  });
  return out;
}

const canCarousel = (value: unknown) =>
  isRecord(value) && typeof value.canCarousel === 'boolean'
    ? { canCarousel: value.canCarousel }
    : undefined;

/** The slideshow eligibility of a story, or null when the reply holds none. */
export function readSlideshowEligibility(body: unknown): SlideshowEligibility | null {
  if (!isRecord(body)) return null;
  const out: SlideshowEligibility = {};
  const style = filledText(body.generationStyle);
  if (style) out.generationStyle = style;
  if (body.recommendedFormat === 'carousel' || body.recommendedFormat === 'video') {
    out.recommendedFormat = body.recommendedFormat;
  }
  const tiktok = canCarousel(body.tiktok);
  if (tiktok) out.tiktok = tiktok;
  if (isRecord(body.instagram)) {
    const instagram: NonNullable<SlideshowEligibility['instagram']> = {};
    if (typeof body.instagram.canCarousel === 'boolean') {
      instagram.canCarousel = body.instagram.canCarousel;
    }
    const reason = filledText(body.instagram.reason);
    if (reason) instagram.reason = reason;
    out.instagram = instagram;
  }
  const aspect = filledText(body.aspectRatio);
  if (aspect) out.aspectRatio = aspect;
  if (typeof body.frameCount === 'number') out.frameCount = wholeCount(body.frameCount, 10000);
  if (Array.isArray(body.thumbnails)) out.thumbnails = textList(body.thumbnails);
  if (Array.isArray(body.overlayLines)) out.overlayLines = textList(body.overlayLines);
  if (Array.isArray(body.nicheTags)) out.nicheTags = textList(body.nicheTags);
  return out;
}

/** The jobs a publish reply started, each with an id; a row without one is left out. */
export function readPublishJobs(body: unknown): TrackedPublishJob[] {
  return readRows(recordOf(body).jobs, (job: ReplyRow) => {
    const id = idOf(job.id) ?? idOf(job.jobId);
    if (!id) return null;
    return {
      id,
      platform: textOr(job.platform),
      status: filledText(job.status) ?? 'pending',
      error: null,
      platformPostUrl: null,
    };
  });
}

/** A job after its status reply: what the reply says of it, the rest as it was. */
export function readJobStatus(job: TrackedPublishJob, body: unknown): TrackedPublishJob {
  const reply = recordOf(body);
  const updated: TrackedPublishJob = {
    ...job,
    status: filledText(reply.status) ?? job.status,
    platformPostUrl: textOrNull(reply.platformPostUrl) ?? job.platformPostUrl,
    error: filledText(reply.errorMessage) ?? filledText(reply.message) ?? filledText(reply.error),
  };
  if (typeof reply.willRetry === 'boolean') updated.willRetry = reply.willRetry;
  if (typeof reply.nextRetryAt === 'string') updated.nextRetryAt = reply.nextRetryAt;
  return updated;
}

/** The captions of a paid caption reply that are not blank. */
export function readCaptions(body: unknown): string[] {
  return textList(recordOf(body).captions).filter((caption) => caption.trim() !== '');
}

/** The published id of a story in a published-status reply, and whether it is uncensored. */
export function readPublishedStatus(
  body: unknown,
  storyId: string,
): { publishedId: string | null; uncensored: boolean } {
  const reply = recordOf(body);
  const ids = recordOf(reply.publishedIdsByStory)[storyId];
  const first = Array.isArray(ids) ? idOf(ids[0]) : null;
  return { publishedId: first, uncensored: recordOf(reply.uncensoredByStory)[storyId] === true };
}
