// A press that replaces what lies under the finger (a sheet's Create that closes the sheet, a
// Delete that slides the next row in, a Remix that opens the new world's page) must not let the
// rest of a double tap land on what it revealed. So a press on another control, at the same
// spot, soon after an admitted press is let through only once the surface has settled, when
// the surface changed under the finger: the pressed control went (the sheet closed, the row was
// deleted and the next slid in), or the other control appeared since (the page the press
// opened). A quick tap on a stable neighbour (the next box of a row of frames) runs at once. Presses on the same control, presses elsewhere on the screen and presses with
// no place (a screen reader's, the keyboard's) are never held back. A control the kit's
// pressable does not tell about counts as changed.

/** How long after a press another control under the same spot stays unpressable. */
export const PRESS_SETTLE_MS = 350;
/** How far apart (in points) two presses still count as the same spot. */
export const SAME_SPOT_PX = 32;

type Point = { x: number; y: number };

let lastPress: { control: object; point: Point; at: number; step: number } | null = null;

// The order of what happened (presses, controls appearing), exact where two happen within one
// millisecond.
let steps = 0;

/** What the kit's pressable tells of each control: at which step it appeared, and if it went. */
type ControlLife = { appearedAt: number; gone: boolean };
const lives = new WeakMap<object, ControlLife>();

/** The control is drawn from now on. */
export function noteControlShown(control: object): void {
  steps += 1;
  lives.set(control, { appearedAt: steps, gone: false });
}

/** The control is no longer drawn. */
export function noteControlGone(control: object): void {
  const life = lives.get(control);
  if (life) life.gone = true;
}

/** Whether the surface under the finger changed since the press made at step `since`. */
function changedSince(pressed: object, next: object, since: number): boolean {
  const first = lives.get(pressed);
  const second = lives.get(next);
  if (!first || !second) return true;
  return first.gone || second.appearedAt > since;
}

function finite(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** Where a press landed on the screen, or null when it has no place. */
function pointOf(event: unknown): Point | null {
  if (typeof event !== 'object' || event === null) return null;
  const native = (event as { nativeEvent?: unknown }).nativeEvent;
  const source = (typeof native === 'object' && native !== null ? native : event) as Record<
    string,
    unknown
  >;
  // A web click the keyboard made says it was no pointer's.
  if (source.detail === 0) return null;
  const x = finite(source.pageX);
  const y = finite(source.pageY);
  return x === null || y === null ? null : { x, y };
}

/**
 * Whether a press of `control` may run now. An admitted press with a place starts the settle
 * for every other control under that spot.
 */
export function admitPress(control: object, event: unknown, now: number = Date.now()): boolean {
  const point = pointOf(event);
  if (!point) return true;
  const last = lastPress;
  if (
    last &&
    last.control !== control &&
    now - last.at >= 0 &&
    now - last.at < PRESS_SETTLE_MS &&
    Math.hypot(point.x - last.point.x, point.y - last.point.y) <= SAME_SPOT_PX &&
    changedSince(last.control, control, last.step)
  ) {
    return false;
  }
  steps += 1;
  lastPress = { control, point, at: now, step: steps };
  return true;
}

/** Forgets the last press (for tests). */
export function resetPressSettle(): void {
  lastPress = null;
}
