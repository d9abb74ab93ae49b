// The first step of a world screen's breadcrumb: the screen the world was opened from, when
// it is one a person would name (the worlds list, the campaigns list, their proposals), and
// otherwise the worlds list itself. Following it goes back to that screen, never a copy.
import { useNavigation, useNavigationState } from '@react-navigation/native';

import type { TFunction } from '../ui/i18n';
import type { WorldBreadcrumbItem } from './WorldBreadcrumb';

/** The screens that show one world, named by its slug. */
const WORLD_SCREENS = new Set(['WorldDetail', 'WorldMap', 'EditWorld']);

export type WorldTrailOrigin = 'WorldsList' | 'Campaigns' | 'MyProposals' | 'MainTabs:Campaigns';

type NestedState = { index?: number; routes: readonly { name: string; state?: NestedState }[] };
type TrailState = { index: number; routes: readonly { name: string; state?: NestedState }[] };

const NAMED: ReadonlySet<string> = new Set(['WorldsList', 'Campaigns', 'MyProposals']);

function focusedTab(state: NestedState | undefined): string | undefined {
  if (!state || state.routes.length === 0) return undefined;
  return state.routes[state.index ?? 0]?.name;
}

/**
 * The screen below the world's own screens on the stack, when the trail can name it; null
 * when the world was opened from anywhere else (a link, a notification, a story).
 */
export function worldTrailOrigin(state: TrailState | undefined): WorldTrailOrigin | null {
  if (!state) return null;
  for (let i = state.index; i >= 0; i--) {
    const route = state.routes[i];
    if (!route || WORLD_SCREENS.has(route.name)) continue;
    if (NAMED.has(route.name)) return route.name as WorldTrailOrigin;
    if (route.name === 'MainTabs' && focusedTab(route.state) === 'Campaigns') {
      return 'MainTabs:Campaigns';
    }
    return null;
  }
  return null;
}

type Navigation = {
  navigate: (route: string, params?: object) => void;
  popTo: (route: string, params?: object, options?: { merge?: boolean }) => void;
};

/** The breadcrumb's first item for the world screen on top of the current stack. */
export function useWorldTrailRoot(t: TFunction): WorldBreadcrumbItem {
  const navigation = useNavigation<Navigation>();
  const origin = useNavigationState((state) => worldTrailOrigin(state as TrailState));
  const back = (route: string) => () => navigation.popTo(route, undefined, { merge: true });
  switch (origin) {
    case 'Campaigns':
      return { label: t('nav.campaigns', 'Campaigns'), onPress: back('Campaigns') };
    case 'MainTabs:Campaigns':
      return { label: t('nav.campaigns', 'Campaigns'), onPress: back('MainTabs') };
    case 'MyProposals':
      return { label: t('me.proposals.title', 'My proposals'), onPress: back('MyProposals') };
    case 'WorldsList':
      return { label: t('nav.worlds', 'Worlds'), onPress: back('WorldsList') };
    default:
      return { label: t('nav.worlds', 'Worlds'), onPress: () => navigation.navigate('WorldsList') };
  }
}
