// A layout animation (a view's `entering`, `exiting` or `layout`) drives the opacity and the
// transform of the view it runs on, over the view's own: in a browser a view dimmed or scaled
// by its own style ends its entrance undimmed or unscaled, then jumps. Such a view keeps its
// own opacity or transform on a view inside it.
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet } from 'react-native';

const DRIVEN = ['opacity', 'transform'] as const;

/** Of the layout-animated views under `root`, each that sets what its animation drives. */
export function overwrittenByLayoutAnimation(root: ReactTestInstance): string[] {
  return root
    .findAll(
      (node) =>
        typeof node.type !== 'string' &&
        Boolean(node.props.entering ?? node.props.exiting ?? node.props.layout),
    )
    .flatMap((node) => {
      const style = (StyleSheet.flatten(node.props.style) ?? {}) as Record<string, unknown>;
      const name = String(node.props.testID ?? node.props.accessibilityLabel ?? '(a view)');
      return DRIVEN.filter((key) => style[key] !== undefined).map((key) => `${name}: ${key}`);
    });
}
