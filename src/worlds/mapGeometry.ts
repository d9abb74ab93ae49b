// The map's pure geometry: the fitted canvas rectangle, the view transform and its moves,
// the zoom tier, the compass and mini-map placement, the place clusters and the heat cells.
// Functions marked as worklets also run on the UI thread.
import { pointOf, polygonOf, type WorldFact } from './types';

export const MIN_SCALE = 0.5;
export const MAX_SCALE = 6;
export const LOW_TIER_BELOW = 0.8;
export const POINT_FOCUS_SCALE = 2.2;
export const CLUSTER_RADIUS = 90;

export type Fit = { fw: number; fh: number; left: number; top: number; cw: number; ch: number };
export type Vec = { x: number; y: number };
export type ZoomTier = 'normal' | 'low';

export function clampScale(value: number): number {
  'worklet';
  return Math.max(MIN_SCALE, Math.min(MAX_SCALE, value));
}

/** The canvas fitted into the area, centred, keeping its proportions. */
export function fitCanvas(cw: number, ch: number, width: number, height: number): Fit {
  'worklet';
  if (cw / ch > width / height) {
    const fh = (width * ch) / cw;
    return { fw: width, fh, left: 0, top: (height - fh) / 2, cw, ch };
  }
  const fw = (height * cw) / ch;
  return { fw, fh: height, left: (width - fw) / 2, top: 0, cw, ch };
}

/** A canvas point's display point in the fitted rectangle. */
export function toDisplay(fit: Fit, x: number, y: number): Vec {
  'worklet';
  return { x: fit.left + (x * fit.fw) / fit.cw, y: fit.top + (y * fit.fh) / fit.ch };
}

/** Where a display point shows on screen under scale s and shift t. */
export function toScreen(p: Vec, s: number, tx: number, ty: number, width: number, height: number) {
  'worklet';
  const cx = width / 2;
  const cy = height / 2;
  return { x: cx + s * (p.x + tx - cx), y: cy + s * (p.y + ty - cy) };
}

/** The shift that centres a canvas point. */
export function shiftToCentre(fit: Fit, x: number, y: number, width: number, height: number): Vec {
  const d = toDisplay(fit, x, y);
  return { x: width / 2 - d.x, y: height / 2 - d.y };
}

/** The shifts, lowest and highest, that a view at some scale may take on each axis. */
export type ShiftBounds = { x: readonly [number, number]; y: readonly [number, number] };

/**
 * The shifts that keep, at `scale`, the drawing covering the area on each axis where it is
 * large enough to (no empty band beyond the map's edge), and centred on an axis where it is
 * not (both bounds are then the centred shift).
 */
export function shiftBounds(fit: Fit, scale: number, width: number, height: number): ShiftBounds {
  'worklet';
  const axis = (start: number, size: number, extent: number): [number, number] => {
    const c = extent / 2;
    if (size * scale <= extent) return [c - start - size / 2, c - start - size / 2];
    return [c + c / scale - start - size, c - c / scale - start];
  };
  return { x: axis(fit.left, fit.fw, width), y: axis(fit.top, fit.fh, height) };
}

/** A value held within bounds. */
export function within(value: number, [least, most]: readonly [number, number]): number {
  'worklet';
  return Math.min(most, Math.max(least, value));
}

/** A shift held within the bounds of `shiftBounds`. */
export function clampShift(
  fit: Fit,
  shift: Vec,
  scale: number,
  width: number,
  height: number,
): Vec {
  'worklet';
  const bounds = shiftBounds(fit, scale, width, height);
  return { x: within(shift.x, bounds.x), y: within(shift.y, bounds.y) };
}

export type Box = { minX: number; minY: number; maxX: number; maxY: number };

export function boxOf(vertices: readonly (readonly [number, number])[]): Box | null {
  if (vertices.length === 0) return null;
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const [x, y] of vertices) {
    if (x < minX) minX = x;
    if (x > maxX) maxX = x;
    if (y < minY) minY = y;
    if (y > maxY) maxY = y;
  }
  return { minX, minY, maxX, maxY };
}

