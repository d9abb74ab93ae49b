// The header credit pill: generations and video seconds at a glance, and a sheet with all four
// balances. The session's numbers serve until the badge has read the profile itself.
import { useCallback, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAccountQuery, useAuth, useSessionScope } from '../auth';
import { readSessionUser } from '../platform/net/sessionUser';
import { supabase } from '../platform/net/supabase';
import { bestTextOn } from '../ui/contrast';
import { useI18n } from '../ui/i18n';
import type { TFunction } from '../ui/i18n/catalogue';
import { spacing, useTheme, type ThemePalette } from '../ui/theme';
import {
  formatCreditCount,
  numberOf,
  readCreditAmounts,
  type CreditAmounts,
  type CreditKind,
} from './credits';
import {
  ErrorState,
  LOADING_READ,
  mapRead,
  Pressable,
  SkeletonList,
  type ReadState,
  loadedValueOrUndefined,
} from '../ui';
import { LayerModal } from '../ui/LayerModal';
import { OWN_PROFILE_RECORD, readOwnProfile } from './ownProfile';

/**
 * The part of the auth session's credits that the badge reads. It has no paid video seconds, views
 * or copies, so those cannot be told from the session.
 */
type SessionCredits = {
  paidGen?: number;
  freeToday?: { gen?: number; videoSeconds?: number };
  weeklyUsage?: { genLimit?: number; videoSecondsLimit?: number };
};

/**
 * The sheet's rows in display order. `title` is a translation key with its fallback, spread into
 * `t`. `tint` must be a six-digit hex colour, because `StatRow` appends two alpha digits to it.
 */
const ROWS: { kind: CreditKind; title: [string, string]; icon: string; tint: string }[] = [
  { kind: 'gen', title: ['premium.gen', 'Generations'], icon: '⚡', tint: '#F6B100' },
  { kind: 'videoSeconds', title: ['premium.video', 'Video seconds'], icon: '🎬', tint: '#2B73FF' },
  { kind: 'views', title: ['premium.views', 'Public views'], icon: '👁', tint: '#2EA1FF' },
  { kind: 'copies', title: ['premium.copies', 'Copies'], icon: '📄', tint: '#8B5CF6' },
];

/**
 * Tells whether the session is worth drawing. One positive value is enough; missing credits or all
 * zeros give false, so { paidGen: 0, freeToday: { gen: 0 } } makes the pill wait or report a
 * failure rather than draw a zero.
 */
export function sessionHasNumbers(credits: SessionCredits | null | undefined): boolean {
  if (!credits) return false;
  return [
    credits.weeklyUsage?.genLimit,
    credits.weeklyUsage?.videoSecondsLimit,
    credits.freeToday?.gen,
    credits.freeToday?.videoSeconds,
    credits.paidGen,
  ].some((value) => numberOf(value) > 0);
}

/** The amounts the badge shows: its own reads, else the session's numbers. */
export function effectiveCredits(
  session: SessionCredits | null | undefined,
  fetchedPaid: CreditAmounts | null,
  fetchedFree: CreditAmounts | null,
): { paid: CreditAmounts; free: CreditAmounts; total: CreditAmounts } {
  // Paid and free fall back separately. With 12 paid generations from the balances row and no
  // fetched free part, a session with 5 free today gives a total of 17.
  const paid = fetchedPaid ?? {
    gen: numberOf(session?.paidGen),
    views: 0,
    copies: 0,
    videoSeconds: 0,
  };
  // The session knows today's free generations and video seconds; its views and copies are set to
  // 0.
  const free = fetchedFree ?? {
    gen: numberOf(session?.freeToday?.gen),
    videoSeconds: numberOf(session?.freeToday?.videoSeconds),
    views: 0,
    copies: 0,
  };
  const total = {
    gen: paid.gen + free.gen,
    views: paid.views + free.views,
    copies: paid.copies + free.copies,
    videoSeconds: paid.videoSeconds + free.videoSeconds,
  };
  return { paid, free, total };
}

type BadgeAmounts = { paid: CreditAmounts | null; free: CreditAmounts | null };

