// Dialogs: ask the person one question and answer the caller with the button pressed, or that
// the question was dismissed (the back press, Escape, a press outside it, the system's close
// request) where it may be. A confirm is the two-button question: confirm or cancel.
// Dialogs show one at a time from one app-wide queue held by `ConfirmDialogProvider`. A dialog
// the provider cannot draw (it failed, or failed while showing it) asks its boundary to draw
// the provider again and, when that brings none, asks through the platform's own alert. Where
// no provider is mounted in a boundary (outside the app's tree) a request is answered as
// dismissed at once.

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
import { DISMISSED } from './dialogAnswer';
import { platformAsk } from './platformConfirm';
import { ToastOutlet } from './toast';
import { useTheme } from './theme';
import { Pressable } from './Pressable';
import { useWindowName } from './windowName';
import { useWriteHold } from './writeHold';

/** What a dialog answers when it was dismissed rather than answered by a button. */
export { DISMISSED };
export type Dismissed = typeof DISMISSED;

/** One button of a dialog. */
export type DialogButton<K extends string = string> = {
  /** What the dialog answers when the button is pressed. */
  key: K;
  label: string;
  /**
   * How it is drawn: `primary` (the default) filled, `destructive` filled in the error colour
   * (an irreversible action), `quiet` outlined, `cancel` outlined as the button that answers no.
   */
  kind?: 'primary' | 'quiet' | 'destructive' | 'cancel';
};

export type DialogRequest<K extends string = string> = {
  /** Carried with the request; requests are never merged by id. */
  id?: string;
  /** The dialog's heading, and its name for readers. */
  title: string;
  message?: string;
  /** Drawn in this order: side by side when two or fewer, else one under another. */
  buttons: readonly [DialogButton<K>, ...DialogButton<K>[]];
  /**
   * False for a question that must be answered by a button: the back press, Escape and a press
   * outside it do nothing. A dialog that may be dismissed answers `DISMISSED` to them.
   */
  dismissable?: boolean;
  /** Name of the asking surface, for analytics only (kebab-case, e.g. "delete-collection"). */
  category?: string;
};

export type ConfirmDialogOptions = {
  /** Carried with the request; requests are never merged by id. */
  id?: string;
  title: string;
  message?: string;
  confirmLabel?: string;
  cancelLabel?: string;
  /** An irreversible action: the confirm button turns to the error colour. */
  destructive?: boolean;
  /** Name of the asking surface, for analytics only (kebab-case, e.g. "delete-collection"). */
  category?: string;
};

/** A confirm's answer: its confirm button, its cancel button, or neither. */
export type ConfirmAnswer = 'confirm' | 'cancel' | Dismissed;

/** The wait after an answer before the next queued dialog shows. */
export const DIALOG_GAP_MS = 50;

type ShownDialog = DialogRequest & { dismissable: boolean };

const NO_DIALOG: ShownDialog = {
  title: '',
  buttons: [{ key: DISMISSED, label: '' }],
  dismissable: true,
};

const isDestructive = (request: ShownDialog) =>
  request.buttons.some((button) => button.kind === 'destructive');

function eventProps(request: ShownDialog) {
  return { category: request.category || 'unknown', destructive: isDestructive(request) };
}

function safeHaptic(trigger: () => void): void {
  try {
    trigger();
  } catch {
    // Haptics are decoration.
  }
}

class DialogQueue extends FeedbackQueue<ShownDialog, string> {
  constructor() {
    super(NO_DIALOG, DISMISSED, DIALOG_GAP_MS);
  }

  protected onShow(request: ShownDialog): void {
    safeTrack('ux_confirm_shown', eventProps(request));
  }

  /** A button's answer, or `DISMISSED`; a dismissal of a dialog that takes none is refused. */
  answer(key: string): void {
    const request = this.current;
    if (!request) return;
    const button = request.options.buttons.find((shown) => shown.key === key);
    if (!button && (key !== DISMISSED || !request.options.dismissable)) return;
    const accepted = button !== undefined && button.kind !== 'cancel';
    safeTrack(
      accepted ? 'ux_confirm_accepted' : 'ux_confirm_cancelled',
      eventProps(request.options),
    );
    this.settle(key);
  }

  // The provider went while its boundary stays (it failed while drawing): the person is asked
  // all the same. Gone with its boundary, the app is going, and the dialog is dismissed.
  protected override abandon(request: QueuedRequest<ShownDialog, string>): void {
    if (!dialogHostRetry.listened()) {
      super.abandon(request);
      return;
    }
    void askThePlatform(request.options).then(request.answer);
  }
}

