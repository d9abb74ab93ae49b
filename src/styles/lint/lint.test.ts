/*
 * These tests pin the exact findings of the style and automation lints: which settings fire a
 * rule, the evidence text, the order of findings and the patches offered. They go through the
 * folder's public entry, except for the path setter, which comes straight from the engine. Most
 * cases pass only the settings one rule reads, so the first finding can be checked alone. Changing
 * a rule's wording, id or threshold therefore means changing the expected values here.
 */
import {
  applyStyleAutoPatches,
  AUTO_RULE_IDS,
  badgeLabel,
  lintAutomationSettings,
  lintStyleSettings,
  STYLE_RULE_IDS,
  summarizeIssues,
} from '.';
import { setDottedPath } from './lintEngine';

/**
 * Exactly 400 characters, the shortest length that escapes the short-prompt warning, so cases
 * using it see only the findings they are about.
 */
const LONG_PROMPT = 'x'.repeat(400);
const ids = (issues: { id: string }[]) => issues.map((issue) => issue.id);

describe('style lint', () => {
  it('finds nothing in sound settings: no badge and zero counts', () => {
    const issues = lintStyleSettings({ systemPrompt: LONG_PROMPT, frameCount: 8, features: {} });
    expect(issues).toEqual([]);
    expect(badgeLabel(issues)).toBeUndefined();
    expect(summarizeIssues(issues)).toEqual({ error: 0, warn: 0, info: 0 });
    expect(lintStyleSettings(undefined)).toEqual([]);
  });

  it('sorts warns before infos and by id, and badges the first with the count of the rest', () => {
    // Each setting here trips one rule: the short prompt, the speaker tag under suppressed dialog,
    // 8 frames against a fixed 12, and the pose lock without a character lock.
    const issues = lintStyleSettings({
      systemPrompt: 'short',
      narrationTemplate: '[NARRATOR]: {punchy_line}',
      frameCount: 8,
      features: {
        suppressDialogAudio: true,
        staticPoseLock: true,
        viralityChecks: { fixedFrameCount: 12 },
      },
    });
    // The three warns come first in id order, dialog, system, virality; the info follows although
    // "static" would sort before "system".
    expect(ids(issues)).toEqual([
      'style-dialog-suppressed-but-templated',
      'style-system-prompt-too-short',
      'style-virality-frame-count-mismatch',
      'style-static-pose-without-character-lock',
    ]);
    expect(issues.every((issue) => issue.appliesTo === 'style')).toBe(true);
    expect(summarizeIssues(issues)).toEqual({ error: 0, warn: 3, info: 1 });
    // Four findings make the first one's summary plus "+3 more". With a single finding, as checked
    // next, the summary stands without a suffix.
    expect(badgeLabel(issues)).toBe(
      'Dialog audio is suppressed but the narration template still emits speaker tags. (+3 more)',
    );
    expect(badgeLabel(issues.slice(0, 1))).toBe(issues[0]?.summary);
    expect(STYLE_RULE_IDS).toHaveLength(4);
  });

  // The tag is matched without regard to case and with a blank before the colon. "CHARACTER NAME"
  // counts as a tag, while a placeholder in brackets or an extra word after NARRATOR does not.
  it.each([
    ['[NARRATOR]: {punchy_line}', true],
    ['[narrator] : hi', true],
    ['[CHARACTER NAME]: {line}', true],
    ['[{speaker}]: {line}', false],
    ['[NARRATOR X]: {line}', false],
    ['', false],
  ])('with dialog suppressed, the template %j gives a speaker-tag warn: %s', (template, fires) => {
    const issues = lintStyleSettings({
      narrationTemplate: template,
      features: { suppressDialogAudio: true },
    });
    expect(ids(issues).includes('style-dialog-suppressed-but-templated')).toBe(fires);
  });

  it('reads switches strictly: the text "true" is not true', () => {
    // Both switches hold truthy values that are not the boolean true, so neither the dialog rule
    // nor the pose rule may fire.
    const issues = lintStyleSettings({
      narrationTemplate: '[NARRATOR]: hi',
      features: { suppressDialogAudio: 'true', staticPoseLock: 1 },
    });
    expect(issues).toEqual([]);
  });

  // The fixed count is turned into a number first: "8" equals 8 and passes, null becomes 0 and
  // differs, 12.5 is kept unrounded, and "abc" gives no number to compare.
  it.each([
    ['8', null],
    [null, 'frameCount=8, viralityChecks.fixedFrameCount=0.'],
    [12.5, 'frameCount=8, viralityChecks.fixedFrameCount=12.5.'],
    ['abc', null],
  ])('compares a fixed frame count of %j with 8', (fixed, evidence) => {
    const [issue] = lintStyleSettings({
      frameCount: 8,
      features: { viralityChecks: { fixedFrameCount: fixed } },
    });
    // The list may be empty, so the first finding can be undefined; the null fallback lets one
    // table cover both outcomes.
    expect(issue?.evidence ?? null).toBe(evidence);
    if (issue) {
      // The patch brings the fixed count to the frame count, not the other way round.
      expect(issue.autoPatch).toEqual({
        field: 'features.viralityChecks.fixedFrameCount',
        newValue: 8,
      });
    }
  });

  // Tests both sides of the limit: 399 warns and 400 does not. An empty prompt gives no finding,
  // so length 0 is not treated as a very short prompt.
  it.each([
    [399, 'systemPrompt is 399 chars; <400 typically yields generic screenplays.'],
    [400, null],
    [0, null],
  ])('a system prompt of %i characters', (length, evidence) => {
    expect(lintStyleSettings({ systemPrompt: 'a'.repeat(length) })[0]?.evidence ?? null).toBe(
      evidence,
    );
  });

  it('counts blanks in the prompt length', () => {
    // Three spaces are reported as 3 characters, which shows that the length is taken without
    // trimming.
    expect(lintStyleSettings({ systemPrompt: '   ' })[0]?.evidence).toMatch(/^systemPrompt is 3 /);
  });
});

