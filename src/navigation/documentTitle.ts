// The browser preview's page title for the focused screen: the screen's own title where it
// sets one, else the title its route is known by, else the app's name, so no route leaves
// the page untitled (a screen with an empty header title, such as the viewers, would).
import type { DocumentTitleOptions } from '@react-navigation/native';

import { MAIN_TAB_ROUTES, ROOT_STACK_ROUTES, type RouteTitle } from '../routes';
import { tGlobal } from '../ui/i18n';

/** Routes whose header shows no title and whose table entry names none. */
const UNTITLED_ROUTES: Readonly<Record<string, RouteTitle>> = {
  Auth: { i18nKey: 'nav.signIn', fallback: 'Sign in' },
  Convert: { i18nKey: 'nav.convert', fallback: 'Save your account' },
  Viewer: { i18nKey: 'nav.story', fallback: 'Story' },
  PublishedViewer: { i18nKey: 'nav.story', fallback: 'Story' },
  Create: { i18nKey: 'nav.create', fallback: 'Create' },
};

function routeTitle(name: string): RouteTitle | undefined {
  const spec = ROOT_STACK_ROUTES.find((route) => route.name === name);
  if (spec?.header.kind === 'title') return spec.header.title;
  if (spec?.title) return spec.title;
  const tab = MAIN_TAB_ROUTES.find((route) => route.name === name);
  if (tab?.label) return tab.label;
  return UNTITLED_ROUTES[name];
}

/** The page title for a screen's options and route. */
export function documentTitleOf(
  options: { title?: unknown } | undefined,
  route: { name?: unknown } | undefined,
): string {
  const own = typeof options?.title === 'string' ? options.title.trim() : '';
  const known = typeof route?.name === 'string' ? routeTitle(route.name) : undefined;
  const screen = own || (known ? tGlobal(known.i18nKey, known.fallback) : '');
  const app = tGlobal('nav.documentTitle.app', 'Fenlo');
  return screen ? tGlobal('nav.documentTitle', '{{screen}} · Fenlo', { screen }) : app;
}

export const DOCUMENT_TITLE: DocumentTitleOptions = { formatter: documentTitleOf };
