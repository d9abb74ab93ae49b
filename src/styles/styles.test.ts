/*
 * Checks the pure functions behind the style catalogue: id lookup and ordering, the clean-up of
 * run options, readiness to start, the filter over the service's released rows, and digit
 * grouping. Nothing is rendered or sent. Most tests are tables that pass literals in and compare
 * the result, so they share no changing state and can run in any order. The same style ids pass
 * through several groups, because an id may be valid in the catalogue and still be turned down by
 * the campaign, readiness or release rules.
 */
import { groupDigits } from './GenerationStyleOptionsFields';
import {
  BUILT_IN_STYLE_IDS,
  BUILT_IN_STYLE_METAS,
  CAMPAIGN_STORY_ENGINE_STYLE_IDS,
  getBuiltInStyleMeta,
  normalizeCampaignGenerationStyle,
  sortByPresentationOrder,
} from './catalogue';
import {
  areGenerationStyleOptionsReady,
  getManualGenerationStyleReadiness,
  normalizeGenerationStyleOptions,
  shouldDiscloseGoogleGrounding,
} from './options';
import { coerceReleasedGenerationStyle, releasedBuiltInStyleMetasFromApi } from './releasedStyles';

describe('built-in style catalogue', () => {
  it('holds twenty rows whose presentation order moves only the mockumentary', () => {
    expect(BUILT_IN_STYLE_IDS).toHaveLength(20);
    expect(CAMPAIGN_STORY_ENGINE_STYLE_IDS).toHaveLength(11);
    const shown = sortByPresentationOrder(BUILT_IN_STYLE_METAS).map((meta) => meta.id);
    // Taking the one moved id out of both lists shows that the other rows keep their relative
    // order; the index 10 below then fixes where the moved row lands.
    const withoutMock = (ids: readonly string[]) => ids.filter((id) => id !== 'mockumentary');
    expect(withoutMock(shown)).toEqual(withoutMock(BUILT_IN_STYLE_IDS));
    expect(shown.indexOf('mockumentary')).toBe(10);
    expect(BUILT_IN_STYLE_METAS.filter((meta) => meta.requiredInputs).map((m) => m.id)).toEqual([
      'viral_copy',
    ]);
    // Index 3 is the fourth mode of the style, so reordering its modes breaks this check. A
    // missing style or mode gives undefined, which fails the comparison instead of throwing.
    expect(getBuiltInStyleMeta('drama')?.modes[3]?.nameKey).toBe(
      'storyPilot.mode.drama.slice_of_life',
    );
  });

  it.each([
    ['movie', 'movie'],
    ['Movie', null],
    [' movie', null],
    ['auto', null],
  ])('looks up %j exactly', (id, expected) => {
    // A miss is turned into null so that the table can state it. The lookup neither trims nor
    // folds case: ' movie' and 'Movie' both miss.
    expect(getBuiltInStyleMeta(id)?.id ?? null).toBe(expected);
  });

  // Blanks are trimmed and 'auto' is matched in any case, but other ids keep their case: 'Drama'
  // comes back as it was, not as 'drama'. 'viral_copy' becomes 'auto' although it is a catalogue
  // style, and the number 5 becomes the string '5'.
  it.each([
    [null, 'auto'],
    ['  AUTO ', 'auto'],
    ['Fenlo', 'auto'],
    [' viral_copy ', 'auto'],
    [' drama ', 'drama'],
    ['Drama', 'Drama'],
    ['off', 'off'],
    [5, '5'],
  ])('normalises the campaign style %j to %j', (value, expected) => {
    expect(normalizeCampaignGenerationStyle(value)).toBe(expected);
  });
});

