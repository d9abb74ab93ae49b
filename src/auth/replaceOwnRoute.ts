import { CommonActions, StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback } from 'react';

/**
 * Replaces the calling screen's own route on its stack, even when another screen has been
 * opened above it meanwhile (a plain replace would swap out whichever route is on top).
 */
export function useReplaceOwnRoute(): (name: string, params?: object) => void {
  const navigation = useNavigation();
  const route = useRoute();
  return useCallback(
    (name: string, params?: object) => {
      const state = navigation.getState();
      if (state && !state.routes.some((entry) => entry.key === route.key)) return;
      navigation.dispatch({
        ...StackActions.replace(name, params),
        source: route.key,
        target: state?.key,
      });
    },
    [navigation, route.key],
  );
}

/**
 * Leaves the calling screen for the main tabs: back to the tabs already on the stack below it,
 * else the tabs take the calling screen's place. The stack never holds two copies of the tabs,
 * and a screen opened above the calling one meanwhile stays open.
 */
export function useLeaveToMainTabs(): () => void {
  const navigation = useNavigation();
  const route = useRoute();
  const replaceOwnRoute = useReplaceOwnRoute();
  return useCallback(() => {
    const state = navigation.getState();
    if (!state) return;
    const own = state.routes.findIndex((entry) => entry.key === route.key);
    if (own === -1) return;
    const tabsBelow = state.routes.slice(0, own).some((entry) => entry.name === 'MainTabs');
    if (!tabsBelow) {
      replaceOwnRoute('MainTabs');
      return;
    }
    if (own === state.routes.length - 1) {
      navigation.dispatch({
        ...StackActions.popTo('MainTabs', undefined, { merge: true }),
        source: route.key,
        target: state.key,
      });
      return;
    }
    // Screens above the calling one stay; only the calling screen goes.
    const routes = state.routes.filter((entry) => entry.key !== route.key);
    navigation.dispatch({
      ...CommonActions.reset({ ...state, routes, index: routes.length - 1 } as never),
      target: state.key,
    });
  }, [navigation, route.key, replaceOwnRoute]);
}
