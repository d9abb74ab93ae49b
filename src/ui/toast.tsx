// In-app toasts: short notices that slide in at the top of the screen, below the header bar
// and below a screen's own top controls (`useToastClearance`), one at a time, from one
// app-wide queue held by `NotificationToastProvider`. Code anywhere shows them through the
// module-level functions; screens use `useToast`. Without a mounted provider every request
// answers at once and shows nothing (a show gives the empty id).

import { useCallback, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { HOST_RETRY_WAIT_MS } from './feedbackHost';
import { triggerError, triggerSelection, triggerSuccess } from './haptics';
import { tGlobal } from './i18n';
import { Icon, type IconName } from './Icon';
import { animateSpring, animateTiming, USE_NATIVE_DRIVER, useReducedMotion } from './motion';
import { OUTLETS_HOLD_TOASTS, OverlayPortal } from './overlayPortal';
import { createPartRetry } from './partRetry';
import { deepestOpenLayer, subscribeLayers } from './overlayStack';
import { hitSlop, useTheme, type ThemePalette } from './theme';
import { useToastClearanceValue } from './toastClearance';
import { Pressable } from './Pressable';

import { Spinner } from './Spinner';
export type ToastType =
  | 'success'
  | 'error'
  | 'info'
  | 'loading'
  | 'like'
  | 'comment'
  | 'follow'
  | 'automation'
  | 'video_ready'
  | 'export_ready'
  | 'export_failed';

export type ToastAction = { label: string; onPress: () => void };

export type ToastOptions = {
  /** Identity for replacement, update and dismissal; made when absent. */
  id?: string;
  title?: string;
  body?: string;
  onView?: (() => void) | null;
  // Any other text falls back to the generic notice look.
  type?: ToastType | (string & {}) | null;
  /** Milliseconds; 0 keeps the toast until it is closed; absent means the type's default. */
  duration?: number | null;
  action?: ToastAction | null;
  /**
   * Told once when this toast comes on screen (after the toasts ahead of it), or at once when
   * no provider is mounted and nothing will show; lets a timed offer start its time then.
   */
  onShow?: (() => void) | null;
};

/** A toast request with its id filled in. */
type Toast = ToastOptions & { id: string };

/** How long the provider waits between one toast leaving and the next showing. */
export const TOAST_GAP_MS = 150;
const FALLBACK_DURATION_MS = 4000;

type TypeLook = {
  icon: IconName | null;
  color: (palette: ThemePalette) => string;
  duration: number;
  haptic: (() => void) | null;
};

const DEFAULT_LOOK: TypeLook = {
  icon: 'notifications',
  color: () => '#a78bfa',
  duration: FALLBACK_DURATION_MS,
  haptic: null,
};

const TYPE_LOOKS: Readonly<Record<ToastType, TypeLook>> = {
  success: {
    icon: 'checkmark-circle',
    color: (p) => p.success,
    duration: 3000,
    haptic: triggerSuccess,
  },
  error: { icon: 'alert-circle', color: (p) => p.error, duration: 5000, haptic: triggerError },
  info: {
    icon: 'information-circle',
    color: () => '#3b82f6',
    duration: 3000,
    haptic: triggerSelection,
  },
  loading: { icon: null, color: () => '#a78bfa', duration: 0, haptic: null },
  like: { icon: 'heart', color: () => '#ef4444', duration: 4000, haptic: null },
  comment: { icon: 'chatbubble', color: () => '#3b82f6', duration: 4000, haptic: null },
  follow: { icon: 'person-add', color: () => '#a78bfa', duration: 4000, haptic: null },
  automation: { icon: 'flash', color: () => '#eab308', duration: 4000, haptic: null },
  video_ready: { icon: 'videocam', color: (p) => p.success, duration: 4000, haptic: null },
  export_ready: { icon: 'download', color: (p) => p.success, duration: 4000, haptic: null },
  export_failed: { icon: 'alert-circle', color: (p) => p.error, duration: 4000, haptic: null },
};

function lookOf(type: ToastOptions['type']): TypeLook {
  if (typeof type === 'string' && Object.prototype.hasOwnProperty.call(TYPE_LOOKS, type)) {
    return TYPE_LOOKS[type as ToastType];
  }
  return DEFAULT_LOOK;
}

/** The toast's own duration, else its type's default, else 4000 ms. */
export function effectiveToastDuration(toast: Pick<ToastOptions, 'type' | 'duration'>): number {
  if (typeof toast.duration === 'number' && Number.isFinite(toast.duration)) {
    return Math.max(0, toast.duration);
  }
  return lookOf(toast.type).duration;
}

function playTypeHaptic(type: ToastOptions['type']): void {
  try {
    lookOf(type).haptic?.();
  } catch {
    // A failing haptic never stops the toast.
  }
}

function tellShown(toast: ToastOptions): void {
  try {
    toast.onShow?.();
  } catch {
    // A failing listener never stops the queue.
  }
}

let toastCounter = 1;
function makeToastId(): string {
  const id = `toast-${toastCounter}-${Date.now().toString(36)}`;
  toastCounter += 1;
  return id;
}

type ToastSnapshot = { shown: Toast | null; viewKey: number };

/** The queue behind one provider: the shown toast, the pending ones and the gap timer. */
class ToastQueue {
  private queue: Toast[] = [];
  private busy = false;
  private gapTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  private snapshot: ToastSnapshot = { shown: null, viewKey: 0 };
  /** The view that has begun to leave: a request with its id comes as a card of its own. */
  private leavingKey: number | null = null;
  private listeners = new Set<() => void>();

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = () => this.snapshot;

  private publish(next: ToastSnapshot): void {
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }

  request(toast: Toast): void {
    const { shown, viewKey } = this.snapshot;
    if (shown && shown.id === toast.id) {
      if (this.leavingKey === viewKey) {
        // The card is on its way out (its Undo was pressed): what follows it comes next, after it.
        this.queue.unshift(toast);
        return;
      }
      // Replaces the shown card whole, in place: same view, no new entrance.
      playTypeHaptic(toast.type);
      this.publish({ ...this.snapshot, shown: toast });
      tellShown(toast);
      return;
    }
    const index = this.queue.findIndex((queued) => queued.id === toast.id);
    if (index >= 0) {
      this.queue[index] = toast;
      return;
    }
    this.queue.push(toast);
    if (!this.busy) this.showNext();
  }

  private showNext = (): void => {
    this.gapTimer = null;
    const next = this.queue.shift();
    if (!next) {
      this.busy = false;
      return;
    }
    this.busy = true;
    playTypeHaptic(next.type);
    this.publish({ shown: next, viewKey: this.snapshot.viewKey + 1 });
    tellShown(next);
  };

  private clearShownThenNext(): void {
    this.publish({ ...this.snapshot, shown: null });
    if (this.gapTimer) clearTimeout(this.gapTimer);
    // A card whose leaving ends as its provider unmounts (its animation stopped) starts no gap.
    this.gapTimer = this.disposed ? null : setTimeout(this.showNext, TOAST_GAP_MS);
  }

  /** The view with this key has begun to leave. */
  leaving(viewKey: number): void {
    if (this.snapshot.shown && viewKey === this.snapshot.viewKey) this.leavingKey = viewKey;
  }

  /** The view with this key has finished leaving. */
  finished(viewKey: number): void {
    if (!this.snapshot.shown || viewKey !== this.snapshot.viewKey) return;
    this.clearShownThenNext();
  }

  update(id: string, patch: Partial<ToastOptions>): void {
    const { shown } = this.snapshot;
    // The id itself is not patchable: it is how the toast is found.
    const { id: _ignored, ...members } = patch;
    if (shown && shown.id === id) {
      if (members.type !== undefined) playTypeHaptic(members.type);
      this.publish({ ...this.snapshot, shown: { ...shown, ...members, id } });
      return;
    }
    const index = this.queue.findIndex((queued) => queued.id === id);
    const queued = this.queue[index];
    if (queued) this.queue[index] = { ...queued, ...members, id };
  }

  dismiss(id?: string): void {
    if (id === undefined) {
      this.queue = [];
      if (this.gapTimer) clearTimeout(this.gapTimer);
      this.gapTimer = null;
      this.busy = false;
      if (this.snapshot.shown) this.publish({ ...this.snapshot, shown: null });
      return;
    }
    if (this.snapshot.shown?.id === id) {
      this.clearShownThenNext();
      return;
    }
    this.queue = this.queue.filter((queued) => queued.id !== id);
  }

  /** Its provider has mounted (again). */
  open(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
    if (this.gapTimer) clearTimeout(this.gapTimer);
    this.gapTimer = null;
    this.queue = [];
    this.busy = false;
  }
}

let activeQueue: ToastQueue | null = null;

/**
 * Shows a toast and returns its id, or the empty text when no provider is mounted (then
 * nothing is shown or kept for later). Takes one options object, or title, body, on-view
 * action, type and duration in that order.
 */
export function showNotificationToast(options: ToastOptions): string;
export function showNotificationToast(
  title: string,
  body?: string,
  onView?: (() => void) | null,
  type?: ToastOptions['type'],
  duration?: number | null,
): string;
export function showNotificationToast(
  titleOrOptions: string | ToastOptions,
  body?: string,
  onView?: (() => void) | null,
  type?: ToastOptions['type'],
  duration?: number | null,
): string {
  const queue = activeQueue;
  if (!queue && !toastHostRetry.listened()) {
    if (typeof titleOrOptions === 'object' && titleOrOptions !== null) tellShown(titleOrOptions);
    return '';
  }
  const toast: Toast =
    typeof titleOrOptions === 'object' && titleOrOptions !== null
      ? {
          ...titleOrOptions,
          id: titleOrOptions.id || makeToastId(),
          title: titleOrOptions.title ?? '',
          body: titleOrOptions.body ?? '',
          onView: titleOrOptions.onView ?? null,
        }
      : {
          id: makeToastId(),
          title: String(titleOrOptions ?? ''),
          body: body ?? '',
          onView: onView ?? null,
          type: type ?? null,
          duration: duration ?? null,
          action: null,
        };
  if (queue) {
    queue.request(toast);
    return toast.id;
  }
  // The host failed: drawn again, it shows the toast.
  heldForHost.push({ toast, at: Date.now() });
  if (!toastHostRetry.request()) heldForHost.length = 0;
  return heldForHost.length > 0 ? toast.id : '';
}

/** Draws a failed toast host again; its boundary listens here. */
export const toastHostRetry = createPartRetry();

/** Toasts asked for while the host was being drawn again, with when. */
const heldForHost: { toast: Toast; at: number }[] = [];

function takeHeldToasts(queue: ToastQueue): void {
  const held = heldForHost.splice(0);
  for (const { toast, at } of held) {
    if (Date.now() - at <= HOST_RETRY_WAIT_MS) queue.request(toast);
  }
}

/** Merges the patch over the toast with this id, shown or queued; a member set to none clears. */
export function updateNotificationToast(id: string, patch: Partial<ToastOptions>): void {
  activeQueue?.update(id, patch);
}

/** Removes the toast with this id (shown or queued), or every toast when no id is given. */
export function dismissNotificationToast(id?: string): void {
  activeQueue?.dismiss(id);
}

type QuickOptions = {
  id?: string;
  title?: string;
  duration?: number | null;
  action?: ToastAction | null;
  onShow?: (() => void) | null;
};

type Message<T> = string | ((value: T) => string);

export type ToastPromiseMessages<T> = {
  loading: string;
  success: Message<T>;
  error: Message<unknown>;
};

export type ToastPromiseOptions = { id?: string; title?: string; action?: ToastAction | null };

function quick(type: 'success' | 'error' | 'info') {
  return (body: string, titleOrOptions?: string | QuickOptions): string => {
    const opts: QuickOptions =
      typeof titleOrOptions === 'string' ? { title: titleOrOptions } : (titleOrOptions ?? {});
    return showNotificationToast({
      id: opts.id,
      title: opts.title ?? '',
      body,
      type,
      duration: opts.duration,
      action: opts.action ?? null,
      onView: null,
      onShow: opts.onShow ?? null,
    });
  };
}

let promiseCounter = 1;

function messageText<T>(message: Message<T>, value: T): string {
  return typeof message === 'function' ? message(value) : message;
}

/**
 * Shows a loading toast while the work runs and turns it into a success or error toast when
 * it settles. Settles as the work does: the caller still sees the failure.
 */
function promiseToast<T>(
  work: Promise<T> | PromiseLike<T>,
  messages: ToastPromiseMessages<T>,
  options: ToastPromiseOptions = {},
): Promise<T> {
  let id = options.id;
  if (!id) {
    id = `promise-${promiseCounter}`;
    promiseCounter += 1;
  }
  const toastId = id;
  showNotificationToast({
    id: toastId,
    title: options.title ?? '',
    body: messages.loading,
    type: 'loading',
    duration: 0,
  });
  return Promise.resolve(work).then(
    (value) => {
      updateNotificationToast(toastId, {
        body: messageText(messages.success, value),
        type: 'success',
        duration: undefined,
        action: options.action ?? null,
      });
      return value;
    },
    (failure: unknown) => {
      updateNotificationToast(toastId, {
        body: messageText(messages.error, failure),
        type: 'error',
        duration: undefined,
        action: options.action ?? null,
      });
      throw failure;
    },
  );
}

const toastApi = Object.freeze({
  success: quick('success'),
  error: quick('error'),
  info: quick('info'),
  promise: promiseToast,
  dismiss: (id?: string) => dismissNotificationToast(id),
});

export type ToastApi = typeof toastApi;

/** Toast operations for screens; the same functions for the whole life of the screen. */
export function useToast(): ToastApi {
  return toastApi;
}

const ENTRANCE_OFFSET = -120;
/**
 * The height of a screen's header bar under the status bar. A toast comes in below it, so it
 * never lies over the header's Back or title, nor over a full-screen sheet's own header.
 */
export const HEADER_CLEARANCE = Platform.OS === 'web' ? 64 : 56;
const TOAST_GAP_TOP = 8;
const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

export type InAppNotificationToastProps = {
  /**
   * The lowest edge, in points from the window's top, of a screen's own controls the toast
   * comes in below (`useToastClearance`); below the header bar when it is lower.
   */
  clearance?: number;
  title?: string;
  body?: string;
  onView?: (() => void) | null;
  type?: ToastOptions['type'];
  duration?: number | null;
  action?: ToastAction | null;
  /** Called as the toast begins to leave. */
  onLeave?: () => void;
  /** Called once the toast has finished leaving. */
  onDismiss: () => void;
};

export function InAppNotificationToast({
  clearance = 0,
  title,
  body,
  onView,
  type,
  duration,
  action,
  onLeave,
  onDismiss,
}: InAppNotificationToastProps) {
  const palette = useTheme();
  const reduced = useReducedMotion();
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const [translateY] = useState(() => new Animated.Value(ENTRANCE_OFFSET));
  const [opacity] = useState(() => new Animated.Value(0));
  const leaving = useRef(false);
  const onDismissRef = useRef(onDismiss);
  const onLeaveRef = useRef(onLeave);
  useEffect(() => {
    onDismissRef.current = onDismiss;
    onLeaveRef.current = onLeave;
  }, [onDismiss, onLeave]);

  const look = lookOf(type);
  const color = look.color(palette);
  const lifetime = effectiveToastDuration({ type, duration });
  const isLoading = type === 'loading';

  // Entrance; with reduced motion the card is simply placed.
  useEffect(() => {
    if (leaving.current) return;
    if (reduced) {
      translateY.stopAnimation();
      opacity.stopAnimation();
      translateY.setValue(0);
      opacity.setValue(1);
      return;
    }
    const entrance = Animated.parallel([
      animateSpring(translateY, {
        toValue: 0,
        tension: 80,
        friction: 12,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
      animateTiming(opacity, { toValue: 1, duration: 200, useNativeDriver: USE_NATIVE_DRIVER }),
    ]);
    entrance.start();
    return () => entrance.stop();
  }, [reduced, translateY, opacity]);

  const leave = useCallback(() => {
    if (leaving.current) return;
    leaving.current = true;
    onLeaveRef.current?.();
    if (reduced) {
      opacity.setValue(0);
      onDismissRef.current();
      return;
    }
    Animated.parallel([
      animateTiming(translateY, {
        toValue: ENTRANCE_OFFSET,
        duration: 250,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
      animateTiming(opacity, { toValue: 0, duration: 250, useNativeDriver: USE_NATIVE_DRIVER }),
    ]).start(() => onDismissRef.current());
  }, [reduced, translateY, opacity]);

  useEffect(() => {
    if (lifetime <= 0) return;
    const timer = setTimeout(leave, lifetime);
    return () => clearTimeout(timer);
  }, [lifetime, reduced, leave]);

  const view = onView ?? null;
  const runView = () => {
    if (!view) return;
    leave();
    view();
  };
  const runAction = () => {
    if (!action) return;
    leave();
    action.onPress();
  };

  return (
    <View
      pointerEvents="box-none"
      style={[
        styles.layer,
        { top: Math.max(insets.top + HEADER_CLEARANCE, clearance) + TOAST_GAP_TOP },
      ]}
    >
      <Animated.View
        style={[
          styles.card,
          // Opaque, so the header buttons under a toast never show through it.
          // The kind's colour is the card's own start edge, so it follows the rounded corners.
          {
            backgroundColor: palette.surface,
            borderColor: palette.border,
            borderStartColor: color,
          },
          { opacity, transform: [{ translateY }] },
        ]}
      >
        <View style={[styles.badge, { backgroundColor: `${color}1F` }]}>
          {isLoading || !look.icon ? (
            <Spinner decorative size="small" color={color} />
          ) : (
            <Icon name={look.icon} size={14} color={color} />
          )}
        </View>
        <Pressable
          style={styles.texts}
          onPress={view ? runView : undefined}
          disabled={!view}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
        >
          {title ? (
            <Text
              numberOfLines={1}
              maxFontSizeMultiplier={1.3}
              style={[styles.title, { color: palette.onSurface }]}
            >
              {title}
            </Text>
          ) : null}
          {body ? (
            <Text
              numberOfLines={2}
              maxFontSizeMultiplier={1.3}
              style={[styles.body, { color: palette.muted }]}
            >
              {body}
            </Text>
          ) : null}
        </Pressable>
        {action ? (
          <Pressable
            onPress={runAction}
            accessibilityRole="button"
            accessibilityLabel={action.label}
            style={[styles.actionButton, { backgroundColor: palette.primary }]}
          >
            <Text style={[styles.actionText, { color: palette.onPrimary }]}>{action.label}</Text>
          </Pressable>
        ) : view ? (
          <Pressable
            onPress={runView}
            accessibilityRole="button"
            style={[styles.actionButton, { backgroundColor: palette.primary }]}
          >
            <Text style={[styles.actionText, { color: palette.onPrimary }]}>
              {tGlobal('push.view', 'View')}
            </Text>
          </Pressable>
        ) : null}
        {isLoading ? null : (
          <Pressable
            onPress={leave}
            hitSlop={hitSlop.md}
            accessibilityRole="button"
            accessibilityLabel={tGlobal('push.dismiss', 'Dismiss')}
            style={styles.closeButton}
          >
            <Text style={[styles.closeText, { color: palette.muted }]}>✕</Text>
          </Pressable>
        )}
      </Animated.View>
    </View>
  );
}

// Where the shown toast is drawn: the provider's place in the root window, or the latest
// outlet of an open modal. A React Native modal opens a window of its own above the root one
// (on Android), so a toast drawn in the root window would sit hidden behind it.
type ToastStage = { queue: ToastQueue | null; outlet: number | null };

let stage: ToastStage = { queue: null, outlet: null };
const openOutlets: number[] = [];
let outletSerial = 0;
const stageListeners = new Set<() => void>();

function publishStage(): void {
  stage = { queue: activeQueue, outlet: openOutlets[openOutlets.length - 1] ?? null };
  for (const listener of [...stageListeners]) listener();
}

function subscribeStage(listener: () => void): () => void {
  stageListeners.add(listener);
  return () => {
    stageListeners.delete(listener);
  };
}

function useToastStage(): ToastStage {
  return useSyncExternalStore(subscribeStage, () => stage);
}

function ShownToast({ queue }: { queue: ToastQueue }) {
  const { shown, viewKey } = useSyncExternalStore(queue.subscribe, queue.getSnapshot);
  // Under an open window the screen takes no press: its controls need no clearance there.
  const covered = useSyncExternalStore(subscribeLayers, deepestOpenLayer) > 0;
  const clearance = useToastClearanceValue();
  if (!shown) return null;
  return (
    <InAppNotificationToast
      key={viewKey}
      clearance={covered ? 0 : clearance}
      title={shown.title}
      body={shown.body}
      onView={shown.onView}
      type={shown.type}
      duration={shown.duration}
      action={shown.action}
      onLeave={() => queue.leaving(viewKey)}
      onDismiss={() => queue.finished(viewKey)}
    />
  );
}

/**
 * A place for toasts inside a modal's window: while `active` (the modal shows), the shown
 * toast is drawn here instead of in the root window. Put one at the end of a modal's content;
 * the latest active outlet wins.
 */
export function ToastOutlet({ active = true }: { active?: boolean }) {
  const [id] = useState(() => {
    outletSerial += 1;
    return outletSerial;
  });
  const holds = active && OUTLETS_HOLD_TOASTS;
  useEffect(() => {
    if (!holds) return;
    openOutlets.push(id);
    publishStage();
    return () => {
      const index = openOutlets.lastIndexOf(id);
      if (index >= 0) openOutlets.splice(index, 1);
      publishStage();
    };
  }, [holds, id]);
  const { queue, outlet } = useToastStage();
  if (!holds || outlet !== id || !queue) return null;
  return <ShownToast queue={queue} />;
}

/** Holds the app's toast queue and renders the shown toast. Mount exactly once. */
export function NotificationToastProvider() {
  const [queue] = useState(() => new ToastQueue());
  useEffect(() => {
    queue.open();
    activeQueue = queue;
    takeHeldToasts(queue);
    publishStage();
    return () => {
      if (activeQueue === queue) activeQueue = null;
      queue.dispose();
      publishStage();
    };
  }, [queue]);
  const { outlet } = useToastStage();
  // An open modal's outlet draws the toast above the modal.
  if (outlet !== null) return null;
  return (
    <OverlayPortal>
      <ShownToast queue={queue} />
    </OverlayPortal>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 12, right: 12, zIndex: 9999, elevation: 9999 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderStartWidth: 3,
    borderRadius: 14,
    overflow: 'hidden',
    paddingRight: 4,
  },
  badge: {
    width: 26,
    height: 26,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 10,
  },
  texts: { flex: 1, minWidth: 0, paddingHorizontal: 10, paddingVertical: 10 },
  title: { fontSize: 14, fontWeight: '700', lineHeight: 19 },
  body: { fontSize: 13, lineHeight: 18, marginTop: 1 },
  // The buttons keep their size beside a long text, inside the card's frame.
  actionButton: {
    flexShrink: 0,
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 4,
  },
  actionText: { fontSize: 13, fontWeight: '700' },
  closeButton: {
    flexShrink: 0,
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { fontSize: 16, fontWeight: '600' },
});
