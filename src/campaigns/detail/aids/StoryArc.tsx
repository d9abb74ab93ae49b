// How far the campaign has come on a five-stage arc.
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { cancelAnimation, useAnimatedProps, withTiming } from 'react-native-reanimated';
import Svg, { Circle, Defs, LinearGradient, Path, Stop } from 'react-native-svg';

import { readableOn } from '../../../ui/contrast';
import { useI18n } from '../../../ui/i18n';
import { useReducedMotion } from '../../../ui/motion';
import { useStableSharedValue } from '../../../ui/stableSharedValue';
import { useTheme } from '../../../ui/theme';
import { ARC_LENGTH, ARC_PATH, ARC_STAGES, arcPoint, arcProgress, currentStage } from './storyArc';

/**
 * Created once for the module. Made inside the component, it would be a new type in each render,
 * and React would remount the path and lose its animation.
 */
const AnimatedPath = Animated.createAnimatedComponent(Path);

type Props = { episodeCount: number | null | undefined; status: string | null | undefined };

export function StoryArc({ episodeCount, status }: Props) {
  const { t } = useI18n();
  const palette = useTheme();
  const reduced = useReducedMotion();
  // A missing count is treated as 0 so that the hooks below always get a number, even in renders
  // that return nothing.
  const p = arcProgress(episodeCount ?? 0, status);
  // The dash and the gap are each as long as the arc. Shifted by the full length, only the gap
  // lies on the path, so the line starts invisible.
  const offset = useStableSharedValue(ARC_LENGTH);

  useEffect(() => {
    cancelAnimation(offset);
    // The offset is the part still hidden: at p = 0.25 it is 0.75 of the length and the first
    // quarter shows, at p = 1 it is 0 and the whole arc is drawn. This relies on `ARC_LENGTH`
    // matching the length of `ARC_PATH`.
    const target = (1 - p) * ARC_LENGTH;
    // There is no reset to the start here, so when progress changes the line moves on from where
    // it stands. With reduced motion it jumps straight to the target.
    offset.set(reduced ? target : withTiming(target, { duration: 700 }));
    return () => cancelAnimation(offset);
  }, [offset, p, reduced]);

  const strokeProps = useAnimatedProps(() => ({ strokeDashoffset: offset.get() }));
  // Zero, null and undefined all draw nothing. The check comes after the last hook because the
  // count can change between renders while the hook order may not.
  if (!episodeCount) return null;
  // The stage is an index into `ARC_STAGES`; the non-null assertions below depend on it being
  // within that table.
  const stage = currentStage(p);
  const marker = arcPoint(p);
  const stageText = t(ARC_STAGES[stage]!.key, ARC_STAGES[stage]!.english);
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={t('campaigns.detail.arc.ariaLabel', 'Story arc — currently at {stage}', {
        stage: stageText,
      })}
    >
      <Svg width="100%" height={56} viewBox="0 0 100 70" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id="arcStroke" x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor="#a855f7" stopOpacity={0.5} />
            <Stop offset="0.5" stopColor="#ec4899" stopOpacity={1} />
            <Stop offset="1" stopColor="#a855f7" stopOpacity={0.5} />
          </LinearGradient>
        </Defs>
        <Path d={ARC_PATH} stroke="url(#arcStroke)" strokeWidth={1} opacity={0.6} fill="none" />
        <AnimatedPath
          d={ARC_PATH}
          stroke="url(#arcStroke)"
          strokeWidth={2}
          fill="none"
          strokeDasharray={`${ARC_LENGTH} ${ARC_LENGTH}`}
          animatedProps={strokeProps}
        />
        {ARC_STAGES.map((s) => {
          const point = arcPoint(s.at);
          // A stage counts as reached at exactly its own position, so a dot lights up as soon as p
          // equals `at`.
          const reached = p >= s.at;
          return (
            <Circle
              key={s.key}
              cx={point.x}
              cy={point.y}
              r={reached ? 1.5 : 1}
              fill={reached ? '#ec4899' : '#ffffff40'}
            />
          );
        })}
        <Circle cx={marker.x} cy={marker.y} r={2.5} fill="#ec4899" />
        <Circle
          cx={marker.x}
          cy={marker.y}
          r={4}
          stroke="#ec4899"
          strokeOpacity={0.5}
          strokeWidth={0.5}
          fill="none"
        />
      </Svg>
      <View style={styles.labels}>
        {ARC_STAGES.map((s, index) => (
          <Text
            key={s.key}
            style={[
              styles.label,
              index === stage
                ? [styles.current, { color: readableOn(CURRENT_STAGE, palette.background) }]
                : { color: palette.muted },
            ]}
          >
            {t(s.key, s.english)}
          </Text>
        ))}
      </View>
    </View>
  );
}

// A deep pink on the light page, lifted on the dark one.
const CURRENT_STAGE = '#be185d';

const styles = StyleSheet.create({
  labels: { flexDirection: 'row', justifyContent: 'space-between' },
  label: { fontSize: 9 },
  current: { fontWeight: '700' },
});
