// "Make the next episode" from a story: reads the story's next-episode source, builds the
// order with the optional direction, reports the start and hands the order to the creation
// form on the Library tab. `busy` stays set after a hand-off: the navigation leaves the screen.
import { useCallback, useRef, useState } from 'react';

import { useSessionScope } from '../../auth';
import { useLatestRef } from '../../ui/useLatestRef';
import { maybeAskNotificationPermission } from '../../story';
import { fireActivationEvent } from '../../platform/telemetry/activation';
import { track } from '../../platform/telemetry/analytics';
import { api } from '../../platform/net/api';
import { apiPath } from '../../platform/net/apiPath';
import { recordNonFatal } from '../../platform/telemetry/crash';
import { navigateSafely } from '../../platform/navigationRef';
import { useI18n } from '../../ui/i18n';
import { useToast } from '../../ui/toast';
import { CATALOG_TESTS } from './catalogKeys';
import {
  buildNextEpisodeOrder,
  nextEpisodeIntentSourceForSurface,
  type NextEpisodeSource,
} from './nextEpisode';

/**
 * Twelve seconds, in milliseconds. It bounds the source read alone, not the steps that follow it.
 */
export const NEXT_EPISODE_MAKE_TIMEOUT_MS = 12000;

export type MakeNextEpisodeOptions = { episodeDirection?: string };

/** GET of a story's next-episode source. */
export function readNextEpisodeSource(
  storyId: string,
  token: string | null | undefined,
  timeoutMs: number,
): Promise<NextEpisodeSource> {
  // A missing token goes out as an explicit null. The type parameter is a claim about the reply
  // rather than a check of it, which is why callers still test single fields with typeof.
  return api<NextEpisodeSource>(apiPath('story', storyId, 'next-episode-source'), {
    token: token ?? null,
    timeoutMs,
  });
}

export function useMakeNextEpisode() {
  const session = useSessionScope();
  const { t } = useI18n();
  const toast = useToast();
  const [busy, setBusy] = useState(false);
  // The ref is what stops a second tap: it changes at once, while the `busy` state is seen only
  // after the next render. Two taps in one frame would both pass a check on the state.
  const busyRef = useRef(false);
  // Reading the session through a ref keeps it out of the callback's dependencies, so `makeNext`
  // keeps its identity when the session changes and still starts from the latest one.
  const sessionRef = useLatestRef(session);

  const makeNext = useCallback(
    async (
      storyId: string | null | undefined,
      seriesNameHint: string | null | undefined,
      surface: string,
      options?: MakeNextEpisodeOptions,
    ): Promise<void> => {
      // A null, undefined or empty story id ends here before the lock is taken, so nothing needs
      // releasing.
      if (busyRef.current || !storyId) return;
      busyRef.current = true;
      setBusy(true);
      // The order is for the account that asked: once another holds the session, the read's
      // answer opens, reports and starts nothing.
      const { getToken, isCurrent } = sessionRef.current;
      const release = () => {
        busyRef.current = false;
        setBusy(false);
      };
      maybeAskNotificationPermission(getToken());
      try {
        const source = await readNextEpisodeSource(
          storyId,
          getToken(),
          NEXT_EPISODE_MAKE_TIMEOUT_MS,
        );
        // The token is asked for again because the one sent with the read may have been replaced
        // during the wait. A null token counts like a changed account: the lock is released and no
        // error is shown, as the screen stays.
        const token = getToken();
        if (!isCurrent() || !token) {
          release();
          return;
        }
        const direction = options?.episodeDirection;
        // The order is built before the first report, so a source that makes this throw goes to
        // the catch without being counted as a start.
        const { order, seriesName, next } = buildNextEpisodeOrder(
          source,
          seriesNameHint,
          CATALOG_TESTS,
          { episodeDirection: direction },
        );
        // A direction made of blanks is reported as not provided: '  ' trims to '' and gives
        // false.
        track('series_continue_tapped', {
          series: seriesName,
          next,
          surface,
          direction_provided: typeof direction === 'string' && direction.trim() !== '',
        });
        const intentSource = nextEpisodeIntentSourceForSurface(surface);
        // Neither event is awaited, and each swallows its own rejection, so failed telemetry can't
        // hold up the navigation or bring up the error toast.
        void fireActivationEvent(token, 'spark_first_seed_source', { source: intentSource }).catch(
          () => undefined,
        );
        void fireActivationEvent(token, 'spark_create_started', {
          source: intentSource,
          seed_source: intentSource,
        }).catch(() => undefined);
        if (
          !navigateSafely('Library', {
            pendingEpisodeOrder: order,
            pendingEpisodeCreationId:
              typeof source.episodeCreationId === 'string' ? source.episodeCreationId : undefined,
          })
        ) {
          // A refused navigation leaves the user on this screen, so it is turned into an error:
          // the catch then frees the button and shows the toast.
          throw new Error('The Library could not be opened');
        }
      } catch (error) {
        // The release comes before the account check, so the button is freed even when the session
        // has changed. What the check skips is the crash record and the toast.
        release();
        if (!isCurrent()) return;
        recordNonFatal('story-end-cta:continue-failed', { storyId, error: String(error) });
        toast.error(
          t('library.shows.continueFailed', "Couldn't load that show's settings — try again."),
        );
      }
    },
    [t, toast, sessionRef],
  );

  return { makeNext, busy };
}
