// Clearing the Library's launch parameters once they are used. The Library's own route drops
// them, and so does the copy the tabs' route keeps of the nested navigation that brought them
// (`{ screen: 'Library', params }`): the way back from a later screen is built from that
// copy, and must not carry a used seed or focus into the creation form again.
import type { LibraryRouteParams } from '../../routes';

type RouteLike = { params?: object; state?: { key?: string } };
type NavigatorState = { key?: string; routes?: readonly RouteLike[] };

/** What of a screen's navigation object clearing its parameters needs. */
export type ParamsNavigation = {
  setParams: (params: object) => void;
  getState?: () => NavigatorState | undefined;
  getParent?: () => ParamsNavigation | undefined;
};

type NestedCopy = { screen?: unknown; params?: Record<string, unknown> };

/** Sets the keys to undefined on the Library's route and takes them out of the tabs' copy. */
export function clearSpentParams(
  navigation: ParamsNavigation,
  keys: readonly (keyof LibraryRouteParams)[],
): void {
  navigation.setParams(Object.fromEntries(keys.map((key) => [key, undefined])));
  const parent = navigation.getParent?.();
  const tabsKey = navigation.getState?.()?.key;
  if (!parent || tabsKey === undefined) return;
  const host = parent.getState?.()?.routes?.find((route) => route.state?.key === tabsKey);
  const copy = host?.params as NestedCopy | undefined;
  if (!copy || copy.screen !== 'Library' || !copy.params) return;
  if (!keys.some((key) => copy.params?.[key] !== undefined)) return;
  // The whole copy goes: the Library's route already holds what it has not used yet, and a
  // copy left naming the Library would send the tabs back to it once its parameters change.
  parent.setParams({ screen: undefined, params: undefined });
}
