// The notices about the creator's progress: new views, this week's reach and the "Getting
// started" checklist.
import { useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  accountQueryKey,
  useAccountQuery,
  useAuth,
  useRefetchOnScreenFocus,
  useSessionScope,
  useStableAccountKey,
} from '../../auth';
import { fireActivationEvent } from '../../platform/telemetry/activation';
import { track } from '../../platform/telemetry/analytics';
import { navigateSafely } from '../../platform/navigationRef';
import { writeText } from '../../platform/storage/storage';
import { viewsLastSeenKey } from '../../platform/storage/storageKeys';
import { triggerSelection } from '../../ui/haptics';
import { useI18n } from '../../ui/i18n';
import { knownRead, type ReadState } from '../../ui/readState';
import type { ThemePalette } from '../../ui/theme';
import { LIBRARY_NOTICE_PRIORITY as P, useNudgeSlot } from '../budget';
import { LibraryNextActionCard } from '../LibraryNextActionCard';
import { useProfileMilestones } from './milestonesQuery';
import {
  milestonesWantShowing,
  probeViewsReturnEligibility,
  type ProfileMilestones,
  type ViewsPayload,
} from './probes';
import { Pressable, loadedValueOrUndefined } from '../../ui';

/**
 * Five minutes. It serves as the probe's staleTime, so coming back to the screen sooner than that
 * sends no request.
 */
export const VIEWS_PROBE_MIN_INTERVAL_MS = 300_000;
/**
 * Eight seconds, counted from when the banner holds the slot and has something to show.
 */
export const VIEWS_BANNER_AUTO_HIDE_MS = 8000;
/**
 * Used both for the query and for the key that is refetched on focus. The two must agree, or the
 * refetch would find no record.
 */
const VIEWS_RETURN_RECORD = ['notices', 'viewsReturn'] as const;

/**
 * Reports one event to analytics and to the activation events. A throw from track is swallowed so
 * that the second report still goes out, and nobody waits for that one.
 */
function viewsEvent(token: string | null, name: string, properties: Record<string, unknown>) {
  try {
    track(name, properties);
  } catch {
    // ignored
  }
  void fireActivationEvent(token, name, properties);
}

