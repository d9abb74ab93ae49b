// The canon statistics, the generated summary and the canon-by-kind grid of a world's home.
import { useNavigation } from '@react-navigation/native';
import { Text, View } from 'react-native';

import { track } from '../../../platform/telemetry/analytics';
import { useI18n } from '../../../ui/i18n';
import { spacing, useTheme } from '../../../ui/theme';
import { getKindEmoji, KIND_ORDER, kindLabelKey } from '../../kinds';
import type { WorldOverview } from '../overview';
import { summarySentences } from './panelLogic';
import type { SectionLayoutProps } from './useSectionOffsets';
import { panelStyles as styles } from './panelStyles';
import { Pressable } from '../../../ui';
import { DECORATIVE } from '../../decorative';

/**
 * Covers both ways this code opens the map: WorldMap is called with a slug and a kind as params,
 * and the object type accepts any such pair without checking the names.
 */
type Navigation = { navigate: (route: string, params?: object) => void };

/** Kinds whose tiles open the map filtered to them. */
const MAP_KINDS = new Set(['biome', 'place', 'territory', 'event']);

/**
 * Two counters side by side, stretched to the same height. Missing statistics show as 0, so the
 * row is present for a brand-new world too.
 */
export function StatsPanel({ overview }: { overview: WorldOverview }) {
  const { t } = useI18n();
  return (
    <View style={[styles.row, { alignItems: 'stretch' }]}>
      <Stat
        value={overview.canonStats?.canonized ?? 0}
        label={t('worlds.detail.stats.canonized', 'Canonized')}
      />
      <Stat
        value={overview.canonStats?.pending ?? 0}
        label={t('worlds.detail.stats.pending', 'Pending votes')}
      />
    </View>
  );
}

/**
 * One counter card, kept separate so that both counters look alike. The value is printed as it
 * comes, without number formatting.
 */
function Stat({ value, label }: { value: number; label: string }) {
  const palette = useTheme();
  return (
    <View
      style={[
        styles.card,
        styles.grow,
        { borderColor: palette.cardBorder, backgroundColor: palette.cardBg },
      ]}
    >
      <Text style={[styles.title, { color: palette.onSurface }]}>{value}</Text>
      <Text style={[styles.small, { color: palette.muted }]}>{label}</Text>
    </View>
  );
}

/**
 * The sentences arrive from summarySentences already translated, since t is handed to it, and are
 * joined with single spaces into one paragraph. If there are no sentences, the whole card goes,
 * heading included.
 */
export function SummaryPanel({ overview }: { overview: WorldOverview }) {
  const palette = useTheme();
  const { t } = useI18n();
  const sentences = summarySentences(overview, t);
  if (sentences.length === 0) return null;
  return (
    <View
      style={[styles.card, { borderColor: palette.cardBorder, backgroundColor: palette.cardBg }]}
    >
      <Text accessibilityRole="header" style={[styles.label, { color: palette.onSurface }]}>
        {`✨ ${t('worlds.detail.summary.heading', 'About this world')}`}
      </Text>
      <Text style={[styles.body, { color: palette.muted }]}>{sentences.join(' ')}</Text>
    </View>
  );
}

/**
 * Draws one tile for each entry of KIND_ORDER, including those with a count of 0, so the grid
 * keeps its shape from world to world. A kind found in byKind but absent from KIND_ORDER gets no
 * tile.
 */
export function CanonByKindPanel({
  slug,
  overview,
  section,
}: {
  slug: string;
  overview: WorldOverview;
  section: SectionLayoutProps;
}) {
  const palette = useTheme();
  const { t } = useI18n();
  const navigation = useNavigation<Navigation>();
  const byKind = overview.byKind ?? {};
  return (
    <View style={styles.section} {...section}>
      <Text accessibilityRole="header" style={[styles.heading, { color: palette.onSurface }]}>
        {t('worlds.detail.byKind.heading', 'Canon by kind')}
      </Text>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm }}>
        {KIND_ORDER.map((kind) => {
          // Covers a kind missing from byKind, and also a missing byKind, which was replaced by an
          // empty object above.
          const count = byKind[kind] ?? 0;
          const label = t(kindLabelKey(kind), kind);
          // A tile is a link only if it has entries and its kind is in MAP_KINDS. With 4 places
          // the tile opens the map; with 0 events it does not, for lack of entries; with 3
          // factions it does not either, because that kind is not in the set.
          const link = count > 0 && MAP_KINDS.has(kind);
          // The content is built once and put into either container below, so linked and plain
          // tiles look the same. Only the place tile adds a line, splitting its entries into
          // placed and uncharted; it is dropped when there are no places.
          const body = (
            <>
              <Text {...DECORATIVE}>{getKindEmoji(kind)}</Text>
              <Text style={[styles.title, { color: palette.onSurface }]}>{count}</Text>
              <Text style={[styles.small, { color: palette.muted }]}>{label}</Text>
              {kind === 'place' && count > 0 ? (
                <Text style={[styles.small, { color: palette.muted }]}>
                  {`${t('worlds.detail.byKind.placedOf', '{placed} placed', {
                    placed: overview.places?.placed ?? 0,
                  })} · ${t('worlds.detail.byKind.unchartedOf', '{uncharted} uncharted', {
                    uncharted: overview.places?.uncharted ?? 0,
                  })}`}
                </Text>
              ) : null}
            </>
          );
          // Two tiles of 47% fit in a row with the gap between them, and a third wraps. flexGrow
          // then fills the remaining width, so a single tile in the last row spans it fully. The
          // const assertion keeps '47%' from widening to string, which the style type would
          // refuse.
          const tileStyle = [
            styles.card,
            { flexBasis: '47%' as const, flexGrow: 1 },
            { borderColor: palette.cardBorder, backgroundColor: palette.cardBg },
          ];
          // A plain View has no link role, so a screen reader does not announce a tile that leads
          // nowhere. It keeps the same testID as the pressable variant, so a tile can be found
          // either way.
          if (!link) {
            return (
              <View key={kind} testID={`world-kind-${kind}`} style={tileStyle}>
                {body}
              </View>
            );
          }
          return (
            <Pressable
              key={kind}
              testID={`world-kind-${kind}`}
              accessibilityRole="link"
              accessibilityLabel={t('worlds.detail.byKind.openOnMap', 'Open {kind} on the map', {
                kind: label,
              })}
              onPress={() => {
                // Recorded before the map opens. The param is kind here, not fact, so the map is
                // asked for a whole kind and not for one entry.
                track('world_kind_tile_tap', { slug, kind });
                navigation.navigate('WorldMap', { slug, kind });
              }}
              style={({ pressed }) => [tileStyle, { opacity: pressed ? 0.7 : 1 }]}
            >
              {body}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}
