// The action hooks of party play and votes: join (with one retry of a full lobby), leave,
// report, kick, mute, the invite link, opening a vote, casting, proposing, rerolling and
// skipping the countdown. Each holds the state of its last call.
import { useCallback, useRef, useState } from 'react';

import { useSessionScope } from '../../auth';
import { track } from '../../platform/telemetry/analytics';
import { isRecord } from '../../platform/isRecord';
import { apiPath } from '../../platform/net/apiPath';
import { isSafeFenloWebUrl } from '../../platform/net/transport';
import { recordError, recordNonFatal } from '../../platform/telemetry/crash';
import { getJson, postJson } from './requests';
import type { PartyJoinRequest, VoteCastResult } from './types';

/**
 * `run` writes three shapes: in flight (loading, the rest null), failed (error set, result null)
 * and done (result set, error null). Each new call clears the result of the one before, so a
 * screen that must keep showing it has to hold its own copy.
 */
export type ActionState<R> = { loading: boolean; error: Error | null; result: R | null };

const IDLE = { loading: false, error: null, result: null };

/**
 * A thrown value need not be an Error: a bare 'down' becomes an Error whose message is 'down', so
 * code that reads `message` works for both.
 */
const asError = (failure: unknown) =>
  failure instanceof Error ? failure : new Error(String(failure));

const NOT_SIGNED_IN = 'NOT_SIGNED_IN';

/**
 * The state of one kind of call. `run` reads the live token as the call leaves and hands it to
 * `send`; without a session it sends nothing and answers null.
 */
function useAction<R>() {
  const { getToken } = useSessionScope();
  const [state, setState] = useState<ActionState<R>>(IDLE);
  // The error of the call that settled last, readable right after its await.
  const last = useRef<Error | null>(null);
  const run = useCallback(
    async (send: (token: string) => Promise<R>, where: string): Promise<R | null> => {
      const token = getToken();
      if (!token) {
        // The ref is written before the state, so a caller that got null can ask `lastError` for
        // the reason at once, without waiting for the next render.
        last.current = new Error(NOT_SIGNED_IN);
        setState({ loading: false, error: last.current, result: null });
        return null;
      }
      setState({ loading: true, error: null, result: null });
      // Until this call settles, `lastError` answers null rather than the reason of an earlier
      // failure.
      last.current = null;
      try {
        const result = await send(token);
        setState({ loading: false, error: null, result });
        return result;
      } catch (failure) {
        // The failure is recorded as thrown, then kept as an Error. `run` resolves to null instead
        // of rejecting, so the hooks built on it test the reply and need no catch of their own.
        recordError(failure, { where });
        last.current = asError(failure);
        setState({ loading: false, error: last.current, result: null });
        return null;
      }
    },
    [getToken],
  );
  // Reading the ref keeps this function's identity stable and its answer current: a handler
  // created in an older render would still see that render's `error` in the state.
  const lastError = useCallback(() => last.current, []);
  return { state, run, lastError, getToken };
}

/** Waits 50 to 199 ms before the one retry of a full lobby. */
const lobbyRetryDelay = () => 50 + Math.floor(Math.random() * 150);

/** Sends a join with the token given; a full lobby is tried once more after a short wait. */
export async function sendPartyJoin(
  campaignId: string,
  body: PartyJoinRequest,
  accessToken: string,
  getToken: () => string | null,
): Promise<Record<string, unknown>> {
  const path = apiPath('campaigns', campaignId, 'party', 'join');
  try {
    return await postJson(path, body, accessToken);
  } catch (failure) {
    // Only the start of the message counts, so 'LOBBY_FULL: 4 of 4' is retried while a text that
    // merely contains the word later is not. Other failures go up unchanged and at once.
    if (!asError(failure).message.startsWith('LOBBY_FULL')) throw failure;
    await new Promise((resolve) => setTimeout(resolve, lobbyRetryDelay()));
    // The session can change or end during the wait, so the token is read again. With none left,
    // the join ends as NOT_SIGNED_IN and no second request leaves.
    const again = getToken();
    if (!again) throw new Error(NOT_SIGNED_IN);
    // This runs inside the catch, so nothing here handles its failure: a second LOBBY_FULL reaches
    // the caller and there is no third attempt.
    return postJson(path, body, again);
  }
}