/** A fact's centre: its point, or the mean of its polygon's vertices. */
export function factCentre(fact: Pick<WorldFact, 'geometry'>): Vec | null {
  const point = pointOf(fact);
  if (point) return { x: point[0], y: point[1] };
  const polygon = polygonOf(fact);
  if (!polygon) return null;
  let sx = 0;
  let sy = 0;
  for (const [x, y] of polygon) {
    sx += x;
    sy += y;
  }
  return { x: sx / polygon.length, y: sy / polygon.length };
}

export type MoveTarget = { scale: number; x: number; y: number };

/** The box-fitting scale with a margin factor. */
function boxTarget(box: Box, cw: number, ch: number, margin: number): MoveTarget {
  const bw = Math.max(1, box.maxX - box.minX);
  const bh = Math.max(1, box.maxY - box.minY);
  return {
    scale: clampScale(Math.min(cw / (bw * margin), ch / (bh * margin))),
    x: (box.minX + box.maxX) / 2,
    y: (box.minY + box.maxY) / 2,
  };
}

/** Where the focus on a fact moves: a point at 2.2, a polygon's box to 80 %. */
export function focusTarget(
  fact: Pick<WorldFact, 'geometry'>,
  cw: number,
  ch: number,
): MoveTarget | null {
  const point = pointOf(fact);
  if (point) return { scale: POINT_FOCUS_SCALE, x: point[0], y: point[1] };
  const polygon = polygonOf(fact);
  const box = polygon ? boxOf(polygon) : null;
  return box ? boxTarget(box, cw, ch, 1.25) : null;
}

/** The fit of a faction's polygon territories together, or null when it has none. */
export function factionFitTarget(
  territories: readonly WorldFact[],
  faction: string,
  cw: number,
  ch: number,
): MoveTarget | null {
  const vertices: [number, number][] = [];
  for (const territory of territories) {
    if (territory.related_faction_name !== faction) continue;
    const polygon = polygonOf(territory);
    if (polygon) vertices.push(...polygon);
  }
  const box = boxOf(vertices);
  return box ? boxTarget(box, cw, ch, 1.3) : null;
}

export function zoomTierOf(scale: number): ZoomTier {
  'worklet';
  return scale < LOW_TIER_BELOW ? 'low' : 'normal';
}

/** The zoom buttons' target scale. */
export function zoomStep(scale: number, direction: 'in' | 'out'): number {
  return clampScale(scale * (direction === 'in' ? 1.4 : 0.71));
}

/** One pinch update: the new scale and the shift that keeps the focal point still. */
export function pinchStep(
  saved: { scale: number; tx: number; ty: number },
  factor: number,
  focal: Vec,
  width: number,
  height: number,
) {
  'worklet';
  const s = clampScale(saved.scale * factor);
  const k = 1 / s - 1 / saved.scale;
  return {
    scale: s,
    tx: saved.tx + (focal.x - width / 2) * k,
    ty: saved.ty + (focal.y - height / 2) * k,
  };
}

/** The zoom column at the map's end edge: its inset, its buttons and their count. */
export const ZOOM_COLUMN = { inset: 8, button: 44, buttons: 3, border: 1, divider: 1 } as const;

export const COMPASS_SIZE = 44;
export const COMPASS_INSET = 24;

/**
 * The compass button's centre and turn, or null while the target is on screen. It sits on a
 * rectangle 24 points inside the map's edges, but never under the zoom column at the end edge
 * (the left one in a right-to-left layout): where it would meet the column it slides along its
 * edge to just past it, keeping its turn towards the target.
 */
