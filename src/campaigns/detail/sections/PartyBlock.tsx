// What concerns a multiplayer campaign's party: joining a public lobby, inviting friends, the
// party lobby, the owner's and the party's share cards, the viewer's invite rewards and voting
// record, and the way into the current vote.
import { StyleSheet, Text, View } from 'react-native';

import { readableOn } from '../../../ui/contrast';
import { Icon, type IconName } from '../../../ui/Icon';
import { radius, spacing, typography, type ThemePalette } from '../../../ui/theme';
import { useToast } from '../../../ui/toast';
import type { CampaignEpisode } from '../../records';
import type { HomeContext } from '../home/homeContext';
import { returnAfterSignIn } from '../home/InvitePreview';
import { DailyHighlightCard, OwnerStatsCard } from './PublishingSection';
import { presentApiError, Pressable } from '../../../ui';

import { Spinner } from '../../../ui/Spinner';
/**
 * Statuses that take up a place in the party. A muted member still occupies a seat, so muting
 * somebody does not free one for an invite.
 */
const SEATED = new Set(['joined', 'muted']);
/** A hot invite streak's flame; its words take it dark enough to read on the page. */
const HOT = '#f97316';

/**
 * An episode is being voted on once it has an opening time and until it has a winning choice. The
 * time is tested for presence, not compared with the clock, and the first match in the list's
 * order is returned, or undefined.
 */
export function voteInProgress(episodes: readonly CampaignEpisode[]) {
  return episodes.find((e) => !!e.voting_opens_at && !e.winning_choice_id);
}

/**
 * Picks the episode whose voting the owner may open. With episode 1 decided and episode 2
 * completed but not yet put to a vote, it returns episode 2; once that vote opens,
 * `voteInProgress` finds it and this returns undefined. The banner and the open button thus do not
 * appear together.
 */
export function openVotingCandidate(episodes: readonly CampaignEpisode[], isOwner: boolean) {
  // One vote at a time: a running vote on any episode blocks opening another, and a viewer who is
  // not the owner gets no candidate at all.
  if (!isOwner || voteInProgress(episodes)) return undefined;
  return episodes.find(
    (e) => e.status === 'completed' && !e.voting_opens_at && !e.winning_choice_id,
  );
}

/**
 * The party card's button, outlined or filled. While busy it is disabled and a spinner takes the
 * place of both icon and words, so the accessibility label, which stays, is what still names the
 * action.
 */
function BlockButton({
  palette,
  icon,
  label,
  a11yLabel,
  onPress,
  filled,
  busy,
  children,
}: {
  palette: ThemePalette;
  icon: IconName;
  /**
   * Optional because `children` can stand in for it; when both are given, `children` wins. That is
   * why `a11yLabel` is required here and has no fallback.
   */
  label?: string;
  a11yLabel: string;
  onPress: () => void | Promise<unknown>;
  filled?: boolean;
  busy?: boolean;
  children?: React.ReactNode;
}) {
  const fg = filled ? palette.onPrimary : palette.primary;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={a11yLabel}
      accessibilityState={{ disabled: !!busy, busy: !!busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        filled
          ? { backgroundColor: palette.primary }
          : {
              borderColor: palette.primary,
              borderWidth: 1,
              backgroundColor: `${palette.primary}14`,
            },
        { opacity: busy ? 0.6 : pressed ? 0.85 : 1 },
      ]}
    >
      {busy ? (
        <Spinner color={fg} />
      ) : (
        <>
          <Icon name={icon} size={18} color={fg} />
          {children ?? <Text style={[typography.bodyBold, { color: fg }]}>{label}</Text>}
        </>
      )}
    </Pressable>
  );
}

/**
 * The viewer's invite rewards, with progress towards a streak. It decides for itself whether to
 * appear, so PartyBlock can render it without a condition.
 */
