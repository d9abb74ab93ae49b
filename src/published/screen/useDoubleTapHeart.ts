// The heart that pops over the stage after a double tap: a spring up to 1.2, a settle to 1,
// then a fade out, all on the UI thread.
import { useCallback, useState } from 'react';
import {
  runOnJS,
  useSharedValue,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';

export function useDoubleTapHeart() {
  const [heartVisible, setHeartVisible] = useState(false);
  const heartScale = useSharedValue(0);
  const heartOpacity = useSharedValue(0);

  const hide = useCallback(() => setHeartVisible(false), []);

  const showHeartOverlay = useCallback(() => {
    setHeartVisible(true);
    heartScale.set(0);
    heartOpacity.set(1);
    // Speed 20 and bounciness 10 of the classic spring, as stiffness and damping.
    heartScale.set(
      withSequence(
        withSpring(1.2, { stiffness: 300, damping: 14 }),
        withTiming(1, { duration: 100 }, (settled) => {
          if (!settled) return;
          heartOpacity.set(
            withTiming(0, { duration: 400 }, (faded) => {
              if (faded) runOnJS(hide)();
            }),
          );
        }),
      ),
    );
  }, [heartScale, heartOpacity, hide]);

  return { heartVisible, heartScale, heartOpacity, showHeartOverlay };
}
