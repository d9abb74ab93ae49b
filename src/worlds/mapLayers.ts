// What the canvas layers draw, worked out on the script thread from the canvas inputs:
// the fact index, the themes, the territory styles, the constellation, peer and highlight
// marks, and the shapes that only change with the bundle (particles, clusters, heat).
import {
  biomeParticles,
  resolveHolderColorMobile,
  type FactionColors,
  type ParticleSpec,
} from './colors';
import {
  boxOf,
  buildClusters,
  clusterInputs,
  factCentre,
  heatCells,
  placeRadius,
  type HeatCell,
  type PlaceCluster,
  type Vec,
} from './mapGeometry';
import { polygonOf, type WorldFact, type WorldMapBundle } from './types';

export type CanvasThemeName = 'dark' | 'parchment' | 'neon';
export const CANVAS_THEMES: readonly CanvasThemeName[] = ['dark', 'parchment', 'neon'];

export type CanvasTheme = {
  centre: string;
  rim: string;
  heat: string;
  labelFill: string;
  labelOutline: string;
};

/**
 * Unknown, null and undefined names all fall through to the last return, so callers can pass a
 * stored setting without checking it, and "dark" needs no branch of its own.
 */
export function canvasThemeOf(name: string | null | undefined): CanvasTheme {
  if (name === 'parchment')
    return {
      centre: '#f0e3c2',
      rim: '#d9c391',
      heat: '#8b4513',
      labelFill: '#3a2a1c',
      labelOutline: '#f0e3c2',
    };
  if (name === 'neon')
    return {
      centre: '#1a0030',
      rim: '#050010',
      heat: '#ffd66b',
      labelFill: '#ffffff',
      labelOutline: '#000000',
    };
  return {
    centre: '#0d1825',
    rim: '#070b13',
    heat: '#ffd66b',
    labelFill: '#ffffff',
    labelOutline: '#000000',
  };
}

export type LayerVisibility = {
  particles?: boolean;
  heat?: boolean;
  constellation?: boolean;
  labels?: boolean;
};

/**
 * Layers are opt-out: a missing visibility object and a missing key both count as shown, since
 * undefined !== false. A truthiness test here would hide the layers nobody has configured.
 */
export function layerShown(visibility: LayerVisibility | undefined, layer: keyof LayerVisibility) {
  return visibility?.[layer] !== false;
}

/**
 * Keyed weakly by the geometry object, so an entry can be collected together with its geometry. A
 * geometry changed in place would keep its old outline; a changed shape needs a new object.
 */
const outlines = new WeakMap<object, string | null>();

/**
 * A polygon fact's outline as an SVG points list, or null for any other shape. It is kept per
 * geometry, so a new render or a filtered copy of the bundle does not build it again.
 */
export function polygonPoints(fact: Pick<WorldFact, 'geometry'>): string | null {
  const geometry = fact.geometry;
  if (!geometry || typeof geometry !== 'object') return null;
  const held = outlines.get(geometry);
  // A held null means "already found not to be a polygon" and is returned as it is; undefined
  // alone means not worked out yet.
  if (held !== undefined) return held;
  const vertices = polygonOf(fact);
  // The vertices [0, 0], [40, 0], [40, 20] become "0,0 40,0 40,20".
  const outline = vertices ? vertices.map(([x, y]) => `${x},${y}`).join(' ') : null;
  outlines.set(geometry, outline);
  return outline;
}

/** Fact id to fact over the four drawn lists (a later list wins on a repeated id). */
export function buildCanvasIndex(bundle: WorldMapBundle): Map<string, WorldFact> {
  const index = new Map<string, WorldFact>();
  // The order of the lists matters twice: it settles repeated ids, and it is the order in which
  // constellationLinks later walks the map. A repeated id keeps its first position but takes the
  // later fact.
  for (const list of [bundle.biomes, bundle.places, bundle.territories, bundle.events])
    for (const fact of list) index.set(fact.id, fact);
  return index;
}

export type TerritoryStyle = {
  fill: string;
  fillOpacity: number;
  stroke: string;
  strokeOpacity: number;
  strokeWidth: number;
};

/**
 * The colour comes from the holder if there is one, then from the related faction, then grey.
 * Selection, contest and the faction filter then adjust opacity and width separately, so one
 * territory can be both dimmed and strong.
 */
