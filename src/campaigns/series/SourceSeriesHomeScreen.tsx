// The home of a series made from a story while it is fresh: it re-checks the story's plan,
// confirms the series is saved, shows the prologue and leads to planning Episode 1. When the
// plan no longer names this series (or cannot be read) it hands over to the full campaign.
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useSessionScope } from '../../auth';
import type { StoryToSeriesPlan } from '../../routes';
import { announce } from '../../ui/announce';
import { useI18n } from '../../ui/i18n';
import { LoadingInline } from '../../ui/skeletons';
import { radius, spacing, typography, useTheme, type ThemePalette } from '../../ui/theme';
import { isCampaignInvitePreview, type CampaignEpisodeStartResult } from '../records';
import { SessionStartSheet } from '../detail/start/SessionStartSheet';
import { useCampaignDetail } from '../useCampaignDetail';
import { STORY_TO_SERIES_MIN_NATIVE_BUILD, unwrapStoryToSeriesReply } from './contract';
import { verifiedSourceSeriesReentryPlan } from './reentry';
import { fetchStoryToSeriesPlan, nativeBuildNumber } from './seriesHttp';
import { ErrorState, Pressable, loadedValueOrUndefined } from '../../ui';

/**
 * ownerPrincipalId is the account the route was opened for. It is compared with the signed-in user
 * on each render, so a route left over from another account shows the expired message.
 */
type HomeParams = { campaignId: string; storyId: string; ownerPrincipalId: string };
/**
 * navigate is used where the user should be able to come back here, replace where this screen must
 * leave the stack.
 */
type HomeNavigation = {
  navigate: (name: string, params?: object) => void;
  replace: (name: string, params?: object) => void;
};

/**
 * Builds the full translation key: k('savedBody') gives 'campaigns.storyToSeries.savedBody'.
 */
const k = (key: string) => `campaigns.storyToSeries.${key}`;

/**
 * Works as a chain of gates: the owner check, then the plan check, then the campaign read, each
 * feeding the next. All hooks sit above the early returns, since React needs them called in the
 * same order on every render.
 */
