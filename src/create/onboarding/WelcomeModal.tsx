// The first-run sheet "Pick a spark, we'll do the rest": one-tap starts of a first story from
// the built-in templates, the Library's suggestions, or (behind a flag) three trending
// published stories to make one's own. Every way out of it skips the onboarding.
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions } from 'react-native';

import { fireActivationEvent } from '../../platform/telemetry/activation';
import { track } from '../../platform/telemetry/analytics';
import { isFeatureEnabled } from '../../platform/flags';
import { triggerSelection, triggerSuccess } from '../../ui/haptics';
import { useI18n } from '../../ui/i18n';
import { Icon } from '../../ui/Icon';
import { radius, spacing, typography, useTheme } from '../../ui/theme';
import { FirstRunModal, msSince, TapGuard, useTrendingStories } from './onboardingShared';
import {
  chooseWelcomeCardSet,
  SPARK_TEMPLATES,
  WELCOME_REEL_SIZE,
  type WelcomeSuggestion,
} from './sparkTemplates';
import { ErrorCard, ReelCard, SkeletonCard, SuggestionCard, TemplateCard } from './welcomeCards';
import { Pressable, loadedValueOrUndefined } from '../../ui';

/**
 * `theme` is present only when a Library suggestion was chosen, and is then '' if that suggestion
 * had none. Template and reel starts leave the key out altogether.
 */
export type WelcomeCompleteOptions = { oneTap: true; theme?: string };

export type WelcomeModalProps = {
  visible: boolean;
  onComplete: (prompt: string, options: WelcomeCompleteOptions) => void;
  /**
   * Called for the backdrop, the back button, the close button and the write-my-own link, and also
   * when a reel card without a usable title is pressed.
   */
  onSkip: () => void;
  /**
   * Shown only when the reel takes no precedence. Null, undefined and an empty list all lead to
   * the built-in templates.
   */
  suggestions?: readonly WelcomeSuggestion[] | null;
  /** Reads the session's live token when an event is sent. */
  getToken?: () => string | null;
  /**
   * Added as `variant` to the `track` events only; the activation events go out without it. Null
   * and '' both leave the field out.
   */
  onboardVariant?: string | null;
};

/**
 * 'close' covers the hardware back button as well as the close button, and 'write_own' also covers
 * a reel card whose title is blank.
 */
export type WelcomeSkipSource = 'backdrop' | 'close' | 'write_own';

export const WELCOME_REEL_FLAG = 'mobile-welcome-discover-reel';
/**
 * The last part names the number of stories asked for, so it has to stay in step with
 * WELCOME_REEL_SIZE.
 */
export const WELCOME_REEL_RECORD = ['welcomeReel', 'trending', 'top3'] as const;

// One accepted press for every card of the modal, for the whole run of the app.
const welcomeTapGuard = new TapGuard();

/** Forgets the last accepted card press. For tests only. */
const NO_TOKEN = () => null;

/**
 * The guard lives at module level, so without this a card press accepted in one test could turn
 * down a press made within 800 ms in the next.
 */
export function resetWelcomeTapGuardForTests(): void {
  welcomeTapGuard.reset();
}

/**
 * Caps the heading and subtitle, which stand outside the scroll view: larger text there would take
 * height from the cards in a sheet of limited height.
 */
const FONT_SCALE_MAX = 1.4;