/** The balances row, read when the service gave no profile. */
async function readBalancesRow(userId: string | null): Promise<BadgeAmounts> {
  // Comes before the query, so a session error is thrown as the cause instead of surfacing as a
  // missing balance.
  const { data: userData, error: userError } = await readSessionUser();
  if (userError) throw userError;
  // The caller's id wins and the session's user is the fallback. With neither there is no row to
  // ask for, hence the throw below.
  const id = userId || userData.user?.id || '';
  if (!id) throw new Error('no user');
  const { data: row, error } = await supabase
    .from('credit_balances')
    .select('gen_credits, public_frame_view_credits, copy_credits, video_seconds')
    .eq('user_id', id)
    .maybeSingle();
  if (error) throw error;
  // `maybeSingle` gives null without an error when no row matches. Such an account goes on as an
  // empty row and is not treated as a failed read.
  const r = (row ?? {}) as Record<string, unknown>;
  // `free` is null rather than zero because the row says nothing about today's allocation;
  // `effectiveCredits` then looks to the session for it.
  return {
    paid: {
      gen: numberOf(r.gen_credits),
      views: numberOf(r.public_frame_view_credits),
      copies: numberOf(r.copy_credits),
      videoSeconds: numberOf(r.video_seconds),
    },
    free: null,
  };
}

/**
 * The badge's own numbers: the account's profile record (shared with Account settings), else
 * the balances row, which stands in when the service has no profile or its read failed. Failed
 * when both failed (told by the profile's failure); Retry reads the profile again.
 */
function useBadgeCredits(userId: string | null): {
  read: ReadState<BadgeAmounts>;
  retry: () => void;
} {
  // The shared key `OWN_PROFILE_RECORD` is what lets this read be reused with other readers of the
  // same record.
  const profile = useAccountQuery(OWN_PROFILE_RECORD, ({ token, signal }) =>
    readOwnProfile(token, userId, signal),
  );
  const own = profile.read;
  // True when the read failed or when it succeeded with null. The strict comparison matters: while
  // the read is still out this must stay false, or the fallback would start too early.
  const noProfile = own.status === 'failed' || loadedValueOrUndefined(own) === null;
  // Enabled just when the profile is known to be unavailable, so in the normal case the balances
  // table is not queried.
  const row = useAccountQuery(['credits', 'balances'], () => readBalancesRow(userId), {
    enabled: noProfile,
  });
  const rowRead = row.read;
  // Memoised on `own`, so the mapped read keeps its identity between renders while the profile
  // read is unchanged. A null record stays null here and is left to the fallback.
  const fromProfile = useMemo(
    () =>
      mapRead(own, (record) =>
        record
          ? {
              paid: readCreditAmounts(record.credits),
              free: readCreditAmounts(record.freeToday),
            }
          : null,
      ),
    [own],
  );
  // The two functions are taken out so that `retry` depends on them and not on the whole query
  // objects.
  const { refetch: readProfile } = profile;
  const { refetch: readRow } = row;
  // Restarts both reads. The promises are dropped with `void`, since the outcome comes back
  // through the read states.
  const retry = useCallback(() => {
    void readProfile();
    void readRow();
  }, [readProfile, readRow]);
  // The profile wins whenever it has a record, whatever state the row is in. Mapping once more
  // removes null from the value's type.
  if (fromProfile.status === 'loaded' && fromProfile.value) {
    const amounts = fromProfile.value;
    return { read: mapRead(fromProfile, () => amounts), retry };
  }
  // Past this line the profile has either failed or come back empty, so the row's own state is
  // what counts.
  if (!noProfile) return { read: LOADING_READ, retry };
  // With both failed, the profile's error is the one passed on. If the profile was merely empty
  // and the row failed, the line below returns the row's failure.
  if (rowRead.status === 'failed' && own.status === 'failed') return { read: own, retry };
  return { read: rowRead, retry };
}

/**
 * One frozen object for each case without a usable balance, so callers get the same reference on
 * every render.
 */
const NO_BALANCE: ReadState<number> = Object.freeze({
  status: 'failed',
  error: undefined,
  errorKind: undefined,
});

/**
 * The read of the video seconds the badge shows for the signed-in account (paid plus today's
 * free): loading while its own reads are out, failed when they failed or answered without the
 * account's paid balance. The session's numbers hold no paid video seconds, so they are never
 * taken for the balance.
 */
export function useVideoSecondsBalance(): ReadState<number> {
  const { signedIn, userId } = useSessionScope();
  // Called before the `signedIn` check because hooks must run in the same order on each render.
  const { read } = useBadgeCredits(userId);
  if (!signedIn) return NO_BALANCE;
  if (read.status !== 'loaded') return read;
  const { paid, free } = read.value;
  if (!paid) return NO_BALANCE;
  // Passing null for the session keeps its figures out. Paid 30 and free 8 give 38; paid 30 with
  // no free part gives 30.
  const seconds = effectiveCredits(null, paid, free).total.videoSeconds;
  return Number.isFinite(seconds) ? mapRead(read, () => seconds) : NO_BALANCE;
}

/**
 * What the pill draws: the badge's own numbers once read, else the session's numbers while it
 * has some, else a wait while a read is out, else the failure (never a zero balance).
 */
