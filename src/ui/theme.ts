// The app's theme: the light and dark palettes with the hook that picks one, and the design
// token groups derived from the raw tokens in ./tokens (typography, shadow styles, hit slop,
// motion). Everything here is a shared constant; `tintedElevation` and `withAlpha` are the
// only operations that build new values.

import { Easing, type WithSpringConfig } from 'react-native-reanimated';

import { useColorScheme } from './colorScheme';
import { readableTint } from './contrast';
import * as raw from './tokens';

const { brand, status, depth } = raw.colors;

/** The grounds a status box (an error, a warning, a notice) is laid on, by token. */
const TINTED_GROUNDS = ['background', 'surface', 'card', 'deepBg', 'panel', 'inputBg'] as const;

function buildTints(base: raw.SchemeColors) {
  const grounds = TINTED_GROUNDS.map((ground) => base[ground]);
  // Each status tint keeps the words of its colour at 4.5:1 on it, on every such ground.
  const tint = (ink: string, face: string) => readableTint(ink, face, grounds);
  return {
    errorBg: tint(base.error, base.errorBg),
    successBg: tint(base.successText, base.successBg),
    warningBg: tint(base.warningText, base.warningBg),
    infoBg: tint(base.info, base.infoBg),
  };
}

function buildPalette(scheme: 'light' | 'dark') {
  const base = raw.colors[scheme];
  const isDark = scheme === 'dark';
  const tints = buildTints(base);
  return {
    // On the light scheme the brand's deeper violet: the solid one reaches only 4.2:1 on its own
    // selected tint.
    primary: isDark ? brand.light : brand.dark,
    onPrimary: isDark ? '#111111' : '#ffffff',
    primaryBorder: isDark ? '#8b5cf6' : brand.deeper,
    buttonDisabledBg: isDark ? '#222222' : '#e5e5e5',
    buttonDisabledBorder: isDark ? '#222222' : '#e5e5e5',
    buttonDisabledText: '#999999',
    background: base.background,
    surface: base.surface,
    onSurface: base.onSurface,
    muted: base.muted,
    border: base.border,
    inputBg: base.inputBg,
    inputPlaceholder: base.inputPlaceholder,
    // The edge of a field at rest: 3:1 on every ground of its scheme, so a field shows where it
    // is without its placeholder.
    fieldEdge: isDark ? '#8a939c' : '#767f8a',
    error: base.error,
    info: base.info,
    cardBg: base.card,
    cardBorder: base.cardBorder,
    segmentBg: base.segmentBg,
    segmentActiveBg: base.segmentActiveBg,
    segmentText: base.segmentText,
    segmentTextActive: base.segmentTextActive,
    divider: base.divider,
    deepBg: base.deepBg,
    panel: base.panel,
    surfaceVariant: base.surfaceVariant,
    success: base.success,
    successText: base.successText,
    warning: base.warning,
    warningText: base.warningText,
    badgeOriginal: status.badgeOriginal[scheme],
    badgeBranch: status.badgeBranch[scheme],
    badgeContinuation: status.badgeContinuation[scheme],
    badgeCopied: status.badgeCopied[scheme],
    accentDepth0: depth.accent0[scheme],
    accentDepth1: depth.accent1[scheme],
    accentDepth2: depth.accent2[scheme],
    errorBg: tints.errorBg,
    successBg: tints.successBg,
    warningBg: tints.warningBg,
    infoBg: tints.infoBg,
    primaryDark: brand.dark,
    googleButtonBg: '#ffffff',
    googleButtonBorder: '#dadce0',
    googleButtonText: '#3c4043',
    accentStory: isDark ? brand.light : brand.dark,
    accentVisuals: isDark ? '#e879f9' : '#c026d3',
    accentAudio: isDark ? '#2dd4bf' : '#0d9488',
  };
}

/**
 * The 48 named colours of one scheme. `primary`, `onPrimary`, `background`, `onSurface`,
 * `muted`, `border`, `error`, `success`, `warning`, `info`, `accentVisuals` and `accentAudio`
 * are always six-digit hex, so callers may append two hex digits of alpha to them.
 */
export type ThemePalette = { readonly [K in keyof ReturnType<typeof buildPalette>]: string };

export const palettes: { readonly light: ThemePalette; readonly dark: ThemePalette } =
  Object.freeze({
    light: Object.freeze(buildPalette('light')),
    dark: Object.freeze(buildPalette('dark')),
  });

/**
 * The palette of the device's colour scheme (light when none is reported). Re-renders the
 * caller when the scheme changes, and returns one of the two shared palette objects, so it is
 * stable between renders and safe as a memo dependency.
 */
export function useTheme(): ThemePalette {
  return useColorScheme() === 'dark' ? palettes.dark : palettes.light;
}

/** The gradient behind the buttons that cast a character into a story, left to right. */
export const brandCastGradient = ['#a855f7', '#ec4899'] as const;

export const spacing = raw.spacing;
export const radius = raw.radius;

export type TextStyleToken = {
  readonly fontSize: number;
  readonly fontWeight: (typeof raw.fontWeights)[keyof typeof raw.fontWeights];
  readonly lineHeight: number;
};

function textStyle(
  step: keyof typeof raw.fontSizes,
  weight: keyof typeof raw.fontWeights,
): TextStyleToken {
  return {
    fontSize: raw.fontSizes[step],
    fontWeight: raw.fontWeights[weight],
    lineHeight: raw.lineHeights[step],
  };
}

/** Text styles; callers spread one and override colour (and at times weight or alignment). */
export const typography = {
  caption: textStyle('caption', 'semibold'),
  captionSmall: textStyle('captionSmall', 'medium'),
  body: textStyle('body', 'regular'),
  bodySmall: textStyle('bodySmall', 'regular'),
  bodyBold: textStyle('body', 'bold'),
  label: textStyle('label', 'semibold'),
  title: textStyle('title', 'bold'),
  heading: textStyle('heading', 'heavy'),
  display: textStyle('display', 'bold'),
} as const;

