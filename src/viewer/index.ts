// What the story viewer offers the rest of the app.
export * from './resilientMarker';
export type { SeriesMeta, ViewerRouteParams, ViewerSessionMode } from './routeParams';
