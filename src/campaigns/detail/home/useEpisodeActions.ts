// The campaign home's episode actions: publish and unpublish one episode, end or abandon the
// running one, publish the campaign and share the party's invite link. Each reads the latestRef
// bundle; outcomes are told by toast and the bundle is reloaded where the server changed.
import { useCallback, useMemo, useRef, useState } from 'react';

import { useSessionScope } from '../../../auth';
import { apiPath } from '../../../platform/net/apiPath';
import { useGuardedAction } from '../../../platform/scope';
import { recordError } from '../../../platform/telemetry/crash';
import { useConfirm } from '../../../ui/confirm';
import type { TFunction } from '../../../ui/i18n';
import { useToast } from '../../../ui/toast';
import {
  useCampaignEpisodeAbandon,
  useCampaignEpisodeComplete,
  useCampaignPublish,
} from '../../campaignActions';
import { CAMPAIGN_REQUEST_TIMEOUT_MS, campaignRequest } from '../../campaignHttp';
import { isInviteRateLimited, useCampaignInviteLink } from '../../party/actions';
import type { CampaignEpisode, CampaignFullBundle } from '../../records';
import { offerInviteLink } from '../../party/inviteShare';
import { useLatestRef } from '../../../ui/useLatestRef';

export type EpisodeActionsInput = {
  bundle: CampaignFullBundle | null;
  inProgress: CampaignEpisode | undefined;
  refresh: () => Promise<void>;
  t: TFunction;
};

