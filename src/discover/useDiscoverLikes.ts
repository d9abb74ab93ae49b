// The like action of the Discover screen, both card kinds call it: a write on the account's
// cached feed pages. Before the request leaves, the feed's reads are cancelled and every held
// page of the account shows the story liked, so a read that left earlier cannot undo it; a
// refusal takes back only this like. One request per story is in flight at a time (a second
// press is held), and a change of viewer scope makes the old requests inert at once. On each
// return to the screen the feed is read again, a moment later, to take the service's counts.
// A like made offline stays on the card and waits in the offline queue for the reconnect; a
// like the service refuses, or that the queue gives up, is taken back with a word.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import { accountQueryKey, useSessionScope } from '../auth';
import { sendOrKeepOffline } from '../platform/net/offlineWrites';
import { track } from '../platform/telemetry/analytics';
import { recordError } from '../platform/telemetry/crash';
import { triggerError } from '../ui/haptics';
import { useI18n } from '../ui/i18n';
import { useToast } from '../ui/toast';
import type { DiscoverViewerScope, PublishedStorySummary } from './feedModel';
import {
  LIKE_PATH,
  beginDiscoverLikeMutation,
  createDiscoverLikeMutationRuntime,
  resolveDiscoverLike,
  scheduleDiscoverLikeReconciliation,
  sendDiscoverLike,
  synchronizeDiscoverLikeMutationRuntime,
  withStoryLike,
  type DiscoverLikeMutationRuntime,
  type DiscoverLikeOverride,
} from './likes';

export type UseDiscoverLikesOptions = {
  scope: DiscoverViewerScope;
  /** The presented stories, read when a like runs. */
  items: readonly PublishedStorySummary[];
  /** Refetches the current feed (all held pages). */
  refetch: () => Promise<{ error?: unknown }>;
  /** Opens the sign-in screen. */
  openAuth: () => void;
};

/** The likes live in the cached pages themselves: no story carries an override. */
const NO_OVERRIDES: Readonly<Record<string, DiscoverLikeOverride>> = Object.freeze({});

/** The record prefix of every Discover feed of an account (after the account id). */
const FEED_RECORD = ['discover'] as const;

export function useDiscoverLikes({ scope, items, refetch, openAuth }: UseDiscoverLikesOptions) {
  const scopeKey = scope.scopeKey;
  const client = useQueryClient();
  const { userId } = useSessionScope();
  const { t } = useI18n();
  const toast = useToast();

  const runtimeRef = useRef<DiscoverLikeMutationRuntime>(
    createDiscoverLikeMutationRuntime(scopeKey),
  );
  const live = useRef({ scope, items, refetch, openAuth, userId });
  const cancelReconciliation = useRef<(() => void) | null>(null);
  const mounted = useRef(true);

  // Brought up to date right after every commit, before any press can run.
  useLayoutEffect(() => {
    live.current = { scope, items, refetch, openAuth, userId };
    const next = synchronizeDiscoverLikeMutationRuntime(runtimeRef.current, scopeKey);
    if (next !== runtimeRef.current) {
      runtimeRef.current = next;
      cancelReconciliation.current?.();
      cancelReconciliation.current = null;
    }
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      cancelReconciliation.current?.();
      cancelReconciliation.current = null;
    };
  }, []);

  const like = useCallback(
    async (storyId: string) => {
      const current = live.current;
      const story = current.items.find((item) => item.id === storyId);
      if (!story) return;
      if (resolveDiscoverLike(story).liked) return;
      if (current.scope.kind === 'pending') return;
      if (current.scope.kind === 'anonymous' || !current.scope.token || !current.userId) {
        track('discover_like_auth_required', { story_id: storyId, surface: 'mobile' });
        current.openAuth();
        return;
      }
      const runtime = runtimeRef.current;
      if (!beginDiscoverLikeMutation(runtime, storyId)) return;
      const feeds = accountQueryKey(current.userId, ...FEED_RECORD);
      const notSaved = t('discover.like.notSaved', "Your like wasn't saved. Please try again.");
      // Only this like is taken back, on the pages as they are then.
      const takeBack = () =>
        client.setQueriesData<{ pages: [] }>({ queryKey: feeds }, (held) =>
          withStoryLike(held, storyId, false),
        );
      try {
        // Set before the request leaves: a read already out can no longer undo it.
        await client.cancelQueries({ queryKey: feeds });
        client.setQueriesData<{ pages: [] }>({ queryKey: feeds }, (held) =>
          withStoryLike(held, storyId, true),
        );
        const token = current.scope.token;
        const how = await sendOrKeepOffline(
          {
            path: LIKE_PATH,
            method: 'POST',
            body: { publishedStoryId: storyId },
            userId: current.userId,
            title: story.title,
            onGivenUp: () => {
              takeBack();
              toast.error(notSaved);
            },
          },
          () => sendDiscoverLike(storyId, token),
        );
        // The other feeds read the service's count when they are shown next.
        if (how === 'sent') void client.invalidateQueries({ queryKey: feeds, refetchType: 'none' });
      } catch (error) {
        takeBack();
        if (!mounted.current || runtimeRef.current !== runtime) return;
        recordError(error, { tag: 'discover.like.revert', storyId });
        triggerError();
        toast.error(notSaved);
        runtime.mutationVersion += 1;
      } finally {
        runtime.pendingStoryIds.delete(storyId);
      }
    },
    [client, t, toast],
  );

  /** Schedules one reconciliation (on a return to the screen); replaces a pending one. */
  const scheduleReconciliation = useCallback(() => {
    cancelReconciliation.current?.();
    cancelReconciliation.current = scheduleDiscoverLikeReconciliation({
      refetch: () => live.current.refetch(),
      getMutationVersion: () => runtimeRef.current.mutationVersion,
      // The read has put the service's counts into the cache itself.
      onReconciled: () => undefined,
    });
  }, []);

  const cancelPendingReconciliation = useCallback(() => {
    cancelReconciliation.current?.();
    cancelReconciliation.current = null;
  }, []);

  return { overrides: NO_OVERRIDES, like, scheduleReconciliation, cancelPendingReconciliation };
}
