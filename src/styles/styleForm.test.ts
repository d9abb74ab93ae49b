/*
 * Exercises the form reducer, the request body builder and the template helpers as plain
 * functions, without rendering the hook. Most reducer cases start from one filled form and compare
 * the whole next record, so a field that changes by accident fails the case as well. The last
 * group passes the starter presets through the settings lint, which ties the preset texts to the
 * lint's length rule.
 */
import { lintStyleSettings } from './lint';
import { buildStyleBody } from './styleBody';
import {
  formReducer,
  formStateFromStyle,
  INITIAL_FORM_STATE,
  isStyleFormValid,
  type StyleFormState,
} from './styleForm';
import type { GenerationStyle } from './styleTypes';
import { insertAtSelection, STYLE_PRESETS } from './templates';

/**
 * Differs from the initial record in the fields the cases must see kept, such as 12 frames instead
 * of 8, so a kept value can be told from a reset one.
 */
const filled: StyleFormState = {
  ...INITIAL_FORM_STATE,
  name: 'Noir',
  description: 'Rain',
  systemPrompt: 'You write noir.',
  frameCount: 12,
  narrationTemplate: '[NARRATOR]: {line}',
  features: { staticPoseLock: false, suppressDialogAudio: true },
  curatorRecommendationId: 'rec-1',
};
/**
 * The assertion hides a missing key from the compiler only: an unknown key gives undefined, and
 * the case fails when the preset's body is read.
 */
const preset = (key: string) => STYLE_PRESETS.find((p) => p.key === key)!;

describe('the style form reducer', () => {
  it('loads a sparse stored style with empty texts, normal pacing and the default policy', () => {
    const stored: GenerationStyle = { id: 's1', name: 'Bare', frameCount: 6, systemPrompt: 'p' };
    const form = formStateFromStyle(stored);
    expect(form).toEqual({
      ...INITIAL_FORM_STATE,
      name: 'Bare',
      frameCount: 6,
      systemPrompt: 'p',
      storyPolicy: { ending: 'resolved', twist: 'allowed', voice: 'mixed' },
    });
    // Equality cannot show sharing. The loaded form needs its own policy object, or a change made
    // in place would reach the record every reset returns.
    expect(form.storyPolicy).not.toBe(INITIAL_FORM_STATE.storyPolicy);
    // Loading replaces the whole record instead of merging, so the filled form's 'rec-1' must not
    // survive.
    expect(formReducer(filled, { type: 'LOAD', payload: form }).curatorRecommendationId).toBe(
      undefined,
    );
  });

  it('sets one field in a new record, and resets to the shared initial record', () => {
    const next = formReducer(filled, { type: 'SET_FIELD', field: 'name', value: 'Other' });
    expect(next).toEqual({ ...filled, name: 'Other' });
    expect(filled.name).toBe('Noir');
    expect(formReducer(next, { type: 'RESET' })).toBe(INITIAL_FORM_STATE);
    // The cast gets an unknown action past the union type. The reducer must hand back the same
    // object, not an equal copy.
    expect(formReducer(next, { type: 'UNKNOWN' } as never)).toBe(next);
  });

  it('empties the prompt and templates with the blank preset and keeps everything else', () => {
    const next = formReducer(filled, { type: 'APPLY_PRESET', preset: preset('blank') });
    expect(next).toEqual({ ...filled, systemPrompt: '', narrationTemplate: '' });
    // An emptied system prompt makes the form invalid until one is written, even though the name
    // is kept.
    expect(isStyleFormValid(next)).toBe(false);
  });

  it('merges a helper suggestion: only non-empty values, features key by key', () => {
    // The empty name, the 0 and the empty list count as no suggestion, so 'Noir', 12 frames and
    // the old motions stay.
    const next = formReducer(filled, {
      type: 'APPLY_HELPER',
      suggestion: {
        name: '',
        frameCount: 0,
        defaultCameraMotions: [],
        systemPrompt: 'Better prompt',
        defaultPacing: 'fast',
        features: { staticPoseLock: true },
      },
      recommendationId: 'rec-2',
    });
    expect(next).toEqual({
      ...filled,
      systemPrompt: 'Better prompt',
      pacing: 'fast',
      features: { staticPoseLock: true, suppressDialogAudio: true },
      curatorRecommendationId: 'rec-2',
    });
  });

  it('clears an earlier recommendation when a suggestion comes without one', () => {
    const next = formReducer(filled, { type: 'APPLY_HELPER', suggestion: { textStyle: 'Dry' } });
    expect(next.curatorRecommendationId).toBeUndefined();
    expect(next.textStyle).toBe('Dry');
    expect(next.isPublic).toBe(filled.isPublic);
  });

  it.each([
    ['   ', 'prompt', false],
    ['Name', '', false],
    ['Name', ' p ', true],
  ])('is valid with name %j and prompt %j: %s', (name, systemPrompt, valid) => {
    expect(isStyleFormValid({ name, systemPrompt })).toBe(valid);
  });
});

