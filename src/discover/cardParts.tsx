// Pieces the feed's cards share: the author's avatar or initial, the gradient stand-in for a
// missing picture, the like burst and its heart, the sound toggle, and small derived values.
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type Insets,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Animated, {
  Extrapolation,
  interpolate,
  useAnimatedStyle,
  withSequence,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { useStableSharedValue } from '../ui/stableSharedValue';
import { SafeRemoteImage, usePressScale, Pressable } from '../ui';
import { triggerSelection } from '../ui/haptics';
import { maskLinks, useI18n, type TFunction } from '../ui/i18n';
import { Icon } from '../ui/Icon';
import { useTheme } from '../ui/theme';

export const LIKE_COLOR = '#ff5577';
export const NEW_STORY_WINDOW_MS = 86400000;

/** The author as shown: the name, or "Anon" when it is empty. */
export function shownAuthor(authorName: string | undefined): string {
  return authorName ? authorName : 'Anon';
}

/** The first character of the trimmed author in capitals, or "?" when nothing is left. */
export function authorInitial(author: string): string {
  const trimmed = author.trim();
  return trimmed ? Array.from(trimmed)[0]!.toUpperCase() : '?';
}

/** Published less than a day ago (a future date counts as new; a bad one does not). */
export function isNewStory(createdAt: string | undefined, now: number = Date.now()): boolean {
  if (!createdAt) return false;
  const time = Date.parse(createdAt);
  if (!Number.isFinite(time)) return false;
  return now - time < NEW_STORY_WINDOW_MS;
}

/** What both card kinds derive from their props: the author, the masked title, the shown
 * like count (with the viewer's own) and whether the preview shows. */
export function cardBasics(props: {
  authorName: string;
  title: string;
  likes: number;
  liked: boolean;
  previewActive: boolean;
  videoUrl?: string;
}) {
  return {
    author: shownAuthor(props.authorName),
    masked: maskLinks(props.title),
    shownLikes: props.likes + (props.liked ? 1 : 0),
    previewShown: props.previewActive && !!props.videoUrl,
  };
}

/** Stops a press inside a card from reaching the card's own press. */
export function stopping(action: (() => unknown) | undefined, haptic = true) {
  return (event: GestureResponderEvent) => {
    event?.stopPropagation?.();
    if (haptic) triggerSelection();
    // A write's promise goes back to the control, which holds until it settles.
    return action?.();
  };
}

/** A card's spoken name: its title and who made it ("The Fox, by Ada"). */
export function cardLabel(t: TFunction, title: string, author: string): string {
  return t('discover.card.a11y', '{{title}}, by {{author}}', { title, author });
}

/** The spoken label of a card's like button: the count with the viewer's like. */
export function likeButtonLabel(t: TFunction, liked: boolean, likes: number): string {
  return liked
    ? t('discover.like.likedA11y.v1', 'Liked. {{count}} likes', { count: likes + 1 })
    : t('discover.like.a11y.v1', 'Like. {{count}} likes', { count: likes });
}

/**
 * A card's counts as spoken, each in its singular or plural form ("1 like, 2 comments,
 * 10 views"); `show` writes the number itself (the card's short form, or in full).
 */
export function cardStatsLabel(
  t: TFunction,
  counts: { likes: number; comments?: number; views: number },
  show: (n: number) => string = String,
): string {
  const likes = t('a11y.likeCount', '{{n}} likes', { count: counts.likes, n: show(counts.likes) });
  const views = t('a11y.viewCount', '{{n}} views', { count: counts.views, n: show(counts.views) });
  if (counts.comments === undefined) return `${likes}, ${views}`;
  const comments = t('a11y.commentsWithCount', '{{n}} comments', {
    count: counts.comments,
    n: show(counts.comments),
  });
  return `${likes}, ${comments}, ${views}`;
}

/**
 * A feed card: one button over the media that scales to `pressedScale` while pressed, ticks
 * and opens the story, and carries the media under the story's shared-transition tag (the tag
 * the viewer's first frame has). The card's other layers lie above it as its siblings, never
 * inside it, so that its own buttons (author, like, sound) are not buttons within a button;
 * their non-interactive parts let touches through to the card.
 */
export function FeedCardShell({
  storyId,
  pressedScale,
  accessibilityLabel,
  accessibilityHint,
  onPress,
  style,
  media,
  children,
}: {
  storyId: string;
  pressedScale: number;
  accessibilityLabel: string;
  accessibilityHint: string;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  media: ReactNode;
  children?: ReactNode;
}) {
  const press = usePressScale(pressedScale);
  return (
    <Animated.View style={press.animatedStyle}>
      <View style={style}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabel}
          accessibilityHint={accessibilityHint}
          onPressIn={press.onPressIn}
          onPressOut={press.onPressOut}
          onPress={() => {
            triggerSelection();
            onPress();
          }}
          style={StyleSheet.absoluteFill}
        >
          <Animated.View
            style={StyleSheet.absoluteFill}
            sharedTransitionTag={storyId ? `thumbnail-${storyId}` : undefined}
          >
            {media}
          </Animated.View>
        </Pressable>
        {children}
      </View>
    </Animated.View>
  );
}

