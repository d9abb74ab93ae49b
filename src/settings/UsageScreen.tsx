// The Usage screen: generation capacity with its reset countdown, the four credit balances and
// the weekly allowance, read fresh from the service on every focus; each section is replaced
// only by a successful reply that carries it.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAccountQuery, useSessionScope } from '../auth';
import { ApiError } from '../platform/net/api';
import { recordError } from '../platform/telemetry/crash';
import { fetchWithTimeout, getApiBase } from '../platform/net/transport';
import {
  combineReads,
  EmptyState,
  ErrorState,
  shownReadOf,
  SkeletonList,
  StaleNotice,
  loadedValueOrUndefined,
} from '../ui';
import { useI18n } from '../ui/i18n';
import { Icon, type IconName } from '../ui/Icon';
import { spacing, useTheme, type ThemePalette } from '../ui/theme';
import { numberOf, readCreditAmounts, type CreditAmounts, type CreditKind } from './credits';
import { formatCountdown } from './durations';
import { PageFrame } from './settingsParts';
import { animateTiming, entranceFrom } from '../ui/motion';

/**
 * The allowance is limit plus paidCredits, and remaining is measured against that sum. An empty
 * resetsAt means that no reset time is known, and the screen then leaves out the countdown line.
 */
export type GenerationCapacity = {
  remaining: number;
  limit: number;
  resetsAt: string;
  paidCredits: number;
};

/**
 * A limit of -1 stands for unlimited in genLimit and videoSecondsLimit. The daily video pair
 * matters only when the weekly video limit is -1.
 */
export type WeeklyUsage = {
  genUsed: number;
  genLimit: number;
  genRemaining: number;
  videoSecondsUsed: number;
  videoSecondsLimit: number;
  videoSecondsRemaining: number;
  videoSecondsDailyUsed: number;
  videoSecondsDailyLimit: number;
};

/**
 * The element type rejects a misspelt key but not a forgotten one. A field added to WeeklyUsage
 * must be added here too, or readWeeklyUsage will return objects without it while their type
 * claims it is there.
 */
const WEEKLY_KEYS: (keyof WeeklyUsage)[] = [
  'genUsed',
  'genLimit',
  'genRemaining',
  'videoSecondsUsed',
  'videoSecondsLimit',
  'videoSecondsRemaining',
  'videoSecondsDailyUsed',
  'videoSecondsDailyLimit',
];

/**
 * Builds a full record from whatever object it is given, so a JSON object counts as carrying
 * capacity whatever its fields are. Only a null body, handled by capacitySection, leaves the held
 * capacity in place.
 */
export function readCapacity(body: Record<string, unknown>): GenerationCapacity {
  return {
    remaining: numberOf(body.remaining),
    limit: numberOf(body.limit),
    resetsAt: typeof body.resetsAt === 'string' ? body.resetsAt : '',
    paidCredits: numberOf(body.paidCredits),
  };
}

/**
 * Returns null when the reply has no usable weekly object, which profileSections turns into
 * undefined so that an earlier allowance stays on screen.
 */
export function readWeeklyUsage(value: unknown): WeeklyUsage | null {
  // typeof gives 'object' for null and for arrays as well, so both need their own test.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  const out = {} as WeeklyUsage;
  for (const key of WEEKLY_KEYS) out[key] = numberOf(record[key]);
  return out;
}

/**
 * The comparisons are strict, so a value on a threshold takes the lower colour. Of 50, 26 is 0.52
 * and gives success, 25 is exactly 0.5 and gives warning, and 5 is exactly 0.1 and gives error.
 */
export function capacityColor(remaining: number, total: number, palette: ThemePalette): string {
  // Must come before the division: 0 / 0 is NaN, which fails both comparisons and would show an
  // empty total in the error colour.
  if (total === 0) return palette.muted;
  const r = remaining / total;
  if (r > 0.5) return palette.success;
  if (r > 0.1) return palette.warning;
  return palette.error;
}

/**
 * The screen calls this without now, so each render measures from the current time. Passing now
 * makes the result repeatable.
 */
export function formatResetCountdown(resetsAt: string, now: number = Date.now()): string {
  return formatCountdown(resetsAt, { now: 'now' }, now);
}

/** The percentage a bar fills: the ratio clamped to 0..1, in whole percent. */
export function fillPercent(ratio: number): number {
  // Use of 75 against a limit of 60 is 1.25, clamps to 1 and gives 100, so the fill cannot run
  // past its track. A negative ratio gives 0.
  return Math.round(Math.min(1, Math.max(0, ratio)) * 100);
}

