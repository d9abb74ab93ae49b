// The route vocabulary of the app and the parameters its screens hand each other. Imports
// no screen.
export type { SeriesMeta, ViewerRouteParams, ViewerSessionMode } from './viewerRouteParams';
export type { ProductionOrder, LibraryRouteParams, ExternalCastSeed } from './libraryRouteParams';
export { INITIAL_ROOT_ROUTE, ROOT_STACK_ROUTES, MAIN_TAB_ROUTES } from './routes';
export type {
  RootRouteName,
  RootRouteSpec,
  RootStackRoutes,
  RouteTitle,
  MainTabName,
  MainTabRoutes,
  MainTabSpec,
} from './routes';
export type { PublishedViewerRouteParams } from './publishedRouteParams';
export type {
  StoryToSeriesPlan,
  StoryToSeriesPlanBlocker,
  StoryToSeriesPlatform,
} from './storyToSeriesPlan';
