// The pieces that draw board entries: the value formatter, the podium, the ranking row, the
// avatars, the friends battle card and the loading placeholder.
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect } from 'react';
import { AppState, StyleSheet, Text, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  FadeInDown,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { triggerSelection } from '../../ui/haptics';
import { TEXT_ALIGN_END } from '../../ui/i18n';
import { Icon, type IconName } from '../../ui/Icon';
import { useReducedMotion } from '../../ui/motion';
import { SafeRemoteImage } from '../../ui/SafeRemoteImage';
import { readableOn } from '../../ui/contrast';
import { withAlpha, type ThemePalette } from '../../ui/theme';
import type { LeaderboardEntry, LeaderboardKind } from './data';
import { Pressable } from '../../ui';

type T = (key: string, fallback?: string, values?: Record<string, unknown>) => string;

function numberFormat(locale: string, options?: Intl.NumberFormatOptions) {
  try {
    // An empty locale goes straight to English. A malformed language tag makes the Intl
    // constructor throw a RangeError, and the catch then formats in English with the same options,
    // so a bad locale setting can't break a render.
    return new Intl.NumberFormat(locale || 'en', options);
  } catch {
    return new Intl.NumberFormat('en', options);
  }
}

/**
 * Equal minimum and maximum pad as well as round: 1.5 becomes "1.50" and 4.567 becomes "4.57" in
 * English, so ratings line up with the same number of decimals.
 */
const TWO_DIGITS = { minimumFractionDigits: 2, maximumFractionDigits: 2 };

/** A board value as shown: thousandths of a point for the GM rating, plain counts otherwise. */
export function formatValue(
  kind: LeaderboardKind,
  value: number,
  secondary: number | null | undefined,
  locale: string,
): string {
  // Other boards return here and ignore the secondary value: 1234567 reads "1,234,567" in English.
  if (kind !== 'gm_rating') return numberFormat(locale).format(value);
  const main = numberFormat(locale, TWO_DIGITS).format(value / 1000);
  // Tested against null and undefined, not for truth, so a secondary value of 0 is still shown. In
  // English, 4567 with 12 reads "4.57 · 12", with 0 "4.57 · 0", and with null just "4.57".
  return secondary === null || secondary === undefined
    ? main
    : `${main} · ${numberFormat(locale).format(secondary)}`;
}

/** The absolute difference of two board values, as the battle captions show it. */
export function formatGap(kind: LeaderboardKind, a: number, b: number, locale: string): string {
  // The gap is rounded once, after subtracting the raw values, so it can differ by a hundredth
  // from what the two shown ratings suggest: 4566 and 4304 show as 4.57 and 4.30, but their gap of
  // 262 shows as 0.26. Taking the absolute value means the order of a and b doesn't matter.
  const gap = Math.abs(a - b);
  return kind === 'gm_rating'
    ? numberFormat(locale, TWO_DIGITS).format(gap / 1000)
    : numberFormat(locale).format(gap);
}

/**
 * A missing, empty or all-blank name gives "P", and leading spaces are trimmed first, so " anna"
 * gives "A".
 */
const initialOf = (name: string | null | undefined) =>
  ((name ?? '').trim().charAt(0) || 'P').toUpperCase();

type AvatarProps = { url: string | null; name: string | null; palette: ThemePalette; size: number };

/**
 * Shared base of PodiumAvatar and RowAvatar, which fix two things per use: fade is the picture's
 * transition, and share is the part of the size that the initial's font takes up.
 */
function Avatar({
  url,
  name,
  palette,
  size,
  fade,
  share,
}: AvatarProps & { fade: number; share: number }) {
  // Half the size as radius makes a circle, used for the picture and the initial alike so that
  // swapping one for the other doesn't move the layout.
  const round = { width: size, height: size, borderRadius: size / 2 };
  if (url) {
    return <SafeRemoteImage decorative uri={url} priority="low" transition={fade} style={round} />;
  }
  // Reached for a null or empty url. The letter is hidden from screen readers on both platforms
  // (one property for iOS, one for Android), because it would be read out as a stray character.
  // The font size is rounded down: 52 at a share of 0.4 gives 20, and 32 at 0.42 gives 13.
  return (
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[
        round,
        styles.initial,
        { borderColor: palette.border, backgroundColor: palette.segmentBg },
      ]}
    >
      <Text
        style={{ color: palette.onSurface, fontWeight: '800', fontSize: Math.floor(size * share) }}
      >
        {initialOf(name)}
      </Text>
    </View>
  );
}

