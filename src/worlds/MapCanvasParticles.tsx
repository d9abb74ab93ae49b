// The canvas's animated marks (a twinkling particle dot and a growing pulse ring) and the one
// pulse clock they share. They run on the UI thread and never take touches.
import { useEffect } from 'react';
import Animated, {
  Easing,
  cancelAnimation,
  useAnimatedProps,
  useSharedValue,
  withRepeat,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { Circle } from 'react-native-svg';

import { particleFrame, pulseRingFrame, REDUCED_MOTION_PULSE } from './colors';

const AnimatedCircle = Animated.createAnimatedComponent(Circle);

/** One clock per canvas: 0 to 1 and back every 2.4 s, or still at 0.35 under reduced motion. */
export function usePulseClock(reducedMotion: boolean): SharedValue<number> {
  const pulse = useSharedValue(0);
  useEffect(() => {
    if (reducedMotion) {
      cancelAnimation(pulse);
      pulse.set(REDUCED_MOTION_PULSE);
      return;
    }
    pulse.set(
      withRepeat(withTiming(1, { duration: 1200, easing: Easing.inOut(Easing.quad) }), -1, true),
    );
  }, [pulse, reducedMotion]);
  return pulse;
}

export type ParticleDotProps = {
  cx: number;
  cy: number;
  color: string;
  pulse: SharedValue<number>;
  phase: number;
  baseSize: number;
};

export function ParticleDot({ cx, cy, color, pulse, phase, baseSize }: ParticleDotProps) {
  const props = useAnimatedProps(() => {
    const frame = particleFrame(pulse.get(), phase, baseSize);
    return { r: frame.r, opacity: frame.opacity };
  });
  return <AnimatedCircle cx={cx} cy={cy} fill={color} animatedProps={props} pointerEvents="none" />;
}

export type PulseRingProps = {
  cx: number;
  cy: number;
  baseR: number;
  pulse: SharedValue<number>;
  color: string;
};

export function PulseRing({ cx, cy, baseR, pulse, color }: PulseRingProps) {
  const props = useAnimatedProps(() => {
    const frame = pulseRingFrame(pulse.get(), baseR);
    return { r: frame.r, strokeOpacity: frame.opacity };
  });
  return (
    <AnimatedCircle
      cx={cx}
      cy={cy}
      fill="none"
      stroke={color}
      strokeWidth={2}
      animatedProps={props}
      pointerEvents="none"
    />
  );
}
