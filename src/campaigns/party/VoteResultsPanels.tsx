// The two panels under a resolved vote: who voted for what (with badges), and the recap
// tiles. Both read the results the vote screen loaded and show nothing until it has voters.
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { track } from '../../platform/telemetry/analytics';
import { triggerSelection } from '../../ui/haptics';
import { useI18n } from '../../ui/i18n';
import { SafeRemoteImage } from '../../ui/SafeRemoteImage';
import { radius, spacing, typography, useTheme, withAlpha } from '../../ui/theme';
import {
  computeVoteRecapInsights,
  voterBadges,
  type VoteResults,
  type VoteResultVoter,
} from './voteResults';
import { Pressable, loadedValueOrUndefined } from '../../ui';

/**
 * choices supplies the texts that the voters' choice ids are looked up in. Without onDiscussTap
 * the panel has no Discuss button.
 */
export type VoteResultsPanelProps = {
  episodeId: string;
  choices: { id: string; text: string }[];
  isResolved: boolean;
  results: VoteResults;
  onDiscussTap?: () => void;
};

/**
 * Trims before taking the letter, so '  mira' gives 'M'; a null or undefined name gives '?'.
 */
const initialOf = (name: string | null | undefined) =>
  (name == null ? '?' : name.trim()).charAt(0).toUpperCase();

/**
 * One colour serves twice: full strength for the text and at 15% for the background, so a caller
 * picks a single palette entry.
 */
function Badge({ label, color, upper }: { label: string; color: string; upper?: boolean }) {
  return (
    <View style={[styles.badge, { backgroundColor: withAlpha(color, 0.15) }]}>
      <Text style={[styles.badgeText, { color }, upper && styles.upper]}>{label}</Text>
    </View>
  );
}

/**
 * Takes the whole list beside its own voter because the lone-wolf and crowd badges come from
 * comparing one vote with the others.
 */
function VoterRow({
  voter,
  voters,
  choiceText,
}: {
  voter: VoteResultVoter;
  voters: VoteResultVoter[];
  choiceText: string;
}) {
  const { t } = useI18n();
  const palette = useTheme();
  const { loneWolf, crowd } = voterBadges(voter, voters);
  // Uses || rather than ??, so an empty name also falls back to the anonymous label.
  const name = voter.character_name || t('campaigns.vote.results.anonymous');
  // A winning pick tints the row as well as adding a badge. The weight badge starts above 1: a
  // plain vote has none, a weight of 3 shows ×3. The badges are checked separately, so one voter
  // can carry several, and the line wraps to fit them.
  return (
    <View
      style={[
        styles.row,
        {
          backgroundColor: voter.was_winning_pick
            ? withAlpha(palette.success, 0.12)
            : palette.surfaceVariant,
        },
      ]}
    >
      {voter.character_avatar_url ? (
        <SafeRemoteImage decorative uri={voter.character_avatar_url} style={styles.avatar} />
      ) : (
        <View style={[styles.avatar, { backgroundColor: palette.border }]}>
          <Text style={[styles.initial, { color: palette.onSurface }]}>
            {initialOf(voter.character_name)}
          </Text>
        </View>
      )}
      <View style={styles.rowText}>
        <View style={styles.nameLine}>
          <Text numberOfLines={1} style={[styles.name, { color: palette.onSurface }]}>
            {name}
          </Text>
          {voter.was_winning_pick ? (
            <Badge
              label={t('campaigns.vote.results.winnerBadge')}
              color={palette.successText}
              upper
            />
          ) : null}
          {voter.weight > 1 ? (
            <Badge label={`×${voter.weight}`} color={palette.warningText} />
          ) : null}
          {loneWolf ? (
            <Badge label={t('campaigns.vote.results.loneWolfBadge')} color={palette.muted} />
          ) : null}
          {crowd ? (
            <Badge label={t('campaigns.vote.results.crowdBadge')} color={palette.info} />
          ) : null}
        </View>
        <Text numberOfLines={1} style={[styles.pick, { color: palette.muted }]}>
          {choiceText}
        </Text>
      </View>
    </View>
  );
}

/**
 * Lists the voters of a resolved vote in the order the results give them, matching each choice id
 * to its text. The hooks come before the early return, so their order stays the same when the
 * results arrive.
 */
export function VoteResultsPanel({
  episodeId,
  choices,
  isResolved,
  results,
  onDiscussTap,
}: VoteResultsPanelProps) {
  const { t } = useI18n();
  const palette = useTheme();
  // Nothing is drawn of results not read: the panel stands only over answered voters.
  if (!isResolved || results.status !== 'loaded' || results.value.length === 0) return null;
  const voters = results.value;
  // A vote may name an id that isn't among the choices passed in; the row then shows the
  // unknown-choice label and the voter is still listed.
  const textOf = (id: string) =>
    choices.find((choice) => choice.id === id)?.text ?? t('campaigns.vote.results.unknownChoice');
  // The tap does its work even if tracking throws: the catch swallows the error and the callback
  // runs after it.
  const discuss = () => {
    triggerSelection();
    try {
      track('campaigns_discuss_tap', { surface: 'mobile', episodeId, resolved: isResolved });
    } catch {
      // Analytics never stops the tap.
    }
    onDiscussTap?.();
  };
  // Rows are keyed by user id, which relies on the results holding one entry per voter.
  return (
    <View style={[styles.card, { backgroundColor: palette.surface, borderColor: palette.border }]}>
      <View style={styles.titleRow}>
        <Text style={[styles.title, { color: palette.onSurface }]}>
          {`🗳\uFE0F ${t('campaigns.vote.results.title')}`}
        </Text>
        {onDiscussTap ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('campaigns.vote.results.discussA11y')}
            onPress={discuss}
            style={[styles.pill, { borderColor: palette.primary }]}
          >
            <Text style={[styles.pillText, { color: palette.primary }]}>
              {t('campaigns.vote.results.discussCta')}
            </Text>
          </Pressable>
        ) : null}
      </View>
      {voters.map((voter) => (
        <VoterRow
          key={voter.user_id}
          voter={voter}
          voters={voters}
          choiceText={textOf(voter.choice_id)}
        />
      ))}
    </View>
  );
}

