/*
 * Pins down the motion table, the edge check and the interpolation of the still-image presets. The
 * first group feeds indexes to the picker for portrait and 16:9 stories, the second runs the edge
 * check on the picker's own output and on hand-made bad presets, and the last test turns picked
 * presets into pixel offsets. The expected numbers repeat the table's values, so a changed preset
 * has to be changed here too.
 */
import {
  kenBurnsTransform,
  pickKenBurnsPreset,
  presetNeverRevealsEdge,
  type KenBurnsPreset,
} from './kenBurns';

describe('pickKenBurnsPreset', () => {
  // The index is truncated and then wrapped into 0..3, also from below: -5 leaves the remainder
  // -1, and adding 4 gives 3.
  it.each([
    [4, 0],
    [-1, 3],
    [2.9, 2],
    [-5, 3],
  ])('index %p behaves as index %p', (index, same) => {
    expect(pickKenBurnsPreset(index, false)).toEqual(pickKenBurnsPreset(same, false));
    expect(pickKenBurnsPreset(index, true)).toEqual(pickKenBurnsPreset(same, true));
  });

  it('cycles zoom in, pan left, pan right, zoom out; the fallback is the zoom out', () => {
    expect([0, 1, 2, 3].map((i) => pickKenBurnsPreset(i, false))).toEqual([
      { scaleFrom: 1, scaleTo: 1.12, txFrom: 0, txTo: 0, tyFrom: 0, tyTo: 0 },
      { scaleFrom: 1.12, scaleTo: 1.14, txFrom: 0.025, txTo: -0.025, tyFrom: 0, tyTo: 0 },
      { scaleFrom: 1.12, scaleTo: 1.14, txFrom: -0.025, txTo: 0.025, tyFrom: 0, tyTo: 0 },
      { scaleFrom: 1.13, scaleTo: 1.03, txFrom: 0, txTo: 0, tyFrom: 0, tyTo: 0 },
    ]);
    // NaN has no remainder to use, so the picker falls back to the last row.
    expect(pickKenBurnsPreset(Number.NaN, false)).toMatchObject({ scaleFrom: 1.13, scaleTo: 1.03 });
  });

  it('gives 16:9 stories a gentle zoom without panning', () => {
    expect([0, 1, 2, 3, Number.NaN].map((i) => pickKenBurnsPreset(i, true).scaleTo)).toEqual([
      1.13, 1.07, 1.13, 1.07, 1.07,
    ]);
    expect(pickKenBurnsPreset(1, true)).toMatchObject({ scaleFrom: 1, txFrom: 0, txTo: 0 });
  });

  // The portrait rows are shared constants. Handing one out uncopied would let this write change
  // the preset of later callers.
  it('returns a fresh record each time', () => {
    const a = pickKenBurnsPreset(0, false);
    a.scaleTo = 9;
    expect(pickKenBurnsPreset(0, false).scaleTo).toBe(1.12);
  });
});

describe('presetNeverRevealsEdge', () => {
  const still: KenBurnsPreset = {
    scaleFrom: 1,
    scaleTo: 1,
    txFrom: 0,
    txTo: 0,
    tyFrom: 0,
    tyTo: 0,
  };

  it('holds for every preset that is handed out', () => {
    for (const is169 of [false, true]) {
      for (const index of [0, 1, 2, 3]) {
        expect(presetNeverRevealsEdge(pickKenBurnsPreset(index, is169))).toBe(true);
      }
    }
  });

  it.each([
    ['a scale below 1', { ...still, scaleFrom: 0.98, scaleTo: 1.1 }],
    ['a pan too wide for its zoom', { ...still, scaleFrom: 1.05, scaleTo: 1.05, txFrom: 0.03 }],
  ])('refuses %s', (_label, preset) => {
    expect(presetNeverRevealsEdge(preset)).toBe(false);
  });
});

it('interpolates scale and offsets in slide units', () => {
  expect(kenBurnsTransform(pickKenBurnsPreset(1, false), 0.5, 400, 800)).toEqual({
    scale: 1.13,
    translateX: 0,
    translateY: 0,
  });
  // At the end of the motion the offset is 0.025 of a 400 wide slide, which is 10; the close
  // comparison allows for floating point rounding.
  expect(kenBurnsTransform(pickKenBurnsPreset(2, false), 1, 400, 800).translateX).toBeCloseTo(10);
});
