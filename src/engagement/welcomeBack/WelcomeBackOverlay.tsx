// The card that greets a returning user over the main tabs: the overnight premiere when one
// was finished while they were away, else the welcome with news, Episode 2 and an idea.
/* eslint-disable react-hooks/set-state-in-effect --
 * The overlay mirrors the payload it is given (or loads) and its visibility into its state.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { useAuth, useSessionScope } from '../../auth';
import { fireActivationEvent } from '../../platform/telemetry/activation';
import { api } from '../../platform/net/api';
import { useGuardedAction } from '../../platform/scope';
import { track } from '../../platform/telemetry/analytics';
import {
  CREATOR_LOCAL_STATE_SLOTS,
  purgeUnownedMobileCreatorLocalState,
  useCreatorLocalState,
  writeCreatorLocalState,
} from '../../platform/storage/creatorLocal';
import { recordNonFatal } from '../../platform/telemetry/crash';
import { getApiBase } from '../../platform/net/transport';
import { useI18n } from '../../ui/i18n';
import { useReducedMotion } from '../../ui/motion';
import { publishedIdOf, publishTitleOf } from '../../story';
import { SafeRemoteImage } from '../../ui/SafeRemoteImage';
import type { ThemePalette } from '../../ui/theme';
import type { DailyPrompt } from '../notices/probes';
import {
  buildWelcomeBackEpisodeTwoSeed,
  starterIdeaFor,
  type WelcomeBackEpisodeTwoSeed,
} from './episodeTwo';
import {
  canContinueWelcomeBackCreatorAction,
  loadWelcomeBackOverlayPayload,
  resolveWelcomeBackDisplayState,
  type OvernightPremiere,
  type SinceLastVisitStats,
  type WelcomeBackPayload,
} from './payload';
import { Pressable } from '../../ui';

import { Spinner } from '../../ui/Spinner';
import { LayerModal } from '../../ui/LayerModal';
/**
 * Translator shape: a lookup key, the English fallback text, and the values that fill its {{name}}
 * slots.
 */
type T = (key: string, fallback: string, values?: Record<string, string | number>) => string;

/** Shares a published story through the share links (handed in by the app's shell). */
export type WelcomeBackAutoShare = (input: {
  publishedStoryId: string;
  accessToken: string;
  apiBase: string;
  referralCode: string | null;
  ownerUsername: string | null;
  method: 'overnight_premiere';
  title: string;
}) => Promise<unknown>;

/**
 * The overlay reports choices through these callbacks and does no navigation itself. It closes
 * only when the owner answers onDismiss by turning visible off.
 */
export type WelcomeBackOverlayProps = {
  visible: boolean;
  /** The publish's auto-share; the overlay itself knows nothing of the share links. */
  autoShare: WelcomeBackAutoShare;
  palette: ThemePalette;
  t: T;
  displayName?: string | null;
  /**
   * Null, or a payload whose loaded is false, puts no new content into the card. Its source also
   * decides whether an unmanaged overlay still fetches.
   */
  initialPayload: WelcomeBackPayload | null;
  /**
   * When true the overlay starts no load of its own and takes its loaded state from
   * initialPayload.
   */
  managed?: boolean;
  /**
   * Called when the user starts an Episode 2 hand-over, watches the premiere, or publishes and
   * shares it. Using a prompt or dismissing does not call it.
   */
  onInteraction?: () => void;
  onDismiss: () => void;
  onUsePrompt: (prompt: string, suggestedStyleId: string | null) => void;
  onMakeEpisodeTwo: (seed: WelcomeBackEpisodeTwoSeed) => void;
  onWatchPremiere: (premiere: OvernightPremiere) => void;
  /**
   * Gets true while the premiere card is up, and false when it is not or when the overlay
   * unmounts.
   */
  onPremiereVisibilityChange?: (visible: boolean) => void;
};

type AckStatus = 'shown' | 'dismissed' | 'watched' | 'published';

/**
 * Tells the server what became of the premiere. With no token or no story id it resolves at once
 * without a request, and a failed request resolves just like a successful one, so callers may drop
 * or await the promise without handling errors.
 */
function acknowledge(token: string | null, premiere: OvernightPremiere | null, status: AckStatus) {
  if (!token || !premiere?.storyId) return Promise.resolve();
  return api('/api/me/overnight-premiere/ack', {
    method: 'POST',
    token,
    timeoutMs: 5000,
    body: { storyId: premiere.storyId, status },
  }).then(
    () => undefined,
    () => undefined,
  );
}

