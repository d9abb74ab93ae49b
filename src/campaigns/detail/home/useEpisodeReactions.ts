// Optimistic episode reactions: the row shows the new counts at once, and a successful reply
// replaces them with the server's. A failed request keeps the optimistic counts.
import { useCallback, useState } from 'react';

import { apiPath } from '../../../platform/net/apiPath';
import { useLatestRef } from '../../../ui/useLatestRef';
import { recordError } from '../../../platform/telemetry/crash';
import { CAMPAIGN_REQUEST_TIMEOUT_MS, campaignRequest, isRecord } from '../../campaignHttp';
import type { CampaignEpisode, ReactionKind } from '../../records';
import { applyReaction, type ReactionState } from '../rows/rowTables';

export function withLocalReactions(
  episode: CampaignEpisode,
  local: ReactionState | undefined,
): CampaignEpisode {
  return local
    ? { ...episode, reactions: local.reactions, my_reaction: local.my_reaction }
    : episode;
}

export function useEpisodeReactions(accessToken: string | null | undefined, campaignId: string) {
  const [localReactions, setLocal] = useState<Record<string, ReactionState>>({});
  const localRef = useLatestRef(localReactions);

  const react = useCallback(
    async (episode: CampaignEpisode, kind: ReactionKind | null) => {
      if (!accessToken) return;
      const shown = withLocalReactions(episode, localRef.current[episode.id]);
      const next = applyReaction(shown.reactions, shown.my_reaction, kind);
      localRef.current = { ...localRef.current, [episode.id]: next };
      setLocal(localRef.current);
      try {
        const reply = await campaignRequest<{ reactions?: unknown; my_reaction?: unknown }>(
          apiPath('campaigns', campaignId, 'episodes', episode.id, 'reaction'),
          {
            method: 'POST',
            token: accessToken,
            body: { kind },
            timeoutMs: CAMPAIGN_REQUEST_TIMEOUT_MS,
          },
        );
        const body = reply.body;
        if (reply.ok && isRecord(body) && isRecord(body.reactions)) {
          const confirmed: ReactionState = {
            reactions: body.reactions as ReactionState['reactions'],
            my_reaction: (body.my_reaction as ReactionKind | null | undefined) ?? null,
          };
          localRef.current = { ...localRef.current, [episode.id]: confirmed };
          setLocal(localRef.current);
        }
      } catch (failure) {
        recordError(failure, { surface: 'campaigns/detail/reaction', campaignId });
      }
    },
    [accessToken, campaignId, localRef],
  );
  return { localReactions, react };
}
