// The two notices the story viewer shows over a campaign episode: a stopped generation job
// (with a retry that asks the service to resume making frames), and the end of the episode
// with the actions its status allows. Each is a window of the kit's over the whole viewer:
// the viewer under it takes no press and readers pass it by, so what of the viewer must stay
// in reach at the end (End session, Share Chapter) is handed to the end notice and drawn on
// it, the End session on a top bar of the notice's own over the viewer's header, with a way
// back of its own in place of the header's, which lies under the window. A sheet or dialog that opens while a notice shows opens above it, and the end notice
// waits for one already open (a guest's save prompt) to be put away, so it never covers it.
import { HeaderHeightContext } from '@react-navigation/elements';
import { useContext, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { apiPath } from '../../platform/net/apiPath';
import { fetchWithTimeout } from '../../platform/net/transport';
import { bestTextOn } from '../../ui/contrast';
import { Icon } from '../../ui/Icon';
import { useI18n } from '../../ui/i18n';
import { minTouchSize, spacing } from '../../ui/theme';
import { useCoveredByLayer } from '../../ui/overlayStack';
import { LayerModal, Pressable } from '../../ui';

const VOTE_GREEN = '#10b981';

/** The words' colour on a pill of `fill`: white, or near-black where white would not read. */
const inkOn = (fill: string) => bestTextOn(fill, ['#ffffff', '#111827']);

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

/** A notice drawn as a window over the whole viewer, the system back given to `onBack`. */
function NoticeWindow({
  title,
  onBack,
  children,
}: {
  title: string;
  onBack: () => void;
  children: ReactNode;
}) {
  return (
    <LayerModal
      title={title}
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onBack}
    >
      {children}
    </LayerModal>
  );
}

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
    <NoticeWindow title={title} onBack={onBack}>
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
            <Text style={[styles.pillText, { color: inkOn(accentColor) }]}>
              {retrying ? t('common.loading', 'Loading…') : label}
            </Text>
          </Pressable>
        ) : null}
      </View>
    </NoticeWindow>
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
  /** Back to campaign, and the system back while the notice shows. */
  onBack: () => void;
  /**
   * The viewer's controls that stay in reach while the notice covers the viewer (End session
   * at the top, Share Chapter at the bottom); the notice draws them in its window, the top one
   * on a bar that covers the viewer's header, beside a Go back that calls `onBack`.
   */
  top?: ReactNode;
  bottom?: ReactNode;
};

export function EpisodeEndOverlay(props: EpisodeEndOverlayProps) {
  const { t } = useI18n();
  // Once it shows it stays; until then, a window open over the viewer keeps it back.
  const covered = useCoveredByLayer();
  const headerHeight = useContext(HeaderHeightContext) ?? 0;
  const insets = useSafeAreaInsets();
  const [shown, setShown] = useState(false);
  if (!shown && !covered) setShown(true);
  const { episodeStatus, framesReady, votingOpen, markingComplete, accentColor } = props;
  const title =
    episodeStatus === 'completed'
      ? t('campaigns.live.endComplete', 'Episode complete')
      : episodeStatus === 'abandoned'
        ? t('campaigns.live.endAbandoned', 'This episode was abandoned')
        : framesReady
          ? t('campaigns.live.endFramesReady', 'Frames ready')
          : t('campaigns.live.endStillGenerating', 'Still finishing generation…');
  // A filled pill's words take the ink that reads on its fill; an outlined one's, white.
  const button = (label: string, onPress: () => void, fill: string | null, disabled = false) => (
    <Pressable
      key={label}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={[
        styles.pill,
        fill ? { backgroundColor: fill } : styles.outlined,
        disabled && fill ? { opacity: 0.5 } : null,
      ]}
    >
      <Text style={[styles.pillText, fill ? { color: inkOn(fill) } : null]}>{label}</Text>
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
        accentColor,
        markingComplete,
      ),
    );
  }
  if (episodeStatus === 'completed') {
    buttons.push(button(t('campaigns.live.replay', 'Replay'), props.onReplay, accentColor));
    if (votingOpen) {
      buttons.push(button(t('campaigns.live.voteNow', 'Vote now →'), props.onVote, VOTE_GREEN));
    }
  }
  buttons.push(button(t('campaigns.live.backToCampaign', 'Back to campaign'), props.onBack, null));
  // Only those whose gens made frames powered them; one without a chosen name is called by
  // their part in the party, and their share is said in gens.
  const powering = props.contributors.filter((c) => (c.credits ?? 0) > 0);
  const nameOf = (c: EpisodeContributor) =>
    c.display_name ??
    (c.is_owner
      ? t('campaigns.live.contributorOwner', 'Campaign owner')
      : t('campaigns.live.contributorAnonymous', 'Party member'));
  if (!shown) return null;
  return (
    <NoticeWindow title={title} onBack={props.onBack}>
      <View style={[StyleSheet.absoluteFill, styles.end]}>
        {props.top ? (
          <View style={[styles.carriedTop, { minHeight: headerHeight, paddingTop: insets.top }]}>
            <Pressable
              onPress={props.onBack}
              accessibilityRole="button"
              accessibilityLabel={t('a11y.goBack', 'Go back')}
              style={styles.back}
            >
              <Icon name="arrow-back" size={24} color="#fff" />
            </Pressable>
            {props.top}
          </View>
        ) : null}
        <View accessibilityRole="alert" style={styles.notice}>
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
        {props.bottom}
      </View>
    </NoticeWindow>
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
  end: { backgroundColor: 'rgba(0,0,0,0.65)' },
  notice: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    padding: spacing.xl,
  },
  // Opaque, so the header under the window, its way back out of reach, does not show through.
  carriedTop: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingEnd: spacing.md,
    backgroundColor: '#000',
  },
  back: {
    width: minTouchSize,
    height: minTouchSize,
    alignItems: 'center',
    justifyContent: 'center',
  },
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
