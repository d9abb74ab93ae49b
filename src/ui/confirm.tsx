// Confirm dialogs: ask the user to confirm or cancel one action and answer true or false.
// Dialogs show one at a time from one app-wide queue held by `ConfirmDialogProvider`. A confirm
// the provider cannot draw (it failed, or failed while showing it) asks its boundary to draw the
// provider again and, when that brings none, asks through the platform's own alert. Where no
// provider is mounted in a boundary (outside the app's tree) a request answers false at once.

import { useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Modal, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import {
  type ActiveQueueRef,
  queueAfterRetry,
  useBackPressWhile,
  useProvidedQueue,
} from './feedbackHost';
import { FeedbackQueue, safeTrack, type QueuedRequest } from './feedbackQueue';
import { triggerDestructive, triggerSelection } from './haptics';
import { tGlobal } from './i18n';
import { animateSpring, animateTiming, USE_NATIVE_DRIVER, useReducedMotion } from './motion';
import { useCoverUnder } from './coverUnder';
import { useLayerOpenings } from './overlayStack';
import { createPartRetry } from './partRetry';
import { platformConfirm } from './platformConfirm';
import { ToastOutlet } from './toast';
import { useTheme } from './theme';
import { Pressable } from './Pressable';
import { useWriteHold } from './writeHold';

export type ConfirmDialogOptions = {
  /** Carried with the request; requests are never merged by id. */
  id?: string;
  title?: string;
  message?: string;
  confirmLabel?: string;
  cancelLabel?: string;
  /** An irreversible action: the confirm button turns to the error colour. */
  destructive?: boolean;
  /** Name of the asking surface, for analytics only (kebab-case, e.g. "delete-collection"). */
  category?: string;
};

/** The wait after an answer before the next queued dialog shows. */
export const DIALOG_GAP_MS = 50;

function eventProps(options: ConfirmDialogOptions) {
  return { category: options.category || 'unknown', destructive: options.destructive === true };
}

function safeHaptic(trigger: () => void): void {
  try {
    trigger();
  } catch {
    // Haptics are decoration.
  }
}

class ConfirmQueue extends FeedbackQueue<ConfirmDialogOptions, boolean> {
  constructor() {
    super({}, false, DIALOG_GAP_MS);
  }

  protected onShow(options: ConfirmDialogOptions): void {
    safeTrack('ux_confirm_shown', eventProps(options));
  }

  answer(confirmed: boolean): void {
    const request = this.current;
    if (!request) return;
    safeTrack(
      confirmed ? 'ux_confirm_accepted' : 'ux_confirm_cancelled',
      eventProps(request.options),
    );
    this.settle(confirmed);
  }

  // The provider went while its boundary stays (it failed while drawing): the person is asked
  // all the same. Gone with its boundary, the app is going, and the answer is no.
  protected override abandon(request: QueuedRequest<ConfirmDialogOptions, boolean>): void {
    if (!dialogHostRetry.listened()) {
      super.abandon(request);
      return;
    }
    void askThePlatform(request.options).then(request.answer);
  }
}

const activeQueueRef: ActiveQueueRef<ConfirmQueue> = { current: null };

/** Draws a failed dialog host again; its boundary listens here. */
export const dialogHostRetry = createPartRetry();

function askThePlatform(options: ConfirmDialogOptions): Promise<boolean> {
  safeTrack('ux_confirm_platform_fallback', eventProps(options));
  return platformConfirm({
    title: options.title || tGlobal('common.confirm', 'Confirm'),
    message: options.message,
    confirmLabel: options.confirmLabel || tGlobal('common.confirm', 'Confirm'),
    cancelLabel: options.cancelLabel || tGlobal('common.cancel', 'Cancel'),
    destructive: options.destructive === true,
  });
}

/** Asks the user; true when confirmed, false when cancelled in any way or no provider is there. */
export function showConfirmDialog(options: ConfirmDialogOptions): Promise<boolean> {
  const queue = activeQueueRef.current;
  if (queue) return queue.request({ ...options });
  if (!dialogHostRetry.listened()) return Promise.resolve(false);
  return queueAfterRetry(activeQueueRef, dialogHostRetry).then((found) =>
    found ? found.request({ ...options }) : askThePlatform(options),
  );
}

export type ConfirmRequest = Omit<ConfirmDialogOptions, 'id'>;

function confirmFromScreen(request: ConfirmRequest): Promise<boolean> {
  const { title, message, confirmLabel, cancelLabel, destructive, category } = request;
  return showConfirmDialog({ title, message, confirmLabel, cancelLabel, destructive, category });
}

/** A confirm function for screens; the same function for the whole life of the screen. */
export function useConfirm(): (request: ConfirmRequest) => Promise<boolean> {
  return confirmFromScreen;
}

const CARD_OFFSET = 400;
const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

export type ConfirmDialogProps = {
  visible: boolean;
  title?: string;
  message?: string;
  confirmLabel?: string;
  cancelLabel?: string;
  destructive?: boolean;
  /**
   * A write answers its promise: the confirm button holds until it settles, so a double tap
   * sends one write.
   */
  onConfirm: () => unknown;
  onCancel: () => void;
};

export function ConfirmDialog({
  visible,
  title = '',
  message,
  confirmLabel,
  cancelLabel,
  destructive = false,
  onConfirm,
  onCancel,
}: ConfirmDialogProps) {
  const palette = useTheme();
  const reduced = useReducedMotion();
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const openings = useLayerOpenings();
  // In the browser, the page under the window is out of the reader's tree while it shows.
  const coverRef = useCoverUnder(visible);
  const [cardY] = useState(() => new Animated.Value(CARD_OFFSET));
  const [backdrop] = useState(() => new Animated.Value(0));
  const hold = useWriteHold();

  // Entrance each time the dialog becomes visible; no exit animation.
  useEffect(() => {
    if (!visible) {
      cardY.setValue(CARD_OFFSET);
      backdrop.setValue(0);
      return;
    }
    safeHaptic(triggerSelection);
  }, [visible, cardY, backdrop]);

  useEffect(() => {
    if (!visible) return;
    if (reduced) {
      cardY.stopAnimation();
      backdrop.stopAnimation();
      cardY.setValue(0);
      backdrop.setValue(1);
      return;
    }
    const entrance = Animated.parallel([
      animateSpring(cardY, {
        toValue: 0,
        tension: 80,
        friction: 11,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
      animateTiming(backdrop, { toValue: 1, duration: 180, useNativeDriver: USE_NATIVE_DRIVER }),
    ]);
    entrance.start();
    return () => entrance.stop();
  }, [visible, reduced, cardY, backdrop]);

  // The hardware back button cancels while the dialog is shown.
  useBackPressWhile(visible, () => {
    if (!hold.held) onCancel();
  });

  const confirmText = confirmLabel || tGlobal('common.confirm', 'Confirm');
  const cancelText = cancelLabel || tGlobal('common.cancel', 'Cancel');

  // While the confirm's write is out the dialog stays as it is: a second confirm, a cancel and
  // the back button are all refused.
  const confirm = () =>
    hold.run(() => {
      safeHaptic(destructive ? triggerDestructive : triggerSelection);
      return onConfirm();
    });
  const cancel = () => {
    if (!hold.held) onCancel();
  };

  // Mounted only while shown, and again whenever a layer opens above: the modal opened last is
  // the one on top (a window on Android, a layer at the end of the page in the browser), so a
  // dialog asked from inside a sheet is drawn above the sheet.
  if (!visible) return null;
  return (
    <Modal
      ref={coverRef}
      key={openings}
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={cancel}
    >
      <View style={styles.fill}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: backdrop }]}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={cancel}
            accessibilityRole="button"
            accessibilityLabel={tGlobal('a11y.dismissDialog', 'Dismiss dialog')}
          />
        </Animated.View>
        <Animated.View
          accessibilityRole="alert"
          accessibilityViewIsModal
          accessibilityLabel={title}
          style={[
            styles.card,
            {
              backgroundColor: palette.cardBg,
              borderColor: palette.border,
              bottom: Math.max(insets.bottom, 12) + 8,
              transform: [{ translateY: cardY }],
            },
          ]}
        >
          <View
            style={[styles.grabBar, { backgroundColor: palette.border }]}
            importantForAccessibility="no"
            accessibilityElementsHidden
          />
          <Text maxFontSizeMultiplier={1.3} style={[styles.title, { color: palette.onSurface }]}>
            {title}
          </Text>
          {message ? (
            <Text maxFontSizeMultiplier={1.3} style={[styles.message, { color: palette.muted }]}>
              {message}
            </Text>
          ) : null}
          <View style={styles.row}>
            <Pressable
              onPress={cancel}
              disabled={hold.held}
              accessibilityRole="button"
              accessibilityLabel={cancelText}
              style={({ pressed }) => [
                styles.button,
                {
                  backgroundColor: palette.surface,
                  borderColor: palette.border,
                  opacity: pressed ? 0.7 : 1,
                },
              ]}
            >
              <Text
                maxFontSizeMultiplier={1.3}
                style={[styles.buttonText, { color: palette.onSurface }]}
              >
                {cancelText}
              </Text>
            </Pressable>
            <Pressable
              onPress={confirm}
              accessibilityRole="button"
              accessibilityLabel={confirmText}
              accessibilityHint={
                destructive
                  ? tGlobal('a11y.destructiveActionHint', 'Performs an irreversible action')
                  : undefined
              }
              style={({ pressed }) => [
                styles.button,
                {
                  backgroundColor: destructive ? palette.error : palette.primary,
                  borderColor: destructive ? palette.error : palette.primaryBorder,
                  opacity: pressed ? 0.85 : 1,
                },
              ]}
            >
              <Text
                maxFontSizeMultiplier={1.3}
                style={[styles.buttonText, { color: palette.onPrimary }]}
              >
                {confirmText}
              </Text>
            </Pressable>
          </View>
        </Animated.View>
      </View>
      <ToastOutlet />
    </Modal>
  );
}

/** Holds the app's dialog queue and renders the shown dialog. Mount exactly once. */
export function ConfirmDialogProvider() {
  const queue = useProvidedQueue(activeQueueRef, () => new ConfirmQueue());
  const { visible, options } = useSyncExternalStore(queue.subscribe, queue.getSnapshot);
  return (
    <ConfirmDialog
      visible={visible}
      title={options.title ?? ''}
      message={options.message}
      confirmLabel={options.confirmLabel}
      cancelLabel={options.cancelLabel}
      destructive={options.destructive === true}
      onConfirm={() => queue.answer(true)}
      onCancel={() => queue.answer(false)}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.55)' },
  card: {
    position: 'absolute',
    left: 12,
    right: 12,
    borderWidth: 1,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingTop: 8,
    paddingBottom: 16,
  },
  grabBar: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    marginBottom: 12,
    opacity: 0.8,
  },
  title: { fontSize: 17, fontWeight: '700', lineHeight: 22 },
  message: { fontSize: 14, lineHeight: 20, marginTop: 6 },
  row: { flexDirection: 'row', gap: 10, marginTop: 16 },
  button: {
    flex: 1,
    minHeight: 44,
    borderWidth: 1,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  buttonText: { fontSize: 15, fontWeight: '700' },
});
