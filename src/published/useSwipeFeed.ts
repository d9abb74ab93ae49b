// The vertical feed of the published viewer: one pan gesture over the whole stage moves to
// the next or previous story of the route's list by replacing the route. The gesture runs on
// the UI thread and reaches the script thread only when a decision is made.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Gesture } from 'react-native-gesture-handler';
import { runOnJS, useAnimatedStyle, withSpring, type SharedValue } from 'react-native-reanimated';

import { useStableSharedValue } from '../ui/stableSharedValue';
import {
  EXIT_SPRING,
  SNAP_BACK_SPRING,
  SWIPE_ACTIVE_OFFSET_Y,
  SWIPE_EXIT_DELAY_MS,
  SWIPE_FAIL_OFFSET_X,
  SWIPE_HINT_MS,
  initialFeedPosition,
  isVerticalCapture,
  stageScale,
  swipeDecision,
  swipeHeight,
  swipeOffset,
  swipeTarget,
  type SwipeDirection,
} from './swipe';

export type UseSwipeFeedInput = {
  ids: string[];
  routeIndex: unknown;
  activeId: string;
  windowHeight: number;
  /** Whether the stage shows a story (not its loading veil): only then does the hint show. */
  hintReady: boolean;
  isNavigatingRef: SharedValue<boolean>;
  /** Stops playback before the move; its failure is ignored. */
  stopForMove: () => Promise<void>;
  /** Replaces the route with the story at `index` of the feed. */
  openStory: (index: number) => void;
};

