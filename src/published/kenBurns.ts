// The slow zoom and pan of a story's still images. Consecutive frames cycle zoom in, pan
// left, pan right and zoom out; 16:9 stories get a gentler pair of zooms. The owner's story
// viewer uses the same presets and duration for its own frames.

export type KenBurnsPreset = {
  scaleFrom: number;
  scaleTo: number;
  /** Horizontal offsets as fractions of the frame width (positive moves right). */
  txFrom: number;
  txTo: number;
  /** Vertical offsets as fractions of the frame height (positive moves down). */
  tyFrom: number;
  tyTo: number;
};

/** The length of one motion. */
export const KEN_BURNS_DURATION_MS = 7000;
/** The wait before the motion of the story's first frame when the viewer opens on it. */
export const KEN_BURNS_OPEN_DELAY_MS = 480;

const PORTRAIT_ROWS: readonly KenBurnsPreset[] = [
  { scaleFrom: 1, scaleTo: 1.12, txFrom: 0, txTo: 0, tyFrom: 0, tyTo: 0 },
  { scaleFrom: 1.12, scaleTo: 1.14, txFrom: 0.025, txTo: -0.025, tyFrom: 0, tyTo: 0 },
  { scaleFrom: 1.12, scaleTo: 1.14, txFrom: -0.025, txTo: 0.025, tyFrom: 0, tyTo: 0 },
  { scaleFrom: 1.13, scaleTo: 1.03, txFrom: 0, txTo: 0, tyFrom: 0, tyTo: 0 },
];

const zoom = (to: number): KenBurnsPreset => ({
  scaleFrom: 1,
  scaleTo: to,
  txFrom: 0,
  txTo: 0,
  tyFrom: 0,
  tyTo: 0,
});

/** The motion of frame `index`; the same arguments always give equal presets. */
export function pickKenBurnsPreset(index: number, is169: boolean): KenBurnsPreset {
  const k = Number.isFinite(index) ? ((Math.trunc(index) % 4) + 4) % 4 : null;
  if (is169) return zoom(k === 0 || k === 2 ? 1.13 : 1.07);
  return { ...PORTRAIT_ROWS[k ?? 3]! };
}

/** True when the motion can never uncover an edge of the frame (a conservative bound). */
export function presetNeverRevealsEdge(preset: KenBurnsPreset): boolean {
  const smallest = Math.min(preset.scaleFrom, preset.scaleTo);
  const largest = Math.max(preset.scaleFrom, preset.scaleTo);
  const margin = smallest - 1;
  const pan = Math.max(
    Math.abs(preset.txFrom),
    Math.abs(preset.txTo),
    Math.abs(preset.tyFrom),
    Math.abs(preset.tyTo),
  );
  return smallest >= 1 && pan * largest <= margin / 2 + 1e-9;
}

/** The transform at progress p (0..1) for a slide of the given size. */
export function kenBurnsTransform(
  preset: KenBurnsPreset,
  p: number,
  width: number,
  height: number,
): { scale: number; translateX: number; translateY: number } {
  'worklet';
  return {
    scale: preset.scaleFrom + (preset.scaleTo - preset.scaleFrom) * p,
    translateX: (preset.txFrom + (preset.txTo - preset.txFrom) * p) * width,
    translateY: (preset.tyFrom + (preset.tyTo - preset.tyFrom) * p) * height,
  };
}
