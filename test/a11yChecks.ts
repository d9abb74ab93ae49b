/**
 * Checks of what assistive technology meets in a rendered tree.
 *
 *   expect(controlsInsideControls(screen.root)).toEqual([]);
 *   expect(exposedUnnamedPictures(screen.root)).toEqual([]);
 *   expect(radioGroup('Duration').getByRole('radio', { name: '8s' })).toBeChecked();
 */
import { isHiddenFromAccessibility, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { SafeRemoteImage } from '../src/ui/SafeRemoteImage';

const CONTROL_ROLES = new Set(['button', 'link', 'switch', 'checkbox', 'radio', 'togglebutton']);

const isHost = (node: ReactTestInstance) => typeof node.type === 'string';
const roleOf = (node: ReactTestInstance): unknown =>
  node.props.accessibilityRole ?? node.props.role;
const isControl = (node: ReactTestInstance) =>
  isHost(node) && CONTROL_ROLES.has(String(roleOf(node)));

function textOf(node: ReactTestInstance): string {
  return node.children
    .map((child) => (typeof child === 'string' ? child : textOf(child)))
    .join('')
    .trim();
}

const nameOf = (node: ReactTestInstance) =>
  String(node.props.accessibilityLabel ?? node.props['aria-label'] ?? textOf(node));

/**
 * The controls drawn inside another control: a screen reader can reach only the outer one,
 * and a web build makes it a button inside a button. Each is named by its label (or text)
 * and its outer control's.
 */
export function controlsInsideControls(root: ReactTestInstance): string[] {
  const found: string[] = [];
  // A control hidden from readers (a switch's picture inside the row that is the switch) is
  // not one they meet.
  for (const control of root.findAll(isControl).filter((c) => !isHiddenFromAccessibility(c))) {
    for (let up = control.parent; up; up = up.parent) {
      if (up !== control && isControl(up)) {
        found.push(`${nameOf(control)} inside ${nameOf(up)}`);
        break;
      }
    }
  }
  return found;
}

/**
 * The network pictures with no name that assistive technology still reaches (a picture
 * without a name is decoration, and is hidden): their addresses.
 */
export function exposedUnnamedPictures(root: ReactTestInstance): string[] {
  return root
    .findAll((node) => node.type === SafeRemoteImage && !node.props.accessibilityLabel)
    .filter((picture) => {
      const host = picture.findAll(isHost)[0];
      return host !== undefined && !isHiddenFromAccessibility(host);
    })
    .map((picture) => String(picture.props.uri));
}

/**
 * The card a `PressableCard`'s own control lies in (the nearest host element above it), for
 * reading the card's other controls, which sit beside that control rather than inside it.
 */
export function cardAround(control: ReactTestInstance): ReactTestInstance {
  for (let up = control.parent; up; up = up.parent) {
    if (isHost(up)) return up;
  }
  throw new Error('the control lies in no card');
}

/** The roles that mean something only inside a group of theirs, with the roles of that group. */
const REQUIRED_GROUP: Record<string, readonly string[]> = {
  tab: ['tablist'],
  menuitem: ['menu', 'menubar'],
  menuitemcheckbox: ['menu', 'menubar'],
  menuitemradio: ['menu', 'menubar'],
  option: ['listbox'],
};

/**
 * The elements whose role needs a group around them (a tab its tab list, a menu item its
 * menu) that have none: a reader cannot say where they belong. Each by role and name.
 */
export function rolesOutsideTheirGroup(root: ReactTestInstance): string[] {
  const found: string[] = [];
  for (const node of root.findAll((n) => isHost(n) && String(roleOf(n)) in REQUIRED_GROUP)) {
    const role = String(roleOf(node));
    let inGroup = false;
    for (let up = node.parent; up && !inGroup; up = up.parent) {
      inGroup = isHost(up) && REQUIRED_GROUP[role]!.includes(String(roleOf(up)));
    }
    if (!inGroup) found.push(`${role} ${nameOf(node)}`);
  }
  return found;
}

/**
 * The radios of the group of that name. The group stays a container (were it one focusable
 * element, its radios could not be reached one by one), and the role query finds focusable
 * elements only, so this finds the view by its radiogroup role and its name.
 */
export function radioGroup(name: string | RegExp) {
  const matches = screen.UNSAFE_root.findAll((node) => {
    if (!isHost(node) || roleOf(node) !== 'radiogroup') return false;
    const label = String(node.props.accessibilityLabel ?? node.props['aria-label'] ?? '');
    return typeof name === 'string' ? label === name : name.test(label);
  });
  if (matches.length !== 1) {
    throw new Error(`Expected one radio group named ${String(name)}, found ${matches.length}`);
  }
  return within(matches[0]!);
}
