// The notices that ask for something today: a streak in danger, today's prompt, and a story
// with a finished video that could be published.
import { useEffect, useRef, useState } from 'react';
import { AppState, StyleSheet, Text, View } from 'react-native';

import { useSessionScope } from '../../auth';
import { dayKeyUTC } from '../../platform/dayKey';
import { fireActivationEvent } from '../../platform/telemetry/activation';
import { track } from '../../platform/telemetry/analytics';
import { readText, writeText } from '../../platform/storage/storage';
import { triggerSelection } from '../../ui/haptics';
import { useI18n } from '../../ui/i18n';
import { combineReads, knownRead, LOADING_READ, mapRead, type ReadState } from '../../ui/readState';
import { touchTargets, type ThemePalette } from '../../ui/theme';
import { LIBRARY_NOTICE_PRIORITY as P, useNudgeSlot } from '../budget';
import { LibraryNextActionCard } from '../LibraryNextActionCard';
import { useStreak, type DailyStreak } from '../streak';
import { useDailyPrompt } from './dailyPromptQuery';
import {
  DAILY_PROMPT_DISMISSED_KEY,
  STREAK_JEOPARDY_DISMISSED_KEY,
  streakJeopardyKilled,
  type DailyPrompt,
} from './probes';
import { Pressable, loadedValueOrUndefined } from '../../ui';

/**
 * Sends an analytics event and drops whatever track throws, so a telemetry error can't break an
 * effect or stop a press handler before it reaches its real work.
 */
const safeTrack = (name: string, properties: Record<string, unknown>) => {
  try {
    track(name, properties);
  } catch {
    // ignored
  }
};

export type StreakJeopardyNudgeProps = {
  /**
   * A streak given here takes precedence over the one the nudge reads for itself.
   */
  eligibility?: { streak: DailyStreak } | null;
  onPressCreate: () => void;
};

/** "Your streak ends today", with "Keep my streak". */
export function StreakJeopardyNudge({ eligibility, onPressCreate }: StreakJeopardyNudgeProps) {
  const { t } = useI18n();
  const own = useStreak();
  const given = eligibility?.streak ?? null;
  // The result is null while neither source has a loaded streak, and that keeps the nudge hidden.
  const streak = given ?? loadedValueOrUndefined(own.streak) ?? null;
  const [dismissed, setDismissed] = useState(false);
  // Limits the shown event to one per mount, even if the slot is lost and won again.
  const announced = useRef(false);
  const { refresh } = own;

  useEffect(() => {
    // With a streak handed in, neither the stored dismissal nor the refresh on return to the
    // foreground is set up.
    if (given) return undefined;
    // Cleared on cleanup, so a storage read that finishes late can't set state after an unmount or
    // after a streak has been handed in.
    let current = true;
    void readText(STREAK_JEOPARDY_DISMISSED_KEY)
      .then((day) => {
        // The stored value is the UTC day of the dismissal, so it hides the nudge only on that
        // day. A key saved yesterday doesn't match today's, and a new mount can show the nudge
        // again.
        if (current && day === dayKeyUTC(new Date())) setDismissed(true);
      })
      .catch(() => undefined);
    // The streak may be out of date after time in the background, so becoming active reads it
    // again.
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void refresh();
    });
    return () => {
      current = false;
      subscription.remove();
    };
  }, [given, refresh]);

  // The nudge needs a running streak with nothing done yet today. A current of 5 with
  // isActiveToday false asks for the slot; a current of 0, or 5 already active today, doesn't.
  const wants =
    !streakJeopardyKilled() &&
    !!streak &&
    streak.current >= 1 &&
    !streak.isActiveToday &&
    !dismissed;
  // The slot hook sits above the early return because hooks must run in the same order on every
  // render. It is told false when there is nothing to show, so this notice doesn't compete then.
  const wins = useNudgeSlot('streak', P.deadline, wants);

  // Waits for the slot, so a nudge that wanted to show but didn't get it isn't reported as shown.
  useEffect(() => {
    if (wins && wants && !announced.current) {
      announced.current = true;
      safeTrack('streak_jeopardy_shown', { streak: streak?.current });
    }
  }, [wins, wants, streak]);

  if (!wants || !wins || !streak) return null;
  // State hides the card at once, and the stored day covers later mounts. If the write fails, the
  // card still goes away but can come back after a remount.
  const notNow = () => {
    setDismissed(true);
    void writeText(STREAK_JEOPARDY_DISMISSED_KEY, dayKeyUTC(new Date())).catch(() => undefined);
  };
  return (
    <LibraryNextActionCard
      iconName="flame"
      tone="warning"
      eyebrow={t('library.nextAction.eyebrow', 'Up next')}
      title={t('streak.jeopardy.title', '🔥 Your {{count}}-day streak ends today', {
        count: streak.current,
      })}
      body={t('streak.jeopardy.body', 'Make a story today to keep it going.')}
      secondaryLabel={t('common.notNow', 'Not now')}
      onSecondaryPress={notNow}
      primaryLabel={t('streak.jeopardy.cta', 'Keep my streak')}
      onPrimaryPress={() => {
        safeTrack('streak_jeopardy_tapped', { streak: streak.current });
        // Accepting the nudge also dismisses it for the day, so it is gone when the user comes
        // back, even if no story was made.
        notNow();
        onPressCreate();
      }}
    />
  );
}

