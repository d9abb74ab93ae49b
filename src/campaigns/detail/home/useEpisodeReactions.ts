// Episode reactions as the account's writes on the campaign's detail bundles in the cache: the
// row shows the chosen reaction at once (the bundles' reads are cancelled first, so a read that
// left earlier cannot undo it, and none goes while a reaction is out), and the service's reply
// settles it. One episode has at most one request out: a choice made while one is out waits for
// its reply and is sent after it, newest choice only, so the last reply to land is the answer to
// the last choice. A refused or failed last request puts back what the service last confirmed
// (or what the row held before the first tap) and reads the bundle again, so the row ends as the
// service holds it; a reply that names the episode's reactions is the service's own word and
// needs no read. A change of account empties the cache, so nothing lands for the next account.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';

import { runAccountWrite, useSessionScope } from '../../../auth';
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

/** The requests of one episode's reactions: the newest choice, and what the row held before. */
type Flight = {
  wanted: ReactionKind | null;
  /** The newest choice's write: only its outcome settles the row. */
  newest: Choice;
  before: ReactionState;
  confirmed: ReactionState | null;
  done: Promise<ReactionState | null>;
};

/** One tap's choice, and the state its write set on the row. */
type Choice = { kind: ReactionKind | null; shown: ReactionState | null; flight?: Flight };

function episodeState(episode: CampaignEpisode): ReactionState {
  return { reactions: episode.reactions ?? {}, my_reaction: episode.my_reaction ?? null };
}

/** The bundle with one episode's reaction state changed (unchanged when `next` answers null). */
function withEpisode(
  held: CampaignDetailBundle | undefined,
  episodeId: string,
  next: (state: ReactionState) => ReactionState | null,
): CampaignDetailBundle | undefined {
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
}

const sameState = (a: ReactionState, b: ReactionState) =>
  a.my_reaction === b.my_reaction && JSON.stringify(a.reactions) === JSON.stringify(b.reactions);

/** Sent as the newest reply of a flight that a newer choice took over: it settles nothing. */
const SUPERSEDED = Symbol('superseded');

export function useEpisodeReactions(campaignId: string) {
  const client = useQueryClient();
  const { userId, getToken } = useSessionScope();
  const flights = useRef(new Map<string, Flight>());

  /**
   * Sends the episode's newest choice until the reply answers the newest one. The flight ends
   * in the same step as its last reply: a choice made after that starts a flight of its own.
   */
  const fly = useCallback(
    async (flightKey: string, episodeId: string, flight: Flight): Promise<ReactionState | null> => {
      try {
        for (;;) {
          const sent = flight.wanted;
          const token = getToken();
          if (!token) throw new Error('Signed out while reacting');
          let reply: ReactionState | null = null;
          let failure: unknown = null;
          try {
            const answer = await campaignRequest(
              apiPath('campaigns', campaignId, 'episodes', episodeId, 'reaction'),
              {
                method: 'POST',
                token,
                body: { kind: sent },
                timeoutMs: CAMPAIGN_REQUEST_TIMEOUT_MS,
              },
            );
            reply = answer.ok ? readReactionReply(answer.body) : null;
            if (!answer.ok) failure = new Error(`reaction: HTTP ${answer.status}`);
          } catch (error) {
            recordError(error, { surface: 'campaigns/detail/reaction', campaignId });
            failure = error;
          }
          if (!failure && reply) flight.confirmed = reply;
          // A newer choice was made meanwhile: it goes out now, and its reply decides.
          if (flight.wanted !== sent) continue;
          if (failure) throw failure;
          return reply;
        }
      } finally {
        if (flights.current.get(flightKey) === flight) flights.current.delete(flightKey);
      }
    },
    [getToken, campaignId],
  );

  const react = useCallback(
    async (episode: CampaignEpisode, kind: ReactionKind | null) => {
      if (!getToken() || !campaignId) return;
      const flightKey = `${String(userId)}\u0000${campaignId}\u0000${episode.id}`;
      const choice: Choice = { kind, shown: null };
      await runAccountWrite<Choice, ReactionState | null | typeof SUPERSEDED, CampaignDetailBundle>(
        client,
        { userId, getToken },
        {
          record: () => campaignDetailPrefix(campaignId),
          family: true,
          apply: (held, mine) =>
            withEpisode(held, episode.id, (state) => {
              mine.shown = applyReaction(state.reactions, state.my_reaction, mine.kind);
              return mine.shown;
            }),
          send: async (mine) => {
            const running = flights.current.get(flightKey);
            if (running) {
              // Sent once the request out has answered, as the newest choice.
              running.wanted = mine.kind;
              running.newest = mine;
              mine.flight = running;
            } else {
              const flight: Flight = {
                wanted: mine.kind,
                newest: mine,
                before: episodeState(episode),
                confirmed: null,
                done: Promise.resolve(null),
              };
              mine.flight = flight;
              flights.current.set(flightKey, flight);
              flight.done = fly(flightKey, episode.id, flight);
            }
            const { flight } = mine;
            try {
              const reply = await flight.done;
              return flight.newest === mine ? reply : SUPERSEDED;
            } catch (failure) {
              if (flight.newest !== mine) return SUPERSEDED;
              throw failure;
            }
          },
          settle: (held, reply) =>
            reply && reply !== SUPERSEDED ? withEpisode(held, episode.id, () => reply) : held,
          // The newest choice refused: what the service last confirmed goes back, where the row
          // still shows this choice.
          revert: (held, mine) => {
            const back = mine.flight ? (mine.flight.confirmed ?? mine.flight.before) : null;
            return withEpisode(held, episode.id, (state) =>
              back && mine.shown && sameState(state, mine.shown) ? back : null,
            );
          },
          invalidate: (reply) => reply === undefined || reply === null,
        },
        choice,
      ).catch(() => undefined);
    },
    [client, userId, getToken, campaignId, fly],
  );
  return { localReactions: NO_LOCAL, react };
}
