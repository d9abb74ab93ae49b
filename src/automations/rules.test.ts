/*
 * Pins the rules behind creating and running automations, all through the folder's index and with
 * plain values, so nothing is rendered or sent. The groups roughly follow a draft's life: choosing
 * a style, deciding delivery, building the create request, then merging a helper's proposal.
 * Voices, clone swarms, winners and the virality pill are covered between them. A recurring rule
 * is that a suggestion may fill in a draft but neither switches publishing on nor overrides a
 * style the user has changed meanwhile.
 */
import {
  automationStyleSelectionFromPicker,
  automationStyleSelectionsEqual,
  AUTOMATION_UNRUNNABLE_BUILT_IN_STYLE_IDS,
  buildAutomationCreateRequest,
  buildAutomationDeliveryPayload,
  buildInitialDraft,
  coerceAutomationHelperGenerationStyle,
  isDraftReady,
  normalizeAutomationGenerationStyle,
  normalizeAutomationGenerationStyles,
  normalizeAutomationStyleSelection,
  resolveAutomationHelperStyleSelection,
  reviewAutomationDeliverySuggestion,
  submittedDraft,
  winnerIdSet,
  AUTOMATION_STARTER_TEMPLATES,
  FEMALE_VOICES,
  GEMINI_TTS_VOICES,
  MALE_VOICES,
  narrationStyleLabel,
  steppedWpm,
  cloneSwarmBody,
  toneFor,
  viralityMessage,
  applyHelperProposal,
  buildSummary,
  isHelperLimitFailure,
} from './index';
import { BUILT_IN_STYLE_METAS } from '../styles';

/**
 * The complete set of built-in styles, passed where a rule needs to know which ones are released.
 * An empty list in the same place means that none is.
 */
const ALL = BUILT_IN_STYLE_METAS;

describe('style selection rules', () => {
  // Only the style that cannot be run is rewritten. An unknown name passes through unchanged, and
  // null stays null, meaning no built-in style is chosen.
  it.each([
    ['viral_copy', 'auto'],
    ['drama', 'drama'],
    ['something-else', 'something-else'],
    [null, null],
    ['auto', 'auto'],
  ])('normalises %p to %p', (input, output) => {
    expect(normalizeAutomationGenerationStyle(input)).toBe(output);
  });

  it('drops repeats after normalising a list', () => {
    // Repeats are removed after the rewrite and not before: `viral_copy` turns into `auto`, which
    // then collides with the `auto` behind it, so four entries become two.
    expect(normalizeAutomationGenerationStyles(['viral_copy', 'auto', 'drama', 'drama'])).toEqual([
      'auto',
      'drama',
    ]);
    expect(AUTOMATION_UNRUNNABLE_BUILT_IN_STYLE_IDS).toEqual(['viral_copy']);
  });

  it('keeps one side of the pair', () => {
    // A custom id of blanks counts as none, so the built-in style stays. In the next case ` c1 `
    // is trimmed and wins, which clears the built-in one; the two are never both set.
    expect(
      normalizeAutomationStyleSelection({ generationStyle: 'drama', customStyleId: '  ' }),
    ).toEqual({ generationStyle: 'drama', customStyleId: null });
    expect(
      normalizeAutomationStyleSelection({ generationStyle: 'drama', customStyleId: ' c1 ' }),
    ).toEqual({ generationStyle: null, customStyleId: 'c1' });
    // Both sides are normalised before they are compared, so different spellings of one choice are
    // equal, and an absent field equals null.
    expect(
      automationStyleSelectionsEqual(
        { generationStyle: 'viral_copy' },
        { generationStyle: 'auto' },
      ),
    ).toBe(true);
    expect(automationStyleSelectionsEqual({}, { generationStyle: null })).toBe(true);
    expect(automationStyleSelectionFromPicker(null, 'builtin')).toEqual({
      generationStyle: null,
      customStyleId: null,
    });
  });

  // Stricter than the normalising above: null and an id that is no built-in style both become
  // `auto`, so the helper's answer always leaves a usable built-in choice.
  it.each([
    [null, 'auto'],
    ['viral_copy', 'auto'],
    ['6f1c2f0e-1111-4111-8111-111111111111', 'auto'],
    ['quiz', 'quiz'],
  ])('lets the helper choose %p as %p', (input, output) => {
    expect(coerceAutomationHelperGenerationStyle(input)).toBe(output);
  });

  it("takes the helper's style only while the user left the choice alone", () => {
    // The selection as it stood when the helper was asked. The rule compares the current selection
    // with it: equal means untouched, so `quiz` is taken; `drama` differs, so the user's choice
    // stays.
    const atRequest = { generationStyle: 'auto', customStyleId: null };
    expect(
      resolveAutomationHelperStyleSelection(atRequest, atRequest, 'quiz').generationStyle,
    ).toBe('quiz');
    expect(
      resolveAutomationHelperStyleSelection({ generationStyle: 'drama' }, atRequest, 'quiz')
        .generationStyle,
    ).toBe('drama');
  });
});

