// The automations list: load (latest wins), cache, stored sort and window, running marks
// and the actions on one automation. No action changes the list before the server answers.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useAuth, useSessionScope } from '../auth';
import { isAbortError } from '../platform/net/transport';
import { useGuardedAction, registerAccountStore } from '../platform/scope';
import { readJson, readText, removeKey, writeJson, writeText } from '../platform/storage/storage';
import { STORAGE_KEYS } from '../platform/storage/storageKeys';
import { recordError } from '../platform/telemetry/crash';
import { useScreenFocus } from '../platform/useScreenFocus';
import { presentApiError } from '../ui/apiError';
import { useConfirm } from '../ui/confirm';
import { triggerDestructive, triggerError, triggerSuccess } from '../ui/haptics';
import { useI18n } from '../ui/i18n';
import { useToast } from '../ui/toast';
import { useLatestRef } from '../ui/useLatestRef';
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

// The list kept on the device is one account's: a change of account forgets it.
registerAccountStore(() => {
  void removeKey(STORAGE_KEYS.cacheAutomations);
});

export const RUNNING_MARK_MS = 90_000;
const RUN_SLACK_MS = 2_000;
const WINDOWS: readonly AutomationWindowDays[] = [7, 30, 90];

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
  const { accessToken } = useAuth();
  // The token is read when a request leaves, so a same-user token refresh reloads nothing.
  const { userId, authorityEpoch, getToken } = useSessionScope();
  const sendToken = useCallback(() => getToken() ?? '', [getToken]);
  const scope = `${userId ?? ''}:${authorityEpoch}`;
  const scopeRef = useLatestRef(scope);
  const guard = useGuardedAction();
  const guarded = guard.run;
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const [automations, setAutomations] = useState<Automation[]>([]);
  const listSet = useRef(false);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [sort, setSortState] = useState<AutomationSortKey>('recent');
  const [windowDays, setWindowState] = useState<AutomationWindowDays>(30);
  const choicesRead = useRef(false);
  const loadSeq = useRef(0);
  const [submitting, setSubmitting] = useState(false);
  const submittingRef = useRef(false);
  const busyRef = useRef(new Set<string>());
  const [busyIds, setBusyIds] = useState<ReadonlySet<string>>(new Set());
  const [runningMarks, setRunningMarks] = useState<ReadonlyMap<string, number>>(new Map());
  const markTimers = useRef(new Map<string, ReturnType<typeof setTimeout>>());
  const [shownScope, setShownScope] = useState(scope);
  if (shownScope !== scope) {
    // Another account starts from an empty list: an error for it never sits beside the
    // previous account's rows.
    setShownScope(scope);
    setAutomations([]);
    setRunningMarks(new Map());
    setError(null);
    setLoading(true);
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

  // Cache and stored choices, read once when the screen opens.
  // An unreadable cache or choice is ignored, and the defaults stay.
  useEffect(() => {
    void (async () => {
      const cached = await readJson(STORAGE_KEYS.cacheAutomations);
      if (Array.isArray(cached) && cached.length > 0 && !listSet.current && mounted.current) {
        setAutomations(cached as Automation[]);
      }
    })();
    void (async () => {
      const [storedSort, storedWindow] = await Promise.all([
        readText(STORAGE_KEYS.automationsSort),
        readText(STORAGE_KEYS.automationsWindow),
      ]);
      if (mounted.current) {
        if (AUTOMATION_SORT_KEYS.includes(storedSort as AutomationSortKey)) {
          setSortState(storedSort as AutomationSortKey);
        }
        const days = Number(storedWindow);
        if (WINDOWS.includes(days as AutomationWindowDays)) {
          setWindowState(days as AutomationWindowDays);
        }
      }
      choicesRead.current = true;
    })();
  }, []);

  const setSort = useCallback((next: AutomationSortKey) => {
    setSortState(next);
    if (choicesRead.current) void writeText(STORAGE_KEYS.automationsSort, next);
  }, []);
  const setWindowDays = useCallback((next: AutomationWindowDays) => {
    setWindowState(next);
    if (choicesRead.current) void writeText(STORAGE_KEYS.automationsWindow, String(next));
  }, []);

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

  const load = useCallback(async () => {
    const seq = ++loadSeq.current;
    const taken = scopeRef.current;
    const current = () => mounted.current && seq === loadSeq.current && taken === scopeRef.current;
    try {
      const list = await listAutomations(sendToken(), windowDays);
      if (!current()) return;
      listSet.current = true;
      setAutomations(list);
      void writeJson(STORAGE_KEYS.cacheAutomations, list);
      setRunningMarks((marks) => {
        const next = reconcileRunningMarks(marks, list);
        for (const id of marks.keys()) if (!next.has(id)) clearMark(id);
        return next;
      });
      setError(null);
    } catch (failure) {
      if (!current()) return;
      report(failure, 'list-load');
      setError(presentApiError(failure, t).message);
    } finally {
      if (mounted.current) {
        setLoading(false);
        setRefreshing(false);
      }
    }
    // The account (not the token text) reloads the list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scope, windowDays, t, report, clearMark, scopeRef, sendToken]);

  useScreenFocus(() => {
    void load();
  }, [load]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await load();
    triggerSuccess();
  }, [load]);

  const setBusy = (id: string, on: boolean) => {
    if (on) busyRef.current.add(id);
    else busyRef.current.delete(id);
    setBusyIds(new Set(busyRef.current));
  };
  const replace = (next: Automation) =>
    setAutomations((list) =>
      list.map((a) => (a.id === next.id ? { ...next, performance: a.performance } : a)),
    );

  /** Sends the draft once; true when the automation was created. */
  const create = useCallback(
    async (draft: AutomationDraft): Promise<Automation | null> => {
      if (submittingRef.current) return null;
      submittingRef.current = true;
      setSubmitting(true);
      const taken = scopeRef.current;
      try {
        const created = await createAutomation(sendToken(), buildAutomationCreateRequest(draft));
        if (!mounted.current || taken !== scopeRef.current) return null;
        setAutomations((list) => [created, ...list.filter((a) => a.id !== created.id)]);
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
    [sendToken, scopeRef, fail, report],
  );

  const toggle = useCallback(
    async (automation: Automation) => {
      if (busyRef.current.has(automation.id)) return;
      setBusy(automation.id, true);
      const taken = scopeRef.current;
      try {
        const next = await updateAutomation(sendToken(), automation.id, {
          enabled: !automation.enabled,
        });
        if (!mounted.current || taken !== scopeRef.current) return;
        replace(next);
        triggerSuccess();
      } catch (failure) {
        fail(failure, 'toggle-enabled');
      } finally {
        if (mounted.current) setBusy(automation.id, false);
      }
    },
    [sendToken, scopeRef, fail],
  );

  const runNow = useCallback(
    async (automation: Automation) => {
      const id = automation.id;
      if (busyRef.current.has(id)) return;
      setBusy(id, true);
      const taken = scopeRef.current;
      try {
        const { deduped } = await runAutomation(sendToken(), id);
        if (!mounted.current || taken !== scopeRef.current) return;
        triggerSuccess();
        if (deduped) {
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
        void load();
      } catch (failure) {
        fail(failure, 'run-now');
      } finally {
        if (mounted.current) setBusy(id, false);
      }
    },
    [sendToken, scopeRef, fail, load, toast, t, clearMark],
  );

  const copy = useCallback(
    async (automation: Automation) => {
      if (busyRef.current.has(automation.id)) return;
      setBusy(automation.id, true);
      const taken = scopeRef.current;
      try {
        const made = await copyAutomation(sendToken(), automation.id);
        if (!mounted.current || taken !== scopeRef.current) return;
        setAutomations((list) => [made, ...list]);
        triggerSuccess();
        toast.success(t('automations.duplicated', 'Copied — created disabled'));
      } catch (failure) {
        fail(failure, 'duplicate');
      } finally {
        if (mounted.current) setBusy(automation.id, false);
      }
    },
    [sendToken, scopeRef, fail, toast, t],
  );

  const remove = useCallback(
    (automation: Automation) =>
      guarded(async () => {
        const ok = await confirm({
          title: t('automations.delete', 'Delete'),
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
        const taken = scopeRef.current;
        try {
          await deleteAutomation(sendToken(), automation.id);
          if (!mounted.current || taken !== scopeRef.current) return;
          triggerDestructive();
          setAutomations((list) => list.filter((a) => a.id !== automation.id));
        } catch (failure) {
          fail(failure, 'delete');
        }
      }, `delete:${automation.id}`),
    [confirm, sendToken, scopeRef, fail, t, guarded],
  );

  const hasPerformance = useMemo(() => automations.some((a) => !!a.performance), [automations]);

  return {
    /** The token of this render, for the winners read only (its query key holds the user). */
    token: accessToken ?? '',
    userId,
    automations,
    loading,
    refreshing,
    error,
    sort,
    setSort,
    windowDays,
    setWindowDays,
    hasPerformance,
    submitting,
    busyIds,
    runningMarks,
    load,
    refresh,
    create,
    toggle,
    runNow,
    copy,
    remove,
  };
}
