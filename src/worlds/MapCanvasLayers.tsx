// The canvas's layers, bottom to top, in canvas units.
import { memo, useMemo } from 'react';
import type { SharedValue } from 'react-native-reanimated';
import {
  Circle,
  Defs,
  G,
  Line,
  Polygon,
  RadialGradient,
  Rect,
  Stop,
  Text as SvgText,
} from 'react-native-svg';

import type { TFunction } from '../ui/i18n';
import { fillForGenre, type FactionColors } from './colors';
import { clusterRadius, eventTriangle, placeRadius, type ZoomTier } from './mapGeometry';
import {
  canvasThemeOf,
  constellationLinks,
  highlightRings,
  layerShown,
  peerMarks,
  polygonPoints,
  territoryStyle,
  type BundleShapes,
  type LayerVisibility,
} from './mapLayers';
import { ParticleDot, PulseRing } from './MapCanvasParticles';
import { MAP_LABEL_FONT } from './MapPlaceLabels';
import { resolveHolderColorMobile } from './colors';
import { pointOf, type WorldFact, type WorldMapBundle } from './types';
import { mapShapeA11y } from './mapShapeA11y';

/**
 * What the canvas hands to its layers. Coordinates and sizes are in canvas units; the parent's
 * `viewBox` and animated transform turn them into screen positions, so zoom and pan bring no new
 * props until the tier changes.
 */
export type MapCanvasLayersProps = {
  bundle: WorldMapBundle;
  /**
   * Must be built from the same `bundle`: the layers draw biomes, territories, events and places
   * from the bundle itself, but heat, particles, clusters, links, peer marks and rings from here.
   */
  shapes: BundleShapes;
  factionColors: FactionColors;
  selectedId: string | null;
  /**
   * Called with the fact behind the pressed shape. `MapCanvas` passes a guarded version that
   * ignores the press ending a pan, so the shapes here need no check of their own.
   */
  onSelect: (fact: WorldFact) => void;
  /**
   * Affects only how territories are styled; it filters no other layer.
   */
  territoryFactionFilter: string | null;
  /**
   * Facts to mark with a pulsing ring, drawn above the other layers.
   */
  highlightIds?: ReadonlySet<string>;
  peerSelectedFactIds?: readonly string[];
  /**
   * Consulted here for heat, particles and constellation links only; the remaining layers are
   * drawn whatever it says.
   */
  layerVisibility?: LayerVisibility;
  canvasTheme: string;
  /**
   * Picks between single places with events (`normal`) and place clusters (`low`).
   */
  tier: ZoomTier;
  /**
   * A shared value, so the dots and rings can animate without rendering this component again.
   */
  pulse: SharedValue<number>;
  t: TFunction;
};

/**
 * Turns the bundle and its prepared shapes into one SVG group. It holds no state: a press goes out
 * through `onSelect`, and the selection comes back as `selectedId`, which restyles the chosen
 * shape.
 */