export function SourceSeriesHomeScreen() {
  // The cast only informs the compiler; nothing checks the params at run time, so callers must
  // pass all three ids.
  const { params } = useRoute() as unknown as { params: HomeParams };
  const { campaignId, storyId, ownerPrincipalId } = params;
  const navigation = useNavigation() as unknown as HomeNavigation;
  const { userId, signedIn, authorityEpoch, getToken } = useSessionScope();
  const { t } = useI18n();
  const theme = useTheme();
  const styles = makeStyles(theme);
  const [checked, setChecked] = useState<{ run: string; plan: StoryToSeriesPlan } | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  // The !!userId test keeps a missing user from matching a missing owner id.
  const isOwner = !!userId && userId === ownerPrincipalId && signedIn;
  // Each re-entry run is named by its inputs; a plan counts only for the run that verified it.
  // The token is read when the check leaves, so a same-user refresh keeps the verified plan
  // (and the start sheet open over it).
  const runKey = `${userId ?? ''}|${authorityEpoch}|${campaignId}|${storyId}|${isOwner}`;
  // Comparing keys during render drops an outdated plan at once, without waiting for an effect to
  // clear it. If authorityEpoch goes from 3 to 4, runKey changes, checked.run still holds the key
  // with 3, and plan is null in that same render.
  const plan = checked && checked.run === runKey ? checked.plan : null;
  const verifying = isOwner && !plan;

  // Runs again for each new runKey and ends in one of two ways: the verified plan is stored, or
  // the screen is replaced by the campaign detail.
  useEffect(() => {
    // Each run closes over its own flag, so cancelling an old run cannot touch the one that
    // follows it.
    const run = { stale: false };
    // Uses replace so that going back from the detail does not land here and start the same check
    // again.
    const toDetail = () => navigation.replace('CampaignDetail', { id: campaignId });
    const token = getToken();
    // Nothing is requested unless the owner is present and a token can be read.
    if (!isOwner || !token) return undefined;
    const build = nativeBuildNumber();
    // An unknown build number (null) is treated like one that is too old: the request is skipped
    // and the full campaign opens.
    if (build === null || build < STORY_TO_SERIES_MIN_NATIVE_BUILD) {
      toDetail();
      return undefined;
    }
    // The async work is wrapped in an inner function because an effect may return only a cleanup
    // function, not a promise.
    void (async () => {
      try {
        const reply = await fetchStoryToSeriesPlan(token, storyId, build);
        // A reply that is not ok becomes null and so takes the same route as a plan that fails
        // verification. Unwrapping and verifying happen inside the try, so an error thrown by
        // either also leads to the detail.
        const verified = reply.ok
          ? verifiedSourceSeriesReentryPlan(
              unwrapStoryToSeriesReply(reply.body),
              campaignId,
              storyId,
            )
          : null;
        // This check must come before both outcomes: a late reply from an old run must neither
        // store its plan nor navigate away from the current series.
        if (run.stale) return;
        // The plan is stored with the key of the run that asked for it, which is what the render
        // compares against.
        if (verified) setChecked({ run: runKey, plan: verified });
        else toDetail();
      } catch {
        if (!run.stale) toDetail();
      }
    })();
    // Runs on unmount and before the next run. The request itself is not aborted; its outcome is
    // ignored.
    return () => {
      run.stale = true;
    };
  }, [campaignId, storyId, isOwner, navigation, runKey, getToken]);

  // The campaign id is withheld (null) from useCampaignDetail until the owner holds a verified
  // plan for this run.
  const enabled = isOwner && !!plan;
  const { read, refresh } = useCampaignDetail(enabled ? campaignId : null);

  // Speaks when enabled turns true, so the saved message is not announced while the plan is still
  // being checked.
  useEffect(() => {
    if (enabled) {
      announce(t(k('homeAnnouncement'), 'Series saved. Episode 1 has not been generated.'));
    }
  }, [enabled, t]);

  // An invite preview is not used as the full campaign: full becomes null, and the episode list
  // and count below fall back to empty and 0.
  const held = loadedValueOrUndefined(read);
  const full = held && !isCampaignInvitePreview(held) ? held : null;
  const campaign = full?.campaign ?? null;

  // Comes before the loading state because a non-owner never gets a plan and would otherwise wait
  // on the spinner.
  if (!isOwner) {
    return (
      <View style={styles.centred}>
        <Text style={styles.heading} accessibilityRole="header">
          {t(k('expiredTitle'), 'This plan has expired')}
        </Text>
        <Text style={styles.body}>
          {t(
            k('expiredBody'),
            'Return to your Library and reopen the story under the current account.',
          )}
        </Text>
      </View>
    );
  }
  // At this point isOwner is true, so both tests agree; !plan also lets the compiler treat plan as
  // present in the code below.
  if (verifying || !plan) {
    return (
      <View style={styles.centred}>
        <LoadingInline label={t(k('verifyingSeries'), 'Verifying your saved series…')} />
      </View>
    );
  }

  const episodes = full?.episodes ?? [];
  const running = episodes.find((episode) => episode.status === 'in_progress');
  // A missing count becomes 0, so the comparison in hasHistory is made on a number.
  const episodeCount = Number(campaign?.episode_count ?? 0);
  // Either sign of history is enough. One episode in progress with a count of 0 gives false and
  // hides the full-series link; a completed episode, or a count of 1, shows it.
  const hasHistory = episodes.some((episode) => episode.status === 'completed') || episodeCount > 0;
  const openDetail = () => navigation.navigate('CampaignDetail', { id: campaignId });
  // Closes the sheet first so that it is not left open over this screen when the user returns from
  // the viewer. The refresh is not awaited, so opening the viewer does not wait for it.
  // campaignParty is false when no campaign is loaded.
  const onStarted = (result: CampaignEpisodeStartResult) => {
    setSheetOpen(false);
    void refresh();
    navigation.navigate('Viewer', {
      storyId: result.storyId,
      screenplayId: result.screenplayId,
      mode: 'new',
      campaignId,
      campaignEpisodeId: result.episodeId,
      campaignTitle: plan.seriesTitle,
      campaignEpisodeNumber: result.episode_number,
      campaignParty: campaign?.mode === 'multiplayer',
    });
  };

  // Holds the one part of the page that depends on the campaign read; the title and prologue come
  // from the plan and show even while that read is loading or has failed.
  let action;
  if (read.status === 'loading') {
    action = <LoadingInline label={t(k('loadingSeries'), 'Loading your series…')} />;
  } else if (read.status === 'failed') {
    // Told by its kind (the presenter's alert speaks it), with a Retry that reads again.
    action = (
      <View style={styles.card}>
        <ErrorState
          message={t(k('loadError'), 'Couldn’t load the saved series.')}
          error={read.error}
          category={read.errorKind}
          surface="source_series_home"
          retryLabel={t('common.retry', 'Retry')}
          onRetry={() => void refresh()}
        />
      </View>
    );
  } else {
    // One label serves the visible text and the accessibility label, so the two cannot drift
    // apart. With an episode running, the button opens the detail and not the start sheet, which
    // would begin a second one.
    const label = running
      ? t(k('resumeCta'), 'Resume Episode 1')
      : t(k('planEpisodeCta'), 'Plan Episode 1');
    action = (
      <View style={styles.card}>
        <Text style={styles.title}>
          {running
            ? t(k('episodeOneStarted'), 'Episode 1 is already underway')
            : t(k('nextTitle'), 'Next: plan Episode 1')}
        </Text>
        <Text style={styles.body}>
          {running
            ? t(
                k('resumeBody.v2'),
                'Episode 1 is being made. Pick it up where it is; starting it again would make a second one.',
              )
            : t(
                k('nextBody'),
                'Review the source recap, add optional direction, and see your current Gens before the final generation tap.',
              )}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={running ? openDetail : () => setSheetOpen(true)}
          style={({ pressed }) => [styles.primary, { opacity: pressed ? 0.85 : 1 }]}
        >
          <Text style={styles.primaryLabel}>{label}</Text>
        </Pressable>
      </View>
    );
  }

  // The sheet sits beside the ScrollView, outside the scrolled content, and its visibility is
  // driven by sheetOpen. It gets a fixed episode number of 1 and the plan's prefill as the opening
  // direction.
  return (
    <View style={styles.root}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={[styles.eyebrow, { color: theme.primary }]}>
          {t(k('savedEyebrow'), 'SERIES SAVED')}
        </Text>
        <Text style={styles.heading} accessibilityRole="header">
          {plan.seriesTitle}
        </Text>
        <Text style={styles.body} accessibilityLiveRegion="polite">
          {t(
            k('savedBody'),
            'Your prologue is in place. Episode 1 starts only when you review the direction and confirm the generation cost.',
          )}
        </Text>
        <View style={styles.card}>
          <Text style={styles.eyebrow}>{t(k('prologueEyebrow'), 'PROLOGUE')}</Text>
          <Text style={styles.title}>{plan.storyTitle}</Text>
          <Text style={styles.body}>
            {t(
              k('prologueSaved'),
              'Your finished story remains unchanged and anchors every episode that follows.',
            )}
          </Text>
        </View>
        {action}
        {hasHistory ? (
          <Pressable
            accessibilityRole="button"
            accessibilityHint={t(k('advancedHint'), 'Opens the full series controls and history.')}
            onPress={openDetail}
            style={styles.secondary}
          >
            <Text style={styles.link}>{t(k('fullSeriesCta'), 'Open full series')}</Text>
          </Pressable>
        ) : null}
      </ScrollView>
      <SessionStartSheet
        visible={sheetOpen}
        campaignId={campaignId}
        nextEpisodeNumber={1}
        initialPrompt={plan.episodeOnePrefill}
        entrySource="story_conversion"
        onClose={() => setSheetOpen(false)}
        onStarted={onStarted}
      />
    </View>
  );
}

