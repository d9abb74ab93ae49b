// The automation record of a reply as the screens may use it: every known member of the kind
// its type names (text, a flag, a finite and bounded number, a list of texts) or null, the
// nested records read the same way, and members the app does not know kept as sent so a
// save sends them back unchanged. A record without an id is no automation.
import {
  boundedNumber,
  isRecord,
  optionalNumber,
  readRows,
  textList,
  type ReplyRow,
} from '../platform/replyValues';
import { normalizeGenerationStyleOptions } from '../styles';
import type { AutomationHelperSuggestion } from './draft';
import type { Automation, AutomationPerformance, AutomationStats } from './types';

/** A year of minutes: the longest interval any schedule offers is far below it. */
const MAX_INTERVAL_MINUTES = 525600;
const DEFAULT_INTERVAL_MINUTES = 1440;
const MAX_FIGURE = 1e12;

const TEXTS = [
  'nextRunAt',
  'lastRunAt',
  'lastRunError',
  'parentAutomationId',
  'generationStyle',
  'customStyleId',
  'customStyle',
  'language',
  'collectionId',
  'imageStyle',
  'imageModel',
  'imageDirective',
  'aspectRatio',
  'voiceId',
  'narratorPreset',
  'narrationStyle',
  'customNarrationStyle',
  'videoModel',
  'videoDialogMode',
  'videoCustomDirective',
  'videoNegativePrompt',
  'seriesName',
  'charRefImageModel',
  'musicMode',
  'trendingAudioTrackId',
  'seedStrategy',
  'seedScope',
  'lastSeededStoryId',
  'productPitchName',
  'productPitchHook',
  'productPitchCta',
  'productPitchAppUrl',
] as const;

const FLAGS = [
  'useTrending',
  'useTrendingFormat',
  'useImageDirective',
  'autoVideofy',
  'videoGenerateAudio',
  'videoUseNextFrameAsEnding',
  'seriesEnabled',
  'autoGenerateCharacterRefs',
  'autoPublish',
  'renderTextOverlays',
] as const;

const NUMBERS = [
  ['wpm', 0, 1000],
  ['videoDurationSeconds', 0, 3600],
  ['seriesEpisodeCount', 0, 1e6],
  ['transitionDropMs', 0, 600000],
  ['seedLookbackDays', 0, 3650],
  ['seedMinTotalViews', 0, MAX_FIGURE],
] as const;

const TEXT_LISTS = [
  'customPrompts',
  'trendCategories',
  'characterIds',
  'publishPlatforms',
] as const;

const figure = (value: unknown) => optionalNumber(value, 0, MAX_FIGURE);

function readStats(value: unknown): AutomationStats | null {
  if (!isRecord(value)) return null;
  return { ...value, totalRuns: figure(value.totalRuns), childCount: figure(value.childCount) };
}

function readPerformance(value: unknown): AutomationPerformance | null {
  if (!isRecord(value)) return null;
  // Only the figures the app shows: anything else the reply carries is not passed on.
  return {
    totalViews: figure(value.totalViews),
    avgEngagementRate: optionalNumber(value.avgEngagementRate, -MAX_FIGURE, MAX_FIGURE),
    totalPosts: figure(value.totalPosts),
    tier: typeof value.tier === 'string' ? value.tier : null,
  };
}

/** Sets `key` to `read(value[key])` only when the reply carries the member. */
function member(out: ReplyRow, value: ReplyRow, key: string, read: (raw: unknown) => unknown) {
  if (key in value) out[key] = read(value[key]);
}

/** The automation of a reply, or null when it is not a record with an id. */
export function readAutomation(value: unknown): Automation | null {
  if (!isRecord(value) || typeof value.id !== 'string' || value.id === '') return null;
  const out: ReplyRow = {
    ...value,
    id: value.id,
    name: typeof value.name === 'string' ? value.name : '',
    enabled: value.enabled === true,
    intervalMinutes: Math.round(
      boundedNumber(value.intervalMinutes, 1, MAX_INTERVAL_MINUTES, DEFAULT_INTERVAL_MINUTES),
    ),
  };
  for (const key of TEXTS) member(out, value, key, (raw) => (typeof raw === 'string' ? raw : null));
  for (const key of FLAGS) {
    member(out, value, key, (raw) => (typeof raw === 'boolean' ? raw : null));
  }
  for (const [key, min, max] of NUMBERS) {
    member(out, value, key, (raw) => optionalNumber(raw, min, max));
  }
  for (const key of TEXT_LISTS)
    member(out, value, key, (raw) => (raw === null ? null : textList(raw)));
  member(out, value, 'stats', readStats);
  member(out, value, 'performance', readPerformance);
  member(out, value, 'publishSettings', (raw) => (isRecord(raw) ? raw : null));
  member(out, value, 'generationStyleOptions', (raw) =>
    raw === null ? null : normalizeGenerationStyleOptions(raw),
  );
  member(out, value, 'socialPublishTargets', (raw) =>
    raw === null
      ? null
      : readRows(raw, (row) =>
          typeof row.platform === 'string' && typeof row.connection_id === 'string'
            ? { ...row, platform: row.platform, connection_id: row.connection_id }
            : null,
        ),
  );
  return out as Automation;
}

/** The automations of a list; rows without an id are left out, and an id is not repeated. */
export function readAutomationList(value: unknown): Automation[] {
  const seen = new Set<string>();
  return readRows(value, (row) => {
    const automation = readAutomation(row);
    if (!automation || seen.has(automation.id)) return null;
    seen.add(automation.id);
    return automation;
  });
}

const SUGGESTION_LISTS = ['customPrompts', 'trendCategories'] as const;

/**
 * The settings an AI helper proposes, by the kind each member has in an automation: a member
 * of the wrong kind is left out (the draft keeps its own value), numbers are finite and within
 * their bounds, lists hold texts only. Members the record does not know stay only when they
 * are flags, texts or finite numbers (the draft reads no nested record of a proposal).
 */
export function readHelperSuggestion(value: unknown): AutomationHelperSuggestion {
  if (!isRecord(value)) return {};
  const out: ReplyRow = {};
  const texts: readonly string[] = TEXTS;
  const flags: readonly string[] = FLAGS;
  const lists: readonly string[] = [...TEXT_LISTS, ...SUGGESTION_LISTS];
  const numbers = new Map<string, readonly [number, number]>(
    NUMBERS.map(([key, min, max]) => [key, [min, max]]),
  );
  numbers.set('intervalMinutes', [1, MAX_INTERVAL_MINUTES]);
  for (const [key, raw] of Object.entries(value)) {
    const bounds = numbers.get(key);
    if (key === 'name' || texts.includes(key)) {
      if (typeof raw === 'string' || raw === null) out[key] = raw;
    } else if (flags.includes(key)) {
      if (typeof raw === 'boolean') out[key] = raw;
    } else if (bounds) {
      const number = optionalNumber(raw, bounds[0], bounds[1]);
      if (number !== null) out[key] = number;
    } else if (lists.includes(key)) {
      if (Array.isArray(raw)) out[key] = textList(raw);
    } else if (
      typeof raw === 'string' ||
      typeof raw === 'boolean' ||
      (typeof raw === 'number' && Number.isFinite(raw))
    ) {
      out[key] = raw;
    }
  }
  return out as AutomationHelperSuggestion;
}