const activeQueueRef: ActiveQueueRef<DialogQueue> = { current: null };

/** Draws a failed dialog host again; its boundary listens here. */
export const dialogHostRetry = createPartRetry();

function askThePlatform(request: ShownDialog): Promise<string> {
  safeTrack('ux_confirm_platform_fallback', eventProps(request));
  return platformAsk(request);
}

function ask(request: ShownDialog): Promise<string> {
  const queue = activeQueueRef.current;
  if (queue) return queue.request(request);
  if (!dialogHostRetry.listened()) return Promise.resolve(DISMISSED);
  return queueAfterRetry(activeQueueRef, dialogHostRetry).then((found) =>
    found ? found.request(request) : askThePlatform(request),
  );
}

/**
 * Asks the person; answers the key of the button pressed, or `DISMISSED` when the dialog was
 * dismissed (or no provider is there to show it).
 */
export function showDialog<K extends string>(request: DialogRequest<K>): Promise<K | Dismissed> {
  const shown: ShownDialog = {
    ...request,
    buttons: [...request.buttons] as ShownDialog['buttons'],
    dismissable: request.dismissable !== false,
  };
  return ask(shown) as Promise<K | Dismissed>;
}

/** A dialog function for screens; the same function for the whole life of the screen. */
export function useDialog(): typeof showDialog {
  return showDialog;
}

function confirmRequest(options: ConfirmDialogOptions): DialogRequest<'confirm' | 'cancel'> {
  return {
    id: options.id,
    title: options.title,
    message: options.message,
    buttons: [
      {
        key: 'cancel',
        label: options.cancelLabel || tGlobal('common.cancel', 'Cancel'),
        kind: 'cancel',
      },
      {
        key: 'confirm',
        label: options.confirmLabel || tGlobal('common.confirm', 'Confirm'),
        kind: options.destructive ? 'destructive' : 'primary',
      },
    ],
    category: options.category,
  };
}

/**
 * Asks for a confirm and tells its answer: the confirm button, the cancel button, or a
 * dismissal (which a question whose cancel acts takes as neither).
 */
export function askConfirm(options: ConfirmDialogOptions): Promise<ConfirmAnswer> {
  return showDialog(confirmRequest(options));
}

/** Asks the user; true when confirmed, false when cancelled in any way or no provider is there. */
export function showConfirmDialog(options: ConfirmDialogOptions): Promise<boolean> {
  return askConfirm(options).then((answer) => answer === 'confirm');
}

export type ConfirmRequest = Omit<ConfirmDialogOptions, 'id'>;

function confirmFromScreen(request: ConfirmRequest): Promise<boolean> {
  const { title, message, confirmLabel, cancelLabel, destructive, category } = request;
  return showConfirmDialog({ title, message, confirmLabel, cancelLabel, destructive, category });
}

function answerFromScreen(request: ConfirmRequest): Promise<ConfirmAnswer> {
  const { title, message, confirmLabel, cancelLabel, destructive, category } = request;
  return askConfirm({ title, message, confirmLabel, cancelLabel, destructive, category });
}

/** A confirm function for screens; the same function for the whole life of the screen. */
export function useConfirm(): (request: ConfirmRequest) => Promise<boolean> {
  return confirmFromScreen;
}

/**
 * A confirm function for screens whose cancel button acts: it tells the cancel button from a
 * dismissal. The same function for the whole life of the screen.
 */
export function useConfirmAnswer(): (request: ConfirmRequest) => Promise<ConfirmAnswer> {
  return answerFromScreen;
}

const CARD_OFFSET = 400;
const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

export type DialogViewProps = {
  visible: boolean;
  title: string;
  message?: string;
  buttons: readonly DialogButton[];
  /**
   * A button's press. A write answers its promise: every button holds until it settles, so a
   * double tap sends one write. A cancel button's press is never held.
   */
  onAnswer: (key: string) => unknown;
  /** The back press, Escape and a press outside; without it they do nothing. */
  onDismiss?: () => void;
};