export function WelcomeModal({
  visible,
  onComplete,
  onSkip,
  suggestions,
  getToken = NO_TOKEN,
  onboardVariant = null,
}: WelcomeModalProps) {
  const { t } = useI18n();
  const theme = useTheme();
  // Follows rotation and window resizing, so the sheet's limit of 90% is worked out again: a
  // window 800 high allows a sheet of 720.
  const { height } = useWindowDimensions();
  // Read once, by the state initializer on mount. A flag that changes later can't swap the cards
  // under the user's finger.
  const [reelOn] = useState(() => isFeatureEnabled(WELCOME_REEL_FLAG, 'WelcomeModal'));
  // The hook runs on every render, as hooks must; the last argument is what holds the request back
  // until the sheet is visible and the flag is on.
  const reel = useTrendingStories(WELCOME_REEL_RECORD, WELCOME_REEL_SIZE, visible && reelOn);
  // A ref, because nothing drawn depends on it: marking the showing as viewed must not cause
  // another render. `completed` reads `shownAt` from here.
  const showing = useRef<{ viewed: boolean; shownAt: number | null }>({
    viewed: false,
    shownAt: null,
  });

  const variant = onboardVariant ? { variant: onboardVariant } : {};
  // Reads the token at the moment of sending and doesn't wait for the result. A rejected send is
  // swallowed, so telemetry can neither hold up a start or a skip nor leave an unhandled
  // rejection.
  const fire = (event: string, metadata: Record<string, unknown>) =>
    void fireActivationEvent(getToken(), event, metadata).catch(() => undefined);

  useEffect(() => {
    if (!visible) {
      // Hiding the sheet clears the mark, so the next showing sends its own view events and times
      // itself from its own start.
      showing.current = { viewed: false, shownAt: null };
      return;
    }
    triggerSuccess();
    // The effect runs again when `getToken` or `onboardVariant` changes while the sheet stays
    // open; this check keeps the view events to one set per showing.
    if (showing.current.viewed) return;
    showing.current = { viewed: true, shownAt: Date.now() };
    // Built here from the prop rather than taken from `variant`, which is a new object on each
    // render and as a dependency would rerun the effect each time.
    const v = onboardVariant ? { variant: onboardVariant } : {};
    track('onboarding_welcome_viewed', v);
    track('onboarding_step_viewed', { ...v, step_idx: 0, step_name: 'welcome' });
    void fireActivationEvent(getToken(), 'spark_surface_viewed', {
      source: 'welcome_modal',
    }).catch(() => undefined);
  }, [visible, getToken, onboardVariant]);

  // Reports first, then hands over to the parent. Skips don't pass through the tap guard, so a
  // card press just before can't block the way out.
  const skip = (source: WelcomeSkipSource) => {
    track('onboarding_skipped', { source, ...variant });
    fire('spark_skipped', { source });
    onSkip();
  };

  // Call it before `onComplete`: the parent may hide the sheet in answer, and hiding clears the
  // start time. Shown at 1000 ms and pressed at 4500 ms gives a `time_on_step_ms` of 3500; without
  // a start it is null.
  const completed = (seedSource: string) => {
    const shownAt = showing.current.shownAt;
    track('onboarding_step_completed', {
      ...variant,
      step_idx: 0,
      step_name: 'welcome',
      time_on_step_ms: msSince(shownAt),
      seed_source: seedSource,
    });
  };

  // All story and template cards share one guard, so quick taps on two different cards start only
  // the first. After a press accepted at 0 ms, one at 300 ms is dropped without haptics and one at
  // 900 ms passes. A dropped press doesn't lengthen the wait, since only accepted ones are
  // recorded.
  const press = (action: () => void) => {
    if (!welcomeTapGuard.accept()) return;
    triggerSelection();
    action();
  };

  // `template` decides the case: a key means a built-in template, null means a Library suggestion,
  // and only then does `sTheme` count.
  const chooseSpark = (slot: number, prompt: string, template: string | null, sTheme?: string) => {
    const source = template ? 'fallback' : 'suggestion';
    // A suggestion without a theme reports '' rather than lacking the field, while a template has
    // no theme field at all.
    const themed = template ? {} : { theme: sTheme ?? '' };
    fire('spark_template_tapped', {
      slot_index: slot,
      source,
      ...(template ? { template_key: template } : themed),
      prompt_length: prompt.length,
    });
    fire('spark_create_started', { slot_index: slot, source, seed_source: 'template' });
    fire('spark_first_seed_source', { source: 'spark_template', slot_index: slot, ...themed });
    completed(source);
    // The same split as in the events: the theme key exists for suggestions only.
    onComplete(prompt, template ? { oneTap: true } : { oneTap: true, theme: sTheme ?? '' });
  };

  const chooseReel = (slot: number, storyId: string, title: unknown) => {
    // The title is checked at run time and trimmed, so '  My trip ' becomes the prompt 'My trip',
    // and its reported length is 7.
    const prompt = typeof title === 'string' ? title.trim() : '';
    // A title of blanks or a non-string leaves no prompt to start from, so the press ends as a
    // skip: no start events, and `onComplete` isn't called.
    if (!prompt) {
      skip('write_own');
      return;
    }
    fire('spark_template_tapped', {
      slot_index: slot,
      source: 'discover_reel',
      published_story_id: storyId,
      prompt_length: prompt.length,
    });
    fire('spark_create_started', {
      slot_index: slot,
      source: 'discover_reel',
      seed_source: 'remix',
    });
    fire('spark_first_seed_source', { source: 'discover_reel_remix', slot_index: slot });
    completed('discover_reel');
    onComplete(prompt, { oneTap: true });
  };

  // An empty list is still truthy, so a reel that loaded without stories counts as 0, not null.
  // That difference sends the modal on to suggestions or templates instead of leaving it on
  // skeletons.
  const reelHeld = loadedValueOrUndefined(reel.read);
  const cardSet = chooseWelcomeCardSet({
    reelOn,
    reelCount: reelHeld ? reelHeld.length : null,
    reelPending: reel.read.status !== 'loaded' && !reel.isError && reel.fetchStatus !== 'idle',
    reelFailed: reel.isError,
    suggestions,
  });
  // The loading and error states already carry the reel's heading, so it doesn't change when the
  // stories arrive or a retry succeeds.
  const reelTitles =
    cardSet.kind === 'reel' || cardSet.kind === 'skeleton' || cardSet.kind === 'error';

  let cards: ReactNode;
  switch (cardSet.kind) {
    case 'reel':
      // The reel's cards are chosen only once it has answered.
      cards =
        reel.read.status === 'loaded'
          ? reel.read.value
              .slice(0, WELCOME_REEL_SIZE)
              .map((story, i) => (
                <ReelCard
                  key={story.id || i}
                  story={story}
                  onPress={() => press(() => chooseReel(i, story.id, story.title))}
                  t={t}
                  theme={theme}
                />
              ))
          : null;
      break;
    // Three placeholders to match WELCOME_REEL_SIZE, which keeps the list's length steady when the
    // stories replace them. Only the first is exposed to screen readers.
    case 'skeleton':
      cards = [0, 1, 2].map((i) => <SkeletonCard key={i} first={i === 0} t={t} theme={theme} />);
      break;
    case 'error':
      cards = (
        <ErrorCard
          onPress={() => {
            // Retry bypasses `press`: using up the guard here would make it drop a tap on a story
            // that loads within 800 ms.
            triggerSelection();
            return reel.refetch();
          }}
          t={t}
          theme={theme}
        />
      );
      break;
    case 'suggestions':
      // The index in the key keeps two suggestions with the same text apart.
      cards = cardSet.suggestions.map((s, i) => (
        <SuggestionCard
          key={`${i}:${s.text}`}
          suggestion={s}
          onPress={() => press(() => chooseSpark(i, s.text, null, s.theme))}
          t={t}
          theme={theme}
        />
      ));
      break;
    // Reached for 'templates'. The index is reported as the slot, so the order of SPARK_TEMPLATES
    // shows up in the events.
    default:
      cards = SPARK_TEMPLATES.map((template, i) => (
        <TemplateCard
          key={template.key}
          template={template}
          onPress={() => press(() => chooseSpark(i, template.prompt, template.key))}
          t={t}
          theme={theme}
        />
      ));
  }

  const closeLabel = t('onboarding.close', 'Close');
  return (
    <FirstRunModal
      title={
        reelTitles
          ? t('onboarding.reel.title', 'Watch what others just made')
          : t('onboarding.spark.title', "Pick a spark, we'll do the rest")
      }
      visible={visible}
      closeLabel={closeLabel}
      onBackdrop={() => skip('backdrop')}
      onBack={() => skip('close')}
      sheetStyle={[styles.sheet, { maxHeight: height * 0.9, backgroundColor: theme.surface }]}
    >
      <LinearGradient
        colors={[theme.primary, theme.primaryDark]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.hero}
      >
        <Icon name="sparkles" size={64} color="rgba(255,255,255,0.25)" />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={closeLabel}
          onPress={() => skip('close')}
          style={styles.close}
        >
          <Icon name="close" size={18} color="#ffffff" />
        </Pressable>
      </LinearGradient>
      <Text
        maxFontSizeMultiplier={FONT_SCALE_MAX}
        accessibilityRole="header"
        style={[styles.title, { color: theme.onSurface }]}
      >
        {reelTitles
          ? t('onboarding.reel.title', 'Watch what others just made')
          : t('onboarding.spark.title', "Pick a spark, we'll do the rest")}
      </Text>
      <Text
        maxFontSizeMultiplier={FONT_SCALE_MAX}
        style={[styles.subtitle, { color: theme.muted }]}
      >
        {reelTitles
          ? t('onboarding.reel.subtitle', 'Tap one to make your own version.')
          : t('onboarding.spark.subtitle', 'Tap any card to start your first story.')}
      </Text>
      <ScrollView style={styles.cards} contentContainerStyle={styles.cardsContent}>
        {cards}
      </ScrollView>
      <Pressable accessibilityRole="button" onPress={() => skip('write_own')} style={styles.own}>
        <Text style={[styles.ownText, { color: theme.primary }]}>
          {t('onboarding.spark.writeMyOwn', "I'll write my own")}
        </Text>
      </Pressable>
    </FirstRunModal>
  );
}

/**
 * `overflow: 'hidden'` on the sheet clips the hero's gradient to the rounded top corners that the
 * frame sets. The close button is a circle because its radius of 22 is half its side of 44.
 */
const styles = StyleSheet.create({
  sheet: { overflow: 'hidden', paddingBottom: spacing.lg },
  hero: { height: 110, alignItems: 'center', justifyContent: 'center' },
  close: {
    position: 'absolute',
    top: spacing.md,
    right: spacing.md,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.25)',
  },
  title: {
    ...typography.title,
    textAlign: 'center',
    marginTop: spacing.lg,
    paddingHorizontal: spacing.lg,
  },
  subtitle: {
    ...typography.bodySmall,
    textAlign: 'center',
    marginTop: spacing.xs,
    paddingHorizontal: spacing.lg,
  },
  cards: { maxHeight: 360, marginTop: spacing.md },
  cardsContent: { paddingHorizontal: spacing.lg },
  own: { alignSelf: 'center', padding: spacing.md, borderRadius: radius.md },
  ownText: { ...typography.label },
});