export function compassPlacement(
  target: Vec,
  fit: Fit,
  view: { s: number; tx: number; ty: number },
  width: number,
  height: number,
  rtl = false,
): { x: number; y: number; rotation: number } | null {
  'worklet';
  const d = toDisplay(fit, target.x, target.y);
  const q = toScreen(d, view.s, view.tx, view.ty, width, height);
  if (q.x >= 0 && q.x <= width && q.y >= 0 && q.y <= height) return null;
  const cx = width / 2;
  const cy = height / 2;
  const vx = q.x - cx;
  const vy = q.y - cy;
  const edge = COMPASS_INSET + COMPASS_SIZE / 2;
  const hw = width / 2 - edge;
  const hh = height / 2 - edge;
  const kx = Math.abs(vx) < 0.001 ? Infinity : hw / Math.abs(vx);
  const ky = Math.abs(vy) < 0.001 ? Infinity : hh / Math.abs(vy);
  const k = Math.min(kx, ky);
  let x = cx + k * vx;
  let y = cy + k * vy;
  const rotation = (Math.atan2(vy, vx) * 180) / Math.PI + 90;
  // The zoom column, with a gap around it, as the compass circle must not meet it.
  const gap = 6;
  // The button turns with its arrow, so its box reaches out to half its diagonal.
  const r = (COMPASS_SIZE / 2) * Math.SQRT2;
  const c = ZOOM_COLUMN;
  const columnWidth = c.button + 2 * c.border;
  const columnBottom = c.inset + c.buttons * c.button + (c.buttons - 1) * c.divider + 2 * c.border;
  const near = rtl ? c.inset + columnWidth + gap + r : width - c.inset - columnWidth - gap - r;
  const underColumn = (rtl ? x < near : x > near) && y < columnBottom + gap + r;
  if (underColumn) {
    // On the top edge it moves along the top, away from the column; on the end edge, down.
    if (ky <= kx) x = near;
    else y = Math.min(height - edge, columnBottom + gap + r);
  }
  return { x, y, rotation };
}

export const MINI_MAP_WIDTH = 110;

export function miniMapHeight(cw: number, ch: number): number {
  'worklet';
  return Math.max(40, (MINI_MAP_WIDTH * ch) / cw);
}

/** The viewport rectangle on the mini map (left, top, width, height). */
export function miniMapViewport(
  fit: Fit,
  view: { s: number; tx: number; ty: number },
  width: number,
  height: number,
) {
  'worklet';
  const mmH = miniMapHeight(fit.cw, fit.ch);
  const s = view.s === 0 ? 1 : view.s;
  const x = width / 2 - view.tx;
  const y = height / 2 - view.ty;
  const px = ((x - fit.left) * MINI_MAP_WIDTH) / fit.fw;
  const py = ((y - fit.top) * mmH) / fit.fh;
  const w = ((width / s) * MINI_MAP_WIDTH) / fit.fw;
  const h = ((height / s) * mmH) / fit.fh;
  return { left: px - w / 2, top: py - h / 2, width: w, height: h };
}

/** The shift that a tap at (px, py) inside the mini map moves the view to. */
export function miniMapTapShift(fit: Fit, px: number, py: number, width: number, height: number) {
  const mmH = miniMapHeight(fit.cw, fit.ch);
  const x = fit.left + (px * fit.fw) / MINI_MAP_WIDTH;
  const y = fit.top + (py * fit.fh) / mmH;
  return { x: width / 2 - x, y: height / 2 - y };
}

/** A place's dot radius. */
export function placeRadius(importance: number): number {
  return 4 + Math.max(0, Math.min(6, (Number(importance) || 0) - 4));
}

export type ClusterItem = { fact: WorldFact; x: number; y: number };
export type PlaceCluster = { cx: number; cy: number; members: WorldFact[]; first: WorldFact };

/** The Point places then the Point events, in bundle order. */
export function clusterInputs(places: readonly WorldFact[], events: readonly WorldFact[]) {
  const items: ClusterItem[] = [];
  for (const fact of [...places, ...events]) {
    const point = pointOf(fact);
    if (point) items.push({ fact, x: point[0], y: point[1] });
  }
  return items;
}

/**
 * Clusters: each item not yet taken starts one and takes every later free item within 90
 * units of it (of the first item, not of the cluster's centre). A grid of 90-unit cells
 * limits the candidates to the nine cells around the starter, so the cost follows the facts.
 */
export function buildClusters(items: readonly ClusterItem[]): PlaceCluster[] {
  const cell = (v: number) => Math.floor(v / CLUSTER_RADIUS);
  const grid = new Map<string, number[]>();
  items.forEach((item, i) => {
    const key = `${cell(item.x)}:${cell(item.y)}`;
    const list = grid.get(key);
    if (list) list.push(i);
    else grid.set(key, [i]);
  });
  const taken = new Uint8Array(items.length);
  const limit = CLUSTER_RADIUS * CLUSTER_RADIUS;
  const clusters: PlaceCluster[] = [];
  for (let i = 0; i < items.length; i += 1) {
    if (taken[i]) continue;
    taken[i] = 1;
    const start = items[i] as ClusterItem;
    const memberIndexes = [i];
    const gx = cell(start.x);
    const gy = cell(start.y);
    for (let dx = -1; dx <= 1; dx += 1) {
      for (let dy = -1; dy <= 1; dy += 1) {
        for (const j of grid.get(`${gx + dx}:${gy + dy}`) ?? []) {
          if (j <= i || taken[j]) continue;
          const other = items[j] as ClusterItem;
          const ex = other.x - start.x;
          const ey = other.y - start.y;
          if (ex * ex + ey * ey <= limit) {
            taken[j] = 1;
            memberIndexes.push(j);
          }
        }
      }
    }
    memberIndexes.sort((a, b) => a - b);
    let sx = 0;
    let sy = 0;
    const members = memberIndexes.map((j) => {
      const item = items[j] as ClusterItem;
      sx += item.x;
      sy += item.y;
      return item.fact;
    });
    clusters.push({
      cx: sx / members.length,
      cy: sy / members.length,
      members,
      first: start.fact,
    });
  }
  return clusters;
}

