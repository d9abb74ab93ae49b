// One automation on its detail screen: the record, its one write path (a strictly serial
// chain of partial PUTs), the debounced text boxes and the run, copy and delete actions.
// Everything is keyed by the route's id: a change of id starts from nothing, and a reply,
// timer or pending save of the previous id never lands on the next one.
import { useCallback, useEffect, useRef, useState } from 'react';

import { useSessionScope } from '../auth';
import { directRequest } from '../platform/net/directRequest';
import { apiPath } from '../platform/net/apiPath';
import { isAbortError } from '../platform/net/transport';
import { recordError } from '../platform/telemetry/crash';
import { useScreenFocus } from '../platform/useScreenFocus';
import { useGuardedAction, useReadOrder, useRequestScope } from '../platform/scope';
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

export const DETAIL_DEBOUNCE_MS = 800;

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

export function useAutomationDetail(id: string | undefined) {
  const { t, locale } = useI18n();
  const toast = useToast();
  const { userId, authorityEpoch, getToken } = useSessionScope();
  // The token is read when a request leaves: a same-user refresh reloads and resets nothing.
  const { begin } = useRequestScope([userId, authorityEpoch, id ?? null]);
  // The record is read on focus, on a pull and after each change made elsewhere; the replies
  // may come back out of order, and only the newest read of the record is shown.
  const reads = useReadOrder();
  const idRef = useLatestRef(id);
  const [automation, setAutomation] = useState<Automation | null>(null);
  const automationRef = useLatestRef<Automation | null>(automation);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [toggling, setToggling] = useState(false);
  const [runEpoch, setRunEpoch] = useState(0);
  const guard = useGuardedAction();
  const guarded = guard.run;
  const [shownId, setShownId] = useState(id);
  if (shownId !== id) {
    // Another automation starts from nothing: never the previous one's record under its route.
    setShownId(id);
    setAutomation(null);
    setLoading(true);
    setRefreshing(false);
    setError(null);
    setToggling(false);
  }
  const chain = useRef<Promise<void>>(Promise.resolve());
  const timers = useRef(new Map<DebouncedField, ReturnType<typeof setTimeout>>());
  const pending = useRef(new Map<DebouncedField, { target: string; patch: AutomationPatch }>());
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  /** The record on screen, when it is the route's own (never the previous id's). */
  const heldRecord = useCallback((): Automation | null => {
    const held = automationRef.current;
    return held && held.id === idRef.current ? held : null;
  }, [automationRef, idRef]);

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

  /** Reads the record again; true once the read's record is the one shown. */
  const load = useCallback(async (): Promise<boolean> => {
    if (!id) {
      setError(t('automations.notFound', 'Automation not found'));
      setLoading(false);
      return false;
    }
    const current = begin();
    const ticket = reads.begin(id);
    // True when this reply is the one to show: still the account and record that asked, and
    // no later read of the record has answered before it.
    const applies = () => {
      if (!current() || !ticket.claim()) return false;
      setLoading(false);
      setRefreshing(false);
      return true;
    };
    try {
      const record = await getAutomation(getToken() ?? '', id);
      if (!applies()) return false;
      if (!record) {
        setError(t('automations.notFound', 'Automation not found'));
        return false;
      }
      setAutomation(record);
      setError(null);
      return true;
    } catch (failure) {
      if (!current()) return false;
      report(failure, 'load');
      if (!applies()) return false;
      setError(presentApiError(failure, t).message);
      return false;
    }
    // The display language and the account reload the record too.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id, userId, authorityEpoch, t, report, locale, begin, getToken, reads]);

  useScreenFocus(() => {
    void load();
  }, [load]);

  /**
   * Stores one change of `target` (the route's automation unless named) after every earlier
   * one has been handled; never fails to its caller. The stored record is shown only while
   * that automation is still the route's.
   */
  const sendPatch = useCallback(
    (patch: AutomationPatch, target: string | undefined): Promise<void> => {
      if (!target) return Promise.resolve();
      const step = chain.current.then(async () => {
        try {
          const next = await putPatch(
            getToken() ?? '',
            target,
            patch,
            t('automations.updateError', 'Failed to update automation'),
          );
          if (mounted.current && idRef.current === target) setAutomation(next);
        } catch (failure) {
          report(failure, 'update-field');
          if (!mounted.current || idRef.current !== target) return;
          triggerError();
          toast.error(presentApiError(failure, t).message, t('common.error', 'Error'));
        }
      });
      chain.current = step;
      return step;
    },
    [t, report, toast, getToken, idRef],
  );
  const updateField = useCallback(
    (patch: AutomationPatch): Promise<void> => sendPatch(patch, heldRecord()?.id),
    [sendPatch, heldRecord],
  );
  const sendRef = useLatestRef(sendPatch);

  // A list sent but not stored yet is what the next tap builds on, so two quick taps (two
  // characters, two trend categories) both count instead of the second undoing the first.
  const sentLists = useRef(new Map<string, string[]>());
  const toggleListValue = useCallback(
    (field: ListField, value: string): Promise<void> => {
      const current = heldRecord();
      if (!current) return Promise.resolve();
      const key = `${current.id}|${field}`;
      const next = toggledListValue(sentLists.current.get(key) ?? current[field], value);
      sentLists.current.set(key, next);
      return sendPatch({ [field]: next }, current.id).finally(() => {
        if (sentLists.current.get(key) === next) sentLists.current.delete(key);
      });
    },
    [sendPatch, heldRecord],
  );

  // A figure sent but not stored yet is what the next step starts from: three quick taps of +
  // move it three steps, not one step three times.
  const sentFigures = useRef(new Map<string, number>());
  const stepField = useCallback(
    (field: SteppedField, step: (current: number | null | undefined) => number | null) => {
      const current = heldRecord();
      if (!current) return;
      const key = `${current.id}|${field}`;
      const next = step(
        sentFigures.current.has(key) ? sentFigures.current.get(key) : current[field],
      );
      // At a bound there is nothing to change, so nothing is sent.
      if (next === null) return;
      sentFigures.current.set(key, next);
      void sendPatch({ [field]: next }, current.id).finally(() => {
        if (sentFigures.current.get(key) === next) sentFigures.current.delete(key);
      });
    },
    [sendPatch, heldRecord],
  );

  // The same for the publish targets: a second account ticked before the first one is stored
  // is added to it, not put in its place.
  const sentTargets = useRef(new Map<string, SocialPublishTarget[]>());
  const toggleConnection = useCallback(
    (connection: { id: string; platform: string }): Promise<void> => {
      const current = heldRecord();
      if (!current) return Promise.resolve();
      const base = sentTargets.current.get(current.id) ?? current.socialPublishTargets ?? [];
      const patch = toggleSocialTarget(Array.isArray(base) ? base : [], connection);
      const next = patch.socialPublishTargets ?? [];
      sentTargets.current.set(current.id, next);
      return sendPatch(patch, current.id).finally(() => {
        if (sentTargets.current.get(current.id) === next) sentTargets.current.delete(current.id);
      });
    },
    [sendPatch, heldRecord],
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
        await sendPatch({ enabled: !current.enabled }, current.id);
        if (mounted.current) setToggling(false);
      }, 'toggle'),
    [guarded, sendPatch, heldRecord],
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
        } catch (failure) {
          if (still()) fail(failure, 'run-now');
          else report(failure, 'run-now');
        }
      }, 'run'),
    [guarded, heldRecord, begin, getToken, toast, t, load, fail, report],
  );

  /** True once the automation is deleted (the screen then closes). */
  const deleteCurrent = useCallback(async (): Promise<boolean> => {
    const current = heldRecord();
    if (!current) return false;
    const still = begin();
    try {
      await deleteAutomation(getToken() ?? '', current.id);
      return still();
    } catch (failure) {
      if (still()) fail(failure, 'delete');
      return false;
    }
  }, [heldRecord, begin, getToken, fail]);

  const duplicateCurrent = useCallback(async (): Promise<boolean> => {
    const current = heldRecord();
    if (!current) return false;
    const still = begin();
    try {
      await copyAutomation(getToken() ?? '', current.id);
      if (!still()) return false;
      triggerSuccess();
      toast.success(t('automations.duplicated', 'Copied — created disabled'));
      return true;
    } catch (failure) {
      if (still()) fail(failure, 'duplicate');
      return false;
    }
  }, [heldRecord, begin, getToken, fail, toast, t]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await load();
  }, [load]);

  // Bumped once the record read again after a change made elsewhere (an applied refine, its
  // undo, a variant, a restored version) is shown: the open text boxes then take its values.
  const [storedEpoch, setStoredEpoch] = useState(0);
  const reloadAfterOutsideChange = useCallback(async () => {
    if (await load()) setStoredEpoch((n) => n + 1);
  }, [load]);

  return {
    /** Who the screen's requests are for: changes with the account, never with a token refresh. */
    accountKey: `${userId ?? ''}:${authorityEpoch}`,
    automation: automation && automation.id === id ? automation : null,
    loading,
    refreshing,
    error,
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
