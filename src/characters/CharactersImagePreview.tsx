// A picture shown whole over the screen; a touch anywhere or the close button closes it.
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '../ui/i18n';
import { Icon } from '../ui/Icon';
import { useReducedMotion } from '../ui/motion';
import { SafeRemoteImage } from '../ui/SafeRemoteImage';
import { Pressable } from '../ui';
import { LayerModal } from '../ui/LayerModal';

/**
 * `uri` doubles as the open state: a string shows the picture, while null or an empty string draws
 * nothing. The component holds no state of its own, so the owner must clear `uri` in `onClose` for
 * the preview to go away.
 */
export type CharactersImagePreviewProps = { uri: string | null; onClose: () => void };

export function CharactersImagePreview({ uri, onClose }: CharactersImagePreviewProps) {
  // Read through the hook so that a rotation or window resize sizes the picture box again. On a
  // window of 390 by 844 with insets of 47 and 34, the box is 390 - 32 = 358 wide and 844 - 47 -
  // 34 - 96 = 667 high. The `Math.max` with 0 keeps a very small window from giving a negative
  // size.
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const reduced = useReducedMotion();
  const { t } = useI18n();
  // Must stay below the hooks: React needs the same hooks on every render, and `uri` can switch
  // between null and a string while this stays mounted.
  if (!uri) return null;
  // The order of the children matters. The dismissing Pressable fills the layer at the back, the
  // picture box lets touches through to it with `pointerEvents="none"`, and the close button comes
  // last so that it lies on top and takes its own touches.
  return (
    <LayerModal
      title={t('characters.imagePreviewA11y', 'Character picture')}
      transparent
      visible
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <Animated.View entering={reduced ? undefined : FadeIn.duration(150)} style={styles.layer}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={t('characters.imagePreviewDismiss', 'Dismiss preview')}
        />
        <View
          pointerEvents="none"
          style={{
            width: Math.max(0, width - 32),
            height: Math.max(0, height - insets.top - insets.bottom - 96),
          }}
        >
          <SafeRemoteImage
            uri={uri}
            style={styles.image}
            contentFit="contain"
            accessibilityLabel={t('characters.imagePreviewA11y', 'Character picture')}
          />
        </View>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={t('common.close', 'Close')}
          style={[styles.close, { top: insets.top + 12 }]}
        >
          <Icon name="close" size={20} color="#ffffff" />
        </Pressable>
      </Animated.View>
    </LayerModal>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.95)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { width: '100%', height: '100%' },
  close: {
    position: 'absolute',
    end: 16,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'rgba(255,255,255,0.15)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
