// Small pieces of the story row and tile: the turning pipeline glyph, the winner trophy with
// its information sheet, the action-sheet hook, the save pulse, and the share and save
// controls both item kinds offer.
import { memo, useCallback, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { isFeatureEnabled } from '../../../platform/flags';
import { usePressScale, Pressable } from '../../../ui';
import { showActionSheet, type ActionSheetOptions } from '../../../ui/actionSheet';
import { triggerDestructive, triggerSelection } from '../../../ui/haptics';
import { Icon, type IconName } from '../../../ui/Icon';
import { useReducedMotion } from '../../../ui/motion';
import type { ThemePalette } from '../../../ui/theme';
import type { Translate } from '../../data/types';
import {
  libraryShareCopy,
  quickActionOf,
  winnerMessage,
  type ExportProgressLike,
} from '../itemRules';

import { Spinner } from '../../../ui/Spinner';
/** The processing glyph, turning once every 1500 ms; still under reduced motion. */
export function SpinningIcon({
  name,
  size,
  color,
}: {
  name: IconName;
  size: number;
  color: string;
}) {
  const reduceMotion = useReducedMotion();
  const turn = useSharedValue(0);
  useEffect(() => {
    if (reduceMotion) {
      cancelAnimation(turn);
      turn.set(0);
      return undefined;
    }
    turn.set(withRepeat(withTiming(360, { duration: 1500, easing: Easing.linear }), -1, false));
    return () => cancelAnimation(turn);
  }, [reduceMotion, turn]);
  const style = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.value}deg` }] }));
  return (
    <Animated.View style={style}>
      <Icon name={name} size={size} color={color} />
    </Animated.View>
  );
}

type SheetRequest = Pick<
  ActionSheetOptions,
  'title' | 'message' | 'options' | 'cancelLabel' | 'category'
>;

/** One stable function that forwards a sheet request to the shared action-sheet queue. */
export function useActionSheet() {
  return useCallback(
    ({ title, message, options, cancelLabel, category }: SheetRequest) =>
      showActionSheet({ title, message, options, cancelLabel, category }),
    [],
  );
}

export type WinnerBadgeProps = {
  avgScore?: number | null;
  sampleSize?: number | null;
  palette: ThemePalette;
  t: Translate;
  compact?: boolean;
};

/** The trophy of a winner automation's story; a press explains it. */
export const WinnerBadge = memo(function WinnerBadge({
  avgScore,
  sampleSize,
  t,
  compact = false,
}: WinnerBadgeProps) {
  const ask = useActionSheet();
  const title = t('library.winner.title', '🏆 Winner automation');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => {
        return ask({
          title,
          message: winnerMessage(avgScore, sampleSize, t),
          options: [],
          category: 'winner-info',
        });
      }}
      style={styles.winner}
    >
      <Text style={styles.winnerText} importantForAccessibility="no">
        {compact ? '🏆' : `🏆 ${t('library.winner.label', 'Winner')}`}
      </Text>
    </Pressable>
  );
});

/** Two pulses to 1.07 when the nudge turns on; at rest otherwise. */
export function useSavePulse(active: boolean) {
  const reduceMotion = useReducedMotion();
  const scale = useSharedValue(1);
  useEffect(() => {
    if (!active || reduceMotion) {
      cancelAnimation(scale);
      scale.set(1);
      return;
    }
    const step = { duration: 220 };
    scale.set(
      withSequence(
        withTiming(1.07, step),
        withTiming(1, step),
        withTiming(1.07, step),
        withTiming(1, step),
      ),
    );
  }, [active, reduceMotion, scale]);
  return useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
}

export type QuickActionProps = {
  kind: 'share' | 'save';
  published: boolean;
  busy: boolean;
  nudge: boolean;
  /** The action: its promise (a share's whole work) holds the control until it settles. */
  onPress: () => unknown;
  palette: ThemePalette;
  t: Translate;
};

/** The share control, or the round save control, of a row or a tile. */
export function QuickAction({
  kind,
  published,
  busy,
  nudge,
  onPress,
  palette,
  t,
}: QuickActionProps) {
  const pulse = useSavePulse(kind === 'save' && nudge);
  const press = () => {
    if (busy) return;
    triggerSelection();
    return onPress();
  };
  if (kind === 'share') {
    const copy = libraryShareCopy(published, t);
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={busy ? copy.busyLabel : copy.accessibilityLabel}
        accessibilityState={{ disabled: busy, busy }}
        disabled={busy}
        onPress={press}
        style={[styles.share, { borderColor: palette.primary }]}
      >
        {busy ? (
          <Spinner size="small" color={palette.primary} />
        ) : (
          <Icon name="share-outline" size={14} color={palette.primary} />
        )}
        <Text
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={0.85}
          style={[styles.shareText, { color: palette.primary }]}
        >
          {busy ? copy.busyLabel : copy.label}
        </Text>
      </Pressable>
    );
  }
  return (
    <Animated.View style={pulse}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('library.quickSaveCta.aria', 'Save video to your device')}
        accessibilityState={{ disabled: busy, busy }}
        disabled={busy}
        onPress={press}
        style={[
          styles.save,
          nudge
            ? { backgroundColor: palette.primary, borderColor: palette.primary }
            : { borderColor: palette.border },
        ]}
      >
        {busy ? (
          <Spinner size="small" color={nudge ? palette.onPrimary : palette.primary} />
        ) : (
          <Icon
            name="download-outline"
            size={16}
            color={nudge ? palette.onPrimary : palette.onSurface}
          />
        )}
      </Pressable>
    </Animated.View>
  );
}

/** The round dark options button at an item's top end corner. */
export function OptionsButton({ onPress, t }: { onPress: () => void; t: Translate }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('replay.options.v2', 'Story options')}
      onPress={() => {
        triggerSelection();
        onPress();
      }}
      style={styles.options}
    >
      <View style={styles.optionsDisc}>
        <Icon name="ellipsis-horizontal" size={16} color="#ffffff" />
      </View>
    </Pressable>
  );
}

/** The cover placeholder of a story without a thumbnail. */
export function CoverPlaceholder({ palette, style }: { palette: ThemePalette; style?: object }) {
  return (
    <View style={[styles.placeholder, { backgroundColor: palette.surfaceVariant }, style]}>
      <Icon name="image-outline" size={24} color={palette.muted} />
    </View>
  );
}

const styles = StyleSheet.create({
  winner: {
    backgroundColor: '#fef3c7',
    borderColor: '#f59e0b',
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  winnerText: { fontSize: 11, fontWeight: '700', color: '#92400e' },
  share: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 10,
    minHeight: 44,
    maxWidth: 160,
  },
  shareText: { fontSize: 12, fontWeight: '700', flexShrink: 1 },
  save: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The round dark button drawn 28 across, touched over the 44 x 44 around it.
  options: {
    position: 'absolute',
    top: 0,
    end: 0,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 2,
  },
  optionsDisc: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
});

export const PUBLISHED_SHARE_OFF_FLAG = 'mobile-library-published-share-off';

/**
 * The main area's press of a row or a tile: the press scale, a selection haptic before the
 * press, and the long press after 300 ms with a destructive haptic when one is given.
 */
export function useItemPress(onPress?: () => void, onLongPress?: () => void) {
  const press = usePressScale(0.97);
  return {
    animatedStyle: press.animatedStyle,
    handlers: {
      onPressIn: press.onPressIn,
      onPressOut: press.onPressOut,
      onPress: () => {
        triggerSelection();
        onPress?.();
      },
      onLongPress: onLongPress
        ? () => {
            triggerDestructive();
            onLongPress();
          }
        : undefined,
      delayLongPress: 300,
    },
  };
}

/** The role of an item's main area: a checkbox in select mode, else a button. */
export function itemRole(selectionMode: boolean, selected: boolean) {
  return selectionMode
    ? { accessibilityRole: 'checkbox' as const, accessibilityState: { checked: selected } }
    : { accessibilityRole: 'button' as const, accessibilityState: undefined };
}

export type ItemActionProps = {
  published?: boolean;
  exportReady?: boolean;
  exportProgress?: ExportProgressLike | null;
  onShareTap?: () => unknown;
  isLibrarySharing?: boolean;
  onQuickSaveTap?: () => unknown;
  isQuickSaving?: boolean;
  exportNudge?: boolean;
};

/** Which quick action an item offers, with the published-share switch of its surface. */
export function itemQuickAction(props: ItemActionProps, surface: string): 'share' | 'save' | null {
  return quickActionOf({
    hasShare: !!props.onShareTap,
    hasSave: !!props.onQuickSaveTap,
    published: !!props.published,
    exportReady: !!props.exportReady,
    exportInProgress: !!props.exportProgress,
    publishedShareOff: isFeatureEnabled(PUBLISHED_SHARE_OFF_FLAG, surface),
  });
}

/** The item's one quick action control. */
export function ItemQuickAction({
  action,
  props,
  palette,
  t,
}: {
  action: 'share' | 'save';
  props: ItemActionProps;
  palette: ThemePalette;
  t: Translate;
}) {
  return (
    <QuickAction
      kind={action}
      published={!!props.published}
      busy={action === 'share' ? !!props.isLibrarySharing : !!props.isQuickSaving}
      nudge={!!props.exportNudge}
      onPress={() => (action === 'share' ? props.onShareTap?.() : props.onQuickSaveTap?.())}
      palette={palette}
      t={t}
    />
  );
}

/** The texts of the saved-media restore badge. */
export function restoreTexts(t: Translate) {
  return {
    title: t('viewer.legacyExistingMediaRestoreTitle.v1', 'Restoring your saved media'),
    body: t(
      'viewer.legacyExistingMediaRestoreBody.v1',
      'Fenlo is reconnecting this story to the media it already saved. This happens automatically—no action is needed.',
    ),
  };
}

/**
 * The memo comparison of an item: equal when each listed value or callback is the same and
 * the export's progress is; a new step or format alone, or a new index, draws nothing anew.
 */
export function sameItemProps<P extends { exportProgress?: ExportProgressLike | null }>(
  keys: readonly (keyof P)[],
) {
  return (a: P, b: P): boolean =>
    a.exportProgress?.progress === b.exportProgress?.progress &&
    keys.every((key) => Object.is(a[key], b[key]));
}
