// A frame's still image that retries its load on a fixed schedule (after 500, 1000 and
// 2000 ms) before it shows "Failed to load image" with a Retry button, which reloads at once
// and asks the viewer for a fresh address.
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useI18n } from '../../ui/i18n';
import { useTheme } from '../../ui/theme';
import { IMAGE_MAX_RETRIES, IMAGE_RETRY_DELAYS_MS } from './imageRetry';
import { Pressable } from '../../ui';

import { Spinner } from '../../ui/Spinner';
export type RetryableImageProps = {
  source: { uri: string };
  style?: StyleProp<ViewStyle>;
  resizeMode?: 'cover' | 'contain';
  onError?: () => void;
  onLoad?: () => void;
  onRefresh?: () => void;
  /** The picture's name: the frame's text, or its number. */
  accessibilityLabel?: string;
};

/** The frame's test id in each phase, which the browser walks wait on. */
const FRAME_PHASE_IDS = {
  waiting: 'frame-picture-waiting',
  loaded: 'frame-picture-loaded',
  failed: 'frame-picture-failed',
} as const;

type LoadState = { attempt: number; failed: boolean; waiting: boolean; loading: boolean };

const FRESH: LoadState = { attempt: 0, failed: false, waiting: false, loading: true };

export function RetryableImage({
  source,
  style,
  resizeMode = 'cover',
  onError,
  onLoad,
  onRefresh,
  accessibilityLabel,
}: RetryableImageProps) {
  const { t } = useI18n();
  const palette = useTheme();
  const uri = source?.uri ?? '';
  const [state, setState] = useState<LoadState>(FRESH);
  const [shownUri, setShownUri] = useState(uri);
  const timerRef = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelTimer = () => {
    if (timerRef.current !== null) clearTimeout(timerRef.current);
    timerRef.current = null;
  };

  // A new address starts over: first load, no retries yet.
  if (shownUri !== uri) {
    setShownUri(uri);
    setState(FRESH);
  }
  useEffect(() => cancelTimer, [uri]);

  const handleError = () => {
    const attempt = state.attempt;
    if (attempt < IMAGE_MAX_RETRIES) {
      setState((previous) => ({ ...previous, waiting: true }));
      const delay =
        IMAGE_RETRY_DELAYS_MS[attempt] ?? IMAGE_RETRY_DELAYS_MS[IMAGE_RETRY_DELAYS_MS.length - 1];
      cancelTimer();
      timerRef.current = setTimeout(() => {
        timerRef.current = null;
        setState((previous) => ({ ...previous, attempt: previous.attempt + 1, waiting: false }));
      }, delay);
      return;
    }
    setState((previous) => ({ ...previous, failed: true, loading: false }));
    onError?.();
  };

  const handleLoad = () => {
    setState({ attempt: 0, failed: false, waiting: false, loading: false });
    onLoad?.();
  };

  // The picture lets a tap through to the page under it; its Retry takes its own.
  if (state.failed) {
    return (
      <View
        testID={FRAME_PHASE_IDS.failed}
        style={[style, styles.centre, { backgroundColor: palette.surface }]}
        pointerEvents="box-none"
      >
        <Text style={[styles.failed, { color: palette.error }]}>
          {t('viewer.imageLoadFailed', 'Failed to load image')}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('common.retry', 'Retry')}
          hitSlop={10}
          onPress={() => {
            cancelTimer();
            setState(FRESH);
            onRefresh?.();
          }}
          style={[styles.retry, { borderColor: palette.border }]}
        >
          <Text style={{ color: palette.onSurface }}>{t('common.retry', 'Retry')}</Text>
        </Pressable>
      </View>
    );
  }
  if (state.waiting) {
    return (
      <View
        testID={FRAME_PHASE_IDS.waiting}
        style={[style, styles.centre, { backgroundColor: palette.surface }]}
        pointerEvents="none"
      >
        <Spinner size="small" color={palette.muted} />
      </View>
    );
  }
  return (
    <View
      testID={state.loading ? FRAME_PHASE_IDS.waiting : FRAME_PHASE_IDS.loaded}
      style={style}
      pointerEvents="none"
    >
      {state.loading ? (
        <View
          style={[StyleSheet.absoluteFill, styles.centre, { backgroundColor: palette.surface }]}
        >
          <Spinner size="small" color={palette.muted} />
        </View>
      ) : null}
      <Image
        key={`${uri}#${state.attempt}`}
        testID="frame-image"
        source={{ uri }}
        // On the web expo-image names its picture with the label alone (an alt of it).
        accessible={!!accessibilityLabel}
        accessibilityLabel={accessibilityLabel}
        style={StyleSheet.absoluteFill}
        contentFit={resizeMode}
        transition={0}
        onError={handleError}
        onLoad={handleLoad}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  failed: { fontSize: 15, textAlign: 'center', marginBottom: 10 },
  // The touch area is 44 x 44 at least: the hit slop widens it on a phone, not in a browser.
  retry: {
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 8,
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
