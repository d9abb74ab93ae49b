// One queue operation at a time per story: the story's buttons are busy while it runs, and a
// failure leaves its message (or a general one) for the panel to show until the next try.
import { useCallback, useState } from 'react';

type T = (key: string, fallback: string) => string;

export function useQueueAction(t: T) {
  const [busyStoryId, setBusyStoryId] = useState<string | null>(null);
  const [actionError, setActionError] = useState<string | null>(null);

  const runAction = useCallback(
    async (storyId: string, operation: () => Promise<unknown>) => {
      setActionError(null);
      setBusyStoryId(storyId);
      try {
        await operation();
      } catch (failure) {
        setActionError(
          failure instanceof Error && failure.message
            ? failure.message
            : t(
                'storyJourney.boardActionFailed.v1',
                'That action could not be completed. Please try again.',
              ),
        );
      } finally {
        setBusyStoryId(null);
      }
    },
    [t],
  );

  return { busyStoryId, actionError, runAction };
}
