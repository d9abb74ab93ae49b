// The eight lint rules of an automation's settings: video settings the provider downgrades or
// ignores, audio paid for but muted, landscape video on vertical platforms, an unnamed series,
// themes a content filter rejects, and (from the run history) failures and weak engagement.
import { VIDEO_MODELS } from '../../story/videoModels';
import {
  asArray,
  asBool,
  asNumber,
  asString,
  runLintRules,
  type LintContext,
  type LintRule,
  type LintSettings,
} from './lintEngine';

/**
 * Entries are lower case because targets are lowered before the lookup. Plain "youtube" is absent,
 * so landscape video sent there raises no finding.
 */
const VERTICAL_PLATFORMS: ReadonlySet<string> = new Set([
  'tiktok',
  'reels',
  'instagram',
  'shorts',
  'youtube_shorts',
]);

/**
 * The order decides which word a finding names: the search walks this list, not the text, so "war
 * and violence" reports "violence".
 */
const VIOLENT_WORDS: readonly string[] = [
  'violence',
  'fight',
  'shoot',
  'kill',
  'gun',
  'crime',
  'war',
  'attack',
  'murder',
  'assault',
];

/** A setting by its camelCase name, else (only when that is absent altogether) its snake_case twin. */
export function pickField(settings: LintSettings, camel: string): unknown {
  const record = settings as Record<string, unknown>;
  // Presence counts, not value: a camelCase key holding null still wins, and the snake_case twin
  // is not consulted.
  if (Object.prototype.hasOwnProperty.call(record, camel)) return record[camel];
  // Each capital becomes an underscore and its small letter: videoUseNextFrameAsEnding is looked
  // up as video_use_next_frame_as_ending.
  const snake = camel.replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`);
  return record[snake];
}

/**
 * The own-property test keeps a model text such as "constructor" from matching something inherited
 * by the catalogue object. Unknown and missing models both give undefined.
 */
function modelEntry(model: string | undefined) {
  if (!model || !Object.prototype.hasOwnProperty.call(VIDEO_MODELS, model)) return undefined;
  return VIDEO_MODELS[model];
}

/**
 * Each detect returns null for no finding, or the evidence with a suggested fix and, where one
 * setting is to blame, its field. An autoPatch appears only where a single new value settles the
 * matter. Fields are named in camelCase even if the setting was read from its snake_case twin. Ids
 * are used by callers and tests, so renaming one changes what they see.
 */
export const AUTOMATION_RULES: readonly LintRule[] = [
  {
    id: 'auto-seedance-fast-1080p',
    severity: 'error',
    appliesTo: ['automation'],
    summary: 'Seedance 2.0 Fast is 720p-only — 1080p will be silently downgraded.',
    // Both values must match exactly; the same resolution on another model passes.
    detect: (settings) => {
      if (asString(pickField(settings, 'videoModel')) !== 'seedance-2.0-fast') return null;
      if (asString(pickField(settings, 'videoResolution')) !== '1080p') return null;
      return {
        evidence: 'videoModel=seedance-2.0-fast with videoResolution=1080p.',
        field: 'videoResolution',
        suggestedFix: 'Drop to 720p, or switch to seedance-2.0 (which supports 1080p).',
        autoPatch: { field: 'videoResolution', newValue: '720p' },
      };
    },
  },
  {
    id: 'auto-end-frame-unsupported',
    severity: 'warn',
    appliesTo: ['automation'],
    summary:
      'Selected video model does not support end-frame; the next-frame-as-end flag will be ignored.',
    detect: (settings) => {
      if (asBool(pickField(settings, 'videoUseNextFrameAsEnding')) !== true) return null;
      const model = asString(pickField(settings, 'videoModel'));
      // Only an explicit false counts. A model outside the catalogue, or an entry that does not
      // state its support, gives undefined and stays unflagged.
      if (modelEntry(model)?.supportsEndFrame !== false) return null;
      return {
        evidence: `videoModel=${model} silently ignores the end-frame; videoUseNextFrameAsEnding has no effect.`,
        field: 'videoUseNextFrameAsEnding',
        suggestedFix:
          'Switch to a model with end-frame support (e.g. seedance-2.0, veo-3.1-fast, kling-3.0-pro), or clear videoUseNextFrameAsEnding.',
      };
    },
  },
  {
    id: 'auto-audio-paid-but-silent',
    severity: 'warn',
    appliesTo: ['automation'],
    summary: 'Audio surcharge is being paid on a model where dialog is forced off.',
    // Two separate cases share this id. With native audio the model itself is named, whatever the
    // audio switch says; otherwise the finding needs the switch on and names the switch. Both need
    // dialog mode "no" and a model in the catalogue.
    detect: (settings) => {
      const model = asString(pickField(settings, 'videoModel'));
      const entry = modelEntry(model);
      if (!entry) return null;
      if (asString(pickField(settings, 'videoDialogMode')) !== 'no') return null;
      if (entry.hasNativeAudio === true) {
        return {
          evidence: `videoModel=${model} bills audio natively; videoDialogMode='no' yields silent output you still pay for.`,
          field: 'videoModel',
          suggestedFix:
            'Switch to a Veo model where audio is toggle-able, or flip videoDialogMode to auto/yes to use the audio you are paying for.',
        };
      }
      // Reached only by models not marked as having native audio, where the cost depends on this
      // switch.
      if (asBool(pickField(settings, 'videoGenerateAudio')) !== true) return null;
      return {
        evidence:
          "videoGenerateAudio=true with videoDialogMode='no' — paying the audio multiplier for nothing.",
        field: 'videoGenerateAudio',
        suggestedFix: 'Turn videoGenerateAudio off, or flip videoDialogMode to auto/yes.',
      };
    },
  },
  {
    id: 'auto-aspect-vertical-platform-mismatch',
    severity: 'warn',
    appliesTo: ['automation'],
    summary: 'Publishing landscape (16:9) to a vertical-first platform.',
    // Gathers targets from two settings into one lower-case list, then looks for the first
    // vertical one. A target may be plain text or a record with a platform text; other entries are
    // skipped.
    detect: (settings) => {
      if (asString(pickField(settings, 'aspectRatio')) !== '16:9') return null;
      const targets: string[] = [];
      for (const entry of asArray(pickField(settings, 'socialPublishTargets')) ?? []) {
        if (typeof entry === 'string') targets.push(entry.toLowerCase());
        else if (entry && typeof entry === 'object' && !Array.isArray(entry)) {
          const platform = (entry as { platform?: unknown }).platform;
          if (typeof platform === 'string') targets.push(platform.toLowerCase());
        }
      }
      // Added after the social targets, so when both settings hold a vertical platform the
      // evidence names the one from socialPublishTargets.
      for (const entry of asArray(pickField(settings, 'publishPlatforms')) ?? []) {
        if (typeof entry === 'string') targets.push(entry.toLowerCase());
      }
      const target = targets.find((candidate) => VERTICAL_PLATFORMS.has(candidate));
      if (!target) return null;
      return {
        evidence: `aspectRatio=16:9 with publish target ${target}; vertical platforms letterbox or crop landscape video.`,
        field: 'aspectRatio',
        suggestedFix: 'Switch aspectRatio to 9:16 to fill the vertical canvas.',
        autoPatch: { field: 'aspectRatio', newValue: '9:16' },
      };
    },
  },
  {
    id: 'auto-series-name-missing',
    severity: 'warn',
    appliesTo: ['automation'],
    summary: 'Series mode enabled but no series name set — episodes will be unbranded.',
    detect: (settings) => {
      if (asBool(pickField(settings, 'seriesEnabled')) !== true) return null;
      const name = asString(pickField(settings, 'seriesName'));
      // A name made of blanks counts as missing, the same as no name.
      if (name !== undefined && name.trim() !== '') return null;
      return {
        evidence: 'seriesEnabled=true with seriesName empty/null.',
        field: 'seriesName',
        suggestedFix:
          'Pick a series title (e.g. "Pingu Files") so each episode carries a "Part X" tag.',
      };
    },
  },
  {
    id: 'auto-veo-action-content-filter',
    severity: 'info',
    appliesTo: ['automation'],
    summary: 'Veo aggressively filters violent themes — this automation is likely to lose runs.',
    detect: (settings) => {
      const model = asString(pickField(settings, 'videoModel'));
      if (!model || !model.startsWith('veo-')) return null;
      const record = settings as Record<string, unknown>;
      // theme is read directly because it has no capital letter, so both namings spell it alike.
      // Prompt entries that are not text are dropped before the join.
      const parts = [
        asString(record.theme) ?? '',
        asString(pickField(settings, 'customStyle')) ?? '',
        asString(pickField(settings, 'imageDirective')) ?? '',
        ...(asArray(pickField(settings, 'customPrompts')) ?? []).filter(
          (entry): entry is string => typeof entry === 'string',
        ),
      ];
      const text = parts.join(' ').toLowerCase();
      // A plain substring search: "award season" matches "war". The blanks put between the parts
      // keep a word from forming across two of them.
      const word = VIOLENT_WORDS.find((candidate) => text.includes(candidate));
      if (!word) return null;
      return {
        evidence: `videoModel=${model} with theme/prompts containing "${word}".`,
        field: 'videoModel',
        suggestedFix:
          'For action/violence themes, switch to seedance-1.5-pro (most permissive content gate).',
      };
    },
  },
  {
    id: 'auto-consecutive-failures',
    severity: 'error',
    appliesTo: ['automation'],
    summary: 'This automation has failed multiple runs in a row — the AI Helper can suggest fixes.',
    detect: (_settings, context) => {
      // Works from the run history alone. No context, or no count in it, is taken as zero failures
      // and gives no finding.
      const failures = context?.consecutiveFailures ?? 0;
      // Written as a negated comparison so that NaN, which fails every comparison, also gives no
      // finding.
      if (!(failures >= 2)) return null;
      const lastError = context?.lastRunError;
      const tail =
        typeof lastError === 'string' && lastError !== '' ? `, last error: ${lastError}` : '';
      return {
        evidence: `consecutive_failures=${failures}${tail}.`,
        suggestedFix: 'Tap AI Helper for a diagnosis grounded in the failure history.',
      };
    },
  },
  {
    id: 'auto-engagement-laggard',
    severity: 'info',
    appliesTo: ['automation'],
    summary: "Recent outputs are underperforming this account's median engagement.",
    detect: (_settings, context) => {
      const recent = context?.recentEngagement;
      const median = asNumber(context?.userMedianEngagement);
      // Missing history is normal and ends quietly here; a value that is present but not a list
      // goes on to the throw below.
      if (recent === undefined || recent === null) return null;
      // The throw drops this rule alone: the lint run skips it and still reports the findings of
      // the others.
      if (!Array.isArray(recent)) throw new TypeError('recentEngagement is not a list');
      // Fewer than five runs are too few to judge, and a median held as text is not accepted.
      if (recent.length < 5 || typeof context?.userMedianEngagement !== 'number') return null;
      // Half of a zero or negative median is no usable threshold.
      if (median === undefined || median <= 0) return null;
      const mean = recent.reduce((sum, value) => sum + value, 0) / recent.length;
      // Strictly below half: with a median of 0.03 the threshold is 0.015, so a mean of 0.01 fires
      // and one of exactly 0.015 does not. Values are fractions, hence the factor of 100 in the
      // evidence.
      if (!(mean < 0.5 * median)) return null;
      return {
        evidence: `Last ${recent.length} runs averaged ${(mean * 100).toFixed(2)}% engagement vs your median ${(median * 100).toFixed(2)}%.`,
        suggestedFix:
          'Tap AI Helper to compare against your top-performing settings and try a refresh.',
      };
    },
  },
];

/**
 * Derived from the rules so the two cannot drift apart; the freeze also stops changes at run time,
 * which the readonly type alone does not.
 */
export const AUTO_RULE_IDS: readonly string[] = Object.freeze(
  AUTOMATION_RULES.map((rule) => rule.id),
);

/**
 * Without a context the two history rules find nothing, and the other six work from the settings
 * alone.
 */
export function lintAutomationSettings(settings: LintSettings, context?: LintContext) {
  return runLintRules(AUTOMATION_RULES, settings, context);
}