function KickbackTile({ ctx }: { ctx: HomeContext }) {
  const { palette, t } = ctx;
  const stats = ctx.bundle.my_invite_stats;
  // Written as a negated comparison so that a missing count hides the tile just as 0 does.
  if (!stats || !(stats.kickbacks > 0)) return null;
  const recent = stats.recent_24h_count ?? 0;
  // A threshold of 0, also the value for a missing one, means there is no streak to report: both
  // the progress bar and the streak message are left out.
  const threshold = stats.streak_threshold ?? 0;
  const multiplier = stats.streak_multiplier ?? 1;
  // The multiplier alone says whether a streak is on; the recent count is not compared with the
  // threshold for it. A missing multiplier counts as 1, so not hot.
  const hot = multiplier > 1;
  // Width of the bar in percent: 2 recent joins of 5 give 40, and 7 of 5 would give 140 but are
  // held at 100. The test on the threshold keeps 0 from being divided by.
  const fill = threshold > 0 ? Math.min(100, (recent / threshold) * 100) : 0;
  return (
    <View style={[styles.tile, { borderColor: palette.border }]}>
      <View style={styles.row}>
        <Icon name={hot ? 'flame' : 'gift-outline'} size={20} color={hot ? HOT : palette.primary} />
        <View style={styles.grow}>
          <Text style={[typography.bodyBold, { color: palette.onSurface }]}>
            {t('campaigns.party.kickbackTitle', '+{gens} Gens earned from invites', {
              gens: stats.gens_earned,
            })}
          </Text>
          <Text style={[typography.caption, { color: palette.muted }]}>
            {t('campaigns.party.kickbackBody', '{count} friends joined through your invite', {
              count: stats.kickbacks,
            })}
          </Text>
        </View>
      </View>
      {threshold > 0 ? (
        hot ? (
          <Text style={[typography.bodyBold, { color: readableOn(HOT, palette.background) }]}>
            {t(
              'campaigns.party.streakActive',
              '🔥 Hot streak — your next invite earns {multiplier}x Gens',
              {
                multiplier,
              },
            )}
          </Text>
        ) : (
          <>
            <View style={styles.row}>
              <Text style={[typography.caption, styles.grow, { color: palette.muted }]}>
                {t('campaigns.party.streakProgress', '{recent}/{threshold} toward 2x streak', {
                  recent,
                  threshold,
                })}
              </Text>
              <Text style={[typography.caption, { color: palette.primary, fontWeight: '700' }]}>
                {t('campaigns.party.streakMoreNeeded', '{needed} more for 🔥 2x', {
                  needed: Math.max(0, threshold - recent),
                })}
              </Text>
            </View>
            <View style={[styles.track, { backgroundColor: palette.border }]}>
              <View
                testID="streak-fill"
                style={[styles.fill, { width: `${fill}%`, backgroundColor: palette.primary }]}
              />
            </View>
          </>
        )
      ) : null}
    </View>
  );
}

/**
 * The viewer's own record in this campaign, which hides itself like the invite tile.
 */
