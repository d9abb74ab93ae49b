// One automation on its detail screen: the record, its one write path (a strictly serial
// chain of partial PUTs), the debounced text boxes and the run, copy and delete actions.
import { useCallback, useEffect, useRef, useState } from 'react';

import { useAuth } from '../auth';
import { directRequest } from '../platform/net/directRequest';
import { apiPath } from '../platform/net/apiPath';
import { isAbortError } from '../platform/net/transport';
import { recordError } from '../platform/telemetry/crash';
import { useScreenFocus } from '../platform/useScreenFocus';
import { presentApiError } from '../ui/apiError';
import { triggerError, triggerSuccess } from '../ui/haptics';
import { useI18n } from '../ui/i18n';
import { useToast } from '../ui/toast';
import { useLatestRef } from '../ui/useLatestRef';
import { copyAutomation, deleteAutomation, getAutomation, runAutomation } from './automationsApi';
import { toggledListValue } from './sectionRules';
import type { Automation, AutomationPatch } from './types';

export const DETAIL_DEBOUNCE_MS = 800;

/** The list settings a tap adds a value to or takes one from. */
export type ListField = 'characterIds' | 'trendCategories';

export type DebounceTimer =
  'content' | 'style' | 'voice' | 'videoDirective' | 'negativePrompt' | 'seriesName';

type Action = 'load' | 'update-field' | 'run-now' | 'delete' | 'duplicate';

async function putPatch(token: string, id: string, patch: AutomationPatch, fallback: string) {
  const reply = await directRequest<{ automation?: Automation }>(apiPath('automations', id), {
    method: 'PUT',
    token,
    body: patch,
  });
  if (!reply.ok || !reply.body?.automation) throw new Error(fallback);
  return reply.body.automation;
}

