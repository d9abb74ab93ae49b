// The world map's canvas: the world's facts on a vector surface fitted into the area, moved
// by pinch, pan, fling and double tap on the UI thread, with the zoom buttons, the mini map
// and the off-screen compass laid over it. It reports the tapped fact through `onSelect`.
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { I18nManager, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  Easing,
  cancelAnimation,
  runOnJS,
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  withDecay,
  withTiming,
} from 'react-native-reanimated';
import Svg from 'react-native-svg';

import { triggerSelection } from '../ui/haptics';
import { useI18n } from '../ui/i18n';
import { Icon } from '../ui/Icon';
import { useReducedMotion } from '../ui/motion';
import { useTheme } from '../ui/theme';
import type { FactionColors } from './colors';
import {
  factCentre,
  factionFitTarget,
  fitCanvas,
  focusTarget,
  labelFreeAreas,
  miniMapHeight,
  pinchStep,
  clampShift,
  shiftBounds,
  within,
  shiftToCentre,
  zoomStep,
  zoomTierOf,
  ZOOM_COLUMN,
  type MoveTarget,
  type ZoomTier,
} from './mapGeometry';
import { buildBundleShapes, type LayerVisibility } from './mapLayers';
import { MapCanvasLayers } from './MapCanvasLayers';
import { labelFontSize, labelZoomOf } from './mapLabelLayout';
import { MapPlaceLabels } from './MapPlaceLabels';
import { usePulseClock } from './MapCanvasParticles';
import { MiniMap } from './MiniMap';
import { OffscreenCompass } from './OffscreenCompass';
import type { WorldFact, WorldMapBundle } from './types';
import { Pressable } from '../ui';

export type MapCanvasProps = {
  bundle: WorldMapBundle;
  width: number;
  height: number;
  factionColors: FactionColors;
  selectedId: string | null;
  onSelect: (fact: WorldFact) => void;
  territoryFactionFilter: string | null;
  highlightIds?: ReadonlySet<string>;
  panToFactionTerritories: string | null;
  peerSelectedFactIds?: readonly string[];
  layerVisibility?: LayerVisibility;
  canvasTheme: string;
  /** A new value brings the whole map back into view (a tour is over). */
  overviewRequest?: number;
};

const SLOP = { left: 10, right: 10 };
const FOCUS_EASE = Easing.inOut(Easing.cubic);
/** How long after a pan a press on a shape still counts as the pan's own release. */
const PAN_RELEASE_MS = 250;

/** The clock the pan guard reads, on either thread. */
function clockMs(): number {
  'worklet';
  return Date.now();
}