/** "New views": a published story gained views since its count was last shown. */
export function ViewsReturnBanner({ eligibility }: { eligibility?: ViewsPayload | null }) {
  const { isGuest } = useAuth();
  const { userId, getToken } = useSessionScope();
  const { t } = useI18n();
  // Ids of the stories shown during this mount. The effect below adds to the set and the probe
  // receives the same set, so a repeated probe can tell what has already been on screen.
  const shownIds = useRef(new Set<string>());
  // The probe is one record of the account, asked at most every few minutes (a return to the
  // screen asks again once it is stale); another account has its own.
  const probe = useAccountQuery<ViewsPayload | null>(
    VIEWS_RETURN_RECORD,
    async ({ token, signal }) => {
      const answer = await probeViewsReturnEligibility(token, isGuest, signal, shownIds.current);
      // Reduces the answer to a payload or null, so the record has a single way to say that there
      // is nothing to show.
      return answer.eligible && answer.payload ? answer.payload : null;
    },
    {
      enabled: !eligibility && !isGuest,
      staleTime: VIEWS_PROBE_MIN_INTERVAL_MS,
      refetchOnScreenFocus: false,
    },
  );
  const client = useQueryClient();
  // refetchStale depends on the identity of this key. A new array on every render would hand the
  // focus hook a new callback each time.
  const key = useStableAccountKey(accountQueryKey(userId, ...VIEWS_RETURN_RECORD));
  // The stale filter is what enforces the interval on focus: a record read 2 minutes ago is left
  // alone, and one read 6 minutes ago is fetched again.
  const refetchStale = useCallback(
    () => client.refetchQueries({ queryKey: key, stale: true }),
    [client, key],
  );
  // Takes the place of the query's own focus refetch, which is switched off above. The condition
  // repeats the one for enabled, so a guest or a handed-in answer causes no request here either.
  useRefetchOnScreenFocus(!eligibility && !isGuest, refetchStale);
  // The banner this reader closed (or let hide): it is not drawn again.
  const [closed, setClosed] = useState<ViewsPayload | null>(null);
  // The banner on offer: the notice choice's, or the probe's once read (nobody signed in has
  // none); a read out or failed offers none.
  const offered: ReadState<ViewsPayload | null> = eligibility
    ? knownRead(eligibility)
    : userId
      ? probe.read
      : knownRead(null);
  const offeredValue = loadedValueOrUndefined(offered);
  // Compares object identity, not story ids. Closing hides exactly this payload, while a different
  // payload object can show again, even for the same story.
  const held = offeredValue && offeredValue !== closed ? offeredValue : null;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Can be called when no timer is running, which matters because the press handlers, the effect's
  // cleanup and the unmount all go through it.
  const stopTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => stopTimer, []);

  const wins = useNudgeSlot('views', P.progress, !!held);

  // Starts once the banner has both the slot and a payload. If only getToken changes, the effect
  // runs again and the hide timer starts over, but nothing is reported twice.
  useEffect(() => {
    if (!wins || !held) return undefined;
    // The event and the stored count happen once per story and mount.
    if (!shownIds.current.has(held.publishedId)) {
      shownIds.current.add(held.publishedId);
      viewsEvent(getToken(), 'views_banner_shown', {
        publishedStoryId: held.publishedId,
        delta: held.delta,
        totalViews: held.currentViews,
      });
      // Saved when the banner appears and not when it is closed, so views also count as seen if
      // the banner is left to time out. A failed write is ignored and the banner stays up.
      void writeText(viewsLastSeenKey(held.publishedId), String(held.currentViews)).catch(
        () => undefined,
      );
    }
    stopTimer();
    // Ties the timeout to the payload it was started for, so it can't close one that came later.
    const shown = held;
    timer.current = setTimeout(() => setClosed(shown), VIEWS_BANNER_AUTO_HIDE_MS);
    return stopTimer;
  }, [wins, held, getToken]);

  if (!held || !wins) return null;
  // The common ending of both buttons. The timer is stopped before the payload is marked closed,
  // so the automatic hide has nothing left to do.
  const done = (event: string) => {
    triggerSelection();
    stopTimer();
    viewsEvent(getToken(), event, { publishedStoryId: held.publishedId, delta: held.delta });
    setClosed(held);
  };
  return (
    <LibraryNextActionCard
      iconName="eye-outline"
      tone="info"
      eyebrow={t('library.nextAction.eyebrow', 'Up next')}
      title={t('viewsBanner.title', 'New views')}
      body={t('viewsBanner.body', 'Your story "{title}" got {delta} new views since you left', {
        title: held.title,
        delta: held.delta,
      })}
      secondaryLabel={t('common.notNow', 'Not now')}
      secondaryAccessibilityLabel={t('viewsBanner.dismissA11y', 'Dismiss views banner')}
      onSecondaryPress={() => done('views_banner_dismissed')}
      primaryLabel={t('viewsBanner.cta', 'See insights')}
      onPrimaryPress={() => {
        const id = held.publishedId;
        // Closes the banner before navigating, so it is gone even if the navigation fails.
        done('views_banner_tapped');
        try {
          navigateSafely('StoryInsights', { id });
        } catch {
          // A navigation failure leaves the user where they are.
        }
      }}
    />
  );
}

export type CreatorReachStory = { viewCount7d?: number | null; signupCount7d?: number | null };

/**
 * Turns null, undefined, NaN, infinities and anything that isn't a number into 0, so one unusable
 * count can't spoil the whole sum.
 */
const countOf = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/** The English summary of a week's reach: "12 views and 3 signups". */
export function creatorReachSummary(views: number, signups: number): string {
  // Counts of zero are left out and 1 takes the singular: (1, 0) gives "1 view", (0, 2) gives "2
  // signups", and (0, 0) gives an empty string. The widget returns before calling this in the last
  // case.
  const parts: string[] = [];
  if (views > 0) parts.push(`${views} view${views === 1 ? '' : 's'}`);
  if (signups > 0) parts.push(`${signups} signup${signups === 1 ? '' : 's'}`);
  return parts.join(' and ');
}

