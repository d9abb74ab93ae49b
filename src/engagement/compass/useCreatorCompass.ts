// The one client of the compass endpoints: load, change with revision checks, give or
// withdraw consent, delete, send feedback and report next-action outcomes durably. Every
// result is scoped to the signed-in user and authority epoch.
/* eslint-disable react-hooks/refs --
 * The current scope, token and compass are mirrored into a ref during render, so that an
 * operation started from that render, and its later steps, compare against the same scope.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { accountQueryKey, runAccountWrite, useAccountQuery, useSessionScope } from '../../auth';
import { api, ApiError } from '../../platform/net/api';
import { filledText, readRows, type ReplyRow } from '../../platform/replyValues';
import { getAsyncStorage } from '../../platform/storage/storage';
import {
  CREATOR_COMPASS_CONSENT_VERSION,
  CREATOR_COMPASS_ENDPOINT,
  CREATOR_COMPASS_FEEDBACK_ENDPOINT,
  CREATOR_COMPASS_OUTCOME_ENDPOINT,
  EMPTY_CREATOR_COMPASS,
  isCreatorCompassFactKind,
  type CreatorCompass,
  type CreatorCompassFactKind,
  type CreatorCompassOutcome,
} from './contract';
import {
  clearCreatorCompassOutcomeQueue,
  creatorCompassOutcomeHttpFailure,
  creatorCompassOutcomeQueueKey,
  creatorCompassOutcomeQueuePurgeKeys,
  flushCreatorCompassOutcomeQueue,
  requireCreatorCompassOutcomeQueuePurge,
  sendCreatorCompassOutcomeDurably,
  type CreatorCompassOutcomeSendResult,
  type OutcomeStorage,
} from './outcomeQueue';
import { loadedValueOrUndefined } from '../../ui';

/**
 * With loadOnMount false the hook does not load by itself, and the caller has to use refresh. The
 * option counts as true when left out.
 */
export type CreatorCompassOptions = { enabled: boolean; loadOnMount?: boolean };
export type CompassFactInput = { kind: CreatorCompassFactKind; value: string };
/**
 * Callers do not supply expectedRevision: change adds it from the compass currently held.
 */
export type CreatorCompassPatch = {
  enabled?: boolean;
  consentVersion?: string;
  facts?: CompassFactInput[];
  removeFactIds?: string[];
  expectedRevision: number;
};

/**
 * The compass is null while the hook is off, signed out or not yet loaded. A null or false answer
 * from an operation can mean that it was not allowed to start, that it failed, or that the scope
 * changed while it ran.
 */
export type CreatorCompassValue = {
  compass: CreatorCompass | null;
  isLoading: boolean;
  isSaving: boolean;
  error: string | null;
  cleanupError: 'pause' | 'delete' | null;
  refresh: () => Promise<CreatorCompass | null>;
  setEnabled: (enabled: boolean) => Promise<CreatorCompass | null>;
  removeFact: (id: string) => Promise<CreatorCompass | null>;
  replaceFact: (id: string, fact: CompassFactInput) => Promise<CreatorCompass | null>;
  addFacts: (facts: CompassFactInput[]) => Promise<CreatorCompass | null>;
  confirmFacts: (facts: CompassFactInput[]) => Promise<CreatorCompass | null>;
  clear: () => Promise<boolean>;
  sendFeedback: (record: Record<string, unknown>) => Promise<boolean>;
  sendOutcome: (outcome: CreatorCompassOutcome) => Promise<boolean>;
};

/** The device store as the outcome queue uses it; a store that is missing fails each call. */
const outcomeStorage: OutcomeStorage = {
  // The store is looked up at each call. The error thrown when there is none becomes a false
  // result in the queue functions, and sendOutcome then falls back to a single direct send.
  getItem: async (key) => {
    const store = getAsyncStorage();
    if (!store) throw new Error('No device storage');
    return store.getItem(key);
  },
  setItem: async (key, value) => {
    const store = getAsyncStorage();
    if (!store) throw new Error('No device storage');
    return store.setItem(key, value);
  },
  removeItem: async (key) => {
    const store = getAsyncStorage();
    if (!store) throw new Error('No device storage');
    return store.removeItem(key);
  },
};

const messageOf = (error: unknown, fallback: string) =>
  error instanceof Error ? error.message : fallback;

