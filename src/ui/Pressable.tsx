// The app's one pressable. It is React Native's `Pressable` with two rules added. A press whose
// handler answers a promise holds the control until that promise settles, so a second press
// (or a long press) in the meantime does nothing: paid, creating and destructive handlers
// return their promise, the confirm dialog inside it, and a double tap sends one request. A
// held control says it is busy, shows no pressed look, and is free again after a minute at
// most. A handler that answers nothing leaves the control free at once. And a press on another
// control under the same spot right after a press that replaced the surface waits for it to
// settle (see `pressSettle`).
import { useEffect, useState, type ComponentProps, type Ref } from 'react';
import {
  Platform,
  Pressable as NativePressable,
  type AccessibilityRole,
  type AccessibilityState,
  type GestureResponderEvent,
  type PressableProps as NativePressableProps,
  type PressableStateCallbackType,
  type Role,
  type View,
} from 'react-native';
import Animated from 'react-native-reanimated';

import { recordError, recordNonFatal } from '../platform/telemetry/crash';
import {
  ariaFromAccessibility,
  isCheckableRole,
  TOGGLE_ROLE,
  type AccessibilitySource,
} from './a11yState';
import { InsideControl } from './insideControl';
import { admitPress, noteControlGone, noteControlShown, PRESS_SETTLE_MS } from './pressSettle';

type PressHandler = ((event: GestureResponderEvent) => unknown) | null | undefined;

/** The longest a handler's promise holds its control; a hold that long is reported. */
export const HOLD_LIMIT_MS = 60_000;

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

/**
 * Whom a hold belongs to: a named control's name (its handlers are often made anew at each
 * render), else the handlers it was given when the hold began. A row recycled for another
 * item, with another name or other handlers, is free at once.
 */
type Hold = {
  name: string | undefined;
  handlers: ReadonlySet<unknown>;
  timer: ReturnType<typeof setTimeout> | undefined;
};

function covers(hold: Hold, name: string | undefined, handlers: readonly unknown[]): boolean {
  if (name) return hold.name === name;
  return !hold.name && handlers.some((handler) => !!handler && hold.handlers.has(handler));
}

export type PressHoldSource = {
  onPress?: PressHandler;
  onLongPress?: PressHandler;
  /** The control's name for readers, when it has one. */
  name?: string;
  /**
   * The control turns something on and off (a switch, a checkbox, a toggle button): its name
   * often changes with its state ("Bookmark" to "Remove bookmark"), so its hold is its own
   * whatever its name, and a press within the settle window after the press that renamed it is
   * taken as the same tap. A toggle whose press answers a promise (its write) holds while that
   * write is out and for the settle window after it, whatever its name: a local service answers
   * a double tap's first press before the second lands, which would otherwise turn it back.
   */
  toggle?: boolean;
};

export type PressHold = {
  onPress: PressHandler;
  onLongPress: PressHandler;
  /** The control waits for its handler's promise. */
  held: boolean;
};

/** One control's hold: the running press it waits for, if any. */
class PressLock {
  private hold: Hold | null = null;
  /** When the last press of this control as a toggle ran, and under which name. */
  private toggled: { at: number; name: string | undefined } | null = null;
  /** When the last write of this control as a toggle settled. */
  private writeSettledAt: number | null = null;

  constructor(private readonly onChange: (hold: Hold | null) => void) {}

  run(
    handler: (event: GestureResponderEvent) => unknown,
    event: GestureResponderEvent,
    name: string | undefined,
    own: readonly unknown[],
    toggle = false,
  ): unknown {
    const current = this.hold;
    if (current && (toggle || covers(current, name, own))) return undefined;
    const now = Date.now();
    // A toggle renamed by its last press ("Bookmark" to "Remove bookmark") within the settle
    // window is the rest of the same tap, whether or not that press's write is done.
    const last = this.toggled;
    if (toggle && last && now - last.at < PRESS_SETTLE_MS && last.name !== name) return undefined;
    // A toggle's write that settled a moment ago: this press is the rest of the same tap.
    const settled = this.writeSettledAt;
    if (toggle && settled !== null && now - settled >= 0 && now - settled < PRESS_SETTLE_MS) {
      return undefined;
    }
    if (!admitPress(this, event)) return undefined;
    if (toggle) this.toggled = { at: now, name };
    const result = handler(event);
    if (!isThenable(result)) return result;
    if (current) clearTimeout(current.timer);
    const entry: Hold = { name, handlers: new Set(own.filter(Boolean)), timer: undefined };
    const release = (): boolean => {
      if (this.hold !== entry) return false;
      clearTimeout(entry.timer);
      if (toggle) this.writeSettledAt = Date.now();
      this.hold = null;
      this.onChange(null);
      return true;
    };
    entry.timer = setTimeout(() => {
      if (release()) recordNonFatal('pressable:hold-expired', { limitMs: HOLD_LIMIT_MS });
    }, HOLD_LIMIT_MS);
    this.hold = entry;
    this.onChange(entry);
    return Promise.resolve(result).then(
      () => {
        release();
      },
      (error: unknown) => {
        release();
        recordError(error, { surface: 'pressable' });
      },
    );
  }

