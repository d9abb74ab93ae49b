/* eslint-disable react-hooks/set-state-in-effect --
 * The load cycle synchronises with outside state (the slot pool, the disk cache, timers), and
 * each cycle starts by resetting what the box shows.
 */
import { Image, type ImageContentFit } from 'expo-image';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { HIDDEN_FROM_READERS } from './a11yState';
import { useI18n } from './i18n';
import { Icon } from './Icon';
import { useInsideControl } from './insideControl';
import {
  IMAGE_SLOT_LEASE_MS,
  acquireImageSlot,
  cancelImageWait,
  enqueueImageSlot,
  imageCacheBase,
  releaseImageSlot,
  type ImageSlotWaiter,
} from './imageSlots';
import { useReducedMotion } from './motion';
import { PictureLabel } from './overPicture';
import { useTheme } from './theme';
import { Pressable } from './Pressable';

/** Automatic retries after a failed attempt, and the wait before each. */
export const IMAGE_AUTO_RETRY_DELAYS_MS = [800, 2500] as const;
const MAX_AUTO_RETRIES = IMAGE_AUTO_RETRY_DELAYS_MS.length;
/** Manual retries allowed before the image is given up as unavailable. */
export const IMAGE_MAX_MANUAL_RETRIES = 3;
const QUEUE_HINT_MS = 2000;
const SLOW_HINT_MS = 3000;
/** The least width and height of a box that tells its slow wait in words, in points. */
const ROOM_FOR_WORDS = 120;
const PULSE_LOW = 0.3;
const PULSE_HIGH = 0.6;
const PULSE_HALF_MS = 800;

export type SafeRemoteImageProps = {
  uri?: string | null;
  thumbUri?: string | null;
  style?: StyleProp<ViewStyle>;
  placeholder?: ReactNode;
  /** The picture's name, for a picture that carries meaning (a frame, a cover, a face). */
  accessibilityLabel?: string;
  /** A picture that only decorates: hidden from readers on every platform. */
  decorative?: boolean;
  priority?: 'low' | 'normal' | 'high';
  transition?: number;
  contentFit?: ImageContentFit;
  /** Called when the user asks for a retry, before it starts (the owner may refresh the URL). */
  onRetryRequest?: () => unknown;
  /**
   * Given, the owner tells a failed picture where nothing covers it (a picture under other
   * layers): it is called with the retry while the picture has failed and with null once it
   * has not, and the box itself then shows only the placeholder, and no words of its own while
   * it waits (they would lie under those layers).
   */
  onFailureChange?: (retry: (() => void) | null) => void;
};

/**
 * The box's test id in each phase, which the browser walks wait on: a picture on its way (queued
 * or downloading), drawn, given up (its retry or placeholder shown), or none to show.
 */
export const PICTURE_PHASE_IDS = {
  waiting: 'remote-picture-waiting',
  loaded: 'remote-picture-loaded',
  failed: 'remote-picture-failed',
  none: 'remote-picture-none',
} as const;

type Cycle = { ended: boolean; started: boolean };
type Attempt = { id: number; holdsSlot: boolean; cycle: Cycle };
type Timer = ReturnType<typeof setTimeout>;

function callQuietly(fn: (() => unknown) | undefined) {
  if (!fn) return;
  try {
    const result = fn();
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      (result as Promise<unknown>).then(undefined, () => undefined);
    }
  } catch {
    // The owner's refresh failing must not stop the retry.
  }
}

const filledAddress = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value : null;

/**
 * The one way the app shows network pictures: at most eight downloads at a time across the
 * app, a bounded life per attempt with automatic retries under fresh cache keys, and a
 * query-independent cache identity so re-signed URLs reuse stored files.
 */