export const PodiumAvatar = (props: AvatarProps) => <Avatar {...props} fade={120} share={0.4} />;
export const RowAvatar = (props: AvatarProps) => (
  <View style={{ marginRight: 8 }}>
    <Avatar {...props} fade={100} share={0.42} />
  </View>
);

/**
 * The array order is the order on screen from left to right: second, first, third. The index field
 * points into the ranking instead, so the middle card reads entries[0]. The delays follow the
 * ranking too: first place enters at once, second after 100 ms and third after 200 ms.
 */
const PLACES: {
  index: number;
  labelKey: string;
  label: string;
  icon: IconName;
  color: string;
  gradient: [string, string];
  delay: number;
}[] = [
  {
    index: 1,
    labelKey: 'leaderboards.podium.second',
    label: '2nd',
    icon: 'medal-outline',
    color: '#cbd5e1',
    gradient: ['rgba(203,213,225,0.30)', 'rgba(100,116,139,0.15)'],
    delay: 100,
  },
  {
    index: 0,
    labelKey: 'leaderboards.podium.first',
    label: '1st',
    icon: 'trophy-outline',
    color: '#fbbf24',
    gradient: ['rgba(251,191,36,0.35)', 'rgba(180,83,9,0.20)'],
    delay: 0,
  },
  {
    index: 2,
    labelKey: 'leaderboards.podium.third',
    label: '3rd',
    icon: 'medal-outline',
    color: '#fb923c',
    gradient: ['rgba(234,88,12,0.30)', 'rgba(124,45,18,0.15)'],
    delay: 200,
  },
];

export type PodiumProps = {
  /**
   * Must be sorted best first: the podium goes by position in this array and does not look at the
   * rank field of an entry.
   */
  entries: readonly LeaderboardEntry[];
  kind: LeaderboardKind;
  /**
   * Null when there is no user to highlight; then no card gets the thicker border.
   */
  userId: string | null;
  locale: string;
  palette: ThemePalette;
  t: T;
  reduceMotion: boolean;
  onPickUser: (userId: string) => void;
};

export function Podium({
  entries,
  kind,
  userId,
  locale,
  palette,
  t,
  reduceMotion,
  onPickUser,
}: PodiumProps) {
  return (
    <View style={styles.podium}>
      {PLACES.map((place) => {
        // The key of a card is its place, not its player, so when the entries change under a
        // mounted podium the card is updated in place and its entrance isn't played again.
        const entry = entries[place.index];
        const centre = place.index === 0;
        // An empty view with the same flex share holds the column open. With a single entry, the
        // first place therefore stays in the middle instead of stretching over the full width.
        if (!entry) return <View key={place.labelKey} style={styles.podiumSlot} />;
        // The userId test comes first so that a missing user can't match an entry.
        const mine = !!userId && entry.user_id === userId;
        // The fallback name is for the text and the accessibility label. The avatar gets the raw
        // display_name and works out its own "P" when that is missing.
        const name = entry.display_name ?? t('leaderboards.player.anon', 'Player');
        return (
          <Animated.View
            key={place.labelKey}
            entering={
              reduceMotion
                ? undefined
                : FadeInDown.delay(place.delay).duration(320).springify().damping(16)
            }
            style={styles.podiumSlot}
          >
            {/* The first place is drawn larger inside the view its entrance moves. */}
            <View style={centre ? styles.podiumCentre : undefined}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`${t(place.labelKey, place.label)} ${name}`}
                onPress={() => onPickUser(entry.user_id)}
              >
                <LinearGradient
                  colors={place.gradient}
                  start={{ x: 0, y: 0 }}
                  end={{ x: 1, y: 1 }}
                  style={[
                    styles.podiumCard,
                    {
                      borderWidth: mine ? 2 : 1,
                      borderColor: mine ? palette.primary : palette.border,
                    },
                  ]}
                >
                  <Icon name={place.icon} size={28} color={place.color} />
                  <PodiumAvatar
                    url={entry.avatar_url}
                    name={entry.display_name}
                    palette={palette}
                    size={centre ? 52 : 40}
                  />
                  <Text style={[styles.place, { color: palette.onSurface }]}>
                    {t(place.labelKey, place.label)}
                  </Text>
                  <Text numberOfLines={1} style={{ color: palette.onSurface, fontWeight: '700' }}>
                    {name}
                  </Text>
                  <Text style={{ color: palette.primary, fontWeight: '800' }}>
                    {formatValue(kind, entry.value, entry.value_secondary ?? null, locale)}
                  </Text>
                </LinearGradient>
              </Pressable>
            </View>
          </Animated.View>
        );
      })}
    </View>
  );
}

