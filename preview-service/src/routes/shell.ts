// The small calls the app shell makes once someone is signed in: activation events and
// their batches, push registration and the deferred-share claim (the notification feed is
// in settings.ts).
// The service records nothing of them.
import { apiRoute, ok } from '../apiKit';
import type { Route } from '../http';

export const shellRoutes: Route[] = [
  apiRoute('POST', '/api/activation-events', () => ok({ ok: true }, 202)),
  apiRoute('POST', '/api/activation-events/batch', (ctx) =>
    ok({ ok: true, accepted: Array.isArray(ctx.body.events) ? ctx.body.events.length : 0 }, 202),
  ),
  apiRoute('POST', '/api/notifications/register', () => ok({ ok: true })),
  apiRoute('DELETE', '/api/notifications/register', () => ok({ ok: true })),
  apiRoute('POST', '/api/share/claim-deferred', () => ok({ shareId: null }), 'none'),
];
