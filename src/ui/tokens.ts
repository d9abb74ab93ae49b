// Raw design tokens: the one set of colours, scales and shadow levels every other theme group
// is built from. Screens read them through the derived groups in ./theme; the social platform
// colours (`colors.platform`) are the exception and are read here by key.

const brand = {
  solid: '#7C3AED',
  dark: '#6D28D9',
  deeper: '#5B21B6',
  light: '#A78BFA',
} as const;

/** The base colours of one colour scheme. */
export type SchemeColors = {
  readonly background: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly muted: string;
  readonly border: string;
  readonly card: string;
  readonly cardBorder: string;
  readonly deepBg: string;
  readonly panel: string;
  readonly error: string;
  readonly success: string;
  readonly successText: string;
  readonly warning: string;
  readonly warningText: string;
  readonly inputBg: string;
  readonly inputPlaceholder: string;
  readonly info: string;
  readonly segmentBg: string;
  readonly segmentActiveBg: string;
  readonly segmentText: string;
  readonly segmentTextActive: string;
  readonly divider: string;
  readonly surfaceVariant: string;
  readonly errorBg: string;
  readonly successBg: string;
  readonly warningBg: string;
  readonly infoBg: string;
};

const light: SchemeColors = {
  background: '#f8fafc',
  surface: '#ffffff',
  onSurface: '#111111',
  muted: '#4b5563',
  border: '#e5e7eb',
  card: '#ffffff',
  cardBorder: 'rgba(0,0,0,0.05)',
  deepBg: '#f0f0f5',
  panel: '#f5f5fa',
  error: '#b91c1c',
  success: '#166534',
  successText: '#166534',
  warning: '#eab308',
  warningText: '#854d0e',
  inputBg: '#ffffff',
  inputPlaceholder: '#6b7280',
  info: '#0f766e',
  segmentBg: '#f1f5f9',
  segmentActiveBg: '#ffffff',
  segmentText: '#475569',
  segmentTextActive: '#0f172a',
  divider: '#e5e7eb',
  surfaceVariant: '#f3f4f6',
  errorBg: 'rgba(185, 28, 28, 0.08)',
  successBg: 'rgba(22, 101, 52, 0.08)',
  warningBg: 'rgba(234, 179, 8, 0.08)',
  infoBg: 'rgba(15, 118, 110, 0.08)',
};

const dark: SchemeColors & { readonly cardHover: string; readonly cardElevated: string } = {
  background: '#0B0B0F',
  surface: '#111111',
  onSurface: '#EDEDED',
  muted: '#b0bec5',
  border: '#333333',
  card: '#0d1117',
  cardBorder: '#222222',
  deepBg: '#0a0a0f',
  panel: '#12121a',
  error: '#ef4444',
  success: '#22c55e',
  successText: '#22c55e',
  warning: '#eab308',
  warningText: '#eab308',
  inputBg: '#0b0b0b',
  inputPlaceholder: '#8a939c',
  info: '#0ea5e9',
  segmentBg: '#1f2937',
  segmentActiveBg: '#0b0b0b',
  segmentText: '#9ca3af',
  segmentTextActive: '#f7f7f7',
  divider: '#333333',
  surfaceVariant: '#1e1e2a',
  errorBg: 'rgba(239, 68, 68, 0.12)',
  successBg: 'rgba(34, 197, 94, 0.12)',
  warningBg: 'rgba(234, 179, 8, 0.12)',
  infoBg: 'rgba(14, 165, 233, 0.12)',
  cardHover: '#242429',
  cardElevated: '#1f1f24',
};

export const colors = {
  brand,
  light,
  dark,
  /** Lineage badges: text and outline on a card, so each scheme has its own readable shade. */
  status: {
    badgeOriginal: { light: '#15803d', dark: '#22c55e' },
    badgeBranch: { light: '#b45309', dark: '#f59e0b' },
    badgeContinuation: { light: '#0369a1', dark: '#0ea5e9' },
    badgeCopied: { light: '#64748b', dark: '#94a3b8' },
  },
  depth: {
    accent0: { light: '#8b5cf6', dark: '#a78bfa' },
    accent1: { light: '#22c55e', dark: '#22c55e' },
    accent2: { light: '#f59e0b', dark: '#f59e0b' },
  },
  /** Brand colours of social platforms, by platform key; callers bring their own fallback. */
  platform: {
    tiktok: '#E1306C',
    youtube: '#FF0000',
    instagram: '#C13584',
    twitter: '#1DA1F2',
    x: '#000000',
    facebook: '#1877F2',
  } as Readonly<Record<string, string>>,
} as const;

/** Layout units. */
export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  xxl: 32,
  xxxl: 48,
} as const;

/** Corner radii; `lg` is 14 (not 16) and `pill` gives semicircular ends on any control. */
export const radius = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 14,
  xl: 16,
  xxl: 20,
  pill: 999,
} as const;

export const fontSizes = {
  captionSmall: 10,
  caption: 11,
  bodySmall: 12,
  label: 13,
  body: 14,
  title: 16,
  heading: 20,
  display: 24,
} as const;

export const lineHeights = {
  captionSmall: 13,
  caption: 14,
  bodySmall: 17,
  label: 18,
  body: 20,
  title: 22,
  heading: 26,
  display: 30,
} as const;

export const fontWeights = {
  regular: '400',
  medium: '500',
  semibold: '600',
  bold: '700',
  heavy: '800',
} as const;

export type RawElevationLevel = {
  readonly shadowColor: string;
  readonly shadowOpacity: number;
  readonly shadowRadius: number;
  readonly shadowOffsetWidth: number;
  readonly shadowOffsetHeight: number;
  readonly elevation: number;
};

function level(
  shadowOpacity: number,
  shadowRadius: number,
  shadowOffsetWidth: number,
  shadowOffsetHeight: number,
  depth: number,
): RawElevationLevel {
  return {
    shadowColor: '#000',
    shadowOpacity,
    shadowRadius,
    shadowOffsetWidth,
    shadowOffsetHeight,
    elevation: depth,
  };
}

/** Raw shadow levels; `xl` keeps the offset of `lg` while its native depth doubles. */
export const elevation = {
  none: level(0, 0, 0, 0, 0),
  sm: level(0.06, 6, 0, 2, 2),
  md: level(0.1, 8, 0, 4, 4),
  lg: level(0.16, 12, 0, 8, 8),
  xl: level(0.2, 24, 0, 8, 16),
} as const;

export type ElevationLevel = keyof typeof elevation;
