// The bounded wait for the id of the story's newest persisted node, which a continuation must
// name as its parent. A lookup started for one attempt never answers into the next.
import { isAppActive } from '../../platform/appActive';
import {
  GENERATION_PARENT_LOOKUP_MAX_MS,
  GENERATION_PARENT_LOOKUP_MAX_READS,
  recoveryBackoffDelay,
  runBoundedRecoveryPolling,
} from '../recovery/recoveryReads';
import { readNewestStoryNode } from '../storiesTable';
import type { LifecycleInput } from './types';

type ParentLookupInput = Pick<
  LifecycleInput,
  | 'generationEpochRef'
  | 'generationAbortRef'
  | 'lastPersistedNodeIdRef'
  | 'createdStoryIdRef'
  | 'isBranchKickoffRef'
  | 'route'
>;

export function makeWaitForConfirmedParent(input: ParentLookupInput) {
  // Epoch and controller are captured when the wait begins, so a later attempt ends this wait
  // instead of receiving its answer.
  return async function waitForConfirmedParent(limitMs = 5000): Promise<string | null> {
    const epoch = input.generationEpochRef.current;
    const captured = input.generationAbortRef.current;
    // A slot emptied to null does not stop the wait by itself, but a different controller does,
    // even when none was there at the start. Leaving the foreground stops it too.
    const stopped = () => {
      const slot = input.generationAbortRef.current;
      return (
        input.generationEpochRef.current !== epoch ||
        (captured !== null && captured.signal.aborted) ||
        (slot !== null && slot !== captured) ||
        !isAppActive()
      );
    };
    // With a limit of 100 the window is 500 ms, and a large limit is cut to the maximum.
    const windowMs = Math.min(GENERATION_PARENT_LOOKUP_MAX_MS, Math.max(500, limitMs));
    let answer: string | null = null;
    try {
      answer = await runBoundedRecoveryPolling<string>({
        maxAttempts: GENERATION_PARENT_LOOKUP_MAX_READS,
        maxDurationMs: windowMs,
        shouldStop: stopped,
        delayForAttempt: (index) => recoveryBackoffDelay(index, 200, 1000),
        poll: async (_index, signal) => {
          try {
            // An id that other code stored meanwhile is picked up here without a read.
            const known = input.lastPersistedNodeIdRef.current;
            if (known) return known;
            // While a branch waits for its story, the route still names the story it left.
            const routeStoryId = input.isBranchKickoffRef.current
              ? null
              : input.route?.params?.storyId;
            const storyId = input.createdStoryIdRef.current || routeStoryId;
            if (!storyId) return null;
            const { data, error } = await readNewestStoryNode(storyId, signal);
            // Checked again after the await, because a reply that outlives its attempt must not
            // write its id into the shared reference.
            if (error || signal.aborted || stopped() || typeof data?.id !== 'string' || !data.id) {
              return null;
            }
            input.lastPersistedNodeIdRef.current = data.id;
            return data.id;
          } catch {
            return null;
          }
        },
      });
    } catch {
      answer = null;
    }
    // An id found just as the attempt ended is dropped here.
    if (stopped()) return null;
    // The reference is read once more, since it may have been filled after the last poll.
    return answer ?? input.lastPersistedNodeIdRef.current ?? null;
  };
}
