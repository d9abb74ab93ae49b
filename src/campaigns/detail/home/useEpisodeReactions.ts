// Episode reactions as writes on the campaign's detail bundle in the cache: the row shows the
// chosen reaction at once (the bundle's reads are cancelled first, so a read that left earlier
// cannot undo it), and the service's reply settles it. One episode has at most one request out:
// a choice made while one is out waits for its reply and is sent after it, newest choice only,
// so the last reply to land is the answer to the last choice. A refused or failed last request
// puts back what the service last confirmed (or what the row held before the first tap) and
// reads the bundle again, so the row ends as the service holds it; a reply that names the
// episode's reactions is the service's own word and needs no read. A change of account empties the cache, so nothing lands for the next account.
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';

import { accountQueryKey, useSessionScope } from '../../../auth';
import { apiPath } from '../../../platform/net/apiPath';
import { recordError } from '../../../platform/telemetry/crash';
import { CAMPAIGN_REQUEST_TIMEOUT_MS, campaignRequest } from '../../campaignHttp';
import { readReactionReply } from '../../campaignReplies';
import type { CampaignDetailBundle, CampaignEpisode, ReactionKind } from '../../records';
import { campaignDetailPrefix } from '../../useCampaignDetail';
import { applyReaction, type ReactionState } from '../rows/rowTables';

export function withLocalReactions(
  episode: CampaignEpisode,
  local: ReactionState | undefined,
): CampaignEpisode {
  return local
    ? { ...episode, reactions: local.reactions, my_reaction: local.my_reaction }
    : episode;
}

const NO_LOCAL: Readonly<Record<string, ReactionState>> = Object.freeze({});

type Flight = { wanted: ReactionKind | null; shown: ReactionState | null; done: Promise<void> };

function episodeState(episode: CampaignEpisode): ReactionState {
  return { reactions: episode.reactions ?? {}, my_reaction: episode.my_reaction ?? null };
}

/** Sets the reaction state of one episode in every detail bundle of the campaign held now. */
function patchEpisode(
  client: QueryClient,
  prefix: readonly unknown[],
  episodeId: string,
  next: (held: ReactionState) => ReactionState | null,
): void {
  client.setQueriesData<CampaignDetailBundle>({ queryKey: prefix }, (held) => {
    if (!held || !('episodes' in held) || !Array.isArray(held.episodes)) return held;
    let changed = false;
    const episodes = held.episodes.map((row) => {
      if (row.id !== episodeId) return row;
      const state = next(episodeState(row));
      if (!state) return row;
      changed = true;
      return withLocalReactions(row, state);
    });
    return changed ? { ...held, episodes } : held;
  });
}

const sameState = (a: ReactionState, b: ReactionState) =>
  a.my_reaction === b.my_reaction && JSON.stringify(a.reactions) === JSON.stringify(b.reactions);

export function useEpisodeReactions(campaignId: string) {
  const client = useQueryClient();
  const { userId, getToken } = useSessionScope();
  const flights = useRef(new Map<string, Flight>());

  const react = useCallback(
    async (episode: CampaignEpisode, kind: ReactionKind | null) => {
      if (!getToken() || !campaignId) return;
      const prefix = accountQueryKey(userId, ...campaignDetailPrefix(campaignId));
      const flightKey = `${String(userId)}\u0000${campaignId}\u0000${episode.id}`;
      void client.cancelQueries({ queryKey: prefix });
      let shown: ReactionState | null = null;
      patchEpisode(client, prefix, episode.id, (held) => {
        shown = applyReaction(held.reactions, held.my_reaction, kind);
        return shown;
      });
      const running = flights.current.get(flightKey);
      if (running) {
        // Sent once the request out has answered, as the newest choice.
        running.wanted = kind;
        running.shown = shown;
        return running.done;
      }
      const before = episodeState(episode);
      const flight: Flight = { wanted: kind, shown, done: Promise.resolve() };
      flights.current.set(flightKey, flight);
      flight.done = (async () => {
        let confirmed: ReactionState | null = null;
        let settledByReply = false;
        try {
          for (;;) {
            const sent = flight.wanted;
            const token = getToken();
            if (!token) return;
            let reply: ReactionState | null = null;
            let failed = false;
            try {
              const answer = await campaignRequest(
                apiPath('campaigns', campaignId, 'episodes', episode.id, 'reaction'),
                {
                  method: 'POST',
                  token,
                  body: { kind: sent },
                  timeoutMs: CAMPAIGN_REQUEST_TIMEOUT_MS,
                },
              );
              reply = answer.ok ? readReactionReply(answer.body) : null;
              failed = !answer.ok;
            } catch (failure) {
              recordError(failure, { surface: 'campaigns/detail/reaction', campaignId });
              failed = true;
            }
            if (!failed && reply) confirmed = reply;
            // A newer choice was made meanwhile: it goes out now, and its reply decides.
            if (flight.wanted !== sent) continue;
            if (reply) {
              const settled = reply;
              patchEpisode(client, prefix, episode.id, () => settled);
              settledByReply = true;
            } else if (failed) {
              const back = confirmed ?? before;
              const mine = flight.shown;
              patchEpisode(client, prefix, episode.id, (held) =>
                mine && sameState(held, mine) ? back : null,
              );
            }
            return;
          }
        } finally {
          flights.current.delete(flightKey);
          if (!settledByReply) void client.invalidateQueries({ queryKey: prefix });
        }
      })();
      return flight.done;
    },
    [client, userId, getToken, campaignId],
  );
  return { localReactions: NO_LOCAL, react };
}
