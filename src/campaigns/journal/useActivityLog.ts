// A screen's copy of the on-device activity log, re-read whenever the log's key is signalled.
import { useCallback, useEffect, useState } from 'react';

import {
  ACTIVITY_LOG_KEY,
  appendActivity,
  clearActivity,
  readActivity,
  type ActivityLogEntry,
  type ActivityLogInput,
} from '../activityLog';
import { subscribe } from '../keyBus';

export function useActivityLog() {
  const [entries, setEntries] = useState<ActivityLogEntry[]>([]);

  useEffect(() => {
    let live = true;
    const reread = () => {
      readActivity().then(
        (list) => {
          if (live) setEntries(list);
        },
        () => undefined,
      );
    };
    reread();
    const unsubscribe = subscribe(ACTIVITY_LOG_KEY, reread);
    return () => {
      live = false;
      unsubscribe();
    };
  }, []);

  const log = useCallback((entry: ActivityLogInput) => {
    void appendActivity(entry);
  }, []);
  const clear = useCallback(() => {
    void clearActivity();
    setEntries([]);
  }, []);
  return { entries, log, clear };
}
