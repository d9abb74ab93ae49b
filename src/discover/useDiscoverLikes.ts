// The like state of the Discover screen: the optimistic overrides of the current viewer, the
// like action both card kinds call, and the reconciliation scheduled on each return to the
// screen. A change of viewer scope makes the old overrides and requests inert at once.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { track } from '../platform/telemetry/analytics';
import { recordError } from '../platform/telemetry/crash';
import { triggerError } from '../ui/haptics';
import type { DiscoverViewerScope, PublishedStorySummary } from './feedModel';
import {
  beginDiscoverLikeMutation,
  createDiscoverLikeMutationRuntime,
  discoverLikeOverridesForScope,
  resolveDiscoverLike,
  scheduleDiscoverLikeReconciliation,
  sendDiscoverLike,
  synchronizeDiscoverLikeMutationRuntime,
  withLikeTakenBack,
  withOptimisticLike,
  type DiscoverLikeMutationRuntime,
  type DiscoverLikeOverride,
  type DiscoverLikeOverrideState,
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

export function useDiscoverLikes({ scope, items, refetch, openAuth }: UseDiscoverLikesOptions) {
  const scopeKey = scope.scopeKey;
  const [state, setState] = useState<DiscoverLikeOverrideState>(() => ({
    scopeKey,
    overridesById: {},
  }));
  const overrides = discoverLikeOverridesForScope(state, scopeKey);

  const runtimeRef = useRef<DiscoverLikeMutationRuntime>(
    createDiscoverLikeMutationRuntime(scopeKey),
  );
  const live = useRef({ scope, items, overrides, refetch, openAuth });
  const cancelReconciliation = useRef<(() => void) | null>(null);
  const mounted = useRef(true);

  // Brought up to date right after every commit, before any press can run.
  useLayoutEffect(() => {
    live.current = { scope, items, overrides, refetch, openAuth };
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

  const like = useCallback((storyId: string) => {
    const current = live.current;
    const story = current.items.find((item) => item.id === storyId);
    if (!story) return;
    const previous: DiscoverLikeOverride | undefined = current.overrides[storyId];
    if (resolveDiscoverLike(story, previous).liked) return;
    if (current.scope.kind === 'pending') return;
    if (current.scope.kind === 'anonymous' || !current.scope.token) {
      track('discover_like_auth_required', { story_id: storyId, surface: 'mobile' });
      current.openAuth();
      return;
    }
    const runtime = runtimeRef.current;
    if (!beginDiscoverLikeMutation(runtime, storyId)) return;
    const remembered = runtime.scopeKey;
    setState((s) => withOptimisticLike(s, remembered, storyId));
    sendDiscoverLike(storyId, current.scope.token)
      .catch((error: unknown) => {
        if (!mounted.current || runtimeRef.current !== runtime) return;
        recordError(error, { tag: 'discover.like.revert', storyId });
        triggerError();
        runtime.mutationVersion += 1;
        setState((s) => withLikeTakenBack(s, remembered, storyId, previous));
      })
      .finally(() => {
        runtime.pendingStoryIds.delete(storyId);
      });
  }, []);

  /** Schedules one reconciliation (on a return to the screen); replaces a pending one. */
  const scheduleReconciliation = useCallback(() => {
    cancelReconciliation.current?.();
    const runtime = runtimeRef.current;
    const remembered = runtime.scopeKey;
    cancelReconciliation.current = scheduleDiscoverLikeReconciliation({
      refetch: () => live.current.refetch(),
      getMutationVersion: () => runtimeRef.current.mutationVersion,
      onReconciled: () => {
        if (!mounted.current || runtimeRef.current !== runtime) return;
        setState((s) =>
          s.scopeKey === remembered ? { scopeKey: remembered, overridesById: {} } : s,
        );
      },
    });
  }, []);

  const cancelPendingReconciliation = useCallback(() => {
    cancelReconciliation.current?.();
    cancelReconciliation.current = null;
  }, []);

  return { overrides, like, scheduleReconciliation, cancelPendingReconciliation };
}