export function useCampaignPartyJoin() {
  // `getToken` is taken beside `run` because `run` hands over one token only, and the retry inside
  // `sendPartyJoin` needs a newer one.
  const { state, run, lastError, getToken } = useAction<Record<string, unknown>>();
  const join = useCallback(
    (campaignId: string, body: PartyJoinRequest) =>
      run(
        (accessToken) => sendPartyJoin(campaignId, body, accessToken, getToken),
        'campaigns.party.join',
      ),
    [getToken, run],
  );
  // This call bypasses `run`, so the state and `lastError` of the join stay as they were. It
  // answers false both without a session, where nothing is recorded, and after a failed post,
  // which is recorded.
  const retryCharacterConsent = useCallback(
    async (campaignId: string, body: { characterId: string; revisionId: string }) => {
      const accessToken = getToken();
      if (!accessToken) return false;
      try {
        await postJson(apiPath('campaigns', campaignId, 'character-consent'), body, accessToken);
        return true;
      } catch (failure) {
        recordError(failure, { where: 'campaigns.party.consent' });
        return false;
      }
    },
    [getToken],
  );
  return { ...state, join, retryCharacterConsent, lastError };
}

export function useCampaignPartyLeave() {
  const { state, run, lastError } = useAction<Record<string, unknown>>();
  const leave = useCallback(
    async (campaignId: string) => {
      const reply = await run(
        (token) => postJson(apiPath('campaigns', campaignId, 'party', 'leave'), undefined, token),
        'campaigns.party.leave',
      );
      // A failed call gives null and so false. A reply that arrives without `left` being exactly
      // true gives false as well, but then `error` stays null.
      return reply?.left === true;
    },
    [run],
  );
  return { ...state, leave, lastError };
}

export function useCampaignPartyReport() {
  const { state, run, lastError } = useAction<{
    now_muted?: boolean;
    new_report_count?: number;
  }>();
  // A missing or empty reason leaves the `reason` key out of the body instead of sending an empty
  // text.
  const report = useCallback(
    (campaignId: string, targetUserId: string, reason?: string) =>
      run(
        (token) =>
          postJson(
            apiPath('campaigns', campaignId, 'party', 'report'),
            reason ? { target_user_id: targetUserId, reason } : { target_user_id: targetUserId },
            token,
          ),
        'campaigns.party.report',
      ),
    [run],
  );
  return { ...state, report, lastError };
}

/**
 * The action word serves as the last path segment and as the end of the crash label, so 'kick'
 * posts to .../party/kick and records under campaigns.party.kick.
 */
function useOwnerAction(action: 'kick' | 'mute') {
  const { state, run, lastError } = useAction<{ ok: true }>();
  const perform = useCallback(
    async (campaignId: string, targetUserId: string) => {
      // The service's reply is dropped for a fixed object, so that null from `run` can only mean
      // failure: a post that succeeds with an empty body still counts as done.
      const reply = await run(async (token) => {
        await postJson(
          apiPath('campaigns', campaignId, 'party', action),
          { target_user_id: targetUserId },
          token,
        );
        return { ok: true as const };
      }, `campaigns.party.${action}`);
      return reply !== null;
    },
    [action, run],
  );
  return { state, perform, lastError };
}

export function useCampaignPartyKick() {
  const { state, perform, lastError } = useOwnerAction('kick');
  return { ...state, kick: perform, lastError };
}

export function useCampaignPartyMute() {
  const { state, perform, lastError } = useOwnerAction('mute');
  return { ...state, mute: perform, lastError };
}

/**
 * An invite link reply's address, kept only when it is a safe web link: anything else (a file,
 * another scheme, not a text) is a failed load, never something to share.
 */
export function readInviteLink(reply: unknown): { url: string } {
  // A reply that is no record gives undefined here and fails the check below with the same error
  // as a bad address.
  const url = isRecord(reply) ? reply.url : undefined;
  // An invite goes out to friends: only a page of the product's own site.
  if (typeof url !== 'string' || !isSafeFenloWebUrl(url)) throw new Error('INVITE_LINK_UNREADABLE');
  return { url };
}

export function useCampaignInviteLink() {
  const { state, run, lastError } = useAction<{ url: string }>();
  // The reply is checked inside the function given to `run`, so an unreadable link takes the path
  // of a network failure: it is recorded, lands in `error`, and `load` answers null.
  const load = useCallback(
    (campaignId: string) =>
      run(
        async (token) =>
          readInviteLink(await getJson(apiPath('campaigns', campaignId, 'invite-link'), token)),
        'campaigns.inviteLink',
      ),
    [run],
  );
  return { ...state, load, lastError };
}

/** True when the invite-link failure is the service's rate limit. */
export function isInviteRateLimited(error: unknown): boolean {
  // The `code` field is compared, not the message. Null and undefined are ruled out first, since
  // reading a property of them would throw; an error without a code gives false.
  return !!error && (error as { code?: unknown }).code === 'RATE_LIMITED';
}

