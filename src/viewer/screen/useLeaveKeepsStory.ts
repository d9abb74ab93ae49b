// Whether leaving the viewer now would keep the story that is being written. The videofy card
// tells the owner "You can leave — we'll notify you"; while a generation runs that leaving
// would abort (a beat of the automatic continuation, say), that is not true, so the card drops
// the line until the generation has been quiet for a moment. The hold keeps the line from
// flashing in the short gaps between two beats.
import { useEffect, useState } from 'react';

import { isFeatureEnabled } from '../../platform/flags';
import { shouldPreserveGenerationOnViewerLeave } from '../../story';
import { RESILIENT_FLAG } from './useViewerLeave';

export const LEAVE_SAFE_HOLD_MS = 2000;

export function useLeaveKeepsStory(generating: boolean): boolean {
  const abortable =
    generating &&
    !shouldPreserveGenerationOnViewerLeave({
      generationInFlight: true,
      resilientEnabled: isFeatureEnabled(RESILIENT_FLAG, 'ViewerScreen.resilientFirstGen'),
    });
  const [quiet, setQuiet] = useState(!abortable);
  useEffect(() => {
    if (abortable) {
      // The state follows the generation flag: it drops at once, and comes back after the hold.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setQuiet(false);
      return undefined;
    }
    const timer = setTimeout(() => setQuiet(true), LEAVE_SAFE_HOLD_MS);
    return () => clearTimeout(timer);
  }, [abortable]);
  return quiet && !abortable;
}