/** Reads a compass reply; members that are missing take the empty compass's values. */
export function parseCreatorCompass(value: unknown): CreatorCompass {
  // A reply that is not an object is read as an empty one, which gives a compass that is off at
  // revision 0 instead of an error.
  const r = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  return {
    enabled: r.enabled === true,
    revision: typeof r.revision === 'number' && Number.isInteger(r.revision) ? r.revision : 0,
    consentVersion: typeof r.consentVersion === 'string' ? r.consentVersion : null,
    consentedAt: typeof r.consentedAt === 'string' ? r.consentedAt : null,
    facts: readRows(r.facts, readCompassFact),
    suggestions: readRows(r.suggestions, readCompassSuggestion),
  };
}

const FACT_SOURCES: readonly string[] = ['explicit', 'confirmed_suggestion', 'explicit_feedback'];

/**
 * A row without an id, with an unknown kind or with a value that is not text gives null. An
 * unknown source alone does not reject the row; it is read as 'explicit'.
 */
function readCompassFact(row: ReplyRow): CreatorCompass['facts'][number] | null {
  const id = filledText(row.id);
  if (!id || !isCreatorCompassFactKind(row.kind) || typeof row.value !== 'string') return null;
  const source =
    typeof row.source === 'string' && FACT_SOURCES.includes(row.source)
      ? (row.source as CreatorCompass['facts'][number]['source'])
      : 'explicit';
  return { id, kind: row.kind, value: row.value, source };
}

/**
 * Only the id is required. A proposed fact with an unknown kind or a value that is not text gives
 * null by itself, without rejecting the suggestion.
 */
function readCompassSuggestion(row: ReplyRow): CreatorCompass['suggestions'][number] | null {
  const id = filledText(row.id);
  if (!id) return null;
  const suggestion: CreatorCompass['suggestions'][number] = {
    id,
    facts: readRows(row.facts, (fact) =>
      isCreatorCompassFactKind(fact.kind) && typeof fact.value === 'string'
        ? { kind: fact.kind, value: fact.value }
        : null,
    ),
  };
  // The optional texts are set only when they are strings, so a missing one is absent from the
  // object.
  if (typeof row.headline === 'string') suggestion.headline = row.headline;
  if (typeof row.detail === 'string') suggestion.detail = row.detail;
  return suggestion;
}

/**
 * Reads and writes must name the same record, or a change would not reach the readers.
 */
const COMPASS_RECORD = ['creatorCompass'] as const;

async function readCompass({ token }: { token: string | null }): Promise<CreatorCompass> {
  if (!token) throw new Error('signed out');
  return parseCreatorCompass(await api(CREATOR_COMPASS_ENDPOINT, { token, timeoutMs: 6000 }));
}

/**
 * The compass is taken from the account cache, while the loading, saving and error flags belong to
 * this hook instance. Operations take a snapshot of the live ref when they start and compare its
 * scope again after waiting, so an answer for one user is not reported to the next. Effects near
 * the end load the compass, deliver waiting outcomes and clear queues that are out of date.
 */
