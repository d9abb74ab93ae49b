// A screen's copy of the signed-in account's activity log, re-read whenever the log's key is
// signalled and at a change of account (another account never sees the last one's entries).
import { useCallback, useEffect, useState } from 'react';

import { useSignedInAccount } from '../../platform/scope';
import {
  ACTIVITY_LOG_KEY,
  appendActivity,
  clearActivity,
  readActivity,
  type ActivityLogEntry,
  type ActivityLogInput,
} from '../activityLog';
import { subscribe } from '../keyBus';

const NO_ENTRIES: ActivityLogEntry[] = [];

export function useActivityLog() {
  const account = useSignedInAccount();
  const [held, setEntries] = useState<{ for: string | null; list: ActivityLogEntry[] }>({
    for: account,
    list: [],
  });
  const entries = held.for === account ? held.list : NO_ENTRIES;

  useEffect(() => {
    let live = true;
    const reread = () => {
      readActivity().then(
        (list) => {
          if (live) setEntries({ for: account, list });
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
  }, [account]);

  const log = useCallback((entry: ActivityLogInput) => {
    void appendActivity(entry);
  }, []);
  const clear = useCallback(() => {
    void clearActivity();
    setEntries({ for: account, list: [] });
  }, [account]);
  return { entries, log, clear };
}
