// The cards of the worlds list: the featured world, the invitation to create one, and a row.
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import type { WorldSummary } from '../../campaigns';
import { isSafeCoverUrl } from '../../platform/net/transport';
import { readableOn } from '../../ui/contrast';
import { Icon } from '../../ui/Icon';
import { useI18n } from '../../ui/i18n';
import { radius, spacing, typography, useTheme } from '../../ui/theme';
import {
  followerLine,
  worldBadges,
  type WorldBadge,
  type WorldsListSection,
} from './worldsListRules';
import { Pressable } from '../../ui';
import { DECORATIVE_IMAGE } from '../decorative';

/**
 * Must stay a six-digit hex colour: the featured card appends two alpha digits to it for its
 * border, and `Cover` does the same for its gradient.
 */
const AMBER = '#f59e0b';
// Only an https address without credentials is loaded; any other cover draws the gradient.
const hasCover = (world: WorldSummary) => isSafeCoverUrl(world.cover_url);

/**
 * The image and the gradient take the same height, so a world without a usable cover keeps the
 * card's layout. `tint` has to be in #rrggbb form because alpha digits are appended to it; that
 * holds for the theme's primary colour too, which `WorldRow` passes in.
 */
function Cover({ world, height, tint }: { world: WorldSummary; height: number; tint: string }) {
  // This check comes before the cast below: it runs through a helper, so the compiler does not
  // learn from it that the address is a string.
  if (hasCover(world)) {
    return (
      <Image
        source={{ uri: world.cover_url as string }}
        style={{ height, width: '100%' }}
        contentFit="cover"
        {...DECORATIVE_IMAGE}
        accessibilityIgnoresInvertColors
      />
    );
  }
  // The appended 40 and 10 are hex alpha values, 64/255 (about 25%) and 16/255 (about 6%). The
  // colour fades from the top left corner to nothing at the bottom right, where the card's own
  // background shows.
  return (
    <LinearGradient
      colors={[`${tint}40`, `${tint}10`, 'transparent']}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={{ height }}
    />
  );
}

/**
 * The whole card is one button. Its explicit label is the world's name alone, so assistive
 * technology announces that instead of the badge and the description drawn inside.
 */
export function FeaturedWorldCard({ world, onOpen }: { world: WorldSummary; onOpen: () => void }) {
  const palette = useTheme();
  const { t } = useI18n();
  return (
    <View>
      <Text style={[styles.caption, { color: palette.muted }]}>
        {`★ ${t('worlds.list.featured', 'Featured world')}`}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={world.name}
        onPress={onOpen}
        style={[styles.card, { borderColor: `${AMBER}66`, backgroundColor: palette.cardBg }]}
      >
        <Cover world={world} height={128} tint={AMBER} />
        <View style={styles.body}>
          <View style={styles.nameRow}>
            <Text numberOfLines={1} style={[styles.name, { color: palette.onSurface }]}>
              {world.name}
            </Text>
            <Text style={[styles.badge, { color: AMBER, borderColor: AMBER }]}>
              {t('worlds.list.featuredBadge', 'Featured').toUpperCase()}
            </Text>
          </View>
          <Text numberOfLines={2} style={[styles.description, { color: palette.muted }]}>
            {world.description}
          </Text>
        </View>
      </Pressable>
    </View>
  );
}

/**
 * The coloured strip at the bottom looks like a button but is a plain view; the press belongs to
 * the whole card. That avoids a button nested in a button, and the label joins both texts to say
 * what the press does.
 */
