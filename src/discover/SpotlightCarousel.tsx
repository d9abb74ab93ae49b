// The lead of the Trending and Popular feeds: a snapping row of tall cards with their place
// numbers, parallax pictures and page dots. It steps on by itself every 5 seconds while the
// lead may not preview, pauses while the user handles it, and only its active card previews.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import Animated, {
  runOnJS,
  useAnimatedScrollHandler,
  useAnimatedStyle,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { useStableSharedValue } from '../ui/stableSharedValue';
import { PictureScrim, SafeRemoteImage, usePressScale, Pressable } from '../ui';
import { triggerSelection } from '../ui/haptics';
import { maskLinks, useI18n } from '../ui/i18n';
import { Icon } from '../ui/Icon';
import { animatedScroll, useReducedMotion } from '../ui/motion';
import { hitSlop, minTouchSize, spacing, useTheme } from '../ui/theme';
import { MediaPlaceholder, SoundToggle } from './cardParts';
import { authorNameOf, type FeedStory } from './feedModel';
import { InlineVideoPreview } from './InlineVideoPreview';

export type SpotlightCarouselProps = {
  items: FeedStory[];
  onPress: (item: FeedStory, index: number) => void;
  /**
   * Allows the active card to preview, and at the same time stops the automatic stepping, so a
   * playing video is not scrolled away.
   */
  previewActive?: boolean;
  soundOn: boolean;
  /**
   * Without a handler no sound toggle is drawn, even on a previewing card.
   */
  onToggleSound?: () => void;
};

/**
 * Share of the card's scroll distance by which its picture shifts inside it.
 */
export const PARALLAX_FACTOR = 0.18;
/**
 * Used as the separator's width, as the row's side padding and as part of the snap distance.
 * `getItemLayout` relies on all three agreeing; change one alone and the computed offsets no
 * longer match the drawn cards.
 */
export const SPOTLIGHT_GAP = 12;
export const SPOTLIGHT_ADVANCE_MS = 5000;
/**
 * Counted from the moment a scroll settles. The next step then needs a whole SPOTLIGHT_ADVANCE_MS
 * on top, so it comes about 9 seconds after the settle.
 */
export const SPOTLIGHT_RESUME_MS = 4000;

/** The card width and snap distance for a window width. */
export function spotlightLayout(windowWidth: number) {
  // Rounded to whole points, so the snap distance is a whole number too. A 750 point window gives
  // 465 and a snap of 477.
  const width = Math.round(windowWidth * 0.62);
  return { width, snap: width + SPOTLIGHT_GAP };
}

/** The card nearest a scroll offset, held to the items. */
export function spotlightIndexForOffset(offset: number, snap: number, count: number): number {
  'worklet';
  // Covers an empty list, where `count - 1` would be -1, and a zero snap, which would divide by
  // zero. The function is a worklet because the scroll handler calls it on the UI thread; the
  // momentum handler calls it as plain JavaScript.
  if (count <= 0 || snap <= 0) return 0;
  const index = Math.round(offset / snap);
  // Overscroll gives offsets below zero or past the last card, so the index is held to 0..count -
  // 1.
  return Math.min(count - 1, Math.max(0, index));
}

/**
 * The cast gives the animated list the typing of `FlatList<FeedStory>`, so its props and ref are
 * checked against the story type.
 */
const AnimatedFlatList = Animated.createAnimatedComponent(
  FlatList<FeedStory>,
) as unknown as typeof FlatList<FeedStory>;

type SpotlightCardProps = {
  item: FeedStory;
  index: number;
  width: number;
  snap: number;
  /**
   * The list's live horizontal offset, shared by all cards. Each card works out its own shift from
   * it, with no render per scroll event.
   */
  scrollX: SharedValue<number>;
  /**
   * The place shown to the user, counted from 1, unlike `index`.
   */
  rank: number;
  /**
   * Already narrowed by the carousel to the active card; the card itself only adds the check for a
   * video.
   */
  previewActive: boolean;
  soundOn: boolean;
  onToggleSound?: () => void;
  onPress: (item: FeedStory, index: number) => void;
};

