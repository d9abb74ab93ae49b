// "Hall of Legends": the crews and factions the world remembers, in the service's ranking.
import { Text, View } from 'react-native';

import { useI18n } from '../../ui/i18n';
import { mapRead, loadedValueOrUndefined } from '../../ui/readState';
import { useTheme } from '../../ui/theme';
import type { WorldLegend } from './loreData';
import { legendBreakdown, legendName, legendNameLine, pathsLine, rankBadge } from './loreText';
import {
  AMBER_TEXT,
  LoreCard,
  loreInk,
  loreReadEmpty,
  LorePanel,
  loreStyles,
  ROSE_TEXT,
  SKY_TEXT,
} from './LorePanel';
import { useWorldLegends } from './useWorldLegends';
import { useSessionScope } from '../../auth';

/**
 * `slug` picks the world in the request path; `worldId` names the realtime channel and may be
 * null.
 */
export type LegendsPanelSectionProps = {
  slug: string;
  worldId: string | null;
};

/**
 * The read holds both the ranked legends and the extra data for the paths line. The paths line is
 * worked out from the whole value, while `LoreCard` gets only the list, through `mapRead`, which
 * leaves the loading and error handling to the card.
 */
export function LegendsPanelSection({ slug, worldId }: LegendsPanelSectionProps) {
  const session = useSessionScope();
  const palette = useTheme();
  const { t } = useI18n();
  const legends = useWorldLegends({ slug, worldId, session });
  const { read } = legends;
  // Only the list decides: a reply with an eldest but no legends still hides the panel. A failed
  // read does not count as empty, so its error can be shown.
  if (loreReadEmpty(legends.loading, read, (data) => data.legends.length === 0)) return null;
  const held = loadedValueOrUndefined(read);
  // Null when nothing is held, as after a failed first read, and the line is then left out.
  const paths = held ? pathsLine(held, t) : null;
  // The place is the index plus one, so ranks follow the order of the reply and nothing is sorted
  // here. Keys start with the index because names may repeat.
  return (
    <LorePanel
      title={t('worlds.legends.title', 'Hall of Legends — who the world remembers')}
      help={t(
        'worlds.help.legends',
        'Who the world remembers — ranked by what they did, not just what they hold today.',
      )}
    >
      {paths ? (
        <Text numberOfLines={2} style={[loreStyles.line, { color: palette.muted }]}>
          {paths}
        </Text>
      ) : null}
      <LoreCard
        loading={legends.loading}
        read={mapRead(read, (data) => data.legends)}
        errorText={t('worlds.legends.error', "Couldn't load the Hall right now.")}
        itemKey={(legend, index) => `${index}:${legend.name}`}
        renderItem={(legend, index) => <LegendRow legend={legend} place={index + 1} />}
      />
    </LorePanel>
  );
}

/**
 * Draws the badge, the name with its marks, the tallies and the renown, adding lines for offices,
 * artifacts and banner only where the legend has them. `offices` and `artifacts` are read without
 * a null check, so they must already be arrays here, even though a reply may omit them.
 */
function LegendRow({ legend, place }: { legend: WorldLegend; place: number }) {
  const palette = useTheme();
  const { t } = useI18n();
  // The marks come in two parts, before and after the name, so the name can sit in its own nested
  // Text. That way only the name turns strong and amber for the user's crew, while the marks keep
  // the normal colour.
  const marks = legendNameLine(legend, t);
  return (
    <View style={loreStyles.row}>
      <Text style={[loreStyles.icon, { color: palette.onSurface }]}>{rankBadge(place)}</Text>
      <View style={loreStyles.grow}>
        <Text numberOfLines={1} style={[loreStyles.line, { color: palette.onSurface }]}>
          {marks.before}
          <Text
            style={
              legend.is_mine ? [loreStyles.strong, { color: loreInk(AMBER_TEXT, palette) }] : null
            }
          >
            {legendName(legend, t)}
          </Text>
          {marks.after}
        </Text>
        <Text style={[loreStyles.small, { color: palette.muted }]}>
          {legendBreakdown(legend, t)}
        </Text>
        {legend.offices.length > 0 ? (
          <Text
            numberOfLines={1}
            style={[loreStyles.small, { color: loreInk(AMBER_TEXT, palette) }]}
          >
            {`👑 ${legend.offices.join(' · ')}`}
          </Text>
        ) : null}
        {legend.artifacts.length > 0 ? (
          <Text numberOfLines={1} style={[loreStyles.small, { color: loreInk(SKY_TEXT, palette) }]}>
            {`💎 ${legend.artifacts.join(' · ')}`}
          </Text>
        ) : null}
        {legend.banner ? (
          <Text
            numberOfLines={1}
            style={[loreStyles.small, { color: loreInk(ROSE_TEXT, palette) }]}
          >
            {`⚑ ${t('worlds.legends.sworn', 'sworn to {{banner}}', { banner: legend.banner })}`}
          </Text>
        ) : null}
      </View>
      <Text style={[loreStyles.small, loreStyles.strong, { color: loreInk(AMBER_TEXT, palette) }]}>
        {t('worlds.legends.renown', '{{n}} renown', { n: legend.renown })}
      </Text>
    </View>
  );
}
