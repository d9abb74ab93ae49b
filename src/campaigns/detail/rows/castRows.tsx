// The cast and canon rows of the campaign home: the player card, the companion and NPC row,
// the quest fact row and the timeline row.
import { StyleSheet, Text, View } from 'react-native';

import { xpFloorForLevel } from '../../../story';
import type { TFunction } from '../../../ui/i18n';
import { Icon } from '../../../ui/Icon';
import { radius, spacing, typography, type ThemePalette } from '../../../ui/theme';
import type { CampaignCharacter, CampaignFact, CampaignTimelineEvent } from '../../records';
import { roleColor, roleLabel, timelineKind } from './rowTables';

/**
 * At this level and above, the player card replaces the XP figures with the cap notice.
 */
export const LEVEL_CAP = 30;
/**
 * The card lists this many items and sums up the rest: 11 items give 8 lines and a count of 3
 * more.
 */
const INVENTORY_LINES = 8;

/**
 * Clamps to 0..1 for use as a bar width: 1.2 becomes 1, -0.5 becomes 0, and NaN or an infinity
 * becomes 0 too.
 */
const share = (value: number) => (Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0);

/**
 * `fill` is a share from 0 to 1, not a percentage; 0.25 draws a quarter of the track. It is
 * clamped again here, so no value can draw past the end.
 */
function Bar({ fill, color, track }: { fill: number; color: string; track: string }) {
  return (
    <View style={[styles.bar, { backgroundColor: track }]}>
      <View style={[styles.barFill, { width: `${share(fill) * 100}%`, backgroundColor: color }]} />
    </View>
  );
}

/**
 * Without `lifetime` the card leaves out the level badge, the XP bar and the XP caption, and with
 * them `xpInCampaign`, which is shown only as part of that caption.
 */
export type PlayerCardProps = {
  palette: ThemePalette;
  character: CampaignCharacter;
  t: TFunction;
  lifetime?: { level?: number; xp_total?: number } | null;
  xpInCampaign?: number;
};

/** The numbers of the player card: HP and its share, level, XP into the level and its share. */
export function playerFigures(
  character: Pick<CampaignCharacter, 'status'>,
  lifetime: PlayerCardProps['lifetime'],
) {
  // A character without a status reads as 0 of 10 HP, which draws an empty bar.
  const hp = character.status?.hp ?? 0;
  const max = character.status?.max_hp ?? 10;
  const level = lifetime?.level ?? 1;
  const total = lifetime?.xp_total ?? 0;
  // `xp_total` counts from the very start, so the XP inside the level is measured from this
  // level's floor up to the next one's. With floors of 300 and 500 and a total of 350, `gained` is
  // 50, `span` is 200 and the share is 0.25.
  const floor = xpFloorForLevel(level);
  const next = xpFloorForLevel(level + 1);
  // A total below the floor of the stated level shows as 0 gained, not as a negative number.
  const gained = Math.max(0, total - floor);
  // At least 1, so the division below stays defined even if two levels share a floor.
  const span = Math.max(1, next - floor);
  return {
    hp,
    max,
    hpShare: max > 0 ? share(hp / max) : 0,
    level,
    gained,
    span,
    xpShare: share(gained / span),
    capped: level >= LEVEL_CAP,
  };
}

/**
 * All numbers come from `playerFigures`; the card only words and colours them. The HP bar uses the
 * success colour strictly above a 0.4 share, so 5 of 10 HP has it and 4 of 10 already has the
 * error colour. Stats keep the order of the object's entries.
 */
export function PlayerCard({ palette, character, t, lifetime, xpInCampaign }: PlayerCardProps) {
  const f = playerFigures(character, lifetime);
  const stats = Object.entries(character.stats ?? {});
  const inventory = character.inventory ?? [];
  // At the cap only the caption changes; the bar is still filled from `xpShare`.
  let xpCaption = f.capped
    ? t('campaigns.character.xpCap', 'Level cap reached')
    : `${t('campaigns.character.xpLabel', 'XP')} ${f.gained}/${f.span}`;
  // Added to either caption, the cap notice included. Zero, negative or missing campaign XP adds
  // nothing.
  if (xpInCampaign !== undefined && xpInCampaign > 0) {
    xpCaption += ` · +${xpInCampaign} ${t('campaigns.character.thisCampaign', 'this campaign')}`;
  }
  return (
    <View style={[styles.card, { borderColor: palette.border, backgroundColor: palette.surface }]}>
      <View style={styles.line}>
        <Text numberOfLines={1} style={[styles.name, { color: palette.onSurface }]}>
          {character.display_name}
        </Text>
        {lifetime ? (
          <Text
            style={[styles.badge, { color: palette.onPrimary, backgroundColor: palette.primary }]}
          >
            {`${t('campaigns.character.levelBadge', 'Lv')} ${f.level}`}
          </Text>
        ) : null}
      </View>
      {lifetime ? (
        <>
          <Bar fill={f.xpShare} color={palette.primary} track={palette.border} />
          <Text style={[typography.captionSmall, { color: palette.muted }]}>{xpCaption}</Text>
        </>
      ) : null}
      {character.short_state ? (
        <Text style={[typography.bodySmall, { color: palette.muted }]}>
          {character.short_state}
        </Text>
      ) : null}
      <Text style={[typography.caption, { color: palette.onSurface }]}>
        {`${t('campaigns.detail.hpLabel', 'HP')} ${f.hp}/${f.max}`}
      </Text>
      <Bar
        fill={f.hpShare}
        color={f.hpShare > 0.4 ? palette.success : palette.error}
        track={palette.border}
      />
      {stats.length > 0 ? (
        <Text style={[typography.caption, { color: palette.muted }]}>
          {stats.map(([name, value]) => `${name}:${String(value)}`).join(' · ')}
        </Text>
      ) : null}
      {inventory.slice(0, INVENTORY_LINES).map((item, index) => (
        <View key={`${item.item}-${index}`} style={styles.line}>
          {item.equipped ? (
            <Icon name="shield-checkmark" size={12} color={palette.primary} />
          ) : null}
          <Text
            numberOfLines={1}
            style={[typography.caption, { color: palette.onSurface, flex: 1 }]}
          >
            {item.item}
            {(item.qty ?? 0) > 1 ? ` ×${item.qty}` : ''}
            {item.desc ? ` — ${item.desc}` : ''}
          </Text>
        </View>
      ))}
      {inventory.length > INVENTORY_LINES ? (
        <Text style={[typography.caption, { color: palette.muted }]}>
          {t('campaigns.character.moreItems', '+{{count}} more', {
            count: inventory.length - INVENTORY_LINES,
          })}
        </Text>
      ) : null}
    </View>
  );
}