describe('delivery payload', () => {
  // Auto export depends on auto video, so it is sent as false when requested alone. A track id is
  // kept only in `fixed` mode, trimmed and in lower case, and an unknown mode such as `loud` falls
  // back to `off`. The first row gives the defaults for empty settings.
  it.each([
    [
      {},
      {
        autoVideofy: false,
        musicMode: 'off',
        trendingAudioTrackId: null,
        videoGenerateAudio: true,
        renderTextOverlays: true,
        publishSettings: { auto_export: false },
      },
    ],
    [{ autoExport: true }, { publishSettings: { auto_export: false } }],
    [{ autoVideofy: true, autoExport: true }, { publishSettings: { auto_export: true } }],
    [
      { musicMode: 'fixed', trendingAudioTrackId: '  Beat-One ' },
      { musicMode: 'fixed', trendingAudioTrackId: 'beat-one' },
    ],
    [{ musicMode: 'fixed' }, { musicMode: 'fixed', trendingAudioTrackId: null }],
    [
      { musicMode: 'auto', trendingAudioTrackId: 'x' },
      { musicMode: 'auto', trendingAudioTrackId: null },
    ],
    [
      { musicMode: 'loud', trendingAudioTrackId: 'x' },
      { musicMode: 'off', trendingAudioTrackId: null },
    ],
  ] as const)('%j gives %j', (settings, expected) => {
    expect(buildAutomationDeliveryPayload(settings)).toMatchObject(expected);
  });

  it('never lets a suggestion switch publishing on', () => {
    // The suggested publishing is not applied but comes back as `autoPublishRecommended`, leaving
    // the decision to the user. When publishing is already on, as in the second call, it stays on
    // and there is nothing left to recommend.
    const off = reviewAutomationDeliverySuggestion(
      { autoPublish: false },
      { autoPublish: true, autoExport: true },
    );
    expect(off.settings).toMatchObject({
      autoPublish: false,
      autoVideofy: false,
      autoExport: false,
    });
    expect(off.autoPublishRecommended).toBe(true);
    const on = reviewAutomationDeliverySuggestion({ autoPublish: true }, { autoPublish: true });
    expect(on).toMatchObject({ settings: { autoPublish: true }, autoPublishRecommended: false });
  });
});