type Translate = (key: string, fallback?: string, values?: Record<string, unknown>) => string;

export type DailyPromptCardProps = {
  eligibility?: DailyPrompt | null;
  palette: ThemePalette;
  t: Translate;
  onUsePrompt: (prompt: string, suggestedStyleId?: string | null) => void;
};

/** Today's story prompt, with "Use today's prompt". */
export function DailyPromptCard({ eligibility, palette, t, onUsePrompt }: DailyPromptCardProps) {
  const { getToken } = useSessionScope();
  const { locale } = useI18n();
  // Without the notice choice's answer the card reads today's prompt itself (the account's
  // one record of it) and the day this device dismissed.
  const query = useDailyPrompt(locale, !eligibility);
  // The day this device dismissed, as a read of the device's storage (none when unreadable).
  const [storedDismissal, setStoredDismissal] = useState<ReadState<string | null>>(LOADING_READ);
  // Ends in a known value whether or not storage can be read. A rejected read becomes null, which
  // equals no prompt date, so it doesn't hold the prompt back.
  useEffect(() => {
    if (eligibility) return undefined;
    let live = true;
    readText(DAILY_PROMPT_DISMISSED_KEY)
      .catch(() => null)
      .then((stored) => {
        if (live) setStoredDismissal(knownRead(stored ?? null));
      });
    return () => {
      live = false;
    };
  }, [eligibility]);
  // The prompt on offer: the notice choice's, or the day's once both it and the dismissed day
  // are read; a read out or failed offers none.
  const offered: ReadState<DailyPrompt | null> = eligibility
    ? knownRead(eligibility)
    : mapRead(combineReads(query.read, storedDismissal), ([today, dismissed]) =>
        today && today.date !== dismissed ? today : null,
      );
  // The dismissal made during this mount. The stored one is read when the effect runs and isn't
  // updated by a press, and it plays no part when eligibility is given, so this state is what
  // takes the card away immediately.
  const [dismissedDate, setDismissedDate] = useState<string | null>(null);
  const viewed = useRef(false);

  // Another offer or language may be reported as viewed again. This effect stands before the one
  // that sends the event because effects run in order: when both run after the same render, the
  // reset has to come first.
  useEffect(() => {
    viewed.current = false;
  }, [eligibility, locale]);

  const held = loadedValueOrUndefined(offered);
  // Comparing dates instead of keeping a plain flag ties the dismissal to one day. After closing
  // the prompt of 2026-03-01, one dated 2026-03-02 can still appear in the same mount.
  const prompt = held && held.date !== dismissedDate ? held : null;
  const wants = prompt !== null;
  const wins = useNudgeSlot('daily-prompt', P.prompt, wants);

  // Reports a view only once the slot is won. A changed prompt object or getToken runs the effect
  // again, but the viewed flag stops a second event.
  useEffect(() => {
    if (wins && wants && prompt && !viewed.current) {
      viewed.current = true;
      void fireActivationEvent(getToken(), 'daily_prompt_viewed', {
        date: prompt.date,
        locale: prompt.locale,
      });
    }
  }, [wins, wants, prompt, getToken]);

  if (!wants || !wins || !prompt) return null;
  const props = { date: prompt.date, locale: prompt.locale };
  const useLabel = t('library.dailyPrompt.useThis', "Use today's prompt");
  return (
    <View
      style={[styles.card, { backgroundColor: palette.cardBg, borderColor: palette.cardBorder }]}
    >
      <View style={styles.header}>
        <Text style={[styles.eyebrow, { color: palette.primary }]}>
          {t('library.dailyPrompt.eyebrow', "Today's prompt").toUpperCase()}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('library.dailyPrompt.dismiss', 'Dismiss')}
          style={touchTargets.icon.style}
          onPress={() => {
            // Hiding comes first and doesn't wait for storage. The prompt's own date is saved, not
            // the device's current day, because that is what the stored value is compared with
            // later.
            setDismissedDate(prompt.date);
            void writeText(DAILY_PROMPT_DISMISSED_KEY, prompt.date).catch(() => undefined);
            return fireActivationEvent(getToken(), 'daily_prompt_dismissed', props);
          }}
        >
          <Text style={{ color: palette.muted, fontSize: 18 }}>×</Text>
        </Pressable>
      </View>
      <Text numberOfLines={4} style={[styles.text, { color: palette.onSurface }]}>
        {prompt.text}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={useLabel}
        onPress={() => {
          // The event isn't awaited, so the prompt text reaches the parent straight away. Using a
          // prompt doesn't dismiss it: this handler leaves both the state and the stored day
          // alone.
          void fireActivationEvent(getToken(), 'daily_prompt_tapped', props);
          onUsePrompt(prompt.text, prompt.suggested_style_id);
        }}
        style={[styles.use, { backgroundColor: palette.primary }]}
      >
        <Text style={{ color: palette.onPrimary, fontWeight: '700' }}>{useLabel}</Text>
      </Pressable>
    </View>
  );
}

