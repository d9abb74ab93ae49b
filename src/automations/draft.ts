// The create sheet's draft: its defaults, the draft of an opening, the values derived from
// it and the create request built from it.
import {
  areGenerationStyleOptionsReady,
  coerceReleasedGenerationStyle,
  type BuiltInStyleMeta,
  type GenerationStyleOptions,
} from '../styles';
import {
  buildAutomationDeliveryPayload,
  DEFAULT_AUTOMATION_DELIVERY_SETTINGS,
  reviewAutomationDeliverySuggestion,
} from './delivery';
import {
  automationStyleSelectionsEqual,
  normalizeAutomationStyleSelection,
  resolveAutomationHelperStyleSelection,
} from './styleSelection';
import type {
  AutomationAspectRatio,
  AutomationCreateRequest,
  AutomationDialogMode,
  AutomationMusicMode,
} from './types';

/**
 * The optional members are undefined until something sets them, and the create request relies on
 * that: undefined is left out, while null is sent.
 */
export type AutomationDraft = {
  name: string;
  intervalMinutes: number;
  generationStyle: string | null;
  customStyleId: string | null;
  generationStyleOptions: GenerationStyleOptions;
  useTrending: boolean;
  useTrendingFormat: boolean;
  fableMadeForKidsConfirmed: boolean;
  autoVideofy: boolean;
  autoExport: boolean;
  autoPublish: boolean;
  videoGenerateAudio: boolean;
  musicMode: AutomationMusicMode;
  renderTextOverlays: boolean;
  trendingAudioTrackId: string | null;
  customStyle?: string | null;
  customPrompts?: string[] | null;
  trendCategories?: string[] | null;
  imageStyle?: string | null;
  imageDirective?: string | null;
  useImageDirective?: boolean | null;
  imageModel?: string | null;
  narrationStyle?: string | null;
  customNarrationStyle?: string | null;
  voiceId?: string | null;
  narratorPreset?: string | null;
  wpm?: number | null;
  videoModel?: string | null;
  videoDurationSeconds?: number | null;
  videoDialogMode?: AutomationDialogMode | null;
  videoCustomDirective?: string | null;
  seriesEnabled?: boolean | null;
  seriesName?: string | null;
  aspectRatio?: AutomationAspectRatio | null;
  /**
   * Stays in the app: the create request does not copy it.
   */
  helperApplied?: boolean;
  curatorRecommendationId?: string;
};

/**
 * The freeze is shallow, so drafts built by spreading this share the one empty options object.
 * Replace `generationStyleOptions` in a draft rather than writing into it.
 */
export const DEFAULT_DRAFT: Readonly<AutomationDraft> = Object.freeze({
  name: '',
  intervalMinutes: 60,
  generationStyle: 'auto',
  customStyleId: null,
  generationStyleOptions: {},
  useTrending: false,
  useTrendingFormat: false,
  fableMadeForKidsConfirmed: false,
  ...DEFAULT_AUTOMATION_DELIVERY_SETTINGS,
});

export function buildInitialDraft(initial?: Partial<AutomationDraft> | null): AutomationDraft {
  // Later spreads win, so a member given as undefined in `initial` also replaces its default.
  const draft: AutomationDraft = { ...DEFAULT_DRAFT, ...(initial ?? {}) };
  // The style pair is normalized after the merge, because an opening may name only one half: a
  // starter template sets `generationStyle` and takes `customStyleId` from the defaults.
  return { ...draft, ...normalizeAutomationStyleSelection(draft) };
}

/** The style the draft would run: a built-in choice counts only while it is released. */
export function effectiveDraftStyle(
  draft: AutomationDraft,
  released: readonly BuiltInStyleMeta[],
): string | null {
  // With a custom style chosen, the release list is not consulted and the draft's own style
  // stands.
  if (draft.customStyleId) return draft.generationStyle;
  return coerceReleasedGenerationStyle(draft.generationStyle, released);
}

export function effectiveDraftOptions(
  draft: AutomationDraft,
  effectiveStyle: string | null,
): GenerationStyleOptions {
  // Options belong to the style they were chosen for. When an unreleased style is replaced by
  // another, they are dropped rather than applied to a style they were not made for.
  return effectiveStyle === draft.generationStyle ? draft.generationStyleOptions : {};
}

/** The fable gate: a child-directed style may not publish until the user confirms it. */
export function fableGateBlocks(draft: AutomationDraft, effectiveStyle: string | null): boolean {
  // Blocks only while all three hold, so switching publishing off lifts the gate as well as
  // confirming does.
  return effectiveStyle === 'fable' && draft.autoPublish && !draft.fableMadeForKidsConfirmed;
}

