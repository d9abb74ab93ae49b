// Two self-loading cards of the Leaderboards screen: the week's biggest climbers on a board
// and the recent board activity.
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { readableOn } from '../../ui/contrast';
import { triggerSelection } from '../../ui/haptics';
import { useI18n } from '../../ui/i18n';
import { Icon, type IconName } from '../../ui/Icon';
import { SafeRemoteImage } from '../../ui/SafeRemoteImage';
import { useTheme } from '../../ui/theme';
import {
  LEADERBOARD_KINDS,
  leaderboardPaths,
  readLeaderboardPath,
  useBoardRead,
  type LeaderboardActivityEvent,
  type LeaderboardClimber,
  type LeaderboardKind,
} from './data';
import { readActivity, readClimbers } from './replyReaders';
import { Pressable } from '../../ui';

/**
 * Draws two cards that fetch their own data: a sideways rail of climbers for one board kind, and a
 * list of recent events that can be expanded. Both go through one loading hook, which requests a
 * path, turns a bad reply into an error and passes a good body to a reader. Until a read is loaded
 * and has something to show, the card renders nothing, so the screen needs no loading or error
 * state for it. With onPickUser given, entries become buttons that report the user's id; without
 * it they are plain accessible views.
 */
type T = (key: string, fallback?: string, values?: Record<string, unknown>) => string;

const GREEN = '#34d399';
/**
 * Eight-digit hex: the last two digits are the opacity, 0x14 of 0xff, about 8%, so the page
 * background shows through.
 */
const CLIMB_TINT = '#10b98114';

/** How long ago a snapshot day was, in fixed English. */
export function relativeTime(snapshotDate: string, now: number = Date.now()): string {
  // The day is taken as starting at midnight UTC, whatever the device's time zone, and whole
  // 24-hour spans are counted from there: 23 hours later is still 0 days, 25 hours later is 1.
  const day = Date.parse(`${snapshotDate}T00:00:00Z`);
  const days = Math.floor((now - day) / 86_400_000);
  // An unreadable date gives NaN, which would fail the comparisons below and come out as "NaNd
  // ago"; it reads as today instead, and so does a day in the future.
  if (!Number.isFinite(days) || days <= 0) return 'today';
  if (days === 1) return '1d ago';
  if (days < 7) return `${days}d ago`;
  // Weeks are rounded down, so 13 days is "1w ago" and 29 days "4w ago". From 30 days on the text
  // goes back to days.
  if (days < 30) return `${Math.floor(days / 7)}w ago`;
  return `${days}d ago`;
}

export const kindLabel = (t: T, kind: string) => {
  const known = LEADERBOARD_KINDS.find((k) => k.key === kind);
  // A kind missing from the list is shown as its raw key, so an event about an unfamiliar board
  // still gets a readable sentence.
  return known ? t(known.labelKey, known.label) : kind;
};

/**
 * Loads one card's data and hands back its read state. The reader may answer null for a body, so a
 * loaded state can still hold a null value, and callers fall back to an empty list.
 */
function useSelfLoad<R>(
  path: string,
  query: Record<string, string | number>,
  read: (body: unknown) => R | null,
) {
  // The rail is its own record of the cache (the path and its query); a read that is out or
  // failed leaves it out, silently.
  return useBoardRead<R>(['leaderboard-rail', path, query], true, async (token, signal) => {
    const answer = await readLeaderboardPath(path, { token, jsonHeader: true, query, signal });
    // A reply with an error status does not reject by itself here, so it is thrown; otherwise its
    // body would go to the reader as if it were data.
    if (!answer.ok) throw new Error(`${answer.status}: leaderboard load failed`);
    return read(answer.body);
  }).read;
}

function SmallAvatar({
  url,
  name,
  size,
  fill,
}: {
  url: string | null;
  name: string;
  size: number;
  fill: string;
}) {
  const round = { width: size, height: size, borderRadius: size / 2 };
  // A null or empty url falls through to the initial.
  if (url)
    return <SafeRemoteImage decorative uri={url} priority="low" transition={100} style={round} />;
  // The first character of the trimmed name in capitals, or P for a blank name. The font follows
  // the size, rounded down: 40 gives 16 and 22 gives 9.
  return (
    <View
      style={[round, { backgroundColor: fill, alignItems: 'center', justifyContent: 'center' }]}
    >
      <Text style={{ color: '#ffffff', fontWeight: '800', fontSize: Math.floor(size * 0.42) }}>
        {(name.trim().charAt(0) || 'P').toUpperCase()}
      </Text>
    </View>
  );
}