export function useEpisodeActions({ bundle, inProgress, refresh, t }: EpisodeActionsInput) {
  const toast = useToast();
  const confirm = useConfirm();
  const { getToken } = useSessionScope();
  const complete = useCampaignEpisodeComplete();
  const abandon = useCampaignEpisodeAbandon();
  const publish = useCampaignPublish();
  const invite = useCampaignInviteLink();
  // Ending the running episode (End session from the owner's row or the sticky bar, or
  // Abandon) is one action at a time from the press on, its confirm dialog included.
  const { run: guardEnd } = useGuardedAction();
  // Results of publish presses made here, by episode id: a string is the published story's id,
  // null means made private, and a missing key means nothing was changed here. Whoever reads the
  // map must tell null from missing. Entries are not dropped on `refresh`; they last as long as
  // the component using the hook.
  const [publishedOverrides, setPublishedOverrides] = useState<Record<string, string | null>>({});
  const [publishingId, setPublishingId] = useState<string | null>(null);
  // Guards `sendEpisodePublish` from the moment of the press. `publishingId` is state and changes
  // only with the next render, so a quick second press could still see it as null; the ref is
  // already true by then.
  const publishingRef = useRef(false);
  // The callbacks read these values through the ref when they run, so a reload of the bundle does
  // not give them new identities, and a read after an await sees the newest render's values.
  const latestRef = useLatestRef({ bundle, inProgress, invite });
  const campaignId = bundle?.campaign.id;

  // Both directions share this one path and one guard, which covers all episodes: while episode A
  // is being published, a press on episode B is dropped, not queued.
  const sendEpisodePublish = useCallback(
    async (episode: CampaignEpisode, method: 'POST' | 'DELETE') => {
      const token = getToken();
      const id = latestRef.current.bundle?.campaign.id;
      // This return comes before the `try`, so a dropped press never reaches the `finally` that
      // would clear the guard of the request still out.
      if (publishingRef.current || !token || !id) return;
      // Publishing needs an episode that already has a story; making one private does not ask for
      // it.
      if (method === 'POST' && !episode.story_id) return;
      publishingRef.current = true;
      setPublishingId(episode.id);
      const path = apiPath('campaigns', id, 'episodes', episode.id, 'publish');
      const okText =
        method === 'POST'
          ? t('campaigns.episode.publishOk', 'Published — anyone with the link can watch it now.')
          : t('campaigns.episode.unpublishOk', 'Made private — the public link no longer works.');
      const errText =
        method === 'POST'
          ? t('campaigns.episode.publishErr', 'Could not publish this episode. Please try again.')
          : t(
              'campaigns.episode.unpublishErr',
              'Could not make this episode private. Please try again.',
            );
      try {
        const reply = await campaignRequest<{ publishedStoryId?: unknown }>(path, {
          method,
          token,
          body: method === 'POST' ? {} : undefined,
          timeoutMs: CAMPAIGN_REQUEST_TIMEOUT_MS,
        });
        const storyId = reply.body?.publishedStoryId;
        // A POST counts as done only when the reply is ok and names a string id, because that id
        // is stored below. An ok reply without `publishedStoryId` therefore shows the error toast
        // and leaves the map alone. A DELETE needs only an ok reply.
        if (method === 'POST' && (!reply.ok || typeof storyId !== 'string')) {
          toast.error(errText);
        } else if (method === 'DELETE' && !reply.ok) {
          toast.error(errText);
        } else {
          const next = method === 'POST' ? (storyId as string) : null;
          // Built from the previous map, so the results of other episodes stay. This path does not
          // call `refresh`: the override alone carries the new state to the caller.
          setPublishedOverrides((map) => ({ ...map, [episode.id]: next }));
          toast.success(okText);
        }
      } catch (failure) {
        recordError(failure, { surface: 'campaigns/detail/episodePublish', campaignId: id });
        toast.error(errText);
      } finally {
        // Runs after success, refusal and throw alike; if the guard stayed set, every later
        // publish press would be dropped until the hook is mounted anew.
        publishingRef.current = false;
        setPublishingId(null);
      }
    },
    [getToken, latestRef, t, toast],
  );

  const onPublishEpisode = useCallback(
    (episode: CampaignEpisode) => sendEpisodePublish(episode, 'POST'),
    [sendEpisodePublish],
  );
  const onUnpublishEpisode = useCallback(
    (episode: CampaignEpisode) => sendEpisodePublish(episode, 'DELETE'),
    [sendEpisodePublish],
  );

  const endEpisode = useCallback(
    (kind: 'abandon' | 'complete') =>
      guardEnd(async () => {
        // Read once, before the dialog, and held across it: if the bundle reloads while the
        // question is open, the answer still applies to the episode it was asked about.
        const { bundle: current, inProgress: episode } = latestRef.current;
        if (!current || !episode) return;
        const abandoning = kind === 'abandon';
        const ok = await confirm({
          title: abandoning
            ? t('campaigns.detail.abandonTitle', 'Abandon this episode?')
            : t('campaigns.detail.completeTitle', 'End session?'),
          message: abandoning
            ? t(
                'campaigns.detail.abandonBody',
                'The scenes stay in your history, but this episode won’t count toward the campaign and won’t trigger fact-harvest.',
              )
            : t(
                'campaigns.detail.completeBody',
                'Marks the episode complete and queues fact-harvest (new facts arrive in ~5 min).',
              ),
          confirmLabel: abandoning
            ? t('campaigns.detail.abandonCta', 'Abandon')
            : t('campaigns.detail.completeCta', 'End session'),
          cancelLabel: t('common.cancel', 'Cancel'),
          destructive: true,
          category: abandoning ? 'campaign-episode-abandon' : 'campaign-episode-complete',
        });
        if (!ok) return;
        const done = abandoning
          ? await abandon.abandon(current.campaign.id, episode.id)
          : await complete.complete(current.campaign.id, episode.id);
        // The result has three outcomes: null ends silently, a truthy value reloads the bundle,
        // and anything else shows the failure toast. Null has to be tested by itself first, since
        // it is falsy and would otherwise fall through to the toast.
        if (done === null) return;
        if (done) {
          // Not awaited, so the guarded action finishes without waiting for the reload.
          void refresh();
          return;
        }
        toast.error(
          abandoning
            ? t('campaigns.detail.abandonFailBody', 'Try again in a moment.')
            : t('campaigns.detail.completeFailBody', 'Try again in a moment.'),
          {
            title: abandoning
              ? t('campaigns.detail.abandonFailTitle', 'Could not abandon')
              : t('campaigns.detail.completeFailTitle', 'Could not complete'),
          },
        );
      }, 'end-episode'),
    [abandon, complete, confirm, guardEnd, latestRef, refresh, t, toast],
  );
  const onAbandon = useCallback(() => endEpisode('abandon'), [endEpisode]);
  const onMarkComplete = useCallback(() => endEpisode('complete'), [endEpisode]);

  // Taken out of `publish` so that `onTogglePublish` depends on these two functions and not on the
  // whole object, which also carries the changing `publishing` flag.
  const { setPublished, lastError: lastPublishError } = publish;
  const onTogglePublish = useCallback(
    async (next: boolean) => {
      const id = latestRef.current.bundle?.campaign.id;
      if (!id) return;
      const done = await setPublished(id, next);
      if (done === null) return;
      if (done) {
        void refresh();
        return;
      }
      if (!next) return;
      // The error is fetched by a call after the await, not taken as a value at render time, which
      // would predate this request. With no error held the text is empty and the general "Try
      // again" body is chosen.
      const failureText = lastPublishError()?.message ?? '';
      toast.error(
        failureText.includes('NOT_PUBLISHABLE')
          ? t('campaigns.detail.publishLockedHint', 'Complete at least one episode to publish.')
          : t('campaigns.detail.publishFailBody', 'Try again in a moment.'),
        { title: t('campaigns.detail.publishFailTitle', 'Couldn’t publish') },
      );
    },
    [lastPublishError, latestRef, refresh, setPublished, t, toast],
  );

  // Uses the link already loaded if there is one, and asks for a new one only when it is missing.
  // A link leads to `offerInviteLink`; without one, the last error decides between the daily limit
  // toast and the general one.
  const onShareInvite = useCallback(async () => {
    const id = latestRef.current.bundle?.campaign.id;
    if (!id) return;
    try {
      let url = latestRef.current.invite.result?.url;
      let loaded: { url?: string } | null = null;
      let loadedNow = false;
      if (!url) {
        loadedNow = true;
        loaded = await latestRef.current.invite.load(id);
        url = loaded?.url;
      }
      if (url) {
        await offerInviteLink(url, t, toast, 'campaigns/detail/invite');
        return;
      }
      // `invite` is read through the ref again because the load was awaited: renders in between
      // may have replaced the object captured at the press.
      if (loadedNow && isInviteRateLimited(latestRef.current.invite.lastError())) {
        toast.error(
          t(
            'campaigns.invite.rateLimitedBody',
            'You’ve shared a lot of invites today. Try again in 24 hours.',
          ),
          { title: t('campaigns.invite.rateLimitedTitle', 'Daily share limit reached') },
        );
        return;
      }
      toast.error(
        t('campaigns.party.inviteLoadFailedBody', 'Couldn’t generate the invite link. Try again.'),
        { title: t('campaigns.party.inviteLoadFailedTitle', 'Invite unavailable') },
      );
    } catch (failure) {
      // Failures thrown by the load or by the offer end here, so the returned promise does not
      // reject for them.
      recordError(failure, { surface: 'campaigns/detail/invite', campaignId: id });
    }
  }, [latestRef, t, toast]);

  // The object keeps its identity until a listed value changes. A value added to the result must
  // be added to the dependency list too, or consumers would keep seeing its old value.
  return useMemo(
    () => ({
      campaignId,
      publishedOverrides,
      publishingId,
      onPublishEpisode,
      onUnpublishEpisode,
      onAbandon,
      onMarkComplete,
      onTogglePublish,
      onShareInvite,
      completing: complete.completing,
      abandoning: abandon.abandoning,
      publishing: publish.publishing,
      inviteLoading: invite.loading,
    }),
    [
      campaignId,
      publishedOverrides,
      publishingId,
      onPublishEpisode,
      onUnpublishEpisode,
      onAbandon,
      onMarkComplete,
      onTogglePublish,
      onShareInvite,
      complete.completing,
      abandon.abandoning,
      publish.publishing,
      invite.loading,
    ],
  );
}

export type EpisodeActions = ReturnType<typeof useEpisodeActions>;
