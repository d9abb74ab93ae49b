// Display names, glyphs and colours of social platforms and generation styles in analytics.
import { BUILT_IN_STYLE_METAS } from '../../styles';
import type { TranslateFn } from '../../ui/apiError';
import type { IconName } from '../../ui/Icon';
import { colors } from '../../ui/tokens';

/**
 * Keys are lower case, so a lookup must lower-case the platform first. An entry added with
 * capitals would never be found.
 */
const PLATFORMS: Readonly<Record<string, { label: string; icon: IconName }>> = {
  tiktok: { label: 'TikTok', icon: 'logo-tiktok' },
  youtube: { label: 'YouTube', icon: 'logo-youtube' },
  instagram: { label: 'Instagram', icon: 'logo-instagram' },
  twitter: { label: 'Twitter', icon: 'logo-twitter' },
  x: { label: 'X', icon: 'logo-twitter' },
  facebook: { label: 'Facebook', icon: 'logo-facebook' },
};

export function getPlatformLabel(platform: string | null | undefined): string {
  if (!platform) return '';
  // An unlisted platform only has its first letter raised; the rest keeps its case, unlike in
  // humanizeStyleName.
  return (
    PLATFORMS[platform.toLowerCase()]?.label ?? platform.charAt(0).toUpperCase() + platform.slice(1)
  );
}

export function getPlatformIcon(platform: string | null | undefined): IconName {
  return PLATFORMS[(platform ?? '').toLowerCase()]?.icon ?? 'globe-outline';
}

export function getPlatformColor(platform: string | null | undefined, fallback: string): string {
  const key = (platform ?? '').toLowerCase();
  return key in PLATFORMS ? (colors.platform[key] ?? fallback) : fallback;
}

export function humanizeStyleName(style: string | null | undefined): string {
  if (!style) return '';
  // Runs of separators become one space, and the filter drops the empty pieces left by leading or
  // trailing ones: '__a__b__' splits into '', 'a', 'b', '' and gives 'A B'.
  return style
    .replace(/[_-]+/g, ' ')
    .split(' ')
    .filter((piece) => piece !== '')
    .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1).toLowerCase())
    .join(' ');
}

export function getStyleLabel(t: TranslateFn, style: string | null | undefined): string {
  if (!style) return '';
  // The id must match exactly, case included.
  const meta = BUILT_IN_STYLE_METAS.find((entry) => entry.id === style);
  if (meta) return t(meta.nameKey, meta.name);
  // A style outside the catalogue gets a key built from its id, with the humanised id as the
  // fallback text.
  return t(`storyPilot.${style}`, humanizeStyleName(style));
}
