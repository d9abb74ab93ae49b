// The automations list: the account's list read through the query cache (one key per
// performance window, the device copy shown until the first reply), stored sort and window,
// running marks and the actions on one automation. No action changes the list before the
// server answers; each answer lands in the list of the account that sent it.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import {
  accountQueryKey,
  runAccountWrite,
  useAccountQuery,
  useAuth,
  useSessionScope,
} from '../auth';
import { isAbortError } from '../platform/net/transport';
import {
  deviceCopyGuard,
  readOwnedCopy,
  signedInAccount,
  useGuardedAction,
  writeOwnedCopy,
} from '../platform/scope';
import { readText, writeText } from '../platform/storage/storage';
import { STORAGE_KEYS } from '../platform/storage/storageKeys';
import { recordError } from '../platform/telemetry/crash';
import { presentApiError } from '../ui/apiError';
import { shownRead, loadedValueOrUndefined } from '../ui/readState';
import { useConfirm } from '../ui/confirm';
import { triggerDestructive, triggerError, triggerSuccess } from '../ui/haptics';
import { useI18n } from '../ui/i18n';
import { useToast } from '../ui/toast';
import {
  copyAutomation,
  createAutomation,
  deleteAutomation,
  listAutomations,
  runAutomation,
  updateAutomation,
} from './automationsApi';
import { buildAutomationCreateRequest, type AutomationDraft } from './draft';
import { AUTOMATION_SORT_KEYS, type AutomationSortKey } from './listUtils';
import type { Automation, AutomationWindowDays } from './types';

export const RUNNING_MARK_MS = 90_000;

/** The rows shown with nothing held and no device copy: the read's phase tells why. */
const NO_AUTOMATIONS: Automation[] = [];
const RUN_SLACK_MS = 2_000;
const WINDOWS: readonly AutomationWindowDays[] = [7, 30, 90];

/** The record of the account's automations list in one performance window. */
export const automationsListRecord = (windowDays: AutomationWindowDays) =>
  ['automations', 'list', windowDays] as const;

/** The record of every window of the account's list (after the account id). */
const AUTOMATIONS_LISTS = ['automations', 'list'] as const;

type Action = 'list-load' | 'create' | 'toggle-enabled' | 'run-now' | 'duplicate' | 'delete';

/** Marks that a load ends: the automation is gone, or it ran since the mark was set. */
export function reconcileRunningMarks(
  marks: ReadonlyMap<string, number>,
  list: readonly Automation[],
): Map<string, number> {
  const byId = new Map(list.map((a) => [a.id, a]));
  const next = new Map<string, number>();
  for (const [id, at] of marks) {
    const automation = byId.get(id);
    if (!automation) continue;
    const ran = automation.lastRunAt ? Date.parse(automation.lastRunAt) : NaN;
    if (Number.isFinite(ran) && ran > at - RUN_SLACK_MS) continue;
    next.set(id, at);
  }
  return next;
}

