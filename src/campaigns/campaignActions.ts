// The action hooks of the campaigns service: the AI wizard's draft, campaign creation,
// starting, abandoning and completing an episode, and publishing a campaign. Each holds its
// busy flag and last error and returns each call's answer to the caller.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';

import { accountQueryKey, useSessionScope } from '../auth';
import { ApiError } from '../platform/net/api';
import { apiPath } from '../platform/net/apiPath';
import { useGuardedAction, useRequestScope } from '../platform/scope';
import { recordError } from '../platform/telemetry/crash';
import { safeThrowMessage } from '../ui/apiError';
import { useLatestRef } from '../ui/useLatestRef';
import { apiErrorFromResponseData } from './apiErrorFromResponseData';
import { readEpisodeStart, readWizardDraft } from './campaignReplies';
import { asRecord, campaignRequest, isRecord, replyFailure } from './campaignHttp';
import { CAMPAIGN_LIST_RECORD } from './useCampaignList';
import { campaignDetailPrefix } from './useCampaignDetail';
import type {
  CampaignCreateRequest,
  CampaignEpisodeStartResult,
  CampaignWizardDraft,
} from './records';

/**
 * An `Error` passes through as the same object, so a subclass keeps its extra members; anything
 * else thrown is turned into text, because the hooks hold `Error | null`.
 */
const asError = (failure: unknown) =>
  failure instanceof Error ? failure : new Error(String(failure));

/**
 * After a write that changed a campaign (or the list), the account's reads of it are read
 * again: its detail bundles under every invitation and locale, and the campaign list.
 */
function useCampaignChanged() {
  const client = useQueryClient();
  const { userId } = useSessionScope();
  return useCallback(
    (campaignId: string | null) => {
      // A null id skips the detail reads. `create` passes null, since a campaign that has just
      // come into being changes only the list.
      if (campaignId) {
        // The key is a prefix, which is how one call reaches all the variants of the bundle. The
        // promise is dropped on purpose: the action answers its caller without waiting for the
        // reads to finish.
        void client.invalidateQueries({
          queryKey: accountQueryKey(userId, ...campaignDetailPrefix(campaignId)),
        });
      }
      void client.invalidateQueries({ queryKey: accountQueryKey(userId, ...CAMPAIGN_LIST_RECORD) });
    },
    [client, userId],
  );
}

// ---------------------------------------------------------------------------------------
// Wizard

export function useCampaignWizard() {
  const { getToken } = useSessionScope();
  const [draft, setDraft] = useState<CampaignWizardDraft | null>(null);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<Error | null>(null);

  // A null answer means either no token or a failure, and only the failure sets `error`. The draft
  // is replaced on success alone, so an earlier one stays in place through a failed attempt until
  // `reset`.
  const generate = useCallback(
    async (pitch: string): Promise<CampaignWizardDraft | null> => {
      const accessToken = getToken();
      if (!accessToken) return null;
      setLoading(true);
      setError(null);
      try {
        const reply = await campaignRequest<unknown>('/api/campaigns/wizard', {
          method: 'POST',
          token: accessToken,
          body: { pitch },
          timeoutMs: 30_000,
        });
        // Thrown inside the `try`, so a refused reply, a body the reader throws on and a network
        // failure all end in the same `catch`.
        if (!reply.ok) throw replyFailure(reply.status, reply.body, 'wizard failed');
        const next = readWizardDraft(reply.body);
        setDraft(next);
        // Returned as well as stored: the caller's closure still holds the previous render's
        // `draft` when the promise settles.
        return next;
      } catch (failure) {
        recordError(failure, { where: 'campaigns.wizard' });
        setError(asError(failure));
        return null;
      } finally {
        setLoading(false);
      }
    },
    [getToken],
  );
  // `loading` is left alone, because it belongs to the running call, whose `finally` clears it.
  const reset = useCallback(() => {
    setDraft(null);
    setError(null);
  }, []);
  return { draft, loading, error, generate, reset };
}

// ---------------------------------------------------------------------------------------
// Create

export type CreatedCampaign = { id: string; [member: string]: unknown };

/**
 * For a refused reply `message` carries the status in front, as in '409: Start over', while
 * `failure.message` holds the service's words alone. `status` is set only when the service
 * refused; a thrown failure has neither `status` nor `code`.
 */
export type CampaignCreateResult =
  | { ok: true; campaign: CreatedCampaign }
  | {
      ok: false;
      message: string;
      code?: string;
      status?: number;
      /** What failed, for the error presenter: the service's error reply or the thrown value. */
      failure?: unknown;
    };