/**
 * The order here is the order of the balance cards. Each kind indexes the free and the paid
 * amounts alike, and each label is a key with its fallback, spread into t at the call.
 */
const KINDS: {
  kind: CreditKind;
  label: [string, string];
  icon: IconName;
  unit: string;
  tint: string;
}[] = [
  {
    kind: 'gen',
    label: ['usage.credits.generations', 'Generations'],
    icon: 'sparkles-outline',
    unit: '',
    tint: '#f59e0b',
  },
  {
    kind: 'videoSeconds',
    label: ['usage.credits.videoSeconds', 'Video Seconds'],
    icon: 'videocam-outline',
    unit: 's',
    tint: '#3b82f6',
  },
  {
    kind: 'views',
    label: ['usage.credits.views', 'Published Views'],
    icon: 'eye-outline',
    unit: '',
    tint: '#06b6d4',
  },
  {
    kind: 'copies',
    label: ['usage.credits.copies', 'Copies'],
    icon: 'copy-outline',
    unit: '',
    tint: '#8b5cf6',
  },
];

/**
 * Turns a body that is not valid JSON, or is a bare value such as a number, into null instead of
 * an error. A successful status with an HTML body therefore counts as a read that carries no
 * sections, and the held ones stay.
 */
async function jsonOf(response: Response): Promise<Record<string, unknown> | null> {
  try {
    // The await has to be inside the try, or a parse failure would reject past the catch.
    const body: unknown = await response.json();
    return typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The profile's sections of the screen; one the reply does not carry is left undefined. */
type ProfileUsage = {
  /**
   * Absence must be undefined and not null, because keepHeldSections skips undefined alone and
   * would write a null over a held section.
   */
  paid?: CreditAmounts;
  free?: CreditAmounts;
  weekly?: WeeklyUsage;
};

/** The capacity section; left undefined by a reply that does not carry it. */
type CapacityUsage = { capacity?: GenerationCapacity };

/**
 * Two separate keys give each read its own cache entry, so a failed capacity read cannot disturb
 * the stored profile.
 */
const PROFILE_RECORD = ['usage', 'profile'] as const;
const CAPACITY_RECORD = ['usage', 'capacity'] as const;

/** A failed reply of one of the usage reads, with its status for the error's kind. */
function replyFailure(response: Response): ApiError {
  // The status is what tells failures apart, since the code is the same for all of them. The
  // response body is not read here, so the service's own wording does not travel with the error.
  return new ApiError({
    message: `HTTP ${response.status}`,
    code: 'UNKNOWN',
    status: response.status,
  });
}

/**
 * A section is replaced only by a reply that carries it: what the newest reply leaves out
 * stays as an earlier one had it.
 */
function keepHeldSections(held: unknown, next: unknown): unknown {
  // Treats anything that is not an object as empty, which covers the first read, when nothing is
  // held yet.
  const record = (value: unknown) =>
    typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  // Copies before merging, so the object already held, which the screen may still be drawing, is
  // not changed.
  const kept = { ...record(held) };
  for (const [key, value] of Object.entries(record(next))) {
    // With paid and free held and a reply of only weekly, the result has all three. A section that
    // does arrive replaces the old one whole; its inner fields are not merged.
    if (value !== undefined) kept[key] = value;
  }
  // A new object comes back on each call, even when no value changed, so its identity says nothing
  // about whether the data differs.
  return kept;
}

/**
 * One of the two usage reads. A failed reply fails that read (the cache keeps what it showed,
 * with a word that it could not be refreshed): it is never drawn as a zero balance.
 */
async function readSections<T>(
  token: string | null,
  path: string,
  sections: (body: Record<string, unknown> | null) => T,
): Promise<T> {
  // Stands before the try, so being signed out sends no request and is not recorded as an error.
  if (!token) throw new Error('signed out');
  // no-store asks HTTP caches on the way not to answer from or keep a copy, so a balance comes
  // from the service itself.
  const headers = { Authorization: `Bearer ${token}`, 'Cache-Control': 'no-store' };
  try {
    const response = await fetchWithTimeout(`${getApiBase()}${path}`, { headers });
    // fetch resolves for error statuses too, so without this line a 500 would be parsed as a reply
    // with no sections and pass for a success. Thrown inside the try, it is recorded like a
    // network failure.
    if (!response.ok) throw replyFailure(response);
    return sections(await jsonOf(response));
  } catch (failure) {
    recordError(failure, { screen: 'usage', action: 'loadUsageData' });
    // Rethrown after recording because the query learns of the failure only through the rejection.
    // Returning here would count as a successful read.
    throw failure;
  }
}

/**
 * A null body passes through the optional chaining and leaves the sections undefined. The ??
 * undefined turns a reader's null into the one value that keepHeldSections skips.
 */
const profileSections = (body: Record<string, unknown> | null): ProfileUsage => ({
  paid: readCreditAmounts(body?.credits) ?? undefined,
  free: readCreditAmounts(body?.freeToday) ?? undefined,
  weekly: readWeeklyUsage(body?.weeklyUsage) ?? undefined,
});

const capacitySection = (body: Record<string, unknown> | null): CapacityUsage => ({
  capacity: body ? readCapacity(body) : undefined,
});

// The balances and the capacity live in the account's query cache, each under its own key:
// focus, pull and retry read both, the newest read of each wins, and a failure of one leaves
// the other's answer in place.
function useUsageData() {
  // Each read passes keepHeldSections as the step that joins new data to old, which is where a
  // partial reply is completed from the earlier one.
  const profile = useAccountQuery<ProfileUsage>(
    PROFILE_RECORD,
    ({ token }) => readSections(token, '/api/profile/me', profileSections),
    { structuralSharing: keepHeldSections },
  );
  const capacity = useAccountQuery<CapacityUsage>(
    CAPACITY_RECORD,
    ({ token }) => readSections(token, '/api/profile/capacity', capacitySection),
    { structuralSharing: keepHeldSections },
  );
  // Set only by refresh, so the pull spinner does not appear for reads started by focus or by
  // Retry.
  const [refreshing, setRefreshing] = useState(false);
  const mountedRef = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, because React's strict mode runs the cleanup and then
    // the effect once more on mount, which would otherwise leave the ref false.
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);
  // Taken out of the query objects so that the callbacks below depend on these two functions alone
  // and not on the whole result.
  const refetchProfile = profile.refetch;
  const refetchCapacity = capacity.refetch;

  const refresh = useCallback(async () => {
    setRefreshing(true);
    // Both reads start together, and the spinner stays until the slower one resolves. The ref is
    // checked afterwards because the screen may have gone while they ran.
    await Promise.all([refetchProfile(), refetchCapacity()]);
    if (mountedRef.current) setRefreshing(false);
  }, [refetchProfile, refetchCapacity]);

  // Starts both reads without waiting for them. Each has its own catch, so a rejection of either
  // is not left unhandled; the failure reaches the screen through the query's state instead.
  const retry = useCallback(() => {
    refetchProfile().catch(() => undefined);
    refetchCapacity().catch(() => undefined);
  }, [refetchProfile, refetchCapacity]);

  // The argument order fixes the indexes used below: held[0] is the profile and held[1] is the
  // capacity. Swapping one without the other would mix up the sections.
  const read = combineReads(profile.read, capacity.read);
  const held = loadedValueOrUndefined(read);
  // The spread supplies the phase and error fields that the screen branches on. A section that no
  // reply has carried becomes null here, which the screen draws as unavailable, as zero amounts or
  // not at all.
  return {
    ...shownReadOf(read),
    refreshing,
    capacity: held?.[1].capacity ?? null,
    paid: held?.[0].paid ?? null,
    free: held?.[0].free ?? null,
    weekly: held?.[0].weekly ?? null,
    refresh,
    retry,
  };
}

export function UsageScreen() {
  const { signedIn } = useSessionScope();
  const { t } = useI18n();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  // Called before the early returns, since hooks must run in the same order on each render, signed
  // in or not.
  const data = useUsageData();
  // The number itself is never read. Raising it every 30 seconds forces a render, and that render
  // works out the countdown from the current time.
  const [, setTick] = useState(0);
  useEffect(() => {
    const interval = setInterval(() => setTick((n) => n + 1), 30000);
    return () => clearInterval(interval);
  }, []);

  // Tested ahead of the phases because without a token the reads throw, and being signed out
  // should not look like a failed load.
  if (!signedIn) {
    return (
      <View style={[styles.fill, { backgroundColor: theme.background }]}>
        <EmptyState
          icon="person-circle-outline"
          title={t('usage.signedOutTitle', 'Sign in to see your usage')}
          subtitle={t(
            'usage.signedOutBody',
            'Your credits and generation capacity show here once you are signed in.',
          )}
        />
      </View>
    );
  }
  if (data.phase === 'loading') {
    return (
      <View style={[styles.fill, { backgroundColor: theme.background }]}>
        <SkeletonList count={5} variant="card" label={t('usage.loading', 'Loading usage...')} />
      </View>
    );
  }
  // Reached when there is nothing to show. A failure after an earlier success arrives as the stale
  // phase instead, which keeps the sections drawn and adds a notice above them.
  if (data.phase === 'failed') {
    return (
      <View style={[styles.fill, { backgroundColor: theme.background }]}>
        <ErrorState
          message={t('usage.loadError', 'Couldn’t load your usage')}
          error={data.error}
          category={data.errorKind}
          surface="usage"
          onRetry={data.retry}
          retryLabel={t('common.retry', 'Retry')}
        />
      </View>
    );
  }
  const cap = data.capacity;
  // A limit of 50 with 10 paid credits makes a total of 60, so 30 remaining is a ratio of 0.5.
  const total = cap ? cap.limit + cap.paidCredits : 0;
  // A total of 0 gives a ratio of 0 without dividing, so the gauge stands empty while
  // capacityColor picks the muted colour.
  const ratio = cap && total > 0 ? cap.remaining / total : 0;
  const weekly = data.weekly;
  // From here the phase is stale or loaded. The daily video row shows only when the weekly video
  // limit is -1 and a daily limit is set; with 75 used of 60 it caps used at 60 and remaining at
  // 0, so the row never shows a negative amount.
  return (
    <ScrollView
      style={{ backgroundColor: theme.background }}
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.xl }]}
      refreshControl={
        <RefreshControl
          refreshing={data.refreshing}
          onRefresh={() => {
            // The handler returns nothing to wait on, so the promise is ended here and a rejection
            // is not left unhandled.
            data.refresh().catch(() => undefined);
          }}
          tintColor={theme.primary}
        />
      }
    >
      <PageFrame>
        {data.phase === 'stale' ? (
          <StaleNotice error={data.error} category={data.errorKind} onRetry={data.retry} />
        ) : null}
        <Text accessibilityRole="header" style={[styles.section, { color: theme.onSurface }]}>
          {t('usage.capacity.title', 'Generation Capacity')}
        </Text>
        <View
          style={[styles.card, { backgroundColor: theme.cardBg, borderColor: theme.cardBorder }]}
        >
          {cap ? (
            <>
              <Text style={{ color: theme.muted }}>
                <Text style={[styles.big, { color: capacityColor(cap.remaining, total, theme) }]}>
                  {cap.remaining}
                </Text>
                {` / ${total} ${t('usage.capacity.remaining', 'remaining')}`}
              </Text>
              <CapacityGauge
                ratio={ratio}
                color={capacityColor(cap.remaining, total, theme)}
                palette={theme}
                label={t('usage.capacity.title', 'Generation Capacity')}
              />
              {cap.resetsAt ? (
                <Text style={{ color: theme.muted, marginTop: spacing.xs }}>
                  {`${t('usage.capacity.resetsIn', 'Resets in')} ${formatResetCountdown(cap.resetsAt)}`}
                </Text>
              ) : null}
            </>
          ) : (
            <Text style={{ color: theme.muted }}>
              {t('usage.capacity.unavailable', 'Capacity data unavailable')}
            </Text>
          )}
        </View>

        <Text accessibilityRole="header" style={[styles.section, { color: theme.onSurface }]}>
          {t('usage.balances.title', 'Credit Balances')}
        </Text>
        <View style={styles.grid}>
          {KINDS.map((kind) => (
            <CreditCard
              key={kind.kind}
              icon={kind.icon}
              label={t(...kind.label)}
              freeToday={data.free?.[kind.kind] ?? 0}
              paid={data.paid?.[kind.kind] ?? 0}
              unit={kind.unit}
              tint={kind.tint}
              palette={theme}
            />
          ))}
        </View>

        {weekly ? (
          <>
            <Text style={[styles.caption, { color: theme.muted }]}>
              {t('usage.limits.weeklyReset', 'Weekly allowance (resets each Monday UTC)')}
            </Text>
            <View style={styles.grid}>
              <LimitRow
                icon="sparkles-outline"
                label={t('usage.limits.generations', 'Generations')}
                used={weekly.genUsed}
                limit={weekly.genLimit}
                remaining={weekly.genRemaining}
                unlimited={weekly.genLimit === -1}
                palette={theme}
              />
              <LimitRow
                icon="videocam-outline"
                label={t('usage.limits.videoSeconds', 'Video Seconds')}
                used={weekly.videoSecondsUsed}
                limit={weekly.videoSecondsLimit}
                remaining={weekly.videoSecondsRemaining}
                unlimited={weekly.videoSecondsLimit === -1}
                palette={theme}
              />
              {weekly.videoSecondsLimit === -1 && weekly.videoSecondsDailyLimit > 0 ? (
                <LimitRow
                  icon="videocam-outline"
                  label={t('usage.limits.videoSecondsToday', 'Video Seconds (today)')}
                  used={Math.min(weekly.videoSecondsDailyUsed, weekly.videoSecondsDailyLimit)}
                  limit={weekly.videoSecondsDailyLimit}
                  remaining={Math.max(
                    0,
                    weekly.videoSecondsDailyLimit - weekly.videoSecondsDailyUsed,
                  )}
                  unlimited={false}
                  palette={theme}
                />
              ) : null}
            </View>
          </>
        ) : null}
      </PageFrame>
    </ScrollView>
  );
}

