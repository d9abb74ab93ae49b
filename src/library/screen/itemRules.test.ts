/*
 * Pins the rules that turn a story's state into what a list row or grid tile shows: badges,
 * labels, the quick action, indent and colours. The functions are pure, taking an English
 * translator and a palette where they need them, so the cases are mainly tables of input and
 * expected result. Several rows set more than one state at once; those fix which state wins, and
 * reordering the checks in the rules would break them. Text colours are tested by computed
 * contrast, so a palette change can fail here too.
 */
import { tEnglish } from '../../../test/libraryHarness';
import { contrastRatio } from '../../ui/contrast';
import { palettes } from '../../ui/theme';
import {
  gridStatusChip,
  gridTileLabel,
  lineageColor,
  listRowHint,
  pickPrimaryBadge,
  pipelineLabel,
  quickActionOf,
  rowIndent,
  winnerMessage,
} from './itemRules';

const palette = palettes.light;
/**
 * Reduces a badge to its text, and a missing badge to null, so the table can expect both in one
 * column.
 */
const label = (input: Parameters<typeof pickPrimaryBadge>[0]) =>
  pickPrimaryBadge(input, tEnglish, palette)?.label ?? null;

describe('the primary badge', () => {
  // The mixed rows give the order: a pipeline error beats a ready export and a published story, a
  // running export beats both of those, and a ready export beats published. Progress of 42.5 is
  // rounded to 43, and progress of 0 still counts as running. A failed stage with no text of its
  // own reads "Publish failed".
  it.each([
    [
      { pipelineStageStatus: 'error', pipelineStage: 'video', exportReady: true, published: true },
      'Video failed',
    ],
    [{ pipelineStageStatus: 'error', pipelineStage: 'other' }, 'Publish failed'],
    [{ pipelineStageStatus: 'retrying', pipelineStage: 'frames' }, 'Retrying'],
    [{ pipelineStageStatus: 'processing' }, 'Publishing'],
    [{ pipelineStageStatus: 'processing', pipelineStage: 'frames' }, 'Generating'],
    [{ exportProgress: { progress: 42.5 }, published: true }, 'Exporting 43%'],
    [{ exportProgress: { progress: 0 }, exportReady: true }, 'Exporting 0%'],
    [{ exportReady: true, published: true }, 'Video ready'],
    [{ published: true }, 'Published'],
    [{ pipelineStageStatus: 'done' }, null],
  ])('%p shows %p', (input, expected) => {
    expect(label(input)).toBe(expected);
  });

  it('labels an error for assistive technology with its own text', () => {
    const badge = pickPrimaryBadge(
      { pipelineStageStatus: 'error', pipelineStage: 'video' },
      tEnglish,
      palette,
    );
    expect(badge?.a11yLabel).toBe('Video failed');
  });
});

// The stage chooses the wording for an error or for processing, while a retry reads the same with
// no stage at all.
it.each([
  ['frames', 'error', 'Generation failed'],
  ['export', 'error', 'Export failed'],
  ['video', 'processing', 'Making video'],
  ['export', 'processing', 'Exporting'],
  [undefined, 'retrying', 'Retrying'],
] as const)('pipeline text of %s %s is %s', (stage, status, text) => {
  expect(pipelineLabel(stage, status, tEnglish)).toBe(text);
});

describe('the quick action', () => {
  // An idle, unpublished story with both callbacks present; each row changes only the fields it
  // names.
  const base = {
    hasShare: true,
    hasSave: true,
    published: false,
    exportReady: false,
    exportInProgress: false,
    publishedShareOff: false,
  };
  // A ready export rules out saving: with sharing switched off as well, nothing is left to offer.
  // A running export removes the action even from a published story.
  it.each([
    ['an unpublished story with a ready export shares', { exportReady: true }, 'share'],
    ['a published story shares', { published: true }, 'share'],
    ['a plain story saves', {}, 'save'],
    ['a running export offers nothing', { published: true, exportInProgress: true }, null],
    [
      'published with sharing switched off saves',
      { published: true, publishedShareOff: true },
      'save',
    ],
    [
      'published, switched off, with a ready export: nothing',
      { published: true, publishedShareOff: true, exportReady: true },
      null,
    ],
    ['without callbacks: nothing', { hasShare: false, hasSave: false }, null],
  ] as const)('%s', (_name, patch, expected) => {
    expect(quickActionOf({ ...base, ...patch })).toBe(expected);
  });
});

