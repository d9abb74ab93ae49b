// The Memorial Wall: the user's characters that fell in a hardcore campaign, the latest death
// first, each with its portrait, how long ago it fell, its level at death and a link to the
// campaign it fell in.
import { useNavigation } from '@react-navigation/native';
import { FlashList } from '@shopify/flash-list';
import { useCallback, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ErrorState } from '../../ui/ErrorState';
import { mapRead } from '../../ui/readState';
import { Icon } from '../../ui/Icon';
import { formatRelativeTimeShort, useI18n } from '../../ui/i18n';
import { SafeRemoteImage } from '../../ui/SafeRemoteImage';
import { SkeletonList } from '../../ui/skeletons';
import { minTouchSize, radius, spacing, typography, useTheme } from '../../ui/theme';
import { fillFirst, hasDied, textOf } from '../characterRecord';
import type { Character } from '../types';
import { useCharacterList } from '../useCharacterList';
import { Pressable } from '../../ui';

/**
 * Fixed hex values, unlike the palette colours used around them. The time line in this red lies on
 * the dark see-through band over the picture, and that band is the same in each theme.
 */
const LIGHT_RED = '#fca5a5';
const AMBER = '#f59e0b';

/** The fallen characters, the latest `diedAt` first (ISO text sorts by time). */
export function memorialOrder(characters: readonly Character[]): Character[] {
  // `filter` returns a new array, so the in-place `sort` reorders that copy and leaves the
  // caller's list as it was. The list comes from a shared read and is typed readonly, so sorting
  // it directly would break that promise.
  return characters.filter(hasDied).sort((a, b) => {
    const at = textOf(a.diedAt);
    const bt = textOf(b.diedAt);
    // Plain string comparison with the sign turned round: for '2025-01-01' against '2025-03-01',
    // `at < bt` holds, the result is 1 and March goes first. Equal times give 0, and as the sort
    // is stable those characters keep their roster order.
    return at === bt ? 0 : at < bt ? 1 : -1;
  });
}

/**
 * Holds no state and leaves navigation to `onOpenCampaign`. Each part depends on its own data: the
 * glyph stands in when there is no picture address, the level line needs a real number (so level 0
 * still shows), and the link needs a campaign id.
 */
