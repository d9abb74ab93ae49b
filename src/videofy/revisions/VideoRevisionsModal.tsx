// One frame's clips and its recent failed jobs, in a bottom sheet: preview a clip on the
// frame, make one the frame's current clip on the server (one choice of the clips, read as a
// radio), or retry a failed job. Until the frame's clips are read the sheet waits; a failed
// read is told as a failure with a Retry, never as a frame without clips.
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { navigateSafely } from '../../platform/navigationRef';
import { useGuardedAction } from '../../platform/scope';
import {
  prefetchImageBestEffort as prefetchImage,
  withCacheBust,
  type StoryFrame,
} from '../../story';
import { extractApiError } from '../../ui/apiError';
import { triggerSelection } from '../../ui/haptics';
import { getCurrentLocale, tGlobal, type TFunction } from '../../ui/i18n';
import { Icon } from '../../ui/Icon';
import { radius, spacing, touchTargets, typography, useTheme, withAlpha } from '../../ui/theme';
import { useToast } from '../../ui/toast';
import { SlideUpSheet } from '../../ui/SlideUpSheet';
import { isVideofyRetryAdvertised } from '../flows/videofyErrorText';
import { readVideofyReply, videofyFetch, videofyStoryUrl } from '../flows/videofyHttp';
import type {
  VideofyRecentFailure,
  VideofyRetryOutcome,
  VideoRevision,
} from './videoRevisionTypes';
import {
  markSelectedRevision,
  providerLabel,
  revisionModelName,
  setFrameVideoUrl,
  timeAgo,
} from './videoRevisions';
import { ErrorState, LoadingInline, Pressable, RadioGroup, readPhase, StaleNotice } from '../../ui';

/**
 * Updates are functions of the previous value, not ready-made values. The select step writes after
 * awaiting the server, so building on the value held at that moment keeps changes made to other
 * frames meanwhile.
 */
type Setter<T> = (update: (previous: T) => T) => void;
/**
 * The index type promises a T for each string, but a node without an entry reads as undefined at
 * run time. Lookups below therefore add their own fallback, such as `?? []` or `!!`.
 */
type ByNode<T> = Readonly<Record<string, T>>;

/**
 * The owner holds the clips, failures, frames and open state; the modal reads them and reports
 * changes back through the setters. All per-frame maps are keyed by node id, so one set of props
 * serves whichever frame is open.
 */
export type VideoRevisionsModalProps = {
  t: TFunction;
  /** Passed by the sheet; the modal draws with the current theme. */
  palette?: unknown;
  /**
   * The height sets two caps: the sheet takes at most 88 % of it and the clip list at most 55 %,
   * rounded down. At a height of 800 that is 704 for the sheet and 440 for the list, which leaves
   * room for the header and failures.
   */
  screenDimensions: { width: number; height: number };
  revisionsOpen: boolean;
  setRevisionsOpen: (open: boolean) => void;
  /**
   * The key into each per-node map below. Null or undefined is read as the empty key.
   */
  revisionsNodeId: string | null | undefined;
  /** A frame's clips once its read answered; no entry until then. */
  revisionsByNode: ByNode<VideoRevision[]>;
  /**
   * Called once the server has accepted a choice, to move the selected mark among the frame's
   * clips.
   */
  setRevisionsByNode: Setter<ByNode<VideoRevision[]>>;
  /** Whether the frame's read is out. */
  revisionsLoadingByNode: ByNode<boolean>;
  /** The failure of the frame's latest read; none once a read answered. */
  revisionsErrorByNode: ByNode<unknown>;
  /** Reads the frame's clips again. */
  fetchRevisionsForNode: (nodeId: string) => unknown;
  /**
   * Failed jobs come separately from the clips, so their section is drawn even while the clips are
   * loading or their read has failed.
   */
  recentFailuresByNode: ByNode<VideofyRecentFailure[]>;
  /**
   * Both previewing and choosing a clip write its address into the frames through this; choosing
   * does so after the server has agreed.
   */
  setFrames: Setter<StoryFrame[]>;
  /**
   * Set to true for the frame after a successful choice; a preview leaves it as it was.
   */
  setVideoModeByNode: Setter<ByNode<boolean>>;
  /**
   * Without a token, choosing a clip ends silently before any request is made.
   */
  accessToken: string | null | undefined;
  API_BASE: string;
  /**
   * A function rather than a value, so the story is looked up when the button is pressed and not
   * when the sheet was drawn.
   */
  getActiveStoryId: () => string | null | undefined;
  /**
   * The result tells the modal which message to show; a rejected promise is treated as 'failed'.
   * The model id is left undefined when the failed job names no fallback model.
   */
  retryWithModel: (jobId: string, nodeId: string, modelId?: string) => Promise<VideofyRetryOutcome>;
  /** Closes the sheet the modal was opened from, before a way on opens another screen. */
  onLeave?: () => void;
};

