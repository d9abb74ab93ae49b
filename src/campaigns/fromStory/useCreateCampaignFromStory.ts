// Turns a finished story into a series: through the server's story-to-series plan on builds
// that can review it, else by seeding and creating a campaign the older way. A guest is sent
// to convert the account first and comes back to the Library with the story. A run ends
// quietly when the signed-in user (or the session's authority) changes meanwhile: it never
// creates with the previous user's token nor opens a screen under the new session.
import { useCallback, useRef, useState } from 'react';

import { useAuth } from '../../auth';
import { track } from '../../platform/telemetry/analytics';
import { navigateSafely, setPendingNavigation } from '../../platform/navigationRef';
import { presentApiError } from '../../ui/apiError';
import { triggerSuccess } from '../../ui/haptics';
import { useI18n } from '../../ui/i18n';
import { useToast } from '../../ui/toast';
import { useLatestRef } from '../../ui/useLatestRef';
import { useCampaignCreate } from '../campaignActions';
import { isRecord } from '../campaignHttp';
import {
  parseStoryToSeriesPlan,
  STORY_TO_SERIES_MIN_NATIVE_BUILD,
  storyToSeriesPlanUsesLegacyFallback,
  unwrapStoryToSeriesReply,
} from '../series/contract';
import { fetchStoryToSeriesPlan, nativeBuildNumber } from '../series/seriesHttp';
import { expectCampaignHandBack } from './handBack';
import { buildCampaignSeedFromStory } from './seed';

export type CreateCampaignFromStoryRequest = {
  storyId: string;
  storyTitle?: string | null;
  source: string;
};

/**
 * `ok` is true once a plan was opened for review or a campaign was created. It is false for a
 * guest sent to convert, a refused or failed run, a second tap and a change of session.
 */
export function useCreateCampaignFromStory(): {
  creating: boolean;
  run: (request: CreateCampaignFromStoryRequest) => Promise<{ ok: boolean }>;
} {
  const auth = useAuth();
  const { t } = useI18n();
  const toast = useToast();
  const { create } = useCampaignCreate();
  // Lets `run` see the session as it is after each await, where values captured by the callback
  // would still show the old one.
  const session = useLatestRef({
    accessToken: auth.accessToken,
    userId: auth.userId,
    epoch: auth.authorityEpoch,
    isGuest: auth.isGuest,
    username: auth.username,
  });
  // A ref, because `creating` changes only with the next render: two quick taps could both read it
  // as false and create two campaigns.
  const inFlight = useRef(false);
  const [creating, setCreating] = useState(false);

  const run = useCallback(
    async (request: CreateCampaignFromStoryRequest) => {
      const start = session.current;
      // Returns before the `try`, so a second tap does not reach the `finally` and clear the flag
      // of the run still going.
      if (inFlight.current || !start.accessToken || !start.userId) return { ok: false };
      const { accessToken, userId } = start;
      // Stale means another user, another epoch or no token at all. A renewed token for the same
      // user and epoch does not end the run.
      const stale = () =>
        session.current.userId !== userId ||
        session.current.epoch !== start.epoch ||
        !session.current.accessToken;
      const fail = () => {
        if (!stale()) {
          toast.error(
            t('campaigns.fromStory.errorBody', 'Couldn’t start the campaign. Please try again.'),
          );
        }
        return { ok: false };
      };
      inFlight.current = true;
      setCreating(true);
      track('campaign_from_story_tapped', { story_id: request.storyId, source: request.source });
      try {
        // The expected story and the way back are both recorded before leaving for `Convert`.
        // Without the first, the returning `continueCampaignStoryId` would find no match in
        // `consumeCampaignHandBack`.
        if (start.isGuest) {
          const storyId = request.storyId;
          expectCampaignHandBack(storyId);
          setPendingNavigation(() => {
            navigateSafely('Library', { continueCampaignStoryId: storyId });
          });
          navigateSafely('Convert');
          return { ok: false };
        }
        const build = nativeBuildNumber();
        // An unknown build number takes the older way, just like one below the minimum, and no
        // plan is requested.
        if (build !== null && build >= STORY_TO_SERIES_MIN_NATIVE_BUILD) {
          let reply;
          try {
            reply = await fetchStoryToSeriesPlan(accessToken, request.storyId, build);
          } catch {
            return fail();
          }
          // Must come before the reply is looked at, since both of its outcomes act for the user:
          // one opens the plan, the other may go on to create a campaign.
          if (stale()) return { ok: false };
          const body = isRecord(reply.body) ? reply.body : {};
          const error = isRecord(body.error) ? body.error : {};
          if (reply.ok) {
            // A successful reply that does not parse ends the run with a toast; it does not fall
            // back to the older way.
            const plan = parseStoryToSeriesPlan(unwrapStoryToSeriesReply(reply.body));
            if (!plan) return fail();
            track('story_to_series_plan_opened', {
              source: request.source,
              rollout_revision: plan.rolloutRevision,
              surface: 'mobile_story_to_series',
              request_platform: plan.requestPlatform,
              native_build: plan.nativeBuild,
            });
            // No campaign exists yet at this point. The plan travels with the id of the user it
            // was fetched for.
            navigateSafely('StoryToSeriesLaunch', {
              plan,
              source: request.source,
              ownerPrincipalId: userId,
            });
            return { ok: true };
          }
          // Only a 404 with `FEATURE_UNAVAILABLE` falls through to the seed below. A 422, say,
          // shows its message and stops. The reply's status is spread last, so it overrides any
          // `status` in the error body.
          if (!storyToSeriesPlanUsesLegacyFallback(reply.status, error.code)) {
            toast.error(
              presentApiError(
                { ...error, status: reply.status },
                t,
                t(
                  'campaigns.fromStory.errorBody',
                  'Couldn’t start the campaign. Please try again.',
                ),
              ).message,
            );
            return { ok: false };
          }
        }
        const seed = await buildCampaignSeedFromStory({
          accessToken,
          storyId: request.storyId,
          storyTitle: request.storyTitle,
          playerNameSeed: start.username,
          t,
        });
        // The last check before anything is written: fetching the seed takes time, and the user
        // may have changed during it.
        if (stale()) return { ok: false };
        const result = await create(seed);
        // The campaign may already be made here; a change of user drops just the toast, the
        // tracking and the navigation.
        if (stale()) return { ok: false };
        if (!result.ok) return fail();
        triggerSuccess();
        track('campaign_from_story_succeeded', {
          story_id: request.storyId,
          campaign_id: result.campaign.id,
          source: request.source,
        });
        navigateSafely('CampaignDetail', {
          id: result.campaign.id,
          openEpisodeStart: 'story_conversion',
        });
        return { ok: true };
      } catch {
        return fail();
      } finally {
        // Runs on every way out of the `try`, the early returns included, so the button is freed
        // for another attempt.
        inFlight.current = false;
        setCreating(false);
      }
    },
    [session, t, toast, create],
  );
  return { creating, run };
}
