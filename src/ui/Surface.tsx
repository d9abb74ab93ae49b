// Themed containers of the Library's surfaces: `Surface` takes its background, border,
// corner radius, inner spacing and shadow by theme and token names; `Card` is a `Surface`
// with the card look as defaults.
import { View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import {
  elevation as elevationStyles,
  radius as radii,
  spacing as spacings,
  tintedElevation,
  useTheme,
  type ElevationLevel,
  type ThemePalette,
} from './theme';

export type SurfaceProps = Omit<ViewProps, 'style'> & {
  /**
   * A palette key takes the theme's colour and a string that is no key is used as a colour as it
   * stands. Null leaves the background unset.
   */
  bg?: keyof ThemePalette | (string & {}) | null;
  border?: true | keyof ThemePalette | (string & {}) | false | null;
  radius?: keyof typeof radii | null;
  padding?: keyof typeof spacings | null;
  elevation?: ElevationLevel | null;
  tintedShadow?: string | null;
  style?: StyleProp<ViewStyle>;
};

/**
 * Looks at own keys only, so a string such as 'toString' gives undefined and not a function
 * inherited from Object.prototype.
 */
function paletteColor(palette: ThemePalette, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(palette, key)
    ? palette[key as keyof ThemePalette]
    : undefined;
}

export function Surface({
  bg = 'surface',
  border,
  radius,
  padding,
  elevation,
  tintedShadow,
  style,
  children,
  ...rest
}: SurfaceProps) {
  const palette = useTheme();
  const computed: ViewStyle = {};
  if (bg) computed.backgroundColor = paletteColor(palette, bg) ?? bg;
  const borderKey = border === true ? 'border' : border;
  // Unlike the background, a string that is no palette key draws no border: '#fff' gives undefined
  // here, and width and colour both stay unset.
  const borderColor = borderKey ? paletteColor(palette, borderKey) : undefined;
  if (borderColor) {
    computed.borderWidth = 1;
    computed.borderColor = borderColor;
  }
  if (radius) computed.borderRadius = radii[radius];
  if (padding) computed.padding = spacings[padding];
  // A tint takes the place of the plain shadow and uses the elevation only as its level.
  if (tintedShadow) Object.assign(computed, tintedElevation(tintedShadow, elevation ?? 'lg'));
  else if (elevation) Object.assign(computed, elevationStyles[elevation]);
  return (
    <View {...rest} style={[computed, style]}>
      {children}
    </View>
  );
}

/**
 * Defaults apply only to props left out, because `in` also counts one passed as null:
 * `elevation={null}` draws no shadow, while no `elevation` at all gives 'sm'.
 */
export function Card(props: SurfaceProps) {
  const { bg, border, radius, elevation, ...rest } = props;
  return (
    <Surface
      bg={'bg' in props ? bg : 'cardBg'}
      border={'border' in props ? border : 'cardBorder'}
      radius={'radius' in props ? radius : 'xl'}
      elevation={'elevation' in props ? elevation : 'sm'}
      {...rest}
    />
  );
}

export default Surface;