function MapCanvasLayersInner(props: MapCanvasLayersProps) {
  const { bundle, shapes, factionColors, selectedId, onSelect, tier, pulse, t } = props;
  const cw = bundle.world.canvas_width;
  const ch = bundle.world.canvas_height;
  // Supplies the background gradient's centre and rim colours and the colour of the heat spots.
  const theme = canvasThemeOf(props.canvasTheme);
  const visible = props.layerVisibility;
  const links = useMemo(
    () => constellationLinks(shapes.index, selectedId, factionColors),
    [shapes.index, selectedId, factionColors],
  );
  // Worked out again when the own selection changes too, because `peerMarks` takes it into
  // account.
  const peers = useMemo(
    () => peerMarks(shapes.index, props.peerSelectedFactIds, selectedId),
    [shapes.index, props.peerSelectedFactIds, selectedId],
  );
  // The memo compares the set by identity, so a set changed in place would leave the old rings on
  // the map.
  const rings = useMemo(
    () => highlightRings(shapes.index, props.highlightIds),
    [shapes.index, props.highlightIds],
  );
  // Order matters, as later elements paint over earlier ones and are first in line for a press.
  // Areas come first, then events and places, so a place inside a territory stays reachable. Heat
  // spots and peer marks set `pointerEvents` to none, so presses pass through to the shapes
  // beneath them.
  return (
    <G>
      <Defs>
        <RadialGradient id="map-bg" cx="50%" cy="50%" rx="65%" ry="65%" fx="50%" fy="50%">
          <Stop offset="0" stopColor={theme.centre} />
          <Stop offset="1" stopColor={theme.rim} />
        </RadialGradient>
        <RadialGradient id="map-heat" cx="50%" cy="50%" r="50%">
          <Stop offset="0" stopColor={theme.heat} stopOpacity={0.32} />
          <Stop offset="0.6" stopColor={theme.heat} stopOpacity={0.08} />
          <Stop offset="1" stopColor={theme.heat} stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Rect x={0} y={0} width={cw} height={ch} fill="url(#map-bg)" />
      {layerShown(visible, 'heat')
        ? shapes.heat.map((cell, i) => (
            <Circle
              key={`heat-${i}`}
              cx={cell.x}
              cy={cell.y}
              r={cell.r}
              fill="url(#map-heat)"
              pointerEvents="none"
            />
          ))
        : null}
      {bundle.biomes.map((biome) => {
        const outline = polygonPoints(biome);
        // A biome without an outline is left out rather than drawn as an empty polygon.
        if (!outline) return null;
        const colour = fillForGenre(biome.genre_tag);
        // Selection swaps the genre-coloured edge for a solid white one, twice as wide (3 against
        // 1.5), and lifts the fill opacity from 0.35 to 0.6.
        const selected = biome.id === selectedId;
        return (
          <Polygon
            key={biome.id}
            points={outline}
            fill={colour}
            fillOpacity={selected ? 0.6 : 0.35}
            stroke={selected ? '#ffffff' : colour}
            strokeOpacity={selected ? 1 : 0.85}
            strokeWidth={selected ? 3 : 1.5}
            onPress={() => onSelect(biome)}
            {...mapShapeA11y(t('worlds.map.a11y.biome', 'Biome: {name}', { name: biome.name }))}
          />
        );
      })}
      {layerShown(visible, 'particles')
        ? shapes.particles.flatMap(({ id, dots }) =>
            dots.map((dot, i) => (
              <ParticleDot
                key={`${id}-dot-${i}`}
                cx={dot.cx}
                cy={dot.cy}
                color={dot.color}
                phase={dot.phase}
                baseSize={1.4}
                pulse={pulse}
              />
            )),
          )
        : null}
      {layerShown(visible, 'constellation')
        ? links.map((link) => (
            <G key={`link-${link.fact.id}`}>
              <Line
                x1={link.from.x}
                y1={link.from.y}
                x2={link.to.x}
                y2={link.to.y}
                stroke={link.color}
                strokeOpacity={0.5}
                strokeWidth={1}
                strokeDasharray="4 5"
              />
              <Line
                x1={link.from.x}
                y1={link.from.y}
                x2={link.to.x}
                y2={link.to.y}
                stroke="#000000"
                strokeOpacity={0}
                strokeWidth={12}
                onPress={() => onSelect(link.fact)}
                {...mapShapeA11y(
                  t('worlds.map.a11y.constellationLink', 'Linked: {name}', {
                    name: link.fact.name,
                  }),
                )}
              />
            </G>
          ))
        : null}
      {bundle.territories.map((territory) => {
        const outline = polygonPoints(territory);
        if (!outline) return null;
        // Selection and the faction filter are both settled in `territoryStyle`; only the dash
        // pattern is fixed here, which sets territories apart from the solid-edged biomes.
        const style = territoryStyle(
          territory,
          factionColors,
          territory.id === selectedId,
          props.territoryFactionFilter,
        );
        // Changes only the spoken label: with Ember it reads "Territory: Marches, claimed by
        // Ember", and without a faction the claim is dropped.
        const faction = territory.related_faction_name;
        return (
          <Polygon
            key={territory.id}
            points={outline}
            fill={style.fill}
            fillOpacity={style.fillOpacity}
            stroke={style.stroke}
            strokeOpacity={style.strokeOpacity}
            strokeWidth={style.strokeWidth}
            strokeDasharray="6 4"
            onPress={() => onSelect(territory)}
            {...mapShapeA11y(
              faction
                ? t(
                    'worlds.map.a11y.territoryFactioned',
                    'Territory: {name}, claimed by {faction}',
                    {
                      name: territory.name,
                      faction,
                    },
                  )
                : t('worlds.map.a11y.territory', 'Territory: {name}', { name: territory.name }),
            )}
          />
        );
      })}
      {tier === 'normal'
        ? bundle.events.map((event) => {
            const point = pointOf(event);
            if (!point) return null;
            const selected = event.id === selectedId;
            return (
              <Polygon
                key={event.id}
                points={eventTriangle(point[0], point[1], selected)}
                fill="#d4a256"
                stroke="#ffffff"
                strokeOpacity={selected ? 1 : 0.4}
                strokeWidth={selected ? 1.5 : 0.5}
                onPress={() => onSelect(event)}
                {...mapShapeA11y(
                  t('worlds.map.a11y.event', 'Event: {name}', {
                    name: event.name,
                  }),
                )}
              />
            );
          })
        : null}
      {tier === 'normal'
        ? bundle.places.map((place) => {
            const point = pointOf(place);
            // A place without a point is skipped, so the destructuring that follows has a pair to
            // work on.
            if (!point) return null;
            const [x, y] = point;
            // The rings are measured from this radius, so they fit around places of differing
            // importance. The selection ring sits at r + 4 and the home ring at r + 3; a selected
            // home shows both, with the home ring painted over the inner edge of the other.
            const r = placeRadius(place.importance);
            // May yield nothing; the place then takes the neutral fill and a thinner dark edge (1
            // instead of 1.5).
            const holder = resolveHolderColorMobile(place, factionColors);
            return (
              <G key={place.id}>
                {place.id === selectedId ? (
                  <Circle
                    cx={x}
                    cy={y}
                    r={r + 4}
                    fill="none"
                    stroke="#ffffff"
                    strokeWidth={1.5}
                    strokeOpacity={0.8}
                  />
                ) : null}
                {place.is_home ? (
                  <Circle
                    cx={x}
                    cy={y}
                    r={r + 3}
                    fill="none"
                    stroke="#fbbf24"
                    strokeWidth={1.5}
                    strokeOpacity={0.9}
                  />
                ) : null}
                <Circle
                  cx={x}
                  cy={y}
                  r={r}
                  fill={holder?.fill ?? '#e8d8a8'}
                  stroke={holder?.stroke ?? '#1a1a1a'}
                  strokeWidth={holder ? 1.5 : 1}
                  onPress={() => onSelect(place)}
                  {...mapShapeA11y(
                    t('worlds.map.a11y.place', 'Place: {name}', {
                      name: place.name,
                    }),
                  )}
                />
              </G>
            );
          })
        : null}
      {tier === 'low'
        ? shapes.clusters.map((cluster) => {
            const n = cluster.members.length;
            // A cluster of one is shown as a plain dot with the place's own name as its label, so
            // no badge reading "1" appears.
            if (n === 1)
              return (
                <Circle
                  key={`cluster-${cluster.first.id}`}
                  cx={cluster.cx}
                  cy={cluster.cy}
                  r={3}
                  fill="#e8d8a8"
                  fillOpacity={0.85}
                  onPress={() => onSelect(cluster.first)}
                  {...mapShapeA11y(
                    t('worlds.map.a11y.place', 'Place: {name}', {
                      name: cluster.first.name,
                    }),
                  )}
                />
              );
            // The radius follows the member count, and the pale halo extends 2 units beyond it.
            const r = clusterRadius(n);
            // A press reports only the cluster's first member. The zoom its label speaks of is not
            // done here: `MapCanvas` moves the view when that fact comes back as the selection.
            // The count ignores touches so that a press on the digits reaches the circle under
            // them.
            return (
              <G key={`cluster-${cluster.first.id}`}>
                <Circle
                  cx={cluster.cx}
                  cy={cluster.cy}
                  r={r + 2}
                  fill="#ffd66b"
                  fillOpacity={0.18}
                />
                <Circle
                  cx={cluster.cx}
                  cy={cluster.cy}
                  r={r}
                  fill="#ffd66b"
                  fillOpacity={0.95}
                  stroke="#1a1a1a"
                  strokeWidth={1}
                  onPress={() => onSelect(cluster.first)}
                  {...mapShapeA11y(
                    t('worlds.map.a11y.cluster', '{n} places — tap to zoom in', {
                      n,
                    }),
                  )}
                />
                <SvgText
                  x={cluster.cx}
                  y={cluster.cy + 4}
                  textAnchor="middle"
                  fontFamily={MAP_LABEL_FONT}
                  fontSize={12}
                  fontWeight="700"
                  fill="#1a1a1a"
                  pointerEvents="none"
                >
                  {String(n)}
                </SvgText>
              </G>
            );
          })
        : null}
      {peers.map((mark, i) => (
        <G key={`peer-${i}`} pointerEvents="none">
          <Circle
            cx={mark.x}
            cy={mark.y}
            r={10}
            fill="none"
            stroke="#22c55e"
            strokeOpacity={0.55}
            strokeWidth={1.5}
          />
          <Circle cx={mark.x} cy={mark.y} r={3.5} fill="#22c55e" fillOpacity={0.85} />
        </G>
      ))}
      {rings.map((ring) => (
        <PulseRing
          key={`ring-${ring.id}`}
          cx={ring.cx}
          cy={ring.cy}
          baseR={ring.baseR}
          pulse={pulse}
          color="#ffd66b"
        />
      ))}
    </G>
  );
}

/**
 * Skips rendering while the props are the same by identity, for example when the canvas renders
 * again only for a new label size. An inline `onSelect` or a fresh `highlightIds` set on each
 * render would undo this and redraw the whole map.
 */
export const MapCanvasLayers = memo(MapCanvasLayersInner);
