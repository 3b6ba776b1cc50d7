import { requireElderAccess } from '../access';
import { json } from '../http';
import type { Route, RouteRequest } from '../router';

// No readings are kept yet: an empty summary, and the sharing consent off (so the phone uploads nothing).
const EMPTY_SUMMARY = { metrics: [], alertSettings: { ranges: {} }, daily: {}, notShared: [], sources: [], connections: [] };

function summary(req: RouteRequest) {
  requireElderAccess(req, req.params.elderId);
  return json(200, structuredClone(EMPTY_SUMMARY));
}

function consent(req: RouteRequest) {
  requireElderAccess(req, req.params.elderId);
  return json(200, { enabled: false });
}

export const wearablesRoutes: Route[] = [
  { method: 'GET', path: '/wearables/{elderId}/summary', handler: summary },
  { method: 'GET', path: '/wearables/{elderId}/consent', handler: consent },
];
