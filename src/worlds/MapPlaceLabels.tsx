// The names of the important places on the world map, in the app's own face, in canvas units.
import { memo, useMemo } from 'react';
import { Platform } from 'react-native';
import { G, Text as SvgText } from 'react-native-svg';

import type { ZoomTier } from './mapGeometry';
import { layoutPlaceLabels } from './mapLabelLayout';
import { canvasThemeOf, layerShown, type LayerVisibility } from './mapLayers';
import type { WorldMapBundle } from './types';

/**
 * The app's own face for the map's words. SVG text does not take the font of the app's text
 * (on the web it falls back to the browser's serif), so it is named here.
 */
export const MAP_LABEL_FONT = Platform.select({
  web: 'system-ui, -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif',
  android: 'sans-serif',
  default: undefined,
});

/** The names' outline, as a share of their size. */
const OUTLINE_PER_SIZE = 0.4 / 11;

export type MapPlaceLabelsProps = {
  bundle: WorldMapBundle;
  selectedId: string | null;
  layerVisibility?: LayerVisibility;
  canvasTheme: string;
  tier: ZoomTier;
  /** The names' size in canvas units (see `labelFontSize`). */
  fontSize: number;
};

/**
 * The names of the important places, in canvas units. They are drawn on a layer of their own
 * above the shapes, so that the map can keep them out of the area its controls cover.
 */
export const MapPlaceLabels = memo(function MapPlaceLabels(props: MapPlaceLabelsProps) {
  const { bundle, selectedId, tier, fontSize } = props;
  const cw = bundle.world.canvas_width;
  const ch = bundle.world.canvas_height;
  const theme = canvasThemeOf(props.canvasTheme);
  const visible = props.layerVisibility;
  const shown = tier === 'normal' && layerShown(visible, 'labels');
  // Names that would cover another name or a place are left out; the selected one comes first.
  const labels = useMemo(
    () =>
      shown ? layoutPlaceLabels(bundle.places, cw, selectedId, { fontSize, canvasHeight: ch }) : [],
    [shown, bundle.places, cw, ch, selectedId, fontSize],
  );
  return (
    <G>
      {labels.map((label) => (
        <SvgText
          key={`label-${label.id}`}
          x={label.x}
          y={label.y}
          textAnchor={label.anchor}
          fontFamily={MAP_LABEL_FONT}
          fontSize={fontSize}
          fontWeight="600"
          fill={theme.labelFill}
          stroke={theme.labelOutline}
          strokeWidth={fontSize * OUTLINE_PER_SIZE}
          opacity={label.id === selectedId ? 1 : 0.8}
          pointerEvents="none"
        >
          {label.name}
        </SvgText>
      ))}
    </G>
  );
});