/** A cluster disc's radius. */
export function clusterRadius(n: number): number {
  return Math.min(22, 10 + 4 * Math.log2(n));
}

export type HeatCell = { x: number; y: number; n: number; r: number };

/** The heat glow's circles: 8 × 4 cells, in order of their first point; none under 3 points. */
export function heatCells(items: readonly ClusterItem[], cw: number, ch: number): HeatCell[] {
  if (items.length < 3) return [];
  const colW = cw / 8;
  const rowH = ch / 4;
  const cells = new Map<number, { sx: number; sy: number; n: number }>();
  for (const { x, y } of items) {
    const col = Math.max(0, Math.min(7, Math.floor(x / colW)));
    const row = Math.max(0, Math.min(3, Math.floor(y / rowH)));
    const key = row * 8 + col;
    const found = cells.get(key);
    if (found) {
      found.sx += x;
      found.sy += y;
      found.n += 1;
    } else cells.set(key, { sx: x, sy: y, n: 1 });
  }
  const cap = 0.9 * Math.max(colW, rowH);
  return [...cells.values()].map(({ sx, sy, n }) => ({
    x: sx / n,
    y: sy / n,
    n,
    r: Math.min(cap, 60 + 40 * Math.sqrt(n)),
  }));
}

/** The upward triangle of an event, as an SVG points list. */
export function eventTriangle(x: number, y: number, selected: boolean): string {
  const z = selected ? 7 : 5;
  return `${x},${y - z} ${x - 0.86 * z},${y + 0.5 * z} ${x + 0.86 * z},${y + 0.5 * z}`;
}

export type ScreenRect = { left: number; top: number; width: number; height: number };

/** The mini map's inset from the map's start and bottom edges (as MiniMap places it). */
export const MINI_MAP_INSET = 8;

/**
 * The parts of a `width` x `height` map where place labels may draw: bands across the map,
 * each clear of the zoom column (which stands at the end edge: the right one, or the left in
 * a right-to-left layout) and of the mini map (at the bottom of the start edge), with a gap
 * around both. Nothing of a label can reach under either.
 */
export function labelFreeAreas(
  width: number,
  height: number,
  rtl: boolean,
  miniMapHeight: number,
): ScreenRect[] {
  const gap = 8;
  const c = ZOOM_COLUMN;
  const columnWidth = c.button + 2 * c.border;
  const columnBottom =
    c.inset + c.buttons * c.button + (c.buttons - 1) * c.divider + 2 * c.border + gap;
  const miniTop = height - MINI_MAP_INSET - miniMapHeight - gap;
  // The room left at each side by the column (end) and the mini map (start).
  const endRoom = c.inset + columnWidth + gap;
  const startRoom = MINI_MAP_INSET + MINI_MAP_WIDTH + gap;
  const cuts = [0, columnBottom, miniTop, height]
    .map((y) => Math.min(Math.max(0, height), Math.max(0, y)))
    .sort((p, q) => p - q);
  const areas: ScreenRect[] = [];
  for (let i = 0; i + 1 < cuts.length; i += 1) {
    const top = cuts[i]!;
    const bottom = cuts[i + 1]!;
    if (bottom <= top) continue;
    const start = bottom > miniTop ? startRoom : 0;
    const end = top < columnBottom ? endRoom : 0;
    const free = Math.max(0, width - start - end);
    if (free > 0) areas.push({ left: rtl ? end : start, top, width: free, height: bottom - top });
  }
  return areas;
}