function SpotlightCard({
  item,
  index,
  width,
  snap,
  scrollX,
  rank,
  previewActive,
  soundOn,
  onToggleSound,
  onPress,
}: SpotlightCardProps) {
  const palette = useTheme();
  const reducedMotion = useReducedMotion();
  const press = usePressScale(0.97);
  // Masked once and used for the visible title, the button's label and the picture's label, so all
  // three read the same.
  const masked = maskLinks(item.title);
  // Decides on both the video and the sound toggle, so a toggle never appears on a card without a
  // preview.
  const previewing = previewActive && !!item.videoUrl;
  // The shift is zero when the list rests at this card's own offset and grows with the distance.
  // With a snap of 477 and the list at 477, card 1 has no shift, card 0 has -477 × 0.18 = -85.86
  // and card 2 has +85.86. Reduced motion drops the shift but keeps the scale, which makes the
  // picture larger than the card that clips it.
  const parallax = useAnimatedStyle(() => ({
    transform: reducedMotion
      ? [{ scale: 1.12 }]
      : [{ translateX: -(scrollX.value - index * snap) * PARALLAX_FACTOR }, { scale: 1.12 }],
  }));

  return (
    <Animated.View style={[{ width }, press.animatedStyle]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={masked}
        onPressIn={press.onPressIn}
        onPressOut={press.onPressOut}
        onPress={() => {
          triggerSelection();
          onPress(item, index);
        }}
        style={[
          styles.card,
          { width, backgroundColor: palette.surface, borderColor: palette.cardBorder },
        ]}
      >
        <Animated.View style={[StyleSheet.absoluteFill, parallax]}>
          {item.thumbnailUrl ? (
            <SafeRemoteImage
              uri={item.thumbnailUrl}
              style={StyleSheet.absoluteFill}
              priority="high"
              transition={150}
              accessibilityLabel={masked}
            />
          ) : (
            <MediaPlaceholder glyphOpacity={0.4} />
          )}
          {previewing && item.videoUrl ? (
            <InlineVideoPreview
              storyId={item.id}
              videoUrl={item.videoUrl}
              soundOn={soundOn}
              primaryColor={palette.primary}
              surface="spotlight"
            />
          ) : null}
        </Animated.View>
        <View
          style={[
            styles.rank,
            { backgroundColor: palette.primary, borderColor: palette.primaryBorder },
          ]}
          pointerEvents="none"
        >
          <Icon name="flame" size={12} color={palette.onPrimary} />
          <Text style={[styles.rankText, { color: palette.onPrimary }]}>{`#${rank}`}</Text>
        </View>
        <PictureScrim style={styles.bottom} pointerEvents="none">
          <Text style={styles.title} numberOfLines={2}>
            {masked}
          </Text>
          <View style={styles.authorRow}>
            <Icon name="person-circle-outline" size={14} color="#ffffff" />
            <Text style={styles.author} numberOfLines={1}>
              {authorNameOf(item)}
            </Text>
          </View>
        </PictureScrim>
      </Pressable>
      {/* The sound toggle sits beside the card's press, over it, never inside it. */}
      {previewing && onToggleSound ? (
        <SoundToggle
          soundOn={soundOn}
          onToggle={onToggleSound}
          size={minTouchSize}
          iconSize={16}
          hitSlop={hitSlop.sm}
          style={styles.sound}
        />
      ) : null}
    </Animated.View>
  );
}

function Dot({
  index,
  active,
  color,
}: {
  index: number;
  active: SharedValue<number>;
  color: string;
}) {
  // Reads the shared index inside the animated style, so the dots change without a React render.
  // Moving from card 0 to card 1 shrinks dot 0 from 18 to 6 points and widens dot 1 from 6 to 18,
  // each over 180 ms.
  const style = useAnimatedStyle(() => {
    const on = active.value === index;
    return {
      width: withTiming(on ? 18 : 6, { duration: 180 }),
      opacity: withTiming(on ? 1 : 0.4, { duration: 180 }),
    };
  });
  return <Animated.View style={[styles.dot, { backgroundColor: color }, style]} />;
}

export function SpotlightCarousel({
  items,
  onPress,
  previewActive = false,
  soundOn,
  onToggleSound,
}: SpotlightCarouselProps) {
  const palette = useTheme();
  const { t } = useI18n();
  const reducedMotion = useReducedMotion();
  const { width: windowWidth } = useWindowDimensions();
  // Recomputed for each window width, so a rotation changes the card size and the snap distance
  // together.
  const { width, snap } = spotlightLayout(windowWidth);
  const count = items.length;

  const scrollX = useStableSharedValue(0);
  // The active index for the UI thread: the dots read it, and the scroll handler compares against
  // it to notice a change.
  const activeIndex = useStableSharedValue(0);
  // The same index as React state. Mounting a preview on the active card needs a render, which a
  // shared value does not cause.
  const [activeCard, setActiveCard] = useState(0);
  const [paused, setPaused] = useState(false);
  // Where the automatic stepping counts from. A ref, so a step neither renders nor restarts the
  // interval, and a settled scroll can overwrite it.
  const autoIndex = useRef(0);
  // The pending resume, or null. It is cleared before a new one is set, so no more than one is
  // waiting.
  const resumeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const listRef = useRef<FlatList<FeedStory>>(null);

  const cancelResume = useCallback(() => {
    if (resumeTimer.current !== null) {
      clearTimeout(resumeTimer.current);
      resumeTimer.current = null;
    }
  }, []);
  // Returns `cancelResume` as the cleanup. Its identity is stable, so it runs on unmount and no
  // pending timer sets state afterwards.
  useEffect(() => cancelResume, [cancelResume]);

  const onScroll = useAnimatedScrollHandler({
    onScroll: (event) => {
      // Updated on each scroll event, since the parallax of the cards follows it continuously.
      scrollX.set(event.contentOffset.x);
      const next = spotlightIndexForOffset(event.contentOffset.x, snap, count);
      // Only a change of card crosses to the JavaScript thread. Without the check each scroll
      // event would set React state.
      if (next !== activeIndex.get()) {
        activeIndex.set(next);
        // The handler runs on the UI thread, where a React state setter cannot be called directly.
        runOnJS(setActiveCard)(next);
      }
    },
  });

  // Starts the interval again whenever one of its conditions changes, so after a pause the first
  // step is a full 5 seconds away. A changed snap has to restart it as well, because the callback
  // computes its offsets from the value it captured.
  useEffect(() => {
    // Fewer than two cards leave nowhere to step to, and stopping here also keeps a count of zero
    // out of the modulo below.
    if (paused || reducedMotion || count < 2 || previewActive) return undefined;
    const timer = setInterval(() => {
      // Wraps from the last card to the first. The modulo also brings an index left over from a
      // longer list back into range: 4 with three items left gives 5 % 3 = 2.
      autoIndex.current = (autoIndex.current + 1) % count;
      // Card n starts at the side padding plus n × snap, so scrolling to n × snap leaves that
      // padding visible before it.
      listRef.current?.scrollToOffset({
        offset: autoIndex.current * snap,
        animated: animatedScroll(),
      });
    }, SPOTLIGHT_ADVANCE_MS);
    return () => clearInterval(timer);
  }, [paused, reducedMotion, count, snap, previewActive]);

  // Pauses at the first touch movement and drops a pending resume; otherwise a timer left from an
  // earlier fling could restart the stepping in the middle of this drag.
  const onScrollBeginDrag = useCallback(() => {
    setPaused(true);
    cancelResume();
  }, [cancelResume]);

  const onMomentumScrollEnd = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const offset = event?.nativeEvent?.contentOffset?.x ?? 0;
      // Takes over the card where the user stopped, so the next automatic step goes to its
      // neighbour and not to the one after the last automatic step.
      autoIndex.current = spotlightIndexForOffset(offset, snap, count);
      cancelResume();
      // Cleared and set anew on each settle, so the delay counts from the last one. This callback
      // is the one place that lifts the pause.
      resumeTimer.current = setTimeout(() => {
        resumeTimer.current = null;
        setPaused(false);
      }, SPOTLIGHT_RESUME_MS);
    },
    [snap, count, cancelResume],
  );

  // Hands the preview permission to the card at `activeCard` alone. As that index is a dependency,
  // a change of active card makes a new function, and the cards draw again with the preview moved.
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<FeedStory>) => (
      <SpotlightCard
        item={item}
        index={index}
        width={width}
        snap={snap}
        scrollX={scrollX}
        rank={index + 1}
        previewActive={previewActive && index === activeCard}
        soundOn={soundOn}
        onToggleSound={onToggleSound}
        onPress={onPress}
      />
    ),
    [width, snap, scrollX, previewActive, activeCard, soundOn, onToggleSound, onPress],
  );

  // Placed after all hooks, so their order stays the same when the list goes from empty to filled
  // or back.
  if (count === 0) return null;

  return (
    <View style={styles.wrap} testID="spotlight-carousel">
      <View style={styles.heading}>
        <Icon name="sparkles" size={14} color={palette.primary} />
        <Text style={[styles.headingText, { color: palette.onSurface }]}>
          {t('discover.spotlight', 'Spotlight').toUpperCase()}
        </Text>
      </View>
      <AnimatedFlatList
        ref={listRef}
        horizontal
        data={items}
        keyExtractor={(item) => item.id}
        renderItem={renderItem}
        extraData={activeCard}
        showsHorizontalScrollIndicator={false}
        snapToInterval={snap}
        decelerationRate="fast"
        contentContainerStyle={styles.row}
        ItemSeparatorComponent={Separator}
        getItemLayout={(_, index) => ({
          length: snap,
          offset: SPOTLIGHT_GAP + snap * index,
          index,
        })}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onScrollBeginDrag={onScrollBeginDrag}
        onMomentumScrollEnd={onMomentumScrollEnd}
      />
      <View style={styles.dots} pointerEvents="none">
        {items.map((item, index) => (
          <Dot key={item.id} index={index} active={activeIndex} color={palette.primary} />
        ))}
      </View>
    </View>
  );
}