function MapCanvasInner(props: MapCanvasProps) {
  const { bundle, width, height, selectedId } = props;
  const palette = useTheme();
  const { t } = useI18n();
  const reducedMotion = useReducedMotion();
  const cw = bundle.world.canvas_width;
  const ch = bundle.world.canvas_height;

  const scale = useSharedValue(1);
  const tx = useSharedValue(0);
  const ty = useSharedValue(0);
  const savedScale = useSharedValue(1);
  const savedTx = useSharedValue(0);
  const savedTy = useSharedValue(0);
  const focalX = useSharedValue(0);
  const focalY = useSharedValue(0);
  const pulse = usePulseClock(reducedMotion);
  const [tier, setTier] = useState<ZoomTier>('normal');
  const [labelZoom, setLabelZoom] = useState(1);
  const [recenter, setRecenter] = useState(0);

  const shapes = useMemo(() => buildBundleShapes(bundle), [bundle]);

  // A drag that moved the map is a pan, never a press. On the web the shape under the pointer
  // moves with it and still receives the click that ends the drag, so a press that comes while
  // the map is being panned, or just after, selects nothing. (The time the last pan ended;
  // infinite while one runs.)
  const panEndedAt = useSharedValue(Number.NEGATIVE_INFINITY);
  const { onSelect } = props;
  const selectShape = useCallback(
    (fact: WorldFact) => {
      if (clockMs() - panEndedAt.get() < PAN_RELEASE_MS) return;
      onSelect(fact);
    },
    [onSelect, panEndedAt],
  );

  useAnimatedReaction(
    () => zoomTierOf(scale.get()),
    (next, previous) => {
      if (previous !== null && next !== previous) runOnJS(setTier)(next);
    },
  );
  // The place names keep their size on screen: laid out anew at each zoom step.
  useAnimatedReaction(
    () => labelZoomOf(scale.get()),
    (next, previous) => {
      if (previous !== null && next !== previous) runOnJS(setLabelZoom)(next);
    },
  );

  /** Moves the view to centre a canvas point at a scale; the saved view takes it at once. */
  const moveTo = useCallback(
    (target: MoveTarget, duration: number | null) => {
      const fit = fitCanvas(cw, ch, width, height);
      // Centred on the target, but never past the map's edge.
      const shift = clampShift(
        fit,
        shiftToCentre(fit, target.x, target.y, width, height),
        target.scale,
        width,
        height,
      );
      savedScale.set(target.scale);
      savedTx.set(shift.x);
      savedTy.set(shift.y);
      if (duration === null) {
        scale.set(target.scale);
        tx.set(shift.x);
        ty.set(shift.y);
        return;
      }
      const timing = { duration, easing: FOCUS_EASE };
      scale.set(withTiming(target.scale, timing));
      tx.set(withTiming(shift.x, timing));
      ty.set(withTiming(shift.y, timing));
    },
    [ch, cw, height, width, savedScale, savedTx, savedTy, scale, tx, ty],
  );

  const resetView = useCallback(
    (duration?: number) => {
      savedScale.set(1);
      savedTx.set(0);
      savedTy.set(0);
      const timing = duration === undefined ? {} : { duration };
      scale.set(withTiming(1, timing));
      tx.set(withTiming(0, timing));
      ty.set(withTiming(0, timing));
    },
    [savedScale, savedTx, savedTy, scale, tx, ty],
  );

  // The latest inputs for the moves, which run only on a change of selection, recenter or
  // faction, not on a new bundle.
  const latest = useRef({ shapes, bundle, moveTo, reducedMotion });
  useEffect(() => {
    latest.current = { shapes, bundle, moveTo, reducedMotion };
  });

  // Focus on the selection (also when the compass asks again).
  useEffect(() => {
    if (!selectedId) return;
    const { shapes: now, moveTo: move, reducedMotion: still } = latest.current;
    const fact = now.index.get(selectedId);
    const target = fact ? focusTarget(fact, cw, ch) : null;
    if (!target) return;
    cancelAnimation(scale);
    cancelAnimation(tx);
    cancelAnimation(ty);
    move(target, still ? null : 450);
  }, [selectedId, recenter, ch, cw, scale, tx, ty]);

  // Fit a faction's territories; declared after the focus so that it prevails.
  const faction = props.panToFactionTerritories;
  useEffect(() => {
    if (!faction) return;
    const { bundle: now, moveTo: move, reducedMotion: still } = latest.current;
    const target = factionFitTarget(now.territories, faction, cw, ch);
    if (target) move(target, still ? null : 360);
  }, [faction, ch, cw]);

  // A tour that is over leaves the whole map in view, not the last stop zoomed in.
  const overviewRequest = props.overviewRequest ?? 0;
  const lastOverview = useRef(overviewRequest);
  useEffect(() => {
    if (lastOverview.current === overviewRequest) return;
    lastOverview.current = overviewRequest;
    cancelAnimation(scale);
    cancelAnimation(tx);
    cancelAnimation(ty);
    resetView(latest.current.reducedMotion ? 0 : 450);
  }, [overviewRequest, resetView, scale, tx, ty]);

  // A new area size resets the view (not on the first drawing).
  const lastSize = useRef({ width, height });
  useEffect(() => {
    if (lastSize.current.width === width && lastSize.current.height === height) return;
    lastSize.current = { width, height };
    resetView(200);
  }, [width, height, resetView]);

  const zoomBy = (direction: 'in' | 'out') => {
    const target = zoomStep(scale.get(), direction);
    // The new scale keeps the view inside the map's edges.
    const shift = clampShift(
      fitCanvas(cw, ch, width, height),
      { x: savedTx.get(), y: savedTy.get() },
      target,
      width,
      height,
    );
    savedScale.set(target);
    savedTx.set(shift.x);
    savedTy.set(shift.y);
    const timing = { duration: 220 };
    scale.set(withTiming(target, timing));
    tx.set(withTiming(shift.x, timing));
    ty.set(withTiming(shift.y, timing));
    triggerSelection();
  };

  const gesture = useMemo(() => {
    // A pan stops at the map's edge and a pinch settles back inside it, so no empty band
    // shows beyond the map.
    const area = fitCanvas(cw, ch, width, height);
    const pinch = Gesture.Pinch()
      .onStart((event) => {
        focalX.set(event.focalX);
        focalY.set(event.focalY);
      })
      .onUpdate((event) => {
        const next = pinchStep(
          { scale: savedScale.get(), tx: savedTx.get(), ty: savedTy.get() },
          event.scale,
          { x: focalX.get(), y: focalY.get() },
          width,
          height,
        );
        scale.set(next.scale);
        tx.set(next.tx);
        ty.set(next.ty);
      })
      .onEnd(() => {
        const s = scale.get();
        const inside = clampShift(area, { x: tx.get(), y: ty.get() }, s, width, height);
        savedScale.set(s);
        savedTx.set(inside.x);
        savedTy.set(inside.y);
        tx.set(withTiming(inside.x, { duration: 180 }));
        ty.set(withTiming(inside.y, { duration: 180 }));
      });
    const pan = Gesture.Pan()
      .averageTouches(true)
      .activeOffsetX([-10, 10])
      .activeOffsetY([-10, 10])
      .withTestId('world-map-pan')
      .onStart(() => {
        panEndedAt.set(Number.POSITIVE_INFINITY);
        cancelAnimation(tx);
        cancelAnimation(ty);
        savedTx.set(tx.get());
        savedTy.set(ty.get());
      })
      .onUpdate((event) => {
        const s = scale.get() || 1;
        const bounds = shiftBounds(area, s, width, height);
        tx.set(within(savedTx.get() + event.translationX / s, bounds.x));
        ty.set(within(savedTy.get() + event.translationY / s, bounds.y));
      })
      .onEnd((event) => {
        panEndedAt.set(clockMs());
        const s = scale.get() || 1;
        const { x, y } = shiftBounds(area, s, width, height);
        tx.set(
          withDecay(
            { velocity: event.velocityX / s, deceleration: 0.992, clamp: [x[0], x[1]] },
            (done) => {
              if (done) savedTx.value = tx.get();
            },
          ),
        );
        ty.set(
          withDecay(
            { velocity: event.velocityY / s, deceleration: 0.992, clamp: [y[0], y[1]] },
            (done) => {
              if (done) savedTy.value = ty.get();
            },
          ),
        );
      });
    const doubleTap = Gesture.Tap()
      .numberOfTaps(2)
      .onEnd(() => {
        savedScale.set(1);
        savedTx.set(0);
        savedTy.set(0);
        scale.set(withTiming(1));
        tx.set(withTiming(0));
        ty.set(withTiming(0));
      });
    return Gesture.Simultaneous(pinch, pan, doubleTap);
  }, [
    cw,
    ch,
    focalX,
    focalY,
    height,
    panEndedAt,
    savedScale,
    savedTx,
    savedTy,
    scale,
    tx,
    ty,
    width,
  ]);

  const moving = useAnimatedStyle(() => ({
    transform: [{ scale: scale.get() }, { translateX: tx.get() }, { translateY: ty.get() }],
  }));

  const fit = fitCanvas(cw, ch, width, height);
  const labelSize = labelFontSize(fit.fw / cw, labelZoom);
  const selectedFact = selectedId ? shapes.index.get(selectedId) : undefined;
  const compassTarget = selectedFact ? factCentre(selectedFact) : null;
  const end = I18nManager.isRTL ? { left: ZOOM_COLUMN.inset } : { right: ZOOM_COLUMN.inset };

  return (
    <View style={[styles.area, { width, height }]} testID="world-map-canvas">
      <GestureDetector gesture={gesture}>
        <Animated.View style={[StyleSheet.absoluteFill, moving]}>
          <Svg
            width={width}
            height={height}
            viewBox={`0 0 ${cw} ${ch}`}
            preserveAspectRatio="xMidYMid meet"
            style={{ position: 'absolute', left: 0, top: 0 }}
          >
            <MapCanvasLayers
              bundle={bundle}
              shapes={shapes}
              factionColors={props.factionColors}
              selectedId={selectedId}
              onSelect={selectShape}
              territoryFactionFilter={props.territoryFactionFilter}
              highlightIds={props.highlightIds}
              peerSelectedFactIds={props.peerSelectedFactIds}
              layerVisibility={props.layerVisibility}
              canvasTheme={props.canvasTheme}
              tier={tier}
              pulse={pulse}
              t={t}
            />
          </Svg>
        </Animated.View>
      </GestureDetector>
      {labelFreeAreas(width, height, I18nManager.isRTL, miniMapHeight(cw, ch)).map((area, i) => (
        // The place names, clipped to the map's free parts: each window shows the same moving
        // layer, offset back to the map's corner, so nothing draws under the zoom column.
        <View
          key={`labels-${i}`}
          style={[styles.labelWindow, area]}
          testID="world-map-label-window"
        >
          <Animated.View
            style={[
              { position: 'absolute', left: -area.left, top: -area.top, width, height },
              moving,
            ]}
          >
            <Svg
              width={width}
              height={height}
              viewBox={`0 0 ${cw} ${ch}`}
              preserveAspectRatio="xMidYMid meet"
            >
              <MapPlaceLabels
                bundle={bundle}
                selectedId={selectedId}
                layerVisibility={props.layerVisibility}
                canvasTheme={props.canvasTheme}
                tier={tier}
                fontSize={labelSize}
              />
            </Svg>
          </Animated.View>
        </View>
      ))}
      <View
        style={[
          styles.toolbar,
          end,
          { borderColor: palette.border, backgroundColor: palette.surface },
        ]}
        accessibilityRole="toolbar"
        accessibilityLabel={t('worlds.map.zoomControls', 'Map zoom controls')}
      >
        <Pressable
          onPress={() => zoomBy('in')}
          hitSlop={SLOP}
          accessibilityRole="button"
          accessibilityLabel={t('worlds.map.zoomIn', 'Zoom in')}
          style={({ pressed }) => [styles.zoomButton, pressed && styles.pressed]}
        >
          <Icon name="add" size={20} color={palette.onSurface} />
        </Pressable>
        <View style={[styles.divider, { backgroundColor: palette.border }]} />
        <Pressable
          onPress={() => zoomBy('out')}
          hitSlop={SLOP}
          accessibilityRole="button"
          accessibilityLabel={t('worlds.map.zoomOut', 'Zoom out')}
          style={({ pressed }) => [styles.zoomButton, pressed && styles.pressed]}
        >
          <Icon name="remove" size={20} color={palette.onSurface} />
        </Pressable>
        <View style={[styles.divider, { backgroundColor: palette.border }]} />
        <Pressable
          onPress={() => {
            resetView(280);
            triggerSelection();
          }}
          hitSlop={SLOP}
          accessibilityRole="button"
          accessibilityLabel={t('worlds.map.recenter', 'Recenter map')}
          style={({ pressed }) => [styles.zoomButton, pressed && styles.pressed]}
        >
          <Icon name="locate-outline" size={18} color={palette.onSurface} />
        </Pressable>
      </View>
      <MiniMap
        bundle={bundle}
        width={width}
        height={height}
        scale={scale}
        translateX={tx}
        translateY={ty}
        savedTranslateX={savedTx}
        savedTranslateY={savedTy}
      />
      {selectedFact && compassTarget ? (
        <OffscreenCompass
          targetCanvasX={compassTarget.x}
          targetCanvasY={compassTarget.y}
          width={width}
          height={height}
          cw={fit.cw}
          ch={fit.ch}
          scale={scale}
          translateX={tx}
          translateY={ty}
          onTap={() => {
            triggerSelection();
            setRecenter((n) => n + 1);
          }}
          ariaLabel={t('worlds.map.compass.recenter', 'Recenter on {name}', {
            name: selectedFact.name,
          })}
          color={`${palette.surface}F0`}
          borderColor={palette.border}
        />
      ) : null}
    </View>
  );
}

/** Kept from rendering again while its inputs stay the same (a search keystroke, a ticker turn). */
export const MapCanvas = memo(MapCanvasInner);

const styles = StyleSheet.create({
  area: { overflow: 'hidden' },
  toolbar: {
    position: 'absolute',
    top: ZOOM_COLUMN.inset,
    borderWidth: ZOOM_COLUMN.border,
    borderRadius: 10,
    overflow: 'hidden',
  },
  zoomButton: {
    width: ZOOM_COLUMN.button,
    height: ZOOM_COLUMN.button,
    alignItems: 'center',
    justifyContent: 'center',
  },
  divider: { height: ZOOM_COLUMN.divider },
  labelWindow: { position: 'absolute', overflow: 'hidden', pointerEvents: 'none' },
  pressed: { opacity: 0.6 },
});
