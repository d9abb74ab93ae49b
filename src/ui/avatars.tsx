// The six built-in vector avatars a user can pick for a profile, also drawn for characters
// without an image. Each is drawn on a 256-unit square canvas and scaled to the asked size.

import { View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

/** The preset keys, in the order pickers list them and ids are mapped onto them. */
export const PRESET_AVATAR_KEYS = ['aurora', 'sunset', 'ocean', 'forest', 'noir', 'candy'] as const;

/**
 * Derived from the array, so a key added there also becomes required in ART, and the compiler
 * rejects the table until its drawing exists.
 */
export type PresetAvatarKey = (typeof PRESET_AVATAR_KEYS)[number];

/**
 * The match is exact, including case: 'noir' passes, while 'Noir', an empty string, null and
 * numbers fail. The cast widens the tuple because its own includes would accept only the six
 * literal types, not an arbitrary string.
 */
export function isPresetAvatarKey(value: unknown): value is PresetAvatarKey {
  return typeof value === 'string' && (PRESET_AVATAR_KEYS as readonly string[]).includes(value);
}

/**
 * Gradient ends are percentages of the filled square: 0%,0% to 100%,100% runs corner to corner,
 * and an unchanged x with y going from 0% to 100% runs straight down.
 */
type Background =
  | { kind: 'solid'; color: string }
  | {
      kind: 'gradient';
      from: string;
      to: string;
      x1: string;
      y1: string;
      x2: string;
      y2: string;
    };

/**
 * A wave carries no measurements because its shape is the fixed OCEAN_WAVE path; a bar brings its
 * own rectangle.
 */
type Body =
  | { kind: 'bar'; x: number; y: number; width: number; height: number; r: number }
  | { kind: 'wave' };

/**
 * Lengths are in canvas units, not layout units. The parts are painted in field order, so the head
 * and body lie over the background.
 */
type AvatarArt = {
  background: Background;
  head: { cx: number; cy: number; r: number; fill: string };
  body: Body;
  bodyFill: string;
};

const WHITE_90 = 'rgba(255,255,255,0.9)';
const WHITE_95 = 'rgba(255,255,255,0.95)';
const WHITE_85 = 'rgba(255,255,255,0.85)';

/**
 * Every bar is centred under its head at x 128 and has a radius of half its height, which makes a
 * pill: aurora spans 58 to 198, and its radius of 30 is half of 60. Its head ends at y 102 + 46 =
 * 148, four units above the bar at 152. Keep these sums when changing a figure.
 */
const ART: Record<PresetAvatarKey, AvatarArt> = {
  aurora: {
    background: {
      kind: 'gradient',
      from: '#7C3AED',
      to: '#06B6D4',
      x1: '0%',
      y1: '0%',
      x2: '100%',
      y2: '100%',
    },
    head: { cx: 128, cy: 102, r: 46, fill: WHITE_90 },
    body: { kind: 'bar', x: 58, y: 152, width: 140, height: 60, r: 30 },
    bodyFill: WHITE_85,
  },
  sunset: {
    background: {
      kind: 'gradient',
      from: '#F97316',
      to: '#EF4444',
      x1: '0%',
      y1: '0%',
      x2: '0%',
      y2: '100%',
    },
    head: { cx: 128, cy: 96, r: 44, fill: WHITE_90 },
    body: { kind: 'bar', x: 48, y: 150, width: 160, height: 64, r: 32 },
    bodyFill: WHITE_85,
  },
  ocean: {
    background: { kind: 'solid', color: '#0EA5E9' },
    head: { cx: 128, cy: 102, r: 46, fill: WHITE_95 },
    body: { kind: 'wave' },
    bodyFill: WHITE_85,
  },
  forest: {
    background: { kind: 'solid', color: '#10B981' },
    head: { cx: 128, cy: 98, r: 44, fill: WHITE_95 },
    body: { kind: 'bar', x: 56, y: 148, width: 144, height: 68, r: 34 },
    bodyFill: WHITE_85,
  },
  noir: {
    background: { kind: 'solid', color: '#111827' },
    head: { cx: 128, cy: 98, r: 44, fill: '#F3F4F6' },
    body: { kind: 'bar', x: 56, y: 148, width: 144, height: 68, r: 34 },
    bodyFill: '#E5E7EB',
  },
  candy: {
    background: {
      kind: 'gradient',
      from: '#EC4899',
      to: '#F59E0B',
      x1: '0%',
      y1: '0%',
      x2: '100%',
      y2: '0%',
    },
    head: { cx: 128, cy: 100, r: 42, fill: WHITE_95 },
    body: { kind: 'bar', x: 54, y: 148, width: 148, height: 68, r: 34 },
    bodyFill: WHITE_85,
  },
};

// The "ocean" body: a wave band whose upper edge has crests at y 168 (x 80, 160) and troughs at
// y 184 (x 120, 200); each 40-unit arc leaves and enters horizontally.
const OCEAN_WAVE =
  'M40 184 C56 184 64 168 80 168 C96 168 104 184 120 184 ' +
  'C136 184 144 168 160 168 C176 168 184 184 200 184 L200 200 L40 200 Z';

const FALLBACK_FILL = '#e5e7eb';

/**
 * A missing, null or unknown name is allowed and leads to the plain fallback shape, so callers can
 * pass a stored value unchecked.
 */
export type PresetAvatarProps = {
  name?: string | null;
  /** Side of the square in layout units. */
  size?: number;
};

export function PresetAvatar({ name, size = 64 }: PresetAvatarProps) {
  // This check has to come before the ART lookup: it also narrows name to a key, and an unknown
  // one would yield no art to read.
  if (!isPresetAvatarKey(name)) {
    return (
      <View
        testID="preset-avatar-fallback"
        style={{
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: FALLBACK_FILL,
        }}
      />
    );
  }
  const art = ART[name];
  // On the web, SVG ids are shared by the whole page, so the key in the id keeps two different
  // presets from picking up each other's gradient. Two copies of one preset share an id, but their
  // gradients are identical.
  const gradientId = `preset-avatar-${name}-bg`;
  const bg = art.background;
  // The viewBox does the scaling. At the default size of 64 one canvas unit is a quarter of a
  // layout unit, so the corner radius of 64 is drawn as 16: a rounded square, unlike the round
  // fallback.
  return (
    <Svg testID={`preset-avatar-${name}`} width={size} height={size} viewBox="0 0 256 256">
      {bg.kind === 'gradient' ? (
        <Defs>
          <LinearGradient id={gradientId} x1={bg.x1} y1={bg.y1} x2={bg.x2} y2={bg.y2}>
            <Stop offset="0%" stopColor={bg.from} />
            <Stop offset="100%" stopColor={bg.to} />
          </LinearGradient>
        </Defs>
      ) : null}
      <Rect
        x={0}
        y={0}
        width={256}
        height={256}
        rx={64}
        ry={64}
        fill={bg.kind === 'gradient' ? `url(#${gradientId})` : bg.color}
      />
      <Circle cx={art.head.cx} cy={art.head.cy} r={art.head.r} fill={art.head.fill} />
      {art.body.kind === 'bar' ? (
        <Rect
          x={art.body.x}
          y={art.body.y}
          width={art.body.width}
          height={art.body.height}
          rx={art.body.r}
          ry={art.body.r}
          fill={art.bodyFill}
        />
      ) : (
        <Path d={OCEAN_WAVE} fill={art.bodyFill} />
      )}
    </Svg>
  );
}

export default PresetAvatar;