describe('style run options', () => {
  // Jest spreads rows only when every entry of the table is an array. Here null and 'text' are
  // not, so [1] reaches the test as an array and not as the number 1.
  it.each([null, [1], 'text'])('makes the empty record of %j', (value) => {
    expect(normalizeGenerationStyleOptions(value)).toEqual({});
  });

  it('keeps valid members and drops the rest, case-sensitively', () => {
    // The mode is trimmed first and then cut from 100 to 80 characters. 'Episode' is dropped for
    // its capital letter, and the empty source list leaves no `sources` key behind.
    expect(
      normalizeGenerationStyleOptions({
        mode: `  ${'m'.repeat(100)}  `,
        seriality: 'Episode',
        audienceBand: 'young_5_8',
        grounding: { mode: 'provided', sources: [] },
        extra: 1,
      }),
    ).toEqual({ mode: 'm'.repeat(80), audienceBand: 'young_5_8', grounding: { mode: 'provided' } });
    // An unknown grounding mode removes the whole grounding record, not just its mode.
    expect(normalizeGenerationStyleOptions({ grounding: { mode: 'WEB' } })).toEqual({});
  });

  it('looks at the first three sources only and shares the pasted-text budget', () => {
    const text = (n: number, title = 't') => ({ kind: 'text', title, text: 'x'.repeat(n) });
    // The emoji fills UTF-16 units 200 and 201 of the first title, so a plain cut at 200 would
    // keep half of it; the title therefore ends at 199.
    const shared = normalizeGenerationStyleOptions({
      grounding: {
        mode: 'hybrid',
        sources: [text(40000, `${'t'.repeat(199)}📎 notes`), text(20000), text(5000)],
      },
    });
    // A long title is cut at 200 units, never inside an emoji.
    expect(shared.grounding?.sources?.[0]).toMatchObject({ title: 't'.repeat(199) });
    // The texts share 50,000 characters in order: 40,000 for the first leaves 10,000 of the
    // second's 20,000 and none for the third. The third stays in the list with an empty text.
    expect(shared.grounding?.sources?.map((s) => (s.kind === 'text' ? s.text.length : -1))).toEqual(
      [40000, 10000, 0],
    );
    // The unusable second entry still takes one of the three places, so 't2' in fourth place is
    // not reached although only two sources are kept.
    const skipped = normalizeGenerationStyleOptions({
      grounding: {
        mode: 'hybrid',
        sources: [
          { kind: 'url', url: 'https://a' },
          { kind: 'bogus' },
          { kind: 'trend', trendId: 't1' },
          { kind: 'trend', trendId: 't2' },
        ],
      },
    });
    expect(skipped.grounding?.sources).toEqual([
      { kind: 'url', url: 'https://a' },
      { kind: 'trend', trendId: 't1' },
    ]);
  });

  const text = (title: string, n: number) => ({ kind: 'text', title, text: 'x'.repeat(n) });
  // Only 'provided' grounding fails for want of a usable source; 'web' and 'hybrid' can start
  // without one. The text budget blocks 'hybrid' too: 25,000 + 25,001 is one character over
  // 50,000.
  it.each([
    ['another style whatever its grounding', 'movie', { grounding: { mode: 'provided' } }, true],
    ['the empty record', 'story_explainer', {}, true],
    ['provided without sources', 'story_explainer', { grounding: { mode: 'provided' } }, false],
    ['hybrid without sources', 'story_explainer', { grounding: { mode: 'hybrid' } }, true],
    [
      'web with an unusable source',
      'story_explainer',
      { grounding: { mode: 'web', sources: [{ kind: 'url', url: 'x' }] } },
      true,
    ],
    [
      'a secure address with blanks around it',
      'story_explainer',
      { grounding: { mode: 'provided', sources: [{ kind: 'url', url: ' https://ok.example ' }] } },
      true,
    ],
    [
      'a plain-web address',
      'story_explainer',
      { grounding: { mode: 'provided', sources: [{ kind: 'url', url: 'http://plain.example' }] } },
      false,
    ],
    [
      'pasted texts over the budget',
      'story_explainer',
      { grounding: { mode: 'hybrid', sources: [text('a', 25000), text('b', 25001)] } },
      false,
    ],
  ] as const)('readiness of %s', (_label, style, options, ready) => {
    expect(areGenerationStyleOptionsReady(style, options as never)).toBe(ready);
  });

  it('never starts viral copy by hand and tells the grounding reason apart', () => {
    // The same empty options count as ready for 'story_explainer' in the table above, so the
    // refusal here comes from the style itself.
    expect(getManualGenerationStyleReadiness('viral_copy', {})).toEqual({
      ready: false,
      reason: 'source_video_required',
    });
    expect(
      getManualGenerationStyleReadiness('story_explainer', { grounding: { mode: 'provided' } }),
    ).toEqual({ ready: false, reason: 'grounding_source_required' });
    expect(
      [null, '', 'movie', 'auto', 'story_explainer'].map(shouldDiscloseGoogleGrounding),
    ).toEqual([false, false, false, true, true]);
  });
});

describe('released styles', () => {
  it('keeps released catalogue rows in presentation order', () => {
    // The rows go in with 'quiz' first and come out with 'movie' first, so the order is the
    // catalogue's and not the service's. Unknown ids, non-objects and ids in another case fall
    // away without an error.
    expect(
      releasedBuiltInStyleMetasFromApi([
        { id: 'quiz', useCount: 7 },
        { id: 'movie' },
        { id: 'nope' },
        3,
        { id: 'Movie' },
      ]).map((meta) => meta.id),
    ).toEqual(['movie', 'quiz']);
    expect(releasedBuiltInStyleMetasFromApi({ id: 'movie' })).toEqual([]);
  });

  // A catalogue id needs a released row or it falls back to 'auto', while 'off' and a well-formed
  // UUID pass with no rows at all. The accepted UUID keeps its capitals; the refused one has a
  // third group starting with 0 instead of 4.
  it.each([
    [undefined, [], null],
    ['off', [], 'off'],
    ['drama', [], 'auto'],
    ['drama', ['drama'], 'drama'],
    ['0E5A1B2C-3D4E-4F50-8A6B-7C8D9E0F1A2B', [], '0E5A1B2C-3D4E-4F50-8A6B-7C8D9E0F1A2B'],
    ['0e5a1b2c-3d4e-0f50-8a6b-7c8d9e0f1a2b', [], 'auto'],
    ['whatever', [], 'auto'],
  ])('coerces %j against %j to %j', (choice, released, expected) => {
    // The function takes catalogue rows, not ids, so the ids of the table are turned into rows
    // first.
    const rows = BUILT_IN_STYLE_METAS.filter((meta) => (released as string[]).includes(meta.id));
    expect(coerceReleasedGenerationStyle(choice, rows)).toBe(expected);
  });
});

describe('pasted character count', () => {
  // Intl formatters throw a RangeError for a malformed language tag such as the last one; the
  // count must still come out, as plain digits.
  it.each([
    [50001, 'en', '50,001'],
    [50001, 'de', '50.001'],
    [12, 'not a locale!', '12'],
  ])('writes %i in %j as %j', (value, locale, text) => {
    expect(groupDigits(value, locale)).toBe(text);
  });
});