  dispose(): void {
    if (this.hold) clearTimeout(this.hold.timer);
    this.hold = null;
  }
}

/**
 * Wraps a control's press handlers so that, while one of them runs a promise, every press of
 * the same control is ignored. The promise's failure is the handler's to tell the person; the
 * kit only records it.
 */
export function usePressHold({
  onPress,
  onLongPress,
  name,
  toggle = false,
}: PressHoldSource): PressHold {
  const [hold, setHold] = useState<Hold | null>(null);
  const [lock] = useState(() => new PressLock(setHold));
  useEffect(() => {
    noteControlShown(lock);
    return () => {
      noteControlGone(lock);
      lock.dispose();
    };
  }, [lock]);

  const own = [onPress, onLongPress];
  const guard = (handler: PressHandler): PressHandler =>
    handler
      ? (event: GestureResponderEvent) => lock.run(handler, event, name, own, toggle)
      : handler;
  return {
    onPress: guard(onPress),
    onLongPress: guard(onLongPress),
    held: hold !== null && (toggle || covers(hold, name, own)),
  };
}

/** The roles whose chosen state is theirs to say as `selected`: a tab of a tab list, a list's option. */
type SelectableRole = 'tab' | 'option' | 'row' | 'gridcell' | 'treeitem';

/**
 * A control's role and state. A chosen state on any other control is a radio's, a checkbox's or
 * a switch's `checked`, or an on/off button's (role `togglebutton`) `checked`, which the web
 * build reads as pressed: `selected` on a plain button is dropped there, so it cannot be written.
 */
export type ControlStateProps =
  | {
      accessibilityRole: Extract<AccessibilityRole, SelectableRole>;
      role?: Extract<Role, SelectableRole>;
      accessibilityState?: AccessibilityState;
      'aria-selected'?: boolean;
    }
  | {
      accessibilityRole?: Extract<AccessibilityRole, SelectableRole>;
      role: Extract<Role, SelectableRole>;
      accessibilityState?: AccessibilityState;
      'aria-selected'?: boolean;
    }
  | {
      accessibilityRole?: Exclude<AccessibilityRole, SelectableRole>;
      role?: Exclude<Role, SelectableRole>;
      // A role that owns no chosen state takes none (the lint rule
      // `chosen-state/no-selected-on-plain-control` says so where the role is worked out).
      accessibilityState?: UnchosenState;
      'aria-selected'?: never;
    };

/** A state without `selected`, for every role that does not own one. */
export type UnchosenState = Omit<AccessibilityState, 'selected'> & { selected?: never };

type StatelessPressableProps = Omit<
  NativePressableProps,
  'accessibilityRole' | 'role' | 'accessibilityState' | 'aria-selected'
>;

export type PressableProps = StatelessPressableProps & ControlStateProps & { ref?: Ref<View> };

/**
 * A named pressable that does something is a button unless it says what else it is: without a
 * role a reader meets a name with no control (and the web build a name on a plain box, which
 * names nothing), as with a sheet's dimmed backdrop that closes it.
 */
function withRole<P extends AccessibilitySource>(props: P, pressable: boolean): P {
  // The web build has no image button: there it is a button, named by its label.
  if (props.accessibilityRole === 'imagebutton' && !props.role && Platform.OS === 'web') {
    return { ...props, role: 'button' };
  }
  // Nor a toggle button: there it is a button that says whether it is pressed.
  if (props.accessibilityRole === TOGGLE_ROLE && !props.role && Platform.OS === 'web') {
    return { ...props, role: 'button' };
  }
  if (!pressable || props.accessibilityRole || props.role) return props;
  if (!props.accessibilityLabel && !props['aria-label']) return props;
  return { ...props, accessibilityRole: 'button' };
}

/** Whether the control turns something on and off: it says a checked (or pressed) state. */
function isToggle(props: AccessibilitySource): boolean {
  const role = props.role ?? props.accessibilityRole ?? undefined;
  // A radio is chosen, not turned on and off: its second tap is its own.
  if (role === 'radio') return false;
  if (role === TOGGLE_ROLE || isCheckableRole(role ?? undefined)) return true;
  const checked = props.accessibilityState?.checked ?? props['aria-checked'];
  return checked !== undefined && checked !== null;
}

