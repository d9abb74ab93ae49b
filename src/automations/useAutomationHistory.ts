// An automation's stories page by page, with stop and resume. The pages are read through the
// account's query cache under the automation's key, once the person asks for them: another
// automation or account shows its own pages (a refreshed token of the same account keeps
// them), and a page answered for another key changes nothing here. Stop and resume run once
// per story however fast the presses come, and their replies change the rows only of the
// automation they were sent for.
import { useQueryClient, type InfiniteData } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';

import {
  accountQueryKey,
  runAccountWrite,
  useAccountInfiniteQuery,
  useSessionScope,
} from '../auth';
import { track } from '../platform/telemetry/analytics';
import { recordError } from '../platform/telemetry/crash';
import { presentApiError } from '../ui/apiError';
import { useGuardedAction } from '../platform/scope';
import { useConfirm } from '../ui/confirm';
import { useI18n } from '../ui/i18n';
import { useToast } from '../ui/toast';
import {
  AUTOMATION_HISTORY_PAGE_SIZE,
  listAutomationStories,
  markAutomationStoryFailed,
  resumeAutomationStory,
} from './automationsApi';
import type { AutomationResumeReply, AutomationStoryRow } from './types';
import { loadedValueOrUndefined } from '../ui';

type HistoryPage = { stories: AutomationStoryRow[]; hasMore: boolean };
type HistoryPages = InfiniteData<HistoryPage, number>;

const NOT_READ: AutomationStoryRow[] = [];

/** The record of an automation's stories, page by page. */
export const automationStoriesRecord = (id: string) => ['automation', id, 'stories'] as const;

/** One story's row changed in every held page. */
function markRows(
  held: HistoryPages | undefined,
  storyId: string,
  change: Partial<AutomationStoryRow>,
): HistoryPages | undefined {
  if (!held) return held;
  return {
    ...held,
    pages: held.pages.map((page) => ({
      ...page,
      stories: page.stories.map((row) => (row.id === storyId ? { ...row, ...change } : row)),
    })),
  };
}

