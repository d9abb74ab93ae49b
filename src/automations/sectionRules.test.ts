/*
 * Pins the pure rules behind the automation settings: section rules first, then the seed fields
 * and picks. Most cases are tables of input and expected output, chosen at limits and at missing
 * or malformed values. Nothing is rendered or requested; the functions get plain values, and the
 * style tests draw on the real built-in catalogue, so a change there can alter their results.
 */
import { BUILT_IN_STYLE_METAS } from '../styles';
import {
  AUTOMATION_VIDEO_MODEL_OPTIONS,
  clearFablePublishConfirmation,
  contentStyleView,
  customPromptsFromText,
  imageStyleLabel,
  steppedVideoDuration,
  toggledListValue,
} from './sectionRules';
import {
  commitLookback,
  commitMinViews,
  formatRelative,
  seedRunsOf,
  transmissionBand,
} from './seed';

// A missing or zero duration counts as 5, so one step gives 4 or 6. At 2 or 30 a step outward
// gives null, meaning no change. A stored 40 stepped up is clamped to 30, which differs from 40
// and is therefore returned.
describe('video duration stepper', () => {
  it.each([
    [undefined, -1, 4],
    [undefined, 1, 6],
    [0, 1, 6],
    [12, -1, 11],
    [2, -1, null],
    [30, 1, null],
    [3, -1, 2],
    [40, 1, 30],
  ] as const)('stored %p, step %p gives %p', (stored, direction, expected) => {
    expect(steppedVideoDuration(stored, direction)).toBe(expected);
  });
});

it('labels the legacy video model and keeps the catalogue names of the others', () => {
  expect(AUTOMATION_VIDEO_MODEL_OPTIONS).toHaveLength(10);
  expect(AUTOMATION_VIDEO_MODEL_OPTIONS).toContainEqual({
    value: 'kling-2.6-pro',
    label: 'Kling 2.6 Pro (Legacy)',
  });
  // Index 2 also pins the order, since the options are expected to follow the id list.
  expect(AUTOMATION_VIDEO_MODEL_OPTIONS[2]).toEqual({
    value: 'veo-3.1-full',
    label: 'Veo 3.1 High',
  });
});

it.each([
  ['pixel-art', 'Pixel Art'],
  ['3d-render', '3d Render'],
  ['ukiyo-e', 'Ukiyo E'],
  ['auto', 'Auto'],
])('labels the image style %s as %s', (key, label) => {
  expect(imageStyleLabel(key)).toBe(label);
});

it('toggles a value in a list, treating a missing list as empty', () => {
  expect(toggledListValue(undefined, 'tech')).toEqual(['tech']);
  expect(toggledListValue(['tech', 'memes'], 'tech')).toEqual(['memes']);
  // A value toggled back on goes to the end, not to its former place.
  expect(toggledListValue(['memes'], 'tech')).toEqual(['memes', 'tech']);
});

it('keeps prompt lines as typed and drops the empty and blank ones', () => {
  // Trimming only decides whether a line is blank; the kept lines retain their spaces.
  expect(customPromptsFromText('  one \n   \n two')).toEqual(['  one ', ' two']);
  expect(customPromptsFromText('')).toEqual([]);
});

describe('clearFablePublishConfirmation', () => {
  it('drops only the Made for Kids key', () => {
    expect(
      clearFablePublishConfirmation({
        auto_export: true,
        youtube: { madeForKids: true, privacy: 'public' },
      }),
    ).toEqual({ auto_export: true, youtube: { privacy: 'public' } });
  });
  // Settings that are not a record start from an empty one, and a youtube value that is not a
  // record is replaced, so the result holds a youtube record in each case.
  it.each([undefined, null, 'x', { youtube: 'no' }])(
    'gives an empty youtube record for %p',
    (v) => {
      expect(clearFablePublishConfirmation(v).youtube).toEqual({});
    },
  );
});