export function BiggestClimbersRail({
  kind,
  onPickUser,
}: {
  kind: LeaderboardKind;
  onPickUser?: (userId: string) => void;
}) {
  const { t } = useI18n();
  const palette = useTheme();
  // The kind is part of the query, so switching boards reads a different record and does not show
  // the previous board's climbers as this one's.
  const reply = useSelfLoad<{ climbers?: LeaderboardClimber[] }>(
    leaderboardPaths.climbers(),
    { kind, limit: 5 },
    readClimbers,
  );
  if (reply.status !== 'loaded') return null;
  const climbers = reply.value?.climbers ?? [];
  if (climbers.length === 0) return null;
  // The green of a climb, taken just far enough to read on the card's green tint.
  const climbText = readableOn(GREEN, CLIMB_TINT, { base: palette.background });
  return (
    <View style={[styles.card, { borderColor: '#10b98144', backgroundColor: CLIMB_TINT }]}>
      <View style={styles.title}>
        <Icon name="rocket-outline" size={16} color={GREEN} />
        <Text style={[styles.caps, { color: palette.onSurface }]}>
          {t('leaderboards.climbers.title', 'Biggest climbers this week').toUpperCase()}
        </Text>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.rail}
      >
        {climbers.map((climber) => {
          // Falls back on null or undefined only; an empty name stays empty. The avatar gets the
          // same value, so a player without a name shows the initial of the translated fallback.
          const name = climber.display_name ?? t('leaderboards.player.anon', 'Player');
          // Built once and placed in either wrapper below, so the pressable and the plain entry
          // look the same.
          const body = (
            <>
              <SmallAvatar url={climber.avatar_url} name={name} size={40} fill={GREEN} />
              <Text numberOfLines={1} style={{ color: palette.onSurface, textAlign: 'center' }}>
                {name}
              </Text>
              <View style={styles.climb}>
                <Text style={{ color: climbText, fontWeight: '700' }}>{`#${climber.rank}`}</Text>
                <Icon name="trending-up" size={14} color={climbText} />
                <Text style={{ color: climbText, fontWeight: '700' }}>{climber.delta}</Text>
              </View>
            </>
          );
          // One sentence for the whole entry: the wrapper is a single accessible element, and the
          // rank, arrow and number would mean little when read out separately.
          const label = t(
            'leaderboards.a11y.climber',
            '{{name}}, rank {{rank}}, climbed {{delta}}',
            {
              name,
              rank: climber.rank,
              delta: climber.delta,
            },
          );
          return onPickUser ? (
            <Pressable
              key={climber.user_id}
              accessibilityRole="button"
              accessibilityLabel={label}
              onPress={() => {
                triggerSelection();
                onPickUser(climber.user_id);
              }}
              style={({ pressed }) => [styles.climber, { opacity: pressed ? 0.7 : 1 }]}
            >
              {body}
            </Pressable>
          ) : (
            <View
              key={climber.user_id}
              accessible
              accessibilityLabel={label}
              style={styles.climber}
            >
              {body}
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * Look and wording by event type. It also serves as the list of known types, so adding an entry
 * here is enough for the feed to show that type. Hues must be six-digit hex, because the rows
 * append opacity digits to them.
 */
const ACTIVITY: Record<string, { icon: IconName; hue: string; key: string; text: string }> = {
  new_champion: {
    icon: 'trophy-outline',
    hue: '#fbbf24',
    key: 'leaderboards.activity.newChampion',
    text: '{name} became champion of {kind}',
  },
  joined_top_10: {
    icon: 'medal-outline',
    hue: '#cbd5e1',
    key: 'leaderboards.activity.joinedTop10',
    text: '{name} joined the top 10 on {kind}',
  },
  rank_climb: {
    icon: 'rocket-outline',
    hue: GREEN,
    key: 'leaderboards.activity.rankClimb',
    text: '{name} climbed {delta} ranks on {kind} (now #{rank})',
  },
};

/**
 * Builds the sentence for an event, or null for a type without an entry above. The same values are
 * passed for every type and a template uses those it names; a missing delta reads as 0.
 */
export function activityText(event: LeaderboardActivityEvent, t: T): string | null {
  const look = ACTIVITY[event.type];
  if (!look) return null;
  return t(look.key, look.text, {
    name: event.display_name ?? t('leaderboards.player.anon', 'Player'),
    kind: kindLabel(t, event.kind),
    delta: event.delta ?? 0,
    rank: event.rank,
  });
}

export function ActivityFeed({ onPickUser }: { onPickUser?: (userId: string) => void }) {
  const { t } = useI18n();
  const palette = useTheme();
  const [expanded, setExpanded] = useState(false);
  const reply = useSelfLoad<{ events?: LeaderboardActivityEvent[] }>(
    leaderboardPaths.activity(),
    { limit: 20 },
    readActivity,
  );
  if (reply.status !== 'loaded') return null;
  // Events of a type this app does not know are left out.
  const events = (reply.value?.events ?? []).filter((event) => ACTIVITY[event.type]);
  if (events.length === 0) return null;
  // The cut comes after the filter, so unknown types do not use up places. With 20 events fetched
  // and 12 of them known, 5 are shown and the toggle offers all 12; with 5 or fewer there is no
  // toggle.
  const shown = expanded ? events : events.slice(0, 5);
  return (
    <View
      style={[styles.card, { borderColor: palette.cardBorder, backgroundColor: palette.cardBg }]}
    >
      <View style={styles.title}>
        <Icon name="newspaper-outline" size={16} color={palette.primary} />
        <Text style={[styles.caps, { color: palette.onSurface }]}>
          {t('leaderboards.activity.title', 'Recent activity').toUpperCase()}
        </Text>
      </View>
      {shown.map((event, index) => {
        // The assertion holds because the filter above kept only events with an entry; the same
        // filter means the empty-string fallback on the next line is not reached.
        const look = ACTIVITY[event.type]!;
        const text = activityText(event, t) ?? '';
        const when = relativeTime(event.snapshot_date);
        const body = (
          <>
            <Icon name={look.icon} size={16} color={look.hue} />
            <SmallAvatar
              url={event.avatar_url}
              name={event.display_name ?? 'P'}
              size={22}
              fill={palette.muted}
            />
            <Text numberOfLines={2} style={[styles.eventText, { color: palette.onSurface }]}>
              {text}
            </Text>
            <Text style={{ color: palette.muted, fontSize: 12 }}>{when}</Text>
          </>
        );
        // The index keeps keys distinct when the same user has two events of one type on one
        // board, for instance on different days.
        const key = `${event.type}-${event.user_id}-${event.kind}-${index}`;
        // Adds opacity to the hue: 44 is about 27% for the border and 14 about 8% for the fill.
        const rowStyle = [
          styles.event,
          { borderColor: `${look.hue}44`, backgroundColor: `${look.hue}14` },
        ];
        return onPickUser ? (
          <Pressable
            key={key}
            accessibilityRole="button"
            accessibilityLabel={`${text} · ${when}`}
            onPress={() => {
              triggerSelection();
              onPickUser(event.user_id);
            }}
            style={({ pressed }) => [rowStyle, { opacity: pressed ? 0.6 : 1 }]}
          >
            {body}
          </Pressable>
        ) : (
          <View key={key} accessible accessibilityLabel={`${text} · ${when}`} style={rowStyle}>
            {body}
          </View>
        );
      })}
      {events.length > 5 ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => setExpanded((v) => !v)}
          style={styles.toggle}
        >
          <Text style={{ color: palette.primary, fontWeight: '700' }}>
            {expanded
              ? t('leaderboards.activity.collapse', 'Show less')
              : t('leaderboards.activity.expand', 'Show all {n}', { n: events.length })}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Fixed widths make the rail scroll: five climbers take 5 × 110 + 4 × 8 = 582, wider than a phone
 * held upright. In the feed, the text takes the free width, which keeps the time at the row's end.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 14, padding: 12, gap: 8, marginVertical: 6 },
  title: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  caps: { fontSize: 11, fontWeight: '800', letterSpacing: 0.6 },
  rail: { gap: 8 },
  climber: { width: 110, alignItems: 'center', gap: 4 },
  climb: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  event: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 10,
    padding: 8,
    minHeight: 48,
  },
  eventText: { flex: 1, fontSize: 13 },
  toggle: { alignItems: 'center', minHeight: 44, minWidth: 44, justifyContent: 'center' },
});
