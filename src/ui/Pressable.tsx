// The app's one pressable. It is React Native's `Pressable` with one rule added: a press whose
// handler answers a promise holds the control until that promise settles, so a second press
// (or a long press) in the meantime does nothing. Paid, creating and destructive handlers
// return their promise, the confirm dialog inside it, and a double tap sends one request. A
// handler that answers nothing leaves the control free at once.
import { useEffect, useMemo, useRef, type ComponentProps, type Ref } from 'react';
import {
  Platform,
  Pressable as NativePressable,
  type GestureResponderEvent,
  type PressableProps as NativePressableProps,
  type View,
} from 'react-native';
import Animated from 'react-native-reanimated';

import { ariaFromAccessibility, type AccessibilitySource } from './a11yState';

type PressHandler = ((event: GestureResponderEvent) => unknown) | null | undefined;

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

/**
 * Wraps press handlers so that, while one of them runs a promise, every press of the same
 * control is ignored. One hold is shared by all handlers given to one control.
 */
export function useSinglePress(): <H extends PressHandler>(handler: H) => H {
  const held = useRef(false);
  useEffect(() => {
    held.current = false;
    return () => {
      held.current = false;
    };
  }, []);
  return useMemo(
    () =>
      <H extends PressHandler>(handler: H): H => {
        if (!handler) return handler;
        const guarded = (event: GestureResponderEvent) => {
          if (held.current) return undefined;
          const result = handler(event);
          if (!isThenable(result)) return result;
          held.current = true;
          const release = () => {
            held.current = false;
          };
          // A rejection stays a rejection, as it was for the handler's own promise.
          return Promise.resolve(result).then(release, (error: unknown) => {
            release();
            throw error;
          });
        };
        return guarded as H;
      },
    [],
  );
}

export type PressableProps = NativePressableProps & { ref?: Ref<View> };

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
  if (!pressable || props.accessibilityRole || props.role) return props;
  if (!props.accessibilityLabel && !props['aria-label']) return props;
  return { ...props, accessibilityRole: 'button' };
}

export function Pressable({ onPress, onLongPress, ref, ...rest }: PressableProps) {
  const guard = useSinglePress();
  const props = withRole(rest, !!(onPress || onLongPress));
  return (
    <NativePressable
      ref={ref}
      {...props}
      {...ariaFromAccessibility(props)}
      onPress={guard(onPress)}
      onLongPress={guard(onLongPress)}
    />
  );
}

const AnimatedNativePressable = Animated.createAnimatedComponent(NativePressable);

export type AnimatedPressableProps = Omit<
  ComponentProps<typeof AnimatedNativePressable>,
  'onPress' | 'onLongPress' | 'key'
> & {
  onPress?: ((event: GestureResponderEvent) => unknown) | null;
  onLongPress?: ((event: GestureResponderEvent) => unknown) | null;
};

/** The same pressable for Reanimated's animated styles. */
export function AnimatedPressable({ onPress, onLongPress, ...rest }: AnimatedPressableProps) {
  const guard = useSinglePress();
  const props = withRole(rest as AccessibilitySource, !!(onPress || onLongPress));
  return (
    <AnimatedNativePressable
      {...rest}
      {...(props === rest ? {} : { accessibilityRole: 'button' as const })}
      {...ariaFromAccessibility(props)}
      onPress={guard(onPress)}
      onLongPress={guard(onLongPress)}
    />
  );
}