/**
 * The argument types of `build` become those of the returned `send`, so each hook below keeps its
 * own typed parameters while sharing one way of posting.
 */
function useEpisodePost<A extends unknown[]>(
  where: string,
  build: (...args: A) => { path: string; body?: unknown },
) {
  const { state, run, lastError } = useAction<Record<string, unknown>>();
  // Callers pass `build` as an arrow made anew in each render; as a dependency it would change
  // `send` every time. In return `build` must work from its arguments alone, as a value captured
  // from a render could be outdated.
  const send = useCallback(
    (...args: A) => {
      const { path, body } = build(...args);
      return run((token) => postJson(path, body, token), where);
    },
    // `build` is a fixed function of its caller.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [run, where],
  );
  return { state, send, lastError };
}

export function useCampaignOpenVoting() {
  const { state, send, lastError } = useEpisodePost(
    'campaigns.openVoting',
    (campaignId: string, episodeId: string) => ({
      path: apiPath('campaigns', campaignId, 'episodes', episodeId, 'open-voting'),
    }),
  );
  return { ...state, open: send, lastError };
}

export function useCampaignProposeChoice() {
  const { state, send, lastError } = useEpisodePost(
    'campaigns.proposeChoice',
    (campaignId: string, episodeId: string, text: string) => ({
      path: apiPath('campaigns', campaignId, 'episodes', episodeId, 'choices'),
      body: { text },
    }),
  );
  return { ...state, propose: send, lastError };
}

export function useCampaignRerollChoice() {
  const { state, send, lastError } = useEpisodePost(
    'campaigns.rerollChoice',
    (campaignId: string, episodeId: string, choiceId: string) => ({
      path: apiPath('campaigns', campaignId, 'episodes', episodeId, 'choices', choiceId, 'reroll'),
    }),
  );
  return { ...state, reroll: send, lastError };
}

export function useCampaignSkipCountdown() {
  const { state, send, lastError } = useEpisodePost(
    'campaigns.skipCountdown',
    (campaignId: string, episodeId: string) => ({
      path: apiPath('campaigns', campaignId, 'episodes', episodeId, 'skip-countdown'),
    }),
  );
  return { ...state, skip: send, lastError };
}

/** The analytics class of a failed vote cast, by its message. */
export function voteCastErrorCode(message: string): string {
  // The tests are case-sensitive and the first match wins. 'RATE_LIMIT' also covers a message with
  // 'RATE_LIMITED', and a message with none of the four words gives 'unknown'.
  if (message.includes('INSUFFICIENT_GENS')) return 'insufficient_gens';
  if (message.includes('RATE_LIMIT')) return 'rate_limit';
  if (message.includes('UNAUTHORIZED')) return 'unauthorized';
  if (message.includes('FORBIDDEN')) return 'forbidden';
  return 'unknown';
}

export function useCampaignVoteCast() {
  const { state, run, lastError } = useAction<VoteCastResult>();
  const cast = useCallback(
    async (campaignId: string, episodeId: string, choiceId: string, gensForWeight: number) => {
      const hasBoost = gensForWeight > 0;
      // The attempt is counted before `run` looks for a session, so a signed-out cast leaves an
      // attempt with neither a failed nor a succeeded event.
      track('vote_cast_attempt', { campaignId, episodeId, choiceId, hasBoost, gensForWeight });
      const result = await run(async (token) => {
        try {
          return await postJson<VoteCastResult>(
            apiPath('campaigns', campaignId, 'episodes', episodeId, 'votes'),
            { choice_id: choiceId, gens_for_weight: gensForWeight },
            token,
          );
        } catch (failure) {
          // The failure is classed here because outside `run` it would be only a null. Throwing it
          // on afterwards lets `run` record it and set the error state.
          const errorCode = voteCastErrorCode(asError(failure).message);
          recordNonFatal('campaignVote:cast failed', {
            campaignId,
            episodeId,
            choiceId,
            errorCode,
          });
          track('vote_cast_failed', { campaignId, episodeId, choiceId, errorCode });
          throw failure;
        }
      }, 'campaigns.voteCast');
      // Null means a failed or unsent cast, so success is tracked only with a reply in hand to
      // take the quorum from.
      if (result) {
        track('vote_cast_succeeded', {
          campaignId,
          episodeId,
          choiceId,
          hasBoost,
          quorumReached: result.quorum_reached,
        });
      }
      return result;
    },
    [run],
  );
  return { ...state, cast, lastError };
}