/**
 * Gives a string in every case: the cache-busted address when there is one, else the raw text,
 * else an empty string for a value that is not text.
 */
function clipAddress(url: unknown): string {
  return withCacheBust(url) ?? (typeof url === 'string' ? url : '');
}

/**
 * Gives an empty string for a missing or unreadable time, so callers can print it or filter it out
 * without a check of their own.
 */
function createdTime(iso: string | undefined): string {
  if (!iso) return '';
  const at = new Date(iso);
  // An invalid Date does not throw when formatted, it prints "Invalid Date"; the catch below would
  // not stop that text, so it is tested for here.
  if (Number.isNaN(at.getTime())) return '';
  try {
    // A malformed locale tag makes this call throw a RangeError. The fallback then formats with
    // the runtime's default locale, in its longer default form.
    return at.toLocaleString(getCurrentLocale(), {
      month: 'short',
      day: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
    });
  } catch {
    return at.toLocaleString();
  }
}

/** A clip as its choice is named: its model, length and when it was made. */
function clipName(revision: VideoRevision): string {
  // Empty parts are dropped so that no separator is left dangling: a clip of 5 seconds without a
  // readable time becomes "model · 5s". A missing length still shows, as "0s", because that text
  // is not empty.
  return [
    revisionModelName(revision.model),
    `${revision.durationSec ?? 0}s`,
    createdTime(revision.createdAt),
  ]
    .filter(Boolean)
    .join(' · ');
}

/**
 * Each render derives everything from the props for the open node: the read phase picks the body,
 * and the rows call `preview`, `setAsCurrent` or `retry`. Preview changes the frame locally,
 * setAsCurrent asks the server first and then updates local state, and retry hands the job to the
 * owner and reports the outcome.
 */
