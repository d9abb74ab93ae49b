// Stand-ins for what other features need of the library until it is built here.
import { createElement, useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, View, type StyleProp, type ViewStyle } from 'react-native';

import { useReducedMotion } from '../ui/motion';
import {
  elevation as elevationStyles,
  radius as radiusTokens,
  spacing,
  tintedElevation,
  useTheme,
  type ThemePalette,
} from '../ui/theme';

/**
 * The one rule for series keys: outer white space removed, inner runs of white space made one
 * blank, then lower-cased. Anything that is not text gives the empty text.
 */
export function normalizeSeriesKey(value: unknown): string {
  if (typeof value !== 'string') return '';
  return value.trim().replace(/\s+/g, ' ').toLowerCase();
}

/** A finished story that has not been published, offered again by the showrunner. */
export type ShowrunnerArtifactAction = {
  kind: 'publish_ready';
  source: 'artifact_recovery';
  storyId: string;
  title: string;
  lastExportAt: string | null;
  /** The finished stories waiting to be published, this one included. */
  remainingCount: number;
};

const nonBlank = (value: unknown): value is string =>
  typeof value === 'string' && value.trim() !== '';

export function isShowrunnerArtifactAction(value: unknown): value is ShowrunnerArtifactAction {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const v = value as Record<string, unknown>;
  return (
    v.kind === 'publish_ready' &&
    v.source === 'artifact_recovery' &&
    nonBlank(v.storyId) &&
    nonBlank(v.title) &&
    (v.lastExportAt === null || typeof v.lastExportAt === 'string') &&
    typeof v.remainingCount === 'number' &&
    Number.isInteger(v.remainingCount) &&
    v.remainingCount >= 0
  );
}

/** The body of POST /api/story/publish as the showrunner sends it. */
export type PublishStoryRequest = {
  storyId: string;
  title: string;
  allowCopy: boolean;
  reuseExisting: boolean;
};

export type PulseOptions = { active: boolean; amplitude?: number; durationMs?: number };

/** A scale that breathes between 1 and `amplitude` while active; rests at 1 otherwise. */
export function usePulse({ active, amplitude = 1.05, durationMs = 900 }: PulseOptions) {
  const reduced = useReducedMotion();
  const [scale] = useState(() => new Animated.Value(1));
  useEffect(() => {
    if (!active || reduced) {
      scale.stopAnimation();
      scale.setValue(1);
      return undefined;
    }
    const half = (toValue: number) =>
      Animated.timing(scale, {
        toValue,
        duration: durationMs,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: true,
      });
    const loop = Animated.loop(Animated.sequence([half(amplitude), half(1)]));
    loop.start();
    return () => {
      loop.stop();
      scale.setValue(1);
    };
  }, [active, amplitude, durationMs, reduced, scale]);
  return scale;
}

type SpacingName = keyof typeof spacing;
type ElevationName = keyof typeof elevationStyles;
type PaletteRole = keyof ThemePalette;

export type CardProps = {
  /** Palette role of the background. */
  bg?: PaletteRole;
  /** Palette role of the border. */
  border?: PaletteRole;
  radius?: keyof typeof radiusTokens;
  elevation?: ElevationName;
  /** A colour: the elevation's shadow in that colour. */
  tintedShadow?: string;
  padding?: SpacingName;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** A surface in the card colours, with a corner radius, a border and a shadow level. */
export function Card({
  bg = 'cardBg',
  border = 'cardBorder',
  radius = 'xl',
  elevation = 'sm',
  tintedShadow,
  padding,
  style,
  children,
}: CardProps) {
  const theme = useTheme();
  const shadow = tintedShadow
    ? tintedElevation(tintedShadow, elevation)
    : elevationStyles[elevation];
  const surface: ViewStyle = {
    backgroundColor: theme[bg],
    borderColor: theme[border],
    borderWidth: 1,
    borderRadius: radiusTokens[radius],
    padding: padding ? spacing[padding] : undefined,
  };
  return createElement(View, { style: [surface, shadow, style] }, children);
}
