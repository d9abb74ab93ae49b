// The order a list is drawn in, kept still while a press on one of its rows settles. A pin
// moves its campaign to the top: were the list to reorder at once, the rest of a double tap
// would land on the card that slid under the finger and pin that one too. So the order a press
// changes is drawn once the kit's settle after that press has passed.
import { useCallback, useEffect, useRef, useState } from 'react';

import { PRESS_SETTLE_MS } from '../../ui/pressSettle';

/**
 * `value` as the list should be ordered by: the one it was when a press came, until the
 * settle after the last such press has passed; `holdForPress` is called as that press runs.
 */
export function useOrderAfterSettle<T>(value: T): { ordered: T; holdForPress: () => void } {
  const [held, setHeld] = useState<{ value: T } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(timer.current), []);

  const holdForPress = useCallback(() => {
    clearTimeout(timer.current);
    setHeld((current) => current ?? { value });
    timer.current = setTimeout(() => setHeld(null), PRESS_SETTLE_MS);
  }, [value]);

  return { ordered: held ? held.value : value, holdForPress };
}