describe('the style body', () => {
  it('trims texts, leaves out blank ones and empty motions, always sends features', () => {
    const body = buildStyleBody({
      ...filled,
      name: ' Noir ',
      description: '   ',
      systemPrompt: ' You write noir. ',
      textStyle: ' Dry ',
    });
    expect(body).toEqual({
      name: 'Noir',
      frameCount: 12,
      systemPrompt: 'You write noir.',
      defaultPacing: 'normal',
      isPublic: false,
      narrationTemplate: '[NARRATOR]: {line}',
      textStyle: 'Dry',
      features: { staticPoseLock: false, suppressDialogAudio: true },
      storyPolicy: { ending: 'resolved', twist: 'allowed', voice: 'mixed' },
      defaultSeriality: 'one_shot',
      curatorRecommendationId: 'rec-1',
    });
    // The equality check above ignores key order, so the order of the leading members is checked
    // separately.
    expect(Object.keys(body).slice(0, 5)).toEqual([
      'name',
      'frameCount',
      'systemPrompt',
      'defaultPacing',
      'isPublic',
    ]);
    // Stricter than equality, which would let a key holding undefined pass as absent.
    expect(buildStyleBody(INITIAL_FORM_STATE)).not.toHaveProperty('curatorRecommendationId');
  });
});

describe('templates and presets', () => {
  it.each([
    ['at the remembered caret', 'ab', { start: 2, end: 2 }, '{line}', 'ab{line}', 8],
    ['over a selected range', 'a-XX-b', { start: 2, end: 4 }, '{line}', 'a-{line}-b', 8],
    ['clamped after the text shrank', 'ab', { start: 9, end: 12 }, '{x}', 'ab{x}', 5],
    ['at the start', 'ab', { start: -3, end: 0 }, '{x}', '{x}ab', 3],
  ])('inserts %s', (_label, text, selection, token, expected, caret) => {
    // The caret lands after the token: start 2 plus the 6 characters of '{line}' gives 8, and a
    // start of 9 in 'ab' is first cut to 2, giving 5.
    expect(insertAtSelection(text, selection, token)).toEqual({
      text: expected,
      selection: { start: caret, end: caret },
    });
  });

  it('keeps each starter prompt brief, so the helper flags it as too short', () => {
    // The blank preset has an empty prompt and would fail the lower bound of 230.
    for (const entry of STYLE_PRESETS.filter((p) => p.key !== 'blank')) {
      expect(entry.body.systemPrompt.length).toBeGreaterThanOrEqual(230);
      expect(entry.body.systemPrompt.length).toBeLessThanOrEqual(290);
      const ids = lintStyleSettings(entry.body).map((issue) => issue.id);
      expect(ids).toContain('style-system-prompt-too-short');
    }
    expect(preset('movie').body.narrationTemplate).not.toMatch(/\[NARRATOR\]/);
    expect(preset('viral').body.narrationTemplate).toMatch(/^\[NARRATOR\]:/);
  });
});