/**
 * Takes the palette as an argument because the colours follow the theme; the component calls it on
 * each render, so a theme change shows at once.
 */
function makeStyles(theme: ThemePalette) {
  // centred is used alone by the expired and verifying states, so it carries its own flex and
  // background and does not rely on root.
  return StyleSheet.create({
    root: { flex: 1, backgroundColor: theme.background },
    centred: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      padding: spacing.xl,
      gap: spacing.md,
      backgroundColor: theme.background,
    },
    content: { padding: spacing.lg, gap: spacing.md },
    eyebrow: { ...typography.caption, color: theme.muted, letterSpacing: 0.5 },
    heading: { ...typography.heading, color: theme.onSurface },
    title: { ...typography.title, color: theme.onSurface },
    body: { ...typography.body, color: theme.muted },
    link: { ...typography.bodyBold, color: theme.primary },
    card: {
      backgroundColor: theme.surface,
      borderRadius: radius.lg,
      borderWidth: 1,
      borderColor: theme.border,
      padding: spacing.lg,
      gap: spacing.sm,
    },
    primary: {
      minHeight: 48,
      borderRadius: radius.pill,
      backgroundColor: theme.primary,
      alignItems: 'center',
      justifyContent: 'center',
      marginTop: spacing.sm,
    },
    primaryLabel: { ...typography.bodyBold, color: theme.onPrimary },
    secondary: { alignSelf: 'center', padding: spacing.md },
  });
}
