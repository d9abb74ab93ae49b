// A first-run sheet that proposes one of the five stories trending on the public feed, so a
// new user's first story is one tap away: "Make this story" turns its title into the user's
// own prompt. With nothing to propose it asks the caller for its fallback.
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fireActivationEvent } from '../../platform/telemetry/activation';
import { track } from '../../platform/telemetry/analytics';
import { triggerSelection, triggerSuccess } from '../../ui/haptics';
import { useI18n } from '../../ui/i18n';
import { Icon } from '../../ui/Icon';
import { PICTURE_INK_QUIET, PictureScrim } from '../../ui/overPicture';
import { SafeRemoteImage } from '../../ui/SafeRemoteImage';
import { radius, spacing, typography, useTheme } from '../../ui/theme';
import {
  FirstRunModal,
  givenAuthorName,
  msSince,
  ScalePressable,
  TapGuard,
  useTrendingStories,
} from './onboardingShared';
import { Pressable, loadedValueOrUndefined } from '../../ui';

import { Spinner } from '../../ui/Spinner';
/** The time since `at`, read as the step ends (null when it was never shown). */
export type OnboardCreateSheetProps = {
  /**
   * The sheet is meant to stay mounted while this changes: turning it off resets the slot and the
   * view record, and turning it on begins a new showing.
   */
  visible: boolean;
  /**
   * Receives the story's title, trimmed and not empty.
   */
  onComplete: (prompt: string, options: { oneTap: true }) => void;
  /**
   * Also called when the user tries to make a story whose title is blank.
   */
  onSkip: () => void;
  /**
   * Called when a visible sheet has finished loading and holds no story. Without it the sheet
   * stays open with its main button disabled.
   */
  onFallback?: () => void;
  /** Reads the session's live token when an event is sent. */
  getToken?: () => string | null;
};

/**
 * Identifies this reel to `useTrendingStories`. The `top5` part is written out by hand and does
 * not follow `PROPOSALS`, so change the two together.
 */
export const ONBOARD_CREATE_REEL_RECORD = ['onboardCreate', 'trending', 'top5'] as const;
/**
 * How many stories are asked for, and so the most that "Try a different one" can cycle through.
 */
const PROPOSALS = 5;
/**
 * Stamped on the telemetry as variant or source. Cycling sends it with `_cycle` appended, so those
 * taps can be told from a tap that makes a story.
 */
const VARIANT = 'onboard_direct_create';
/**
 * Shared by the viewed and completed events, which can be paired only while both carry the same
 * step name.
 */
const STEP = 'direct_create_hero';
/**
 * Caps how far the system font size enlarges the heading: a setting of 2 renders at 1.4.
 */
const TITLE_SCALE_MAX = 1.4;
const BUTTON_SCALE_MAX = 1.3;

/**
 * Kept at module level so the default has one identity. An arrow written in the parameter list
 * would be new on each render and would rerun the effect that depends on `getToken`, haptic
 * included.
 */
const NO_TOKEN = () => null;

/**
 * Shows one story at a time from the trending list, chosen by `slot`. The hero card and the main
 * button both run `makeIt`, the shuffle link runs `tryAnother`, and every way of leaving goes
 * through `skip`. Telemetry is sent without waiting, so the callbacks are not held up by the
 * network.
 */
