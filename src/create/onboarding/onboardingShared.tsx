// What the two first-run sheets share: the trending reel of published stories, the tap guard
// that lets a double tap start one story, the author line, and a card that scales on press.
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, {
  FadeIn,
  SlideInDown,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
} from 'react-native-reanimated';

import { useVisitorQuery } from '../../auth';
import type { PublishedStorySummary } from '../../discover';
import { readPublishedStorySummary } from '../../story';
import { api } from '../../platform/net/api';
import { useReducedMotion } from '../../ui/motion';
import { spring } from '../../ui/theme';
import { Pressable } from '../../ui';
import { LayerModal } from '../../ui/LayerModal';

export const PUBLISHED_PATH = '/api/story/published';
export const REEL_STALE_MS = 300000;
export const TAP_GUARD_MS = 800;

/** GET of the public feed's trending stories, without an access token. */
export async function fetchTrendingStories(limit: number): Promise<PublishedStorySummary[]> {
  const reply = await api<{ items?: unknown } | null>(PUBLISHED_PATH, {
    params: { sort: 'trending', limit },
  });
  const items = reply?.items;
  return Array.isArray(items) ? items.flatMap((item) => readPublishedStorySummary(item) ?? []) : [];
}

/**
 * The trending reel under the record `record` of the account (a signed-out visitor's too: the
 * reel is public and sent without a token).
 */
export function useTrendingStories(record: readonly string[], limit: number, enabled: boolean) {
  return useVisitorQuery(record, () => fetchTrendingStories(limit), {
    enabled,
    staleTime: REEL_STALE_MS,
  });
}

/** A press is accepted when at least 800 ms passed since the last accepted one. */
/** Milliseconds since `at`, or null when the step has no start yet. */
export const msSince = (at: number | null) => (at === null ? null : Date.now() - at);

export class TapGuard {
  private last = 0;

  accept(now = Date.now()): boolean {
    if (now - this.last < TAP_GUARD_MS) return false;
    this.last = now;
    return true;
  }

  reset(): void {
    this.last = 0;
  }
}

const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** The author's display name, else the username, trimmed; empty without one. */
export function authorName(author: PublishedStorySummary['author']): string {
  return trimmed(author?.displayName) || trimmed(author?.username);
}

/**
 * The onboard sheet's author: the display name whenever one is given (even one of blanks,
 * which then shows nothing), else the username; trimmed.
 */
export function givenAuthorName(author: PublishedStorySummary['author']): string {
  const display = author?.displayName;
  return trimmed(typeof display === 'string' && display !== '' ? display : author?.username);
}

export type ScalePressableProps = {
  onPress: () => void;
  pressedScale: number;
  accessibilityLabel: string;
  accessibilityHint?: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** A card that springs to `pressedScale` while pressed ("gentle"), or jumps under reduced motion. */
export function ScalePressable({
  onPress,
  pressedScale,
  accessibilityLabel,
  accessibilityHint,
  style,
  children,
}: ScalePressableProps) {
  const reduced = useReducedMotion();
  const scale = useSharedValue(1);
  const to = (value: number) => scale.set(reduced ? value : withSpring(value, spring.gentle));
  const animated = useAnimatedStyle(() => ({ transform: [{ scale: scale.get() }] }));
  return (
    <Animated.View style={animated}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityHint={accessibilityHint}
        onPressIn={() => to(pressedScale)}
        onPressOut={() => to(1)}
        onPress={onPress}
        style={style}
      >
        {children}
      </Pressable>
    </Animated.View>
  );
}

export type FirstRunModalProps = {
  visible: boolean;
  /** The sheet's heading, its name for readers. */
  title: string;
  closeLabel: string;
  /** A tap on the backdrop. */
  onBackdrop: () => void;
  /** The hardware back button. */
  onBack: () => void;
  sheetStyle: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/**
 * The frame of a first-run sheet: a modal over the status bar, a 55% black backdrop that fades
 * in over 180 ms and the sheet sliding up over 280 ms (neither under reduced motion).
 */
export function FirstRunModal({
  visible,
  title,
  closeLabel,
  onBackdrop,
  onBack,
  sheetStyle,
  children,
}: FirstRunModalProps) {
  const reduced = useReducedMotion();
  return (
    <LayerModal
      title={title}
      visible={visible}
      transparent
      statusBarTranslucent
      animationType="none"
      onRequestClose={onBack}
    >
      <View style={frameStyles.root}>
        <Animated.View
          entering={reduced ? undefined : FadeIn.duration(180)}
          style={[StyleSheet.absoluteFill, frameStyles.backdrop]}
        >
          <Pressable
            style={StyleSheet.absoluteFill}
            accessibilityRole="button"
            accessibilityLabel={closeLabel}
            onPress={onBackdrop}
          />
        </Animated.View>
        <Animated.View
          entering={reduced ? undefined : SlideInDown.duration(280)}
          style={[frameStyles.sheet, sheetStyle]}
        >
          {children}
        </Animated.View>
      </View>
    </LayerModal>
  );
}

const frameStyles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.55)' },
  sheet: {
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
  },
});