export function territoryStyle(
  territory: WorldFact,
  factionColors: FactionColors,
  selected: boolean,
  factionFilter: string | null | undefined,
): TerritoryStyle {
  const holder = resolveHolderColorMobile(territory, factionColors);
  const related = territory.related_faction_name;
  // The own-property check keeps a faction named like an inherited object member, such as
  // "constructor", from picking up a function instead of a colour.
  const base =
    related && Object.prototype.hasOwnProperty.call(factionColors, related)
      ? (factionColors[related] ?? '#888')
      : '#888';
  const fill = holder?.fill ?? base;
  const outline = holder?.stroke ?? fill;
  const contested = holder?.contested ?? false;
  // Without a filter nothing is dimmed. With one, a territory that has no faction is dimmed too,
  // because undefined never equals the filter.
  const dimmed = Boolean(factionFilter) && related !== factionFilter;
  const strong = selected || contested;
  // Dimming beats strength for both opacities but leaves colour and width alone: a selected
  // territory outside the filter gets fill opacity 0.05, stroke opacity 0.15, a white stroke and
  // width 3.
  return {
    fill,
    fillOpacity: dimmed ? 0.05 : strong ? 0.3 : 0.15,
    stroke: selected ? '#ffffff' : outline,
    strokeOpacity: dimmed ? 0.15 : strong ? 1 : 0.7,
    strokeWidth: strong ? 3 : 2,
  };
}

export type ConstellationLink = { fact: WorldFact; from: Vec; to: Vec; color: string };

/**
 * Builds a star rather than a mesh: every link starts at the selected fact and ends at another
 * fact of the same faction, so five drawable members give four links.
 */
export function constellationLinks(
  index: Map<string, WorldFact>,
  selectedId: string | null | undefined,
  factionColors: FactionColors,
): ConstellationLink[] {
  const selected = selectedId ? index.get(selectedId) : undefined;
  const faction = selected?.related_faction_name;
  const from = selected ? factCentre(selected) : null;
  // No selection, an id outside the index, a fact without a faction or one without a centre all
  // give an empty list. Without the faction check, facts lacking a faction would be linked to each
  // other.
  if (!selected || !faction || !from) return [];
  const color = Object.prototype.hasOwnProperty.call(factionColors, faction)
    ? (factionColors[faction] ?? '#d4a256')
    : '#d4a256';
  const links: ConstellationLink[] = [];
  for (const fact of index.values()) {
    if (fact.id === selected.id || fact.related_faction_name !== faction) continue;
    const to = factCentre(fact);
    if (to) links.push({ fact, from, to, color });
  }
  return links;
}

/** The other viewers' selections to mark: distinct, not the own, drawable. */
export function peerMarks(
  index: Map<string, WorldFact>,
  peerIds: readonly string[] | undefined,
  selectedId: string | null | undefined,
): Vec[] {
  const seen = new Set<string>();
  const marks: Vec[] = [];
  for (const id of peerIds ?? []) {
    // The own selection is skipped even when a peer has chosen the same fact. An id that cannot be
    // drawn is still remembered, so its repeats cost no second lookup.
    if (seen.has(id) || id === selectedId) continue;
    seen.add(id);
    const fact = index.get(id);
    const centre = fact ? factCentre(fact) : null;
    if (centre) marks.push(centre);
  }
  return marks;
}

export type HighlightRing = { id: string; cx: number; cy: number; baseR: number };

export function highlightRings(
  index: Map<string, WorldFact>,
  highlightIds: ReadonlySet<string> | undefined,
): HighlightRing[] {
  const rings: HighlightRing[] = [];
  for (const id of highlightIds ?? []) {
    const fact = index.get(id);
    if (!fact) continue;
    const polygon = polygonOf(fact);
    const centre = factCentre(fact);
    if (!centre) continue;
    if (polygon) {
      const box = boxOf(polygon);
      if (!box) continue;
      // The ring sits on the fact's centre, not on the middle of its box. For the triangle (0,0),
      // (40,0), (40,20) the test expects cx 80/3, while the box's middle is at x = 20.
      rings.push({
        id,
        cx: centre.x,
        cy: centre.y,
        baseR: Math.max(box.maxX - box.minX, box.maxY - box.minY) / 2,
      });
    } else rings.push({ id, cx: centre.x, cy: centre.y, baseR: placeRadius(fact.importance) });
  }
  return rings;
}

export type BundleShapes = {
  index: Map<string, WorldFact>;
  particles: { id: string; dots: ParticleSpec[] }[];
  clusters: PlaceCluster[];
  heat: HeatCell[];
};

/** The shapes that change only with the bundle. */
export function buildBundleShapes(bundle: WorldMapBundle): BundleShapes {
  // Clusters and heat are built from the same place and event inputs, so these are gathered once
  // and handed to both.
  const items = clusterInputs(bundle.places, bundle.events);
  return {
    index: buildCanvasIndex(bundle),
    particles: bundle.biomes.map((biome) => ({ id: biome.id, dots: biomeParticles(biome) })),
    clusters: buildClusters(items),
    heat: heatCells(items, bundle.world.canvas_width, bundle.world.canvas_height),
  };
}
