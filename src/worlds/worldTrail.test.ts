/*
 * Checks which screen the breadcrumb names as a world's origin, using hand-built navigation
 * states.
 */
import { worldTrailOrigin } from './worldTrail';

/**
 * The last name given is the focused screen, where the walk down starts.
 */
const stack = (...names: (string | { name: string; state?: object })[]) => {
  const routes = names.map((n) => (typeof n === 'string' ? { name: n } : n)) as {
    name: string;
  }[];
  return { index: routes.length - 1, routes };
};
/**
 * Index 1 selects the second tab, so Home is never the focused one.
 */
const tabs = (focused: string) => ({
  name: 'MainTabs',
  state: { index: 1, routes: [{ name: 'Home' }, { name: focused }] },
});

describe('worldTrailOrigin', () => {
  // In the story case the walk stops at PublishedViewer, giving null although WorldsList lies
  // beneath it.
  it.each([
    ['the list below the world', stack('MainTabs', 'WorldsList', 'WorldDetail'), 'WorldsList'],
    ['past the world and its map', stack('WorldsList', 'WorldDetail', 'WorldMap'), 'WorldsList'],
    ['the campaigns tab', stack(tabs('Campaigns'), 'WorldDetail'), 'MainTabs:Campaigns'],
    ['another tab', stack(tabs('Library'), 'WorldDetail'), null],
    ['a story below', stack('WorldsList', 'PublishedViewer', 'WorldDetail'), null],
    ['a world alone', stack('WorldDetail'), null],
    ['no state', undefined, null],
  ])('%s', (_, state, origin) => {
    expect(worldTrailOrigin(state)).toBe(origin);
  });
});
