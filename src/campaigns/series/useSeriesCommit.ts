// Saves a reviewed story-to-series plan: one commit at a time (a ref refuses a second press
// before the disabled state is drawn), sent once without retry. A commit that ends after the
// sheet went away, or under another account, opens nothing.
import { useCallback, useRef, useState } from 'react';

import { useSessionScope } from '../../auth';
import { isRecord } from '../../platform/isRecord';
import { track } from '../../platform/telemetry/analytics';
import { triggerSuccess } from '../../ui/haptics';
import {
  parseStoryToSeriesCommitResponse,
  STORY_TO_SERIES_SCHEMA_VERSION,
  unwrapStoryToSeriesReply,
  type StoryToSeriesCommitResponse,
  type StoryToSeriesPlan,
} from './contract';
import { postStoryToSeriesCommit } from './seriesHttp';
import { useMountedRef } from '../../ui/useMountedRef';

export type SeriesCommitOptions = {
  plan: StoryToSeriesPlan;
  source: string;
  /** Whether the signed-in account is the one that fetched the plan, now. */
  isOwner: () => boolean;
  /**
   * Shown when a failure brings no usable text of its own, and when a reply fails the contract.
   */
  commitErrorText: string;
  /**
   * Called only after a valid reply, with the sheet still mounted and the owner still signed in.
   */
  onCommitted: (reply: StoryToSeriesCommitResponse) => void;
};

export function useSeriesCommit({
  plan,
  source,
  isOwner,
  commitErrorText,
  onCommitted,
}: SeriesCommitOptions) {
  const { getToken } = useSessionScope();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const inFlight = useRef(false);
  const mounted = useMountedRef();

  const commit = useCallback(
    async (title: string) => {
      // Read at the press and not at render, so a token refreshed while the sheet was open is the
      // one sent.
      const accessToken = getToken();
      // This return stands before the try, so a refused second press never reaches `finally` and
      // cannot clear the flag of the commit still running.
      if (!isOwner() || !accessToken || inFlight.current) return;
      inFlight.current = true;
      setBusy(true);
      setError(null);
      try {
        // Revision, platform and build go back as the plan gave them and are not read again from
        // the device.
        const { ok, body } = await postStoryToSeriesCommit(accessToken, {
          schemaVersion: STORY_TO_SERIES_SCHEMA_VERSION,
          storyId: plan.storyId,
          rolloutRevision: plan.rolloutRevision,
          platform: plan.requestPlatform,
          nativeBuild: plan.nativeBuild,
          seriesTitle: title.trim(),
        });
        if (!ok) {
          // Read from the body itself, not from `data`. With { error: 'x' } there is no record to
          // look into, so the result is undefined and commitErrorText is used.
          const failure = isRecord(body) && isRecord(body.error) ? body.error.message : undefined;
          throw new Error(typeof failure === 'string' ? failure : commitErrorText);
        }
        const reply = parseStoryToSeriesCommitResponse(unwrapStoryToSeriesReply(body));
        if (!reply) throw new Error(commitErrorText);
        // Asked again because the sheet or the account can change during the await. The server has
        // saved the series by then; only the haptic, the tracking and the hand-over are skipped.
        if (!mounted.current || !isOwner()) return;
        triggerSuccess();
        track('story_to_series_committed', {
          outcome: reply.outcome,
          source,
          rollout_revision: plan.rolloutRevision,
          surface: 'mobile_story_to_series',
          request_platform: plan.requestPlatform,
          native_build: plan.nativeBuild,
        });
        onCommitted(reply);
      } catch (failure) {
        if (mounted.current) {
          // An empty message falls back too, so a server message of '' shows commitErrorText and
          // not a blank error.
          setError(failure instanceof Error && failure.message ? failure.message : commitErrorText);
        }
      } finally {
        // Runs on every way out of the try, the early return included. Without it one finished
        // commit would block all later presses.
        inFlight.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [getToken, commitErrorText, isOwner, onCommitted, plan, source, mounted],
  );

  return { busy, error, commit };
}
