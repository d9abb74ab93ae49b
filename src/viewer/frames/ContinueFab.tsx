// The viewer's round continue button. In manual mode, with nothing being made, it breathes to
// say that the story waits for the person. It draws again only when one of its props changes,
// not on every change of the panels beside it.
import { memo, useEffect } from 'react';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { View } from 'react-native';

import { Icon } from '../../ui/Icon';
import { useReducedMotion } from '../../ui/motion';
import { pulseBreaths } from '../../ui/usePulse';
import { styles as viewerStyles } from '../viewerStyles';
import { Pressable } from '../../ui';

const PULSE_HALF_MS = 700;
const PULSE_SETTLE_MS = 200;

export type ContinueFabProps = {
  /** Manual mode with nothing being made: the button breathes. */
  waiting: boolean;
  label: string;
  onPress: () => void;
};

function ContinueFabImpl({ waiting, label, onPress }: ContinueFabProps) {
  const reducedMotion = useReducedMotion();
  const pulse = useSharedValue(0);
  useEffect(() => {
    if (waiting && !reducedMotion) {
      pulse.set(0);
      pulse.set(pulseBreaths(PULSE_HALF_MS));
    } else {
      pulse.set(withTiming(0, { duration: PULSE_SETTLE_MS }));
    }
  }, [waiting, reducedMotion, pulse]);
  const pulseStyle = useAnimatedStyle(() => ({
    transform: [{ scale: 1 + 0.1 * pulse.value }],
    opacity: 0.85 + 0.15 * pulse.value,
  }));

  return (
    <View style={viewerStyles.fabContainer} pointerEvents="box-none">
      <Animated.View style={pulseStyle}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={onPress}
          style={viewerStyles.fabButtonContainer}
        >
          <Icon name="play-forward" size={20} color="#fff" />
        </Pressable>
      </Animated.View>
    </View>
  );
}

export const ContinueFab = memo(ContinueFabImpl);
