// Stand-in for the slow pan-and-zoom presets of the public viewer until that module lands.

/** The length of one pan-and-zoom motion. */
export const KEN_BURNS_DURATION_MS = 7000;

export type KenBurnsPreset = {
  scaleFrom: number;
  scaleTo: number;
  /** Horizontal shifts as fractions of the screen width. */
  txFrom: number;
  txTo: number;
  /** Vertical shifts as fractions of the screen height. */
  tyFrom: number;
  tyTo: number;
};

const zoom = (scaleFrom: number, scaleTo: number, txFrom = 0, txTo = 0): KenBurnsPreset => ({
  scaleFrom,
  scaleTo,
  txFrom,
  txTo,
  tyFrom: 0,
  tyTo: 0,
});

/** The motion for a frame: four slots by index, gentler zooms for wide (16:9) stories. */
export function pickKenBurnsPreset(index: number, wide: boolean): KenBurnsPreset {
  const whole = Number.isFinite(index) ? Math.trunc(index) : 0;
  const slot = ((whole % 4) + 4) % 4;
  if (wide) return slot % 2 === 0 ? zoom(1, 1.13) : zoom(1, 1.07);
  if (slot === 0) return zoom(1, 1.12);
  if (slot === 1) return zoom(1.12, 1.14, 0.025, -0.025);
  if (slot === 2) return zoom(1.12, 1.14, -0.025, 0.025);
  return zoom(1.13, 1.03);
}
