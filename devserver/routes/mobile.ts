import { json } from '../core/http';
import type { Route } from '../core/router';

// No bearer token: the update gate reads it before anyone signs in.
export const mobileRoutes: Route[] = [
  { method: 'GET', path: '/mobile/bootstrap', handler: (req) => json(200, req.store.bootstrap()) },
];
