/*
 * Checks the plain text rules behind a next episode: normalising a show bible, turning director
 * choices into instructions, and building the creation order from a source. Inputs are literals
 * and nothing is rendered or fetched. Length limits are probed with one letter repeated past the
 * cap, so the result's length shows where the cut falls. The order tests use the real catalogue
 * tests, so the themes and styles they name must be actual catalogue keys.
 */
import {
  buildEpisodeDirectorDirection,
  EPISODE_DIRECTOR_GROUPS,
  getEpisodeDirectorOption,
} from '../../story/episodeDirector';
import { CATALOG_TESTS } from './catalogKeys';
import {
  buildNextEpisodeOrder,
  isNextEpisodeIntentSource,
  nextEpisodeIntentSourceForSurface,
  type NextEpisodeSource,
} from './nextEpisode';
import {
  formatShowBibleForPrompt,
  isShowBibleEmpty,
  normalizeRulesText,
  normalizeShowBibleContent,
  normalizeShowBibleSeriesKey,
  seriesShowBibleFromRow,
} from '../../story/showBible';

/**
 * Looks the wording up instead of copying it, so the expectations follow a change of text. The
 * axis and key must exist: an unknown pair gives null, and reading `instruction` from it would
 * throw.
 */
const instruction = (axis: string, key: string) => getEpisodeDirectorOption(axis, key)!.instruction;

describe('show bible', () => {
  // The caps differ by field: 1000 characters for the recurring characters, 500 for the genre.
  it.each([
    ['collapses white space', { genre: '  two\n\nwords  ' }, 'genre', 'two words'],
    ['turns blanks into null', { genre: '   ' }, 'genre', null],
    ['turns a number into null', { genre: 42 }, 'genre', null],
    [
      'keeps 1000 of a long character text',
      { recurringCharacters: 'x'.repeat(1200) },
      'recurringCharacters',
      'x'.repeat(1000),
    ],
    ['keeps 500 of a long genre', { genre: 'g'.repeat(600) }, 'genre', 'g'.repeat(500)],
  ])('%s', (_, input, field, expected) => {
    // The cast only satisfies the compiler; the row's `field` decides which member is read.
    expect(normalizeShowBibleContent(input)[field as 'genre']).toBe(expected);
  });

  it('treats a value that is no record as empty', () => {
    // An array passes a plain `typeof` object test, so it is the telling case here. The result
    // still has all six fields, each null.
    expect(Object.values(normalizeShowBibleContent(['genre']))).toEqual(Array(6).fill(null));
  });

  it('cuts rules at 2000 and normalises series keys', () => {
    expect(normalizeRulesText('r'.repeat(2500))).toHaveLength(2000);
    expect(normalizeShowBibleSeriesKey('  My Show ')).toBe('my show');
    expect(normalizeShowBibleSeriesKey(7)).toBe('');
  });

  // The second and third rows differ by a single space: a genre of '' counts as empty and one of '
  // ' does not. Rules made only of spaces do count as empty.
  it.each([
    [{ languageIntent: null }, '  ', true],
    [{ genre: '' }, null, true],
    [{ genre: ' ' }, null, false],
    [{}, 'Keep it calm', false],
  ])('isShowBibleEmpty(%j, %j) is %s', (bible, rules, empty) => {
    expect(isShowBibleEmpty(bible, rules)).toBe(empty);
  });

  it('reads a stored row and refuses one without a series name', () => {
    // The stored `tone` does not fill `toneGuardrails`, and a numeric `updated_at` reads as null.
    // Names and rules come back trimmed.
    expect(
      seriesShowBibleFromRow({
        series_key: 'k',
        series_name: ' Name ',
        rules_text: ' be kind ',
        bible: { tone: 'x', neverDo: ' no gore ' },
        updated_at: 5,
      }),
    ).toEqual({
      seriesKey: 'k',
      seriesName: 'Name',
      rulesText: 'be kind',
      bible: expect.objectContaining({ neverDo: 'no gore', toneGuardrails: null }),
      updatedAt: null,
    });
    expect(seriesShowBibleFromRow({ series_key: 'k', series_name: '' })).toBeNull();
    expect(seriesShowBibleFromRow(null)).toBeNull();
  });

  it('writes the prompt block in field order and cuts it at 2400', () => {
    expect(formatShowBibleForPrompt({ bible: { neverDo: 'No gore' } })).toBe('Never do: No gore');
    // The input names the genre before the language and the output reverses them, so the line
    // order is fixed and does not follow the object's own order. Rules come first.
    expect(
      formatShowBibleForPrompt({
        rulesText: ' Be  kind ',
        bible: { genre: 'Drama', languageIntent: 'EN' },
      }),
    ).toBe('Rules: Be kind\nLanguage: EN\nGenre: Drama');
    expect(formatShowBibleForPrompt({ rulesText: 'r' })).toBe('Rules: r');
    // The letters alone come to 2500 before any label is added, so the length of 2400 shows that
    // the cap applies to the joined text.
    const long = formatShowBibleForPrompt({
      bible: {
        recurringCharacters: 'c'.repeat(1000),
        neverDo: 'n'.repeat(1000),
        genre: 'g'.repeat(500),
      },
    });
    expect(long).toHaveLength(2400);
    expect(formatShowBibleForPrompt(null)).toBe('');
  });
});