export function useCampaignCreate() {
  const { userId, authorityEpoch, getToken } = useSessionScope();
  const [creating, setCreating] = useState(false);
  const [error, setError] = useState<Error | null>(null);
  // A change of user or epoch clears the old session's state at once and its late replies no
  // longer reach this state; a same-user token refresh keeps both.
  const scope = useRequestScope([userId, authorityEpoch]);
  // For user 'user-a' in epoch 1 this is 'user-a:1'. The token is not part of it, which is why a
  // refresh of the token changes nothing here.
  const sessionKey = `${userId ?? ''}:${authorityEpoch}`;
  const [stateKey, setStateKey] = useState(sessionKey);
  // Setting state during render makes React render again before anything is shown, so the old
  // session's flag and error never reach the screen. The comparison is what ends the loop: the
  // second pass finds both keys equal.
  if (stateKey !== sessionKey) {
    setStateKey(sessionKey);
    setCreating(false);
    setError(null);
  }

  const changed = useCampaignChanged();
  const create = useCallback(
    async (
      body: CampaignCreateRequest,
      options?: { idempotencyKey?: string },
    ): Promise<CampaignCreateResult> => {
      const accessToken = getToken();
      if (!accessToken) return { ok: false, message: 'Not signed in.' };
      // Taken before the first await, so it stands for the session that pressed the button. Later
      // state writes ask it first; otherwise an old call's `finally` could clear the busy flag of
      // the new session. The result is still returned to the caller either way.
      const current = scope.begin();
      setCreating(true);
      setError(null);
      try {
        // `||` rather than `??` turns an empty idempotency key into undefined too, so no header is
        // sent for it.
        const reply = await campaignRequest('/api/campaigns', {
          method: 'POST',
          token: accessToken,
          body,
          idempotencyKey: options?.idempotencyKey || undefined,
        });
        const data = asRecord(reply.body);
        const errorRecord = isRecord(data.error) ? data.error : null;
        const code =
          errorRecord && typeof errorRecord.code === 'string' ? errorRecord.code : undefined;
        // The first text found wins: `error` itself, then `error.message`, then the top-level
        // `message`. It stays undefined when the body has none, so that `failure` below tells the
        // presenter nothing was said, while 'create failed' goes only into the error text.
        const said =
          typeof data.error === 'string'
            ? data.error
            : errorRecord && typeof errorRecord.message === 'string'
              ? errorRecord.message
              : typeof data.message === 'string'
                ? data.message
                : undefined;
        const message = said ?? 'create failed';
        if (!reply.ok) {
          // Returned from here instead of thrown: the `catch` below would record it a second time
          // and answer without the status and code.
          const failure = new Error(`${reply.status}: ${message}`);
          recordError(failure, { where: 'campaigns.create', status: reply.status });
          if (current()) setError(failure);
          // The spread comes first so that the checked `code` and `message` replace whatever the
          // record held, even with undefined. Spreading a null record adds nothing.
          const result: CampaignCreateResult = {
            ok: false,
            message: failure.message,
            status: reply.status,
            failure: { ...errorRecord, code, message: said, status: reply.status },
          };
          if (code !== undefined) result.code = code;
          return result;
        }
        const campaign = data.campaign;
        // A successful status is not enough, because the result promises a campaign with an id.
        // This throw lands in the `catch`, so the caller gets `ok: false` with the error as
        // `failure`.
        if (!isRecord(campaign) || typeof campaign.id !== 'string' || campaign.id === '') {
          throw new Error('Campaign create response did not include a campaign');
        }
        if (current()) changed(null);
        return { ok: true, campaign: campaign as CreatedCampaign };
      } catch (failure) {
        recordError(failure, { where: 'campaigns.create' });
        const err = asError(failure);
        if (current()) setError(err);
        return { ok: false, message: err.message, failure };
      } finally {
        if (current()) setCreating(false);
      }
    },
    [getToken, scope, changed],
  );
  return { creating, error, create };
}

// ---------------------------------------------------------------------------------------
// Episodes and publishing

/**
 * Starts a paid episode. A second call while one is in flight (two presses in one frame) is
 * ignored and answers null, so one press sends one request.
 */