describe('the tile status chip', () => {
  // The pairs 70 and 69, then 40 and 39, sit on either side of the two limits, so 70 and 40 belong
  // to the higher band.
  it.each([
    [70, 'rgba(20,110,50,0.85)'],
    [69, 'rgba(154,72,8,0.85)'],
    [40, 'rgba(154,72,8,0.85)'],
    [39, 'rgba(185,28,28,0.85)'],
  ])('a virality score of %d is coloured %s', (score, background) => {
    expect(gridStatusChip(null, score)).toEqual({ kind: 'virality', score, background });
  });

  // One score from each colour band. The chip is 85% opaque, so the cover shows through and
  // changes the contrast; white and black are the two extremes. Over white, the green of score 90
  // lightens from (20, 110, 50) to about (55, 132, 81).
  it.each([90, 50, 10])(
    'the white score %d reads at 4.5:1 over a white or a black cover',
    (score) => {
      const chip = gridStatusChip(null, score);
      // Narrows the chip to its virality form for the type checker, and fails with a clear message
      // if another kind comes back.
      if (chip?.kind !== 'virality') throw new Error('no virality chip');
      for (const cover of ['#ffffff', '#000000']) {
        expect(contrastRatio('#ffffff', chip.background, cover)).toBeGreaterThanOrEqual(4.5);
      }
    },
  );

  it('shows the pipeline before the score', () => {
    // A score of 90 would give a virality chip by itself, so this shows that the pipeline status
    // takes its place.
    expect(gridStatusChip('processing', 90)).toMatchObject({ kind: 'pipeline', icon: 'sync' });
  });

  // The label names one state after the title: processing hides the score, and a running export is
  // announced even though the pipeline has an error.
  it.each([
    [{ pipelineStageStatus: 'processing', viralityScore: 80 }, 'Tale. Processing'],
    [{ viralityScore: 55 }, 'Tale. Virality score 55'],
    [{ pipelineStageStatus: 'error', exportProgress: { progress: 10 } }, 'Tale. Exporting 10%'],
  ])('labels %p as %p', (patch, expected) => {
    expect(gridTileLabel({ title: 'Tale', t: tEnglish, ...patch })).toBe(expected);
  });
});

// Each level adds 6, and the depth is capped at 4: depth 7 gives 4 × 6 = 24, not 42. Depth 0 has
// no accent at all.
it('indents by depth up to four levels with the depth accents', () => {
  expect(rowIndent(0, palette)).toEqual({ margin: 0, accent: null });
  expect(rowIndent(1, palette)).toEqual({ margin: 6, accent: palette.accentDepth1 });
  expect(rowIndent(7, palette)).toEqual({ margin: 24, accent: palette.accentDepth2 });
});

it('builds the row hint from the published state and the lineage', () => {
  expect(listRowHint({ selectionMode: false, published: true, badge: 'Copied', t: tEnglish })).toBe(
    'Published story. Copied. Opens this story',
  );
  // In selection mode a press selects instead of opening, so the published state and the badge are
  // left out of the hint.
  expect(listRowHint({ selectionMode: true, published: true, badge: 'Copied', t: tEnglish })).toBe(
    'Toggles story selection',
  );
});

it('tells the winner score and leaves out an empty sample', () => {
  // 0.876 is shown as a whole percentage: 87.6 rounds to 88. A sample of 0 drops the sentence
  // about posts.
  const message = winnerMessage(0.876, 0, tEnglish);
  expect(message).toContain('Performance score: 88');
  expect(message).not.toContain('posts');
  // The sample is still told when there is no score.
  expect(winnerMessage(null, 12, tEnglish)).toContain('Based on 12 posts in the last 7 days');
});

describe('the lineage badge', () => {
  const badges = ['Original', 'Branch', 'Continuation', 'Copied'] as const;
  // Pairs the two schemes with the four badges, which makes eight cases.
  it.each((['light', 'dark'] as const).flatMap((scheme) => badges.map((badge) => [scheme, badge])))(
    'reads at 4.5:1 on the %s card: %s',
    (scheme, badge) => {
      // The pairs built by `flatMap` are typed as plain arrays whose items may be a scheme or a
      // badge, so both values need a cast back.
      const theme = palettes[scheme as 'light' | 'dark'];
      const color = lineageColor(badge as (typeof badges)[number], theme);
      expect(contrastRatio(color, theme.cardBg, theme.background)).toBeGreaterThanOrEqual(4.5);
    },
  );
});
