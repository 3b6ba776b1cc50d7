/*
 * Answers three read-only GET calls about one elder's wellness data; each handler runs
 * requireElderAccess before it reads the store, then wraps the result in a 200 reply.
 */
import { requireElderAccess } from '../access';
import { fail, json } from '../http';
import type { Route, RouteRequest } from '../router';
import { HISTORY_HOURS_MAX, METRIC_TYPES, wellnessHistory, wellnessSummary } from '../wellness';

// Summaries and histories are built from the stored readings (wellness.ts); a relative gets no reading of a
// type the elder keeps private.

function summary(req: RouteRequest) {
  const { user, elder } = requireElderAccess(req, req.params.elderId);
  return json(200, wellnessSummary(req.store, user, elder));
}

function history(req: RouteRequest) {
  const { user, elder } = requireElderAccess(req, req.params.elderId);
  const hoursText = req.query.get('hours');
  // Only an absent parameter gets the default of 24. Number('') is 0 and Number('abc') is NaN, so
  // both fail the test below, while '24.0' passes as 24.
  const hours = hoursText === null ? 24 : Number(hoursText);
  if (!(Number.isInteger(hours) && hours >= 1 && hours <= HISTORY_HOURS_MAX)) fail(400, 'invalid_field', { field: 'hours' });
  const metricType = req.query.get('metricType');
  // An absent metricType goes on to wellnessHistory as null; a given one must match an entry
  // exactly, case included.
  if (metricType !== null && !METRIC_TYPES.includes(metricType)) fail(400, 'invalid_field', { field: 'metricType' });
  return json(200, wellnessHistory(req.store, user, elder, hours, metricType));
}

function consent(req: RouteRequest) {
  // Called for its check alone, so the returned user and elder are dropped.
  requireElderAccess(req, req.params.elderId);
  return json(200, req.store.wellness.consentOf(req.params.elderId));
}

export const wearablesRoutes: Route[] = [
  { method: 'GET', path: '/wearables/{elderId}/summary', handler: summary },
  { method: 'GET', path: '/wearables/{elderId}/history', handler: history },
  { method: 'GET', path: '/wearables/{elderId}/consent', handler: consent },
];