export function isDraftReady(
  draft: AutomationDraft,
  released: readonly BuiltInStyleMeta[],
): boolean {
  // Readiness is judged on the effective style, the same one `submittedDraft` hands over, so a
  // name of spaces or incomplete options for that style keep the draft back.
  const style = effectiveDraftStyle(draft, released);
  return (
    draft.name.trim() !== '' &&
    areGenerationStyleOptionsReady(style, effectiveDraftOptions(draft, style)) &&
    !fableGateBlocks(draft, style)
  );
}

/** The draft as the sheet hands it over: trimmed name, the effective style and options. */
export function submittedDraft(
  draft: AutomationDraft,
  released: readonly BuiltInStyleMeta[],
): AutomationDraft {
  // Must be derived from the untouched draft: the options are kept or dropped by comparing this
  // style with the draft's original choice. A fable confirmation is cleared for any other style,
  // so it cannot carry over.
  const style = effectiveDraftStyle(draft, released);
  return {
    ...draft,
    name: draft.name.trim(),
    generationStyle: style,
    generationStyleOptions: effectiveDraftOptions(draft, style),
    fableMadeForKidsConfirmed: style === 'fable' ? draft.fableMadeForKidsConfirmed : false,
  };
}

/**
 * Copied into the create request only when the draft holds them, in contrast to the members
 * written out there, which are set regardless.
 */
const OPTIONAL_FIELDS = [
  'customStyle',
  'customPrompts',
  'trendCategories',
  'imageStyle',
  'imageDirective',
  'useImageDirective',
  'imageModel',
  'narrationStyle',
  'customNarrationStyle',
  'voiceId',
  'narratorPreset',
  'wpm',
  'videoModel',
  'videoDurationSeconds',
  'videoDialogMode',
  'videoCustomDirective',
] as const;
const SERIES_FIELDS = ['seriesEnabled', 'seriesName', 'aspectRatio'] as const;

function copyHeld(
  target: Record<string, unknown>,
  draft: AutomationDraft,
  fields: readonly (keyof AutomationDraft)[],
) {
  // A null the draft holds is sent; a field it does not hold is left out.
  for (const field of fields) if (draft[field] !== undefined) target[field] = draft[field];
}

export function buildAutomationCreateRequest(draft: AutomationDraft): AutomationCreateRequest {
  // Normalized again here, so the request's style pair does not depend on how the caller built the
  // draft.
  const style = normalizeAutomationStyleSelection(draft);
  const body: Record<string, unknown> = {
    name: draft.name,
    intervalMinutes: draft.intervalMinutes,
    useTrending: draft.useTrending,
    useTrendingFormat: draft.useTrendingFormat,
    generationStyle: style.generationStyle,
    customStyleId: style.customStyleId,
    generationStyleOptions: draft.generationStyleOptions ?? {},
    enabled: true,
  };
  copyHeld(body, draft, OPTIONAL_FIELDS);
  const delivery = buildAutomationDeliveryPayload(draft);
  // Adds the delivery members in their checked form, with export already folded into
  // `publishSettings`.
  Object.assign(body, delivery);
  if (style.generationStyle === 'fable' && draft.fableMadeForKidsConfirmed) {
    // Spreads the delivery settings first, since replacing `publishSettings` outright would lose
    // `auto_export`.
    body.publishSettings = { ...delivery.publishSettings, youtube: { madeForKids: true } };
  }
  copyHeld(body, draft, SERIES_FIELDS);
  if (draft.curatorRecommendationId) body.curatorRecommendationId = draft.curatorRecommendationId;
  return body as AutomationCreateRequest;
}

/**
 * `draft` is partial: passed through `buildInitialDraft`, it gets the remaining members from the
 * defaults. Each key has its English text beside it.
 */
export type AutomationStarterTemplate = {
  key: 'drama' | 'viral' | 'whatif';
  style: string;
  nameKey: string;
  name: string;
  pillKey: string;
  pill: string;
  draft: Partial<AutomationDraft>;
};

/**
 * The pill text is written by hand, not derived from the interval, so change both together: 1440
 * minutes is `Daily`, 360 is `Every 6h`, 180 is `Every 3h`.
 */
