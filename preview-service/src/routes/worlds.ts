// The shared worlds the story form offers. Nobody makes worlds here, so every list is empty
// and the form shows its fixed choices.
import { apiRoute, ok, userOf } from '../apiKit';
import type { Route } from '../http';

export const worldRoutes: Route[] = [
  apiRoute('GET', '/api/worlds', (ctx) => {
    userOf(ctx);
    return ok({ featured: [], mine: [], public: [], following: [], trending: [] });
  }),
];
