// The owner's card of member statistics: per member, how often they voted, how often their
// pick won, the Gens they boosted with and when they last voted.
import { useEffect, useRef } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { apiPath } from '../../platform/net/apiPath';
import { track } from '../../platform/telemetry/analytics';
import { useCampaignQuery } from '../campaignQuery';
import { formatRelativeTimeI18n, useI18n } from '../../ui/i18n';
import { radius, spacing, typography, useTheme } from '../../ui/theme';
import { fillOnce, partyFetch } from './partyFetch';
import { PARTY_BOARDS_TIMEOUT_MS } from './partyBoards';
import { readMemberStats } from './replyReaders';
import { loadedValueOrUndefined } from '../../ui';

/**
 * Only user_id is required, and it serves as the row's React key, so it must be unique within
 * members. The other fields may be missing or null, and the row then shows a dash, the anonymous
 * name, a letter for the picture or the never-voted text.
 */
export type MemberStatsEntry = {
  user_id: string;
  character_name?: string | null;
  character_avatar_url?: string | null;
  participation_pct?: number | null;
  win_pct?: number | null;
  gens_boosted?: number;
  last_voted_at?: string | null;
};

/**
 * A missing list counts as empty and a missing number as zero, so a value of {} draws no card.
 */
export type CampaignMemberStats = {
  members?: MemberStatsEntry[];
  resolved_episode_count?: number;
  truncated?: boolean;
  truncated_count?: number;
};

/**
 * An unknown percentage is kept apart from a real zero: null gives '—' while 0 gives '0%'. The
 * loose == null catches undefined as well.
 */
const pct = (value: number | null | undefined) => (value == null ? '—' : `${value}%`);

export type MembersAtAGlanceProps = { campaignId: string; isOwner: boolean };

export function MembersAtAGlance({ campaignId, isOwner }: MembersAtAGlanceProps) {
  const { t, locale } = useI18n();
  const palette = useTheme();
  // Each campaign's statistics are its own record: another campaign starts with none.
  const query = useCampaignQuery<CampaignMemberStats | null>(
    ['campaign', campaignId, 'member-stats'],
    async ({ token, signal }) => {
      // A reply that is not ok becomes null, which the code below treats the same as statistics
      // not loaded yet: no card and no message.
      const reply = await partyFetch(apiPath('campaigns', campaignId, 'member-stats'), {
        token,
        timeoutMs: PARTY_BOARDS_TIMEOUT_MS,
        signal,
      });
      // Member statistics fail quietly.
      return reply.ok ? readMemberStats(reply.body) : null;
    },
    { enabled: isOwner, signedInOnly: true, refetchOnScreenFocus: false },
  );
  // isOwner is asked again here, besides switching the query on, so a viewer who is not the owner
  // gets null whatever the query may still hold.
  const stats = isOwner ? (loadedValueOrUndefined(query.read) ?? null) : null;
  // The card counts as shown once per campaign, not again on a refreshed token.
  const shown = useRef<string | null>(null);
  const members = stats?.members ?? [];
  const resolved = stats?.resolved_episode_count ?? 0;
  // Members without a resolved episode draw nothing, and neither does an empty list. The effect
  // and the early return share this flag, so the shown event is sent only for a card that is
  // drawn.
  const visible = isOwner && !!stats && members.length > 0 && resolved > 0;
  // There is no dependency list, so this runs after every render and the ref does the limiting. It
  // has to stay above the early return, because hooks must run in the same order on each render.
  useEffect(() => {
    // The ref holds the last campaign reported: c1, a refresh of c1, then c2 gives two events.
    if (!visible || shown.current === campaignId) return;
    // Set before the call, so a throw from track is not tried again on the next render.
    shown.current = campaignId;
    try {
      track('campaigns_member_stats_shown', {
        surface: 'mobile',
        campaignId,
        member_count: members.length,
        resolved_episodes: resolved,
      });
    } catch {
      // ignored
    }
  });
  if (!visible) return null;
  // A missing count becomes 0, which also suppresses the hint at the bottom even when truncated is
  // true.
  const hidden = stats.truncated_count ?? 0;
  return (
    <View style={[styles.card, { borderColor: palette.border, backgroundColor: palette.surface }]}>
      <View style={styles.header}>
        <Text style={[styles.title, { color: palette.onSurface }]}>
          {`👥 ${t('campaigns.members.title')}`}
        </Text>
        <Text style={[styles.tag, { color: palette.muted }]}>
          {t('campaigns.members.ownerOnly')}
        </Text>
      </View>
      {members.map((member) => {
        // An empty name falls back to the anonymous label too, which ?? would let through.
        const name = member.character_name || t('campaigns.vote.results.anonymous');
        // The boosts part is left out at zero or when missing. A member with 50, null and 0 gets
        // two parts: 50% participation and a dash for the win rate.
        const parts = [
          fillOnce(t('campaigns.members.participation'), { pct: pct(member.participation_pct) }),
          fillOnce(t('campaigns.members.winRate'), { pct: pct(member.win_pct) }),
          ...((member.gens_boosted ?? 0) > 0
            ? [fillOnce(t('campaigns.members.boosts'), { gens: member.gens_boosted ?? 0 })]
            : []),
        ];
        // Without a picture the circle shows the first letter of the trimmed name in upper case: '
        // mara' gives 'M', and a missing name gives '?'.
        return (
          <View key={member.user_id} style={styles.row}>
            {member.character_avatar_url ? (
              <Image source={{ uri: member.character_avatar_url }} style={styles.avatar} />
            ) : (
              <View style={[styles.avatar, styles.center, { backgroundColor: palette.border }]}>
                <Text style={{ color: palette.onSurface }}>
                  {(member.character_name?.trim() || '?').charAt(0).toUpperCase()}
                </Text>
              </View>
            )}
            <View style={styles.flex}>
              <Text numberOfLines={1} style={[styles.name, { color: palette.onSurface }]}>
                {name}
              </Text>
              <Text numberOfLines={1} style={[styles.caption, { color: palette.muted }]}>
                {parts.join(' · ')}
              </Text>
            </View>
            <Text style={[styles.small, { color: palette.muted }]}>
              {member.last_voted_at
                ? formatRelativeTimeI18n(member.last_voted_at, t, locale)
                : t('campaigns.members.neverVoted')}
            </Text>
          </View>
        );
      })}
      {stats.truncated && hidden > 0 ? (
        <Text style={[styles.caption, { color: palette.muted }]}>
          {fillOnce(t('campaigns.members.truncatedHint', { count: hidden }), {
            count: hidden,
            plural: hidden === 1 ? '' : 's',
          })}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The avatar's radius is half its width and height, which makes it a circle, so change the three
 * together. flex lets the name column take the space left over, and its one-line texts are cut
 * short instead of pushing out the last vote.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radius.md, padding: spacing.md, gap: spacing.sm },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { ...typography.title },
  tag: { ...typography.captionSmall, textTransform: 'uppercase' },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  avatar: { width: 32, height: 32, borderRadius: 16 },
  center: { alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1 },
  name: { ...typography.bodyBold },
  caption: { ...typography.caption },
  small: { ...typography.captionSmall },
});