export function useSwipeFeed(input: UseSwipeFeedInput) {
  const { ids, windowHeight } = input;
  const isNavigating = input.isNavigatingRef;
  const translateY = useStableSharedValue(0);
  const verticalCaptured = useStableSharedValue(false);
  const textInteracting = useStableSharedValue(false);
  const [hScrollEnabled, setHScrollEnabled] = useState(true);
  const [hintDoneFor, setHintDoneFor] = useState<string | null>(null);
  const openingPosition = initialFeedPosition(input.routeIndex, ids.length);
  const [feedPosition, setFeedPosition] = useState(openingPosition);
  const [mover] = useState(() => createSwipeMover(openingPosition));
  useEffect(() => {
    mover.setInput(input);
  });

  // The hint shows for a while whenever the list changes, when it holds more than one id; its
  // time starts once the story is on the stage, so it never lies over the loading veil.
  const idsKey = ids.join('\n');
  const { hintReady } = input;
  const swipeHint = ids.length > 1 && hintReady && hintDoneFor !== idsKey;
  useEffect(() => {
    if (ids.length <= 1 || !hintReady) return;
    const timer = setTimeout(() => setHintDoneFor(idsKey), SWIPE_HINT_MS);
    return () => clearTimeout(timer);
  }, [idsKey, ids.length, hintReady]);

  const snapBack = useCallback(() => {
    isNavigating.set(false);
    setHScrollEnabled(true);
    verticalCaptured.set(false);
  }, [isNavigating, verticalCaptured]);

  const springBack = useCallback(() => {
    translateY.set(withSpring(0, SNAP_BACK_SPRING));
    snapBack();
  }, [translateY, snapBack]);

  const onSwipeNavigate = useCallback(
    (direction: SwipeDirection, _dy: number, vy: number) =>
      mover.move(direction, vy, {
        springBack,
        setFeedPosition,
        exit: (toY, velocity) =>
          translateY.set(withSpring(toY, { ...EXIT_SPRING, velocity: velocity * 1000 })),
        afterOpen: () => {
          setHScrollEnabled(true);
          verticalCaptured.set(false);
        },
      }),
    [mover, springBack, translateY, verticalCaptured],
  );

  const onPanDisableHScroll = useCallback(() => setHScrollEnabled(false), []);
  const onSwipeSnapBack = snapBack;
  const feedLength = ids.length;

  const gesture = useMemo(
    () =>
      Gesture.Pan()
        .activeOffsetY([-SWIPE_ACTIVE_OFFSET_Y, SWIPE_ACTIVE_OFFSET_Y])
        .failOffsetX([-SWIPE_FAIL_OFFSET_X, SWIPE_FAIL_OFFSET_X])
        .onStart(() => {
          'worklet';
          verticalCaptured.set(false);
        })
        .onUpdate((event) => {
          'worklet';
          if (textInteracting.get()) return;
          const vy = event.velocityY / 1000;
          if (!verticalCaptured.get()) {
            if (!isVerticalCapture(event.translationY, event.translationX, vy)) return;
            verticalCaptured.set(true);
            isNavigating.set(true);
            runOnJS(onPanDisableHScroll)();
          }
          translateY.set(swipeOffset(event.translationY, vy, windowHeight));
        })
        .onEnd((event) => {
          'worklet';
          if (textInteracting.get()) {
            translateY.set(withSpring(0, SNAP_BACK_SPRING));
            return;
          }
          const vy = event.velocityY / 1000;
          const decision = swipeDecision(event.translationY, vy, windowHeight, feedLength);
          if (decision === 'snap') {
            translateY.set(withSpring(0, SNAP_BACK_SPRING));
            runOnJS(onSwipeSnapBack)();
            return;
          }
          runOnJS(onSwipeNavigate)(decision, event.translationY, vy);
        })
        .onFinalize(() => {
          'worklet';
          if (verticalCaptured.get() && Math.abs(translateY.get()) > 1) {
            translateY.set(withSpring(0, SNAP_BACK_SPRING));
            runOnJS(onSwipeSnapBack)();
          }
        }),
    [
      feedLength,
      windowHeight,
      isNavigating,
      onPanDisableHScroll,
      onSwipeNavigate,
      onSwipeSnapBack,
      textInteracting,
      translateY,
      verticalCaptured,
    ],
  );

  const stageStyle = useAnimatedStyle(() => ({
    transform: [
      { translateY: translateY.get() },
      { scale: stageScale(translateY.get(), windowHeight) },
    ],
  }));

  /** The caption text takes or releases the touch. */
  const setTextInteracting = useCallback(
    (on: boolean) => {
      textInteracting.set(on);
      setHScrollEnabled(!on);
    },
    [textInteracting],
  );

  const resetOffset = useCallback(() => translateY.set(0), [translateY]);

  return {
    gesture,
    stageStyle,
    translateY,
    verticalCapturedRef: verticalCaptured,
    textInteractingRef: textInteracting,
    hScrollEnabled,
    swipeHint,
    feedPosition,
    setTextInteracting,
    resetOffset,
    onSwipeNavigate,
  };
}

type MoveEffects = {
  springBack: () => void;
  setFeedPosition: (position: number) => void;
  exit: (toY: number, velocity: number) => void;
  afterOpen: () => void;
};

/** The script-thread side of a move, holding the feed position and the latest input. */
function createSwipeMover(openingPosition: number | null) {
  let position: number | null = openingPosition;
  let input: UseSwipeFeedInput | null = null;
  return {
    setInput(next: UseSwipeFeedInput) {
      input = next;
    },
    async move(direction: SwipeDirection, vy: number, effects: MoveEffects): Promise<void> {
      try {
        const current = input;
        if (!current) {
          effects.springBack();
          return;
        }
        const from = Math.max(0, position ?? current.ids.indexOf(current.activeId));
        const target = swipeTarget(direction, from, current.ids.length);
        if (target === from || current.ids[target] === undefined) {
          effects.springBack();
          return;
        }
        position = target;
        effects.setFeedPosition(target);
        await current.stopForMove().catch(() => undefined);
        const h = swipeHeight(current.windowHeight);
        effects.exit(direction === 'up' ? -h : h, vy);
        setTimeout(() => {
          current.openStory(target);
          effects.afterOpen();
        }, SWIPE_EXIT_DELAY_MS);
      } catch {
        effects.springBack();
      }
    },
  };
}
