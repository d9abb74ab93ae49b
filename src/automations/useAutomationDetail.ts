// One automation on its detail screen: the record (held in the account's query cache under
// the automation's id), its one write path (a strictly serial chain of partial PUTs, each a
// write that cancels the record's reads and shows the person's choice before it leaves), the
// debounced text boxes and the run, copy and delete actions. A change of id shows that id's
// own record; a reply, timer or pending save of the previous id lands on that id's key only.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { accountQueryKey, useAccountMutation, useAccountQuery, useSessionScope } from '../auth';
import { directRequest } from '../platform/net/directRequest';
import { apiPath } from '../platform/net/apiPath';
import { isAbortError } from '../platform/net/transport';
import { recordError } from '../platform/telemetry/crash';
import { useGuardedAction } from '../platform/scope';
import { presentApiError } from '../ui/apiError';
import { triggerError, triggerSuccess } from '../ui/haptics';
import { useI18n } from '../ui/i18n';
import { useToast } from '../ui/toast';
import { useLatestRef } from '../ui/useLatestRef';
import { isRecord } from '../platform/isRecord';
import { readAutomation } from './automationRecord';
import { copyAutomation, deleteAutomation, getAutomation, runAutomation } from './automationsApi';
import { toggledListValue } from './sectionRules';
import {
  toggleSocialTarget,
  type Automation,
  type AutomationPatch,
  type SocialPublishTarget,
} from './types';
import { loadedValueOrUndefined } from '../ui';

export const DETAIL_DEBOUNCE_MS = 800;

/** The cache record of one automation (after the account id). */
export const automationRecordKey = (id: string) => ['automation', id] as const;

/** The list settings a tap adds a value to or takes one from. */
export type ListField = 'characterIds' | 'trendCategories';

/** The figures a stepper moves up and down. */
export type SteppedField = 'wpm' | 'videoDurationSeconds';

/** The text boxes saved a moment after the last keystroke; each field has its own timer. */
export type DebouncedField =
  | 'customPrompts'
  | 'imageDirective'
  | 'customNarrationStyle'
  | 'videoCustomDirective'
  | 'videoNegativePrompt'
  | 'seriesName';

type Action = 'load' | 'update-field' | 'run-now' | 'delete' | 'duplicate';

/** What the cache holds for an automation: its record, or null once the service says none. */
type Held = Automation | null;

/**
 * One change of one automation. The change is worked out against the record as it stands
 * when the write takes its turn in the cache (so quick taps build on each other), and what it
 * set and what those fields held before are kept for the send and for a failure.
 */
type PatchWrite = {
  target: string;
  change: (held: Automation | null | undefined) => AutomationPatch | null;
  /** Settles once every change queued before this one has been handled. */
  turn: Promise<void>;
  patch?: AutomationPatch | null;
  before?: Partial<Automation>;
};

async function putPatch(token: string, id: string, patch: AutomationPatch, fallback: string) {
  const reply = await directRequest<unknown>(apiPath('automations', id), {
    method: 'PUT',
    token,
    body: patch,
  });
  const automation =
    reply.ok && isRecord(reply.body) ? readAutomation(reply.body.automation) : null;
  if (!automation) throw new Error(fallback);
  return automation;
}

const fieldsOf = (patch: AutomationPatch) => Object.keys(patch) as (keyof Automation)[];

/** Puts back the fields a failed write set, where no later write has set them since. */
function revertPatch(held: Held | undefined, write: PatchWrite): Held | undefined {
  const { patch, before } = write;
  if (!held || !patch || !before) return held;
  const next: Record<string, unknown> = { ...held };
  for (const field of fieldsOf(patch)) {
    if (next[field] === (patch as Record<string, unknown>)[field]) {
      next[field] = (before as Record<string, unknown>)[field];
    }
  }
  return next as Automation;
}