/** Touch-area extensions, equal on every side. */
export const hitSlop = {
  sm: { top: 8, bottom: 8, left: 8, right: 8 },
  md: { top: 12, bottom: 12, left: 12, right: 12 },
  lg: { top: 16, bottom: 16, left: 16, right: 16 },
} as const;

/** The smallest touch area a control may have, in points, each way. */
export const minTouchSize = 44;

/**
 * Small controls drawn at the touch size (a hit slop alone is no touch area in the browser
 * build, which hit-tests only what is drawn): an icon button 44 x 44 around its small glyph, a
 * text chip at least 44 x 44, and a text link 44 high. Neighbours stand `gap` apart, so that
 * their slight slops meet without overlapping.
 */
export const touchTargets = {
  icon: {
    style: {
      width: minTouchSize,
      height: minTouchSize,
      alignItems: 'center',
      justifyContent: 'center',
    },
    hitSlop: { top: 2, bottom: 2, left: 2, right: 2 },
    gap: 4,
  },
  chip: {
    style: {
      minHeight: minTouchSize,
      minWidth: minTouchSize,
      alignItems: 'center',
      justifyContent: 'center',
    },
    hitSlop: { top: 2, bottom: 2, left: 2, right: 2 },
    gap: 4,
  },
  /** A text link drawn at the full touch height. */
  line: { style: { minHeight: minTouchSize, minWidth: minTouchSize, justifyContent: 'center' } },
} as const;

export type ElevationLevel = raw.ElevationLevel;

export type ShadowStyle = {
  shadowColor: string;
  shadowOpacity: number;
  shadowRadius: number;
  shadowOffset: { width: number; height: number };
  elevation: number;
};

function shadowStyle(level: raw.RawElevationLevel): ShadowStyle {
  return {
    shadowColor: level.shadowColor,
    shadowOpacity: level.shadowOpacity,
    shadowRadius: level.shadowRadius,
    shadowOffset: { width: level.shadowOffsetWidth, height: level.shadowOffsetHeight },
    elevation: level.elevation,
  };
}

/** Shadow styles by level, in the toolkit's shadow-style shape. */
export const elevation: { readonly [K in ElevationLevel]: Readonly<ShadowStyle> } = {
  none: shadowStyle(raw.elevation.none),
  sm: shadowStyle(raw.elevation.sm),
  md: shadowStyle(raw.elevation.md),
  lg: shadowStyle(raw.elevation.lg),
  xl: shadowStyle(raw.elevation.xl),
};

/**
 * A coloured copy of a shadow level. The level's own opacity stays unless an opacity is given
 * (0 counts as given; only an absent or null opacity keeps the level's).
 */
export function tintedElevation(
  color: string,
  level: ElevationLevel = 'lg',
  opacity?: number | null,
): ShadowStyle {
  const base = elevation[level];
  const style: ShadowStyle = {
    ...base,
    shadowOffset: { ...base.shadowOffset },
    shadowColor: color,
  };
  if (opacity !== undefined && opacity !== null) style.shadowOpacity = opacity;
  return style;
}

/** Durations in milliseconds. */
export const duration = {
  instant: 0,
  fast: 150,
  base: 220,
  moderate: 320,
  slow: 600,
  slowest: 1000,
} as const;

/** Spring presets for the animation library; `sheet` keeps the library's default mass. */
export const spring = {
  press: { damping: 15, stiffness: 300, mass: 0.5 },
  sheet: { damping: 20, stiffness: 300 },
  reveal: { damping: 12, stiffness: 240, mass: 0.6 },
  gentle: { damping: 18, stiffness: 220, mass: 0.6 },
} as const satisfies Record<string, WithSpringConfig>;

/** Curves built on the standard "ease" curve (cubic Bézier 0.42, 0, 1, 1). */
export const easing = {
  standard: Easing.inOut(Easing.ease),
  decelerate: Easing.out(Easing.ease),
  accelerate: Easing.in(Easing.ease),
};

export const motion = { duration, spring, easing } as const;

function leadingInt(text: string | undefined, pattern: RegExp, base: number): number {
  const match = pattern.exec(text ?? '');
  return match ? parseInt(match[0], base) : 0;
}

/**
 * A colour with the given alpha, always as "rgba(r,g,b,alpha)" (no blanks, the alpha written
 * as passed). Reads three- and six-digit hex (an eight-digit colour loses its own alpha) and
 * the rgb/rgba forms (their alpha is replaced); a missing colour counts as black. Colour names
 * are not supported.
 */
export function withAlpha(color: string | null | undefined, alpha: number): string {
  let r = 0;
  let g = 0;
  let b = 0;
  const text = color ?? '';
  if (text.startsWith('rgb(') || text.startsWith('rgba(')) {
    const inner = text.slice(text.indexOf('(') + 1).replace(/\)$/, '');
    const parts = inner.split(',').map((part) => part.trim());
    [r, g, b] = [0, 1, 2].map((i) => leadingInt(parts[i], /^\d+/, 10)) as [number, number, number];
  } else if (text) {
    let hex = text.replace('#', '');
    hex =
      hex.length === 3
        ? hex
            .split('')
            .map((c) => c + c)
            .join('')
        : hex.slice(0, 6);
    [r, g, b] = [0, 2, 4].map((i) => leadingInt(hex.slice(i, i + 2), /^[0-9a-fA-F]+/, 16)) as [
      number,
      number,
      number,
    ];
  }
  return `rgba(${r},${g},${b},${alpha})`;
}