describe('episode director', () => {
  it('builds label keys from the axis and the option name', () => {
    // Relies on the vibe axis being the first group; moving the groups would break this lookup.
    const vibe = EPISODE_DIRECTOR_GROUPS[0]!;
    expect(vibe.options.find((o) => o.key === 'dark_safe')?.labelKey).toBe(
      'library.shows.director.vibe.darkSafe',
    );
    // `cozy` is a key of the vibe axis, so asking for it under `stakes` gives null: options are
    // looked up within their own axis. `mood` is no axis at all.
    expect(getEpisodeDirectorOption('stakes', 'cozy')).toBeNull();
    expect(getEpisodeDirectorOption('mood', 'cozy')).toBeNull();
  });

  // Each chosen option adds one line. The unknown key `nope` is skipped without leaving an empty
  // line, and blank notes add nothing.
  it.each([
    ['nothing chosen and blank notes', {}, '  ', ''],
    [
      'vibe and focus',
      { vibe: 'cozy', focus: 'plot' },
      null,
      `${instruction('vibe', 'cozy')}\n${instruction('focus', 'plot')}`,
    ],
    [
      'an unknown key on one axis',
      { vibe: 'nope', stakes: 'low_conflict' },
      undefined,
      instruction('stakes', 'low_conflict'),
    ],
    ['notes only', {}, ' more rain ', 'Notes: more rain'],
  ])('%s', (_, selection, notes, expected) => {
    expect(buildEpisodeDirectorDirection(selection, notes)).toBe(expected);
  });

  it('cuts notes and the whole text at 1200 characters', () => {
    // The notes alone exceed the cap and the three instructions add to them. Ending in "n" at
    // exactly 1200 also shows that no ellipsis marks the cut.
    const text = buildEpisodeDirectorDirection(
      { vibe: 'cozy', stakes: 'low_conflict', focus: 'plot' },
      'n'.repeat(1500),
    );
    expect(text).toHaveLength(1200);
    expect(text.endsWith('n')).toBe(true);
  });
});

