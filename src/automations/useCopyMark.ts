// A copy to the clipboard that marks its key for a moment: a later copy keeps its own mark for
// its full time, and a clipboard failure marks nothing.
import { useCallback, useEffect, useRef, useState } from 'react';

import { copyTextToClipboard } from '../platform/native/clipboard';

export const COPIED_MARK_MS = 1500;

export function useCopyMark() {
  const [copied, setCopied] = useState<string | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
    };
  }, []);
  const copy = useCallback(async (key: string, value: string) => {
    if (!value) return;
    try {
      await copyTextToClipboard(value);
    } catch {
      return;
    }
    setCopied(key);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setCopied((now) => (now === key ? null : now));
    }, COPIED_MARK_MS);
    timers.current.add(timer);
  }, []);
  return { copied, copy };
}