function CreatorReachWidgetView({
  stories,
  onPress,
}: {
  stories: readonly CreatorReachStory[];
  onPress?: () => void;
}) {
  const { t } = useI18n();
  let views = 0;
  let signups = 0;
  for (const story of stories) {
    views += countOf(story.viewCount7d);
    signups += countOf(story.signupCount7d);
  }
  // Either number is enough. A week with 0 views and 2 signups still asks for the slot.
  const wants = views > 0 || signups > 0;
  // One step away from the rank of the new-views banner, so the two don't claim the same one.
  const wins = useNudgeSlot('creator-reach', P.progress + 1, wants);
  if (!wants || !wins) return null;
  const summary = creatorReachSummary(views, signups);
  return (
    <LibraryNextActionCard
      iconName="trending-up-outline"
      tone="success"
      eyebrow={t('library.nextAction.eyebrow', 'Up next')}
      title={t('creatorReach.storiesThisWeek', 'Your stories this week')}
      body={t('creatorReach.summary', 'Picked up {{summary}} from shares.', { summary })}
      onCardPress={onPress}
      showChevron={!!onPress}
      cardAccessibilityLabel={t(
        'creatorReach.a11yLabel',
        'Your stories picked up {{summary}} this week',
        { summary },
      )}
    />
  );
}

/**
 * When the parent renders again with the same stories array and the same onPress, the summing is
 * skipped. A new array or an inline handler defeats that.
 */
export const CreatorReachWidget = memo(CreatorReachWidgetView);

type Translate = (key: string, fallback?: string, values?: Record<string, unknown>) => string;

/**
 * The card draws a label with an action as a button, a label without one as plain text, and an
 * empty label as nothing.
 */
export type MilestonesCta = { label: string; action: 'story' | 'video' | null };

/**
 * Chooses the call to action for the first unfinished step, in the order story, video, share. The
 * two flags tell whether the parent supplied a handler; without one the action is null, so the
 * card doesn't offer a button that would do nothing.
 */
export function getMilestonesCta(
  milestones: ProfileMilestones['milestones'],
  t: Translate,
  hasStartStory: boolean,
  hasVideofy: boolean,
): MilestonesCta {
  if (!milestones.firstStoryCreatedAt) {
    return {
      label: t('library.milestones.cta.startStory', 'Start your first story ↓'),
      action: hasStartStory ? 'story' : null,
    };
  }
  // A first story is certain by this point, so a video and a share together mean that all three
  // steps are done.
  if (milestones.firstVideofyCompletedAt && milestones.firstShareAt)
    return { label: '', action: null };
  if (milestones.firstVideofyCompletedAt) {
    return { label: t('library.milestones.cta.share', 'Share a story to finish'), action: null };
  }
  // Also reached when a story has been shared but no video exists: the missing video is asked for
  // and the share stays ticked.
  if (hasVideofy) {
    return {
      label: t('library.milestones.cta.videofyOneTap', 'Create your first video ▶'),
      action: 'video',
    };
  }
  return {
    label: t('library.milestones.cta.videofy', 'Open a story and tap Videofy'),
    action: null,
  };
}

export type MilestonesCardProps = {
  eligibility?: ProfileMilestones | null;
  palette: ThemePalette;
  t: Translate;
  onStartStoryPress?: () => void;
  onVideofyPress?: () => void;
};