export function OnboardCreateSheet({
  visible,
  onComplete,
  onSkip,
  onFallback,
  getToken = NO_TOKEN,
}: OnboardCreateSheetProps) {
  const { t } = useI18n();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  // Passing `visible` ties the read to the showing: a hidden sheet sends no request.
  const query = useTrendingStories(ONBOARD_CREATE_REEL_RECORD, PROPOSALS, visible);
  // The reel once read: its placeholder shows while it loads; a failed or empty reel hands
  // the person over to the fallback.
  const items = loadedValueOrUndefined(query.read);
  // The first read is out with nothing held.
  const reelLoading = query.read.status === 'loading' && query.isFetching;
  // Position in the list of the story on show. It returns to 0 when the sheet is hidden.
  const [slot, setSlot] = useState(0);
  // A ref, since nothing on screen depends on it and writing to it must not cause a render.
  // `viewed` stops a second report within one showing, and `shownAt` is the start of the time on
  // step.
  const showing = useRef<{ viewed: boolean; shownAt: number | null }>({
    viewed: false,
    shownAt: null,
  });
  // Held in a ref so the same guard survives renders. A new one per render would forget the last
  // accepted tap and let a double tap start two stories.
  const guard = useRef(new TapGuard());

  // Reads the token at the moment of sending, not at mount. The empty catch keeps a failed send
  // from becoming an unhandled rejection or disturbing the user's action.
  const fire = (event: string, metadata: Record<string, unknown>) =>
    void fireActivationEvent(getToken(), event, metadata).catch(() => undefined);

  // Runs one showing's start and end: hiding clears the record and the slot, showing gives the
  // haptic and reports the views.
  useEffect(() => {
    if (!visible) {
      showing.current = { viewed: false, shownAt: null };
      // eslint-disable-next-line react-hooks/set-state-in-effect -- the next showing starts over
      setSlot(0);
      return;
    }
    triggerSuccess();
    // The effect also reruns when `getToken` changes identity. This check keeps the views from
    // being counted twice and `shownAt` from moving forward in the same showing.
    if (showing.current.viewed) return;
    showing.current = { viewed: true, shownAt: Date.now() };
    track('onboarding_welcome_viewed', { variant: VARIANT });
    track('onboarding_step_viewed', { variant: VARIANT, step_idx: 0, step_name: STEP });
    void fireActivationEvent(getToken(), 'spark_surface_viewed', { source: VARIANT }).catch(
      () => undefined,
    );
  }, [visible, getToken]);

  // True for a failed read (no items) as well as an empty list, but not while the first read is
  // out or the sheet is hidden.
  const settledEmpty = visible && !reelLoading && (!items || items.length === 0);
  // Depends on the flag alone, so a new `onFallback` function from the parent does not ask again.
  // Hiding turns the flag off, so a later showing that is still empty asks once more.
  useEffect(() => {
    if (settledEmpty) onFallback?.();
    // Asked once each time the sheet settles without a proposal.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [settledEmpty]);

  // The remainder keeps the index inside the list even if it has become shorter: slot 4 in a list
  // of 3 shows item 1.
  const story = items && items.length > 0 ? items[slot % items.length] : undefined;

  // Reports the same source to both telemetry channels before telling the caller. `write_own`
  // comes from the link and from a story with a blank title.
  const skip = (source: 'backdrop' | 'close' | 'write_own') => {
    track('onboarding_skipped', { source, variant: VARIANT });
    fire('spark_skipped', { source, variant: VARIANT });
    onSkip();
  };

  const makeIt = () => {
    if (!story) return;
    // The type check matters because the title comes from the feed: calling `trim` on a number or
    // an object would throw.
    const prompt = typeof story.title === 'string' ? story.title.trim() : '';
    // Tested before the guard, so a press on a blank title does not use up the guard's wait.
    if (!prompt) {
      skip('write_own');
      return;
    }
    // A second tap inside the guard's wait ends here, before any event or callback.
    if (!guard.current.accept()) return;
    triggerSelection();
    // The three activation events go out in this order: tapped, started, seed source.
    // `prompt_length` counts the trimmed title, so " Story a " gives 7.
    fire('spark_template_tapped', {
      slot_index: slot,
      source: VARIANT,
      published_story_id: story.id,
      prompt_length: prompt.length,
    });
    fire('spark_create_started', { slot_index: slot, source: VARIANT, seed_source: 'remix' });
    fire('spark_first_seed_source', { source: VARIANT, slot_index: slot });
    const shownAt = showing.current.shownAt;
    track('onboarding_step_completed', {
      variant: VARIANT,
      step_idx: 0,
      step_name: STEP,
      time_on_step_ms: msSince(shownAt),
    });
    onComplete(prompt, { oneTap: true });
  };

  // Moves to the next story and wraps at the end. No tap guard is used, so quick repeated presses
  // each advance.
  const tryAnother = () => {
    // With fewer than two stories the step would land on the same one.
    if (!items || items.length < 2) return;
    triggerSelection();
    // The event describes the story being left, so its slot and id are taken before the step.
    const before = slot;
    const shown = items[before % items.length];
    // With five stories, slot 4 goes to (4 + 1) % 5 = 0.
    setSlot((before + 1) % items.length);
    fire('spark_template_tapped', {
      slot_index: before,
      source: `${VARIANT}_cycle`,
      published_story_id: shown?.id,
    });
  };

  // Used for both the modal's own close label and the round button, so the two are announced
  // alike.
  const closeLabel = t('onboarding.close', 'Close');
  // An empty name leaves out the "@" line altogether.
  const author = story ? givenAuthorName(story.author) : '';
  // Stands in for the story's picture through the image's placeholder. `as const` keeps it a fixed
  // pair rather than an array of unknown length.
  const gradient = [theme.primary, theme.primaryDark] as const;
  return (
    <FirstRunModal
      title={t('onboarding.directCreate.title', 'Your first story is one tap away')}
      visible={visible}
      closeLabel={closeLabel}
      onBackdrop={() => skip('backdrop')}
      onBack={() => skip('close')}
      sheetStyle={[
        styles.sheet,
        {
          maxHeight: height * 0.92,
          paddingBottom: insets.bottom + 16,
          backgroundColor: theme.surface,
        },
      ]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={closeLabel}
        onPress={() => skip('close')}
        style={[styles.close, { backgroundColor: theme.surfaceVariant }]}
      >
        <Icon name="close" size={18} color={theme.onSurface} />
      </Pressable>
      <Text
        maxFontSizeMultiplier={TITLE_SCALE_MAX}
        accessibilityRole="header"
        style={[styles.title, { color: theme.onSurface }]}
      >
        {t('onboarding.directCreate.title', 'Your first story is one tap away')}
      </Text>
      <Text
        maxFontSizeMultiplier={TITLE_SCALE_MAX}
        style={[styles.subtitle, { color: theme.muted }]}
      >
        {t('onboarding.directCreate.subtitle', 'We picked one for you. Tap to make your version.')}
      </Text>
      {reelLoading ? (
        <View
          accessible
          accessibilityLabel={t('welcomeModal.reelLoading', 'Loading trending stories…')}
          style={[styles.hero, styles.placeholder, { backgroundColor: theme.surfaceVariant }]}
        >
          <Spinner color={theme.primary} />
        </View>
      ) : story ? (
        <ScalePressable
          onPress={makeIt}
          pressedScale={0.98}
          accessibilityLabel={story.title}
          accessibilityHint={t('onboarding.directCreate.cta', 'Make this story')}
          style={styles.hero}
        >
          <View
            style={StyleSheet.absoluteFill}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          >
            <SafeRemoteImage
              decorative
              uri={story.thumbnailUrl ?? null}
              style={StyleSheet.absoluteFill}
              priority="low"
              placeholder={
                <LinearGradient
                  colors={gradient}
                  start={{ x: 0, y: 0 }}
                  end={{ x: 1, y: 1 }}
                  style={StyleSheet.absoluteFill}
                />
              }
            />
          </View>
          <PictureScrim fade={48} style={styles.heroText} pointerEvents="none">
            <Text numberOfLines={3} style={styles.heroTitle}>
              {story.title}
            </Text>
            {author ? (
              <Text numberOfLines={1} style={styles.heroAuthor}>{`@${author}`}</Text>
            ) : null}
          </PictureScrim>
        </ScalePressable>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !story }}
        disabled={!story}
        onPress={makeIt}
        style={[styles.cta, { backgroundColor: story ? theme.primary : theme.buttonDisabledBg }]}
      >
        <Icon
          name="sparkles"
          size={16}
          color={story ? theme.onPrimary : theme.buttonDisabledText}
        />
        <Text
          maxFontSizeMultiplier={BUTTON_SCALE_MAX}
          style={[styles.ctaText, { color: story ? theme.onPrimary : theme.buttonDisabledText }]}
        >
          {t('onboarding.directCreate.cta', 'Make this story')}
        </Text>
      </Pressable>
      {items && items.length >= 2 ? (
        <Pressable accessibilityRole="button" onPress={tryAnother} style={styles.link}>
          <Icon name="shuffle" size={16} color={theme.primary} />
          <Text
            maxFontSizeMultiplier={BUTTON_SCALE_MAX}
            style={[styles.linkText, { color: theme.primary }]}
          >
            {t('onboarding.directCreate.tryAnother', 'Try a different one')}
            <Text style={[styles.position, { color: theme.muted }]}>
              {` (${(slot % items.length) + 1}/${items.length})`}
            </Text>
          </Text>
        </Pressable>
      ) : null}
      <Pressable accessibilityRole="button" onPress={() => skip('write_own')} style={styles.link}>
        <Text
          maxFontSizeMultiplier={BUTTON_SCALE_MAX}
          style={[styles.linkText, { color: theme.primary }]}
        >
          {t('onboarding.directCreate.writeMyOwn', "I'll write my own")}
        </Text>
      </Pressable>
    </FirstRunModal>
  );
}

/**
 * The loading placeholder reuses `hero`, so the card keeps its 220 height when the stories arrive.
 * `hero` also clips the picture to its rounded corners and pushes the text to the bottom edge.
 * `close` is positioned absolutely with a `zIndex`, which keeps it out of the column's flow and
 * above the title.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: spacing.lg, paddingTop: spacing.xl, gap: spacing.sm },
  close: {
    position: 'absolute',
    top: spacing.md,
    right: spacing.md,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  title: { ...typography.title, textAlign: 'center' },
  subtitle: { ...typography.bodySmall, textAlign: 'center' },
  hero: { height: 220, borderRadius: radius.lg, overflow: 'hidden', justifyContent: 'flex-end' },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  heroText: { padding: spacing.md, gap: 2 },
  heroTitle: { ...typography.bodyBold, color: '#ffffff' },
  heroAuthor: { ...typography.captionSmall, color: PICTURE_INK_QUIET },
  cta: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 48,
    borderRadius: radius.md,
    marginTop: spacing.sm,
  },
  ctaText: { ...typography.bodyBold },
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    padding: spacing.sm,
  },
  linkText: { ...typography.label },
  position: { ...typography.caption },
});