export type EntryRowProps = {
  entry: LeaderboardEntry;
  kind: LeaderboardKind;
  /**
   * Decided by the caller; it switches the tint, the border, the heavier name and the "You" tag
   * together.
   */
  isMe: boolean;
  palette: ThemePalette;
  locale: string;
  t: T;
  /**
   * May be left out for a row that opens nothing.
   */
  onPress?: () => void;
};

export function EntryRow({ entry, kind, isMe, palette, locale, t, onPress }: EntryRowProps) {
  const name = entry.display_name ?? t('leaderboards.player.anon', 'Player');
  // Without an onPress the row still answers a tap, with triggerSelection in its place. The rank
  // shown is the entry's own field and not its position in a list, so a row can be drawn alone,
  // away from its neighbours. The rank column has a fixed width of 50, which keeps the avatars and
  // names of successive rows aligned.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('leaderboards.a11y.entry', '{{name}}, rank {{rank}}', {
        name,
        rank: entry.rank,
      })}
      onPress={onPress ?? triggerSelection}
      style={({ pressed }) => [
        styles.row,
        {
          backgroundColor: isMe ? withAlpha(palette.primary, 0.1) : 'transparent',
          borderColor: isMe ? palette.primary : palette.border,
          opacity: pressed ? 0.6 : 1,
        },
      ]}
    >
      <Text
        style={[styles.rank, { color: isMe ? palette.primary : palette.muted }]}
      >{`#${entry.rank}`}</Text>
      <RowAvatar url={entry.avatar_url} name={entry.display_name} palette={palette} size={32} />
      <Text
        numberOfLines={1}
        style={[styles.rowName, { color: palette.onSurface, fontWeight: isMe ? '800' : '600' }]}
      >
        {name}
      </Text>
      {isMe ? (
        <View style={[styles.you, { backgroundColor: palette.primary }]}>
          <Text style={{ color: palette.onPrimary, fontSize: 11, fontWeight: '800' }}>
            {t('leaderboards.you', 'You')}
          </Text>
        </View>
      ) : null}
      <Text style={[styles.rowValue, { color: palette.primary, textAlign: TEXT_ALIGN_END }]}>
        {formatValue(kind, entry.value, entry.value_secondary ?? null, locale)}
      </Text>
    </Pressable>
  );
}

/**
 * Names a slot's role in the battle seen from the user: the user, the rival one place better, or
 * the rival one place worse.
 */
type Accent = 'me' | 'rival-ahead' | 'rival-behind';

function accentColors(accent: Accent, palette: ThemePalette) {
  const hue = accent === 'me' ? palette.primary : accent === 'rival-ahead' ? '#fb7185' : '#34d399';
  // The rival hues are six-digit hex strings, so appending "15" adds an alpha of 0x15, which is 21
  // of 255 or about 0.08, the same strength as the user's own tint. The theme colour goes through
  // withAlpha instead, because its text format isn't fixed here. A new rival hue has to keep the
  // six-digit form.
  const fill = accent === 'me' ? withAlpha(palette.primary, 0.08) : `${hue}15`;
  // The caption keeps the slot's hue, taken just far enough to read on its tint.
  return { border: hue, fill, text: readableOn(hue, fill, { base: palette.background }) };
}

export function BattleSlot({
  entry,
  kind,
  locale,
  palette,
  accent,
  captionTop,
  captionBottom,
  t,
}: {
  entry: LeaderboardEntry;
  kind: LeaderboardKind;
  locale: string;
  palette: ThemePalette;
  accent: Accent;
  /**
   * Null or an empty string leaves the line out altogether; the user's own slot has no bottom
   * caption for this reason.
   */
  captionTop: string | null;
  captionBottom: string | null;
  t: T;
}) {
  // One call supplies the border, the tint and the bottom caption's colour, so the three stay
  // matched; the value itself keeps the theme's primary colour in all the slots.
  const colors = accentColors(accent, palette);
  return (
    <View style={[styles.slot, { borderColor: colors.border, backgroundColor: colors.fill }]}>
      {captionTop ? (
        <Text style={[styles.caps, { color: palette.muted }]}>{captionTop.toUpperCase()}</Text>
      ) : null}
      <PodiumAvatar url={entry.avatar_url} name={entry.display_name} palette={palette} size={36} />
      <Text numberOfLines={1} style={{ color: palette.onSurface, fontWeight: '700' }}>
        {entry.display_name ?? t('leaderboards.player.anon', 'Player')}
      </Text>
      <Text style={{ color: palette.muted }}>{`#${entry.rank}`}</Text>
      <Text style={{ color: palette.primary, fontWeight: '800' }}>
        {formatValue(kind, entry.value, entry.value_secondary ?? null, locale)}
      </Text>
      {captionBottom ? (
        <Text numberOfLines={2} style={{ color: colors.text, fontSize: 12, textAlign: 'center' }}>
          {captionBottom}
        </Text>
      ) : null}
    </View>
  );
}