/** The "Getting started" checklist: first story, first video, first share. */
export function MilestonesCard({
  eligibility,
  palette,
  t,
  onStartStoryPress,
  onVideofyPress,
}: MilestonesCardProps) {
  // The card draws the account's record, which the notice choice read and a publish ticks;
  // the choice's answer stands in until the record is held.
  const query = useProfileMilestones();
  // A handed-in answer covers both a record still loading and one that failed. Once the record is
  // loaded it takes over, so a newly finished step shows even if eligibility is older.
  const record = query.read;
  const shown: ReadState<ProfileMilestones | null> =
    record.status !== 'loaded' && eligibility ? knownRead(eligibility) : record;
  // Drawn only from a read checklist: one out or failed (with no answer standing in) shows none.
  const held = loadedValueOrUndefined(shown) ?? null;
  const wants = milestonesWantShowing(held);
  const wins = useNudgeSlot('creator-milestones', P.durableCreatorWork, wants);
  // A null action, or an action whose handler wasn't passed, does nothing.
  const press = useCallback(
    (action: MilestonesCta['action']) =>
      action === 'story'
        ? onStartStoryPress?.()
        : action === 'video'
          ? onVideofyPress?.()
          : undefined,
    [onStartStoryPress, onVideofyPress],
  );
  if (!wants || !wins || !held) return null;
  const m = held.milestones;
  // A step is done when its timestamp is set; the date itself isn't drawn. The labels double as
  // list keys, so they have to differ from one another.
  const steps = [
    {
      done: !!m.firstStoryCreatedAt,
      label: t('library.milestones.story', 'First story'),
      hint: t('library.milestones.storyHint', 'Describe a scene'),
    },
    {
      done: !!m.firstVideofyCompletedAt,
      label: t('library.milestones.video', 'First video'),
      hint: t('library.milestones.videoHint', 'Bring it to life'),
    },
    {
      done: !!m.firstShareAt,
      label: t('library.milestones.share', 'First share'),
      hint: t('library.milestones.shareHint', 'Show it to a friend'),
    },
  ];
  // Counted from the steps drawn here and not taken from the record's own totals, so the number,
  // the bar and the ticks agree.
  const doneCount = steps.filter((step) => step.done).length;
  // One step gives 33, two give 67 and three give 100. The 3 is written out here and in the
  // counter text, so adding a step means changing both.
  const percent = Math.round((doneCount / 3) * 100);
  const cta = getMilestonesCta(m, t, !!onStartStoryPress, !!onVideofyPress);
  return (
    <View
      style={[styles.card, { backgroundColor: palette.cardBg, borderColor: palette.cardBorder }]}
    >
      <View style={styles.header}>
        <Text style={[styles.title, { color: palette.onSurface }]}>
          {t('library.milestones.title', 'Getting started')}
        </Text>
        <Text style={{ color: palette.muted, fontWeight: '700' }}>{`${doneCount}/3`}</Text>
      </View>
      <View style={[styles.bar, { backgroundColor: palette.segmentBg }]}>
        <View style={[styles.fill, { width: `${percent}%`, backgroundColor: palette.primary }]} />
      </View>
      <View style={styles.grid} role="list">
        {steps.map((step) => (
          <View
            key={step.label}
            style={styles.step}
            role="listitem"
            accessible
            accessibilityLabel={
              step.done
                ? t('library.milestones.stepDone', '{{step}}, done', { step: step.label })
                : t('library.milestones.stepToDo', '{{step}}, not done yet: {{hint}}', {
                    step: step.label,
                    hint: step.hint,
                  })
            }
          >
            <Text
              style={{ color: step.done ? palette.success : palette.onSurface, fontWeight: '700' }}
            >
              {step.done ? '✓ ' : ''}
              {step.label}
            </Text>
            <Text style={{ color: palette.muted, fontSize: 12 }}>{step.hint}</Text>
          </View>
        ))}
      </View>
      {cta.label && cta.action ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={cta.label}
          onPress={() => press(cta.action)}
          style={[styles.cta, { backgroundColor: palette.primary }]}
        >
          <Text style={{ color: palette.onPrimary, fontWeight: '700' }}>{cta.label}</Text>
        </Pressable>
      ) : cta.label ? (
        <Text style={{ color: palette.muted }}>{cta.label}</Text>
      ) : null}
    </View>
  );
}

/**
 * Steps are half the width, so two fit in a row and the third wraps. The bar's hidden overflow
 * clips the square ends of the fill to its rounded corners.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 14, padding: 12, gap: 10 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontSize: 15, fontWeight: '700' },
  bar: { height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: 6 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 8 },
  step: { width: '50%', gap: 2 },
  cta: { minHeight: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
});