function shownCredits(
  read: ReadState<BadgeAmounts>,
  session: SessionCredits | undefined,
  sessionLoading: boolean,
): ReturnType<typeof effectiveCredits> | 'waiting' | 'failed' {
  // The order is the rule: an own read beats the session, and the session beats both waiting and
  // failure. Usable session numbers therefore stay on the pill even when the badge's read has
  // failed.
  if (read.status === 'loaded') return effectiveCredits(session, read.value.paid, read.value.free);
  if (sessionHasNumbers(session)) return effectiveCredits(session, null, null);
  // A session that is still loading may yet bring numbers, so a failed read alone is not reported
  // until that has ended.
  return read.status === 'loading' || sessionLoading ? 'waiting' : 'failed';
}

/**
 * The pill and the sheet are drawn from the same `shown` value, so they cannot disagree about the
 * balance or its state.
 */
export function HeaderCreditsBadge() {
  const auth = useAuth();
  const { signedIn, userId } = useSessionScope();
  const session = (auth as { credits?: SessionCredits }).credits;
  const creditsLoading = (auth as { creditsLoading?: boolean }).creditsLoading === true;
  const { t } = useI18n();
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  const { read, retry } = useBadgeCredits(userId);

  // Placed after the hooks, which have to run signed out as well.
  if (!signedIn) return null;
  const shown = shownCredits(read, session, creditsLoading);
  const failedText = t('usage.creditsLoadError', 'Couldn’t load your credits');
  // Dashes stand for an unknown balance, so that a failure is not mistaken for zero. A total of
  // 1203 generations and 30 seconds reads as 1.2K and 30s.
  const label =
    shown === 'waiting'
      ? '…'
      : shown === 'failed'
        ? '⚡ –  ·  🎬 –'
        : `⚡ ${formatCreditCount(shown.total.gen)}  ·  🎬 ${formatCreditCount(shown.total.videoSeconds)}s`;
  // The accessibility label is set just for a failure, where the dashes alone would say little;
  // otherwise the pill's text names it. In the sheet, the added `read.status` test gives
  // TypeScript access to `read.error`. The backdrop is drawn before the panel, so it lies beneath
  // it and closes the sheet when pressed.
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={shown === 'failed' ? `${label}, ${failedText}` : undefined}
        accessibilityHint={t('a11y.creditsPillHint', 'Tap to view credit details')}
        onPress={() => setOpen(true)}
        style={[styles.pill, { borderColor: theme.border, backgroundColor: theme.cardBg }]}
      >
        <Text numberOfLines={1} style={[styles.pillText, { color: theme.onSurface }]}>
          {label}
        </Text>
      </Pressable>
      <LayerModal
        title={t('premium.yourCredits', 'Your Credits')}
        transparent
        animationType="fade"
        visible={open}
        onRequestClose={() => setOpen(false)}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('common.close', 'Close')}
          style={styles.backdrop}
          onPress={() => setOpen(false)}
        />
        <View style={[styles.sheet, { backgroundColor: theme.surface }]}>
          <View style={[styles.handle, { backgroundColor: theme.border }]} />
          <Text style={[styles.sheetTitle, { color: theme.onSurface }]}>
            {t('premium.yourCredits', 'Your Credits')}
          </Text>
          {shown === 'failed' && read.status === 'failed' ? (
            <ErrorState
              message={failedText}
              error={read.error}
              category={read.errorKind}
              surface="credits"
              retryLabel={t('common.retry', 'Retry')}
              onRetry={retry}
            />
          ) : shown === 'waiting' || shown === 'failed' ? (
            <SkeletonList count={2} variant="row" itemHeight={56} />
          ) : (
            <ScrollView>
              {ROWS.map((row) => (
                <StatRow
                  key={row.kind}
                  icon={row.icon}
                  tint={row.tint}
                  title={t(...row.title)}
                  paid={shown.paid[row.kind]}
                  free={shown.free[row.kind]}
                  total={shown.total[row.kind]}
                  palette={theme}
                  compact={formatCreditCount}
                  t={t}
                />
              ))}
              <Text style={[styles.hint, { color: theme.muted }]}>
                {t(
                  'premium.creditsHint',
                  "Totals include paid credits plus today's free allocation.",
                )}
              </Text>
            </ScrollView>
          )}
          <Pressable
            accessibilityRole="button"
            onPress={() => setOpen(false)}
            style={styles.closeButton}
          >
            <Text style={{ color: theme.primary, fontWeight: '700' }}>
              {t('common.close', 'Close')}
            </Text>
          </Pressable>
        </View>
      </LayerModal>
    </>
  );
}

/**
 * Plain values for one row: `total` is passed in rather than summed here, and the palette, number
 * format and translator come from the caller, so the row needs no hooks of its own.
 */
