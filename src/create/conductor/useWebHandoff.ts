// The guard around continuing a conversation on the web site: one opening at a time, and an
// answer of the opener that arrives after the hand-off changed or the sheet closed changes
// nothing.
import { useCallback, useEffect, useRef, useState } from 'react';

import { openFenloWebUrl } from '../../platform/net/transport';
import { useLatestRef } from '../../ui/useLatestRef';

export type WebHandoffGuard = {
  busy: boolean;
  error: string | null;
  /** Opens the URL when it is the current hand-off and no opening is in flight. */
  open: (url: string) => void;
  /** Makes another URL (or none) current; an opening in flight is forgotten. */
  replace: (url: string | null) => void;
};

export function useWebHandoff(openErrorText: string): WebHandoffGuard {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const current = useRef<string | null>(null);
  const generation = useRef(0);
  const inFlight = useRef(false);
  const open = useRef(true);
  const errorText = useLatestRef(openErrorText);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
      generation.current += 1;
      inFlight.current = false;
    };
  }, []);

  const replace = useCallback((url: string | null) => {
    if (url === current.current) return;
    current.current = url;
    generation.current += 1;
    inFlight.current = false;
    setBusy(false);
    setError(null);
  }, []);

  const openUrl = useCallback(
    (url: string) => {
      if (inFlight.current || url !== current.current) return;
      generation.current += 1;
      const mine = generation.current;
      inFlight.current = true;
      setBusy(true);
      setError(null);
      const settle = (opened: boolean) => {
        if (!open.current || generation.current !== mine || current.current !== url) return;
        inFlight.current = false;
        setBusy(false);
        if (!opened) setError(errorText.current);
      };
      openFenloWebUrl(url).then(settle, () => settle(false));
    },
    [errorText],
  );

  return { busy, error, open: openUrl, replace };
}
