// The "Trending Topics" bottom sheet: the trends list, dragged down by its header to close.
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  interpolate,
  runOnJS,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '../../ui/i18n';
import { Icon } from '../../ui/Icon';
import { useReducedMotion } from '../../ui/motion';
import { radius, useTheme } from '../../ui/theme';
import type { Trend } from './trendsData';
import { TrendsList } from './TrendsList';
import { TrendsRefreshButton } from './trendsMotion';
import { formatCacheAgo } from './trendsPresentation';
import { shouldCloseTrendPicker } from './trendSelection';
import { Pressable } from '../../ui';
import { LayerModal } from '../../ui/LayerModal';

/**
 * The parent owns `visible`: the sheet never hides itself, it only asks through `onClose`. Picking
 * a trend calls `onSelectTrend` first and then `onClose`, so a parent need not close the sheet in
 * its selection handler.
 */
export type TrendPickerModalProps = {
  visible: boolean;
  onClose: () => void;
  onSelectTrend: (trend: Trend) => void;
};

const DRAG_SPRING = { damping: 20, stiffness: 220 };

export function TrendPickerModal({ visible, onClose, onSelectTrend }: TrendPickerModalProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const reduceMotion = useReducedMotion();
  // How far the sheet is pulled down, in points, with 0 at rest. The sheet's position and the
  // backdrop's fade both derive from it, so they stay in step during a drag.
  const offset = useSharedValue(0);

  // The common way out for the back action, backdrop, close button, drag and selection. The offset
  // is reset because this component can stay mounted while hidden; otherwise a sheet dragged shut
  // would open again already pulled down.
  const close = () => {
    offset.set(0);
    onClose();
  };

  // Takes over after 8 points of downward movement, which leaves taps on the close button alone.
  // The gesture is attached to the handle and header, not to the list, so scrolling the trends
  // doesn't drag the sheet.
  const pan = Gesture.Pan()
    .activeOffsetY(8)
    .onUpdate((event) => {
      // An upward pull gives a negative translation, and the floor of 0 keeps the sheet from being
      // lifted off the bottom edge: -30 becomes 0.
      offset.value = Math.max(0, event.translationY);
    })
    .onEnd((event) => {
      // Distance and speed at release both go into the decision. This callback runs on the UI
      // thread, so the function it calls has to be a worklet, while `close` calls ordinary
      // JavaScript and must go through `runOnJS`.
      if (shouldCloseTrendPicker(offset.value, event.velocityY)) {
        runOnJS(close)();
      } else {
        offset.value = reduceMotion ? 0 : withSpring(0, DRAG_SPRING);
      }
    });

  const sheetStyle = useAnimatedStyle(() => ({ transform: [{ translateY: offset.value }] }));
  // The backdrop fades as the sheet goes down: 100 points leave 0.75 of its opacity, 400 or more
  // leave none. Clamping holds the result between 0 and 1.
  const backdropStyle = useAnimatedStyle(() => ({
    opacity: interpolate(offset.value, [0, 400], [1, 0], 'clamp'),
  }));
  const closeLabel = t('trends.close', 'Close');

  return (
    <LayerModal
      title={t('trends.title', 'Trending Topics')}
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={close}
    >
      <View style={styles.root}>
        <Animated.View style={[styles.backdrop, backdropStyle]}>
          <Pressable style={styles.fill} onPress={close} accessibilityLabel={closeLabel} />
        </Animated.View>
        <Animated.View
          style={[
            styles.sheet,
            {
              height: height * 0.82,
              backgroundColor: theme.surface,
              paddingBottom: insets.bottom + 10,
            },
            sheetStyle,
          ]}
        >
          <GestureDetector gesture={pan}>
            <View>
              <View style={[styles.handle, { backgroundColor: theme.border }]} />
              <View style={styles.header}>
                <Text
                  numberOfLines={1}
                  accessibilityRole="header"
                  style={[styles.title, { color: theme.onSurface }]}
                >
                  {t('trends.title', 'Trending Topics')}
                </Text>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={closeLabel}
                  onPress={close}
                  hitSlop={8}
                  style={styles.close}
                >
                  <Icon name="close" size={22} color={theme.onSurface} />
                </Pressable>
              </View>
            </View>
          </GestureDetector>
          <TrendsList
            compactCards
            listPaddingBottom={20}
            onSelectTrend={(trend) => {
              onSelectTrend(trend);
              close();
            }}
            renderHeader={({ cachedAt, isRefetching, refetch }) => {
              // Without a usable age the text is empty but still rendered, since its flex space is
              // what keeps the refresh button at the end of the row.
              const ago = formatCacheAgo(cachedAt, t);
              return (
                <View style={styles.listHeader}>
                  <Text numberOfLines={1} style={[styles.cached, { color: theme.muted }]}>
                    {ago ? `${t('trends.cachedAt', 'Updated')} ${ago}` : ''}
                  </Text>
                  <TrendsRefreshButton isRefetching={isRefetching} onPress={refetch} />
                </View>
              );
            }}
          />
        </Animated.View>
      </View>
    </LayerModal>
  );
}

/**
 * `root` pushes the sheet to the bottom, while the absolutely placed `backdrop` takes no part in
 * that layout. On screens wider than 720 points the sheet stops growing and is centred.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  fill: { flex: 1 },
  sheet: {
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginTop: 8 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  title: { flex: 1, fontSize: 18, fontWeight: '700' },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  listHeader: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  cached: { flex: 1, fontSize: 12 },
});