describe('style auto-patches', () => {
  it('fixes the lock and the frame count in a new record and leaves the input alone', () => {
    const input = {
      systemPrompt: LONG_PROMPT,
      frameCount: 8,
      features: { staticPoseLock: true, viralityChecks: { fixedFrameCount: 12, other: 1 } },
    };
    // A deep copy taken before the patching. Comparing the input with itself afterwards would hide
    // a change made in place.
    const snapshot = JSON.parse(JSON.stringify(input));
    const patched = applyStyleAutoPatches(input);
    // The missing lock is added and the fixed count goes from 12 to 8, while the neighbouring key
    // "other" survives: patches set single paths and do not replace whole records.
    expect(patched).toEqual({
      systemPrompt: LONG_PROMPT,
      frameCount: 8,
      features: {
        staticPoseLock: true,
        singleProtagonistLock: true,
        viralityChecks: { fixedFrameCount: 8, other: 1 },
      },
    });
    expect(input).toEqual(snapshot);
  });

  it('gives back the very record when nothing can be patched', () => {
    const input = { systemPrompt: 'short' };
    // Checks identity, not equality: callers can tell from the same reference that nothing was
    // patched. The short prompt is a finding, but it carries no patch.
    expect(applyStyleAutoPatches(input)).toBe(input);
  });

  // The path needs a record at viralityChecks. A list or a number there cannot hold the named key,
  // so it gives way to a fresh record and its old content is dropped.
  it.each([
    ['a list', { features: { viralityChecks: [1, 2] } }],
    ['a plain value', { features: { viralityChecks: 3 } }],
  ])('setDottedPath replaces %s on the path by a record', (_label, settings) => {
    expect(setDottedPath(settings, 'features.viralityChecks.fixedFrameCount', 8)).toEqual({
      features: { viralityChecks: { fixedFrameCount: 8 } },
    });
  });
});