export function VideoRevisionsModal(props: VideoRevisionsModalProps) {
  const { t } = props;
  const palette = useTheme();
  const toast = useToast();
  // A retry is paid: one per failed job at a time, however often its row is pressed.
  const retries = useGuardedAction();

  // This return must stay below the hooks: React needs the same hooks in the same order on each
  // render, whether the sheet is open or closed.
  if (!props.revisionsOpen) return null;

  const nodeId = props.revisionsNodeId ?? '';
  // Kept apart from `revisions` because undefined and an empty array mean different things: not
  // read yet, against read and without clips. The phase and the header's count badge both depend
  // on that difference.
  const held = props.revisionsByNode[nodeId];
  const revisions = held ?? [];
  // Null and undefined both count as no error below; any other value, even an empty string, counts
  // as a failure.
  const readError = props.revisionsErrorByNode[nodeId];
  // 'loading' and 'failed' replace the list, while 'stale' keeps the clips and puts a notice with
  // a retry above them. Any other phase shows the list or the empty text, depending on the number
  // of clips.
  const phase = readPhase({
    hasData: held !== undefined,
    isEmpty: revisions.length === 0,
    isError: readError != null,
    isFetching: !!props.revisionsLoadingByNode[nodeId],
  });
  // The owner's function may return a promise or a plain value, so the result is wrapped first. A
  // rejection is swallowed here because the failure is shown through `revisionsErrorByNode`, and
  // letting it escape would raise an unhandled rejection.
  const readAgain = () => {
    void Promise.resolve(props.fetchRevisionsForNode(nodeId)).catch(() => undefined);
  };
  const failures = props.recentFailuresByNode[nodeId] ?? [];
  // Shared by the drawn handle and the sheet's own dismissal, so both ways out behave alike.
  const close = () => {
    triggerSelection();
    props.setRevisionsOpen(false);
  };

  // Puts the clip on the frame without a request. The selected mark and the frame's video mode
  // stay unchanged, so the radio still shows the clip that is current on the server.
  const preview = (revision: VideoRevision) => {
    try {
      triggerSelection();
      // Worked out once, so the prefetch and the frame use exactly the same address; a differing
      // one would make the prefetch useless.
      const url = clipAddress(revision.url);
      // Not awaited: the frame switches at once instead of waiting for the download.
      void prefetchImage(url);
      setFrameVideoUrl(props.setFrames, nodeId, url);
    } catch {
      // A preview is best effort.
    }
  };

  // Nothing is changed locally until the server has accepted the choice, so a failure needs no
  // rollback: the frame, the mark and the video mode are still as they were, and a toast tells the
  // user.
  const setAsCurrent = async (revision: VideoRevision) => {
    triggerSelection();
    // The current clip is chosen already: choosing it again asks nothing of the server.
    if (revision.selected) return;
    const storyId = props.getActiveStoryId();
    if (!props.accessToken || !storyId) return;
    const title = tGlobal('videofy.revisionsTitle', 'Revisions');
    const failedText = tGlobal('videofy.selectFailed', 'Failed to select');
    let response: Response;
    try {
      // The catch handles a request that rejects, for example without a connection. A reply with a
      // failure status goes on to the `ok` check below, where the server's own message can be
      // used.
      response = await videofyFetch(
        videofyStoryUrl(props.API_BASE, storyId, ['videofy', 'select']),
        {
          method: 'POST',
          token: props.accessToken,
          json: { nodeId, revisionId: revision.id },
        },
      );
    } catch {
      toast.error(failedText, title);
      return;
    }
    // Read before the status is checked because both outcomes need it: the error text on failure,
    // the clip's address on success. An unreadable reply becomes an empty object, so the property
    // reads below cannot throw.
    const body = (await readVideofyReply(response)) ?? {};
    if (!response.ok) {
      toast.error(extractApiError(body, failedText), title);
      return;
    }
    // The address in the reply wins; when it is missing, empty or not text, the address the clip
    // already had is used.
    const url = clipAddress(typeof body.url === 'string' && body.url ? body.url : revision.url);
    setFrameVideoUrl(props.setFrames, nodeId, url);
    // The radio state and the early return at the top of this function both read this mark, so it
    // has to follow the server's choice.
    props.setRevisionsByNode((byNode) => markSelectedRevision(byNode, nodeId, revision.id));
    // The spread copies the other frames' entries, so their modes survive this update.
    props.setVideoModeByNode((byNode) => ({ ...byNode, [nodeId]: true }));
    toast.success(tGlobal('videofy.selectedBody', 'Selected'), title);
  };

  // The job id given to `run` is the same key the row looks up in `busyKeys`. Changing one without
  // the other would leave the button enabled and its label unchanged during a retry.
  const retry = (failure: VideofyRecentFailure) =>
    retries.run(async () => {
      triggerSelection();
      // The failure's own node is preferred, with the open frame as fallback. Turning a rejection
      // into 'failed' lets the code go on to the toast below instead of ending silently.
      const outcome = await props
        .retryWithModel(failure.jobId, failure.nodeId ?? nodeId, failure.fallbackModelId)
        .catch((): VideofyRetryOutcome => 'failed');
      const title = tGlobal('videofy.revisionsTitle', 'Revisions');
      // Lack of credits gets its own message and action, 'retried' shows no toast here, and any
      // other outcome falls to the general failure message.
      if (outcome === 'out_of_credits') {
        // Asking again changes nothing until the account has more: the way on is to credits.
        toast.error(
          tGlobal('error.outOfCredits', 'You’re out of credits. Earn more to keep creating.'),
          {
            title,
            action: {
              label: tGlobal('error.action.earnCredits', 'Earn credits'),
              onPress: () => {
                // The action runs when the toast is pressed, which may be well after the retry
                // ended. This sheet and the one behind it are closed before navigating, so neither
                // is left open over the new screen.
                props.setRevisionsOpen(false);
                props.onLeave?.();
                navigateSafely('Referral');
              },
            },
          },
        );
      } else if (outcome !== 'retried') {
        toast.error(tGlobal('videofy.retryFailed', 'Retry failed'), title);
      }
    }, failure.jobId);

  // Computed even before the clips are read, when the count would be 0. The header draws it only
  // once `held` is defined, so "0 versions" appears only for a frame whose read answered with
  // none.
  const versions = t('viewer.revisions.countN', '{{count}} versions', {
    count: revisions.length,
  });

  // The failures section comes first and does not depend on the read phase. Below it exactly one
  // body is drawn: the waiting line, the error with its retry, the clip list, or the empty text.
  return (
    <SlideUpSheet
      title={t('viewer.videoRevisions', 'Video revisions')}
      visible
      onClose={close}
      backdropLabel={t('common.dismiss', 'Dismiss')}
      backdropFadeInMs={180}
      slideInMs={280}
      style={[styles.sheet, { maxHeight: props.screenDimensions.height * 0.88 }]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('common.close', 'Close')}
        onPress={close}
        style={styles.handleRow}
      >
        <View style={[styles.handle, { backgroundColor: palette.border }]} />
      </Pressable>
      <View style={styles.header}>
        <Icon name="videocam" size={18} color={palette.primary} />
        <Text style={[styles.title, { color: palette.onSurface }]}>
          {t('viewer.videoRevisions', 'Video revisions')}
        </Text>
        {held !== undefined ? (
          <Text style={[styles.badge, { color: palette.primary, borderColor: palette.primary }]}>
            {versions}
          </Text>
        ) : null}
      </View>
      {failures.length > 0 ? (
        <View style={styles.section}>
          <View style={styles.header}>
            <Icon name="alert-circle" size={16} color={palette.error} />
            <Text style={[styles.sectionTitle, { color: palette.error }]}>
              {t('viewer.videofy.recentFailures', 'Recent failures')}
            </Text>
            <Text style={[styles.badge, { color: palette.error, borderColor: palette.error }]}>
              {String(failures.length)}
            </Text>
          </View>
          {failures.map((failure) => {
            const retrying = retries.busyKeys.has(failure.jobId);
            const fallbackProvider = providerLabel(failure.fallbackProvider);
            // A running retry takes precedence. Otherwise the provider is named only when there is
            // both a fallback model and a printable provider label; with a model but no label the
            // text is plain "Retry", though the press still passes that model on.
            const label = retrying
              ? t('viewer.videofy.retrying', 'Retrying…')
              : failure.fallbackModelId && fallbackProvider
                ? t('viewer.videofy.retryOn', 'Retry on {{provider}}', {
                    provider: fallbackProvider,
                  })
                : t('viewer.videofy.retry', 'Retry');
            // The details line uses `||` for the model, so an empty model name also falls back to
            // the provider's label. The button is left out when the job does not advertise a
            // retry, and the row then only explains the failure.
            return (
              <View
                key={failure.jobId}
                style={[styles.failure, { borderColor: withAlpha(palette.error, 0.4) }]}
              >
                <Text numberOfLines={2} style={[styles.reason, { color: palette.error }]}>
                  {failure.friendlyReason ?? ''}
                </Text>
                <Text numberOfLines={1} style={[styles.meta, { color: palette.error }]}>
                  {`${revisionModelName(failure.model) || providerLabel(failure.provider)} · ${failure.durationSec ?? 0}s · ${timeAgo(failure.createdAt)}`}
                </Text>
                {isVideofyRetryAdvertised(failure.retryAvailable) ? (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityState={{ disabled: retrying }}
                    disabled={retrying}
                    onPress={() => retry(failure)}
                    style={[
                      styles.smallButton,
                      { borderColor: palette.error },
                      retrying ? styles.faint : null,
                    ]}
                  >
                    <Text style={{ color: palette.error }}>{label}</Text>
                  </Pressable>
                ) : null}
              </View>
            );
          })}
        </View>
      ) : null}
      {phase === 'loading' ? (
        <LoadingInline style={styles.empty} />
      ) : phase === 'failed' ? (
        <View style={styles.empty}>
          <ErrorState
            message={t('viewer.revisions.loadFailed', 'Couldn’t load this frame’s clips')}
            error={readError}
            onRetry={readAgain}
            retryLabel={t('common.retry', 'Retry')}
            surface="video_revisions"
          />
        </View>
      ) : revisions.length > 0 ? (
        <ScrollView style={{ maxHeight: Math.floor(props.screenDimensions.height * 0.55) }}>
          {phase === 'stale' ? <StaleNotice error={readError} onRetry={readAgain} /> : null}
          <RadioGroup label={t('viewer.revisions.currentGroup', 'Current clip')}>
            {revisions.map((revision) => (
              <View
                key={revision.id}
                style={[
                  styles.card,
                  { borderColor: revision.selected ? palette.primary : palette.border },
                ]}
              >
                <View style={styles.cardLine}>
                  <Text style={[styles.model, { color: palette.onSurface }]}>
                    {revisionModelName(revision.model)}
                  </Text>
                  <Text style={[styles.meta, { color: palette.muted }]}>
                    {createdTime(revision.createdAt)}
                  </Text>
                </View>
                <View style={styles.cardLine}>
                  <Text
                    style={[styles.badge, { color: palette.muted, borderColor: palette.border }]}
                  >
                    {`${revision.durationSec ?? 0}s`}
                  </Text>
                  {revision.selected ? (
                    <View style={styles.current}>
                      <Icon name="checkmark" size={12} color={palette.success} />
                      <Text style={[styles.meta, { color: palette.success }]}>
                        {t('viewer.revisions.current', 'Current')}
                      </Text>
                    </View>
                  ) : null}
                </View>
                <View style={styles.buttons}>
                  <Pressable
                    accessibilityRole="button"
                    onPress={() => preview(revision)}
                    style={[styles.button, { borderColor: palette.border }]}
                  >
                    <Icon name="eye" size={14} color={palette.onSurface} />
                    <Text style={{ color: palette.onSurface }}>
                      {t('viewer.preview', 'Preview')}
                    </Text>
                  </Pressable>
                  <Pressable
                    accessibilityRole="radio"
                    accessibilityLabel={t(
                      'viewer.revisions.setCurrentName',
                      'Set as current: {{clip}}',
                      {
                        clip: clipName(revision),
                      },
                    )}
                    accessibilityState={{ checked: !!revision.selected }}
                    onPress={() => setAsCurrent(revision)}
                    style={[
                      styles.button,
                      revision.selected
                        ? { backgroundColor: palette.successBg, borderColor: palette.success }
                        : { backgroundColor: palette.primary, borderColor: palette.primary },
                    ]}
                  >
                    <Icon
                      name={revision.selected ? 'checkmark-circle' : 'sparkles'}
                      size={14}
                      color={revision.selected ? palette.successText : palette.onPrimary}
                    />
                    <Text
                      style={{ color: revision.selected ? palette.successText : palette.onPrimary }}
                    >
                      {revision.selected
                        ? t('viewer.selected', 'Selected')
                        : t('viewer.setAsCurrent', 'Set as current')}
                    </Text>
                  </Pressable>
                </View>
              </View>
            ))}
          </RadioGroup>
        </ScrollView>
      ) : (
        <View style={styles.empty}>
          <Icon name="film-outline" size={28} color={palette.muted} />
          <Text style={[styles.model, { color: palette.onSurface }]}>
            {t('viewer.noRevisionsYet', 'No revisions yet.')}
          </Text>
          <Text style={[styles.meta, { color: palette.muted }]}>
            {t('viewer.revisions.hint', 'Generate videos to see them here')}
          </Text>
        </View>
      )}
    </SlideUpSheet>
  );
}