/** The gauge's fill: it grows from empty, or stands at its end from the first frame under reduced motion. */
function useAnimatedPercent(percent: number) {
  // The initialiser function runs on the first render only, so one animated value lasts as long as
  // the component. entranceFrom picks the start: 0 with motion on, the target itself under reduced
  // motion.
  const [value] = useState(() => new Animated.Value(entranceFrom(0, percent)));
  useEffect(() => {
    // The native driver cannot animate width, so this runs on the JavaScript side. When percent
    // changes, the cleanup stops the running fill and a new one starts from wherever the bar
    // stands.
    const fill = animateTiming(value, { toValue: percent, duration: 800, useNativeDriver: false });
    fill.start();
    // The fill stops with the gauge (it would run on after the screen is gone).
    return () => fill.stop();
  }, [value, percent]);
  // Maps the number to a percentage string, so 40 becomes '40%' and the width follows its track
  // whatever the track's size.
  return value.interpolate({ inputRange: [0, 100], outputRange: ['0%', '100%'] });
}

/**
 * Fills with what remains, so a full bar means untouched capacity. LimitBar runs the other way and
 * fills with what has been used.
 */
export function CapacityGauge({
  ratio,
  color,
  palette,
  label,
}: {
  /**
   * A fraction from 0 to 1, not a percentage. The drawn fill is clamped to that range by
   * fillPercent.
   */
  ratio: number;
  color: string;
  palette: ThemePalette;
  label?: string;
}) {
  const { t } = useI18n();
  const width = useAnimatedPercent(fillPercent(ratio));
  // Worked from the ratio and not from the animated value, so a screen reader gets the final level
  // while the bar is still growing.
  const shown = Math.round(ratio * 100);
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel={t('usage.capacity.gaugeA11y', '{{label}}: {{percent}}% remaining', {
        label: label ?? t('usage.capacity.title', 'Generation Capacity'),
        percent: shown,
      })}
      accessibilityValue={{ min: 0, max: 100, now: shown }}
      style={[styles.track, { backgroundColor: palette.border }]}
    >
      <Animated.View style={[styles.fillBar, { width, backgroundColor: color }]} />
    </View>
  );
}

