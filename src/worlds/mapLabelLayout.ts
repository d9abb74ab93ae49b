// Where the names of the important places go on the world map: below their place, or above it
// when that is taken, and left out when both would cover a place or a name already placed. The
// selected place is placed first and always named, then the more important ones. All in canvas
// units.
import { placeRadius } from './mapGeometry';
import { pointOf, type WorldFact } from './types';

export const LABEL_FONT_SIZE = 11;
/** Only places this important carry a name on the map. */
export const LABEL_MIN_IMPORTANCE = 7;
// A generous width per character of the sans face at this size, and a line's height.
const CHAR_WIDTH = LABEL_FONT_SIZE * 0.6;
const LINE_HEIGHT = LABEL_FONT_SIZE + 3;
const GAP = 3;

export type LabelAnchor = 'start' | 'middle' | 'end';

export type PlacedLabel = {
  id: string;
  name: string;
  x: number;
  /** The text's baseline. */
  y: number;
  anchor: LabelAnchor;
};

type Box = { left: number; right: number; top: number; bottom: number };

/**
 * Where a label hangs from its place: from its end near the right edge (where the zoom
 * column stands) and from its start near the left, so it stays inside the map.
 */
export function labelAnchor(x: number, canvasWidth: number): LabelAnchor {
  if (x > canvasWidth * 0.8) return 'end';
  if (x < canvasWidth * 0.12) return 'start';
  return 'middle';
}

function boxOf(x: number, baseline: number, width: number, anchor: LabelAnchor): Box {
  const left = anchor === 'start' ? x : anchor === 'end' ? x - width : x - width / 2;
  return {
    left: left - GAP,
    right: left + width + GAP,
    top: baseline - LABEL_FONT_SIZE - GAP,
    bottom: baseline + (LINE_HEIGHT - LABEL_FONT_SIZE) + GAP,
  };
}

const overlaps = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

export function layoutPlaceLabels(
  places: readonly WorldFact[],
  canvasWidth: number,
  selectedId: string | null,
): PlacedLabel[] {
  const candidates = places
    .map((place) => ({ place, point: pointOf(place) }))
    .filter(
      (entry): entry is { place: WorldFact; point: [number, number] } =>
        entry.point !== null &&
        entry.place.importance >= LABEL_MIN_IMPORTANCE &&
        entry.place.name.trim() !== '',
    )
    .sort((a, b) => {
      const selected = Number(b.place.id === selectedId) - Number(a.place.id === selectedId);
      return (
        selected ||
        b.place.importance - a.place.importance ||
        a.place.name.localeCompare(b.place.name)
      );
    });
  // Every place's dot is taken, so a name never lies over a place.
  const taken: Box[] = [];
  for (const place of places) {
    const point = pointOf(place);
    if (!point) continue;
    const r = placeRadius(place.importance);
    taken.push({
      left: point[0] - r,
      right: point[0] + r,
      top: point[1] - r,
      bottom: point[1] + r,
    });
  }
  const placed: PlacedLabel[] = [];
  for (const { place, point } of candidates) {
    const [x, y] = point;
    const r = placeRadius(place.importance);
    const width = place.name.length * CHAR_WIDTH;
    const anchor = labelAnchor(x, canvasWidth);
    const below = y + r + LINE_HEIGHT;
    const above = y - r - (LINE_HEIGHT - LABEL_FONT_SIZE) - GAP;
    const spots = [below, above].map((baseline) => ({
      baseline,
      box: boxOf(x, baseline, width, anchor),
    }));
    // The selected place, placed first, keeps its name wherever it falls.
    const spot =
      spots.find(({ box }) => !taken.some((other) => overlaps(box, other))) ??
      (place.id === selectedId ? spots[0] : undefined);
    if (!spot) continue;
    taken.push(spot.box);
    placed.push({ id: place.id, name: place.name, x, y: spot.baseline, anchor });
  }
  return placed;
}