/**
 * Drawn between cards only, not after the last one; the space at both ends comes from the row's
 * padding.
 */
function Separator() {
  return <View style={{ width: SPOTLIGHT_GAP }} />;
}

export default SpotlightCarousel;

const styles = StyleSheet.create({
  wrap: { paddingTop: 4, gap: 8 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12 },
  headingText: { fontSize: 12, fontWeight: '800', letterSpacing: 0.6 },
  row: { paddingHorizontal: SPOTLIGHT_GAP },
  card: {
    aspectRatio: 0.5625,
    borderRadius: 16,
    borderWidth: 1,
    overflow: 'hidden',
  },
  rank: {
    position: 'absolute',
    top: 10,
    left: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 999,
    borderWidth: 1,
  },
  rankText: { fontSize: 12, fontWeight: '900' },
  bottom: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 12,
    paddingTop: 4,
    paddingBottom: 12,
    gap: 4,
  },
  title: { color: '#ffffff', fontSize: 16, fontWeight: '800' },
  authorRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  author: { color: '#ffffff', fontSize: 12, flexShrink: 1 },
  sound: {
    position: 'absolute',
    top: spacing.xs,
    right: spacing.xs,
    borderRadius: minTouchSize / 2,
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 4 },
  dot: { height: 6, borderRadius: 3 },
});
