// The four lint rules of a custom style's settings, and the machine fixes they offer.
import {
  asBool,
  asNumber,
  asString,
  readPath,
  runLintRules,
  setDottedPath,
  type LintContext,
  type LintRule,
  type LintSettings,
} from './lintEngine';

/** "[NARRATOR]:" or "[CHARACTER …]:", in any case, with optional blanks before the colon. */
const SPEAKER_TAG = /\[(?:NARRATOR|CHARACTER[^\]]*)\]\s*:/i;
/**
 * The limit is exclusive: a prompt of 399 characters is reported and one of 400 is not. The
 * evidence text of the prompt rule spells out 400 itself, so the two have to change together.
 */
const SHORT_PROMPT = 400;
/**
 * An upper bound on lint-and-patch rounds, so that two fixes which kept triggering each other
 * could not loop without end.
 */
const MAX_PATCH_PASSES = 5;

export const STYLE_RULES: readonly LintRule[] = [
  {
    id: 'style-dialog-suppressed-but-templated',
    severity: 'warn',
    appliesTo: ['style'],
    summary: 'Dialog audio is suppressed but the narration template still emits speaker tags.',
    detect: (settings) => {
      // Only a real boolean true counts here. The string "true" reads as undefined and the rule
      // stays silent.
      if (asBool(readPath(settings, 'features.suppressDialogAudio')) !== true) return null;
      const template = asString(readPath(settings, 'narrationTemplate'));
      // The pattern has no global flag, so `test` keeps no position between calls. "[Character
      // Ana] :" matches, while "[CHARACTER]" without a colon does not.
      if (!template || !SPEAKER_TAG.test(template)) return null;
      return {
        evidence:
          'features.suppressDialogAudio=true while narrationTemplate contains [NARRATOR]: or [CHARACTER]: tags.',
        field: 'narrationTemplate',
        suggestedFix:
          'Either flip suppressDialogAudio off, or strip [NARRATOR]:/[CHARACTER]: tags from the template.',
      };
    },
  },
  {
    id: 'style-static-pose-without-character-lock',
    severity: 'info',
    appliesTo: ['style'],
    summary: 'Static-pose lock works best when paired with a single recurring protagonist.',
    detect: (settings) => {
      if (readPath(settings, 'features') === undefined) return null;
      if (asBool(readPath(settings, 'features.staticPoseLock')) !== true) return null;
      // Anything but a strict true lets the finding through. The patch below writes exactly that
      // true, which silences this rule on the next pass.
      if (asBool(readPath(settings, 'features.singleProtagonistLock')) === true) return null;
      return {
        evidence: 'features.staticPoseLock=true with features.singleProtagonistLock unset/false.',
        field: 'features.singleProtagonistLock',
        suggestedFix: 'Enable singleProtagonistLock so the same character carries every frame.',
        autoPatch: { field: 'features.singleProtagonistLock', newValue: true },
      };
    },
  },
  {
    id: 'style-virality-frame-count-mismatch',
    severity: 'warn',
    appliesTo: ['style'],
    summary: 'Virality fixedFrameCount disagrees with the configured frameCount.',
    detect: (settings) => {
      const fixed = asNumber(readPath(settings, 'features.viralityChecks.fixedFrameCount'));
      const frames = asNumber(readPath(settings, 'frameCount'));
      // The comparison is between converted numbers, so "8" and 8 agree. With frameCount 8 and
      // fixedFrameCount 6 the patch writes 8 into the fixed count; frameCount is the side that
      // wins.
      if (fixed === undefined || frames === undefined || fixed === frames) return null;
      return {
        evidence: `frameCount=${frames}, viralityChecks.fixedFrameCount=${fixed}.`,
        field: 'features.viralityChecks.fixedFrameCount',
        suggestedFix: `Align fixedFrameCount to ${frames} or clear it to remove the constraint.`,
        autoPatch: { field: 'features.viralityChecks.fixedFrameCount', newValue: frames },
      };
    },
  },
  {
    id: 'style-system-prompt-too-short',
    severity: 'warn',
    appliesTo: ['style'],
    summary: 'systemPrompt is too short to drive consistent screenplay output.',
    detect: (settings) => {
      const prompt = asString(readPath(settings, 'systemPrompt')) ?? '';
      // A missing or non-string prompt has become '' by now and is not reported; only lengths 1 to
      // 399 are.
      if (prompt.length < 1 || prompt.length >= SHORT_PROMPT) return null;
      return {
        evidence: `systemPrompt is ${prompt.length} chars; <400 typically yields generic screenplays.`,
        field: 'systemPrompt',
        suggestedFix:
          'Use the AI Helper to expand into STRUCTURE / HOOK / PACING / FORMAT RULES sections.',
      };
    },
  },
];

export const STYLE_RULE_IDS: readonly string[] = Object.freeze(STYLE_RULES.map((rule) => rule.id));

export function lintStyleSettings(settings: LintSettings, context?: LintContext) {
  return runLintRules(STYLE_RULES, settings, context);
}

/** The settings with every machine fix of the style rules applied (the input is untouched). */
export function applyStyleAutoPatches<T extends Record<string, unknown>>(settings: T): T {
  let current = settings;
  for (let pass = 0; pass < MAX_PATCH_PASSES; pass += 1) {
    // Linting again on each pass lets a fix be judged by the rules too. For a frame count
    // mismatch, pass one writes the patch and pass two finds nothing and returns.
    const patches = lintStyleSettings(current).flatMap((issue) =>
      issue.autoPatch ? [issue.autoPatch] : [],
    );
    // With nothing to fix on the first pass, the caller gets its own object back, not a copy.
    if (patches.length === 0) return current;
    // Each patch builds on the copy the previous one returned, so fixes to different members of
    // `features` add up.
    for (const patch of patches) current = setDottedPath(current, patch.field, patch.newValue);
  }
  return current;
}