export function useAutomationDetail(id: string | undefined) {
  const { t, locale } = useI18n();
  const toast = useToast();
  const { accessToken } = useAuth();
  const token = accessToken ?? '';
  const [automation, setAutomation] = useState<Automation | null>(null);
  const automationRef = useLatestRef<Automation | null>(automation);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [running, setRunning] = useState(false);
  const runningRef = useRef(false);
  const [toggling, setToggling] = useState(false);
  const chain = useRef<Promise<void>>(Promise.resolve());
  const timers = useRef(new Map<DebounceTimer, ReturnType<typeof setTimeout>>());
  const pending = useRef(new Map<DebounceTimer, AutomationPatch>());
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

  const load = useCallback(async () => {
    if (!id) {
      setError(t('automations.notFound', 'Automation not found'));
      setLoading(false);
      return;
    }
    try {
      const record = await getAutomation(token, id);
      if (!mounted.current) return;
      if (!record) {
        setError(t('automations.notFound', 'Automation not found'));
      } else {
        setAutomation(record);
        setError(null);
      }
    } catch (failure) {
      if (!mounted.current) return;
      report(failure, 'load');
      setError(presentApiError(failure, t).message);
    } finally {
      if (mounted.current) {
        setLoading(false);
        setRefreshing(false);
      }
    }
    // The display language reloads the record too.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id, token, t, report, locale]);

  useScreenFocus(() => {
    void load();
  }, [load]);

  /** Stores one change after every earlier one has been handled; never fails to its caller. */
  const updateField = useCallback(
    (patch: AutomationPatch): Promise<void> => {
      const target = automationRef.current?.id;
      if (!target) return Promise.resolve();
      const step = chain.current.then(async () => {
        try {
          const next = await putPatch(
            token,
            target,
            patch,
            t('automations.updateError', 'Failed to update automation'),
          );
          if (mounted.current) setAutomation(next);
        } catch (failure) {
          report(failure, 'update-field');
          triggerError();
          toast.error(presentApiError(failure, t).message, t('common.error', 'Error'));
        }
      });
      chain.current = step;
      return step;
    },
    [token, t, report, toast, automationRef],
  );
  const updateRef = useLatestRef(updateField);

  // A list sent but not stored yet is what the next tap builds on, so two quick taps (two
  // characters, two trend categories) both count instead of the second undoing the first.
  const sentLists = useRef(new Map<string, string[]>());
  const toggleListValue = useCallback(
    (field: ListField, value: string): Promise<void> => {
      const current = automationRef.current;
      if (!current) return Promise.resolve();
      const key = `${current.id}|${field}`;
      const next = toggledListValue(sentLists.current.get(key) ?? current[field], value);
      sentLists.current.set(key, next);
      return updateField({ [field]: next }).finally(() => {
        if (sentLists.current.get(key) === next) sentLists.current.delete(key);
      });
    },
    [updateField, automationRef],
  );

  const debouncedUpdate = useCallback(
    (
      timer: DebounceTimer,
      field: keyof AutomationPatch,
      value: unknown,
      delay = DETAIL_DEBOUNCE_MS,
    ) => {
      const old = timers.current.get(timer);
      if (old) clearTimeout(old);
      const patch = { [field]: value } as AutomationPatch;
      pending.current.set(timer, patch);
      timers.current.set(
        timer,
        setTimeout(() => {
          timers.current.delete(timer);
          pending.current.delete(timer);
          void updateRef.current(patch);
        }, delay),
      );
    },
    [updateRef],
  );

  // Leaving the screen sends what the boxes still hold instead of dropping the last keystrokes.
  useEffect(() => {
    const waiting = timers.current;
    const values = pending.current;
    const latest = updateRef;
    return () => {
      for (const timer of waiting.values()) clearTimeout(timer);
      waiting.clear();
      for (const patch of values.values()) void latest.current(patch);
      values.clear();
    };
  }, [updateRef]);

  const handleToggleEnabled = useCallback(async () => {
    const current = automationRef.current;
    if (!current) return;
    setToggling(true);
    await updateField({ enabled: !current.enabled });
    if (mounted.current) setToggling(false);
  }, [updateField, automationRef]);

  const handleRunNow = useCallback(async () => {
    const current = automationRef.current;
    if (!current || runningRef.current) return;
    runningRef.current = true;
    setRunning(true);
    try {
      const { deduped } = await runAutomation(token, current.id);
      if (!mounted.current) return;
      triggerSuccess();
      toast.success(
        deduped
          ? t('automations.runDeduped', 'No duplicate started — already running or just ran')
          : t('automations.runSuccess', 'Automation triggered successfully'),
        t('common.success', 'Success'),
      );
      void load();
    } catch (failure) {
      fail(failure, 'run-now');
    } finally {
      runningRef.current = false;
      if (mounted.current) setRunning(false);
    }
  }, [token, toast, t, load, fail, automationRef]);

  /** True once the automation is deleted (the screen then closes). */
  const deleteCurrent = useCallback(async (): Promise<boolean> => {
    const current = automationRef.current;
    if (!current) return false;
    try {
      await deleteAutomation(token, current.id);
      return true;
    } catch (failure) {
      fail(failure, 'delete');
      return false;
    }
  }, [token, fail, automationRef]);

  const duplicateCurrent = useCallback(async (): Promise<boolean> => {
    const current = automationRef.current;
    if (!current) return false;
    try {
      await copyAutomation(token, current.id);
      triggerSuccess();
      toast.success(t('automations.duplicated', 'Copied — created disabled'));
      return true;
    } catch (failure) {
      fail(failure, 'duplicate');
      return false;
    }
  }, [token, fail, toast, t, automationRef]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await load();
  }, [load]);

  return {
    token,
    automation,
    loading,
    refreshing,
    error,
    running,
    toggling,
    load,
    refresh,
    updateField,
    toggleListValue,
    debouncedUpdate,
    handleToggleEnabled,
    handleRunNow,
    deleteCurrent,
    duplicateCurrent,
  };
}