describe('contentStyleView', () => {
  // Only drama counts as released here, which makes each other catalogue style an unreleased one.
  const released = BUILT_IN_STYLE_METAS.filter((meta) => meta.id === 'drama');
  const mine = [{ id: 'c1', name: 'Mine' }];
  const view = (generationStyle: string | null, customStyleId: string | null = null) =>
    contentStyleView({ generationStyle, customStyleId }, released, mine, 'Custom Style');

  it('shows a released built-in style with its options', () => {
    expect(view('drama')).toMatchObject({
      selected: 'drama',
      optionsStyle: 'drama',
      optionsApply: true,
    });
  });
  it('reads an unreleased built-in style as the service choosing, without its options', () => {
    const unreleased = BUILT_IN_STYLE_METAS.find((meta) => meta.id !== 'drama')!.id;
    // The stored id is coerced to auto, so it no longer equals the effective style and
    // optionsApply turns false.
    expect(view(unreleased)).toMatchObject({
      selected: 'auto',
      optionsStyle: 'auto',
      optionsApply: false,
    });
  });
  it('selects nothing for no style, and "off" matches no chip', () => {
    expect(view(null).selected).toBe('__none__');
    expect(view('off').selected).toBe('off');
  });
  // A custom id takes precedence over the built-in choice. An id missing from the user's list is
  // put in front with the fallback label so that the selection has a chip; a known id such as c1
  // is not added twice.
  it('puts an unknown custom style first as "Custom Style" and shows no options form', () => {
    const result = view(null, 'gone');
    expect(result.selected).toBe('gone');
    expect(result.optionsStyle).toBeNull();
    expect(result.myStyles).toEqual([
      { value: 'gone', label: 'Custom Style' },
      { value: 'c1', label: 'Mine' },
    ]);
    expect(view(null, 'c1').myStyles).toEqual([{ value: 'c1', label: 'Mine' }]);
  });
});

describe('seed fields', () => {
  // Numbers are clamped to 1 through 180, so -5 becomes 1, while text without a leading number
  // commits null.
  it.each([
    ['0', 1],
    ['999', 180],
    ['  30 days', 30],
    ['-5', 1],
    ['', null],
    ['abc', null],
  ])('lookback %p commits %p', (text, expected) => {
    expect(commitLookback(text)).toEqual({ seedLookbackDays: expected });
  });
  // Unlike the lookback, a negative count is not clamped but commits null, and 0 is a valid value.
  it.each([
    ['0', 0],
    ['1200', 1200],
    ['+7', 7],
    ['-1', null],
    ['', null],
  ])('minimum views %p commits %p', (text, expected) => {
    expect(commitMinViews(text)).toEqual({ seedMinTotalViews: expected });
  });
});

// Both thresholds are inclusive: 1.2 is already green and 0.8 already neutral.
it.each([
  [1.2, 'green'],
  [0.8, 'neutral'],
  [1.19, 'neutral'],
  [0.79, 'amber'],
] as const)('colours a lift of %p %p', (lift, band) => {
  expect(transmissionBand(lift)).toBe(band);
});

// Ages round down, so 61 minutes read as 1h and 25 hours as 1d. A timestamp five seconds ahead has
// a negative age and falls under the first minute.
it.each([
  [59_000, 'just now'],
  [-5_000, 'just now'],
  [61 * 60_000, '1h ago'],
  [5 * 60_000, '5m ago'],
  [25 * 3_600_000, '1d ago'],
])('reads an age of %p ms as %p', (age, label) => {
  // The same fixed time builds the timestamp and is passed as now, which keeps the result
  // independent of the real clock.
  const now = Date.parse('2026-03-01T12:00:00Z');
  expect(formatRelative(new Date(now - age).toISOString(), now)).toBe(label);
});

it('reads the picks from data.items, else items, and drops rows without an id', () => {
  // When data.items is an array the top-level items are ignored, not merged, so b is absent.
  // Missing fields take their defaults.
  expect(seedRunsOf({ data: { items: [{ id: 'a' }, { nope: 1 }] }, items: [{ id: 'b' }] })).toEqual(
    [
      expect.objectContaining({
        id: 'a',
        sourceCount: 0,
        transmissionRatio: null,
        isColdStart: false,
      }),
    ],
  );
  expect(seedRunsOf({ items: [{ id: 'b', transmissionRatio: 1.5 }] })[0]).toMatchObject({
    id: 'b',
    transmissionRatio: 1.5,
  });
  expect(seedRunsOf(null)).toEqual([]);
});
