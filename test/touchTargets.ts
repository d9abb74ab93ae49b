// The touch area a pressable declares: its drawn size from its style (width or height, else
// the minimum) widened by its hit slop. A control with no declared size counts as 0 that way.
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet, type Insets } from 'react-native';

export type TouchArea = { label: string; width: number; height: number };

const slopOf = (slop: unknown): Required<Insets> => {
  if (typeof slop === 'number') return { top: slop, bottom: slop, left: slop, right: slop };
  const s = (slop ?? {}) as Insets;
  return { top: s.top ?? 0, bottom: s.bottom ?? 0, left: s.left ?? 0, right: s.right ?? 0 };
};

const size = (value: unknown): number => (typeof value === 'number' ? value : 0);

export function touchAreaOf(
  element: ReactTestInstance,
  { withSlop = true }: { withSlop?: boolean } = {},
): TouchArea {
  const style = StyleSheet.flatten(element.props.style) ?? {};
  const slop = slopOf(withSlop ? element.props.hitSlop : 0);
  return {
    label: String(element.props.accessibilityLabel ?? element.props.testID ?? '?'),
    width: Math.max(size(style.width), size(style.minWidth)) + slop.left + slop.right,
    height: Math.max(size(style.height), size(style.minHeight)) + slop.top + slop.bottom,
  };
}

/**
 * Of `controls`, those whose declared touch area is under `min` either way. `withSlop: false`
 * counts the drawn size alone: controls whose slop reaches over their neighbours' (stacked rows
 * of them) must be drawn at the size themselves, as must any control on the web, which has no
 * slop.
 */
export function smallTouchAreas(
  controls: readonly ReactTestInstance[],
  min = 44,
  { withSlop = true }: { withSlop?: boolean } = {},
): TouchArea[] {
  return controls
    .map((control) => touchAreaOf(control, { withSlop }))
    .filter((area) => area.width < min || area.height < min);
}