export type StatRowProps = {
  icon: string;
  tint: string;
  title: string;
  paid: number;
  free: number;
  total: number;
  palette: ThemePalette;
  compact: (value: unknown) => string;
  t: TFunction;
};

/** Paid and free shares of the total, each 0 to 1, both 0 for an empty total. */
export function statShares(total: number, paid: number, free: number) {
  // Negative amounts are raised to 0 first, since a negative flex would upset the bar.
  const T = Math.max(0, numberOf(total));
  const P = Math.max(0, numberOf(paid));
  const F = Math.max(0, numberOf(free));
  // Avoids dividing by zero, which would put NaN into the flex values.
  if (T === 0) return { paid: 0, free: 0 };
  // Each share is capped separately, so the two may add up to more than 1: total 10 with paid 10
  // and free 5 gives 1 and 0.5.
  return { paid: Math.min(1, P / T), free: Math.min(1, F / T) };
}

/** The inks a badge on a row's tint may be lettered in. */
const BADGE_INKS = ['#ffffff', '#000000'] as const;

export function StatRow({
  icon,
  tint,
  title,
  paid,
  free,
  total,
  palette,
  compact,
  t,
}: StatRowProps) {
  const shares = statShares(total, paid, free);
  // The bar's third segment takes what the shares leave: 0.5 and 0.5 leave nothing, while an empty
  // total leaves 1 and the bar shows as bare track. `Math.max` keeps it from going negative when
  // the shares exceed 1. The suffixes 20 and 55 are hex alpha, about 13% and 33%.
  return (
    <View style={styles.stat}>
      <View style={styles.statHead}>
        <View style={[styles.glyph, { backgroundColor: `${tint}20` }]}>
          <Text>{icon}</Text>
        </View>
        <Text style={[styles.statTitle, { color: palette.onSurface }]}>{title}</Text>
        <Text style={[styles.statTotal, { color: palette.onSurface }]}>{compact(total)}</Text>
      </View>
      <View style={[styles.bar, { backgroundColor: palette.border }]}>
        <View style={{ flex: shares.paid, backgroundColor: tint }} />
        <View style={{ flex: shares.free, backgroundColor: `${palette.muted}55` }} />
        <View style={{ flex: Math.max(0, 1 - shares.paid - shares.free) }} />
      </View>
      <View style={styles.badges}>
        <Badge
          label={`${t('premium.paidShort', 'Paid')}: ${compact(paid)}`}
          color={tint}
          // The tints are bright: the paid count reads in whichever ink stands out on its tint.
          textColor={bestTextOn(tint, BADGE_INKS)}
        />
        <Badge
          label={`${t('premium.freeTodayShort', 'Free today')}: ${compact(free)}`}
          color={palette.segmentBg}
          textColor={palette.onSurface}
          borderColor={palette.border}
        />
      </View>
    </View>
  );
}

/**
 * A small label whose border is drawn just when `borderColor` is given; without it no border width
 * is set.
 */
export function Badge({
  label,
  color,
  textColor,
  borderColor,
}: {
  label: string;
  color: string;
  textColor: string;
  borderColor?: string;
}) {
  return (
    <View
      style={[
        styles.badge,
        { backgroundColor: color },
        borderColor ? { borderColor, borderWidth: 1 } : null,
      ]}
    >
      <Text style={[styles.badgeText, { color: textColor }]}>{label}</Text>
    </View>
  );
}

/**
 * `overflow: 'hidden'` on `bar` clips the square segments to its rounded ends. The sheet's
 * `maxHeight` of 85% leaves a strip of backdrop that can still be pressed to close it.
 */
const styles = StyleSheet.create({
  pill: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: 22,
    borderWidth: 1,
  },
  pillText: { fontSize: 13, fontWeight: '700' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.35)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    maxHeight: '85%',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: spacing.lg,
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginBottom: spacing.md },
  sheetTitle: { fontSize: 18, fontWeight: '800', marginBottom: spacing.md },
  hint: { fontSize: 12, marginTop: spacing.sm },
  closeButton: { alignSelf: 'flex-end', padding: spacing.md, minHeight: 44 },
  stat: { marginBottom: spacing.md },
  statHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  glyph: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  statTitle: { flex: 1, fontWeight: '600' },
  statTotal: { fontWeight: '800' },
  bar: {
    flexDirection: 'row',
    height: 6,
    borderRadius: 3,
    overflow: 'hidden',
    marginTop: spacing.xs,
  },
  badges: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: spacing.xs,
    marginTop: spacing.xs,
  },
  badge: { borderRadius: 10, paddingHorizontal: spacing.sm, paddingVertical: 2 },
  badgeText: { fontSize: 11, fontWeight: '700' },
});
