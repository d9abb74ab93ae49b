// The campaign's mood emblem beside its title: a disc coloured by tone and genre under a
// dashed ring that turns faster for hardcore campaigns.
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Circle, Defs, LinearGradient, Stop } from 'react-native-svg';

import { useReducedMotion } from '../../../ui/motion';
import { useStableSharedValue } from '../../../ui/stableSharedValue';
import { defaultMood, durationFor, genreTint } from './moods';

/**
 * The three campaign texts may be null or missing and go to the lookups in `moods` as they are, so
 * no caller has to clean them up first. A missing size becomes 48, and every radius, stroke and
 * dash is a fraction of it.
 */
type Props = {
  tone?: string | null;
  genre?: string | null;
  intensity?: string | null;
  size?: number;
};

export function MoodRing({ tone, genre, intensity, size = 48 }: Props) {
  const mood = defaultMood(tone);
  const tint = genreTint(genre);
  const duration = durationFor(intensity);
  const reduced = useReducedMotion();
  const angle = useStableSharedValue(0);

  // The angle has to go back to 0 before a new spin starts. A repeat that doesn't reverse begins
  // each lap at the value it was started from, so starting at 90 would run 90 to 360 and then jump
  // back a quarter turn. From 0 to 360 both ends look alike and the seam can't be seen. With
  // reduced motion the ring simply rests at 0.
  useEffect(() => {
    cancelAnimation(angle);
    angle.set(0);
    if (!reduced) {
      // The count of -1 repeats without end, and linear easing keeps the speed even across the
      // seam between laps.
      angle.set(withRepeat(withTiming(360, { duration, easing: Easing.linear }), -1, false));
    }
    // An endless repeat never finishes by itself, so it is cancelled on unmount and before each
    // restart.
    return () => cancelAnimation(angle);
  }, [angle, duration, reduced]);

  const turning = useAnimatedStyle(() => ({ transform: [{ rotate: `${angle.get()}deg` }] }));
  const s = size;
  // The id is used inside `url(#...)`, so each run of whitespace in the label becomes one hyphen:
  // a label "calm sea" gives "mood-calm-sea".
  const gradientId = `mood-${mood.label.replace(/\s+/g, '-')}`;
  return (
    <View
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      style={{ width: s, height: s }}
    >
      <Svg width={s} height={s}>
        <Defs>
          <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={mood.from} stopOpacity={1} />
            <Stop offset="1" stopColor={mood.to} stopOpacity={1} />
          </LinearGradient>
        </Defs>
        <Circle
          cx={s / 2}
          cy={s / 2}
          r={(0.917 * s) / 2}
          fill={`url(#${gradientId})`}
          opacity={0.85}
        />
        {tint ? (
          <Circle cx={s / 2} cy={s / 2} r={(0.917 * s) / 2} fill={tint} opacity={0.18} />
        ) : null}
        <Circle cx={0.417 * s} cy={0.417 * s} r={0.125 * s} fill="#ffffff" opacity={0.22} />
      </Svg>
      <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, turning]}>
        <Svg width={s} height={s}>
          <Circle
            cx={s / 2}
            cy={s / 2}
            r={(0.833 * s) / 2}
            fill="none"
            stroke="#ffffff"
            strokeWidth={0.031 * s}
            strokeOpacity={0.35}
            strokeDasharray={`${0.125 * s} ${0.375 * s}`}
          />
        </Svg>
      </Animated.View>
    </View>
  );
}
