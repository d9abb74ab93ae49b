import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback } from 'react';

/**
 * Replaces the calling screen's own route on its stack, even when another screen has been
 * opened above it meanwhile (a plain replace would swap out whichever route is on top).
 */
export function useReplaceOwnRoute(): (name: string) => void {
  const navigation = useNavigation();
  const route = useRoute();
  return useCallback(
    (name: string) => {
      const state = navigation.getState();
      if (state && !state.routes.some((entry) => entry.key === route.key)) return;
      navigation.dispatch({ ...StackActions.replace(name), source: route.key, target: state?.key });
    },
    [navigation, route.key],
  );
}
