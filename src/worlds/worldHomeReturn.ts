// The way back to a world's home from a screen above it: the existing home is returned to
// (never a second copy), and the new `reloadAt` tells it to read the world again. And the way
// out of a world that was just deleted: to the worlds list, with none of its screens left.
// And the word to a world's home below that its world changed while a screen above it was
// open (the editor applied a cover at once), so that it reads the world again when shown.
import { CommonActions } from '@react-navigation/native';

import { navigationRef } from '../platform/navigationRef';
import { DEFAULT_WORLD_SLUG } from '../routes/routes';

type PopTo = { popTo: (route: string, params?: object) => void };

type StackRoute = { key: string; name: string; params?: object };
type StackState = { key: string; index: number; routes: StackRoute[] };
type Dispatcher = {
  dispatch: (action: (state: StackState) => ReturnType<typeof CommonActions.reset>) => void;
};

/** The screens that show one world, named by its slug. */
const WORLD_SCREENS = new Set(['WorldDetail', 'WorldMap', 'EditWorld']);

export function returnToWorldHome(navigation: PopTo, slug: string, now = Date.now()): void {
  navigation.popTo('WorldDetail', { slug, reloadAt: now });
}

/**
 * Leaves a deleted world for the worlds list: every screen of that world goes from the stack,
 * and the list below is returned to (everything above it goes too), or opened where there was
 * none.
 */
export function leaveDeletedWorld(navigation: Dispatcher, slug: string, now = Date.now()): void {
  navigation.dispatch((state) => {
    const kept = state.routes.filter((route) => {
      if (!WORLD_SCREENS.has(route.name)) return true;
      const params = route.params as { slug?: unknown } | undefined;
      return params?.slug !== slug;
    });
    const list = kept.map((route) => route.name).lastIndexOf('WorldsList');
    const routes =
      list >= 0
        ? kept.slice(0, list + 1)
        : [...kept, { key: `WorldsList-${slug}-${now}`, name: 'WorldsList' }];
    return CommonActions.reset({ ...state, routes, index: routes.length - 1 });
  });
}

type StateReader = {
  getState: () => StackState | undefined;
  dispatch: (
    action: ReturnType<typeof CommonActions.setParams> & { source: string; target: string },
  ) => void;
};

/** Gives the home of `slug` on the stack a new `reloadAt`; no home there, nothing to do. */
export function markWorldHomeStale(navigation: StateReader, slug: string, now = Date.now()): void {
  const state = navigation.getState();
  const home = state?.routes.findLast((route) => {
    if (route.name !== 'WorldDetail') return false;
    const params = route.params as { slug?: unknown } | undefined;
    const homeSlug =
      typeof params?.slug === 'string' && params.slug ? params.slug : DEFAULT_WORLD_SLUG;
    return homeSlug === slug;
  });
  if (!state || !home) return;
  navigation.dispatch({
    ...CommonActions.setParams({ reloadAt: now }),
    source: home.key,
    target: state.key,
  });
}

/**
 * The same word from work whose screen has gone meanwhile (a paid result that landed after
 * the editor was left): the home of `slug` on the root stack reads its world again.
 */
export function markWorldHomeStaleFromAnywhere(slug: string, now = Date.now()): void {
  markWorldHomeStale(
    {
      getState: () => navigationRef.getRootState() as StackState | undefined,
      dispatch: (action) => navigationRef.dispatch(action),
    },
    slug,
    now,
  );
}
