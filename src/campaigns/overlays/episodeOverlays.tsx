// The two notices the story viewer shows over a campaign episode: a stopped generation job
// (with a retry that asks the service to resume making frames), a window of the kit's over the
// whole viewer, and the end of the episode with the actions its status allows, drawn between
// the viewer's header controls and its Share Chapter button, which stay in reach.
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { apiPath } from '../../platform/net/apiPath';
import { fetchWithTimeout } from '../../platform/net/transport';
import { useI18n } from '../../ui/i18n';
import { spacing } from '../../ui/theme';
import { LayerModal, Pressable } from '../../ui';

/** The time limit of the resume request, so a hung request never leaves it "Loading…". */
export const RESUME_FRAMES_TIMEOUT_MS = 12_000;

export type CampaignJobState = { status: string; lastError?: string | null };

export type CampaignJobStateOverlayProps = {
  status: string;
  lastError?: string | null;
  accentColor: string;
  accessToken: string | null | undefined;
  apiBase: string;
  campaignId: string;
  campaignEpisodeId: string;
  /** The system back while the notice shows: leaves the episode. */
  onBack: () => void;
};

/**
 * A stopped job stops the viewer: its notice is a window over the whole of it, so the viewer
 * under it takes no press and readers pass it by; the system back is given to `onBack`.
 */
export function CampaignJobStateOverlay({
  status,
  lastError,
  accentColor,
  accessToken,
  apiBase,
  campaignId,
  campaignEpisodeId,
  onBack,
}: CampaignJobStateOverlayProps) {
  const { t } = useI18n();
  const [retrying, setRetrying] = useState(false);
  const inFlight = useRef(false);
  let title: string;
  let body: string;
  let canRetry = true;
  if (status === 'paused_no_credits') {
    title = t('campaigns.live.pausedNoCredits', 'Out of gens — generation paused.');
    body = t(
      'campaigns.live.pausedNoCreditsBody',
      "Top up the campaign owner's gens to continue this episode.",
    );
  } else if (status === 'cancelled') {
    title = t('campaigns.job.cancelledTitle.v1', 'Generation stopped');
    body = t(
      'campaigns.job.cancelledBody.v1',
      'This episode ended before every planned frame was generated.',
    );
    canRetry = false;
  } else {
    title = t('campaigns.live.failed', 'Generation failed');
    body =
      lastError || t('campaigns.live.failedBody', 'Something went wrong while making the frames.');
  }

  const retry = async () => {
    if (inFlight.current || !campaignEpisodeId || !campaignId || !accessToken) return;
    inFlight.current = true;
    setRetrying(true);
    try {
      await fetchWithTimeout(
        `${apiBase}${apiPath('campaigns', campaignId, 'episodes', campaignEpisodeId, 'resume-frames')}`,
        {
          method: 'POST',
          headers: { Authorization: `Bearer ${accessToken}`, 'Content-Type': 'application/json' },
          body: '{}',
          timeoutMs: RESUME_FRAMES_TIMEOUT_MS,
        },
      );
    } catch {
      // The viewer's frame feed shows whether the job resumed.
    } finally {
      inFlight.current = false;
      setRetrying(false);
    }
  };

  const label = t('campaigns.live.retry', 'Retry');
  return (
    <LayerModal
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onBack}
    >
      <View accessibilityRole="alert" style={[styles.cover, styles.job]}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.body}>{body}</Text>
        {canRetry ? (
          <Pressable
            onPress={() => retry()}
            disabled={retrying}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ disabled: retrying, busy: retrying }}
            style={[styles.pill, { backgroundColor: accentColor }, retrying && { opacity: 0.6 }]}
          >
            <Text style={styles.pillText}>
              {retrying ? t('common.loading', 'Loading…') : label}
            </Text>
          </Pressable>
        ) : null}
      </View>
    </LayerModal>
  );
}

export type EpisodeContributor = {
  user_id: string;
  display_name?: string | null;
  is_owner?: boolean;
  credits?: number | null;
};

export type EpisodeEndOverlayProps = {
  episodeStatus: string;
  framesReady: boolean;
  votingOpen: boolean;
  markingComplete: boolean;
  markCompleteError: string | null;
  contributors: readonly EpisodeContributor[];
  accentColor: string;
  onMarkComplete: () => void;
  onReplay: () => void;
  onVote: () => void;
  onBack: () => void;
  /**
   * Where the notice begins and ends on the screen: below the viewer's header controls and
   * above its Share Chapter button, which stay in reach (0 covers the whole screen).
   */
  top?: number;
  bottom?: number;
};

