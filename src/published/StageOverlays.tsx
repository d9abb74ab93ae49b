// The pieces of the stage the screen draws itself: the short confirmation overlays, the
// swipe hint, the double-tap heart, the frame counter and progress strip, the resonance
// echo card, the end cap and the owner's allow-copy switch.
import { StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { useI18n } from '../ui/i18n';
import { Icon } from '../ui/Icon';
import { hitSlop, minTouchSize } from '../ui/theme';
import { LIKED_RED } from './ActionRail';
import type { PublishedEndcapPlan } from './resonance';
import { FRAME_COUNTER_HEIGHT, FRAME_COUNTER_RISE } from './viewLayout';
import { Pressable, SwitchIndicator, ToggleButton } from '../ui';

import { Spinner } from '../ui/Spinner';
/**
 * With onPress the pill is a button; without it the same pill is a plain View, so screen readers
 * are not offered a button that does nothing. The full-width row is box-none in both cases and
 * leaves the touches beside the pill to the stage. Nothing here times the overlay out: it shows
 * for as long as the caller renders it.
 */
export function ShortOverlay({
  text,
  top,
  onPress,
}: {
  text: string;
  top: number;
  onPress?: () => void;
}) {
  const pill = <Text style={styles.pillText}>{text}</Text>;
  return (
    <View pointerEvents="box-none" style={[styles.shortRow, { top }]}>
      {onPress ? (
        <Pressable accessibilityRole="button" onPress={onPress} style={styles.pill}>
          {pill}
        </Pressable>
      ) : (
        <View style={styles.pill}>{pill}</View>
      )}
    </View>
  );
}

/**
 * The hint covers the whole stage but takes no touches, so the swipe it describes can begin right
 * on top of it.
 */
export function SwipeHint() {
  const { t } = useI18n();
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.center]}>
      <View style={styles.hint}>
        <Icon name="chevron-up" size={16} color="#6ea8fe" />
        <Text style={styles.hintText}>
          {t('published.swipeToNavigate', 'Swipe up/down to navigate')}
        </Text>
        <Icon name="chevron-down" size={16} color="#6ea8fe" />
      </View>
    </View>
  );
}

/**
 * The caller owns both shared values and runs the animation; this component just reads them. It
 * stays mounted at opacity 0, which is why the full-stage layer must take no touches: otherwise an
 * invisible heart would block the stage.
 */
export function HeartOverlay({
  scale,
  opacity,
}: {
  scale: SharedValue<number>;
  opacity: SharedValue<number>;
}) {
  // Reading the values inside the animated style lets the heart follow them without a React render
  // per frame.
  const style = useAnimatedStyle(() => ({
    opacity: opacity.get(),
    transform: [{ scale: scale.get() }],
  }));
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.center]}>
      <Animated.View style={style}>
        <Icon name="heart" size={100} color={LIKED_RED} />
      </Animated.View>
    </View>
  );
}

/** The height of the strip's touch boxes: what lies above it keeps clear of this band. */
export const FRAME_STRIP_TOUCH_HEIGHT = 44;

/** Whether the strip's segments can be pressed (a strip of many frames is only drawn). */
export const isFrameStripTappable = (count: number) => count > 1 && count <= 8;

/** The frame counter (more than 4 frames) and the progress strip (more than 1 frame). */
export function FrameProgress({
  count,
  current,
  bottomInset,
  bottom,
  activeColor,
  onJump,
}: {
  count: number;
  /**
   * Zero-based: with current 0 and count 5 the counter reads "1 / 5".
   */
  current: number;
  bottomInset: number;
  /** Where the strip sits when something is drawn below it (the toolbar), else at the edge. */
  bottom?: number;
  /** The theme's primary colour. */
  activeColor: string;
  /**
   * Receives the zero-based index, while the accessibility label speaks the one-based number: the
   * third segment is announced as frame 3 and calls onJump(2).
   */
  onJump: (index: number) => void;
}) {
  const { t } = useI18n();
  // One frame, or none, has no progress to show.
  if (count <= 1) return null;
  // The nullish check keeps an explicit bottom of 0. Without one, the strip sits 2 above the safe
  // area and never lower than 4: an inset of 0 gives 4, an inset of 34 gives 36. The counter is
  // placed from the same number, so the two move together.
  const stripBottom = bottom ?? Math.max(4, bottomInset + 2);
  // The counter and the pressable strip have separate limits: 2 to 4 frames give pressable
  // segments alone, 5 to 8 give both, and from 9 on the counter stays while the segments are
  // merely drawn.
  const tappable = isFrameStripTappable(count);
  return (
    <>
      {count > 4 ? (
        <View
          pointerEvents="none"
          style={[styles.counterRow, { bottom: stripBottom + FRAME_COUNTER_RISE }]}
        >
          <Text style={styles.counter}>{`${current + 1} / ${count}`}</Text>
        </View>
      ) : null}
      <View
        pointerEvents={tappable ? 'box-none' : 'none'}
        style={[styles.strip, { bottom: stripBottom }]}
      >
        {Array.from({ length: count }, (_, i) => {
          // Frames up to and including the current one are filled: with current 2 of 5, segments
          // 0, 1 and 2 take the active colour and the last two stay faint.
          const segment = (
            <View
              style={[
                styles.segment,
                i <= current ? { backgroundColor: activeColor } : styles.segmentOff,
              ]}
            />
          );
          // Both branches use the same box style, so the strip looks alike whether or not it can
          // be pressed. For a drawn strip the parent's pointerEvents of "none" matters, since its
          // boxes are as tall as the pressable ones and would otherwise swallow touches at the
          // foot of the stage.
          return tappable ? (
            <Pressable
              key={i}
              accessibilityRole="button"
              accessibilityLabel={t('a11y.jumpToFrame', 'Jump to frame {{n}}', {
                n: String(i + 1),
              })}
              onPress={() => onJump(i)}
              style={styles.segmentBox}
            >
              {segment}
            </Pressable>
          ) : (
            <View key={i} style={styles.segmentBox}>
              {segment}
            </View>
          );
        })}
      </View>
    </>
  );
}

