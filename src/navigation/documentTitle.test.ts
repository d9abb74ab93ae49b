/*
 * Checks the order in which a page title is chosen: the screen's own trimmed string, then the
 * title known for the route, then the bare app name.
 */
import { ROOT_STACK_ROUTES } from '../routes';
import { documentTitleOf } from './documentTitle';

describe('the page title of a screen', () => {
  it.each([
    ['an empty header title (the viewer)', { title: '' }, 'Viewer', 'Story · Fenlo'],
    ['a header drawn as a component', {}, 'GenerationStyles', 'Generation Styles · Fenlo'],
    ['a tab', { title: 'Library' }, 'Library', 'Library · Fenlo'],
    [
      'the screen’s own title first',
      { title: ' Rainy Harbour ' },
      'Viewer',
      'Rainy Harbour · Fenlo',
    ],
    ['a route the tables do not know', undefined, 'SomeNestedScreen', 'Fenlo'],
    ['no route', { title: 42 }, undefined, 'Fenlo'],
  ])('%s', (_label, options, name, title) => {
    expect(documentTitleOf(options, name === undefined ? undefined : { name })).toBe(title);
  });

  it('names every root route (the tabs route is never focused itself: one of its tabs is)', () => {
    // The blank own title forces the lookup by route name, so a result of just `Fenlo` means no
    // table names that route. A new root route without a title would show up here.
    const untitled = ROOT_STACK_ROUTES.filter(
      (route) => documentTitleOf({ title: '' }, { name: route.name }) === 'Fenlo',
    ).map((route) => route.name);
    expect(untitled).toEqual(['MainTabs']);
  });
});