export function CreateWorldCard({ onCreate }: { onCreate: () => void }) {
  const palette = useTheme();
  const { t } = useI18n();
  // Title and call to action are each translated once, then used both on screen and in the label,
  // so the spoken and the drawn words cannot drift apart.
  const title = t('worlds.list.createHeroTitle', 'Create your own world');
  const cta = t('worlds.list.createHeroCta', 'Start with AI helper');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${title}, ${cta}`}
      onPress={onCreate}
      style={[
        styles.card,
        styles.body,
        { borderColor: palette.cardBorder, backgroundColor: palette.cardBg },
      ]}
    >
      <View style={styles.nameRow}>
        <Icon name="sparkles-outline" size={20} color={palette.primary} />
        <Text style={[styles.name, { color: palette.onSurface }]}>{title}</Text>
      </View>
      <Text style={[styles.description, { color: palette.muted }]}>
        {t(
          'worlds.list.createHeroSubtitle',
          'Shape a persistent setting with its own factions, places, and lore — our AI helper drafts the first version from a single sentence.',
        )}
      </Text>
      <View style={[styles.cta, { backgroundColor: palette.primary }]}>
        <Text style={[styles.ctaText, { color: palette.onPrimary }]}>{cta}</Text>
        <Icon name="arrow-forward" size={16} color={palette.onPrimary} />
      </View>
    </Pressable>
  );
}

/**
 * Each pair is a catalogue key and its English fallback, in the order `t` takes them, because the
 * row spreads the pair straight into the call. The `Record` over `WorldBadge` makes a badge
 * without a text a type error.
 */
const BADGE_TEXT: Record<WorldBadge, [string, string]> = {
  featured: ['worlds.list.featuredBadge', 'Featured'],
  yours: ['worlds.list.yoursBadge', 'Yours'],
  public: ['worlds.list.publicBadge', 'Public'],
  private: ['worlds.list.privateBadge', 'Private'],
};

/**
 * Two inputs steer what a row adds to the world itself: `userId` goes into the choice of badges,
 * and `section` decides on the Edit link. The same world can therefore be editable under "My
 * worlds" and have no link in another section.
 */
export function WorldRow({
  world,
  section,
  userId,
  onOpen,
  onEdit,
}: {
  world: WorldSummary;
  section: WorldsListSection;
  /**
   * Null when nobody is signed in; the "Yours" badge must not appear then.
   */
  userId: string | null;
  onOpen: () => void;
  /**
   * Required for every row, but reached only through the link drawn in the "mine" section.
   */
  onEdit: () => void;
}) {
  const palette = useTheme();
  const { t } = useI18n();
  // When this is empty the whole line is left out, the weekly gain included, since that is nested
  // in it. A followed world with 5 followers and 2 new ones reads "★ 5 followers  +2 this week";
  // one follower on a world not followed reads "☆ 1 follower", and a weekly gain of 0 adds
  // nothing.
  const followers = followerLine(world);
  // The card opens the world; the founder's Edit link stands beside it, not inside it.
  return (
    <View
      style={[styles.card, { borderColor: palette.cardBorder, backgroundColor: palette.cardBg }]}
    >
      <Pressable accessibilityRole="button" accessibilityLabel={world.name} onPress={onOpen}>
        <Cover world={world} height={96} tint={palette.primary} />
        <View style={styles.body}>
          <View style={styles.nameRow}>
            <Text numberOfLines={1} style={[styles.name, { color: palette.onSurface }]}>
              {world.name}
            </Text>
            {worldBadges(world, userId).map((badge) => (
              <Text
                key={badge}
                style={[
                  styles.badge,
                  badge === 'featured'
                    ? {
                        color: readableOn(AMBER, palette.cardBg, { base: palette.background }),
                        borderColor: AMBER,
                      }
                    : { color: palette.muted, borderColor: palette.border },
                ]}
              >
                {t(...BADGE_TEXT[badge]).toUpperCase()}
              </Text>
            ))}
          </View>
          <Text numberOfLines={3} style={[styles.description, { color: palette.muted }]}>
            {world.description}
          </Text>
          {followers ? (
            <Text
              style={[
                styles.small,
                {
                  color: followers.followed
                    ? readableOn('#fbbf24', palette.cardBg, { base: palette.background })
                    : palette.muted,
                },
              ]}
            >
              {`${followers.star} ${followers.count} ${
                followers.plural
                  ? t('worlds.list.followerPlural', 'followers')
                  : t('worlds.list.followerSingular', 'follower')
              }`}
              {followers.weekly > 0 ? (
                <Text
                  style={{
                    color: readableOn('#c2410c', palette.cardBg, { base: palette.background }),
                  }}
                >
                  {`  ${t('worlds.list.trendingDelta', '+{{n}} this week', { n: followers.weekly })}`}
                </Text>
              ) : null}
            </Text>
          ) : null}
        </View>
      </Pressable>
      {section === 'mine' ? (
        <View style={styles.editRow}>
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={t('worlds.list.editCta', 'Edit world')}
            onPress={onEdit}
            style={styles.edit}
          >
            <Text style={[styles.small, { color: palette.primary }]}>
              {t('worlds.list.editCta', 'Edit world')}
            </Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The four texts are built first and one is picked by section, so a new section needs an entry
 * here. Upper case is applied after translation, which lets the catalogue keep ordinary spelling.
 */
export function SectionHeader({ section }: { section: WorldsListSection }) {
  const palette = useTheme();
  const { t } = useI18n();
  const text = {
    mine: t('worlds.list.mine', 'My worlds'),
    trending: `🔥 ${t('worlds.list.trending', 'Trending this week')}`,
    following: `★ ${t('worlds.list.following', 'Following')}`,
    public: t('worlds.list.public', 'Public worlds'),
  }[section];
  // The header role lets screen reader users move from section to section.
  return (
    <Text accessibilityRole="header" style={[styles.caption, { color: palette.muted }]}>
      {text.toUpperCase()}
    </Text>
  );
}

/**
 * Some entries depend on each other. `card` hides overflow so that the cover is clipped to the
 * rounded corners. `name` may shrink and `nameRow` may wrap, so a long name leaves room for its
 * badges. `edit` keeps at least 44 by 44 points, because its small text alone would make a poor
 * touch target.
 */
const styles = StyleSheet.create({
  caption: { ...typography.caption, marginTop: spacing.lg, marginBottom: spacing.sm },
  card: {
    borderWidth: 1,
    borderRadius: radius.lg,
    overflow: 'hidden',
    marginBottom: spacing.md,
  },
  body: { padding: spacing.md, gap: spacing.xs },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexWrap: 'wrap' },
  name: { ...typography.bodyBold, flexShrink: 1 },
  badge: {
    ...typography.captionSmall,
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: 1,
  },
  description: { ...typography.bodySmall },
  small: { ...typography.captionSmall },
  cta: {
    marginTop: spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    borderRadius: radius.md,
    paddingVertical: spacing.sm,
  },
  ctaText: { ...typography.label },
  edit: { alignSelf: 'flex-start', minHeight: 44, minWidth: 44, justifyContent: 'center' },
  editRow: { paddingHorizontal: spacing.md, paddingBottom: spacing.xs },
});