export function useAutomationsList() {
  const { t } = useI18n();
  const toast = useToast();
  const confirm = useConfirm();
  const client = useQueryClient();
  const { accessToken } = useAuth();
  // The token is read when a request leaves, so a same-user token refresh reloads nothing.
  const { userId, getToken, isCurrent } = useSessionScope();
  const sendToken = useCallback(() => getToken() ?? '', [getToken]);
  const guard = useGuardedAction();
  const guarded = guard.run;
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // The device copy of the list, for a cold start; it is the account's that was signed in
  // when it was read.
  const [stored, setStored] = useState<{ userId: string | null; list: Automation[] } | null>(null);
  const [choicesRead, setChoicesRead] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [sort, setSortState] = useState<AutomationSortKey>('recent');
  const [windowDays, setWindowState] = useState<AutomationWindowDays>(30);
  const [submitting, setSubmitting] = useState(false);
  const submittingRef = useRef(false);
  const busyRef = useRef(new Set<string>());
  const [busyIds, setBusyIds] = useState<ReadonlySet<string>>(new Set());
  const [runningMarks, setRunningMarks] = useState<ReadonlyMap<string, number>>(new Map());
  const markTimers = useRef(new Map<string, ReturnType<typeof setTimeout>>());
  const [shownUser, setShownUser] = useState(userId);
  if (shownUser !== userId) {
    // Another account's running marks are not this one's.
    setShownUser(userId);
    setRunningMarks(new Map());
  }

  const report = useCallback((failure: unknown, action: Action) => {
    if (!isAbortError(failure)) recordError(failure, { screen: 'automations', action });
  }, []);
  const fail = useCallback(
    (failure: unknown, action: Action) => {
      report(failure, action);
      triggerError();
      toast.error(presentApiError(failure, t).message);
    },
    [report, toast, t],
  );

  // Device copy and stored choices, read once when the screen opens (the list is read once
  // the stored window is known). An unreadable copy or choice is ignored, and the defaults
  // stay.
  const openedFor = useRef(userId);
  useEffect(() => {
    void (async () => {
      const cached = (await readOwnedCopy(STORAGE_KEYS.cacheAutomations, openedFor.current))?.list;
      if (Array.isArray(cached) && cached.length > 0 && mounted.current) {
        setStored({ userId: openedFor.current, list: cached as Automation[] });
      }
    })();
    void (async () => {
      const [storedSort, storedWindow] = await Promise.all([
        readText(STORAGE_KEYS.automationsSort),
        readText(STORAGE_KEYS.automationsWindow),
      ]).catch(() => [null, null] as const);
      if (!mounted.current) return;
      if (AUTOMATION_SORT_KEYS.includes(storedSort as AutomationSortKey)) {
        setSortState(storedSort as AutomationSortKey);
      }
      const days = Number(storedWindow);
      if (WINDOWS.includes(days as AutomationWindowDays)) {
        setWindowState(days as AutomationWindowDays);
      }
      setChoicesRead(true);
    })();
  }, []);

  const setSort = useCallback(
    (next: AutomationSortKey) => {
      setSortState(next);
      if (choicesRead) void writeText(STORAGE_KEYS.automationsSort, next);
    },
    [choicesRead],
  );
  const setWindowDays = useCallback(
    (next: AutomationWindowDays) => {
      setWindowState(next);
      if (choicesRead) void writeText(STORAGE_KEYS.automationsWindow, String(next));
    },
    [choicesRead],
  );

  const deviceCopy = stored && stored.userId === userId ? stored.list : undefined;
  const query = useAccountQuery<Automation[]>(
    automationsListRecord(windowDays),
    ({ token, signal }) => listAutomations(token ?? '', windowDays, signal),
    {
      enabled: choicesRead,
      // Another window keeps the rows of the one shown until its own reply; before the first
      // reply the device copy stands in.
      placeholderData: (previous, previousQuery) =>
        previousQuery && previousQuery.queryKey[0] === accountQueryKey(userId)[0]
          ? previous
          : deviceCopy,
    },
  );
  const { read, dataUpdatedAt } = query;
  // What the cache holds for this window itself (a stand-in has no time of its own).
  const fresh = dataUpdatedAt > 0 ? loadedValueOrUndefined(read) : undefined;
  const answered = fresh !== undefined;
  const automations = useMemo(
    () => loadedValueOrUndefined(read) ?? deviceCopy ?? NO_AUTOMATIONS,
    [read, deviceCopy],
  );
  const loading = !answered && !query.isError;
  const error = query.error ? presentApiError(query.error, t).message : null;
  // Rows shown (the device copy's, or another window's) are held content; an empty list
  // counts only once this window has answered.
  const held = automations.length > 0 || fresh !== undefined ? automations : undefined;
  const shown = shownRead(
    {
      data: held,
      error: query.error,
      isError: query.isError,
      isFetching: query.isFetching,
      isPaused: query.isPaused,
    },
    automations.length === 0,
  );

  const clearMark = useCallback((id: string) => {
    const timer = markTimers.current.get(id);
    if (timer) clearTimeout(timer);
    markTimers.current.delete(id);
  }, []);
  useEffect(() => {
    const timers = markTimers.current;
    return () => {
      for (const timer of timers.values()) clearTimeout(timer);
    };
  }, []);

  // Each answered list is kept on the device, and ends the running marks it settles.
  useEffect(() => {
    if (!fresh) return;
    const guard = deviceCopyGuard({ holds: () => signedInAccount() === userId });
    void writeOwnedCopy(guard, STORAGE_KEYS.cacheAutomations, { list: fresh });
  }, [fresh, userId]);
  const shownMarks = useMemo(
    () =>
      fresh && runningMarks.size > 0 ? reconcileRunningMarks(runningMarks, fresh) : runningMarks,
    [fresh, runningMarks],
  );

  const failedRead = useRef<unknown>(null);
  useEffect(() => {
    if (query.error && failedRead.current !== query.error) report(query.error, 'list-load');
    failedRead.current = query.error;
  }, [query.error, report]);

  const { refetch } = query;
  const load = useCallback(async () => {
    await refetch();
  }, [refetch]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await load();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
    triggerSuccess();
  }, [load]);

  /**
   * Sends one write of the list, the account's one write on every held window: the list's
   * reads are stopped first so that none that left before can undo it (one stopped is sent
   * again after), none goes while it is out, and its answer changes every held window of the
   * sender's list (a run also reads the list again, for its new run time). Null when the
   * session that sent it no longer holds the app.
   */
  const writeList = useCallback(
    async <R>(
      send: () => Promise<R>,
      change: (list: Automation[], reply: R) => Automation[],
      readAgain = false,
    ): Promise<R | null> => {
      const reply = await runAccountWrite<null, R, Automation[]>(
        client,
        { userId, getToken },
        {
          record: () => AUTOMATIONS_LISTS,
          family: true,
          send: () => send(),
          settle: (held, answer) => (held && isCurrent() ? change(held, answer) : held),
          invalidate: readAgain,
          readStoppedAgain: true,
        },
        null,
      );
      return isCurrent() ? reply : null;
    },
    [client, userId, getToken, isCurrent],
  );

  const setBusy = (id: string, on: boolean) => {
    if (on) busyRef.current.add(id);
    else busyRef.current.delete(id);
    setBusyIds(new Set(busyRef.current));
  };
  const replace = (list: Automation[], next: Automation) =>
    list.map((a) => (a.id === next.id ? { ...next, performance: a.performance } : a));

  /** Sends the draft once; true when the automation was created. */
  const create = useCallback(
    async (draft: AutomationDraft): Promise<Automation | null> => {
      if (submittingRef.current) return null;
      submittingRef.current = true;
      setSubmitting(true);
      try {
        const created = await writeList(
          () => createAutomation(sendToken(), buildAutomationCreateRequest(draft)),
          (list, made) => [made, ...list.filter((a) => a.id !== made.id)],
        );
        if (!created || !mounted.current) return null;
        triggerSuccess();
        return created;
      } catch (failure) {
        if (mounted.current) fail(failure, 'create');
        else report(failure, 'create');
        return null;
      } finally {
        submittingRef.current = false;
        if (mounted.current) setSubmitting(false);
      }
    },
    [sendToken, writeList, fail, report],
  );

  const toggle = useCallback(
    async (automation: Automation) => {
      if (busyRef.current.has(automation.id)) return;
      setBusy(automation.id, true);
      try {
        const next = await writeList(
          () => updateAutomation(sendToken(), automation.id, { enabled: !automation.enabled }),
          replace,
        );
        if (next) triggerSuccess();
      } catch (failure) {
        fail(failure, 'toggle-enabled');
      } finally {
        if (mounted.current) setBusy(automation.id, false);
      }
    },
    [sendToken, writeList, fail],
  );

  const runNow = useCallback(
    async (automation: Automation) => {
      const id = automation.id;
      if (busyRef.current.has(id)) return;
      setBusy(id, true);
      try {
        const ran = await writeList(
          () => runAutomation(sendToken(), id),
          (list) => list,
          true,
        );
        if (!ran || !mounted.current) return;
        triggerSuccess();
        if (ran.deduped) {
          toast.info(
            t('automations.runDeduped', 'No duplicate started — already running or just ran'),
          );
        } else {
          clearMark(id);
          setRunningMarks((marks) => new Map(marks).set(id, Date.now()));
          markTimers.current.set(
            id,
            setTimeout(() => {
              markTimers.current.delete(id);
              setRunningMarks((marks) => {
                if (!marks.has(id)) return marks;
                const next = new Map(marks);
                next.delete(id);
                return next;
              });
            }, RUNNING_MARK_MS),
          );
        }
      } catch (failure) {
        fail(failure, 'run-now');
      } finally {
        if (mounted.current) setBusy(id, false);
      }
    },
    [sendToken, writeList, fail, toast, t, clearMark],
  );

  const copy = useCallback(
    async (automation: Automation) => {
      if (busyRef.current.has(automation.id)) return;
      setBusy(automation.id, true);
      try {
        const made = await writeList(
          () => copyAutomation(sendToken(), automation.id),
          (list, reply) => [reply, ...list.filter((a) => a.id !== reply.id)],
        );
        if (!made || !mounted.current) return;
        triggerSuccess();
        toast.success(t('automations.duplicated', 'Copied — created disabled'));
      } catch (failure) {
        fail(failure, 'duplicate');
      } finally {
        if (mounted.current) setBusy(automation.id, false);
      }
    },
    [sendToken, writeList, fail, toast, t],
  );

  const remove = useCallback(
    (automation: Automation) =>
      guarded(async () => {
        const ok = await confirm({
          // The dialog names what goes: the list holds many automations.
          title: automation.name.trim()
            ? t('automations.deleteNamed', 'Delete “{{name}}”?', { name: automation.name.trim() })
            : t('automations.deleteConfirm.v2', 'Delete Automation?'),
          message: t(
            'automations.deleteConfirmBody',
            'This will stop all scheduled runs. Generated stories will not be deleted.',
          ),
          confirmLabel: t('automations.delete', 'Delete'),
          cancelLabel: t('automations.cancel', 'Cancel'),
          destructive: true,
          category: 'delete-automation',
        });
        if (!ok || !mounted.current) return;
        try {
          const gone = await writeList(
            async () => {
              await deleteAutomation(sendToken(), automation.id);
              return true;
            },
            (list) => list.filter((a) => a.id !== automation.id),
          );
          if (gone && mounted.current) triggerDestructive();
        } catch (failure) {
          fail(failure, 'delete');
        }
      }, `delete:${automation.id}`),
    [confirm, sendToken, writeList, fail, t, guarded],
  );

  const hasPerformance = useMemo(() => automations.some((a) => !!a.performance), [automations]);

  return {
    /** The token of this render, for the winners read only (its query key holds the user). */
    token: accessToken ?? '',
    userId,
    automations,
    loading,
    /** The list's state as shown: loading, failed (offline too), empty, ready or stale. */
    phase: shown.phase,
    /** The kind its failure is told as, over the failure's own (offline while it waits). */
    errorKind: shown.errorKind,
    refreshing,
    error,
    /** The list read's failure itself (with its status), for the error panel. */
    failure: query.error,
    sort,
    setSort,
    windowDays,
    setWindowDays,
    hasPerformance,
    submitting,
    busyIds,
    runningMarks: shownMarks,
    load,
    refresh,
    create,
    toggle,
    runNow,
    copy,
    remove,
  };
}