/**
 * Derives one of two cards from stats: the premiere card when stats carries a premiere, otherwise
 * the welcome card. The hooks all sit above the early return for a hidden overlay, and the effects
 * depend on their order: the one that applies a payload must run before the one that decides
 * whether to fetch.
 */
export function WelcomeBackOverlay(props: WelcomeBackOverlayProps) {
  const { visible, palette, t, initialPayload, managed = false, onDismiss } = props;
  const auth = useAuth();
  const { referralCode, username } = auth;
  const { userId, authorityEpoch, getToken, isCurrent } = useSessionScope();
  const client = useQueryClient();
  const { locale } = useI18n();
  const reducedMotion = useReducedMotion();
  const creatorLocal = useCreatorLocalState(auth);
  // Seeded from the payload so that the first render already has its content, before the effects
  // below have run.
  const [stats, setStats] = useState<SinceLastVisitStats | null>(initialPayload?.stats ?? null);
  const [prompt, setPrompt] = useState<DailyPrompt | null>(initialPayload?.prompt ?? null);
  const [loaded, setLoaded] = useState(false);
  // One Episode 2 hand-over and one publish per press, however fast the presses come.
  const guard = useGuardedAction();
  // Follows the 'publish' key alone. An Episode 2 hand-over runs under its own key and does not
  // disable the share button.
  const busy = guard.busyKeys.has('publish');
  // True once a loaded payload has been copied into state during this showing. The loading effect
  // reads it to skip a needless request.
  const applied = useRef(false);
  // These two flags let each telemetry event fire once per showing; hiding the overlay resets
  // them.
  const shownOnce = useRef(false);
  const firstContent = useRef(false);
  // Time in milliseconds at which this showing began, null while hidden.
  const visibleAt = useRef<number | null>(null);
  // Unlike the other refs this one survives hiding, so reopening the overlay on the same premiere
  // does not report it as shown again.
  const lastPremiereId = useRef<string | null>(null);
  const opacity = useSharedValue(0);

  // The payload the shell presented; a new one while visible replaces the content in place.
  useEffect(() => {
    // A payload that is still loading is ignored, so it cannot wipe content that is already on the
    // card.
    if (!visible || !initialPayload?.loaded) return;
    setStats(initialPayload.stats);
    setPrompt(initialPayload.prompt);
    setLoaded(true);
    // Must be set in this effect, declared ahead of the loading effect: effects run in declaration
    // order, so on the commit that opens the overlay the check below already sees it.
    applied.current = true;
  }, [visible, initialPayload]);

  useEffect(() => {
    // Hiding puts the per-showing state back to its start, so the next opening fades in from 0,
    // reports its events anew and measures its own elapsed time.
    if (!visible) {
      setLoaded(false);
      opacity.value = 0;
      applied.current = false;
      shownOnce.current = false;
      firstContent.current = false;
      visibleAt.current = null;
      return undefined;
    }
    // This effect runs again when the locale, payload or session changes. The null check keeps the
    // original opening time through such reruns, otherwise elapsed_ms would be measured from the
    // latest rerun.
    if (visibleAt.current === null) visibleAt.current = Date.now();
    // With reduced motion the card is opaque at once; otherwise it fades in over 240 ms.
    opacity.value = reducedMotion
      ? 1
      : withTiming(1, { duration: 240, easing: Easing.out(Easing.cubic) });
    // A managed overlay with a null payload counts as loaded: no request is coming from here, so
    // waiting would have no end.
    if (managed) {
      setLoaded(initialPayload ? initialPayload.loaded : true);
      return undefined;
    }
    // Content that came from the network is fresh enough to keep. A cached payload fails this
    // test, so it stays on the card while the request below fetches its replacement.
    if (applied.current && initialPayload?.source === 'network') {
      setLoaded(true);
      return undefined;
    }
    // Belongs to this run of the effect. Cleanup turns it off when the overlay hides, unmounts or
    // gets new inputs, so a late reply cannot overwrite a newer session's or locale's content.
    let current = true;
    void loadWelcomeBackOverlayPayload({
      accessToken: getToken(),
      locale,
      timeoutMs: 5000,
      prompts: { client, userId },
    })
      .then((payload) => {
        if (!current) return;
        setStats(payload.stats);
        setPrompt(payload.prompt);
      })
      .finally(() => {
        // Runs whether the load succeeded or failed, so a failed request also ends the loading
        // state.
        if (current) setLoaded(true);
      });
    return () => {
      current = false;
    };
  }, [
    visible,
    userId,
    authorityEpoch,
    getToken,
    locale,
    reducedMotion,
    initialPayload,
    managed,
    opacity,
    client,
  ]);

  // Forced to null while hidden, although stats keeps its last value, so hiding also makes the
  // effect below report false.
  const premiere = visible ? (stats?.premiere ?? null) : null;
  const onPremiereVisibilityChange = props.onPremiereVisibilityChange;
  useEffect(() => {
    onPremiereVisibilityChange?.(!!premiere);
  }, [premiere, onPremiereVisibilityChange]);
  // The cleanup reports false on unmount. It also runs when the callback itself is replaced: the
  // old callback gets false, then the effect above tells the new one the present state.
  useEffect(() => () => onPremiereVisibilityChange?.(false), [onPremiereVisibilityChange]);

  useEffect(() => {
    // Compares story ids, not objects: a refreshed payload brings a new premiere object for the
    // same story, and that must not count as a second showing.
    if (!premiere || lastPremiereId.current === premiere.storyId) return;
    lastPremiereId.current = premiere.storyId;
    track('overnight_premiere_shown', {
      surface: 'mobile',
      story_id: premiere.storyId,
      episode_number: premiere.episodeNumber,
      frame_count: premiere.frameCount,
    });
    void acknowledge(getToken(), premiere, 'shown');
  }, [premiere, getToken]);

  // Null unless the last story has both an id and a prompt that is not blank. Besides feeding the
  // hand-over, it decides whether the prompt button below looks primary or secondary.
  const seed = buildWelcomeBackEpisodeTwoSeed(stats?.last_story ?? null);
  const idea = starterIdeaFor(new Date());
  const ideaText = t(idea.key, idea.text);
  // One resolved display state drives both the rendering and the telemetry, so the events describe
  // the same card the user sees.
  const display = resolveWelcomeBackDisplayState({
    fallbackDisabled: false,
    loaded,
    hasPrompt: !!prompt,
    hasEpisodeTwo: !!seed,
    hasFallbackIdea: ideaText !== '',
  });
  // With no payload handed in, the content can only come from this overlay's own request, hence
  // 'network'.
  const payloadSource = initialPayload?.source ?? 'network';

  // Has no dependency list, so it runs after every render and sees the latest content; the two ref
  // flags are what stop repeats. Adding a state update here would risk a render loop.
  useEffect(() => {
    // The premiere card has its own shown event, so the welcome events stay silent while it is up.
    if (!visible || premiere) return;
    const base = {
      payload_source: payloadSource,
      had_prompt: !!prompt,
      had_last_story: !!stats?.last_story,
    };
    // Waits for loaded so that the view and share deltas are the settled ones. First content has a
    // separate flag below because it may appear on a different render.
    if (loaded && !shownOnce.current) {
      shownOnce.current = true;
      void fireActivationEvent(getToken(), 'welcome_back_shown', {
        view_delta: stats?.view_delta ?? 0,
        share_count_delta: stats?.share_count_delta ?? 0,
        had_prompt: !!prompt,
        had_last_story: !!stats?.last_story,
        last_story_has_video: stats?.last_story?.has_video ?? null,
        used_fallback: display.showFallback,
        payload_source: payloadSource,
      });
    }
    if (display.hasFirstContent && !firstContent.current) {
      firstContent.current = true;
      // Elapsed time runs from the opening: opened at 1000 and filled at 1350 gives 350. The clamp
      // to 0 covers a device clock that was set back in between.
      const properties = {
        ...base,
        elapsed_ms: Math.max(0, Date.now() - (visibleAt.current ?? Date.now())),
        content_kind: display.contentKind,
        loaded,
        empty_prevented: display.emptyPrevented,
      };
      track('welcome_back_first_content_ms', properties);
      if (payloadSource === 'cache') track('welcome_back_used_cached_payload', properties);
      if (display.emptyPrevented) track('welcome_back_empty_prevented', properties);
    }
  });

  const cardStyle = useAnimatedStyle(() => ({ opacity: opacity.value }));
  // Must stay below the last hook call, because React needs the same hooks in the same order on
  // every render.
  if (!visible) return null;

  // Sent without waiting, so a slow request does not hold up the tap.
  const cta = (properties: Record<string, unknown>) =>
    void fireActivationEvent(getToken(), 'welcome_back_cta_tapped', properties);

  // A plain handler despite its hook-like name, which is why it may be defined after the early
  // return. It serves both the daily prompt's button and the starter idea's: the prompt wins, then
  // the idea if the fallback is showing.
  const usePrompt = () => {
    const text = prompt?.text ?? (display.showFallback ? ideaText : '');
    // With no daily prompt and the starter idea on the card, this sends had_prompt false and
    // used_fallback true.
    cta({ cta: 'use_prompt', had_prompt: !!prompt, used_fallback: !prompt && !!text });
    // A starter idea carries no style, so null goes along with it. Empty text hands nothing over
    // and the card just closes.
    if (text) props.onUsePrompt(text, prompt?.suggested_style_id ?? null);
    onDismiss();
  };

  const makeEpisodeTwo = () => guard.run(() => handOverEpisodeTwo(), 'episode-two');
  // Saves the seed as the creator's draft, then hands it to the owner. The draft is a best effort,
  // whereas the account check after it is binding.
  const handOverEpisodeTwo = async () => {
    // Without a seed there is nothing to continue, so the press only closes the card.
    if (!seed) {
      onDismiss();
      return;
    }
    props.onInteraction?.();
    cta({ cta: 'episode_two', source_story_id: seed.sourceStoryId, had_prompt: !!prompt });
    // Taken before the awaits below, so the later checks compare the account that pressed with
    // whichever is current by then.
    const { authority, context, legacyPurgeReady, isAuthorityCurrent } = creatorLocal;
    let saved = false;
    try {
      if (authority && context) {
        // State that belongs to no account has to be purged before this account's draft is
        // written. If the purge was not already done it is awaited here, and a purge that does not
        // succeed skips the write.
        const ready = legacyPurgeReady || (await purgeUnownedMobileCreatorLocalState());
        // The purge may have taken a while, so the authority is checked again before anything is
        // written under its context.
        if (ready && isAuthorityCurrent(authority)) {
          // The overrides, images and cast are written out as empty, so the draft holds the
          // Episode 2 prompt and nothing else.
          const draft = {
            prompt: seed.prompt,
            referenceImageUrls: [],
            castSelectedIds: {},
            narrationTextOverride: '',
            useNarrationTextOverride: false,
            imageDirective: '',
            useImageDirective: false,
            savedAt: Date.now(),
          };
          saved = await writeCreatorLocalState(
            context,
            CREATOR_LOCAL_STATE_SLOTS.draftCreate,
            JSON.stringify(draft),
          );
        }
      }
    } catch {
      // A storage error counts as an unsaved draft and does not end the hand-over.
      saved = false;
    }
    // Recorded only: the seed still reaches the owner through onMakeEpisodeTwo, so the user can go
    // on without the stored draft.
    if (!saved)
      recordNonFatal('welcome_back:draft-save-failed', { source_story_id: seed.sourceStoryId });
    // Last gate after the awaits. If the action may not continue for the authority that pressed,
    // it stops here: no seed is handed over, no start event is sent and the card is not dismissed.
    if (!canContinueWelcomeBackCreatorAction(authority, isAuthorityCurrent)) return;
    void fireActivationEvent(getToken(), 'spark_first_seed_source', {
      source: 'welcome_back_episode_two',
      source_story_id: seed.sourceStoryId,
    });
    void fireActivationEvent(getToken(), 'spark_create_started', {
      source: 'welcome_back_episode_two',
      seed_source: 'welcome_back_episode_two',
    });
    props.onMakeEpisodeTwo(seed);
    onDismiss();
  };

  if (premiere) {
    const notNow = () => {
      track('overnight_premiere_dismissed', { surface: 'mobile', story_id: premiere.storyId });
      // The request starts before the card closes but is not awaited, so closing does not wait for
      // its timeout of up to 5 seconds.
      const acknowledged = acknowledge(getToken(), premiere, 'dismissed');
      onDismiss();
      return acknowledged;
    };
    const watch = () => {
      props.onInteraction?.();
      track('premiere_watched', { story_id: premiere.storyId, entry_point: 'overnight_premiere' });
      const acknowledged = acknowledge(getToken(), premiere, 'watched');
      // The card is dismissed before the premiere is opened, so the owner gets the two calls in
      // that order.
      onDismiss();
      props.onWatchPremiere(premiere);
      return acknowledged;
    };
    // Running under the 'publish' key is what sets busy, which disables the button and switches
    // its label to the sharing text.
    const publishShare = () => guard.run(() => publishAndShare(), 'publish');
    // Publishes if needed, shares, then acknowledges and closes. Each step needs the one before
    // it, so a failure leaves the card open.
    const publishAndShare = async () => {
      const accessToken = getToken();
      if (!accessToken || !premiere.publishShareEligible) return;
      props.onInteraction?.();
      try {
        // An already published story skips the request and goes straight to sharing.
        let publishedId = premiere.publishedStoryId;
        if (!publishedId) {
          const reply = await api<{ publishedStoryId?: unknown }>('/api/story/publish', {
            method: 'POST',
            token: accessToken,
            timeoutMs: 15000,
            body: {
              storyId: premiere.storyId,
              title: publishTitleOf(premiere.title),
              allowCopy: false,
              reuseExisting: true,
            },
          });
          // The reply's id is typed unknown, so it goes through publishedIdOf before use. If no id
          // comes out, the check below ends the action without sharing.
          publishedId = publishedIdOf(reply?.publishedStoryId, premiere.storyId);
        }
        // The share sheet opens only for the account that pressed; another account's session
        // never shares it.
        if (!publishedId || !isCurrent()) return;
        // Awaited, so a share that throws lands in the catch and is neither tracked as a share nor
        // acknowledged as published.
        await props.autoShare({
          publishedStoryId: publishedId,
          accessToken,
          apiBase: getApiBase(),
          referralCode: referralCode ?? null,
          ownerUsername: username ?? null,
          method: 'overnight_premiere',
          title: premiere.title,
        });
        track('premiere_share_tapped', { surface: 'mobile', source: 'overnight_premiere' });
        // The session may have changed while the share was in progress. getToken below reads the
        // token afresh, so without this check the acknowledgement could go out under another
        // account.
        if (!isCurrent()) return;
        await acknowledge(getToken(), premiere, 'published');
        onDismiss();
      } catch (error) {
        // The card stays open for another try. The new published id is not kept in state, so a
        // retry after a failed share posts the publish again, with reuseExisting set.
        recordNonFatal('overnight-premiere:publish-share-failed', { error: String(error) });
      }
    };
    // A timestamp that does not parse gives a Date whose getTime is NaN; the isFinite test below
    // then drops the time chip.
    const time = premiere.completedAt ? new Date(premiere.completedAt) : null;
    return (
      <OverlayFrame
        title={t('overnightPremiere.title.v1', 'Episode {{episode}} is ready: {{title}}', {
          episode: premiere.episodeNumber,
          title: premiere.title,
        })}
        onDismiss={notNow}
        reducedMotion={reducedMotion}
        palette={palette}
        cardStyle={cardStyle}
        t={t}
      >
        <SafeRemoteImage
          uri={premiere.thumbnailUrl}
          style={styles.poster}
          accessibilityLabel={t('overnightPremiere.posterA11y.v1', 'Poster for {{title}}', {
            title: premiere.title,
          })}
        />
        <Text style={[styles.eyebrow, { color: palette.primary }]}>
          {t('overnightPremiere.eyebrow.v1', 'Made while you were away')}
        </Text>
        <Text style={[styles.title, { color: palette.onSurface }]}>
          {t('overnightPremiere.title.v1', 'Episode {{episode}} is ready: {{title}}', {
            episode: premiere.episodeNumber,
            title: premiere.title,
          })}
        </Text>
        <View style={styles.chips}>
          {premiere.seriesName ? (
            <Text
              numberOfLines={1}
              style={[styles.chip, { color: palette.muted, borderColor: palette.border }]}
            >
              {premiere.seriesName}
            </Text>
          ) : null}
          <Text style={[styles.chip, { color: palette.muted, borderColor: palette.border }]}>
            {t('overnightPremiere.frames.v1', '{{count}} frames', {
              count: premiere.frameCount,
            })}
          </Text>
          {time && Number.isFinite(time.getTime()) ? (
            <Text style={[styles.chip, { color: palette.muted, borderColor: palette.border }]}>
              {time.toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' })}
            </Text>
          ) : null}
        </View>
        <Pressable
          accessibilityRole="button"
          onPress={watch}
          style={[styles.primary, { backgroundColor: palette.primary }]}
        >
          <Text style={[styles.primaryText, { color: palette.onPrimary }]}>
            {`▶ ${t('overnightPremiere.watch.v1', 'Watch premiere')}`}
          </Text>
        </Pressable>
        {premiere.publishShareEligible ? (
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: busy, busy }}
            disabled={busy}
            onPress={() => publishShare()}
            style={[styles.secondary, { borderColor: palette.border, opacity: busy ? 0.6 : 1 }]}
          >
            <Text style={{ color: palette.onSurface, fontWeight: '700' }}>
              {busy
                ? t('overnightPremiere.sharing.v1', 'Sharing…')
                : premiere.publishedStoryId
                  ? t('overnightPremiere.share.v1', 'Share')
                  : t('overnightPremiere.publishShare.v1', 'Publish & share')}
            </Text>
          </Pressable>
        ) : null}
        <Pressable accessibilityRole="button" onPress={notNow} style={styles.link}>
          <Text style={{ color: palette.muted }}>
            {t('overnightPremiere.notNow.v1', 'Not now')}
          </Text>
        </Pressable>
      </OverlayFrame>
    );
  }

  const showStats =
    stats?.has_published_stories === true && (stats.view_delta > 0 || stats.share_count_delta > 0);
  // A missing or empty title falls back to wording that needs no name.
  const episodeLabel = stats?.last_story?.title
    ? t('welcomeBack.makeEpisodeTwoTitled', 'Make Episode 2 of "{{title}}"', {
        title: stats.last_story.title,
      })
    : t('welcomeBack.makeEpisodeTwoUntitled', 'Continue your last story');
  const hasEpisodeButton = !!stats?.last_story && !!stats.last_story.prompt;
  // The middle of the card shows one of four things, tried in this order: today's prompt, the
  // spinner, the starter idea, a plain Continue button. A prompt that has arrived therefore shows
  // even before loading is reported as finished. Its button is primary only when there is no
  // Episode 2 seed, which keeps one main action on the card.
  return (
    <OverlayFrame
      title={
        props.displayName
          ? t('welcomeBack.greetingName', 'Welcome back, {{name}}!', { name: props.displayName })
          : t('welcomeBack.greeting', 'Welcome back!')
      }
      onDismiss={onDismiss}
      reducedMotion={reducedMotion}
      palette={palette}
      cardStyle={cardStyle}
      t={t}
    >
      <Text
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.82}
        maxFontSizeMultiplier={1.2}
        style={[styles.title, { color: palette.onSurface }]}
      >
        {props.displayName
          ? t('welcomeBack.greetingName', 'Welcome back, {{name}}!', {
              name: props.displayName,
            })
          : t('welcomeBack.greeting', 'Welcome back!')}
      </Text>
      {showStats ? (
        <Text numberOfLines={2} style={{ color: palette.muted }}>
          {t('welcomeBack.statsLine', 'Your stories got {{views}} new views since you left.', {
            views: stats!.view_delta,
          })}
        </Text>
      ) : null}
      {hasEpisodeButton ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={episodeLabel}
          accessibilityState={{ busy: guard.busyKeys.has('episode-two') }}
          onPress={() => makeEpisodeTwo()}
          style={[styles.primary, { backgroundColor: palette.primary }]}
        >
          <Text
            numberOfLines={2}
            style={[styles.primaryText, { color: palette.onPrimary }]}
          >{`▶ ${episodeLabel}`}</Text>
        </Pressable>
      ) : null}
      {prompt ? (
        <>
          <Text style={[styles.eyebrow, { color: palette.primary }]}>
            {t('welcomeBack.todaysPromptEyebrow', "Today's prompt")}
          </Text>
          <Text numberOfLines={4} style={{ color: palette.onSurface }}>
            {prompt.text}
          </Text>
          <Pressable
            accessibilityRole="button"
            onPress={usePrompt}
            style={
              seed
                ? [styles.secondary, { borderColor: palette.border }]
                : [styles.primary, { backgroundColor: palette.primary }]
            }
          >
            <Text
              style={
                seed
                  ? { color: palette.onSurface, fontWeight: '700' }
                  : [styles.primaryText, { color: palette.onPrimary }]
              }
            >
              {t('welcomeBack.usePrompt', "Use today's prompt")}
            </Text>
          </Pressable>
        </>
      ) : display.showLoading ? (
        <View accessibilityRole="progressbar" style={styles.loading}>
          <Spinner color={palette.primary} />
          <Text style={{ color: palette.muted }}>
            {t('welcomeBack.loadingIdea', 'Finding an idea for you…')}
          </Text>
        </View>
      ) : display.showFallback ? (
        <>
          <Text style={[styles.eyebrow, { color: palette.primary }]}>
            {t('welcomeBack.starterIdeaEyebrow', 'Need a spark? Try this')}
          </Text>
          <Text numberOfLines={4} style={{ color: palette.onSurface }}>
            {ideaText}
          </Text>
          <Pressable
            accessibilityRole="button"
            onPress={usePrompt}
            style={[styles.primary, { backgroundColor: palette.primary }]}
          >
            <Text style={[styles.primaryText, { color: palette.onPrimary }]}>
              {t('welcomeBack.useIdea', 'Use this idea')}
            </Text>
          </Pressable>
        </>
      ) : (
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            // This branch renders only without a prompt and without the fallback, so both flags
            // are constants.
            cta({ cta: 'continue', had_prompt: false, used_fallback: false });
            onDismiss();
          }}
          style={[styles.primary, { backgroundColor: palette.primary }]}
        >
          <Text style={[styles.primaryText, { color: palette.onPrimary }]}>
            {t('welcomeBack.continue', 'Continue')}
          </Text>
        </Pressable>
      )}
      <Pressable accessibilityRole="link" onPress={onDismiss} style={styles.link}>
        <Text style={{ color: palette.muted }}>{t('welcomeBack.justBrowse', 'Just browse')}</Text>
      </Pressable>
    </OverlayFrame>
  );
}

