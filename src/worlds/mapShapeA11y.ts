// The accessibility of a named map shape. On the web each shape is an SVG element, where a
// name (`aria-label`) is allowed only with a role that takes one: a shape is a picture of its
// fact ("img"). The role changes neither the element drawn nor how a press or a pan reaches
// it. Native shapes keep the label alone, which TalkBack reads as the place's name.
import { Platform } from 'react-native';

export type MapShapeA11y = { accessibilityLabel: string };

export function mapShapeA11y(label: string): MapShapeA11y {
  if (Platform.OS !== 'web') return { accessibilityLabel: label };
  // `role` is mapped by the web renderer of the SVG library; its shape types do not list it.
  const web: MapShapeA11y & { role: 'img' } = { accessibilityLabel: label, role: 'img' };
  return web;
}