/** The user and the nearest rivals on either side, or null when there is no battle. */
export function friendsBattleOf(entries: readonly LeaderboardEntry[], userId: string | null) {
  // No user means no battle; a user who isn't in the entries ends the same way two lines below.
  if (!userId) return null;
  const index = entries.findIndex((entry) => entry.user_id === userId);
  if (index < 0) return null;
  // Neighbours are taken by position, so the entries must be sorted best first. For the user at
  // index 0 this reads entries[-1], which is undefined in JavaScript and becomes null; the last
  // index does the same on the other side.
  const ahead = entries[index - 1] ?? null;
  const behind = entries[index + 1] ?? null;
  // A user who is alone on the list has nobody to be compared with. One neighbour is enough: in
  // [a, b], user b gets a as ahead and null as behind.
  if (!ahead && !behind) return null;
  return { me: entries[index]!, ahead, behind };
}

export function FriendsBattleCard({
  entries,
  userId,
  kind,
  locale,
  palette,
  t,
}: {
  entries: readonly LeaderboardEntry[];
  userId: string | null;
  kind: LeaderboardKind;
  locale: string;
  palette: ThemePalette;
  t: T;
}) {
  const battle = friendsBattleOf(entries, userId);
  // Lets a caller place the card without testing for a battle first; it takes up no room when
  // there is none.
  if (!battle) return null;
  const { me, ahead, behind } = battle;
  // A missing rival is replaced by an empty view with the same flex share, so the user's slot
  // stays in the middle. The gap captions come from formatGap: on a plain count board, 120 ahead
  // of the user's 95 reads "Catch up by 25".
  return (
    <View
      style={[styles.card, { backgroundColor: palette.cardBg, borderColor: palette.cardBorder }]}
    >
      <View style={styles.cardTitle}>
        <Icon name="shield-outline" size={18} color={palette.primary} />
        <Text style={{ color: palette.onSurface, fontWeight: '800' }}>
          {t('leaderboards.battle.title', 'Friends battle')}
        </Text>
      </View>
      <Text style={{ color: palette.muted }}>
        {t('leaderboards.battle.subtitle', 'You vs. your nearest rivals')}
      </Text>
      <View style={styles.slots}>
        {ahead ? (
          <BattleSlot
            entry={ahead}
            kind={kind}
            locale={locale}
            palette={palette}
            t={t}
            accent="rival-ahead"
            captionTop={t('leaderboards.battle.aheadOfYou', 'Ahead of you')}
            captionBottom={t('leaderboards.battle.catchUpBy', 'Catch up by {n}', {
              n: formatGap(kind, ahead.value, me.value, locale),
            })}
          />
        ) : (
          <View style={styles.emptySlot} />
        )}
        <BattleSlot
          entry={me}
          kind={kind}
          locale={locale}
          palette={palette}
          t={t}
          accent="me"
          captionTop={t('leaderboards.battle.you', 'You')}
          captionBottom={null}
        />
        {behind ? (
          <BattleSlot
            entry={behind}
            kind={kind}
            locale={locale}
            palette={palette}
            t={t}
            accent="rival-behind"
            captionTop={t('leaderboards.battle.behindYou', 'Behind you')}
            captionBottom={t('leaderboards.battle.leadBy', 'You lead by {n}', {
              n: formatGap(kind, me.value, behind.value, locale),
            })}
          />
        ) : (
          <View style={styles.emptySlot} />
        )}
      </View>
    </View>
  );
}

