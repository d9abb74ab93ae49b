// The way back to a world's home from a screen above it: the existing home is returned to
// (never a second copy), and the new `reloadAt` tells it to read the world again. And the way
// out of a world that was just deleted: to the worlds list, with none of its screens left.
import { CommonActions } from '@react-navigation/native';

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