/**
 * Title and body form one accessible element, so a screen reader speaks them together. The close
 * button is its sibling rather than its child, because an accessible parent would hide the button
 * from the reader as an element of its own. The card does not remove itself: it stays until the
 * caller stops rendering it.
 */
export function EchoCard({
  title,
  body,
  top,
  onDismiss,
}: {
  title: string;
  body: string;
  top: number;
  onDismiss: () => void;
}) {
  const { t } = useI18n();
  return (
    <View style={[styles.echo, { top }]}>
      <View
        accessible
        accessibilityLabel={`${title}. ${body}`}
        accessibilityLiveRegion="polite"
        style={styles.echoText}
      >
        <Text style={styles.echoTitle}>{title}</Text>
        <Text style={styles.echoBody}>{body}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('published.resonance.return.dismiss', 'Dismiss echo')}
        onPress={onDismiss}
        style={styles.echoClose}
      >
        <Icon name="close" size={18} color="#fff" />
      </Pressable>
    </View>
  );
}

/**
 * Draws one of two shapes from the plan's kind: a single pill that leads elsewhere, or a card of
 * options that behaves as a radio group. It holds no state, so the checked option and the one
 * being sent are both whatever the caller passes in.
 */
export function ResonanceEndcap({
  plan,
  bottomInset,
  myOptionId,
  sendingOptionId,
  onWatchNext,
  onSignal,
  onAnswerInStudio,
}: {
  plan: PublishedEndcapPlan;
  bottomInset: number;
  myOptionId: string | null;
  /**
   * Null means no signal is on its way. The caller has to set this while sending and clear it
   * afterwards, on failure too, or the options stay disabled.
   */
  sendingOptionId: string | null;
  onWatchNext: (publishedStoryId: string) => void;
  /**
   * The result is ignored here: the lock on the options comes from sendingOptionId and not from a
   * returned promise.
   */
  onSignal: (optionId: string) => unknown;
  onAnswerInStudio: (roundId: string) => void;
}) {
  const { t } = useI18n();
  // These two kinds differ in label, icon and target but share the pill. The kind is tested again
  // inside the press handler, which also lets TypeScript see the id that belongs to that kind.
  if (plan.kind === 'watch-next' || plan.kind === 'creator-answer') {
    const label =
      plan.kind === 'watch-next'
        ? t('published.resonance.watchNext', 'Watch the next episode')
        : t('published.resonance.answerInStudio', 'Answer in Studio');
    // The pill keeps 60 above the safe area and at least 64 from the bottom: an inset of 0 gives
    // 64, an inset of 34 gives 94.
    return (
      <View
        pointerEvents="box-none"
        style={[styles.endcapRow, { bottom: Math.max(64, bottomInset + 60) }]}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          hitSlop={hitSlop.md}
          onPress={() =>
            plan.kind === 'watch-next'
              ? onWatchNext(plan.publishedStoryId)
              : onAnswerInStudio(plan.roundId)
          }
          style={styles.endcapPill}
        >
          {plan.kind === 'watch-next' ? <Icon name="play-forward" size={16} color="#fff" /> : null}
          <Text style={styles.pillText}>{label}</Text>
        </Pressable>
      </View>
    );
  }
  // Other kinds draw nothing. The check also narrows the plan, so that its options can be read
  // below.
  if (plan.kind !== 'resonance') return null;
  // While one signal is being sent, all options are disabled, so a second choice cannot overtake
  // the first. With myOptionId "a" and sendingOptionId "b", "a" keeps its checkmark and "b" shows
  // the spinner. If both ids name the same option, the spinner wins.
  const busy = sendingOptionId !== null;
  return (
    <View style={[styles.card, { bottom: Math.max(64, bottomInset + 58) }]}>
      <Text style={styles.cardTitle}>
        {t('published.resonance.title', 'What should echo into the next episode?')}
      </Text>
      <Text style={styles.cardBody}>
        {t(
          'published.resonance.subtitle',
          'Send one signal to the creator. You can change it while the pulse is open.',
        )}
      </Text>
      <View
        accessibilityRole="radiogroup"
        accessibilityLabel={t(
          'published.resonance.title',
          'What should echo into the next episode?',
        )}
      >
        {plan.options.map((option) => (
          <Pressable
            key={option.id}
            accessibilityRole="radio"
            accessibilityState={{ checked: option.id === myOptionId, disabled: busy }}
            disabled={busy}
            onPress={() => onSignal(option.id)}
            style={styles.option}
          >
            <Text style={styles.optionNumber}>{option.position}</Text>
            <Text style={styles.optionLabel}>{option.label}</Text>
            {sendingOptionId === option.id ? (
              <Spinner size="small" color="#fff" />
            ) : option.id === myOptionId ? (
              <Icon name="checkmark" size={18} color="#8ad" />
            ) : null}
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * The indicator is drawn from the value prop, so it moves when the caller passes the new value.
 * The handler returns what onChange returns, and that result must keep being passed on: dropping
 * it would leave ToggleButton no promise to wait for.
 */
export function AllowCopySwitch({
  value,
  bottom,
  right,
  onChange,
}: {
  value: boolean;
  bottom: number;
  right: number;
  /** Saves `value`: the write's promise holds the switch, so a double flip sends one. */
  onChange: (value: boolean) => unknown;
}) {
  const { t } = useI18n();
  // One string serves as both the visible text and the accessible name, so the two cannot drift
  // apart.
  const label = t('published.allowCopy', 'Allow others to copy');
  return (
    <ToggleButton
      kind="switch"
      on={value}
      label={label}
      onToggle={(next) => onChange(next)}
      style={[styles.allowCopy, { bottom, right }]}
    >
      <Text style={styles.pillText}>{label}</Text>
      <SwitchIndicator value={value} trackColor={ALLOW_COPY_TRACK} />
    </ToggleButton>
  );
}

/**
 * Declared below the component that uses it, as are the styles. That works because both are read
 * during render, after the module has finished loading; reading them while the module loads would
 * throw.
 */
const ALLOW_COPY_TRACK = { true: '#8ad', false: '#666' };

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  shortRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  pill: {
    backgroundColor: 'rgba(0,0,0,0.7)',
    borderColor: 'rgba(0,0,0,0.9)',
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 999,
    paddingHorizontal: 16,
    paddingVertical: 8,
    maxWidth: '90%',
  },
  pillText: { color: '#fff', fontWeight: '700', textAlign: 'center' },
  hint: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    // Dark enough that its words read at 4.5:1 over any frame, a white one included.
    backgroundColor: 'rgba(20,20,24,0.92)',
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  hintText: { color: '#6ea8fe', fontWeight: '600' },
  counterRow: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: FRAME_COUNTER_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  counter: {
    color: '#fff',
    fontSize: 11,
    fontWeight: '700',
    backgroundColor: 'rgba(0,0,0,0.55)',
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  strip: { position: 'absolute', left: 12, right: 12, flexDirection: 'row', gap: 3 },
  // Drawn thin at the foot of a box of the full touch height, so the strip stays where it is.
  segmentBox: { flex: 1, minHeight: FRAME_STRIP_TOUCH_HEIGHT, justifyContent: 'flex-end' },
  segment: { height: 2.5, borderRadius: 2 },
  segmentOff: { backgroundColor: 'rgba(255,255,255,0.25)' },
  echo: {
    position: 'absolute',
    left: 14,
    right: 14,
    zIndex: 40,
    elevation: 40,
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: 'rgba(20,20,24,0.92)',
    borderRadius: 14,
    padding: 12,
  },
  echoText: { flex: 1, gap: 4 },
  echoTitle: { color: '#fff', fontWeight: '700', fontSize: 15 },
  echoBody: { color: '#ddd', fontSize: 13 },
  echoClose: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  endcapRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  endcapPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: '#7C3AED',
    borderRadius: 999,
    paddingHorizontal: 18,
    paddingVertical: 10,
    minHeight: minTouchSize,
  },
  card: {
    position: 'absolute',
    left: 14,
    right: 14,
    backgroundColor: 'rgba(20,20,24,0.94)',
    borderRadius: 16,
    padding: 14,
    gap: 8,
  },
  cardTitle: { color: '#fff', fontWeight: '700', fontSize: 16 },
  cardBody: { color: '#ccc', fontSize: 13 },
  option: {
    minHeight: 46,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 10,
    paddingHorizontal: 12,
    backgroundColor: 'rgba(255,255,255,0.06)',
  },
  optionNumber: { color: '#8ad', fontWeight: '800' },
  optionLabel: { color: '#fff', flex: 1 },
  allowCopy: {
    position: 'absolute',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: 'rgba(0,0,0,0.75)',
    borderRadius: 999,
    paddingStart: 14,
    paddingEnd: 6,
    minHeight: minTouchSize,
  },
});
