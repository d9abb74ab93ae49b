// An automation's stories page by page, with stop and resume. After a change of automation
// or account the old rows go (a refreshed token of the same account keeps them), and only the
// newest page request may set the list. Stop and resume run once per story however fast the
// presses come, and their replies change the rows only of the automation they were sent for.
import { useCallback, useEffect, useRef, useState } from 'react';

import { useSessionScope } from '../auth';
import { track } from '../platform/telemetry/analytics';
import { recordError } from '../platform/telemetry/crash';
import { presentApiError } from '../ui/apiError';
import { useGuardedAction } from '../platform/scope';
import { useConfirm } from '../ui/confirm';
import { useI18n } from '../ui/i18n';
import { useToast } from '../ui/toast';
import { useLatestRef } from '../ui/useLatestRef';
import {
  AUTOMATION_HISTORY_PAGE_SIZE,
  listAutomationStories,
  markAutomationStoryFailed,
  resumeAutomationStory,
} from './automationsApi';
import type { AutomationResumeReply, AutomationStoryRow } from './types';

export function useAutomationHistory(id: string | undefined) {
  const { userId, authorityEpoch, signedIn, getToken } = useSessionScope();
  const { t } = useI18n();
  const guard = useGuardedAction();
  const guarded = guard.run;
  const toast = useToast();
  const confirm = useConfirm();
  const [historyStories, setStories] = useState<AutomationStoryRow[]>([]);
  const [historyLoading, setLoading] = useState(false);
  const [historyHasMore, setHasMore] = useState(false);
  const [historyPage, setPage] = useState(1);
  const [markFailedPendingId, setMarkPending] = useState<string | null>(null);
  const [resumePendingId, setResumePending] = useState<string | null>(null);
  const seq = useRef(0);
  const scope = `${id ?? ''}\u0000${userId ?? ''}:${authorityEpoch}\u0000${signedIn ? 1 : 0}`;
  const scopeRef = useLatestRef(scope);
  const [shownScope, setShownScope] = useState(scope);
  if (shownScope !== scope) {
    // A new automation or account starts from nothing.
    setShownScope(scope);
    setStories([]);
    setHasMore(false);
    setPage(1);
    setLoading(false);
  }
  useEffect(() => {
    // Replies for the old automation or account are dropped.
    seq.current += 1;
  }, [scope]);

  const fetchHistoryStories = useCallback(
    async (page: number, append: boolean) => {
      const token = getToken();
      if (!id || !token) return;
      const mine = ++seq.current;
      const taken = scopeRef.current;
      setLoading(true);
      try {
        const reply = await listAutomationStories(token, id, page, AUTOMATION_HISTORY_PAGE_SIZE);
        if (mine !== seq.current || taken !== scopeRef.current) return;
        setStories((rows) => (append ? [...rows, ...reply.stories] : reply.stories));
        setHasMore(reply.hasMore);
        setPage(page);
      } catch (failure) {
        recordError(failure, { surface: 'automation_history_fetch' });
      } finally {
        if (mine === seq.current) setLoading(false);
      }
    },
    [id, getToken, scopeRef],
  );

  const handleMarkStoryFailed = useCallback(
    (storyId: string) =>
      guarded(async () => {
        if (!id || !getToken()) return;
        const ok = await confirm({
          title: t('automations.markFailed.label', 'Stop'),
          message: t(
            'automations.markFailed.confirm',
            'Stop generating this story? It will be marked failed and credit usage will halt.',
          ),
          confirmLabel: t('automations.markFailed.label', 'Stop'),
          cancelLabel: t('common.cancel', 'Cancel'),
          destructive: true,
          category: 'automation-mark-failed',
        });
        const token = getToken();
        if (!ok || !token) return;
        const taken = scopeRef.current;
        setMarkPending(storyId);
        try {
          await markAutomationStoryFailed(token, id, storyId);
          if (taken !== scopeRef.current) return;
          setStories((rows) =>
            rows.map((row) =>
              row.id === storyId
                ? { ...row, screenplayStatus: 'failed', pipelineStageStatus: 'error' }
                : row,
            ),
          );
          void fetchHistoryStories(1, false);
        } catch (failure) {
          if (taken !== scopeRef.current) return;
          toast.error(
            presentApiError(failure, t).message,
            t('automations.markFailed.error', 'Failed to stop generation'),
          );
        } finally {
          if (taken === scopeRef.current) setMarkPending(null);
        }
      }, `stop:${storyId}`),
    [id, getToken, confirm, t, toast, fetchHistoryStories, guarded, scopeRef],
  );

  const resume = useCallback(
    async (
      token: string,
      automationId: string,
      storyId: string,
      mode: 'viewer' | 'cron',
      taken: string,
    ): Promise<AutomationResumeReply | undefined> => {
      try {
        const reply = await resumeAutomationStory(token, automationId, storyId, mode);
        track('automation_story_resume', { mode });
        if (mode === 'viewer') return reply;
        toast.success(
          t('automations.resume.cronQueued', "Resuming in the background — it'll finish shortly."),
        );
        if (taken !== scopeRef.current) return undefined;
        setStories((rows) =>
          rows.map((row) =>
            row.id === storyId
              ? { ...row, screenplayStatus: 'processing', pipelineStageStatus: 'processing' }
              : row,
          ),
        );
        void fetchHistoryStories(1, false);
        return undefined;
      } catch (failure) {
        if (taken !== scopeRef.current) return undefined;
        toast.error(
          presentApiError(failure, t).message,
          t('automations.resume.error', 'Failed to resume'),
        );
        return undefined;
      }
    },
    [scopeRef, t, toast, fetchHistoryStories],
  );

  // A viewer resume answers its reply (the person asked to watch it, so it opens even after
  // the screen moved on); a background one marks the row only while its automation is shown.
  const handleResumeStory = useCallback(
    async (storyId: string, mode: 'viewer' | 'cron'): Promise<AutomationResumeReply | undefined> =>
      guarded(async () => {
        const token = getToken();
        if (!id || !token) return undefined;
        const taken = scopeRef.current;
        setResumePending(storyId);
        try {
          return await resume(token, id, storyId, mode, taken);
        } finally {
          if (taken === scopeRef.current) setResumePending(null);
        }
      }, `resume:${storyId}`),
    [id, getToken, guarded, scopeRef, resume],
  );

  return {
    historyStories,
    historyLoading,
    historyHasMore,
    historyPage,
    markFailedPendingId,
    resumePendingId,
    fetchHistoryStories,
    handleMarkStoryFailed,
    handleResumeStory,
  };
}