/** The dialog as drawn: its card over a dimmed backdrop, in a window of its own. */
export function DialogView({
  visible,
  title,
  message,
  buttons,
  onAnswer,
  onDismiss,
}: DialogViewProps) {
  const palette = useTheme();
  const reduced = useReducedMotion();
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const openings = useLayerOpenings();
  // In the browser, the page under the window is out of the reader's tree while it shows.
  const coverRef = useCoverUnder(visible);
  const nameProps = useWindowName(visible, title);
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

  // While a button's write is out the dialog stays as it is: a second press, a dismissal and
  // the back button are all refused.
  const dismiss = () => {
    if (!hold.held) onDismiss?.();
  };
  // The back press is taken while the dialog shows, dismissable or not.
  useBackPressWhile(visible, dismiss);

  const press = (button: DialogButton) => {
    if (button.kind === 'cancel') {
      if (!hold.held) onAnswer(button.key);
      return undefined;
    }
    return hold.run(() => {
      safeHaptic(button.kind === 'destructive' ? triggerDestructive : triggerSelection);
      return onAnswer(button.key);
    });
  };

  const stacked = buttons.length > 2;
  const face = (kind: DialogButton['kind']) => {
    if (kind === 'cancel' || kind === 'quiet') {
      return {
        fill: palette.surface,
        border: palette.border,
        ink: palette.onSurface,
        pressed: 0.7,
      };
    }
    const danger = kind === 'destructive';
    return {
      fill: danger ? palette.error : palette.primary,
      border: danger ? palette.error : palette.primaryBorder,
      ink: palette.onPrimary,
      pressed: 0.85,
    };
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
      onRequestClose={dismiss}
      {...nameProps}
    >
      <View style={styles.fill}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: backdrop }]}>
          {onDismiss ? (
            <Pressable
              style={StyleSheet.absoluteFill}
              onPress={dismiss}
              accessibilityRole="button"
              accessibilityLabel={tGlobal('a11y.dismissDialog', 'Dismiss dialog')}
            />
          ) : null}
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
          <View style={stacked ? styles.stack : styles.row}>
            {buttons.map((button) => {
              const look = face(button.kind);
              return (
                <Pressable
                  key={button.key}
                  onPress={() => press(button)}
                  disabled={button.kind === 'cancel' && hold.held}
                  accessibilityRole="button"
                  accessibilityLabel={button.label}
                  accessibilityHint={
                    button.kind === 'destructive'
                      ? tGlobal('a11y.destructiveActionHint', 'Performs an irreversible action')
                      : undefined
                  }
                  style={({ pressed }) => [
                    styles.button,
                    stacked ? null : styles.rowButton,
                    {
                      backgroundColor: look.fill,
                      borderColor: look.border,
                      opacity: pressed ? look.pressed : 1,
                    },
                  ]}
                >
                  <Text
                    maxFontSizeMultiplier={1.3}
                    style={[styles.buttonText, { color: look.ink }]}
                  >
                    {button.label}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </Animated.View>
      </View>
      <ToastOutlet />
    </Modal>
  );
}

export type ConfirmDialogProps = {
  visible: boolean;
  title: string;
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
  /** A dismissal (the back press, Escape, a press outside); the cancel answer without it. */
  onDismiss?: () => void;
};

/** A confirm drawn by its owner: confirm or cancel. */
export function ConfirmDialog({
  visible,
  title,
  message,
  confirmLabel,
  cancelLabel,
  destructive = false,
  onConfirm,
  onCancel,
  onDismiss = onCancel,
}: ConfirmDialogProps) {
  const { buttons } = confirmRequest({ title, confirmLabel, cancelLabel, destructive });
  return (
    <DialogView
      visible={visible}
      title={title}
      message={message}
      buttons={buttons}
      onAnswer={(key) => (key === 'confirm' ? onConfirm() : onCancel())}
      onDismiss={onDismiss}
    />
  );
}

/** Holds the app's dialog queue and renders the shown dialog. Mount exactly once. */
export function ConfirmDialogProvider() {
  const queue = useProvidedQueue(activeQueueRef, () => new DialogQueue());
  const { visible, options } = useSyncExternalStore(queue.subscribe, queue.getSnapshot);
  return (
    <DialogView
      visible={visible}
      title={options.title}
      message={options.message}
      buttons={options.buttons}
      onAnswer={(key) => queue.answer(key)}
      onDismiss={options.dismissable ? () => queue.answer(DISMISSED) : undefined}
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
  stack: { gap: 10, marginTop: 16 },
  button: {
    minHeight: 44,
    borderWidth: 1,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  rowButton: { flex: 1 },
  buttonText: { fontSize: 15, fontWeight: '700', textAlign: 'center' },
});