export function SafeRemoteImage({
  uri: givenUri,
  thumbUri: givenThumb,
  style,
  placeholder,
  accessibilityLabel,
  decorative = false,
  priority = 'normal',
  transition = 300,
  contentFit = 'cover',
  onRetryRequest,
  onFailureChange,
}: SafeRemoteImageProps) {
  // An address that is not non-blank text (a broken reply's record or number) is no picture.
  const uri = filledAddress(givenUri);
  const thumbUri = filledAddress(givenThumb);
  const theme = useTheme();
  const { t } = useI18n();
  const reducedMotion = useReducedMotion();

  const [reloadTick, setReloadTick] = useState(0);
  const [attemptId, setAttemptId] = useState(0);
  const [cacheKey, setCacheKey] = useState('');
  const [started, setStarted] = useState(false);
  const [loaded, setLoaded] = useState(false);
  // A box too small for words (a thumbnail, an avatar) tells its wait by its pulse alone.
  const [roomy, setRoomy] = useState(true);
  const [queuedLong, setQueuedLong] = useState(false);
  const [slow, setSlow] = useState(false);
  const [failed, setFailed] = useState(false);
  const [unavailable, setUnavailable] = useState(false);
  const [retryShown, setRetryShown] = useState(0);

  const autoRetries = useRef(0);
  const manualRetries = useRef(0);
  const keyCounter = useRef(0);
  const keySuffix = useRef('');
  const attemptSeq = useRef(0);
  const current = useRef<Attempt | null>(null);
  const active = useRef(false);
  const lastUri = useRef<string | null | undefined>(undefined);
  const waiter = useRef<ImageSlotWaiter | null>(null);
  const timers = useRef<{ retry?: Timer; queueHint?: Timer; slow?: Timer; lease?: Timer }>({});

  const clearTimer = (name: 'retry' | 'queueHint' | 'slow' | 'lease') => {
    const timer = timers.current[name];
    if (timer !== undefined) clearTimeout(timer);
    delete timers.current[name];
  };

  // Settles the current attempt: stops its timers and gives its slot back.
  const finishAttempt = (attempt: Attempt) => {
    current.current = null;
    clearTimer('slow');
    setSlow(false);
    clearTimer('lease');
    if (attempt.holdsSlot) releaseImageSlot();
  };

  const onAttemptFailed = useCallback((id: number) => {
    const attempt = current.current;
    if (!active.current || !attempt || attempt.id !== id) return;
    finishAttempt(attempt);
    setStarted(false);
    keyCounter.current += 1;
    keySuffix.current = `:retry-${keyCounter.current}`;
    if (autoRetries.current >= MAX_AUTO_RETRIES) {
      setFailed(true);
      return;
    }
    const delay = IMAGE_AUTO_RETRY_DELAYS_MS[autoRetries.current] ?? 2500;
    autoRetries.current += 1;
    setRetryShown(autoRetries.current);
    timers.current.retry = setTimeout(() => {
      delete timers.current.retry;
      if (active.current) setReloadTick((tick) => tick + 1);
    }, delay);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onAttemptLoaded = useCallback((id: number) => {
    const attempt = current.current;
    if (!active.current || !attempt || attempt.id !== id) return;
    finishAttempt(attempt);
    setLoaded(true);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (lastUri.current !== uri) {
      lastUri.current = uri;
      autoRetries.current = 0;
      manualRetries.current = 0;
      keyCounter.current = 0;
      keySuffix.current = '';
      setRetryShown(0);
      setFailed(false);
      setUnavailable(false);
    }

    const cycle: Cycle = { ended: false, started: false };
    active.current = true;
    if (!uri) {
      setStarted(false);
      return () => {
        cycle.ended = true;
        active.current = false;
      };
    }

    const key = imageCacheBase(uri) + keySuffix.current;
    setCacheKey(key);
    setStarted(false);
    setLoaded(false);
    setQueuedLong(false);

    const startAttempt = (holdsSlot: boolean) => {
      attemptSeq.current += 1;
      const id = attemptSeq.current;
      current.current = { id, holdsSlot, cycle };
      cycle.started = true;
      setAttemptId(id);
      setStarted(true);
      clearTimer('lease');
      timers.current.lease = setTimeout(() => {
        delete timers.current.lease;
        onAttemptFailed(id);
      }, IMAGE_SLOT_LEASE_MS);
      clearTimer('slow');
      timers.current.slow = setTimeout(() => {
        delete timers.current.slow;
        if (active.current) setSlow(true);
      }, SLOW_HINT_MS);
    };

    const waitForSlot = () => {
      if (acquireImageSlot()) {
        startAttempt(true);
        return;
      }
      setStarted(false);
      timers.current.queueHint = setTimeout(() => {
        delete timers.current.queueHint;
        if (active.current) setQueuedLong(true);
      }, QUEUE_HINT_MS);
      const onSlot: ImageSlotWaiter = () => {
        if (!active.current || cycle.ended || cycle.started) {
          releaseImageSlot();
          return;
        }
        waiter.current = null;
        clearTimer('queueHint');
        setQueuedLong(false);
        startAttempt(true);
      };
      waiter.current = onSlot;
      enqueueImageSlot(onSlot);
    };

    let lookup: Promise<string | null>;
    try {
      lookup = Promise.resolve(Image.getCachePathAsync(key));
    } catch (error) {
      lookup = Promise.reject(error);
    }
    lookup.then(
      (path) => {
        if (cycle.ended || cycle.started) return;
        if (path) startAttempt(false);
        else waitForSlot();
      },
      () => {
        if (cycle.ended || cycle.started) return;
        waitForSlot();
      },
    );

    return () => {
      cycle.ended = true;
      active.current = false;
      const attempt = current.current;
      if (attempt && attempt.cycle === cycle) finishAttempt(attempt);
      clearTimer('slow');
      setSlow(false);
      clearTimer('retry');
      clearTimer('queueHint');
      if (waiter.current) {
        cancelImageWait(waiter.current);
        waiter.current = null;
      }
      clearTimer('lease');
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri, reloadTick]);

  const pulse = useSharedValue(PULSE_LOW);
  useEffect(() => {
    if (!started && !reducedMotion) {
      pulse.set(
        withRepeat(
          withSequence(
            withTiming(PULSE_HIGH, { duration: PULSE_HALF_MS }),
            withTiming(PULSE_LOW, { duration: PULSE_HALF_MS }),
          ),
          -1,
          false,
        ),
      );
    } else {
      cancelAnimation(pulse);
    }
    return () => cancelAnimation(pulse);
  }, [started, reducedMotion, pulse]);
  const pulseStyle = useAnimatedStyle(() => ({ opacity: pulse.value }));

  const bumpKey = (prefix: string) => {
    keyCounter.current += 1;
    keySuffix.current = `${prefix}${keyCounter.current}`;
  };

  const onManualRetry = () => {
    callQuietly(onRetryRequest);
    manualRetries.current += 1;
    if (manualRetries.current > IMAGE_MAX_MANUAL_RETRIES) {
      setUnavailable(true);
      return;
    }
    autoRetries.current = 0;
    setRetryShown(0);
    setFailed(false);
    bumpKey(':manual-');
    setReloadTick((tick) => tick + 1);
  };

  const onTryAgain = () => {
    callQuietly(onRetryRequest);
    manualRetries.current = 0;
    autoRetries.current = 0;
    setRetryShown(0);
    setUnavailable(false);
    setFailed(false);
    bumpKey(':manual-');
    setReloadTick((tick) => tick + 1);
  };

  // Both boxes a picture on its way is drawn in measure it: the browser follows the size of a
  // box only from the first one drawn, which the other then replaces in place.
  const measureRoom = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setRoomy(width >= ROOM_FOR_WORDS && height >= ROOM_FOR_WORDS);
  };

  const placeholderNode = placeholder ?? (
    <Icon name="image-outline" size={24} color={theme.muted} />
  );

  // The owner that tells the failure hears of each change of it, and of the box going away.
  const failureOwner = useRef(onFailureChange);
  useEffect(() => {
    failureOwner.current = onFailureChange;
  });
  const retryOf = useRef({ manual: onManualRetry, again: onTryAgain });
  useEffect(() => {
    retryOf.current = { manual: onManualRetry, again: onTryAgain };
  });
  const shownFailure = !uri ? null : unavailable ? 'again' : failed ? 'manual' : null;
  useEffect(() => {
    const owner = failureOwner.current;
    if (!owner) return undefined;
    owner(shownFailure ? () => retryOf.current[shownFailure]() : null);
    return () => failureOwner.current?.(null);
  }, [shownFailure]);
  const toldByOwner = onFailureChange !== undefined;
  // Inside a control (a card that opens its story) a failed picture offers no press of its
  // own: it shows the placeholder, and the control's press stays the one there.
  const insideControl = useInsideControl();

  if (!uri) {
    return (
      <View testID={PICTURE_PHASE_IDS.none} style={[styles.centre, style]}>
        {placeholderNode}
      </View>
    );
  }

  if ((unavailable || failed) && (toldByOwner || insideControl)) {
    return (
      <View
        testID={PICTURE_PHASE_IDS.failed}
        style={[styles.centre, style]}
        {...(decorative ? HIDDEN_FROM_READERS : null)}
      >
        {placeholderNode}
      </View>
    );
  }

  if (unavailable) {
    return (
      <View testID={PICTURE_PHASE_IDS.failed} style={[styles.centre, style]}>
        {placeholderNode}
        <PictureLabel style={styles.unavailable} textStyle={styles.unavailableText}>
          {t('image.unavailable', 'Image unavailable')}
        </PictureLabel>
        <Pressable accessibilityRole="button" onPress={onTryAgain} style={styles.tryAgainTarget}>
          <PictureLabel textStyle={styles.tryAgain}>
            {t('image.tryAgain', 'Tap to try again')}
          </PictureLabel>
        </Pressable>
      </View>
    );
  }

  if (failed) {
    const tapToRetry = t('image.tapToRetry', 'Tap to retry');
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tapToRetry}
        onPress={onManualRetry}
        testID={PICTURE_PHASE_IDS.failed}
        style={[styles.centre, style]}
      >
        {placeholderNode}
        <PictureLabel style={styles.failed} textStyle={styles.failedText}>
          {tapToRetry}
        </PictureLabel>
      </Pressable>
    );
  }

  if (!started) {
    return (
      <View
        testID={PICTURE_PHASE_IDS.waiting}
        onLayout={measureRoom}
        style={[styles.centre, style]}
      >
        {/* Only the ground pulses: the words on it keep their full strength. */}
        <Animated.View
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.surface }, pulseStyle]}
        />
        {placeholderNode}
        {queuedLong && !toldByOwner ? (
          <PictureLabel style={styles.hintShade} textStyle={styles.hint}>
            {t('image.loadingSoon', 'Loading soon...')}
          </PictureLabel>
        ) : null}
      </View>
    );
  }

  const id = attemptId;
  const slowText =
    retryShown > 0
      ? t('image.retrying', 'Retry {current}/{max}...', {
          current: retryShown,
          max: MAX_AUTO_RETRIES,
        })
      : t('image.stillLoading', 'Still loading...');

  // The frame around the picture carries its name (or, for decoration, hides the picture
  // from readers); the picture itself is never a second element for a reader. expo-image
  // drops an empty alt on the web, so the picture sits in a box hidden from readers there too.
  const named = !decorative && !!accessibilityLabel;
  // The slow wait's words stand where the placeholder's glyph stood.
  const toldSlow = slow && !toldByOwner && roomy;
  return (
    <View
      testID={loaded ? PICTURE_PHASE_IDS.loaded : PICTURE_PHASE_IDS.waiting}
      onLayout={measureRoom}
      style={[styles.clip, style]}
      accessible={named}
      accessibilityRole={named ? 'image' : undefined}
      accessibilityLabel={named ? accessibilityLabel : undefined}
      {...(decorative ? HIDDEN_FROM_READERS : null)}
    >
      <View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, styles.centre, { backgroundColor: theme.surface }]}
      >
        {toldSlow ? null : placeholderNode}
      </View>
      <View
        pointerEvents="none"
        style={StyleSheet.absoluteFill}
        {...(named || decorative ? HIDDEN_FROM_READERS : null)}
      >
        <Image
          key={`${reloadTick}-${id}`}
          source={{ uri, cacheKey }}
          placeholder={thumbUri ? { uri: thumbUri } : undefined}
          cachePolicy="memory-disk"
          recyclingKey={cacheKey}
          contentFit={contentFit}
          transition={reducedMotion ? 0 : transition}
          priority={priority}
          // The slot pool decides when a picture loads: a browser's lazy loading would hold
          // back a granted picture below the fold until its lease ran out, and it would end
          // as "Tap to retry" without ever having been asked for.
          loading="eager"
          accessible={false}
          alt=""
          style={StyleSheet.absoluteFill}
          onLoad={() => onAttemptLoaded(id)}
          onError={() => onAttemptFailed(id)}
        />
      </View>
      {toldSlow ? (
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.centre]}>
          <PictureLabel textStyle={styles.hint}>{slowText}</PictureLabel>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  clip: { overflow: 'hidden' },
  unavailable: { marginTop: 8 },
  unavailableText: { fontSize: 12 },
  tryAgainTarget: { minHeight: 44, justifyContent: 'center' },
  tryAgain: { fontSize: 11, textDecorationLine: 'underline' },
  failed: { marginTop: 4 },
  failedText: { fontSize: 12 },
  hintShade: { marginTop: 4 },
  hint: { fontSize: 11 },
});