describe('draft and create request', () => {
  it('opens a template draft with its fields and turns an unrunnable style into auto', () => {
    // The template is taken by position, so moving another one to the front breaks this case.
    const drama = buildInitialDraft(AUTOMATION_STARTER_TEMPLATES[0]!.draft);
    expect(drama).toMatchObject({
      name: 'Daily Drama',
      generationStyle: 'drama',
      intervalMinutes: 1440,
    });
    expect(buildInitialDraft({ generationStyle: 'viral_copy' }).generationStyle).toBe('auto');
  });

  it('reads an unreleased built-in as auto and a blank name as not ready', () => {
    const draft = buildInitialDraft({ name: '  Nightly ', generationStyle: 'drama' });
    // The second argument lists the released styles. With none released, `drama` is submitted as
    // `auto`; with the full list it is kept. The draft itself still says `drama`, because only the
    // submitted form is adjusted.
    expect(submittedDraft(draft, []).generationStyle).toBe('auto');
    expect(submittedDraft(draft, ALL)).toMatchObject({ generationStyle: 'drama', name: 'Nightly' });
    expect(isDraftReady({ ...draft, name: '   ' }, ALL)).toBe(false);
  });

  it('blocks fable publishing until confirmed, then locks Made for Kids', () => {
    const draft = buildInitialDraft({ name: 'Tales', generationStyle: 'fable', autoPublish: true });
    expect(isDraftReady(draft, ALL)).toBe(false);
    const confirmed = { ...draft, fableMadeForKidsConfirmed: true };
    expect(isDraftReady(confirmed, ALL)).toBe(true);
    // The Made for Kids setting follows the confirmed fable style and not publishing: it is sent
    // even with `autoPublish` off. The drama draft below carries the same confirmation, yet gets
    // no `youtube` entry.
    const body = buildAutomationCreateRequest({ ...confirmed, autoPublish: false });
    expect(body.publishSettings).toEqual({ auto_export: false, youtube: { madeForKids: true } });
    const drama = buildAutomationCreateRequest(
      buildInitialDraft({ name: 'D', generationStyle: 'drama', fableMadeForKidsConfirmed: true }),
    );
    expect(drama.publishSettings).toEqual({ auto_export: false });
  });

  it('builds the body in its order, sending held nulls and leaving absent fields out', () => {
    const body = buildAutomationCreateRequest({
      ...buildInitialDraft({ name: 'N', customStyleId: 'c1' }),
      imageStyle: null,
      seriesName: 'S',
      curatorRecommendationId: 'r1',
    });
    // `Object.keys` gives the keys in the order they were added, so this checks order as well as
    // presence. A new request field has to be placed in this list where the builder adds it.
    // `imageStyle` appears although it is null, because the draft holds it.
    expect(Object.keys(body)).toEqual([
      'name',
      'intervalMinutes',
      'useTrending',
      'useTrendingFormat',
      'generationStyle',
      'customStyleId',
      'generationStyleOptions',
      'enabled',
      'imageStyle',
      'autoVideofy',
      'autoPublish',
      'publishSettings',
      'videoGenerateAudio',
      'musicMode',
      'renderTextOverlays',
      'trendingAudioTrackId',
      'seriesName',
      'curatorRecommendationId',
    ]);
    // The custom style clears the built-in one, but both keys are sent, the cleared one as null.
    expect(body).toMatchObject({ generationStyle: null, customStyleId: 'c1', imageStyle: null });
  });
});

it('collects winners from the winner rows only', () => {
  expect(
    winnerIdSet({
      rows: [
        { automationId: 'a', tier: 'winner' },
        { automationId: 'b', tier: 'steady' },
      ],
    }),
  ).toEqual(new Set(['a']));
  // With no reply yet the result is an empty set and not undefined, so callers can test membership
  // straight away.
  expect(winnerIdSet(undefined)).toEqual(new Set());
});

describe('voices', () => {
  it('splits the voices by gender and labels them', () => {
    // These counts are exact, so adding a voice or changing its gender means updating them too.
    expect(MALE_VOICES).toHaveLength(16);
    expect(FEMALE_VOICES).toHaveLength(14);
    expect(GEMINI_TTS_VOICES[1]!.label).toBe('Kore · F');
    expect(narrationStyleLabel('sports-commentary')).toBe('Sports Commentary');
  });

  // An unset or zero speed counts as 150, and a step is 10, hence 140 and 160. From 85 a step down
  // would give 75 and is held at the lower limit of 80, while a step up gives 95 without rounding.
  // At either limit, 80 or 300, a step further outwards gives null.
  it.each([
    [undefined, -1, 140],
    [0, 1, 160],
    [85, -1, 80],
    [85, 1, 95],
    [300, 1, null],
    [80, -1, null],
  ] as const)('steps %p by %p to %p', (wpm, direction, next) => {
    expect(steppedWpm(wpm, direction)).toBe(next);
  });
});

describe('clone swarm body', () => {
  // Both inputs are text from form fields. Variants are held between 2 and 10 and fall back to 2;
  // the stagger is held between 0 and 1440 and falls back to 0. Only the leading whole number
  // counts, so `7.5` gives 7 and `12 min` gives 12.
  it.each([
    ['', '', 2, 0],
    ['0', '15', 2, 15],
    ['1', '-5', 2, 0],
    ['-4', '2000', 2, 1440],
    ['25', 'x', 10, 0],
    ['7.5', '12 min', 7, 12],
  ])('variants %p and stagger %p send %p and %p', (variants, stagger, v, s) => {
    expect(cloneSwarmBody(variants, stagger, 'shared', [])).toEqual({
      variants: v,
      staggerMinutes: s,
      platformSplit: 'shared',
    });
  });

  it('lists the cast pool in the order chosen', () => {
    // The ids are deliberately not in alphabetical order, so a sorted pool would fail here.
    expect(cloneSwarmBody('3', '15', 'one-per-variant', ['b', 'a']).castPool).toEqual([
      { characterId: 'b' },
      { characterId: 'a' },
    ]);
  });
});

