// One choice of a vote: its tag and badges, its text, its share of the weight with counted-up
// tallies, the owner's reroll control, and a short flash when it wins.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import type { TFunction } from '../../ui/i18n/catalogue';
import { useReducedMotion } from '../../ui/motion';
import { radius, spacing, typography, withAlpha, type ThemePalette } from '../../ui/theme';
import type { VoteChoice } from './types';
import { Pressable, PressableCard, PressThrough, PressThroughGroup } from '../../ui';

import { Spinner } from '../../ui/Spinner';
/**
 * Fills the cost into the reroll button's text and its accessibility label. Nothing in this
 * component deducts it; the press only calls `onReroll`.
 */
export const REROLL_COST = 10;

/**
 * Starts fast and slows toward the end: p = 0.5 already gives 1 - 0.5 ** 3 = 0.875. Callers must
 * keep p within 0 to 1, since p = 2 gives 2 and would overshoot the target.
 */
export const easeOutCubic = (p: number) => 1 - (1 - p) ** 3;

/** The whole number to show now while counting toward `target`. */
export function useCountUp(target: number, options: { durationMs?: number } = {}): number {
  // A duration of zero or less is allowed: the first step then takes p as 1 and lands on the
  // target at once.
  const durationMs = options.durationMs ?? 600;
  const reduced = useReducedMotion();
  const [shown, setShown] = useState(0);
  // Mirrors `shown` so the effect can read the current number without depending on it. With
  // `shown` as a dependency, each tick would restart the count.
  const shownRef = useRef(0);
  useEffect(() => {
    const set = (value: number) => {
      shownRef.current = value;
      setShown(value);
    };
    // With reduced motion the number jumps straight to the target and no timer is started, so
    // there is nothing to clean up.
    if (reduced) {
      set(target);
      return;
    }
    // Counts from the number now on screen, not from zero. If the target changes from 100 to 120
    // while 88 is showing, the count goes on from 88.
    const from = shownRef.current;
    const start = Date.now();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const step = () => {
      // Progress comes from the clock rather than from a count of ticks, so late timers make the
      // steps coarser but not the whole count longer. The cap at 1 keeps the easing from
      // overshooting.
      const p = durationMs > 0 ? Math.min(1, (Date.now() - start) / durationMs) : 1;
      // From 10 toward 20 at p = 0.5 this is 10 + 10 * 0.875 = 18.75, shown as 19. At p = 1 it
      // gives the rounded target. A falling target works the same way, with a negative difference.
      set(Math.round(from + (target - from) * easeOutCubic(p)));
      if (p < 1) timer = setTimeout(step, 16);
    };
    step();
    // Runs on unmount and before a new target starts its own count, so two timer chains never
    // write to the same number.
    return () => {
      if (timer) clearTimeout(timer);
    };
  }, [target, durationMs, reduced]);
  return shown;
}

/** The chip of a choice: its own tag, else "wildcard" for a member's choice. */
export function choiceTag(choice: VoteChoice): string | null {
  // The type is checked at run time, so a tag that is not a string, or is empty, falls through to
  // the choice's source. Null means the card draws no tag chip.
  const tag = choice.metadata?.tag;
  if (typeof tag === 'string' && tag) return tag;
  return choice.source === 'user' ? 'wildcard' : null;
}

/**
 * Whole percent: 3 of 8 is 37.5 and becomes 38. Each choice is rounded on its own, so three equal
 * choices give 33 each and add up to 99. A total of zero gives 0 instead of dividing by zero.
 */
export function choiceShare(weight: number, totalWeight: number): number {
  return totalWeight > 0 ? Math.round((weight / totalWeight) * 100) : 0;
}

export type ChoiceCardProps = {
  choice: VoteChoice;
  totalWeight: number;
  selected: boolean;
  isWinner: boolean;
  /** Whether the vote was a tie, so the winner won its tie-break rather than the vote. */
  wonTieBreak?: boolean;
  isRevealing: boolean;
  isMine: boolean;
  disabled: boolean;
  /**
   * Decides whether the reroll button is drawn at all. The button's own disabled state follows
   * `rerollPending`, not `disabled`.
   */
  canReroll: boolean;
  rerollPending: boolean;
  palette: ThemePalette;
  t: TFunction;
  onPress: () => void;
  /**
   * The card does not wait for a returned promise. The spinner shows only while the parent passes
   * `rerollPending`.
   */
  onReroll: () => void | Promise<unknown>;
};

function Chip({ label, bg, fg }: { label: string; bg: string; fg: string }) {
  return (
    <View style={[styles.chip, { backgroundColor: bg }]}>
      <Text style={[styles.chipText, { color: fg }]}>{label}</Text>
    </View>
  );
}

/**
 * The tallies count up through `useCountUp`, while the bar is sized from the real weight. The
 * reveal flash runs on shared values, apart from both.
 */