function MemberStatsTile({ ctx }: { ctx: HomeContext }) {
  const { palette, t } = ctx;
  const stats = ctx.bundle.my_member_stats;
  // Votes decide whether the tile shows, so a member who has earned kickbacks but has not voted
  // does not see the kickback line here. Exactly one kickback uses its own translation key, for
  // the singular.
  if (!stats || !(stats.votes_cast > 0)) return null;
  return (
    <View style={[styles.tile, { borderColor: palette.border }]}>
      <View style={styles.row}>
        <Icon name="trophy-outline" size={20} color={palette.primary} />
        <Text style={[typography.bodyBold, { color: palette.onSurface }]}>
          {t('campaigns.memberStats.title', 'Your stats here')}
        </Text>
      </View>
      <Text style={[typography.caption, { color: palette.muted }]}>
        {t(
          'campaigns.memberStats.summary',
          '{cast} votes · {won} won · {gens} Gens spent · {days}d in party',
          {
            cast: stats.votes_cast,
            won: stats.votes_won,
            gens: stats.gens_spent,
            days: stats.days_in_party,
          },
        )}
      </Text>
      {stats.kickbacks_earned > 0 ? (
        <Text style={[typography.caption, { color: palette.primary }]}>
          {stats.kickbacks_earned === 1
            ? t('campaigns.memberStats.kickbacks.one', '🎁 {count} kickback earned', { count: 1 })
            : t('campaigns.memberStats.kickbacks', '🎁 {count} kickbacks earned', {
                count: stats.kickbacks_earned,
              })}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Lays out the party card from top to bottom: a way in, the invite, the lobby, the share cards,
 * the viewer's own tiles, then voting. Each part has its own condition except the lobby button,
 * which everyone who gets this card sees.
 */
export function PartyBlock({ ctx }: { ctx: HomeContext }) {
  const { palette, t, bundle, derived, actions, navigate, openVoting } = ctx;
  const toast = useToast();
  const { campaign, episodes } = bundle;
  // Counted from the member list on each render, so the open seats follow the bundle. With 6 slots
  // and 4 seated members the invite button ends in "· 2 open"; at 6 it disappears.
  const seated = derived.partyMembers.filter((m) => SEATED.has(m.status)).length;
  // A campaign without a slot limit set counts as 0 slots, which leaves the invite button out,
  // since no seated count is below 0.
  const maxSlots = campaign.max_slots ?? 0;
  const vote = voteInProgress(episodes);
  const candidate = openVotingCandidate(episodes, derived.isOwner);
  const stats = bundle.owner_stats;
  const inviteLabel = t('campaigns.party.inviteCta', 'Invite friends');

  // Opens the vote first and moves to the vote screen only after a truthy reply, so a refused
  // request leaves the owner here with a message.
  const onOpenVoting = async () => {
    // The button is drawn only with a candidate; the check also narrows the type for the lines
    // below.
    if (!candidate) return;
    const reply = await openVoting.open(campaign.id, candidate.id);
    if (reply) {
      // `isOwner` can be a plain true because a candidate exists only for the owner. The vote
      // banner, which other viewers can press too, passes the derived value instead.
      navigate('VotePhase', { campaignId: campaign.id, episodeId: candidate.id, isOwner: true });
      return;
    }
    const fallback = t('campaigns.vote.openFailed', 'Couldn’t open voting. Try again.');
    // Read after the awaited call, since the reason for a failure is kept on `openVoting` and not
    // returned. If none was kept, the general sentence is shown as it is.
    const failure = openVoting.lastError();
    toast.error(failure ? presentApiError(failure, t, fallback).message : fallback, {
      title: t('common.error', 'Error'),
    });
  };

  // Follows the same test as the button's press: a signed-in viewer opens the join sheet, while a
  // signed-out one goes through sign-in, which is handed the campaign's id and title. Change the
  // two together, or the words will promise the wrong step.
  const joinLabel = ctx.userId
    ? t('campaigns.join.publicLobbyCta', 'Join this lobby')
    : t('campaigns.join.signupToPlayCta', 'Sign up to play this campaign');
  const inviteJoinLabel = t('campaigns.join.inviteCta', 'Take a seat in this party');
  // A joinable lobby is tested before a joinable invite, so a viewer for whom both hold gets one
  // join button, the lobby's.
  return (
    <View style={[styles.card, { borderColor: palette.border, backgroundColor: palette.surface }]}>
      {derived.lobbyJoinable ? (
        <BlockButton
          palette={palette}
          icon="enter-outline"
          label={joinLabel}
          a11yLabel={joinLabel}
          onPress={() =>
            ctx.userId
              ? ctx.openLobbyJoin()
              : returnAfterSignIn(campaign.id, undefined, campaign.title)
          }
        />
      ) : derived.inviteJoinable ? (
        // A private party's invite: its join sheet, closed once, opens again here.
        <BlockButton
          palette={palette}
          icon="enter-outline"
          label={inviteJoinLabel}
          a11yLabel={inviteJoinLabel}
          onPress={ctx.openInviteJoin}
        />
      ) : null}
      {derived.isOwnerOrMember && seated < maxSlots ? (
        <BlockButton
          palette={palette}
          icon="share-outline"
          filled
          a11yLabel={inviteLabel}
          busy={actions.inviteLoading}
          onPress={() => actions.onShareInvite()}
        >
          <Text style={[typography.bodyBold, { color: palette.onPrimary }]}>
            {`${inviteLabel} `}
            <Text style={{ opacity: 0.75 }}>
              {`· ${maxSlots - seated} ${t('campaigns.party.seatsOpen', 'open')}`}
            </Text>
          </Text>
        </BlockButton>
      ) : null}
      <BlockButton
        palette={palette}
        icon="people-outline"
        label={t('campaigns.party.openLobbyCta', 'Open party lobby')}
        a11yLabel={t('campaigns.party.openLobbyCta', 'Open party lobby')}
        onPress={() => navigate('PartyLobby', { campaignId: campaign.id })}
      />
      {derived.isOwner && stats && (stats.total_joins > 0 || stats.spectator_views > 0) ? (
        <OwnerStatsCard ctx={ctx} stats={stats} />
      ) : null}
      {derived.isOwnerOrMember && bundle.daily_highlight ? (
        <DailyHighlightCard ctx={ctx} highlight={bundle.daily_highlight} />
      ) : null}
      <KickbackTile ctx={ctx} />
      <MemberStatsTile ctx={ctx} />
      {vote ? (
        <BlockButton
          palette={palette}
          icon="megaphone-outline"
          label={t('campaigns.vote.banner', 'Vote in progress · Episode {n}', {
            n: vote.episode_number,
          })}
          a11yLabel={t('campaigns.vote.banner', 'Vote in progress · Episode {n}', {
            n: vote.episode_number,
          })}
          onPress={() =>
            navigate('VotePhase', {
              campaignId: campaign.id,
              episodeId: vote.id,
              isOwner: derived.isOwner,
            })
          }
        />
      ) : null}
      {candidate ? (
        <BlockButton
          palette={palette}
          icon="megaphone-outline"
          label={t('campaigns.vote.openCta', 'Open voting on Episode {n}', {
            n: candidate.episode_number,
          })}
          a11yLabel={t('campaigns.vote.openCta', 'Open voting on Episode {n}', {
            n: candidate.episode_number,
          })}
          busy={openVoting.loading}
          onPress={() => onOpenVoting()}
        />
      ) : null}
    </View>
  );
}

/**
 * The streak bar's `track` and `fill` share a height of 4 and a radius of 2, so they line up; the
 * track hides its overflow to keep the fill inside its rounded ends. `grow` lets the text beside
 * an icon or a figure take the remaining width.
 */
const styles = StyleSheet.create({
  card: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.lg,
    padding: spacing.md,
    marginHorizontal: spacing.lg,
    marginVertical: spacing.sm,
    gap: spacing.sm,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  grow: { flex: 1 },
  button: {
    minHeight: 44,
    borderRadius: radius.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
  },
  tile: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.md,
    padding: spacing.md,
    gap: spacing.xs,
  },
  track: { height: 4, borderRadius: 2, overflow: 'hidden' },
  fill: { height: 4, borderRadius: 2 },
});