export function EpisodeEndOverlay(props: EpisodeEndOverlayProps) {
  const { t } = useI18n();
  const { episodeStatus, framesReady, votingOpen, markingComplete, accentColor } = props;
  const title =
    episodeStatus === 'completed'
      ? t('campaigns.live.endComplete', 'Episode complete')
      : episodeStatus === 'abandoned'
        ? t('campaigns.live.endAbandoned', 'This episode was abandoned')
        : framesReady
          ? t('campaigns.live.endFramesReady', 'Frames ready')
          : t('campaigns.live.endStillGenerating', 'Still finishing generation…');
  const button = (label: string, onPress: () => void, style: object, disabled = false) => (
    <Pressable
      key={label}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={[styles.pill, style]}
    >
      <Text style={styles.pillText}>{label}</Text>
    </Pressable>
  );
  const buttons = [];
  if (episodeStatus === 'in_progress' && framesReady) {
    buttons.push(
      button(
        markingComplete
          ? t('common.loading', 'Loading…')
          : t('campaigns.live.markComplete', 'Mark complete'),
        props.onMarkComplete,
        [{ backgroundColor: accentColor }, markingComplete && { opacity: 0.5 }],
        markingComplete,
      ),
    );
  }
  if (episodeStatus === 'completed') {
    buttons.push(
      button(t('campaigns.live.replay', 'Replay'), props.onReplay, {
        backgroundColor: accentColor,
      }),
    );
    if (votingOpen) {
      buttons.push(
        button(t('campaigns.live.voteNow', 'Vote now →'), props.onVote, {
          backgroundColor: '#10b981',
        }),
      );
    }
  }
  buttons.push(
    button(t('campaigns.live.backToCampaign', 'Back to campaign'), props.onBack, styles.outlined),
  );
  // Only those whose gens made frames powered them; one without a chosen name is called by
  // their part in the party, and their share is said in gens.
  const powering = props.contributors.filter((c) => (c.credits ?? 0) > 0);
  const nameOf = (c: EpisodeContributor) =>
    c.display_name ??
    (c.is_owner
      ? t('campaigns.live.contributorOwner', 'Campaign owner')
      : t('campaigns.live.contributorAnonymous', 'Party member'));
  return (
    <View
      accessibilityRole="alert"
      style={[styles.cover, styles.end, { top: props.top ?? 0, bottom: props.bottom ?? 0 }]}
    >
      <Text style={styles.title}>{title}</Text>
      {props.markCompleteError ? (
        <Text accessibilityRole="alert" style={styles.error}>
          {props.markCompleteError}
        </Text>
      ) : null}
      <View style={styles.row}>{buttons}</View>
      {powering.length > 0 ? (
        <View style={styles.contributors}>
          <Text style={styles.body}>
            {t('campaigns.live.contributorsLabel', 'Frames powered by')}
          </Text>
          <View style={styles.row}>
            {powering.map((c) => (
              <Text key={c.user_id} style={[styles.body, c.is_owner && styles.bold]}>
                {nameOf(c)}
                <Text style={styles.dim}>
                  {t('campaigns.live.contributorGens', ' · {{count}} gens', {
                    count: c.credits ?? 0,
                  })}
                </Text>
              </Text>
            ))}
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    padding: spacing.xl,
  },
  job: { zIndex: 50, backgroundColor: 'rgba(0,0,0,0.85)' },
  end: { zIndex: 60, backgroundColor: 'rgba(0,0,0,0.65)' },
  title: { color: '#fff', fontSize: 16, fontWeight: '600', textAlign: 'center' },
  body: { color: 'rgba(255,255,255,0.8)', fontSize: 13, textAlign: 'center' },
  error: { color: '#fca5a5', fontSize: 12, textAlign: 'center' },
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  pill: {
    minHeight: 44,
    paddingHorizontal: spacing.lg,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillText: { color: '#fff', fontWeight: '700' },
  outlined: { borderWidth: 1, borderColor: 'rgba(255,255,255,0.4)' },
  contributors: { alignItems: 'center', gap: spacing.xs },
  bold: { fontWeight: '700' },
  dim: { color: 'rgba(255,255,255,0.6)' },
});