export function ChoiceCard(props: ChoiceCardProps) {
  const { choice, totalWeight, selected, isWinner, isRevealing, isMine, disabled, palette, t } =
    props;
  const reduced = useReducedMotion();
  // A missing weight or vote count is treated as 0. Both counts start from 0 when the card mounts,
  // so existing votes count up on first sight.
  const weight = useCountUp(choice.weight_total ?? 0);
  const votes = useCountUp(choice.vote_count ?? 0);
  // Taken from the real weight, not the counted one, so the bar takes its new width at once while
  // the number is still climbing.
  const share = choiceShare(choice.weight_total ?? 0, totalWeight);
  const tag = choiceTag(choice);
  // At rest the scale is 1 and the glow 0, which makes the flash style invisible until a reveal.
  const scale = useSharedValue(1);
  const glow = useSharedValue(0);
  useEffect(() => {
    // Both sequences end at their rest values, so nothing has to be reset when `isRevealing` turns
    // false. The scale takes 300 + 400 = 700 ms and the glow 150 + 1250 = 1400 ms, so the glow
    // fades on after the card has settled.
    if (!isRevealing || reduced) return;
    scale.value = withSequence(
      withTiming(1.04, { duration: 300 }),
      withTiming(1, { duration: 400 }),
    );
    glow.value = withSequence(withTiming(1, { duration: 150 }), withTiming(0, { duration: 1250 }));
  }, [isRevealing, reduced, scale, glow]);
  // One glow value drives the shadow and the elevation, which keeps them in step: the peak of 1
  // gives opacity 0.55, radius 20 and elevation 12, and 0 removes all three.
  const flash = useAnimatedStyle(() => ({
    transform: [{ scale: scale.value }],
    shadowColor: '#4ade80',
    shadowOffset: { width: 0, height: 0 },
    shadowOpacity: glow.value * 0.55,
    shadowRadius: glow.value * 20,
    elevation: glow.value * 12,
  }));
  // The person's own selection wins over the winner's colour. A selected winner has the primary
  // border and is told apart by its badge.
  const borderColor = selected ? palette.primary : isWinner ? palette.success : palette.border;
  // The card picks the choice; the reroll control sits beside that press, not inside it.
  return (
    <Animated.View style={flash}>
      <PressableCard
        accessibilityRole="radio"
        accessibilityLabel={choice.text}
        accessibilityState={{ checked: selected }}
        disabled={disabled}
        onPress={disabled ? undefined : props.onPress}
        style={[
          styles.card,
          {
            backgroundColor: palette.surface,
            borderColor,
            borderWidth: selected || isWinner ? 2 : 1,
            // A card that carries a badge (the winner, the person's own vote) stays at full
            // strength so the badge reads at full contrast.
            opacity: disabled && !isWinner && !isMine ? 0.85 : 1,
          },
        ]}
      >
        <PressThrough style={styles.content}>
          {tag || isWinner || isMine ? (
            <View style={styles.chips}>
              {tag ? (
                <Chip
                  label={tag.toUpperCase()}
                  bg={palette.surfaceVariant}
                  fg={palette.onSurface}
                />
              ) : null}
              {isWinner ? (
                <Chip
                  label={
                    props.wonTieBreak
                      ? t('campaigns.vote.tieBreakBadge', 'won the tie-break')
                      : t('campaigns.vote.winnerBadge')
                  }
                  bg={palette.success}
                  fg="#ffffff"
                />
              ) : null}
              {isMine ? (
                <Chip
                  label={t('campaigns.vote.yourVote')}
                  bg={palette.primary}
                  fg={palette.onPrimary}
                />
              ) : null}
            </View>
          ) : null}
          <Text style={[styles.text, { color: palette.onSurface }]}>{choice.text}</Text>
          <View style={[styles.track, { backgroundColor: withAlpha(palette.primary, 0.12) }]}>
            <View
              testID={`choice-bar-${choice.id}`}
              style={[styles.fill, { width: `${share}%`, backgroundColor: palette.primary }]}
            />
          </View>
        </PressThrough>
        <PressThroughGroup style={styles.footer}>
          <PressThrough>
            <Text style={[styles.tally, { color: palette.muted }]}>
              {t('campaigns.vote.tallyLabel', { weight, votes, count: votes })}
            </Text>
          </PressThrough>
          {props.canReroll ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('campaigns.vote.rerollA11y', { cost: REROLL_COST })}
              accessibilityState={{ disabled: props.rerollPending, busy: props.rerollPending }}
              disabled={props.rerollPending}
              onPress={props.onReroll}
              style={styles.rerollButton}
            >
              {props.rerollPending ? (
                <Spinner size="small" color={palette.primary} />
              ) : (
                <Text style={[styles.reroll, { color: palette.primary }]}>
                  {`↻ ${t('campaigns.vote.rerollCta', { cost: REROLL_COST })}`}
                </Text>
              )}
            </Pressable>
          ) : null}
        </PressThroughGroup>
      </PressableCard>
    </Animated.View>
  );
}

/**
 * The track hides its overflow so the square-ended fill is cut to the rounded ends. The reroll
 * button keeps a 44 by 44 minimum because its caption text alone would be a small target.
 */
const styles = StyleSheet.create({
  card: { borderRadius: radius.md, padding: spacing.md, gap: spacing.sm },
  content: { gap: spacing.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  chip: { borderRadius: radius.xs, paddingHorizontal: spacing.xs, paddingVertical: 1 },
  chipText: { ...typography.captionSmall },
  text: { ...typography.body },
  track: { height: 4, borderRadius: 2, overflow: 'hidden' },
  fill: { height: 4 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  tally: { ...typography.caption },
  reroll: { ...typography.caption },
  rerollButton: {
    alignSelf: 'flex-start',
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    paddingHorizontal: spacing.xs,
  },
});
