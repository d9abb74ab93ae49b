// Everything above the ranking rows of the Leaderboards screen.
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { triggerTabSwitch } from '../../ui/haptics';
import { Icon, type IconName } from '../../ui/Icon';
import { useReducedMotion } from '../../ui/motion';
import { SafeRemoteImage } from '../../ui/SafeRemoteImage';
import type { ThemePalette } from '../../ui/theme';
import { achievementName, getAchievementDef } from './achievements';
import { BadgeStrip } from './BadgeStrip';
import { FriendsBattleCard, Podium } from './boardParts';
import { ActivityFeed, BiggestClimbersRail } from './ClimbersAndActivity';
import { LEADERBOARD_KINDS, LEADERBOARD_SCOPES, LEADERBOARD_WINDOWS } from './data';
import { useAnimatedRankNumber } from './useAnimatedRankNumber';
import type { LeaderboardsScreenState } from './useLeaderboardsScreen';
import { Pressable, RadioGroup, loadedValueOrUndefined } from '../../ui';

/**
 * Calls in this component give the English text beside the key, and values fill placeholders such
 * as {n} or {name}.
 */
type T = (key: string, fallback?: string, values?: Record<string, unknown>) => string;

/**
 * Draws a captioned row of chips of which one can be chosen. It keeps no state of its own: a press
 * reports the key through onPick, and the highlight moves once the parent passes the new value
 * back. The type parameter K ties the options, the value and the callback to one set of keys, so a
 * window key cannot be handed to the scope setter by mistake.
 */
export function ChipRow<K extends string>({
  label,
  options,
  value,
  onPick,
  palette,
}: {
  label: string;
  options: { key: K; label: string; icon?: IconName }[];
  value: K;
  onPick: (key: K) => void;
  palette: ThemePalette;
}) {
  return (
    <View style={styles.chipBlock}>
      <Text style={[styles.caption, { color: palette.muted }]}>{label}</Text>
      <RadioGroup label={label} style={styles.chips}>
        {options.map((option) => {
          // Plain equality decides the choice, so a value that matches no option leaves the whole
          // row unchecked.
          const on = option.key === value;
          return (
            <Pressable
              key={option.key}
              accessibilityRole="radio"
              accessibilityLabel={option.label}
              accessibilityState={{ checked: on }}
              onPress={() => {
                // Runs on a press of the chosen chip too: the haptic is requested and onPick gets
                // the same key again, so a setter passed here has to accept a repeated value.
                triggerTabSwitch();
                onPick(option.key);
              }}
              style={[
                styles.chip,
                {
                  backgroundColor: on ? palette.primary : palette.segmentBg,
                  borderColor: on ? palette.primary : palette.border,
                },
              ]}
            >
              {option.icon ? (
                <Icon name={option.icon} size={14} color={on ? palette.onPrimary : palette.muted} />
              ) : null}
              <Text style={{ color: on ? palette.onPrimary : palette.muted, fontWeight: '700' }}>
                {option.label}
              </Text>
            </Pressable>
          );
        })}
      </RadioGroup>
    </View>
  );
}

/**
 * The small part of React Navigation's state that is read here. It nests because a route can hold
 * a navigator of its own. The index and the inner state are optional, since a nested navigator's
 * state can be partial or absent until it has been rendered.
 */
type NavState = {
  index?: number;
  routes: readonly { name: string; state?: NavState | Partial<NavState> }[];
};

/** The screen below is Campaigns: its own route, or the tabs showing the Campaigns tab. */
function cameFromCampaigns(state: NavState | undefined): boolean {
  // A missing state becomes an empty list, which ends in false below instead of an exception.
  const routes = state?.routes ?? [];
  // Takes the route just under the focused one; without an index, the last route counts as
  // focused. Two routes with index 1 give routes[0]. A single route gives routes[-1], which is
  // undefined, meaning there is no screen to go back to.
  const below = routes[(state?.index ?? routes.length - 1) - 1];
  if (!below) return false;
  if (below.name === 'Campaigns') return true;
  // Absent when the route below holds no navigator, or one whose state is not known yet; the
  // answer is then false and the back link is left out.
  const tabs = below.state?.routes;
  // Here a missing index means the first tab, unlike the stack above, where it means the last
  // route. If Campaigns sits at position 2, an inner index of 2 gives true and an index of 0 gives
  // false. An index beyond the list gives undefined, and so false.
  return !!tabs && tabs[below.state?.index ?? 0]?.name === 'Campaigns';
}

