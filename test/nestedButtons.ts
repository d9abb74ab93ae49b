/**
 * The controls drawn inside another control: a screen reader can reach only the outer one,
 * and a web build makes it a button inside a button. Each is named by its label (or text)
 * and its outer control's.
 *
 *   expect(controlsInsideControls(screen.root)).toEqual([]);
 */
import type { ReactTestInstance } from 'react-test-renderer';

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

export function controlsInsideControls(root: ReactTestInstance): string[] {
  const found: string[] = [];
  for (const control of root.findAll(isControl)) {
    for (let up = control.parent; up; up = up.parent) {
      if (up !== control && isControl(up)) {
        found.push(`${nameOf(control)} inside ${nameOf(up)}`);
        break;
      }
    }
  }
  return found;
}
