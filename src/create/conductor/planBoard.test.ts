/*
 * Checks the plan board's tiles, the story-engine receipt and the make label against the real
 * built-in style catalogue, narrowed to three styles. A small translator fills in placeholders,
 * and a helper flattens each section to "id=value" strings, so tile labels and the wide flag are
 * not compared. The whole-board expectations are ordered lists, so moving a tile in the builder
 * breaks them as surely as changing its value.
 */
import { FENLO_PRIME_WORLD_ID } from '../../campaigns';
import { BUILT_IN_STYLE_METAS } from '../../styles';
import type { TFunction } from '../../ui/i18n';
import {
  buildConductorBoardSections,
  buildStoryEngineReceipt,
  conductorMakeLabel,
} from './planBoard';
import type { ConductorOrder } from './protocol';

/**
 * Fills each placeholder from params once, as replace with a string pattern changes the first
 * match only: '{{count}} selected' with count 1 gives '1 selected'.
 */
const t: TFunction = (key, fallback, params) => {
  let text = typeof fallback === 'string' ? fallback : key;
  for (const [name, value] of Object.entries(params ?? {})) {
    text = text.replace(`{{${name}}}`, String(value));
  }
  return text;
};
/**
 * Styles outside this list count as unreleased in these tests, which is why 'quiz' gets no receipt
 * below.
 */
const released = BUILT_IN_STYLE_METAS.filter((meta) =>
  ['drama', 'story_explainer', 'movie'].includes(meta.id),
);

/**
 * Unset extras mean no engine and zero counts, so a test sees only the tiles its own order and
 * extras cause.
 */
function tiles(
  order: ConductorOrder | null,
  extra: { cast?: number; refs?: number; engine?: string } = {},
) {
  return Object.fromEntries(
    buildConductorBoardSections({
      t,
      order,
      storyEngine: extra.engine ?? null,
      releasedStyles: released,
      castCount: extra.cast ?? 0,
      referenceCount: extra.refs ?? 0,
    }).map((section) => [section.id, section.items.map((item) => `${item.id}=${item.value}`)]),
  );
}

describe('board sections', () => {
  it('shows only the selections before an order is staged', () => {
    expect(tiles(null, { cast: 2, refs: 1 })).toEqual({
      brief: [],
      direction: ['cast=2', 'references=1 selected'],
      delivery: [],
    });
  });

  // The 200-character prompt becomes 159 characters and an ellipsis. With a parent story but no
  // series name or episode number, the series tile borrows the title and the episode is 2. The
  // empty image model and the zero pace leave no tile.
  it('fills the tiles from the order, leaving out empty members', () => {
    expect(
      tiles(
        {
          prompt: 'p'.repeat(200),
          title: 'Tides',
          parentStoryId: 's1',
          theme: 'noir',
          customStyle: 'ink wash',
          narrationStyle: 'whisper',
          worldId: 'w-1',
          worldReason: 'It fits',
          imageModel: '',
          wpm: 0,
          aspectRatio: '9:16',
        },
        { engine: 'drama' },
      ),
    ).toEqual({
      brief: [`story=${'p'.repeat(159)}…`, 'title=Tides', 'series=Tides', 'episode=2'],
      direction: [
        'theme=noir',
        'style=ink wash',
        'story-pilot=Drama Series',
        'world=Living world — It fits',
      ],
      delivery: ['narration=Whisper', 'frame=9:16'],
    });
  });

  // The first row shows the fixed world id winning over a differing worldName. The last shows that
  // an order without any world still gets a world tile.
  it.each([
    [{ worldId: FENLO_PRIME_WORLD_ID, worldName: 'Other' }, 'world=Fenlo Prime'],
    [{ worldId: 'w', worldName: 'Isle' }, 'world=Isle'],
    [{}, 'world=No world'],
  ])('names the world of %j', (order, tile) => {
    expect(tiles(order).direction).toContain(tile);
  });
});

describe('story-engine receipt and make label', () => {
  it('resolves a released engine for the prompt and adds the web note for the explainer', () => {
    expect(
      buildStoryEngineReceipt(t, { prompt: 'two rivals fall in love' }, 'drama', released),
    ).toBe('Drama Series · Romance · Episode');
    // The name still comes from the chosen engine, drama, while the web note comes from the style
    // the resolver settles on for this prompt.
    expect(
      buildStoryEngineReceipt(t, { prompt: 'A documentary about bees' }, 'drama', released),
    ).toBe('Drama Series · One-shot · Search the web');
  });

  // The first three ids are not among the released styles. The last row has a released engine but
  // fails earlier, for want of a prompt.
  it.each([
    ['auto', { prompt: 'x' }],
    ['0f8fad5b-d9cb-469f-a165-70867728950e', { prompt: 'x' }],
    ['quiz', { prompt: 'x' }],
    ['drama', {}],
  ])('shows no receipt for %s with %j', (engine, order) => {
    expect(buildStoryEngineReceipt(t, order, engine, released)).toBeNull();
  });

  // The first row is not ready to create and still gets the episode label, so the round id
  // outranks readiness.
  it.each([
    [{ resonanceRoundId: 'r1' }, false, 'Make this episode'],
    [{}, true, 'Make it'],
    [null, false, 'Use these settings'],
  ])('labels make for %j (ready %s)', (order, ready, label) => {
    expect(conductorMakeLabel(t, order, ready)).toBe(label);
  });
});
