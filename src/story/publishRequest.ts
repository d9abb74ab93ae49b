// A request to publish a story, sent by every road that publishes one, and the title it sends.
import { cutTitle } from './storyTitles';

export const PUBLISH_TITLE_MAX = 120;

/** The public title as sent: trimmed, then at most its first 120 units, cut whole. */
export function publishTitleOf(title: string): string {
  return cutTitle(title.trim(), PUBLISH_TITLE_MAX);
}

/** The body of POST /api/story/publish. */
export type PublishStoryRequest = {
  storyId?: string;
  terminalNodeId?: string;
  title: string;
  allowCopy?: boolean;
  reuseExisting?: boolean;
};

/**
 * The published id in a reply's field: a trimmed text or a finite number written out. A
 * record, `true`, NaN, a blank text, or the private story's own id (`sourceStoryId`, so a
 * share never points at the private story) are no id: null, the no-id failure.
 */
export function publishedIdOf(candidate: unknown, sourceStoryId?: unknown): string | null {
  const target = idText(candidate);
  if (!target) return null;
  return sourceStoryId !== undefined && idText(sourceStoryId) === target ? null : target;
}

function idText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
