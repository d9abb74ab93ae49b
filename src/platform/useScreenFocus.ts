import { useFocusEffect } from '@react-navigation/native';
import { useCallback, type DependencyList } from 'react';

/**
 * Runs `effect` each time the screen gains focus, and again while focused when a dependency
 * changes. A clean-up it returns runs when the screen loses focus and before the next run.
 */
export function useScreenFocus(effect: () => void | (() => void), deps: DependencyList): void {
  // The caller's dependency list decides when the effect is renewed.
  // eslint-disable-next-line react-hooks/exhaustive-deps, react-hooks/use-memo
  const focused = useCallback(effect, deps);
  useFocusEffect(focused);
}