/**
 * currentUserId is passed on to the recap computation, which the alignment tile draws on; it may
 * be absent or null.
 */
export type VoteRecapPanelProps = {
  isResolved: boolean;
  results: VoteResults;
  currentUserId?: string | null;
};

/**
 * Draws label, value and subtitle in one colour, which also makes the border and, at 10%, the
 * background. The value is cut to one line, so a long character name can't stretch the tile's
 * height.
 */
function Tile({
  label,
  value,
  sub,
  color,
}: {
  label: string;
  value: string;
  sub: string;
  color: string;
}) {
  return (
    <View style={[styles.tile, { backgroundColor: withAlpha(color, 0.1), borderColor: color }]}>
      <Text style={[styles.tileLabel, { color }]}>{label}</Text>
      <Text numberOfLines={1} style={[styles.tileValue, { color }]}>
        {value}
      </Text>
      <Text style={[styles.tileSub, { color }]}>{sub}</Text>
    </View>
  );
}

/**
 * Turns the loaded voters into up to three tiles: top booster, own alignment and round size. Each
 * has its own condition, and the panel disappears when none of them holds, so the heading doesn't
 * stand over an empty row.
 */
export function VoteRecapPanel({ isResolved, results, currentUserId }: VoteRecapPanelProps) {
  const { t } = useI18n();
  const palette = useTheme();
  // Results that aren't loaded become null here, which the memo below passes on as null insights.
  const voters = loadedValueOrUndefined(results) ?? null;
  // Recomputed when the voter list or the user changes, not on each redraw; that matters because
  // the vote screen above can redraw for reasons of its own. It stands before the early return, as
  // hooks must.
  const insights = useMemo(
    () => (voters ? computeVoteRecapInsights(voters, currentUserId) : null),
    [voters, currentUserId],
  );
  if (!isResolved || !insights) return null;
  const { topBooster, alignmentPct, totalVoters } = insights;
  // The exact opposite of the three tile conditions below, so the two have to change together. One
  // voter with no booster and no alignment draws nothing. An alignment of 0 does draw, since it is
  // compared with null and not tested for truth.
  if (!topBooster && alignmentPct === null && totalVoters < 2) return null;
  // The booster's weight includes the plain vote, so 1 comes off to get the Gens spent: a weight
  // of 4 reads as 3. The same number goes in as gens and as count.
  return (
    <View style={styles.recap}>
      <Text style={[styles.heading, { color: palette.muted }]}>
        {t('campaigns.vote.recap.title')}
      </Text>
      <View style={styles.tiles}>
        {topBooster ? (
          <Tile
            label={t('campaigns.vote.recap.topBooster')}
            value={topBooster.character_name || t('campaigns.vote.results.anonymous')}
            sub={t('campaigns.vote.recap.topBoosterGens', {
              gens: topBooster.weight - 1,
              count: topBooster.weight - 1,
            })}
            color={palette.warningText}
          />
        ) : null}
        {alignmentPct !== null ? (
          <Tile
            label={t('campaigns.vote.recap.yourAlignment')}
            value={`${alignmentPct}%`}
            sub={t('campaigns.vote.recap.alignedSubtitle')}
            color={palette.primary}
          />
        ) : null}
        {totalVoters > 1 ? (
          <Tile
            label={t('campaigns.vote.recap.roundSize')}
            value={String(totalVoters)}
            sub={t('campaigns.vote.recap.votersSubtitle')}
            color={palette.successText}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * Tiles start at a width of 100 and grow to share their line, wrapping when they don't fit. The
 * Discuss pill keeps a touch area of at least 44 by 44.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radius.md, padding: spacing.md, gap: spacing.sm },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { ...typography.title },
  pill: {
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
  },
  pillText: { ...typography.caption },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.sm,
    borderRadius: radius.sm,
  },
  avatar: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { ...typography.bodyBold },
  rowText: { flex: 1 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, flexWrap: 'wrap' },
  name: { ...typography.bodyBold, flexShrink: 1 },
  pick: { ...typography.caption },
  badge: { borderRadius: radius.xs, paddingHorizontal: spacing.xs },
  badgeText: { ...typography.captionSmall },
  upper: { textTransform: 'uppercase' },
  recap: { gap: spacing.sm },
  heading: { ...typography.captionSmall, textTransform: 'uppercase', letterSpacing: 1 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  tile: {
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.sm,
    minWidth: 100,
    flexGrow: 1,
  },
  tileLabel: { ...typography.captionSmall, textTransform: 'uppercase' },
  tileValue: { ...typography.title },
  tileSub: { ...typography.caption },
});