export function LeaderboardSkeleton({ palette, t }: { palette: ThemePalette; t: T }) {
  const reduced = useReducedMotion();
  // The same 0.5 is the starting point of the pulse and the resting value under reduced motion, so
  // the first frame looks alike in both cases.
  const opacity = useSharedValue(0.5);
  useEffect(() => {
    // Kept as a function because it runs twice over: once on mount and again on each return to the
    // foreground. Setting 0.5 first drops whatever value a cancelled pulse stopped at. One cycle
    // rises to 0.7 and falls to 0.3 in 900 ms each, and -1 repeats it without end.
    const start = () => {
      opacity.value = 0.5;
      opacity.value = withRepeat(
        withSequence(
          withTiming(0.7, { duration: 900, easing: Easing.inOut(Easing.ease) }),
          withTiming(0.3, { duration: 900, easing: Easing.inOut(Easing.ease) }),
        ),
        -1,
      );
    };
    // Holds a steady opacity and registers no listener, so there is nothing to clean up. If the
    // setting is turned on while the pulse runs, the cleanup of the previous effect has already
    // stopped it.
    if (reduced) {
      opacity.value = 0.5;
      return undefined;
    }
    start();
    // Any state but active, such as background or inactive, cancels the animation, so it doesn't
    // run while the app is out of use.
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') start();
      else cancelAnimation(opacity);
    });
    // Both halves are needed: the repeat has no end of its own, and a listener left behind would
    // start it again for a placeholder that is gone.
    return () => {
      subscription.remove();
      cancelAnimation(opacity);
    };
  }, [reduced, opacity]);
  const pulse = useAnimatedStyle(() => ({ opacity: opacity.value }));
  const block = (width: number | `${number}%`, height: number, round = 4) => ({
    width,
    height,
    borderRadius: round,
    backgroundColor: palette.segmentBg,
  });
  // Copies the shape of the loaded board so that little moves when the data arrives: it shares the
  // podium's container style and the 1.05 scale of the middle card, then adds seven rows. The
  // accessible flag makes the whole placeholder one busy element with one label instead of a set
  // of blank boxes.
  return (
    <Animated.View
      accessible
      accessibilityRole="progressbar"
      accessibilityState={{ busy: true }}
      accessibilityLiveRegion="polite"
      accessibilityLabel={t('leaderboards.loading.aria', 'Loading leaderboard')}
      style={[styles.skeleton, pulse]}
    >
      <View style={styles.podium}>
        {[0, 1, 2].map((i) => (
          <View
            key={i}
            style={[styles.skeletonPodium, i === 1 && { transform: [{ scale: 1.05 }] }]}
          >
            <View style={block(28, 28, 14)} />
            <View style={block(36, 10)} />
            <View style={block(72, 12)} />
            <View style={block(48, 10)} />
          </View>
        ))}
      </View>
      {[0, 1, 2, 3, 4, 5, 6].map((i) => (
        <View key={i} style={styles.skeletonRow}>
          <View style={block(28, 10)} />
          <View style={[block(140, 10), { flexGrow: 1 }]} />
          <View style={block(48, 10)} />
        </View>
      ))}
    </Animated.View>
  );
}

/**
 * The podium aligns its columns at the bottom, so cards of unequal height stand on one line.
 * podiumSlot and emptySlot need their flex of 1 to match that of the filled columns beside them,
 * or the centred layouts above would shift when a neighbour is missing.
 */
const styles = StyleSheet.create({
  initial: { alignItems: 'center', justifyContent: 'center', borderWidth: 1 },
  podium: { flexDirection: 'row', alignItems: 'flex-end', gap: 8, marginVertical: 12 },
  podiumSlot: { flex: 1 },
  podiumCentre: { transform: [{ scale: 1.05 }] },
  podiumCard: { borderRadius: 16, padding: 10, alignItems: 'center', gap: 4, overflow: 'hidden' },
  place: { fontSize: 12, fontWeight: '800' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 8,
    marginBottom: 6,
  },
  rank: { width: 50, fontWeight: '800' },
  rowName: { flex: 1 },
  you: { borderRadius: 999, paddingHorizontal: 6, paddingVertical: 2, marginHorizontal: 6 },
  rowValue: { minWidth: 60, fontWeight: '800' },
  card: { borderWidth: 1, borderRadius: 14, padding: 12, gap: 6, marginVertical: 6 },
  cardTitle: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  slots: { flexDirection: 'row', gap: 6 },
  slot: { flex: 1, borderWidth: 1, borderRadius: 12, padding: 8, alignItems: 'center', gap: 3 },
  emptySlot: { flex: 1 },
  caps: { fontSize: 10, fontWeight: '800', letterSpacing: 0.5 },
  skeleton: { gap: 8 },
  skeletonPodium: { flex: 1, alignItems: 'center', gap: 6, padding: 10 },
  skeletonRow: { flexDirection: 'row', gap: 10, alignItems: 'center', paddingVertical: 8 },
});
