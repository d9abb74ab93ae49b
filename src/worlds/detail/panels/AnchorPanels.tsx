// The world's anchors with their importance dots, the powers of the world, and "Surprise me".
import { useNavigation } from '@react-navigation/native';
import { Text, View } from 'react-native';

import { track } from '../../../platform/telemetry/analytics';
import { useI18n } from '../../../ui/i18n';
import { useTheme } from '../../../ui/theme';
import type { FactionColors } from '../../colors';
import { getKindEmoji, kindLabelKey } from '../../kinds';
import type { WorldAnchor, WorldOverview } from '../overview';
import { anchorDots, IMPORTANCE_MAX } from './panelLogic';
import { FACTION_FALLBACK, panelStyles as styles } from './panelStyles';
import type { SectionLayoutProps } from './useSectionOffsets';
import { Pressable } from '../../../ui';

/**
 * Narrows the navigation object to the one method used here. Route names are plain strings, so the
 * compiler does not check them against the routes that exist.
 */
type Navigation = { navigate: (route: string, params?: object) => void };

/**
 * Prints filled and empty dots as the same glyph in two colours, so colour and opacity alone
 * separate them on screen. The spoken label therefore carries the value itself, on the scale up to
 * IMPORTANCE_MAX, with a missing importance read as 0. The dots are coarser than the number: an
 * importance of 0 of 10 still draws five dots, one of them filled.
 */
export function ImportanceDots({ importance }: { importance: number | undefined }) {
  const palette = useTheme();
  const { t } = useI18n();
  // Both counts go straight into String.repeat, which throws a RangeError for a negative number,
  // so anchorDots has to keep them at zero or above whatever importance comes in.
  const { filled, empty } = anchorDots(importance);
  return (
    <Text
      accessibilityLabel={t('worlds.detail.anchors.importanceA11y', 'Importance {n} of {max}', {
        n: importance ?? 0,
        max: IMPORTANCE_MAX,
      })}
    >
      <Text style={{ color: palette.primary }}>{'●'.repeat(filled)}</Text>
      <Text style={{ color: palette.muted, opacity: 0.35 }}>{'●'.repeat(empty)}</Text>
    </Text>
  );
}

/**
 * Lists the anchors in the order the caller passes them; nothing is sorted here. The heading and
 * subtitle stay even when the list is empty, with a card of explanatory text below them, so the
 * section is present in both cases. Description and related faction are left out of a card when
 * they are missing or empty.
 */
export function AnchorsPanel({
  slug,
  anchors,
  section,
}: {
  slug: string;
  anchors: readonly WorldAnchor[];
  section: SectionLayoutProps;
}) {
  const palette = useTheme();
  const { t } = useI18n();
  const navigation = useNavigation<Navigation>();
  // Built once per render and shared by the empty card and each anchor card. The pressed style
  // nests this array inside another one, which React Native flattens, with the opacity applied
  // last.
  const card = [styles.card, { borderColor: palette.cardBorder, backgroundColor: palette.cardBg }];
  return (
    <View style={styles.section} {...section}>
      <Text accessibilityRole="header" style={[styles.heading, { color: palette.onSurface }]}>
        {t('worlds.detail.anchors.heading', 'World anchors')}
      </Text>
      <Text style={[styles.body, { color: palette.muted }]}>
        {t(
          'worlds.detail.anchors.subtitle',
          'The cornerstones of canon — the most important live entry of each kind.',
        )}
      </Text>
      {anchors.length === 0 ? (
        <View style={card}>
          <Text style={[styles.body, { color: palette.muted }]}>
            {t(
              'worlds.detail.anchors.empty',
              'No anchors yet — the first canonized facts will appear here.',
            )}
          </Text>
        </View>
      ) : (
        anchors.map((anchor) => (
          <Pressable
            key={anchor.id}
            accessibilityRole="link"
            accessibilityLabel={t('worlds.detail.anchors.openOnMap', 'Open {name} on the map', {
              name: anchor.name,
            })}
            onPress={() => {
              // The event is recorded before navigating. It carries the kind for the statistics,
              // while the map is told only the slug and the id, the latter under the param name
              // fact.
              track('world_anchor_opened', { slug, factId: anchor.id, kind: anchor.kind });
              navigation.navigate('WorldMap', { slug, fact: anchor.id });
            }}
            style={({ pressed }) => [card, { opacity: pressed ? 0.7 : 1 }]}
          >
            <View style={styles.between}>
              <Text style={[styles.small, { color: palette.muted }]}>
                {`${getKindEmoji(anchor.kind)} ${t(kindLabelKey(anchor.kind), anchor.kind)}`}
              </Text>
              <ImportanceDots importance={anchor.importance} />
            </View>
            <Text numberOfLines={2} style={[styles.label, { color: palette.onSurface }]}>
              {anchor.name}
            </Text>
            {anchor.description ? (
              <Text numberOfLines={4} style={[styles.body, { color: palette.muted }]}>
                {anchor.description}
              </Text>
            ) : null}
            {anchor.relatedFactionName ? (
              <Text numberOfLines={1} style={[styles.small, { color: palette.muted }]}>
                {`${getKindEmoji('faction')} ${anchor.relatedFactionName}`}
              </Text>
            ) : null}
          </Pressable>
        ))
      )}
    </View>
  );
}