export type PublishNudgeCardCandidate = {
  id: string;
  title?: string | null;
  hasExport?: boolean;
  viralityScore?: number | null;
};

/**
 * Generic over the candidate so that both callbacks receive the caller's own story object with all
 * its fields, not just the few the card reads.
 */
export type LibraryPublishNudgeCardProps<C extends PublishNudgeCardCandidate> = {
  candidate: C | null | undefined;
  onPublish: (candidate: C) => void;
  onDismiss: (candidate: C) => void;
  isPublishing?: boolean;
};

/** "Ready for an audience": publish a story whose video is finished. */
export function LibraryPublishNudgeCard<C extends PublishNudgeCardCandidate>({
  candidate,
  onPublish,
  onDismiss,
  isPublishing = false,
}: LibraryPublishNudgeCardProps<C>) {
  const { t } = useI18n();
  // The offset gives this notice a rank of its own, apart from the "Getting started" checklist,
  // which claims durableCreatorWork itself.
  const wins = useNudgeSlot('publish-ready', P.durableCreatorWork + 2, !!candidate);
  // Keeps the id of the announced story instead of a flag. Going from story a to story b sends a
  // second event, while rendering a again sends none.
  const announcedId = useRef<string | null>(null);
  const eventProps = candidate
    ? {
        surface: 'mobile_library',
        story_id: candidate.id,
        has_export: !!candidate.hasExport,
        virality_score: candidate.viralityScore ?? null,
      }
    : null;
  // Runs after every render, since eventProps is a new object each time and a dependency list
  // holding it would save nothing; announcedId does the limiting. Losing the candidate clears the
  // id, so the same story offered again later counts as a new showing.
  useEffect(() => {
    if (!candidate) {
      announcedId.current = null;
      return;
    }
    if (wins && announcedId.current !== candidate.id && eventProps) {
      announcedId.current = candidate.id;
      safeTrack('library_publish_nudge_shown', eventProps);
    }
  });
  if (!candidate || !wins || !eventProps) return null;
  const sharing = t('library.publishNudge.sharing', 'Sharing...');
  return (
    <LibraryNextActionCard
      iconName="globe-outline"
      tone="primary"
      eyebrow={t('library.nextAction.eyebrow', 'Up next')}
      title={t('library.publishNudge.title', 'Ready for an audience')}
      body={t(
        'library.publishNudge.body',
        '"{{title}}" has a finished video. Publish it to Discover so people can watch and share.',
        { title: candidate.title ?? '' },
      )}
      secondaryLabel={t('common.notNow', 'Not now')}
      secondaryAccessibilityLabel={t(
        'library.publishNudge.dismissA11y',
        'Dismiss publish reminder',
      )}
      onSecondaryPress={() => {
        triggerSelection();
        safeTrack('library_publish_nudge_dismissed', eventProps);
        // The card keeps no dismissed state, so it stays up until the parent stops passing this
        // candidate.
        onDismiss(candidate);
      }}
      primaryIconName="share-social-outline"
      primaryLabel={isPublishing ? sharing : t('library.publishNudge.ctaV2', 'Publish and share')}
      primaryAccessibilityLabel={
        isPublishing ? sharing : t('library.publishNudge.ctaA11yV2', 'Publish and share this story')
      }
      primaryBusy={isPublishing}
      onPrimaryPress={() => {
        // A press during a publish does nothing, so it can't call onPublish again or add another
        // tap event.
        if (isPublishing) return;
        triggerSelection();
        safeTrack('library_publish_nudge_tapped', eventProps);
        onPublish(candidate);
      }}
    />
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 14, padding: 12, gap: 10 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  eyebrow: { fontSize: 11, fontWeight: '800', letterSpacing: 0.6 },
  text: { fontSize: 15 },
  use: { minHeight: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
});
