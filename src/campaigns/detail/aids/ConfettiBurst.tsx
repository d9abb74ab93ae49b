// A burst of confetti over whatever it is placed above; it lets every touch through. The
// particles are drawn once per burst and fly on the UI thread.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import Animated, { Easing, runOnJS, useAnimatedStyle, withTiming } from 'react-native-reanimated';

import { useReducedMotion } from '../../../ui/motion';
import { useStableSharedValue } from '../../../ui/stableSharedValue';
import { useLatestRef } from '../../../ui/useLatestRef';

const COLORS = ['#FFD700', '#FF6B6B', '#4ECDC4', '#95E1D3', '#FFA500', '#9C88FF', '#FC5185'];
/**
 * Length of one flight. All particles share it, so they land at about the same time.
 */
const FLIGHT_MS = 1800;
/**
 * Pixels of fall added by the end of the flight. It multiplies the squared progress, not seconds,
 * so a longer FLIGHT_MS slows the fall without lengthening it.
 */
const GRAVITY = 220;

export type ConfettiParticle = {
  id: number;
  color: string;
  angle: number;
  velocity: number;
  size: number;
  spin: number;
  xDrift: number;
};

/**
 * A fractional count is rounded down and a negative one gives an empty list. Angles lie around
 * straight up (-90°) by up to 126° to either side, as 0.5 × 1.4 × 180 = 126, so some particles
 * start out slightly downwards. Passing in random makes the result repeatable.
 */
export function makeParticles(
  count: number,
  random: () => number = Math.random,
): ConfettiParticle[] {
  return Array.from({ length: Math.max(0, Math.floor(count)) }, (_, id) => ({
    id,
    color: COLORS[id % COLORS.length]!,
    angle: -Math.PI / 2 + (random() - 0.5) * 1.4 * Math.PI,
    velocity: 120 + 200 * random(),
    size: 6 + 6 * random(),
    spin: 1 + 4 * random(),
    xDrift: (random() - 0.5) * 80,
  }));
}

function Particle({
  particle,
  originX,
  originY,
  onLanded,
}: {
  particle: ConfettiParticle;
  originX: number;
  originY: number;
  onLanded: () => void;
}) {
  // Progress of the flight from 0 to 1. Place, opacity and rotation are all computed from it, so
  // one animated value drives the whole particle.
  const p = useStableSharedValue(0);
  useEffect(() => {
    p.set(
      withTiming(1, { duration: FLIGHT_MS, easing: Easing.inOut(Easing.quad) }, (done) => {
        // The callback runs on the UI thread, so onLanded has to be sent back to the JS thread. An
        // animation that was cancelled reports false and doesn't count as landed.
        if (done) runOnJS(onLanded)();
      }),
    );
  }, [p, onLanded]);
  const style = useAnimatedStyle(() => {
    const x =
      originX + Math.cos(particle.angle) * particle.velocity * p.get() + particle.xDrift * p.get();
    // Negative y is up. At velocity 200 straight up, progress 0.5 gives -100 + 55 = 45 above the
    // origin, and progress 1 gives -200 + 220 = 20 below it.
    const y =
      originY +
      Math.sin(particle.angle) * particle.velocity * p.get() +
      GRAVITY * p.get() * p.get();
    // Opacity stays 1 up to progress 0.7 and then falls evenly: 0.85 gives 1 - 0.15/0.3 = 0.5, and
    // 1 gives 0. Half the size is subtracted from x and y so that the particle's centre follows
    // the path.
    return {
      opacity: 1 - Math.max(0, p.get() - 0.7) / 0.3,
      transform: [
        { translateX: x - particle.size / 2 },
        { translateY: y - particle.size / 2 },
        { rotate: `${(particle.spin * p.get() * 360) % 360}deg` },
      ],
    };
  });
  return (
    <Animated.View
      style={[
        styles.particle,
        { width: particle.size, height: particle.size, backgroundColor: particle.color },
        style,
      ]}
    />
  );
}

export type ConfettiBurstProps = {
  count?: number;
  originX?: number;
  originY?: number;
  onComplete?: () => void;
};

/**
 * Draws the particles and calls onComplete once the last one has landed. With reduced motion or a
 * count of 0 there are no particles, and onComplete is called right after mounting, so a caller
 * waiting for it still moves on.
 */
export function ConfettiBurst({ count = 60, originX, originY, onComplete }: ConfettiBurstProps) {
  const window = useWindowDimensions();
  const reduced = useReducedMotion();
  // Memoised because the values are random: new particles on each render would make those in
  // flight jump.
  const particles = useMemo(() => (reduced ? [] : makeParticles(count)), [count, reduced]);
  const left = useRef(particles.length);
  // Holds the latest onComplete without making onLanded depend on it. A changed onLanded would
  // rerun each particle's effect and start its timing again.
  const done = useLatestRef(onComplete);
  // The ?? lets an origin of 0 stand; only a missing one falls back to the middle of the window,
  // or to 30% of its height for y.
  const x = originX ?? window.width / 2;
  const y = originY ?? window.height * 0.3;

  useEffect(() => {
    left.current = particles.length;
    if (particles.length === 0) done.current?.();
  }, [particles, done]);

  const onLanded = useCallback(() => {
    left.current -= 1;
    if (left.current === 0) done.current?.();
  }, [done]);

  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      {particles.map((particle) => (
        <Particle
          key={particle.id}
          particle={particle}
          originX={x}
          originY={y}
          onLanded={onLanded}
        />
      ))}
    </View>
  );
}

export type ConfettiOptions = { count?: number; originX?: number; originY?: number };

/** A burst a screen starts with `burst` and places as `element` above what it celebrates. */
export function useConfettiBurst(options: ConfettiOptions = {}) {
  const [running, setRunning] = useState(false);
  const runningRef = useRef(false);
  const burst = useCallback(() => {
    // Tested on the ref because burst keeps one identity and would otherwise see the running value
    // of its first render. Calls made during a burst are ignored.
    if (runningRef.current) return;
    runningRef.current = true;
    setRunning(true);
  }, []);
  // Unmounts the burst and allows the next one, which mounts afresh and so gets new random
  // particles.
  const finish = useCallback(() => {
    runningRef.current = false;
    setRunning(false);
  }, []);
  const element = running ? (
    <ConfettiBurst
      count={options.count}
      originX={options.originX}
      originY={options.originY}
      onComplete={finish}
    />
  ) : null;
  return { burst, element };
}

/**
 * Particles sit at the top left corner, so that their translation alone gives the place in the
 * overlay.
 */
const styles = StyleSheet.create({
  particle: { position: 'absolute', left: 0, top: 0, borderRadius: 2 },
});