/** The dimmed backdrop (a tap dismisses) and the fading card both welcome cards sit in. */
function OverlayFrame(props: {
  /** The card's heading, its name for readers. */
  title: string;
  /**
   * Serves the backdrop tap and the modal's own close request, such as Android's back button. On
   * the premiere card it is notNow, so those ways of closing are acknowledged as dismissed too.
   */
  onDismiss: () => void;
  reducedMotion: boolean;
  palette: ThemePalette;
  /**
   * Carries the opacity animated by the overlay and comes last in the style list, so it wins over
   * the static card styles.
   */
  cardStyle: ReturnType<typeof useAnimatedStyle>;
  t: T;
  children: ReactNode;
}) {
  const { onDismiss, reducedMotion, palette, cardStyle, t } = props;
  return (
    <LayerModal
      title={props.title}
      transparent
      visible
      animationType={reducedMotion ? 'none' : 'fade'}
      onRequestClose={onDismiss}
    >
      <View style={styles.fill}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('common.dismiss', 'Dismiss')}
          onPress={onDismiss}
          style={[StyleSheet.absoluteFill, styles.backdrop]}
        />
        <Animated.View
          style={[
            styles.card,
            { backgroundColor: palette.cardBg, borderColor: palette.border },
            cardStyle,
          ]}
        >
          {props.children}
        </Animated.View>
      </View>
    </LayerModal>
  );
}

/**
 * The card stops growing at 420 wide. Less two 1-point borders and two 20-point paddings, that
 * leaves 378 for content, so the 16:9 poster is about 213 high.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.6)' },
  card: { width: '100%', maxWidth: 420, borderRadius: 20, borderWidth: 1, padding: 20, gap: 12 },
  poster: { width: '100%', aspectRatio: 16 / 9, borderRadius: 12 },
  eyebrow: { fontSize: 12, fontWeight: '800', letterSpacing: 0.5 },
  title: { fontSize: 22, fontWeight: '800' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: {
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 3,
    fontSize: 12,
  },
  primary: {
    minHeight: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  primaryText: { fontWeight: '800', fontSize: 15, textAlign: 'center' },
  secondary: {
    minHeight: 48,
    borderRadius: 14,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loading: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 48 },
  link: { alignSelf: 'center', minHeight: 44, minWidth: 44, justifyContent: 'center' },
});
