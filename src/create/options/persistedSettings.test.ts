/*
 * Checks how a stored record reaches the form and how the style choice reacts to requests, both
 * without rendering React. A stored record is applied to a target whose setters log their calls,
 * and the tests compare the whole log, so an unexpected call fails as surely as a missing one. The
 * second group feeds actions through `styleChoiceReducer` in sequence and looks at the resulting
 * state. It covers the order that matters in practice: a style may be requested before or after
 * the released list arrives.
 */
import { BUILT_IN_STYLE_METAS } from '../../styles';
import {
  buildCameraLensOptions,
  buildImageStyleOptions,
  buildNarrationStyleOptions,
} from './optionLists';
import { applyPersistedGenerationSettings } from './persistedSettings';
import { INITIAL_STYLE_CHOICE, styleChoiceReducer, type StyleChoiceState } from './styleChoice';

const t = (_key: string, fallback: string) => fallback;

/**
 * The option lists come from the real builders because the code under test decides by them what
 * counts as a known key. The log is filled later, when the setters run.
 */
function recordingTarget() {
  const calls: [string, unknown][] = [];
  const setter = (name: string) => (value: unknown) => calls.push([name, value]);
  const target = {
    STYLES: buildImageStyleOptions(t),
    NARRATION_STYLES: buildNarrationStyleOptions(t),
    CAMERA_LENSES: buildCameraLensOptions(t),
    ...Object.fromEntries(
      [
        'setLanguage',
        'setImageStyle',
        'setCustomImageStyle',
        'setAspectRatio',
        'setAssumedWpm',
        'setShowSettings',
        'setPreferPreview',
        'setNanoBanana2',
        'setImageModel',
        'setTtsVoice',
        'setNarrationStyle',
        'setCustomNarrationStyle',
        'setGenerationStyle',
        'setGenerationStyleOptions',
        'setReviewBeforeGenerating',
        'setCameraLens',
      ].map((name) => [name, setter(name)]),
    ),
  };
  // The cast hides the target's shape from the type checker, so a setter added to
  // `PersistedSettingsTarget` must be added to the names above by hand, or calling it throws.
  return { target: target as never, calls };
}

const applied = (record: unknown) => {
  const { target, calls } = recordingTarget();
  applyPersistedGenerationSettings(record, target);
  return calls;
};

describe('applyPersistedGenerationSettings', () => {
  // The fraction is dropped before the limits apply: 412.9 becomes 412 and then 300, while 79.99
  // becomes 79 and is raised to 80.
  it.each([
    [412.9, 300],
    [79.99, 80],
    [150.6, 150],
  ])('takes %d words per minute as %d', (value, expected) => {
    expect(applied({ assumedWpm: value })).toEqual([['setAssumedWpm', expected]]);
  });

  it.each([
    ['a numeric string as pace', { assumedWpm: '150' }],
    ['blank voices', { ttsVoice: '   ' }],
    ['unknown lists', { narrationStyle: 'shout', cameraLens: 'zoom', aspectRatio: '2:1' }],
    ['members the form does not read', { theme: 'noir', customStyle: 'ink' }],
    ['an empty style choice', { generationStyle: '' }],
    ['null', null],
  ])('skips %s', (_label, record) => {
    expect(applied(record)).toEqual([]);
  });

  it('keeps a free-text image style as the custom text too', () => {
    expect(applied({ imageStyle: 'inky dreams' })).toEqual([
      ['setImageStyle', 'inky dreams'],
      ['setCustomImageStyle', 'inky dreams'],
    ]);
    // 'noir' is a listed style and 'auto' is exempt by name, so neither may overwrite the custom
    // text.
    expect(applied({ imageStyle: 'noir' })).toEqual([['setImageStyle', 'noir']]);
    expect(applied({ imageStyle: 'auto' })).toEqual([['setImageStyle', 'auto']]);
  });

  it('reads "off" and null as no Zozir Evevi and normalises present options', () => {
    // A null options member counts as present and is normalised to {}; a missing one, as in the
    // next case, leaves the options alone.
    expect(applied({ generationStyle: 'off', generationStyleOptions: null })).toEqual([
      ['setGenerationStyle', null],
      ['setGenerationStyleOptions', {}],
    ]);
    expect(applied({ generationStyle: null })).toEqual([['setGenerationStyle', null]]);
  });

  it('falls back to the flags when the stored model is unknown', () => {
    // 'dalle' fails the model check, so the true flag selects the model instead. The expected
    // order shows the flag being applied first.
    expect(applied({ imageModel: 'dalle', nanoBanana2: true })).toEqual([
      ['setNanoBanana2', true],
      ['setImageModel', 'nanoBanana2'],
    ]);
  });
});

describe('Zozir Evevi choice', () => {
  // `filter` rather than `find`, because the reducer's 'released' action takes a list.
  const drama = BUILT_IN_STYLE_METAS.filter((meta) => meta.id === 'drama');
  const reduce = (
    state: StyleChoiceState,
    ...actions: Parameters<typeof styleChoiceReducer>[1][]
  ) => actions.reduce(styleChoiceReducer, state);

  it('waits with a built-in style until the released list arrives', () => {
    const pending = reduce(
      INITIAL_STYLE_CHOICE,
      { type: 'style', request: 'drama' },
      { type: 'options', request: { mode: 'romance' } },
    );
    // The options went to the pending slot, so the visible choice is still 'auto' with nothing
    // set.
    expect(pending).toMatchObject({ style: 'auto', options: {}, pendingStyle: 'drama' });
    expect(reduce(pending, { type: 'released', list: drama })).toMatchObject({
      style: 'drama',
      options: { mode: 'romance' },
      pendingStyle: null,
    });
    // An empty list differs from null: the answer is known and releases nothing, so the waiting
    // style is given up.
    expect(reduce(pending, { type: 'released', list: [] })).toMatchObject({
      style: 'auto',
      pendingStyle: null,
    });
  });

  it('refuses unreleased styles and falls back to auto when the list is lost', () => {
    const released = reduce(INITIAL_STYLE_CHOICE, { type: 'released', list: drama });
    // 'movie' has to be a catalogue id for this to prove anything; an unknown id would pass as a
    // custom style and be chosen.
    expect(reduce(released, { type: 'style', request: 'movie' }).style).toBe('auto');
    const chosen = reduce(released, { type: 'style', request: 'drama' });
    expect(reduce(chosen, { type: 'released', list: null }).style).toBe('auto');
    // An id outside the catalogue is not checked against the released list, so losing that list
    // leaves it chosen.
    const custom = reduce(released, { type: 'style', request: 'c-123' });
    expect(reduce(custom, { type: 'released', list: null }).style).toBe('c-123');
  });

  it('empties the options on a change of style and keeps them for the same style', () => {
    const released = reduce(INITIAL_STYLE_CHOICE, { type: 'released', list: drama });
    const withOptions = reduce(
      released,
      { type: 'style', request: 'drama' },
      { type: 'options', request: (current) => ({ ...current, seriality: 'episode' }) },
    );
    // Asking for the current style again returns the same state, which is what spares the options.
    expect(reduce(withOptions, { type: 'style', request: 'drama' }).options).toEqual({
      seriality: 'episode',
    });
    expect(reduce(withOptions, { type: 'style', request: null })).toMatchObject({
      style: null,
      options: {},
    });
  });
});
