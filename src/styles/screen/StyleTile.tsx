// The square emblem at the start of a style card: the built-in style's visual, a marketplace
// author's picture, or the style name's monogram on the colours of its kind.
import { StyleSheet, Text, View } from 'react-native';

import { getAutomationStyleVisual } from '../../automations';
import { Icon } from '../../ui/Icon';
import { SafeRemoteImage } from '../../ui/SafeRemoteImage';

/**
 * Picks the tile's colours and content; only 'builtin' looks up a visual by styleId, and only
 * 'marketplace' uses avatarUrl.
 */
export type StyleTileVariant = 'builtin' | 'own' | 'community' | 'marketplace';

/**
 * Each pair is the tile's fill, then the stripe at its starting edge. Built-in styles are excluded
 * since their colours come from their visual.
 */
const KIND_COLOURS: Readonly<Record<Exclude<StyleTileVariant, 'builtin'>, [string, string]>> = {
  own: ['#22c55e', '#16a34a'],
  community: ['#3b82f6', '#2563eb'],
  marketplace: ['#8b5cf6', '#7c3aed'],
};

export type StyleTileProps = {
  variant: StyleTileVariant;
  styleId: string;
  name: string;
  avatarUrl?: string | null;
  /**
   * Leaving it out hides the tile from screen readers.
   */
  accessibilityLabel?: string;
  size?: number;
};

/** The first character of the trimmed name, upper-cased, or "?" for a blank name. */
export function monogramOf(name: string): string {
  // Array.from splits by code point, so a name starting with an emoji outside the basic plane
  // keeps that character whole, where name[0] would give half of a surrogate pair. A blank name
  // yields undefined, hence '?'.
  const first = Array.from(name.trim())[0];
  return first ? first.toUpperCase() : '?';
}

export function StyleTile({
  variant,
  styleId,
  name,
  avatarUrl,
  accessibilityLabel,
  size = 56,
}: StyleTileProps) {
  const visual = variant === 'builtin' ? getAutomationStyleVisual(styleId) : null;
  // The cast only satisfies the compiler; the lookup uses the real variant, so 'community' gets
  // its own blue pair. The table has no 'builtin' entry, so a built-in tile relies on its visual
  // being found.
  const [fill, stripe] = visual ? [visual.from, visual.to] : KIND_COLOURS[variant as 'own'];
  let content;
  // An empty or null avatarUrl falls through to the monogram.
  if (variant === 'marketplace' && avatarUrl) {
    content = (
      <SafeRemoteImage
        decorative
        uri={avatarUrl}
        style={StyleSheet.absoluteFill}
        priority="low"
        transition={200}
      />
    );
  } else if (visual) {
    content = <Icon name={visual.icon} size={24} color="#ffffff" />;
  } else {
    content = (
      <Text style={styles.monogram} maxFontSizeMultiplier={1.2}>
        {monogramOf(name)}
      </Text>
    );
  }
  return (
    <View
      style={[styles.tile, { width: size, height: size, backgroundColor: fill }]}
      accessible={!!accessibilityLabel}
      accessibilityLabel={accessibilityLabel}
      importantForAccessibility={accessibilityLabel ? 'yes' : 'no-hide-descendants'}
    >
      {content}
      <View style={[styles.stripe, { backgroundColor: stripe }]} />
    </View>
  );
}

/**
 * The tile's hidden overflow clips the picture and the stripe, both absolutely positioned, to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  tile: {
    borderRadius: 8,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  stripe: { position: 'absolute', top: 0, bottom: 0, start: 0, width: 5 },
  monogram: { color: '#ffffff', fontSize: 22, fontWeight: '800' },
});