/**
 * Shows the sum of free and paid with the unit after it, then the split. Free 5 and paid 20 with
 * unit 's' read '25s' above '5s free · 20s paid'. When neither amount is above 0 the split is left
 * out and only the total shows.
 */
export function CreditCard({
  icon,
  label,
  freeToday,
  paid,
  unit = '',
  tint,
  palette,
}: {
  icon: IconName;
  label: string;
  freeToday: number;
  paid: number;
  unit?: string;
  /**
   * Needs the six-digit hex form, because the icon's circle adds two alpha digits to it.
   */
  tint: string;
  palette: ThemePalette;
}) {
  const { t } = useI18n();
  return (
    <View
      style={[styles.credit, { backgroundColor: palette.cardBg, borderColor: palette.cardBorder }]}
    >
      <View style={[styles.accent, { backgroundColor: tint }]} />
      <View style={styles.creditBody}>
        <View style={styles.creditHead}>
          <View style={[styles.iconCircle, { backgroundColor: `${tint}20` }]}>
            <Icon name={icon} size={14} color={tint} />
          </View>
          <Text numberOfLines={1} style={[styles.creditLabel, { color: palette.muted }]}>
            {label}
          </Text>
        </View>
        <Text style={[styles.creditValue, { color: palette.onSurface }]}>
          {`${freeToday + paid}${unit}`}
        </Text>
        {freeToday > 0 || paid > 0 ? (
          <Text style={styles.breakdown}>
            <Text style={{ color: palette.successText }}>
              {t('usage.credit.free', '{{amount}} free', { amount: `${freeToday}${unit}` })}
            </Text>
            <Text style={{ color: palette.muted }}>{' · '}</Text>
            <Text style={{ color: palette.primary }}>
              {t('usage.credit.paid', '{{amount}} paid', { amount: `${paid}${unit}` })}
            </Text>
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * An unlimited row draws ∞ alone and ignores the numbers. Otherwise it shows remaining over limit,
 * with a bar for the used share: used 1, limit 10 and remaining 9 give '9 / 10' and a bar at 10%.
 */
export function LimitRow({
  icon,
  label,
  used,
  limit,
  remaining,
  unlimited,
  palette,
}: {
  icon: IconName;
  label: string;
  used?: number;
  limit: number;
  /**
   * When left out, the row shows the full limit as what remains.
   */
  remaining?: number;
  unlimited: boolean;
  palette: ThemePalette;
}) {
  // A limit of 0 or an unknown use gives 0 here instead of a division, and the same test further
  // down leaves the bar out altogether.
  const fraction = used !== undefined && limit > 0 ? used / limit : 0;
  return (
    <View
      style={[styles.credit, { backgroundColor: palette.cardBg, borderColor: palette.cardBorder }]}
    >
      <View style={styles.creditBody}>
        <View style={styles.creditHead}>
          <Icon name={icon} size={14} color={palette.primary} />
          <Text numberOfLines={1} style={[styles.creditLabel, { color: palette.muted }]}>
            {label}
          </Text>
        </View>
        {unlimited ? (
          <Text style={[styles.creditValue, { color: palette.primary }]}>∞</Text>
        ) : (
          <>
            <Text style={{ color: palette.muted }}>
              <Text style={[styles.creditValue, { color: palette.onSurface }]}>
                {remaining ?? limit}
              </Text>
              {` / ${limit}`}
            </Text>
            {used !== undefined && limit > 0 ? (
              <LimitBar fraction={fraction} palette={palette} label={label} />
            ) : null}
          </>
        )}
      </View>
    </View>
  );
}

/**
 * A component of its own because it calls an animation hook: LimitRow can then mount or drop the
 * bar by condition without changing its own order of hooks.
 */
function LimitBar({
  fraction,
  palette,
  label,
}: {
  fraction: number;
  palette: ThemePalette;
  label: string;
}) {
  // One clamped figure serves both the accessibility value and the target width, so what is
  // announced stays within 0 to 100 and matches the finished bar.
  const percent = fillPercent(fraction);
  const width = useAnimatedPercent(percent);
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      style={[styles.track, { backgroundColor: palette.border }]}
    >
      <Animated.View style={[styles.fillBar, { width, backgroundColor: palette.primary }]} />
    </View>
  );
}

/**
 * Cards start at 48% of the row and grow, so two fit side by side with the gap between them, and a
 * card left alone on the last line widens to fill it. The track hides its overflow so that the
 * fill keeps within the rounded ends.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: spacing.lg },
  section: { fontSize: 16, fontWeight: '800', marginTop: spacing.md, marginBottom: spacing.sm },
  caption: { fontSize: 12, marginTop: spacing.lg, marginBottom: spacing.sm },
  card: { borderWidth: 1, borderRadius: 14, padding: spacing.lg },
  big: { fontSize: 32, fontWeight: '800' },
  track: { height: 8, borderRadius: 4, overflow: 'hidden', marginTop: spacing.sm },
  fillBar: { height: '100%', borderRadius: 4 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  credit: {
    flexBasis: '48%',
    flexGrow: 1,
    flexDirection: 'row',
    borderWidth: 1,
    borderRadius: 12,
    overflow: 'hidden',
  },
  accent: { width: 3 },
  creditBody: { flex: 1, padding: spacing.md, gap: spacing.xxs },
  creditHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  iconCircle: {
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  creditLabel: { flex: 1, fontSize: 12 },
  creditValue: { fontSize: 20, fontWeight: '800' },
  breakdown: { fontSize: 11 },
});
