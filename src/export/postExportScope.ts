// Whether what a saved export covers still belongs to the signed-in user and the story, is
// recent enough, and covers the whole story or a range of ready scenes: this decides what
// the post-export sheet may offer.
import type { PostExportArtifactScope, PostExportRequest } from './exportTypes';
import { buildNativeShareArgs } from './shareLinks';

export const POST_EXPORT_SCOPE_MAX_AGE_MS = 1200000;
export const POST_EXPORT_SCOPE_FUTURE_MS = 60000;
export const POST_EXPORT_CLOSE_DELAY_MS = 220;

type RangeScope = Extract<PostExportArtifactScope, { kind: 'explicit_range' }>;

export type PostExportScopeResolution =
  | { mode: 'saved_only'; reason: 'missing' | 'stale' | 'invalid' }
  | { mode: 'drop'; reason: 'story_mismatch' | 'owner_mismatch' }
  | { mode: 'whole_story'; scope: Extract<PostExportArtifactScope, { kind: 'whole_story' }> }
  | { mode: 'explicit_range'; scope: RangeScope };

export function resolvePostExportArtifactScope(
  request: PostExportRequest,
  userId: string | null | undefined,
  nowMs: number = Date.now(),
): PostExportScopeResolution {
  const scope = request.artifactScope;
  if (!scope) return { mode: 'saved_only', reason: 'missing' };
  if (scope.storyId !== request.storyId) return { mode: 'drop', reason: 'story_mismatch' };
  if (!userId || scope.ownerUserId !== userId) return { mode: 'drop', reason: 'owner_mismatch' };
  const age = nowMs - scope.capturedAtMs;
  if (
    !Number.isFinite(age) ||
    age < -POST_EXPORT_SCOPE_FUTURE_MS ||
    age > POST_EXPORT_SCOPE_MAX_AGE_MS
  ) {
    return { mode: 'saved_only', reason: 'stale' };
  }
  if (scope.kind === 'whole_story') return { mode: 'whole_story', scope };
  const range = scope as RangeScope;
  const { startFrameIndex: start, endFrameIndex: end } = range;
  if (!Number.isInteger(start) || !Number.isInteger(end) || start < 1 || end < start) {
    return { mode: 'saved_only', reason: 'invalid' };
  }
  const recovery = range.screenplayRecovery;
  if (
    recovery &&
    (String(recovery.screenplayId ?? '').trim() === '' ||
      !Number.isInteger(recovery.plannedFrameCount) ||
      recovery.plannedFrameCount < end)
  ) {
    const { screenplayRecovery: _dropped, ...rest } = range;
    void _dropped;
    return { mode: 'explicit_range', scope: rest };
  }
  return { mode: 'explicit_range', scope: range };
}

/** The share-sheet text of a published story's link; the saved file is not attached. */
export function buildPostExportPublishedShareArgs(input: {
  shareUrl: string;
  message: string;
  filePath?: string | null;
}): { message: string } {
  return buildNativeShareArgs({ url: input.shareUrl, message: input.message });
}

/** How the social row names a platform. */
export function platformDisplayName(platform: string): string {
  switch (platform) {
    case 'youtube':
      return 'YouTube';
    case 'tiktok':
      return 'TikTok';
    case 'instagram':
      return 'Instagram';
    case 'twitter':
      return 'X';
    default:
      return platform;
  }
}