function nameOf(props: AccessibilitySource & { testID?: string | null }): string | undefined {
  return props.accessibilityLabel || props['aria-label'] || props.testID || undefined;
}

/** While held: busy for every reader, and none of the pressed look. */
function heldProps<P extends AccessibilitySource>(props: P, held: boolean): P {
  if (!held) return props;
  return {
    ...props,
    accessibilityState: { ...props.accessibilityState, busy: true },
    'aria-busy': true,
  };
}

type StateCallback<T> = T | ((state: PressableStateCallbackType) => T);

function unpressed<T>(value: StateCallback<T>, held: boolean): StateCallback<T> {
  if (!held || typeof value !== 'function') return value;
  const fn = value as (state: PressableStateCallbackType) => T;
  return (state: PressableStateCallbackType) => fn({ ...state, pressed: false });
}

/**
 * What a disabled control is drawn with. React Native's own disabled pressable takes no touch, so
 * the press goes on to the control that holds it (and the browser build lets it through to what
 * lies under it): a switch held while its write is out would open the card it sits on. The kit's
 * disabled control takes its press and does nothing with it; readers are told it is disabled,
 * and the browser build leaves it out of the tab order.
 */
function disabledState(props: AccessibilitySource) {
  return {
    accessibilityState: { ...props.accessibilityState, disabled: true },
    'aria-disabled': true,
    // The browser build drops `aria-disabled` when its own `disabled` is not set, and reads this.
    ...(Platform.OS === 'web' ? { tabIndex: -1 as const, accessibilityDisabled: true } : {}),
  };
}

function disabledProps<P extends AccessibilitySource>(props: P): P {
  return { ...props, ...disabledState(props) };
}

const ignorePress = () => undefined;

export function Pressable({
  onPress,
  onLongPress,
  onPressIn,
  style,
  children,
  android_ripple,
  disabled,
  ref,
  ...rest
}: PressableProps) {
  // The state's rule is the callers'; React Native's pressable takes any state.
  const native: Omit<NativePressableProps, 'children' | 'style' | 'disabled'> = rest;
  const named = withRole(native, !!(onPress || onLongPress));
  const press = usePressHold({
    onPress,
    onLongPress,
    name: nameOf(named),
    toggle: isToggle(native),
  });
  const off = disabled === true;
  const still = press.held || off;
  const props = off ? disabledProps(named) : heldProps(named, press.held);
  const control = (
    <NativePressable
      ref={ref}
      {...props}
      {...ariaFromAccessibility(props)}
      style={unpressed(style, still)}
      android_ripple={still ? undefined : android_ripple}
      onPressIn={still ? undefined : onPressIn}
      onPress={off ? ignorePress : press.onPress}
      onLongPress={off ? ignorePress : press.onLongPress}
    >
      {unpressed(children, still)}
    </NativePressable>
  );
  return onPress || onLongPress ? <InsideControl value>{control}</InsideControl> : control;
}

const AnimatedNativePressable = Animated.createAnimatedComponent(NativePressable);

export type AnimatedPressableProps = Omit<
  ComponentProps<typeof AnimatedNativePressable>,
  | 'onPress'
  | 'onLongPress'
  | 'key'
  | 'accessibilityRole'
  | 'role'
  | 'accessibilityState'
  | 'aria-selected'
> &
  ControlStateProps & {
    onPress?: ((event: GestureResponderEvent) => unknown) | null;
    onLongPress?: ((event: GestureResponderEvent) => unknown) | null;
  };

/** The same pressable for Reanimated's animated styles. */
export function AnimatedPressable({
  onPress,
  onLongPress,
  onPressIn,
  disabled,
  ...rest
}: AnimatedPressableProps) {
  const source = rest as AccessibilitySource & { testID?: string };
  const named = withRole(source, !!(onPress || onLongPress));
  const press = usePressHold({
    onPress,
    onLongPress,
    name: nameOf(named),
    toggle: isToggle(source),
  });
  const off = disabled === true;
  const props = off ? disabledProps(named) : heldProps(named, press.held);
  const control = (
    <AnimatedNativePressable
      {...(rest as Omit<
        ComponentProps<typeof AnimatedNativePressable>,
        'onPress' | 'onLongPress' | 'key'
      >)}
      {...(named === source ? {} : { accessibilityRole: 'button' as const })}
      {...(off
        ? disabledState(source)
        : press.held
          ? { accessibilityState: { ...source.accessibilityState, busy: true }, 'aria-busy': true }
          : {})}
      {...ariaFromAccessibility(props)}
      onPressIn={press.held || off ? undefined : onPressIn}
      onPress={off ? ignorePress : press.onPress}
      onLongPress={off ? ignorePress : press.onLongPress}
    />
  );
  return onPress || onLongPress ? <InsideControl value>{control}</InsideControl> : control;
}