export const AUTOMATION_STARTER_TEMPLATES: readonly AutomationStarterTemplate[] = Object.freeze([
  {
    key: 'drama',
    style: 'drama',
    nameKey: 'automations.empty.template.drama.v1',
    name: 'Daily Drama',
    pillKey: 'automations.empty.template.daily',
    pill: 'Daily',
    draft: {
      name: 'Daily Drama',
      generationStyle: 'drama',
      intervalMinutes: 1440,
      useTrending: false,
      useTrendingFormat: false,
    },
  },
  {
    key: 'viral',
    style: 'viral',
    nameKey: 'automations.empty.template.viral',
    name: 'Viral Drop',
    pillKey: 'automations.empty.template.everyHours',
    pill: 'Every 6h',
    draft: {
      name: 'Viral Drop',
      generationStyle: 'viral',
      intervalMinutes: 360,
      useTrending: true,
      useTrendingFormat: true,
    },
  },
  {
    key: 'whatif',
    style: 'whatif',
    nameKey: 'automations.empty.template.trending',
    name: 'Trending What If',
    pillKey: 'automations.empty.template.everyHours3',
    pill: 'Every 3h',
    draft: {
      name: 'Trending What If',
      generationStyle: 'whatif',
      intervalMinutes: 180,
      useTrending: true,
      useTrendingFormat: false,
    },
  },
]);

/** What the AI helper proposes; every field may be missing. */
export type AutomationHelperSuggestion = Partial<
  Omit<AutomationDraft, 'generationStyleOptions' | 'helperApplied' | 'curatorRecommendationId'>
> & { [key: string]: unknown };

const TAKEN_AS_IS = [
  'useTrending',
  'useTrendingFormat',
  'useImageDirective',
  'imageModel',
  'narrationStyle',
  'videoModel',
  'videoDialogMode',
  'seriesEnabled',
  'aspectRatio',
] as const;
/**
 * For these, null, an empty text or 0 in the proposal leaves the draft's value alone, so a `wpm`
 * of 0 does not wipe a chosen speed.
 */
const TAKEN_WHEN_SET = [
  'customStyle',
  'imageStyle',
  'imageDirective',
  'customNarrationStyle',
  'voiceId',
  'narratorPreset',
  'wpm',
  'videoDurationSeconds',
  'videoCustomDirective',
] as const;

/** The draft after a helper proposal, field by field; publishing is never switched on. */
export function applyHelperProposal(
  draft: AutomationDraft,
  proposal: AutomationHelperSuggestion,
  recommendationId: string | undefined,
  atRequest: { generationStyle: string | null; customStyleId: string | null },
): AutomationDraft {
  const current = normalizeAutomationStyleSelection(draft);
  // `atRequest` is the style selection from when the helper was asked. The draft counts as
  // untouched only if that selection still stands and no custom style is chosen.
  const untouched = !current.customStyleId && automationStyleSelectionsEqual(current, atRequest);
  const style = resolveAutomationHelperStyleSelection(current, atRequest, proposal.generationStyle);
  const next: AutomationDraft = { ...draft, ...style };
  if (typeof proposal.name === 'string' && proposal.name) next.name = proposal.name;
  const interval = Number(proposal.intervalMinutes);
  // A missing, zero or unreadable interval falls back to the draft's, and the result is never
  // below 30: a proposed 10 becomes 30, and so does a draft's 15 when nothing is proposed.
  next.intervalMinutes = Math.max(30, interval ? interval : draft.intervalMinutes);
  // Options and the fable confirmation were given for the old style, so they are reset when the
  // proposal may set the style, and kept when the person has chosen one meanwhile.
  next.generationStyleOptions = untouched ? {} : draft.generationStyleOptions;
  next.fableMadeForKidsConfirmed = untouched ? false : draft.fableMadeForKidsConfirmed;
  // The recommendation id is tied to an untouched selection. Otherwise it is deleted, which also
  // removes one left by an earlier proposal.
  if (untouched && recommendationId) next.curatorRecommendationId = recommendationId;
  else delete next.curatorRecommendationId;
  // The same object under a looser type, so the loops can write by field name; every write lands
  // in `next`.
  const target = next as Record<string, unknown>;
  for (const field of TAKEN_AS_IS) target[field] = proposal[field];
  for (const field of TAKEN_WHEN_SET) {
    const value = proposal[field];
    if (value !== undefined && value !== null && value !== '' && value !== 0) target[field] = value;
  }
  for (const field of ['customPrompts', 'trendCategories'] as const) {
    const list = proposal[field];
    // An empty list does not clear the draft's own.
    if (Array.isArray(list) && list.length > 0) target[field] = list;
  }
  // Unlike the texts above, an empty series name is accepted and replaces the draft's.
  if (proposal.seriesName !== undefined && proposal.seriesName !== null) {
    next.seriesName = proposal.seriesName;
  }
  // Runs on `next`, which still has the draft's own `autoPublish`, so a proposal to publish
  // changes nothing here. The music track is likewise taken from the draft below.
  const { settings } = reviewAutomationDeliverySuggestion(next, proposal);
  return {
    ...settings,
    musicMode: settings.musicMode as AutomationDraft['musicMode'],
    trendingAudioTrackId: draft.trendingAudioTrackId,
    helperApplied: true,
  };
}