describe('next-episode order', () => {
  // The patch is spread last, so a test can replace a default with null as well as with another
  // value.
  const source = (patch: Partial<NextEpisodeSource> = {}): NextEpisodeSource => ({
    seriesName: 'Night Shift',
    nextEpisodeNumber: 3,
    startingPrompt: 'The janitor returns.',
    parentStoryId: 's1',
    episodeCreationId: 'c1',
    characterIds: ['a'],
    ...patch,
  });
  const build = (s: NextEpisodeSource, hint: string | null = null, options = {}) =>
    buildNextEpisodeOrder(s, hint, CATALOG_TESTS, options);

  it('fills the order and leaves the rest null', () => {
    // `generationStyle` ends up as `storyPilot`, and the voice id loses its spaces. The nulls at
    // the end are members that the source does not supply.
    const { order, seriesName, next } = build(
      source({
        theme: 'noir',
        imageStyle: 'watercolor',
        voiceId: ' v1 ',
        wpm: 150,
        generationStyle: 'drama',
      }),
    );
    expect([seriesName, next]).toEqual(['Night Shift', 3]);
    expect(order).toEqual(
      expect.objectContaining({
        prompt: 'The janitor returns.',
        theme: 'noir',
        customTheme: null,
        imageStyle: 'watercolor',
        customStyle: null,
        voiceId: 'v1',
        wpm: 150,
        storyPilot: 'drama',
        seriesName: 'Night Shift',
        episodeNumber: 3,
        parentStoryId: 's1',
        characterIds: ['a'],
        title: null,
        imageQuality: null,
        cameraLens: null,
        imageDirective: null,
      }),
    );
  });

  // The order of choice is series name, hint, title, then the fixed default. A blank text counts
  // as missing at each step.
  it.each([
    [
      'a blank series name and title without a hint',
      { seriesName: ' ', title: '' },
      null,
      'My Series',
    ],
    ['the hint before the title', { seriesName: null, title: 'Title' }, 'Hint', 'Hint'],
    ['the title last', { seriesName: null, title: ' Title ' }, null, 'Title'],
    ['a long name cut to 100', { seriesName: 's'.repeat(150) }, null, 's'.repeat(100)],
  ])('series name: %s', (_, patch, hint, expected) => {
    expect(build(source(patch), hint).seriesName).toBe(expected);
  });

  it.each([
    ['a catalogue theme', { theme: 'noir' }, ['noir', null]],
    ['a free phrase', { theme: 'rainy city blues' }, [null, 'rainy city blues']],
    ['no theme', { theme: null }, [null, null]],
  ])('theme: %s', (_, patch, [theme, custom]) => {
    const { order } = build(source(patch));
    expect([order.theme, order.customTheme]).toEqual([theme, custom]);
  });

  it('drops cast ids that are no filled text and a wpm sent as text', () => {
    // The text '150' is not parsed into a number. The cast is needed because the declared type
    // allows only a number or null.
    const { order } = build(
      source({ characterIds: ['', 7, 'b'], wpm: '150' as unknown as number }),
    );
    expect(order.characterIds).toEqual(['b']);
    expect(order.wpm).toBeNull();
  });

  it('adds the show bible, differing rules and the direction as blocks', () => {
    const bible = { rulesText: 'Stay grounded', bible: { genre: 'Drama' } };
    // The rules equal the bible's once trimmed, so they appear only inside the Show Bible block.
    // With no starting prompt, the text opens with the series name and episode.
    const { order } = build(source({ startingPrompt: null, showBible: bible }), null, {
      seriesRules: ' Stay grounded ',
      episodeDirection: ' Go darker ',
    });
    expect(order.prompt).toBe(
      'Night Shift — Episode 3\n\nShow Bible:\nRules: Stay grounded\nGenre: Drama\nEpisode 3 direction: Go darker',
    );
    // No bible is given here, so the rules get a block of their own, while the blank direction
    // gets none.
    const other = build(source(), null, { seriesRules: 'Other rules', episodeDirection: '  ' });
    expect(other.order.prompt).toBe('The janitor returns.\n\nSeries rules: Other rules');
  });

  it('prefers the given show bible and refuses a source that is no record', () => {
    const { order } = build(source({ showBible: { rulesText: 'old' } }), null, {
      showBible: { rulesText: 'new' },
    });
    expect(order.prompt).toContain('Rules: new');
    expect(() => build(null as unknown as NextEpisodeSource)).toThrow();
  });

  // `constructor` is inherited by plain objects, so this row fails if the surface lookup reads
  // more than the map's own keys.
  it.each([
    ['mobile_story_end', 'next_episode_story_end'],
    ['web_continue_sheet', 'next_episode_continue_sheet'],
    ['mobile_story_insights', 'story_end_cta'],
    ['constructor', 'story_end_cta'],
  ])('surface %s reports %s', (surface, intent) => {
    expect(nextEpisodeIntentSourceForSurface(surface)).toBe(intent);
    expect(isNextEpisodeIntentSource(intent)).toBe(true);
  });
});
