// A small overview of the world's biomes with the part the canvas shows; a tap moves there.
import { memo, useMemo } from 'react';
import { I18nManager, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import Svg, { Polygon } from 'react-native-svg';

import { useI18n } from '../ui/i18n';
import { useTheme } from '../ui/theme';
import { fillForGenre } from './colors';
import {
  MINI_MAP_INSET,
  MINI_MAP_WIDTH,
  fitCanvas,
  miniMapHeight,
  miniMapTapShift,
  miniMapViewport,
} from './mapGeometry';
import { polygonPoints } from './mapLayers';
import type { WorldMapBundle } from './types';
import { Pressable } from '../ui';

export type MiniMapProps = {
  bundle: WorldMapBundle;
  width: number;
  height: number;
  /**
   * The scale and the two translations describe the view of the canvas. They are read here at
   * every frame, and a tap writes the translations back, so they have to be the same shared values
   * that move the canvas.
   */
  scale: SharedValue<number>;
  translateX: SharedValue<number>;
  translateY: SharedValue<number>;
  savedTranslateX: SharedValue<number>;
  savedTranslateY: SharedValue<number>;
};

function MiniMapInner(props: MiniMapProps) {
  const { bundle, width, height, scale, translateX, translateY } = props;
  const palette = useTheme();
  const { t } = useI18n();
  const cw = bundle.world.canvas_width;
  const ch = bundle.world.canvas_height;
  const mmH = miniMapHeight(cw, ch);
  const biomes = useMemo(
    () =>
      bundle.biomes.flatMap((biome) => {
        // A biome without polygon points gives an empty list, which `flatMap` drops, so no empty
        // shape is drawn.
        const points = polygonPoints(biome);
        return points ? [{ id: biome.id, points, fill: fillForGenre(biome.genre_tag) }] : [];
      }),
    [bundle.biomes],
  );
  // Worked out once per size: the viewport below follows the view at every frame.
  const fit = useMemo(() => fitCanvas(cw, ch, width, height), [cw, ch, width, height]);
  // Reads the shared values inside the animated style, so the frame follows a pan or zoom without
  // a React redraw.
  const viewport = useAnimatedStyle(() => {
    const rect = miniMapViewport(
      fit,
      { s: scale.get(), tx: translateX.get(), ty: translateY.get() },
      width,
      height,
    );
    return { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
  });
  const onPress = (event: GestureResponderEvent) => {
    // The position is relative to the pressed view. The drawing inside takes no pointer events, so
    // the box itself is the one pressed and the numbers count from its corner.
    const { locationX, locationY } = event.nativeEvent;
    const target = miniMapTapShift(fit, locationX, locationY, width, height);
    // The saved pair takes the end point at once, while the visible translation needs 320 ms to
    // get there. It therefore never holds a position from halfway through the move. The scale is
    // left as it is.
    props.savedTranslateX.set(target.x);
    props.savedTranslateY.set(target.y);
    // Both axes share one timing, so the view moves along a straight line and both arrive
    // together.
    const timing = { duration: 320, easing: Easing.inOut(Easing.cubic) };
    translateX.set(withTiming(target.x, timing));
    translateY.set(withTiming(target.y, timing));
  };
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t('worlds.map.miniMap.a11y', 'Mini-map navigator: tap to recenter')}
      style={[
        styles.box,
        I18nManager.isRTL ? { right: MINI_MAP_INSET } : { left: MINI_MAP_INSET },
        { height: mmH, borderColor: palette.border },
      ]}
    >
      <View pointerEvents="none" style={StyleSheet.absoluteFill}>
        <Svg
          width={MINI_MAP_WIDTH}
          height={mmH}
          viewBox={`0 0 ${cw} ${ch}`}
          preserveAspectRatio="xMidYMid meet"
        >
          {biomes.map((biome) => (
            <Polygon key={biome.id} points={biome.points} fill={biome.fill} fillOpacity={0.5} />
          ))}
        </Svg>
        <Animated.View style={[styles.viewport, viewport]} />
      </View>
    </Pressable>
  );
}

/**
 * Shared values change without a change of props, so moving the canvas does not redraw the biomes;
 * a new bundle or size does.
 */
export const MiniMap = memo(MiniMapInner);

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    bottom: MINI_MAP_INSET,
    width: MINI_MAP_WIDTH,
    borderWidth: 1,
    borderRadius: 6,
    backgroundColor: '#070b13E6',
    overflow: 'hidden',
  },
  viewport: { position: 'absolute', borderWidth: 1.5, borderColor: '#ffd66b' },
});