/**
 * Colours are absent here because they come from the current theme at render time and are added
 * inline. The `empty` style is shared by the waiting, failed and no-clips bodies, so changing it
 * moves all three.
 */
const styles = StyleSheet.create({
  sheet: {
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: spacing.md,
    paddingBottom: spacing.xl,
  },
  // The whole strip is the target, 44 tall around the small drawn handle.
  handleRow: { alignItems: 'center', justifyContent: 'center', minHeight: 44 },
  handle: { width: 40, height: 5, borderRadius: 3 },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginBottom: spacing.sm },
  title: { ...typography.heading, flex: 1 },
  sectionTitle: { ...typography.label, flex: 1 },
  badge: {
    ...typography.captionSmall,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: 6,
  },
  section: { marginBottom: spacing.md },
  failure: {
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.sm,
    marginBottom: spacing.sm,
  },
  reason: { ...typography.bodySmall },
  meta: { ...typography.captionSmall },
  smallButton: {
    ...touchTargets.chip.style,
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.sm,
    paddingVertical: 4,
    marginTop: 4,
  },
  faint: { opacity: 0.5 },
  card: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.md, marginBottom: spacing.sm },
  cardLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  model: { ...typography.label },
  current: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  buttons: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm },
  // Drawn at the full touch size: the browser build hit-tests only what is drawn.
  button: {
    ...touchTargets.chip.style,
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingVertical: spacing.sm,
  },
  empty: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xl },
});