/**
 * Stacks the links, the three choosers, the own standing, the hints, the rivals, the climbers, the
 * activity and the podium. Blocks that depend on a read appear when their value is there, so the
 * header grows as the reads come in, and one failed read does not hold back the others. The podium
 * takes the first three entries and the screen's list starts at the fourth; the two cuts must
 * change together, or players would be shown twice or not at all.
 */
export function LeaderboardsHeader({
  s,
  palette,
  t,
  locale,
}: {
  /**
   * The same object also feeds the screen's rows, so the header and the list describe the same
   * board. Choices, sharing and opened players go back through its functions, and the header keeps
   * no copy of them.
   */
  s: LeaderboardsScreenState;
  palette: ThemePalette;
  t: T;
  locale: string;
}) {
  const navigation = useNavigation();
  // Passed both to the rank number and to the podium, so the two follow the same setting.
  const reduceMotion = useReducedMotion();
  // The cast lets a plain route name through, which also means that the compiler does not catch a
  // misspelt one.
  const open = (route: string) => (navigation.navigate as (name: string) => void)(route);
  // The way back to Campaigns is offered only to who came from there, not from the Menu.
  const fromCampaigns = cameFromCampaigns(navigation.getState() as NavState | undefined);
  // Each part of the own standing is drawn only from a read that is loaded; one that is out or
  // failed leaves its line out, silently.
  const own = loadedValueOrUndefined(s.ownRank) ?? null;
  // Called on every render, with null when there is no rank, because hooks may not be skipped. The
  // text is drawn inside the own-rank card alone. That card's accessibility label uses own.rank
  // instead, so a screen reader hears the actual rank and not a number that is still moving.
  const rankText = useAnimatedRankNumber(own?.rank ?? null, s.revealKey, reduceMotion);
  // An empty locale falls back to 'en', because Intl.NumberFormat throws on an empty language tag.
  // In English, 1250 becomes "1,250".
  const number = (n: number) => new Intl.NumberFormat(locale || 'en').format(n);
  // Supplies the percentile and the rivals. The percentile is tested by type, so a 0 would still
  // be drawn. The rank change is tested by truthiness, so 0 draws no arrow. A change of -3 gives
  // the falling arrow in the error colour with a plain 3 beside it, since the sign is already told
  // by the icon.
  const bundle = loadedValueOrUndefined(s.board.read) ?? null;
  // Null means not loaded, while an empty list means a loaded board without players. The podium
  // needs at least one entry and takes what there is: two entries give it two. The friends card
  // also needs the bundle, but is drawn for an empty list too.
  const entries = loadedValueOrUndefined(s.entries) ?? null;
  // Drawn only together with the own rank. A diff of 1200 and a rank of 8 read "1,200 more to
  // reach #8" in English.
  const gap = loadedValueOrUndefined(s.gap) ?? null;
  // Without progress the badge line is left out, because the text needs the distance: a target of
  // 50 and a current value of 47 read "Just 3 from your next badge".
  const badge = loadedValueOrUndefined(s.almost) ?? null;
  // May stay undefined when no definition is found for the id; the line then keeps its text and
  // shows a sparkle icon in place of the badge's own.
  const badgeDef = badge ? getAchievementDef(badge.id) : undefined;
  // Two wordings exist: 'top_10' gets the first, and any other tier is worded as top-50, so a new
  // tier needs its own branch here.
  const streak = loadedValueOrUndefined(s.streak) ?? null;
  // The divider is drawn in the same block as the strip, so no loose line stays behind when the
  // achievements are missing.
  const achievements = loadedValueOrUndefined(s.achievements) ?? null;
  // When showOwn is off the rivals are dropped even if the bundle carries them. The fallback to an
  // empty list lets the length test below work without a null check.
  const beat = (s.showOwn ? bundle?.beat_them_next : undefined) ?? [];
  // The empty View opposite the Hall of Fame link holds the left side: the row spreads its
  // children, and with a single child that link would move to the left edge. Signed-out users get
  // just the 'global' scope, and the locked card requires a session as well as the lock. The
  // second argument of openUserSheet names the block in which the player was pressed.
  return (
    <View style={styles.header}>
      <View style={styles.links}>
        {fromCampaigns ? (
          <Pressable accessibilityRole="link" onPress={() => open('Campaigns')} style={styles.link}>
            <Icon name="arrow-back" size={16} color={palette.primary} />
            <Text style={{ color: palette.primary, fontWeight: '700' }}>
              {t('nav.campaigns', 'Campaigns')}
            </Text>
          </Pressable>
        ) : (
          <View />
        )}
        <Pressable accessibilityRole="link" onPress={() => open('HallOfFame')} style={styles.link}>
          <Icon name="podium-outline" size={16} color={palette.primary} />
          <Text style={{ color: palette.primary, fontWeight: '700' }}>
            {t('leaderboards.hof.title', 'Hall of Fame')}
          </Text>
          <Icon name="chevron-forward" size={16} color={palette.primary} />
        </Pressable>
      </View>
      <ChipRow
        label={t('leaderboards.kindLabel', 'Board')}
        options={LEADERBOARD_KINDS.map((k) => ({
          key: k.key,
          label: t(k.labelKey, k.label),
          icon: k.icon,
        }))}
        value={s.kind}
        onPick={s.setKind}
        palette={palette}
      />
      <ChipRow
        label={t('leaderboards.scopeLabel', 'Among')}
        options={LEADERBOARD_SCOPES.filter((o) => s.signedIn || o.key === 'global').map((o) => ({
          key: o.key,
          label: t(o.labelKey, o.label),
        }))}
        value={s.scope}
        onPick={s.setScope}
        palette={palette}
      />
      <ChipRow
        label={t('leaderboards.windowLabel', 'When')}
        options={LEADERBOARD_WINDOWS.map((o) => ({ key: o.key, label: t(o.labelKey, o.label) }))}
        value={s.window}
        onPick={s.setWindow}
        palette={palette}
      />
      {s.signedIn && s.locked ? (
        <View
          style={[
            styles.card,
            { backgroundColor: palette.cardBg, borderColor: palette.cardBorder },
          ]}
        >
          <Text style={[styles.title, { color: palette.onSurface }]}>
            {t('leaderboards.locked.title', 'Cast your first vote to climb')}
          </Text>
          <Text style={{ color: palette.muted }}>
            {t(
              'leaderboards.locked.body',
              'Once you vote in any campaign, your rank shows up here.',
            )}
          </Text>
        </View>
      ) : null}
      {own ? (
        <View
          accessible
          accessibilityLiveRegion="polite"
          accessibilityLabel={t('leaderboards.a11y.rankNow', 'Your rank is #{n}', { n: own.rank })}
          style={[styles.card, { backgroundColor: palette.cardBg, borderColor: palette.primary }]}
        >
          <Text style={[styles.caption, { color: palette.muted }]}>
            {t('leaderboards.yourRank', 'Your rank')}
          </Text>
          <View style={styles.rankLine}>
            <Text style={[styles.rank, { color: palette.onSurface }]}>{`#${rankText}`}</Text>
            {own.delta ? (
              <View style={styles.inline}>
                <Icon
                  name={own.delta > 0 ? 'trending-up' : 'trending-down'}
                  size={18}
                  color={own.delta > 0 ? palette.success : palette.error}
                />
                <Text
                  style={{
                    color: own.delta > 0 ? palette.success : palette.error,
                    fontWeight: '700',
                  }}
                >
                  {Math.abs(own.delta)}
                </Text>
              </View>
            ) : null}
            {typeof bundle?.my_percentile === 'number' ? (
              <View style={[styles.pill, { backgroundColor: palette.segmentBg }]}>
                <Text style={{ color: palette.onSurface, fontWeight: '700' }}>
                  {t('leaderboards.percentile', 'Top {n}%', { n: bundle.my_percentile })}
                </Text>
              </View>
            ) : null}
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('leaderboards.share.cta', 'Share my rank')}
            onPress={() => s.shareRank()}
            style={[styles.share, { backgroundColor: palette.primary }]}
          >
            <Text style={{ color: palette.onPrimary, fontWeight: '700' }}>
              {t('leaderboards.share.cta', 'Share my rank')}
            </Text>
          </Pressable>
        </View>
      ) : null}
      {own && gap ? (
        <View style={styles.inline}>
          <Icon name="trending-up" size={16} color={palette.success} />
          <Text style={{ color: palette.onSurface }}>
            {t('leaderboards.climbHintV2', '{diff} more to reach #{rank}', {
              diff: number(gap.diff),
              rank: gap.rank,
            })}
          </Text>
        </View>
      ) : null}
      {badge && badge.progress ? (
        <View style={styles.inline}>
          {badgeDef ? (
            <Text>{badgeDef.icon}</Text>
          ) : (
            <Icon name="sparkles-outline" size={16} color={palette.primary} />
          )}
          <Text style={{ color: palette.onSurface, flex: 1 }}>
            {t('leaderboards.almostThere', 'Just {n} from your next badge: {name}', {
              n: number(badge.progress.target - badge.progress.current),
              name: achievementName(t, badge.id),
            })}
          </Text>
        </View>
      ) : null}
      {streak ? (
        <View style={styles.inline}>
          <Icon name="flame-outline" size={16} color={palette.warning} />
          <Text style={{ color: palette.onSurface }}>
            {streak.tier === 'top_10'
              ? t('leaderboards.streak.top10', '{n} weeks in top-10', {
                  n: streak.weeks,
                  count: streak.weeks,
                })
              : t('leaderboards.streak.top50', '{n} weeks in top-50', {
                  n: streak.weeks,
                  count: streak.weeks,
                })}
          </Text>
        </View>
      ) : null}
      {achievements ? (
        <View style={[styles.divider, { borderTopColor: palette.border }]}>
          <BadgeStrip bundle={achievements} showLocked size="compact" />
        </View>
      ) : null}
      {beat.length > 0 ? (
        <View style={styles.beat}>
          <Text style={[styles.caption, { color: palette.muted }]}>
            {t('leaderboards.beatThemNext.title', 'Beat them next')}
          </Text>
          <View style={styles.beatRow}>
            {beat.map((entry) => (
              <Pressable
                key={entry.user_id}
                accessibilityRole="button"
                accessibilityLabel={`#${entry.rank} ${entry.display_name ?? ''}`}
                onPress={() => s.openUserSheet(entry.user_id, 'beat_them_next')}
                style={[styles.beatButton, { borderColor: palette.border }]}
              >
                <Text style={{ color: palette.muted, fontWeight: '700' }}>{`#${entry.rank}`}</Text>
                {entry.avatar_url ? (
                  <SafeRemoteImage
                    decorative
                    uri={entry.avatar_url}
                    priority="low"
                    style={styles.beatAvatar}
                  />
                ) : null}
                <Text numberOfLines={1} style={{ color: palette.onSurface, flexShrink: 1 }}>
                  {entry.display_name ?? t('leaderboards.player.anon', 'Player')}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      ) : null}
      {s.scope === 'friends' && bundle && entries ? (
        <FriendsBattleCard
          entries={entries}
          userId={s.userId}
          kind={s.kind}
          locale={locale}
          palette={palette}
          t={t}
        />
      ) : null}
      <BiggestClimbersRail
        kind={s.kind}
        onPickUser={(id) => s.openUserSheet(id, 'climbers_rail')}
      />
      <ActivityFeed onPickUser={(id) => s.openUserSheet(id, 'activity_feed')} />
      {entries && entries.length > 0 ? (
        <Podium
          entries={entries.slice(0, 3)}
          kind={s.kind}
          userId={s.userId}
          locale={locale}
          palette={palette}
          t={t}
          reduceMotion={reduceMotion}
          onPickUser={(id) => s.openUserSheet(id, 'podium')}
        />
      ) : null}
    </View>
  );
}

/**
 * The chips, links, share button and rival buttons keep a minimum height of 44 so they stay easy
 * to touch. Rival buttons divide the row equally through flex: 1, and a long name shrinks to one
 * line inside its share instead of pushing the next button out.
 */
const styles = StyleSheet.create({
  header: { gap: 8, paddingBottom: 8 },
  links: { flexDirection: 'row', justifyContent: 'space-between' },
  link: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 44 },
  chipBlock: { gap: 4 },
  caption: { fontSize: 12, fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 12,
    minHeight: 44,
  },
  card: { borderWidth: 1, borderRadius: 14, padding: 12, gap: 6 },
  title: { fontSize: 15, fontWeight: '800' },
  rankLine: { flexDirection: 'row', alignItems: 'center', gap: 10, flexWrap: 'wrap' },
  rank: { fontSize: 32, fontWeight: '900' },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  share: {
    alignSelf: 'flex-start',
    borderRadius: 12,
    paddingHorizontal: 14,
    minHeight: 44,
    justifyContent: 'center',
  },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 4 },
  beat: { gap: 6 },
  beatRow: { flexDirection: 'row', gap: 6 },
  beatButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: 10,
    padding: 6,
    minHeight: 44,
  },
  beatAvatar: { width: 28, height: 28, borderRadius: 14 },
});
