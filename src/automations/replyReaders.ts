// Readers of the smaller automation replies (a story's viral fit, the analytics of one
// automation): lists only where a list is meant, finite and bounded numbers, texts only where
// texts are meant. None of them throws; a broken reply reads as less.
import {
  filledText,
  isRecord,
  optionalNumber,
  textOrNull,
  readRows,
  textList,
} from '../platform/replyValues';
import type { AutomationAnalytics, StoryVirality } from './types';

const MAX_FIGURE = 1e12;

/**
 * A run's `error` member read as a failure: null when there is none (absent, null, false, an
 * empty text, record or list, zero); otherwise its words, a text as it stands or a record's
 * `message`, and an empty text for a failure that brings no words (`true`, a record without a
 * message), which the screen tells in its own words.
 */
export function runFailureOf(value: unknown): string | null {
  if (value === undefined || value === null || value === false || value === '') return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return value === 0 || Number.isNaN(value) ? null : '';
  if (Array.isArray(value)) return value.length === 0 ? null : '';
  if (isRecord(value)) {
    if (Object.keys(value).length === 0) return null;
    return filledText(value.message) ?? '';
  }
  return '';
}

/** A story's viral fit from a reply (its `data` envelope or the top level), or null. */
export function readStoryVirality(body: unknown): StoryVirality | null {
  const data = isRecord(body) && isRecord(body.data) ? body.data : null;
  const found = data?.virality ?? (isRecord(body) ? body.virality : undefined);
  if (!isRecord(found)) return null;
  const score = optionalNumber(found.score, 0, 100);
  return {
    score,
    recommendations: textList(found.recommendations).filter((text) => text.trim() !== ''),
  };
}

/** The analytics of one automation: finite figures, titled rows with finite views. */
export function readAutomationAnalytics(body: unknown): AutomationAnalytics {
  const value = isRecord(body) ? body : {};
  return {
    totalStories: optionalNumber(value.totalStories, 0, MAX_FIGURE),
    totalViews: optionalNumber(value.totalViews, 0, MAX_FIGURE),
    avgEngagementRate: optionalNumber(value.avgEngagementRate, -MAX_FIGURE, MAX_FIGURE),
    trend: textOrNull(value.trend),
    stories: Array.isArray(value.stories)
      ? readRows(value.stories, (row) => ({
          title: typeof row.title === 'string' ? row.title : '',
          views: optionalNumber(row.views, 0, MAX_FIGURE) ?? 0,
        }))
      : null,
  };
}
