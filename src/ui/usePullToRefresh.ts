import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';

/**
 * The refreshing flag and handler for a list's pull-to-refresh control. A failure of
 * `refresh` reaches whoever awaits `onRefresh`; the flag is never written after unmount.
 */
export function usePullToRefresh(refresh: () => Promise<unknown>, deps: DependencyList) {
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Rebuilt only when the caller's dependencies change, so it calls the refresh function
  // given when they last changed.
  const onRefresh = useCallback(
    async () => {
      setRefreshing(true);
      try {
        await refresh();
      } finally {
        if (mounted.current) setRefreshing(false);
      }
    },
    // eslint-disable-next-line react-hooks/use-memo, react-hooks/exhaustive-deps
    deps,
  );

  return { refreshing, onRefresh };
}