function MemorialCard({
  character,
  onOpenCampaign,
}: {
  character: Character;
  onOpenCampaign: (id: string) => void;
}) {
  const { t } = useI18n();
  const palette = useTheme();
  // Read once into a constant, so the test that draws the link and the press handler use the same
  // value. An empty text hides the link, which keeps the handler from navigating without an id.
  const campaignId = textOf(character.diedInCampaignId);
  return (
    <View style={styles.card} testID={`memorial-card-${character.id}`}>
      <View style={[styles.picture, { backgroundColor: palette.surfaceVariant }]}>
        {character.primaryImageUrl ? (
          <SafeRemoteImage
            decorative
            uri={character.primaryImageUrl}
            style={styles.fill}
            priority="low"
          />
        ) : (
          <Text style={[styles.glyph, { color: palette.muted }]}>⚔</Text>
        )}
        <View style={styles.band}>
          <Text
            style={styles.since}
          >{`⚔ ${formatRelativeTimeShort(character.diedAt ?? null)}`}</Text>
          <Text style={styles.name} numberOfLines={1}>
            {textOf(character.name)}
          </Text>
        </View>
      </View>
      {typeof character.level === 'number' ? (
        <Text style={[styles.level, { color: palette.muted }]}>
          {fillFirst(
            t('characters.memorial.levelAtDeath', 'Fell at level {n}'),
            '{n}',
            character.level,
          )}
        </Text>
      ) : null}
      {campaignId ? (
        <Pressable
          accessibilityRole="link"
          onPress={() => onOpenCampaign(campaignId)}
          style={styles.link}
        >
          <Text style={[styles.linkText, { color: LIGHT_RED }]}>
            {t('characters.memorial.viewCampaignV2', 'View campaign')}
          </Text>
          <Icon name="arrow-forward" size={12} color={AMBER} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Turns one roster read into one of four views: skeletons, an error with a retry, the empty
 * message or the grid. The hooks all run before the first early return; moving one below it would
 * change the hook order between renders.
 */
export function CharactersMemorialScreen() {
  // The cast narrows navigation to the single call used here. The compiler therefore checks
  // neither the route name nor its params, so a renamed route has to be followed by hand in
  // `openCampaign`.
  const navigation = useNavigation() as unknown as {
    navigate: (name: string, params?: object) => void;
  };
  const { t } = useI18n();
  const palette = useTheme();
  const insets = useSafeAreaInsets();
  const { read, loading, retry } = useCharacterList('characters_memorial');
  // The filter and sort run again only when `read` is a new object, not on each render. Status and
  // error are read from the mapped result, so the branches below need no second look at `read`.
  const fallen = useMemo(() => mapRead(read, memorialOrder), [read]);

  const openCampaign = useCallback(
    (id: string) => navigation.navigate('CampaignDetail', { id }),
    [navigation],
  );

  // Returns before the header is built, so the skeletons carry no title. This branch adds the top
  // inset itself.
  if (loading || fallen.status === 'loading') {
    return (
      <View
        style={[styles.screen, { backgroundColor: palette.background, paddingTop: insets.top }]}
      >
        <View style={styles.skeleton}>
          <SkeletonList count={4} itemHeight={180} variant="card" />
        </View>
      </View>
    );
  }

  // Shared by the error view and the list. It has little side padding of its own: the error view
  // wraps it in `spacing.md`, and the list's content container gives it the same.
  const header = (
    <View style={styles.header}>
      <Text style={[styles.title, { color: palette.onSurface }]} accessibilityRole="header">
        {t('characters.memorial.title', 'Memorial Wall')}
      </Text>
      <Text style={[styles.subtitle, { color: palette.muted }]}>
        {t(
          'characters.memorial.subtitle',
          'Characters lost in hardcore campaigns. Their deaths are permanent.',
        )}
      </Text>
    </View>
  );

  // Past this return the status can be neither loading nor failed, which is what lets the list
  // below read `fallen.value`. A failure without a kind is reported as 'load_failed'.
  if (fallen.status === 'failed') {
    return (
      <View style={[styles.screen, { backgroundColor: palette.background }]}>
        <View style={{ paddingHorizontal: spacing.md }}>{header}</View>
        <ErrorState
          message={t('characters.memorial.loadError', 'Couldn’t load the Memorial Wall')}
          error={fallen.error}
          category={fallen.errorKind ?? 'load_failed'}
          surface="characters_memorial"
          retryLabel={t('common.retry', 'Retry')}
          onRetry={retry}
        />
      </View>
    );
  }

  // Reached after a successful read with nobody fallen, which includes an account whose characters
  // are all alive. A failed read has returned above, so it can't pass for an empty wall.
  const empty = (
    <View style={styles.empty}>
      <Text style={styles.dove}>{'\u{1F54A}\u{FE0F}'}</Text>
      <Text style={[styles.emptyTitle, { color: palette.onSurface }]}>
        {t('characters.memorial.empty.title', 'No fallen heroes yet')}
      </Text>
      <Text style={[styles.subtitle, styles.centred, { color: palette.muted }]}>
        {t(
          'characters.memorial.empty.body',
          'When a character dies in a hardcore campaign their portrait will be enshrined here.',
        )}
      </Text>
    </View>
  );

  // Two columns, with the gutter coming from the card style: each card takes 96% of its column and
  // is centred. The bottom inset is added to the padding so the last row can scroll clear of the
  // system bar.
  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      <FlashList
        data={fallen.value}
        numColumns={2}
        keyExtractor={(item) => item.id}
        renderItem={({ item }) => <MemorialCard character={item} onOpenCampaign={openCampaign} />}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        contentContainerStyle={{
          paddingHorizontal: spacing.md,
          paddingBottom: insets.bottom + spacing.xl,
        }}
      />
    </View>
  );
}

/**
 * `picture` is a square that clips its children, so the image and the band both follow its rounded
 * corners. The band is positioned over the image and uses `start` and `end`, which swap sides in
 * right-to-left layouts.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  skeleton: { padding: spacing.lg },
  header: { paddingVertical: spacing.lg, paddingHorizontal: spacing.xs, gap: 4 },
  title: { ...typography.title },
  subtitle: { ...typography.bodySmall },
  centred: { textAlign: 'center' },
  card: { width: '96%', alignSelf: 'center', marginBottom: spacing.md, gap: 4 },
  picture: {
    width: '100%',
    aspectRatio: 1,
    borderRadius: radius.md,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  fill: { width: '100%', height: '100%' },
  glyph: { fontSize: 40 },
  band: {
    position: 'absolute',
    start: 0,
    end: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.55)',
    padding: 6,
  },
  since: { ...typography.captionSmall, color: LIGHT_RED },
  name: { ...typography.bodyBold, color: '#ffffff' },
  level: { ...typography.captionSmall },
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    minHeight: minTouchSize,
    minWidth: minTouchSize,
  },
  linkText: { ...typography.label },
  empty: { alignItems: 'center', gap: spacing.sm, padding: spacing.xl },
  dove: { fontSize: 40 },
  emptyTitle: { ...typography.title },
});
