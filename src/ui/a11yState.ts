// A control's state as both platforms read it. Android's reader takes `accessibilityState` and
// `accessibilityValue`; the web build reads only the `aria-*` props, so a switch drawn with
// `accessibilityState={{ checked }}` alone is announced there with no state at all. The kit's
// controls pass both forms, from the one the screen gave.
import type { AccessibilityRole, AccessibilityState, AccessibilityValue, Role } from 'react-native';

export type AriaState = {
  'aria-checked'?: boolean | 'mixed';
  'aria-selected'?: boolean;
  'aria-pressed'?: boolean | 'mixed';
  'aria-disabled'?: boolean;
  'aria-busy'?: boolean;
  'aria-expanded'?: boolean;
  'aria-valuemin'?: number;
  'aria-valuemax'?: number;
  'aria-valuenow'?: number;
  'aria-valuetext'?: string;
};

export type AccessibilitySource = AriaState & {
  accessibilityRole?: AccessibilityRole | null;
  role?: Role | null;
  accessibilityState?: AccessibilityState | null;
  accessibilityValue?: AccessibilityValue | null;
  accessibilityLabel?: string;
  'aria-label'?: string;
};

/** Roles that must say whether they are on: a reader announces them with no state otherwise. */
const CHECKABLE = new Set(['switch', 'checkbox', 'radio', 'menuitemcheckbox', 'menuitemradio']);
/** Roles whose `selected` is theirs to carry (a radio's or a switch's is its `checked`). */
const SELECTABLE = new Set(['tab', 'option', 'row', 'gridcell', 'treeitem']);
const EXPANDABLE = new Set(['button', 'link', 'tab', 'menuitem', 'combobox', 'togglebutton']);
/** The role of an on/off button: checked on Android, a button that says pressed on the web. */
export const TOGGLE_ROLE = 'togglebutton';
/** Roles that carry a value: a slider says where it stands, a progress bar how far it is. */
const VALUED = new Set(['adjustable', 'slider', 'progressbar', 'spinbutton', 'scrollbar']);

function roleOf(props: AccessibilitySource): string | undefined {
  return (props.role ?? props.accessibilityRole ?? undefined) || undefined;
}

export function isCheckableRole(role: string | undefined): boolean {
  return !!role && CHECKABLE.has(role);
}

/**
 * The `aria-*` twins of a control's `accessibilityState` / `accessibilityValue`, for the props
 * the screen did not give itself. A radio, checkbox or switch that only says `selected` is
 * read as checked (that is what its selection means); `selected` stays on the roles that own
 * it, and a value on the roles that have one.
 */
export function ariaFromAccessibility(props: AccessibilitySource): AriaState {
  const role = roleOf(props);
  const state = props.accessibilityState ?? undefined;
  const value = props.accessibilityValue ?? undefined;
  const aria: AriaState = {};
  // An on/off button is read as pressed or not; `aria-checked` is not allowed on a button.
  if (props.accessibilityRole === TOGGLE_ROLE || role === TOGGLE_ROLE) {
    const pressed = state?.checked;
    if (pressed !== undefined && pressed !== null) aria['aria-pressed'] = pressed;
    if (state?.disabled !== undefined && props['aria-disabled'] === undefined) {
      aria['aria-disabled'] = !!state.disabled;
    }
    if (state?.busy !== undefined && props['aria-busy'] === undefined) {
      aria['aria-busy'] = !!state.busy;
    }
    if (__DEV__ && aria['aria-pressed'] === undefined) {
      warnUnstated(TOGGLE_ROLE, props['aria-label'] ?? props.accessibilityLabel);
    }
    return aria;
  }
  if (state) {
    const checked =
      state.checked ??
      (isCheckableRole(role) && state.selected !== undefined ? state.selected : undefined);
    if (props['aria-checked'] === undefined && checked !== undefined && checked !== null) {
      aria['aria-checked'] = checked;
    }
    if (props['aria-selected'] === undefined && role && SELECTABLE.has(role)) {
      if (state.selected !== undefined) aria['aria-selected'] = !!state.selected;
    }
    if (props['aria-disabled'] === undefined && state.disabled !== undefined) {
      aria['aria-disabled'] = !!state.disabled;
    }
    if (props['aria-busy'] === undefined && state.busy !== undefined)
      aria['aria-busy'] = !!state.busy;
    if (props['aria-expanded'] === undefined && role && EXPANDABLE.has(role)) {
      if (state.expanded !== undefined) aria['aria-expanded'] = !!state.expanded;
    }
  }
  if (value && role && VALUED.has(role)) {
    if (props['aria-valuemin'] === undefined && value.min !== undefined)
      aria['aria-valuemin'] = value.min;
    if (props['aria-valuemax'] === undefined && value.max !== undefined)
      aria['aria-valuemax'] = value.max;
    if (props['aria-valuenow'] === undefined && value.now !== undefined)
      aria['aria-valuenow'] = value.now;
    if (props['aria-valuetext'] === undefined && value.text !== undefined) {
      aria['aria-valuetext'] = value.text;
    }
  }
  if (
    __DEV__ &&
    isCheckableRole(role) &&
    props['aria-checked'] === undefined &&
    !('aria-checked' in aria)
  ) {
    warnUnstated(role as string, props['aria-label'] ?? props.accessibilityLabel);
  }
  return aria;
}

const warned = new Set<string>();

function warnUnstated(role: string, label: string | undefined) {
  const key = `${role}:${label ?? ''}`;
  if (warned.has(key)) return;
  warned.add(key);
  console.warn(
    `A ${role} control${label ? ` ("${label}")` : ''} has no checked state: pass accessibilityState={{ checked }}.`,
  );
}

/**
 * Hidden from readers on both platforms: Android's props and the web's `aria-hidden` (the
 * web build reads no other form), for a view that only decorates.
 */
export const HIDDEN_FROM_READERS = {
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
} as const;