export function useAutomationHistory(id: string | undefined) {
  const { userId, getToken, isCurrent } = useSessionScope();
  const { t } = useI18n();
  const client = useQueryClient();
  const guard = useGuardedAction();
  const guarded = guard.run;
  const toast = useToast();
  const confirm = useConfirm();
  type Pending = { key: string; storyId: string } | null;
  const [markFailedPending, setMarkPending] = useState<Pending>(null);
  const [resumePending, setResumePending] = useState<Pending>(null);
  const record = automationStoriesRecord(id ?? '');
  const key = accountQueryKey(userId, ...record);
  const keyText = JSON.stringify(key);
  // The pages are read once asked for; pages already held for this key are read again.
  const [askedFor, setAskedFor] = useState<string | null>(null);
  const held = client.getQueryData<HistoryPages>(key) !== undefined;
  const readPage = useCallback(
    async ({
      token,
      signal,
      pageParam,
    }: {
      token: string | null;
      signal: AbortSignal;
      pageParam: number;
    }) => {
      try {
        return await listAutomationStories(
          token ?? '',
          id ?? '',
          pageParam,
          AUTOMATION_HISTORY_PAGE_SIZE,
          signal,
        );
      } catch (failure) {
        if (!signal.aborted) recordError(failure, { surface: 'automation_history_fetch' });
        throw failure;
      }
    },
    [id],
  );
  const paging = {
    initialPageParam: 1,
    getNextPageParam: (last: HistoryPage, all: HistoryPage[]) =>
      last.hasMore ? all.length + 1 : undefined,
    retry: false,
  } as const;
  const query = useAccountInfiniteQuery<HistoryPage, number>(record, readPage, {
    ...paging,
    enabled: !!id && (askedFor === keyText || held),
  });
  // Nothing is listed until the pages are read; a failed read is told as such, not as none.
  const { read } = query;
  const pages = loadedValueOrUndefined(read)?.pages;
  const historyStories = useMemo(
    () => (pages ? pages.flatMap((page) => page.stories) : NOT_READ),
    [pages],
  );
  const historyHasMore = pages?.at(-1)?.hasMore === true;
  const historyPage = pages ? Math.max(1, pages.length) : 1;
  const historyLoading = query.isFetching;
  const historyFailure =
    read.status === 'failed' || (read.status === 'loaded' && read.stale)
      ? { stale: read.status === 'loaded', error: read.error, errorKind: read.errorKind }
      : null;

  const { refetch, fetchNextPage } = query;
  const fetchHistoryStories = useCallback(
    async (page: number, append: boolean) => {
      if (!id || !getToken()) return;
      if (askedFor !== keyText && !held) {
        // The first ask starts the read (the query, enabled by it, joins this one).
        setAskedFor(keyText);
        await client
          .fetchInfiniteQuery({
            ...paging,
            queryKey: key,
            queryFn: ({ signal, pageParam }) =>
              readPage({ token: getToken(), signal, pageParam: pageParam as number }),
          })
          .catch(() => undefined);
        return;
      }
      if (append && page > 1) {
        await fetchNextPage({ cancelRefetch: false });
        return;
      }
      // From the first page again: the pages after it are read as the person asks for them.
      client.setQueryData<HistoryPages>(key, (pagesHeld) =>
        pagesHeld
          ? { pages: pagesHeld.pages.slice(0, 1), pageParams: pagesHeld.pageParams.slice(0, 1) }
          : pagesHeld,
      );
      await refetch();
    },
    // The key text names the key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [id, getToken, askedFor, keyText, held, client, fetchNextPage, refetch, readPage],
  );

  // A pending mark belongs to the automation it was pressed on.
  const pendingOf = (pending: { key: string; storyId: string } | null) =>
    pending && pending.key === keyText ? pending.storyId : null;

  /** Sends one write of a story's row: the automation's reads stop, the reply marks the row. */
  const writeRow = useCallback(
    <R>(
      automationId: string,
      storyId: string,
      send: (token: string | null) => Promise<R>,
      change: Partial<AutomationStoryRow>,
    ) =>
      runAccountWrite<null, R, HistoryPages>(
        client,
        { userId, getToken },
        {
          record: () => automationStoriesRecord(automationId),
          send: (_v, token) => send(token),
          settle: (held) => markRows(held, storyId, change),
        },
        null,
      ),
    [client, userId, getToken],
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
        if (!ok || !getToken()) return;
        const pending = { key: keyText, storyId };
        setMarkPending(pending);
        try {
          await writeRow(
            id,
            storyId,
            (token) => markAutomationStoryFailed(token ?? '', id, storyId),
            {
              screenplayStatus: 'failed',
              pipelineStageStatus: 'error',
            },
          );
        } catch (failure) {
          if (!isCurrent()) return;
          toast.error(
            presentApiError(failure, t).message,
            t('automations.markFailed.error', 'Failed to stop generation'),
          );
        } finally {
          setMarkPending((held) => (held === pending ? null : held));
        }
      }, `stop:${storyId}`),
    [id, getToken, isCurrent, confirm, t, toast, guarded, keyText, writeRow],
  );

  // A viewer resume answers its reply (the person asked to watch it, so it opens even after
  // the screen moved on); a background one marks the row of its own automation.
  const handleResumeStory = useCallback(
    async (storyId: string, mode: 'viewer' | 'cron'): Promise<AutomationResumeReply | undefined> =>
      guarded(async () => {
        const token = getToken();
        if (!id || !token) return undefined;
        const pending = { key: keyText, storyId };
        setResumePending(pending);
        try {
          if (mode === 'viewer') {
            const reply = await resumeAutomationStory(token, id, storyId, mode);
            track('automation_story_resume', { mode });
            return reply;
          }
          await writeRow(
            id,
            storyId,
            async (live) => {
              const reply = await resumeAutomationStory(live ?? '', id, storyId, mode);
              track('automation_story_resume', { mode });
              return reply;
            },
            { screenplayStatus: 'processing', pipelineStageStatus: 'processing' },
          );
          if (isCurrent()) {
            toast.success(
              t(
                'automations.resume.cronQueued',
                "Resuming in the background — it'll finish shortly.",
              ),
            );
          }
          return undefined;
        } catch (failure) {
          if (isCurrent()) {
            toast.error(
              presentApiError(failure, t).message,
              t('automations.resume.error', 'Failed to resume'),
            );
          }
          return undefined;
        } finally {
          setResumePending((held) => (held === pending ? null : held));
        }
      }, `resume:${storyId}`),
    [id, getToken, isCurrent, guarded, keyText, writeRow, toast, t],
  );

  return {
    historyStories,
    historyLoading,
    historyFailure,
    historyHasMore,
    historyPage,
    markFailedPendingId: pendingOf(markFailedPending),
    resumePendingId: pendingOf(resumePending),
    fetchHistoryStories,
    handleMarkStoryFailed,
    handleResumeStory,
  };
}
