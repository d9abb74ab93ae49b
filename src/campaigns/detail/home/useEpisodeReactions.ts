// Optimistic episode reactions: the row shows the new counts at once, and a successful reply
// replaces them with the server's. A refused or failed request puts back what the row held
// before the tap (no local entry: the bundle's counts again), so a reaction the server never
// took is not shown as counted.
import { useCallback, useState } from 'react';

import { useSessionScope } from '../../../auth';
import { apiPath } from '../../../platform/net/apiPath';
import { useLatestRef } from '../../../ui/useLatestRef';
import { recordError } from '../../../platform/telemetry/crash';
import { CAMPAIGN_REQUEST_TIMEOUT_MS, campaignRequest } from '../../campaignHttp';
import { readReactionReply } from '../../campaignReplies';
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

export function useEpisodeReactions(campaignId: string) {
  const { getToken } = useSessionScope();
  const [localReactions, setLocal] = useState<Record<string, ReactionState>>({});
  const localRef = useLatestRef(localReactions);

  const react = useCallback(
    async (episode: CampaignEpisode, kind: ReactionKind | null) => {
      const accessToken = getToken();
      if (!accessToken) return;
      const previous = localRef.current[episode.id];
      const shown = withLocalReactions(episode, previous);
      const next = applyReaction(shown.reactions, shown.my_reaction, kind);
      localRef.current = { ...localRef.current, [episode.id]: next };
      setLocal(localRef.current);
      const putBack = () => {
        // Only when nothing newer (a later tap, a confirmed reply) replaced the optimistic entry.
        if (localRef.current[episode.id] !== next) return;
        const rest = { ...localRef.current };
        if (previous) rest[episode.id] = previous;
        else delete rest[episode.id];
        localRef.current = rest;
        setLocal(rest);
      };
      try {
        const reply = await campaignRequest(
          apiPath('campaigns', campaignId, 'episodes', episode.id, 'reaction'),
          {
            method: 'POST',
            token: accessToken,
            body: { kind },
            timeoutMs: CAMPAIGN_REQUEST_TIMEOUT_MS,
          },
        );
        const read = reply.ok ? readReactionReply(reply.body) : null;
        if (read) {
          const confirmed: ReactionState = read;
          localRef.current = { ...localRef.current, [episode.id]: confirmed };
          setLocal(localRef.current);
        } else if (!reply.ok) {
          putBack();
        }
      } catch (failure) {
        recordError(failure, { surface: 'campaigns/detail/reaction', campaignId });
        putBack();
      }
    },
    [getToken, campaignId, localRef],
  );
  return { localReactions, react };
}
