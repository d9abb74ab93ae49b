// The names of the important places on the world map, in the app's own face, in canvas units.
import { memo } from 'react';
import { Platform } from 'react-native';
import { G, Text as SvgText } from 'react-native-svg';

import { placeRadius, type ZoomTier } from './mapGeometry';
import { canvasThemeOf, layerShown, type LayerVisibility } from './mapLayers';
import { pointOf, type WorldMapBundle } from './types';

/**
 * The app's own face for the map's words. SVG text does not take the font of the app's text
 * (on the web it falls back to the browser's serif), so it is named here.
 */
export const MAP_LABEL_FONT = Platform.select({
  web: 'system-ui, -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif',
  android: 'sans-serif',
  default: undefined,
});

/**
 * Where a label hangs from its place: from its end near the right edge (where the zoom
 * column stands) and from its start near the left, so it stays inside the map.
 */
export function labelAnchor(x: number, canvasWidth: number): 'start' | 'middle' | 'end' {
  if (x > canvasWidth * 0.8) return 'end';
  if (x < canvasWidth * 0.12) return 'start';
  return 'middle';
}

export type MapPlaceLabelsProps = {
  bundle: WorldMapBundle;
  selectedId: string | null;
  layerVisibility?: LayerVisibility;
  canvasTheme: string;
  tier: ZoomTier;
};

/**
 * The names of the important places, in canvas units. They are drawn on a layer of their own
 * above the shapes, so that the map can keep them out of the area its controls cover.
 */
export const MapPlaceLabels = memo(function MapPlaceLabels(props: MapPlaceLabelsProps) {
  const { bundle, selectedId, tier } = props;
  const cw = bundle.world.canvas_width;
  const theme = canvasThemeOf(props.canvasTheme);
  const visible = props.layerVisibility;
  return (
    <G>
      {tier === 'normal' && layerShown(visible, 'labels')
        ? bundle.places.map((place) => {
            const point = pointOf(place);
            if (!point || !(place.importance >= 7)) return null;
            return (
              <SvgText
                key={`label-${place.id}`}
                x={point[0]}
                y={point[1] + placeRadius(place.importance) + 14}
                textAnchor={labelAnchor(point[0], cw)}
                fontFamily={MAP_LABEL_FONT}
                fontSize={11}
                fontWeight="600"
                fill={theme.labelFill}
                stroke={theme.labelOutline}
                strokeWidth={0.4}
                opacity={place.id === selectedId ? 1 : 0.8}
                pointerEvents="none"
              >
                {place.name}
              </SvgText>
            );
          })
        : null}
    </G>
  );
});