describe('automation lint', () => {
  // The same settings in both spellings must give the same finding, and the patch names
  // videoResolution even where video_resolution was read.
  it.each([
    [{ videoModel: 'seedance-2.0-fast', videoResolution: '1080p' }],
    [{ video_model: 'seedance-2.0-fast', video_resolution: '1080p' }],
  ])('flags 1080p on Seedance Fast in either naming, patching the camelCase field', (settings) => {
    const [issue] = lintAutomationSettings(settings);
    expect(issue).toMatchObject({
      id: 'auto-seedance-fast-1080p',
      severity: 'error',
      appliesTo: 'automation',
      autoPatch: { field: 'videoResolution', newValue: '720p' },
    });
  });

  it('lets a camelCase null win over its snake_case twin', () => {
    // The null under videoModel is present, so the matching snake_case model is not read and the
    // 1080p setting has no model to clash with.
    expect(
      lintAutomationSettings({
        videoModel: null,
        video_model: 'seedance-2.0-fast',
        videoResolution: '1080p',
      }),
    ).toEqual([]);
  });

  it('ignores models that are not in the catalogue for the end-frame and audio rules', () => {
    // Every other condition of both rules is met here; the unknown model alone keeps them quiet.
    expect(
      lintAutomationSettings({
        videoModel: 'made-up',
        videoUseNextFrameAsEnding: true,
        videoDialogMode: 'no',
        videoGenerateAudio: true,
      }),
    ).toEqual([]);
  });

  it('names the native audio of a model whatever the audio switch says', () => {
    // The audio switch is on as well, so this also shows that the native-audio case is decided
    // first and blames the model.
    const [issue] = lintAutomationSettings({
      videoModel: 'seedance-1.5-pro',
      videoDialogMode: 'no',
      videoGenerateAudio: true,
    });
    expect(issue?.id).toBe('auto-audio-paid-but-silent');
    expect(issue?.field).toBe('videoModel');
    expect(issue?.evidence).toContain('bills audio natively');
  });

  it('names the audio switch on a model without native audio', () => {
    const [issue] = lintAutomationSettings({
      videoModel: 'veo-3.1-fast',
      videoDialogMode: 'no',
      videoGenerateAudio: true,
    });
    expect(issue?.field).toBe('videoGenerateAudio');
  });

  // Mixed case is accepted and reported in lower case. In the second row "youtube" is passed over
  // and the later "Reels" is the one named.
  it.each([
    ['a TikTok target record', { socialPublishTargets: [{ platform: 'TikTok' }] }, 'tiktok'],
    ['a Reels platform', { publishPlatforms: ['youtube', 'Reels'] }, 'reels'],
    ['youtube alone', { publishPlatforms: ['youtube'] }, null],
  ])('at 16:9 with %s', (_label, targets, platform) => {
    const issues = lintAutomationSettings({ aspectRatio: '16:9', ...targets });
    expect(issues[0]?.evidence ?? null).toBe(
      platform
        ? `aspectRatio=16:9 with publish target ${platform}; vertical platforms letterbox or crop landscape video.`
        : null,
    );
  });

  it('says nothing of 9:16 whatever the targets', () => {
    expect(lintAutomationSettings({ aspectRatio: '9:16', publishPlatforms: ['tiktok'] })).toEqual(
      [],
    );
  });

  it('flags a series named only with spaces', () => {
    expect(ids(lintAutomationSettings({ seriesEnabled: true, seriesName: '   ' }))).toEqual([
      'auto-series-name-missing',
    ]);
    expect(lintAutomationSettings({ seriesEnabled: true, seriesName: 'Pingu' })).toEqual([]);
  });

  // The expected word follows the order of the rule's word list, not of the text: "GUN fight"
  // names "fight". The number among the prompts is ignored, and "award" fires through the "war"
  // inside it.
  it.each([
    [{ theme: 'award season' }, 'war'],
    [{ theme: 'war and violence' }, 'violence'],
    [{ custom_prompts: ['a quiet', 5, 'GUN fight'] }, 'fight'],
  ])('on Veo, %j fires on %s', (fields, word) => {
    const [issue] = lintAutomationSettings({ videoModel: 'veo-3.1-fast', ...fields });
    expect(issue?.evidence).toBe(
      `videoModel=veo-3.1-fast with theme/prompts containing "${word}".`,
    );
  });

  // Empty settings leave the failure rule as the only one that can fire. One failure is below its
  // limit of two, and the error text is added only when there is one.
  it.each([
    [{ consecutiveFailures: 1 }, null],
    [{ consecutiveFailures: 2 }, 'consecutive_failures=2.'],
    [
      { consecutiveFailures: 3, lastRunError: 'Quota' },
      'consecutive_failures=3, last error: Quota.',
    ],
  ])('with the history %j', (context, evidence) => {
    expect(lintAutomationSettings({}, context)[0]?.evidence ?? null).toBe(evidence);
  });

  it('reads engagement only from five runs on', () => {
    // Four zeros lie far below half the median, so only the number of runs can explain the empty
    // result.
    expect(
      lintAutomationSettings({}, { recentEngagement: [0, 0, 0, 0], userMedianEngagement: 0.03 }),
    ).toEqual([]);
    // The mean of 0.01 is under half of 0.03, which is 0.015; the fractions appear as percentages
    // with two decimals.
    const [issue] = lintAutomationSettings(
      {},
      { recentEngagement: [0.01, 0.01, 0.01, 0.01, 0.01], userMedianEngagement: 0.03 },
    );
    expect(issue?.evidence).toBe('Last 5 runs averaged 1.00% engagement vs your median 3.00%.');
  });

  it('skips a rule that meets a malformed member and keeps the others', () => {
    // The number 5 in place of a list makes the engagement rule throw. The remaining findings
    // still arrive, the error ahead of the warn although its rule stands later in the list.
    const issues = lintAutomationSettings(
      { seriesEnabled: true },
      { recentEngagement: 5 as never, userMedianEngagement: 0.5, consecutiveFailures: 2 },
    );
    expect(ids(issues)).toEqual(['auto-consecutive-failures', 'auto-series-name-missing']);
    expect(lintAutomationSettings(null)).toEqual([]);
    expect(AUTO_RULE_IDS).toHaveLength(8);
  });
});