export function AuthorAvatar({
  uri,
  author,
  size,
  priority,
  transition,
}: {
  uri?: string;
  author: string;
  size: number;
  priority: 'low' | 'normal';
  transition: number;
}) {
  const round = { width: size, height: size, borderRadius: size / 2 };
  if (uri) {
    return (
      <SafeRemoteImage
        decorative
        uri={uri}
        style={[round, styles.clip]}
        priority={priority}
        transition={transition}
      />
    );
  }
  return (
    <View style={[round, styles.initialDisc]}>
      <Text style={[styles.initial, { fontSize: size * 0.5 }]}>{authorInitial(author)}</Text>
    </View>
  );
}

/** The diagonal gradient with a clapperboard that stands in for a missing picture. */
export function MediaPlaceholder({ glyphOpacity }: { glyphOpacity: number }) {
  const theme = useTheme();
  return (
    <LinearGradient
      colors={[theme.surfaceVariant, theme.surface]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[StyleSheet.absoluteFill, styles.centre]}
    >
      <Text style={[styles.glyph, { opacity: glyphOpacity }]}>🎬</Text>
    </LinearGradient>
  );
}

/** The like burst: 0 at rest, up to 1 over 240 ms and back over 380 ms on each play. */
export function useLikeBurst() {
  const burst = useStableSharedValue(0);
  const play = () => {
    burst.set(0);
    burst.set(withSequence(withTiming(1, { duration: 240 }), withTiming(0, { duration: 380 })));
  };
  return { burst, play };
}

export function BurstHeart({ burst, size }: { burst: SharedValue<number>; size: number }) {
  const style = useAnimatedStyle(() => ({
    opacity: burst.value,
    transform: [{ scale: interpolate(burst.value, [0, 1], [0.4, 1.5], Extrapolation.CLAMP) }],
  }));
  return (
    <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
      <Animated.View style={style}>
        <Icon name="heart" size={size} color={LIKE_COLOR} />
      </Animated.View>
    </View>
  );
}

export function SoundToggle({
  soundOn,
  onToggle,
  size,
  style,
  hitSlop,
  iconSize = 18,
}: {
  soundOn: boolean;
  onToggle: () => void;
  size: number;
  style?: StyleProp<ViewStyle>;
  hitSlop: Insets;
  iconSize?: number;
}) {
  const { t } = useI18n();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={
        soundOn
          ? t('a11y.discoverSoundOff', 'Mute preview')
          : t('a11y.discoverSoundOn', 'Unmute preview')
      }
      hitSlop={hitSlop}
      onPress={stopping(onToggle)}
      style={[{ width: size, height: size }, styles.centre, style]}
    >
      <Icon name={soundOn ? 'volume-high' : 'volume-mute'} size={iconSize} color="#ffffff" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  // A solid disc: its letter reads on it whatever the cover under it shows.
  initialDisc: {
    backgroundColor: '#4b5563',
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { color: '#ffffff', fontWeight: '700' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  glyph: { fontSize: 36 },
});