/**
 * Draws one card per faction in the order received, marking each with its colour on the leading
 * border and on a small swatch. Unlike the anchors section, it disappears completely when there is
 * nothing to list, so its section props are then attached to no view and no layout is reported for
 * it.
 */
export function PowersPanel({
  factions,
  factionColors,
  section,
}: {
  factions: NonNullable<WorldOverview['topFactions']>;
  factionColors: FactionColors;
  section: SectionLayoutProps;
}) {
  const palette = useTheme();
  const { t } = useI18n();
  // This return has to stay below the hooks: React needs the same hooks on each render, and the
  // list may go from empty to filled between two renders.
  if (factions.length === 0) return null;
  return (
    <View style={styles.section} {...section}>
      <Text accessibilityRole="header" style={[styles.heading, { color: palette.onSurface }]}>
        {t('worlds.detail.factions.heading', 'Powers of the world')}
      </Text>
      <Text style={[styles.body, { color: palette.muted }]}>
        {t(
          'worlds.detail.factions.subtitle',
          'Top factions ranked by importance, with the number of territories they claim.',
        )}
      </Text>
      {factions.map((faction) => {
        // Colours are looked up by faction name, not by id, so the keys of factionColors must
        // match the displayed names exactly. A name without an entry gets FACTION_FALLBACK. One
        // constant feeds both border and swatch, which keeps the two the same.
        const colour = factionColors[faction.name] ?? FACTION_FALLBACK;
        // A missing count is treated as 0, and 0 hides the whole line. A count of 1 takes the
        // singular text, which needs no number passed in; 2 and above take the plural text with
        // the count filled in.
        const territories = faction.territoryCount ?? 0;
        return (
          <View
            key={faction.id}
            testID={`world-faction-${faction.id}`}
            style={[
              styles.card,
              {
                borderColor: palette.cardBorder,
                backgroundColor: palette.cardBg,
                borderStartWidth: 4,
                borderStartColor: colour,
              },
            ]}
          >
            <View style={styles.row}>
              <View
                testID="world-faction-swatch"
                style={{ width: 10, height: 10, borderRadius: 2, backgroundColor: colour }}
              />
              <Text
                numberOfLines={1}
                style={[styles.label, styles.grow, { color: palette.onSurface }]}
              >
                {faction.name}
              </Text>
              <ImportanceDots importance={faction.importance} />
            </View>
            {faction.description ? (
              <Text numberOfLines={3} style={[styles.body, { color: palette.muted }]}>
                {faction.description}
              </Text>
            ) : null}
            {territories > 0 ? (
              <Text style={[styles.small, { color: palette.muted }]}>
                {`${getKindEmoji('territory')} ${
                  territories === 1
                    ? t('worlds.detail.factions.territoryCount.one', '1 territory')
                    : t('worlds.detail.factions.territoryCount.other', '{count} territories', {
                        count: territories,
                      })
                }`}
              </Text>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

/**
 * Picks one of the given anchors when pressed and opens it on the map. The pick happens at press
 * time, so pressing again can lead elsewhere, and the random parameter lets a caller supply its
 * own source in place of Math.random.
 */
export function SurpriseButton({
  slug,
  anchors,
  random = Math.random,
}: {
  slug: string;
  anchors: readonly WorldAnchor[];
  random?: () => number;
}) {
  const palette = useTheme();
  const { t } = useI18n();
  const navigation = useNavigation<Navigation>();
  // Without anchors there is nothing to pick, so the button is not offered at all. As in the panel
  // above, the hooks run before this return.
  if (anchors.length === 0) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t(
        'worlds.detail.discover.random',
        'Surprise me with a random lore anchor',
      )}
      onPress={() => {
        // Maps a number from 0 up to 1 onto an index. With 2 anchors, 0.3 gives floor(0.6) = 0 and
        // 0.99 gives floor(1.98) = 1. Math.random never returns 1, but a supplied function might:
        // that would give index 2, which Math.min brings back to 1.
        const index = Math.min(anchors.length - 1, Math.floor(random() * anchors.length));
        const anchor = anchors[index];
        // Catches what the clamp does not, since Math.min only limits the upper end: a negative
        // number or NaN from a supplied random function finds no anchor, and the press then does
        // nothing.
        if (!anchor) return;
        // Uses an event name of its own, so random picks can be told apart from anchors opened
        // through their cards.
        track('world_random_fact', {
          slug,
          factId: anchor.id,
          kind: anchor.kind,
          source: 'detail',
        });
        // Same route and params as an anchor card, so the map receives both kinds of visit in the
        // same form.
        navigation.navigate('WorldMap', { slug, fact: anchor.id });
      }}
      style={({ pressed }) => [
        styles.pill,
        styles.pillControl,
        { borderColor: palette.primary, opacity: pressed ? 0.7 : 1 },
      ]}
    >
      <Text style={[styles.label, { color: palette.primary }]}>
        {`🎲 ${t('worlds.detail.discover.randomShort', 'Surprise me')}`}
      </Text>
    </Pressable>
  );
}