export type PartyRowProps = { palette: ThemePalette; character: CampaignCharacter; t: TFunction };

/**
 * The short form for companions and NPCs, with no HP, XP or inventory. The state text is cut to
 * two lines here, whereas the player card shows it in full.
 */
export function PartyRow({ palette, character, t }: PartyRowProps) {
  // Gives a matched pair, `fg` for the badge's text and `bg` for its fill; use both together so
  // the text stays legible.
  const colors = roleColor(character.role, palette);
  return (
    <View style={[styles.card, { borderColor: palette.border, backgroundColor: palette.surface }]}>
      <View style={styles.line}>
        <Text numberOfLines={1} style={[styles.name, { color: palette.onSurface }]}>
          {character.display_name}
        </Text>
        <Text style={[styles.badge, { color: colors.fg, backgroundColor: colors.bg }]}>
          {roleLabel(character.role, t).toUpperCase()}
        </Text>
      </View>
      {character.short_state ? (
        <Text numberOfLines={2} style={[typography.bodySmall, { color: palette.muted }]}>
          {character.short_state}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Shows up to three lines of the fact with its importance number as stored; nothing is ranked or
 * filtered here, so order is up to the list that draws the rows.
 */
export function FactRow({
  palette,
  fact,
  t,
}: {
  palette: ThemePalette;
  fact: CampaignFact;
  t: TFunction;
}) {
  return (
    <View style={[styles.card, { borderColor: palette.border, backgroundColor: palette.surface }]}>
      <Text numberOfLines={3} style={[typography.body, { color: palette.onSurface }]}>
        {fact.fact}
      </Text>
      <Text style={[typography.captionSmall, { color: palette.muted }]}>
        {t('campaigns.detail.questImportance', 'Importance {{n}}', { n: fact.importance })}
      </Text>
    </View>
  );
}

export function TimelineRow({
  palette,
  event,
}: {
  palette: ThemePalette;
  event: CampaignTimelineEvent;
}) {
  // A known kind colours the card's border as well as the glyph. An unknown one keeps the neutral
  // border but still shows the glyph and colour the table returned, and its raw name appears at
  // the foot with every underscore turned into a space, so `boss_fight` reads "boss fight".
  const kind = timelineKind(event.kind, palette);
  return (
    <View
      style={[
        styles.card,
        { borderColor: kind.known ? kind.color : palette.border, backgroundColor: palette.surface },
      ]}
    >
      <View style={styles.line}>
        <Text style={[typography.bodyBold, { color: kind.color }]}>{kind.glyph}</Text>
        <Text numberOfLines={1} style={[styles.name, { color: palette.onSurface }]}>
          {event.title}
        </Text>
      </View>
      {event.description ? (
        <Text numberOfLines={2} style={[typography.bodySmall, { color: palette.muted }]}>
          {event.description}
        </Text>
      ) : null}
      <Text style={[typography.captionSmall, { color: palette.muted }]}>
        {event.kind.replace(/_/g, ' ')}
      </Text>
    </View>
  );
}

/**
 * `name` takes the free width and pushes the badge to the row's end. `bar` clips its content, so
 * the fill stays within the rounded track; the two heights must match for the fill to cover it.
 */
const styles = StyleSheet.create({
  card: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.md,
    padding: spacing.md,
    gap: spacing.xs,
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  name: { ...typography.bodyBold, flex: 1 },
  badge: {
    ...typography.captionSmall,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: radius.pill,
    overflow: 'hidden',
  },
  bar: { height: 6, borderRadius: 3, overflow: 'hidden' },
  barFill: { height: 6, borderRadius: 3 },
});
