// One glyph of the Ionicons font. Glyphs that point along the reading direction (back and
// forward chevrons and arrows, send, log-in/out, ...) are mirrored in a right-to-left layout so
// they point the right way in Arabic, Persian and the other right-to-left locales.

import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { I18nManager, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

/** A glyph name of the Ionicons set ("close", "chevron-forward", "sparkles-outline", ...). */
export type IconName = keyof typeof Ionicons.glyphMap;

const DIRECTIONAL_BASE_NAMES: ReadonlySet<string> = new Set([
  'chevron-back',
  'chevron-forward',
  'chevron-back-circle',
  'chevron-forward-circle',
  'arrow-back',
  'arrow-forward',
  'arrow-back-circle',
  'arrow-forward-circle',
  'arrow-undo',
  'arrow-redo',
  'caret-back',
  'caret-forward',
  'play-back',
  'play-forward',
  'play-skip-back',
  'play-skip-forward',
  'return-up-back',
  'return-up-forward',
  'return-down-back',
  'return-down-forward',
  'enter',
  'exit',
  'log-in',
  'log-out',
  'send',
  'paper-plane',
]);

/** Whether a glyph points along the reading direction (one -outline/-sharp suffix removed). */
export function isDirectionalIcon(name: string): boolean {
  const base = name.replace(/-(outline|sharp)$/, '');
  return DIRECTIONAL_BASE_NAMES.has(base);
}

const MIRROR: TextStyle = { transform: [{ scaleX: -1 }] };

/**
 * The caller's style with the mirror applied last. A later `transform` replaces an earlier one
 * when styles are merged, so the caller's own transforms are carried into the mirrored list.
 */
function withMirror(style: StyleProp<TextStyle>): StyleProp<TextStyle> {
  const own = StyleSheet.flatten(style)?.transform;
  if (Array.isArray(own) && own.length > 0) {
    return [style, { transform: [...own, { scaleX: -1 }] } as TextStyle];
  }
  return [style, MIRROR];
}

export type IconProps = Omit<ComponentProps<typeof Ionicons>, 'name' | 'style'> & {
  // Any text is accepted so names from data tables pass without casts; unknown names draw the
  // font's placeholder glyph.
  name: IconName | (string & {});
  style?: StyleProp<TextStyle>;
};

export function Icon({ name, style, ...rest }: IconProps) {
  const mirrored = I18nManager.isRTL && typeof name === 'string' && isDirectionalIcon(name);
  // A glyph is decoration unless it is given a name: the control around it, or the text beside
  // it, says what it means, and a reader would otherwise stop on a character of the icon font.
  const named = !!(rest.accessibilityLabel || rest['aria-label']);
  // The mirror comes after the caller's style so it applies last.
  return (
    <Ionicons
      name={name as IconName}
      style={mirrored ? withMirror(style) : style}
      accessible={named}
      importantForAccessibility={named ? 'yes' : 'no'}
      {...rest}
    />
  );
}

export default Icon;
