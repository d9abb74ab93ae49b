// Words laid over a picture: a cover, a frame, a clip, or the place one is loading in or failed
// in. The picture can be anything (white, black, still on its way), so such words never rely on
// it: they carry their own shade, dark enough that their ink reads at 4.5:1 on it whatever lies
// under it. Every label over a picture takes its shade and ink from here.
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import {
  composite,
  contrastRatio,
  luminance,
  MIN_CONTRAST,
  parseColor,
  readableOn,
  type Rgb,
} from './contrast';
import { radius } from './tokens';

/** The shade a label lays under its words over a picture. */
export const PICTURE_SHADE = 'rgba(0,0,0,0.62)';
/** The words' ink on that shade. */
export const PICTURE_INK = '#ffffff';
/** A quieter ink for a label's second line, still at 4.5:1 on the shade over any picture. */
export const PICTURE_INK_QUIET = '#e5e7eb';

const rgbText = ({ r, g, b }: Rgb) => `rgb(${r}, ${g}, ${b})`;

/**
 * What `shade` makes of the two pictures that bound every other: a white one and a black one.
 * Any picture under the shade gives a ground whose every channel lies between these two.
 */
export function shadeGrounds(shade: string): { overWhite: string; overBlack: string } {
  return {
    overWhite: rgbText(composite(shade, '#ffffff')),
    overBlack: rgbText(composite(shade, '#000000')),
  };
}

/**
 * The least contrast `ink` has on `shade` over any picture. An ink as light as some ground the
 * shade can make meets a picture it cannot be read on: 1.
 */
export function contrastOverAnyPicture(ink: string, shade: string): number {
  const { overWhite, overBlack } = shadeGrounds(shade);
  const ground = [overWhite, overBlack].map((g) => luminance(composite(g, '#000000')));
  // A translucent ink meets its ground where its own colour does.
  const parsed = parseColor(ink);
  const drawn = parsed ? luminance(parsed) : luminance(composite(ink, overWhite));
  const lowest = Math.min(...ground);
  const highest = Math.max(...ground);
  if (drawn > lowest && drawn < highest) return 1;
  return Math.min(contrastRatio(ink, overWhite), contrastRatio(ink, overBlack));
}

/**
 * `color` taken just far enough (towards white on a dark shade, black on a light one) to read
 * at `min` on `shade` over any picture; the label's ink when no such colour is near.
 */
export function inkOverPicture(
  color: string,
  shade: string = PICTURE_SHADE,
  min: number = MIN_CONTRAST.text,
): string {
  if (contrastOverAnyPicture(color, shade) >= min) return color;
  const { overWhite, overBlack } = shadeGrounds(shade);
  // The worst picture for a light ink is the white one; for a dark ink, the black one.
  const darkShade = luminance(composite(overWhite, '#000000')) < 0.18;
  const taken = readableOn(color, darkShade ? overWhite : overBlack, { min });
  if (contrastOverAnyPicture(taken, shade) >= min) return taken;
  return darkShade ? PICTURE_INK : '#000000';
}

/**
 * The lightest shade on which `ink` (drawn at `opacity`) reads at 4.5:1 over any picture: black
 * under a light ink, white under a dark one, never fainter than the label shade. An ink no shade
 * makes readable gets the strongest.
 */
export function pictureShadeFor(ink: string, opacity = 1): string {
  const parsed = parseColor(ink);
  if (!parsed) return PICTURE_SHADE;
  const seen = `rgba(${parsed.r}, ${parsed.g}, ${parsed.b}, ${parsed.a * opacity})`;
  const light = luminance(composite(ink, '#000000')) > 0.18;
  const channel = light ? 0 : 255;
  let shade = '';
  for (let alpha = 0.62; alpha <= 0.961; alpha += 0.02) {
    shade = `rgba(${channel},${channel},${channel},${alpha.toFixed(2)})`;
    if (contrastOverAnyPicture(seen, shade) >= MIN_CONTRAST.text) return shade;
  }
  return shade;
}

export type PictureLabelProps = {
  children: ReactNode;
  /** The quieter ink, for a second line. */
  quiet?: boolean;
  numberOfLines?: number;
  /** The shade's box: its place and margins. */
  style?: StyleProp<ViewStyle>;
  /** The words' size and weight; their colour is the label's own. */
  textStyle?: StyleProp<TextStyle>;
};

/** Words on their own shade, readable over any picture. */
export function PictureLabel({
  children,
  quiet = false,
  numberOfLines,
  style,
  textStyle,
}: PictureLabelProps) {
  return (
    <View style={[pictureShade.box, style]}>
      <Text
        numberOfLines={numberOfLines}
        style={[textStyle, { color: quiet ? PICTURE_INK_QUIET : PICTURE_INK }]}
      >
        {children}
      </Text>
    </View>
  );
}

export type PictureScrimProps = {
  children: ReactNode;
  /** How far above the words the picture fades into the shade, in points. */
  fade?: number;
  /** The band's place and padding (a card's foot, a hero's bottom). */
  style?: StyleProp<ViewStyle>;
  pointerEvents?: 'box-none' | 'none' | 'auto';
};

/**
 * A band of words across a picture (a card's title and byline at its foot): the words lie on
 * the full shade, and above them the picture fades into it over `fade` points.
 */
export function PictureScrim({ children, fade = 24, style, pointerEvents }: PictureScrimProps) {
  return (
    <View pointerEvents={pointerEvents} style={[pictureShade.ground, style]}>
      <LinearGradient
        pointerEvents="none"
        colors={SCRIM_FADE}
        style={[pictureShade.fade, { top: -fade, height: fade }]}
      />
      {children}
    </View>
  );
}

const SCRIM_FADE = ['rgba(0,0,0,0)', PICTURE_SHADE] as const;

/** The shade as styles, for a label laid out by its owner (a pill with an icon, a badge). */
export const pictureShade = StyleSheet.create({
  box: {
    alignSelf: 'center',
    backgroundColor: PICTURE_SHADE,
    borderRadius: radius.sm,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  ground: { backgroundColor: PICTURE_SHADE },
  fade: { position: 'absolute', left: 0, right: 0 },
  ink: { color: PICTURE_INK },
  quietInk: { color: PICTURE_INK_QUIET },
});