export function useCampaignEpisodeStart(
  failedText = 'Could not start the episode. Please try again.',
) {
  const { getToken } = useSessionScope();
  const guard = useGuardedAction();
  // The text is read from the ref at the moment of failure, so a change of wording, such as
  // another language, does not give `start` a new identity.
  const failedTextRef = useLatestRef(failedText);
  const [error, setError] = useState<Error | null>(null);
  const changed = useCampaignChanged();
  const { run } = guard;
  const start = useCallback(
    async (
      campaignId: string,
      sessionPrompt: string,
    ): Promise<CampaignEpisodeStartResult | null> => {
      // A press without a token never enters the guard. The token is read again inside, and that
      // second one is sent.
      if (!getToken()) return null;
      const answer = await run(async () => {
        const accessToken = getToken();
        if (!accessToken) return null;
        // Cleared inside the guarded action, so an ignored second press leaves the shown error as
        // it was.
        setError(null);
        try {
          const reply = await campaignRequest<unknown>(
            apiPath('campaigns', campaignId, 'episodes'),
            {
              method: 'POST',
              token: accessToken,
              body: { session_prompt: sessionPrompt },
              timeoutMs: 60_000,
            },
          );
          if (!reply.ok) {
            throw apiErrorFromResponseData(reply.body, reply.status, failedTextRef.current);
          }
          // A successful reply that cannot be read as a started episode is treated as a failure,
          // and the campaign's reads are not invalidated.
          const started = readEpisodeStart(reply.body);
          if (!started) throw new Error(failedTextRef.current);
          changed(campaignId);
          return started;
        } catch (failure) {
          // Recorded before the rewording below, so telemetry gets the original failure and not
          // the text meant for a person.
          recordError(failure, { where: 'campaigns.episodeStart', campaignId });
          // The service's own refusals keep their words and code; any other failure keeps a
          // message meant for a person, else reads as the app's own failure text.
          setError(
            failure instanceof ApiError
              ? failure
              : new Error(safeThrowMessage(failure, failedTextRef.current)),
          );
          return null;
        }
      }, 'episode-start');
      // Null has three causes here: no token, an ignored press and a failure. Only the failure
      // leaves an `error` behind.
      return answer ?? null;
    },
    [getToken, failedTextRef, run, changed],
  );
  return { starting: guard.busy, error, start };
}

/**
 * One POST at a time: a call while one is in flight answers null (ignored) and sends nothing,
 * so two presses in one frame send one request.
 */
function useSimplePost<A extends unknown[]>(
  where: string,
  fallback: string,
  build: (...args: A) => { path: string; body?: unknown; campaignId: string },
) {
  const { getToken } = useSessionScope();
  const changed = useCampaignChanged();
  const guard = useGuardedAction();
  const [error, setError] = useState<Error | null>(null);
  // Holds the same failure as the state, but can be read at once. A caller that has just awaited
  // `run` still sees the `error` of the render it was created in.
  const lastError = useRef<Error | null>(null);
  // The callers pass a new arrow function on each render; through the ref `run` keeps its identity
  // and still uses the latest one.
  const buildRef = useLatestRef(build);
  const { run: guarded } = guard;
  const run = useCallback(
    async (...args: A): Promise<boolean | null> => {
      const answer = await guarded(async () => {
        // Cleared before the token check, so false with a null last error means that there was no
        // token. It sits inside the guard, so an ignored call cannot wipe the result of the one in
        // flight.
        lastError.current = null;
        const accessToken = getToken();
        if (!accessToken) return false;
        setError(null);
        try {
          const { path, body, campaignId } = buildRef.current(...args);
          const reply = await campaignRequest(path, { method: 'POST', token: accessToken, body });
          if (!reply.ok) throw replyFailure(reply.status, reply.body, fallback);
          changed(campaignId);
          // The body of a successful reply is not read, so an empty 204 counts as success.
          return true;
        } catch (failure) {
          recordError(failure, { where });
          lastError.current = asError(failure);
          setError(lastError.current);
          return false;
        }
      });
      // Callers must tell null from false: null is an ignored call whose twin is still running,
      // false is a call that did not succeed.
      return answer ?? null;
    },
    [guarded, getToken, where, fallback, buildRef, changed],
  );
  const getLastError = useCallback(() => lastError.current, []);
  return { busy: guard.busy, error, run, getLastError };
}

export function useCampaignEpisodeAbandon() {
  const { busy, error, run } = useSimplePost(
    'campaigns.episodeAbandon',
    'abandon failed',
    (campaignId: string, episodeId: string) => ({
      path: apiPath('campaigns', campaignId, 'episodes', episodeId, 'abandon'),
      campaignId,
    }),
  );
  return { abandoning: busy, error, abandon: run };
}

/**
 * The node member is sent even when no node is given: `?? null` turns undefined into null, and
 * JSON would drop an undefined member from the body.
 */
export function useCampaignEpisodeComplete() {
  const { busy, error, run } = useSimplePost(
    'campaigns.episodeComplete',
    'complete failed',
    (
      campaignId: string,
      episodeId: string,
      options?: { canonicalTerminalNodeId?: string | null },
    ) => ({
      path: apiPath('campaigns', campaignId, 'episodes', episodeId, 'complete'),
      body: { canonical_terminal_node_id: options?.canonicalTerminalNodeId ?? null },
      campaignId,
    }),
  );
  return { completing: busy, error, complete: run };
}

/**
 * One endpoint serves both directions: the flag is the wanted state, not a toggle, so sending the
 * same value twice asks for the same outcome.
 */
export function useCampaignPublish() {
  const { busy, error, run, getLastError } = useSimplePost(
    'campaigns.publish',
    'publish failed',
    (campaignId: string, isPublished: boolean) => ({
      path: apiPath('campaigns', campaignId, 'publish'),
      body: { is_published: isPublished },
      campaignId,
    }),
  );
  /** `lastError` is the failure of the latest call, readable right after it settles. */
  return { publishing: busy, error, setPublished: run, lastError: getLastError };
}
