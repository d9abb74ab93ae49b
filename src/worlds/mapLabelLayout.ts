// Where the names of the important places go on the world map: below their place, or above it
// when that is taken, and left out when both would cover a place or a name already placed. The
// selected place is placed first and always named, then the more important ones. All in canvas
// units.
import { placeRadius } from './mapGeometry';
import { pointOf, type WorldFact } from './types';

/** The names' size, in canvas units, where no other is given. */
export const LABEL_FONT_SIZE = 11;
/** Only places this important carry a name on the map. */
export const LABEL_MIN_IMPORTANCE = 7;
/** The names' size on screen, in points, at every zoom. */
export const LABEL_SCREEN_SIZE = 11;
/**
 * The zooms at which the names are laid out anew for their size on screen; between two steps
 * they grow with the map, by less than the next step.
 */
export const LABEL_ZOOM_STEPS = [1, 1.4, 2, 2.8, 4, 5.6] as const;

/** The zoom step the names are laid out for at a scale (the first below scale 1). */
export function labelZoomOf(scale: number): number {
  'worklet';
  let step: number = LABEL_ZOOM_STEPS[0];
  for (const next of LABEL_ZOOM_STEPS) if (scale >= next) step = next;
  return step;
}

/**
 * The names' size in canvas units that shows as `LABEL_SCREEN_SIZE` on screen, where one
 * canvas unit takes `pointsPerUnit` points at zoom 1. A whole map on a phone draws a canvas
 * unit at well under a point, so a size fixed in canvas units would read as specks.
 */
export function labelFontSize(pointsPerUnit: number, zoom: number): number {
  return LABEL_SCREEN_SIZE / (pointsPerUnit * zoom);
}

// A generous width per character of the sans face, and a line's height, for a size.
const metricsOf = (fontSize: number) => {
  const k = fontSize / LABEL_FONT_SIZE;
  return { charWidth: fontSize * 0.6, lineHeight: fontSize + 3 * k, gap: 3 * k };
};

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

/** A centred name that would run past a side of the map hangs from that side's end instead. */
function anchorWithin(
  anchor: LabelAnchor,
  x: number,
  width: number,
  canvasWidth: number,
): LabelAnchor {
  if (anchor !== 'middle') return anchor;
  if (x - width / 2 < 0) return 'start';
  if (x + width / 2 > canvasWidth) return 'end';
  return anchor;
}

function boxOf(
  x: number,
  baseline: number,
  width: number,
  anchor: LabelAnchor,
  fontSize: number,
): Box {
  const { lineHeight, gap } = metricsOf(fontSize);
  const left = anchor === 'start' ? x : anchor === 'end' ? x - width : x - width / 2;
  return {
    left: left - gap,
    right: left + width + gap,
    top: baseline - fontSize - gap,
    bottom: baseline + (lineHeight - fontSize) + gap,
  };
}

const overlaps = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

export function layoutPlaceLabels(
  places: readonly WorldFact[],
  canvasWidth: number,
  selectedId: string | null,
  { fontSize = LABEL_FONT_SIZE, canvasHeight = Number.POSITIVE_INFINITY } = {},
): PlacedLabel[] {
  const { charWidth, lineHeight, gap } = metricsOf(fontSize);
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
    const width = place.name.length * charWidth;
    const anchor = anchorWithin(labelAnchor(x, canvasWidth), x, width, canvasWidth);
    const below = y + r + lineHeight;
    const above = y - r - (lineHeight - fontSize) - gap;
    const spots = [below, above].map((baseline) => ({
      baseline,
      box: boxOf(x, baseline, width, anchor, fontSize),
    }));
    // A name stays on the map: a spot past its top or bottom edge is not free.
    const inside = (box: Box) => box.top + gap >= 0 && box.bottom - gap <= canvasHeight;
    // The selected place, placed first, keeps its name wherever it falls.
    const spot =
      spots.find(({ box }) => inside(box) && !taken.some((other) => overlaps(box, other))) ??
      (place.id === selectedId ? (spots.find(({ box }) => inside(box)) ?? spots[0]) : undefined);
    if (!spot) continue;
    taken.push(spot.box);
    placed.push({ id: place.id, name: place.name, x, y: spot.baseline, anchor });
  }
  return placed;
}