export function useAutomationDetail(id: string | undefined) {
  const { t, locale } = useI18n();
  const toast = useToast();
  const client = useQueryClient();
  const { userId, authorityEpoch, getToken, isCurrent } = useSessionScope();
  const idRef = useLatestRef(id);
  // The follow-ups of a run, a copy or a delete belong to the account and id that asked.
  const begin = useCallback(() => {
    const asked = idRef.current;
    return () => mounted.current && isCurrent() && idRef.current === asked;
  }, [idRef, isCurrent]);
  const [refreshing, setRefreshing] = useState(false);
  const [toggling, setToggling] = useState(false);
  const [runEpoch, setRunEpoch] = useState(0);
  const guard = useGuardedAction();
  const guarded = guard.run;
  const [shownId, setShownId] = useState(id);
  if (shownId !== id) {
    // Another automation: the previous one's pull or toggle says nothing about this one.
    setShownId(id);
    setRefreshing(false);
    setToggling(false);
  }
  const chain = useRef<Promise<void>>(Promise.resolve());
  const timers = useRef(new Map<DebouncedField, ReturnType<typeof setTimeout>>());
  const pending = useRef(new Map<DebouncedField, { target: string; patch: AutomationPatch }>());
  // How many writes of each automation are queued or out.
  const writesOut = useRef(new Map<string, number>());
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const report = useCallback(
    (failure: unknown, action: Action) => {
      if (!isAbortError(failure)) {
        recordError(failure, { screen: 'automationDetail', action, automationId: id });
      }
    },
    [id],
  );
  const fail = useCallback(
    (failure: unknown, action: Action) => {
      report(failure, action);
      triggerError();
      toast.error(presentApiError(failure, t).message, t('common.error', 'Error'));
    },
    [report, toast, t],
  );

  // A read that starts while changes are queued waits for them, so it reads what they stored.
  const query = useAccountQuery<Held>(
    automationRecordKey(id ?? ''),
    async ({ signal }) => {
      await chain.current;
      try {
        return await getAutomation(getToken() ?? '', id ?? '', signal);
      } catch (failure) {
        report(failure, 'load');
        throw failure;
      }
    },
    { enabled: !!id, retry: false },
  );
  const { refetch } = query;

  /** The record the cache holds for the route's id now (never the previous id's). */
  const heldRecord = useCallback((): Automation | null => {
    const current = idRef.current;
    if (!current) return null;
    return (
      client.getQueryData<Held>(accountQueryKey(userId, ...automationRecordKey(current))) ?? null
    );
  }, [client, userId, idRef]);

  /** Reads the record again; true once the read's record is the one shown. */
  const load = useCallback(async (): Promise<boolean> => {
    if (!id) return false;
    const result = await refetch();
    return result.isSuccess && heldRecord() !== null;
  }, [id, refetch, heldRecord]);

  // The display language reads the record again (its texts and failures are in it).
  const shownLocale = useRef(locale);
  useEffect(() => {
    if (shownLocale.current === locale) return;
    shownLocale.current = locale;
    void load();
  }, [locale, load]);

  const failedText = t('automations.updateError', 'Failed to update automation');
  const patchWrite = useAccountMutation<PatchWrite, Automation | null, Held>({
    record: (write) => automationRecordKey(write.target),
    apply: (held, write) => {
      const patch = write.change(held);
      write.patch = patch;
      if (!patch) return held;
      const before: Record<string, unknown> = {};
      for (const field of fieldsOf(patch)) before[field] = held?.[field];
      write.before = before as Partial<Automation>;
      return held ? { ...held, ...patch } : held;
    },
    revert: (held, write) => revertPatch(held, write),
    // Only the reply of the last change out is the whole truth: an earlier one would undo
    // what the later ones already show.
    settle: (held, reply, write) => (reply && !writesOut.current.get(write.target) ? reply : held),
    send: (write) => {
      const { patch, target } = write;
      if (!patch) return Promise.resolve(null);
      const count = (n: number) => {
        const next = (writesOut.current.get(target) ?? 0) + n;
        if (next > 0) writesOut.current.set(target, next);
        else writesOut.current.delete(target);
      };
      count(1);
      return write.turn.then(() =>
        putPatch(getToken() ?? '', target, patch, failedText).finally(() => count(-1)),
      );
    },
    invalidate: false,
  });
  const { mutateAsync } = patchWrite;

  /**
   * Stores one change of `target` after every earlier one has been handled; never fails to
   * its caller. A failure puts back the fields it set and reads the record again once no
   * other change of it is out.
   */
  const sendChange = useCallback(
    async (
      target: string | undefined,
      change: PatchWrite['change'],
    ): Promise<AutomationPatch | null> => {
      if (!target) return null;
      // The change takes its place in the queue now, so a read that starts from here on waits
      // until it has been stored.
      let handled!: () => void;
      const turn = chain.current;
      chain.current = turn.then(() => new Promise<void>((resolve) => (handled = resolve)));
      const write: PatchWrite = { target, change, turn };
      try {
        await mutateAsync(write);
      } catch (failure) {
        report(failure, 'update-field');
        if (!writesOut.current.get(target)) {
          void client.invalidateQueries({
            queryKey: accountQueryKey(userId, ...automationRecordKey(target)),
          });
        }
        if (mounted.current && idRef.current === target) {
          triggerError();
          toast.error(presentApiError(failure, t).message, t('common.error', 'Error'));
        }
      } finally {
        // Set once the queue reaches this change (the chain's step above).
        void turn.then(() => handled());
      }
      return write.patch ?? null;
    },
    [mutateAsync, report, client, userId, idRef, toast, t],
  );
  const sendPatch = useCallback(
    async (patch: AutomationPatch, target: string | undefined): Promise<void> => {
      await sendChange(target, () => patch);
    },
    [sendChange],
  );
  const updateField = useCallback(
    (patch: AutomationPatch): Promise<void> => sendPatch(patch, heldRecord()?.id),
    [sendPatch, heldRecord],
  );
  const sendRef = useLatestRef(sendPatch);

  // Each change is worked out on the record as the earlier changes left it in the cache, so
  // two quick taps (two characters, two trend categories) both count instead of the second
  // undoing the first.
  const toggleListValue = useCallback(
    async (field: ListField, value: string): Promise<void> => {
      const current = heldRecord();
      if (!current) return;
      await sendChange(current.id, (held) =>
        held ? { [field]: toggledListValue(held[field], value) } : null,
      );
    },
    [sendChange, heldRecord],
  );

  // Three quick taps of + move the figure three steps, not one step three times.
  const stepField = useCallback(
    (field: SteppedField, step: (current: number | null | undefined) => number | null) => {
      const current = heldRecord();
      if (!current) return;
      void sendChange(current.id, (held) => {
        if (!held) return null;
        const next = step(held[field]);
        // At a bound there is nothing to change, so nothing is sent.
        return next === null ? null : { [field]: next };
      });
    },
    [sendChange, heldRecord],
  );

  // The same for the publish targets: a second account ticked before the first one is stored
  // is added to it, not put in its place.
  const toggleConnection = useCallback(
    async (connection: { id: string; platform: string }): Promise<void> => {
      const current = heldRecord();
      if (!current) return;
      await sendChange(current.id, (held) => {
        if (!held) return null;
        const base: SocialPublishTarget[] | null | undefined = held.socialPublishTargets;
        return toggleSocialTarget(Array.isArray(base) ? base : [], connection);
      });
    },
    [sendChange, heldRecord],
  );

  /** Sends every waiting text box now, each to the automation it was typed for. */
  const flushPending = useCallback(() => {
    for (const timer of timers.current.values()) clearTimeout(timer);
    timers.current.clear();
    for (const { target, patch } of pending.current.values()) void sendRef.current(patch, target);
    pending.current.clear();
  }, [sendRef]);

  const debouncedUpdate = useCallback(
    (field: DebouncedField, value: unknown, delay = DETAIL_DEBOUNCE_MS) => {
      const timer = field;
      const target = heldRecord()?.id;
      if (!target) return;
      const old = timers.current.get(timer);
      if (old) clearTimeout(old);
      const patch = { [field]: value } as AutomationPatch;
      pending.current.set(timer, { target, patch });
      timers.current.set(
        timer,
        setTimeout(() => {
          timers.current.delete(timer);
          pending.current.delete(timer);
          void sendRef.current(patch, target);
        }, delay),
      );
    },
    [sendRef, heldRecord],
  );

  // Leaving the screen, or another id taking the route, sends what the boxes still hold to
  // the automation they were typed for instead of dropping the last keystrokes.
  useEffect(() => flushPending, [flushPending, id]);

  const handleToggleEnabled = useCallback(
    () =>
      guarded(async () => {
        const current = heldRecord();
        if (!current) return;
        setToggling(true);
        await sendChange(current.id, (held) => (held ? { enabled: !held.enabled } : null));
        if (mounted.current) setToggling(false);
      }, 'toggle'),
    [guarded, sendChange, heldRecord],
  );

  const handleRunNow = useCallback(
    () =>
      guarded(async () => {
        const current = heldRecord();
        if (!current) return;
        const still = begin();
        try {
          const { deduped } = await runAutomation(getToken() ?? '', current.id);
          if (!still()) return;
          triggerSuccess();
          toast.success(
            deduped
              ? t('automations.runDeduped', 'No duplicate started — already running or just ran')
              : t('automations.runSuccess', 'Automation triggered successfully'),
            t('common.success', 'Success'),
          );
          setRunEpoch((n) => n + 1);
          void load();
          void client.invalidateQueries({
            queryKey: accountQueryKey(userId, 'automations', 'list'),
          });
        } catch (failure) {
          if (still()) fail(failure, 'run-now');
          else report(failure, 'run-now');
        }
      }, 'run'),
    [guarded, heldRecord, begin, getToken, toast, t, load, fail, report, client, userId],
  );

  /** True once the automation is deleted (the screen then closes). */
  const deleteCurrent = useCallback(async (): Promise<boolean> => {
    const current = heldRecord();
    if (!current) return false;
    const still = begin();
    try {
      await deleteAutomation(getToken() ?? '', current.id);
      client.removeQueries({
        queryKey: accountQueryKey(userId, ...automationRecordKey(current.id)),
        exact: true,
      });
      void client.invalidateQueries({ queryKey: accountQueryKey(userId, 'automations', 'list') });
      return still();
    } catch (failure) {
      if (still()) fail(failure, 'delete');
      return false;
    }
  }, [heldRecord, begin, getToken, fail, client, userId]);

  const duplicateCurrent = useCallback(async (): Promise<boolean> => {
    const current = heldRecord();
    if (!current) return false;
    const still = begin();
    try {
      await copyAutomation(getToken() ?? '', current.id);
      void client.invalidateQueries({ queryKey: accountQueryKey(userId, 'automations', 'list') });
      if (!still()) return false;
      triggerSuccess();
      toast.success(t('automations.duplicated', 'Copied — created disabled'));
      return true;
    } catch (failure) {
      if (still()) fail(failure, 'duplicate');
      return false;
    }
  }, [heldRecord, begin, getToken, fail, toast, t, client, userId]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    const asked = id;
    await load();
    if (mounted.current && idRef.current === asked) setRefreshing(false);
  }, [load, id, idRef]);

  // Bumped once the record read again after a change made elsewhere (an applied refine, its
  // undo, a variant, a restored version) is shown: the open text boxes then take its values.
  const [storedEpoch, setStoredEpoch] = useState(0);
  const reloadAfterOutsideChange = useCallback(async () => {
    if (await load()) setStoredEpoch((n) => n + 1);
  }, [load]);

  const { read } = query;
  const held = loadedValueOrUndefined(read);
  const automation = held && held.id === id ? held : null;
  const notFound = !id || held === null;
  // Nothing read yet and the read failed, or it waits for the connection (told as offline).
  const failure =
    !notFound && read.status === 'failed' ? { error: read.error, kind: read.errorKind } : null;

  return {
    /** Who the screen's requests are for: changes with the account, never with a token refresh. */
    accountKey: `${userId ?? ''}:${authorityEpoch}`,
    automation,
    loading: !notFound && read.status === 'loading',
    refreshing,
    /** The service has no automation of this id (or the route names none). */
    notFound,
    /** The first read's failure, for the error state: the error and the kind it is told as. */
    failure,
    running: guard.busyKeys.has('run'),
    toggling,
    /** Counts the runs started here, so what follows a run (the newest story) reads again. */
    runEpoch,
    guard,
    load,
    refresh,
    storedEpoch,
    reloadAfterOutsideChange,
    updateField,
    toggleListValue,
    stepField,
    toggleConnection,
    debouncedUpdate,
    handleToggleEnabled,
    handleRunNow,
    deleteCurrent,
    duplicateCurrent,
  };
}