export function useCreatorCompass({
  enabled,
  loadOnMount = true,
}: CreatorCompassOptions): CreatorCompassValue {
  const { userId, authorityEpoch, signedIn, getToken } = useSessionScope();
  // User u1 at authority epoch 1 gives 'u1:1'. A new epoch for the same user is a new scope as
  // well.
  const scope = `${userId ?? 'no-user'}:${authorityEpoch}`;
  // The compass itself is one record of the account's cache, shared by every reader; what
  // this reader is doing with it (loading, saving, its errors) is its own.
  const client = useQueryClient();
  const compassKey = accountQueryKey(userId, ...COMPASS_RECORD);
  // This query only watches the record and is not enabled to load it; refresh does the reading.
  const held = useAccountQuery<CreatorCompass>(COMPASS_RECORD, readCompass, {
    enabled: false,
    refetchOnScreenFocus: false,
  });
  // The state carries the scope and option it was made for, so a render can tell that it belongs
  // to an earlier one.
  const [state, setState] = useState<{
    scope: string;
    enabled: boolean;
    isLoading: boolean;
    isSaving: boolean;
    error: string | null;
    cleanupError: 'pause' | 'delete' | null;
  }>({
    scope,
    enabled,
    isLoading: false,
    isSaving: false,
    error: null,
    cleanupError: null,
  });
  // A change of scope or of the option starts from nothing.
  const current =
    state.scope === scope && state.enabled === enabled
      ? state
      : {
          scope,
          enabled,
          isLoading: false,
          isSaving: false,
          error: null,
          cleanupError: null,
        };
  // Setting state while rendering makes React render again at once. In that pass the state
  // matches, so this does not loop. The values used in this render are already the fresh ones.
  if (current !== state) setState(current);
  const heldRead = held.read;
  const compassShown = enabled && userId ? (loadedValueOrUndefined(heldRead) ?? null) : null;

  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect a second
    // time, which would otherwise leave the ref false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Lets the callbacks read the latest values without listing them as dependencies, which keeps
  // the callbacks stable between renders.
  const live = useRef({
    scope,
    getToken,
    enabled,
    compass: compassShown,
    saving: false,
    userId,
    compassKey,
  });
  // The saving flag carries over only within the same scope, so a change still running for the
  // previous user does not block the new one.
  live.current = {
    scope,
    getToken,
    enabled,
    compass: compassShown,
    saving: live.current.saving && live.current.scope === scope,
    userId,
    compassKey,
  };
  /**
   * One write of the compass record: its reads are cancelled before it leaves, and the compass
   * it answers is held for the account that asked, while that account is still the one shown.
   */
  const writeCompass = useCallback(
    (
      callScope: string,
      uid: string | null,
      send: (token: string | null) => Promise<CreatorCompass>,
    ): Promise<CreatorCompass> =>
      runAccountWrite<null, CreatorCompass, CreatorCompass>(
        client,
        { userId: uid, getToken: () => live.current.getToken() },
        {
          record: () => COMPASS_RECORD,
          send: (_none, token) => send(token),
          // If the scope has changed meanwhile, the record keeps what it held and the reply is not
          // put in its place.
          settle: (held, next) => (live.current.scope === callScope ? next : held),
          invalidate: false,
        },
        null,
      ),
    [client],
  );

  // The scope is compared twice: against the ref now, and against the state when the update is
  // applied, because the state may have been reset in between.
  const patchState = useCallback((callScope: string, patch: Partial<typeof state>) => {
    if (!mounted.current || live.current.scope !== callScope) return;
    setState((s) => (s.scope === callScope ? { ...s, ...patch } : s));
  }, []);

  // Resolves to null when the hook is off, when there is no token, when the read fails or when the
  // scope changed while waiting. Starting a read also clears both earlier errors.
  const refresh = useCallback(async (): Promise<CreatorCompass | null> => {
    const { enabled: on, scope: callScope } = live.current;
    const token = live.current.getToken();
    if (!on || !token) return null;
    patchState(callScope, { isLoading: true, error: null, cleanupError: null });
    try {
      // A read of the record: the newest read wins, and a change cancels one under way.
      const compass = await client.fetchQuery({
        queryKey: live.current.compassKey,
        queryFn: () => readCompass({ token: live.current.getToken() }),
        staleTime: 0,
        retry: false,
      });
      if (live.current.scope !== callScope) return null;
      return compass;
    } catch (error) {
      patchState(callScope, { error: messageOf(error, 'Unable to load your Compass.') });
      return null;
    } finally {
      patchState(callScope, { isLoading: false });
    }
  }, [client, patchState]);

  // Needs a loaded compass, because its revision goes with the request. A second call while one is
  // saving returns null without sending anything; it is not queued.
  const change = useCallback(
    async (members: Omit<CreatorCompassPatch, 'expectedRevision'>, pause = false) => {
      const { enabled: on, scope: callScope, compass, saving, userId: uid } = live.current;
      const token = live.current.getToken();
      if (!on || !token || !compass || saving) return null;
      // Set in the ref at once, because the isSaving state is visible only after a render and a
      // second call in the same tick would get past the check.
      live.current.saving = true;
      patchState(callScope, { isSaving: true, error: null, cleanupError: null });
      // Worked out before the request, from the consent time the waiting outcomes were stored
      // under. The reply may carry a different one.
      const purgeKeys = creatorCompassOutcomeQueuePurgeKeys(uid, compass.consentedAt);
      try {
        // The account's one write: a read that left before the change can no longer put the
        // older compass back, and the reply is the compass from now on.
        const next = await writeCompass(callScope, uid, async (live) =>
          parseCreatorCompass(
            await api(CREATOR_COMPASS_ENDPOINT, {
              method: 'PATCH',
              token: live ?? token,
              timeoutMs: 8000,
              body: { ...members, expectedRevision: compass.revision },
            }),
          ),
        );
        // The answer belongs to the previous scope, so it is not reported. The old queue is left
        // to the clearing effect further down.
        if (live.current.scope !== callScope) return null;
        // The purge comes after the server has accepted the pause, so a refused change leaves the
        // waiting outcomes in place.
        if (pause) {
          try {
            await requireCreatorCompassOutcomeQueuePurge(outcomeStorage, purgeKeys, 'pause');
          } catch {
            // The pause itself stands and the cache already shows it. Only the cleanup is
            // reported, under its own flag, so that the two can be told apart.
            patchState(callScope, {
              cleanupError: 'pause',
              error: 'Creator Compass local outcome cleanup failed after pause.',
            });
            return null;
          }
        }
        return live.current.scope === callScope ? next : null;
      } catch (error) {
        // The order matters: refresh clears the error before its first wait, so the message set on
        // the next line stays visible while the new revision loads.
        if (error instanceof ApiError && error.status === 409) void refresh();
        patchState(callScope, { error: messageOf(error, 'Unable to update your Compass.') });
        return null;
      } finally {
        // After a scope change the flag may belong to a save of the new scope, so only the scope
        // that set it may reset it.
        if (live.current.scope === callScope) live.current.saving = false;
        patchState(callScope, { isSaving: false });
      }
    },
    [writeCompass, patchState, refresh],
  );

  // Unlike change, this works without a loaded compass, since the request carries no revision.
  const clear = useCallback(async (): Promise<boolean> => {
    const { enabled: on, scope: callScope, compass, saving, userId: uid } = live.current;
    const token = live.current.getToken();
    if (!on || !token || saving) return false;
    live.current.saving = true;
    patchState(callScope, { isSaving: true, error: null, cleanupError: null });
    // Without a loaded compass there is no consent time, and only the v1 key of the user is
    // purged.
    const purgeKeys = creatorCompassOutcomeQueuePurgeKeys(uid, compass?.consentedAt);
    try {
      // Inside this callback, live is the token handed over by the account write and not the ref
      // of the same name. The token read at the start is the fallback when it is null.
      await writeCompass(callScope, uid, async (live) => {
        await api(CREATOR_COMPASS_ENDPOINT, {
          method: 'DELETE',
          token: live ?? token,
          timeoutMs: 8000,
        });
        // The delete reply is not used. The empty compass becomes the held record, so readers see
        // the compass as off straight away.
        return EMPTY_CREATOR_COMPASS;
      });
      // The purge runs before the scope is compared, so the queue of the account that asked is
      // cleaned even if another has signed in meanwhile.
      try {
        await requireCreatorCompassOutcomeQueuePurge(outcomeStorage, purgeKeys, 'delete');
      } catch {
        // After a scope change or an unmount there is nobody to show this error to, so it only
        // answers false.
        if (!mounted.current || live.current.scope !== callScope) return false;
        patchState(callScope, {
          cleanupError: 'delete',
          error: 'Creator Compass local outcome cleanup failed after delete.',
        });
        return false;
      }
      return live.current.scope === callScope;
    } catch (error) {
      patchState(callScope, { error: messageOf(error, 'Unable to clear your Compass.') });
      return false;
    } finally {
      if (live.current.scope === callScope) live.current.saving = false;
      patchState(callScope, { isSaving: false });
    }
  }, [writeCompass, patchState]);

  // Feedback does not go through the queue. A failed request answers false, sets no error in the
  // state and is not tried again here.
  const sendFeedback = useCallback(async (record: Record<string, unknown>) => {
    const on = live.current.enabled;
    const token = live.current.getToken();
    if (!on || !token) return false;
    try {
      await api(CREATOR_COMPASS_FEEDBACK_ENDPOINT, {
        method: 'POST',
        token,
        timeoutMs: 6000,
        body: record,
      });
      return true;
    } catch {
      return false;
    }
  }, []);

  // Translates one request into the result the queue expects. The token is read at each send, so
  // an outcome that has waited goes out with the current one.
  const postOutcome = useCallback(
    async (outcome: CreatorCompassOutcome): Promise<CreatorCompassOutcomeSendResult> => {
      const token = live.current.getToken();
      if (!token) return false;
      try {
        const reply = await api<{ recorded?: unknown } | null>(CREATOR_COMPASS_OUTCOME_ENDPOINT, {
          method: 'POST',
          token,
          timeoutMs: 6000,
          body: outcome,
        });
        // A reply that does not say recorded: true counts as a failed attempt and is tried again.
        return reply?.recorded === true;
      } catch (error) {
        // With a status above 0 the status decides between retry and discard. Any other error is a
        // plain failure with the default back-off.
        if (error instanceof ApiError && error.status > 0) {
          return creatorCompassOutcomeHttpFailure(error.status, error.nextResetAt);
        }
        return false;
      }
    },
    [],
  );

  // Null while no compass is shown or its consent time is unreadable. The effects below rely on
  // null to mean that there is no queue to work on.
  const queueKey = compassShown
    ? creatorCompassOutcomeQueueKey(userId, compassShown.consentedAt)
    : null;

  const sendOutcome = useCallback(
    async (outcome: CreatorCompassOutcome) => {
      const { enabled: on, compass, userId: uid } = live.current;
      const token = live.current.getToken();
      const key = compass ? creatorCompassOutcomeQueueKey(uid, compass.consentedAt) : null;
      // A paused compass refuses the outcome outright, so nothing is stored without consent in
      // force.
      if (!on || !token || !key || !compass?.enabled) return false;
      return sendCreatorCompassOutcomeDurably(outcomeStorage, key, outcome, postOutcome);
    },
    [postOutcome],
  );

  // Load on mount, and again when signing in, the option or the scope changes (a same-user
  // refresh is none of them).
  useEffect(() => {
    // Safe to run on every change, as refresh returns at once when the hook is off or has no
    // token.
    if (loadOnMount) void refresh();
  }, [loadOnMount, refresh, signedIn, enabled, scope]);

  // Deliver what waits in the queue once the compass is on.
  const compassOn = compassShown?.enabled === true;
  // Entries still in back-off are left for a later flush. No timer is set, so the next try comes
  // when this effect runs again or another outcome is sent.
  useEffect(() => {
    if (compassOn && enabled && queueKey) {
      void flushCreatorCompassOutcomeQueue(outcomeStorage, queueKey, postOutcome);
    }
  }, [compassOn, enabled, queueKey, signedIn, postOutcome]);

  // The queue of a user, epoch or consent time that is no longer current is cleared. The
  // queue is shared with the other hooks of the same user, so a hook that is merely switched
  // off (its compass reset, its key empty) leaves it alone.
  const lastKey = useRef<{ scope: string; key: string } | null>(null);
  // Moving from u1:1 to u2:2 clears the remembered key, and so does a new consent time within one
  // scope. An empty key within the same scope clears nothing.
  useEffect(() => {
    const previous = lastKey.current;
    if (previous && (previous.scope !== scope || (queueKey && queueKey !== previous.key))) {
      void clearCreatorCompassOutcomeQueue(outcomeStorage, previous.key).catch(() => undefined);
      lastKey.current = null;
    }
    // An empty key does not replace the remembered one, so a hook that is switched off can still
    // clear its old queue when the user changes later.
    if (queueKey) lastKey.current = { scope, key: queueKey };
  }, [scope, queueKey]);

  // Switching on sends the consent version along. Switching off passes pause as true, which makes
  // change purge the waiting outcomes.
  const setEnabled = useCallback(
    (on: boolean) =>
      change(
        on
          ? { enabled: true, consentVersion: CREATOR_COMPASS_CONSENT_VERSION }
          : { enabled: false },
        !on,
      ),
    [change],
  );
  const removeFact = useCallback((id: string) => change({ removeFactIds: [id] }), [change]);
  // Removal and addition travel in one request under one expected revision. As two calls, the
  // second would be refused while the first is saving.
  const replaceFact = useCallback(
    (id: string, fact: CompassFactInput) => change({ removeFactIds: [id], facts: [fact] }),
    [change],
  );
  const addFacts = useCallback((facts: CompassFactInput[]) => change({ facts }), [change]);
  // Differs from addFacts in that it also switches the compass on and gives consent in the same
  // request.
  const confirmFacts = useCallback(
    (facts: CompassFactInput[]) =>
      change({ enabled: true, consentVersion: CREATOR_COMPASS_CONSENT_VERSION, facts }),
    [change],
  );

  // The returned object keeps its identity until one of the listed values changes, so consumers
  // can use it as a dependency.
  return useMemo(
    () => ({
      compass: compassShown,
      isLoading: current.isLoading,
      isSaving: current.isSaving,
      error: current.error,
      cleanupError: current.cleanupError,
      refresh,
      setEnabled,
      removeFact,
      replaceFact,
      addFacts,
      confirmFacts,
      clear,
      sendFeedback,
      sendOutcome,
    }),
    [
      compassShown,
      current.isLoading,
      current.isSaving,
      current.error,
      current.cleanupError,
      refresh,
      setEnabled,
      removeFact,
      replaceFact,
      addFacts,
      confirmFacts,
      clear,
      sendFeedback,
      sendOutcome,
    ],
  );
}