describe('virality pill', () => {
  // Fills in the `{{n}}` placeholder the way the message expects, so the threshold can be checked
  // in the finished text.
  const t = (_key: string, fallback?: string, params?: Record<string, unknown>) =>
    (fallback ?? '').replace('{{n}}', String(params?.n ?? ''));

  // Green starts at 70 whatever the threshold is, which is why 75 is green even against 90. Below
  // 70 the threshold decides: 45 is amber against 40 but red against 50. Both limits are
  // inclusive.
  it.each([
    [70, 40, '#4ade80'],
    [100, 40, '#4ade80'],
    [40, 40, '#fbbf24'],
    [69, 40, '#fbbf24'],
    [39, 40, '#f87171'],
    [45, 50, '#f87171'],
    [75, 90, '#4ade80'],
  ])('a score of %p with threshold %p is %p', (score, threshold, colour) => {
    expect(toneFor(score, threshold).text).toBe(colour);
  });

  it('numbers the recommendations and notes a score below the threshold', () => {
    // A score of 55 lies above the threshold of 40 and there is nothing to recommend, so only the
    // all-clear text is shown. With 30 the threshold note follows the numbered list.
    expect(viralityMessage({ score: 55, recommendations: [] }, 40, t)).toBe('All checks passed.');
    expect(viralityMessage({ score: 30, recommendations: ['Hook', 'Pace'] }, 40, t)).toBe(
      '1. Hook\n\n2. Pace\n\nBelow auto-videofy threshold (40)',
    );
  });
});

describe('a helper proposal merged into the draft', () => {
  // The style selection at the time the helper was asked. `base` still matches it, so its style
  // counts as untouched in the cases below; `base` is shared and each merge is expected to return
  // its own draft.
  const auto = { generationStyle: 'auto', customStyleId: null };
  const base = buildInitialDraft({ name: 'Mine', generationStyleOptions: { mode: 'x' } as never });

  it('takes the style, a raised interval and the recommendation while the style was untouched', () => {
    // The suggested 15 minutes is raised to the minimum of 30. The suggested publishing is not
    // taken over, and the recommendation id is attached because the helper's style was accepted.
    const next = applyHelperProposal(
      base,
      { name: 'Helper', generationStyle: 'quiz', intervalMinutes: 15, autoPublish: true },
      'rec-1',
      auto,
    );
    expect(next).toMatchObject({
      name: 'Helper',
      generationStyle: 'quiz',
      intervalMinutes: 30,
      generationStyleOptions: {},
      curatorRecommendationId: 'rec-1',
      autoPublish: false,
      helperApplied: true,
    });
  });

  it("keeps the user's newer style and attaches no recommendation", () => {
    // `drama` differs from the `auto` at request time, so the helper's `quiz` is refused. The
    // recommendation goes with the style and is left out too. Name and interval keep the draft's
    // values because the proposal mentions neither.
    const picked = { ...base, generationStyle: 'drama' };
    const next = applyHelperProposal(picked, { generationStyle: 'quiz' }, 'rec-1', auto);
    expect(next.generationStyle).toBe('drama');
    expect(next.curatorRecommendationId).toBeUndefined();
    expect(next.intervalMinutes).toBe(60);
    expect(next.name).toBe('Mine');
  });

  it('reads a custom style id from the helper as auto', () => {
    expect(
      applyHelperProposal(base, { generationStyle: 'custom-1' }, undefined, auto).generationStyle,
    ).toBe('auto');
  });

  // A limit is recognised by the message or by the `code`, in upper or lower case. A failure with
  // some other code is not taken for one.
  it.each([
    [new Error('WEEKLY_GEN_LIMIT reached'), true],
    [Object.assign(new Error('Slow down'), { code: 'weekly_gen_limit' }), true],
    [Object.assign(new Error('Server error'), { code: 'INTERNAL' }), false],
  ])('tells a limit refusal %p: %p', (failure, limited) => {
    expect(isHelperLimitFailure(failure)).toBe(limited);
  });

  it('summarises what the proposal filled in', () => {
    // Prompts are given as a count, the model by its id and the switches as short words, joined in
    // a fixed order. An empty proposal gives an empty text instead of a bare "Filled in:".
    expect(
      buildSummary({
        customPrompts: ['a', 'b'],
        videoModel: 'm1',
        autoVideofy: true,
        autoExport: true,
        musicMode: 'auto',
      }),
    ).toBe('Filled in: 2 prompts · m1 · auto video · auto export · auto music');
    expect(buildSummary({})).toBe('');
  });
});
