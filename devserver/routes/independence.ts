import { requireElderAccess } from '../access';
import { json } from '../http';
import type { Route } from '../router';

// Help requests are not kept yet: none open.
export const independenceRoutes: Route[] = [
  {
    method: 'GET',
    path: '/independence/concierge/{elderId}/requests',
    handler: (req) => (requireElderAccess(req, req.params.elderId), json(200, { requests: [] })),
  },
];
