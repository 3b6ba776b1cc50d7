// Test controls of location safety (under "/__test/", test mode only): what the safety screen and the
// server's own watch would set until they exist, and a read of the whole record for the checks.
import { json, textField } from '../core/http';
import { controlBody, elderNamed, invalidField as invalid } from './controlInput';
import type { Route, RouteRequest } from '../core/router';
import { DEFAULT_PREFERENCE, type SafetyPreference } from '../stores/safety';
import type { Store } from '../stores/store';

const NAME_MAX = 80;




/** The given members laid over the current preference, each checked as the safety screen would send it. */
function preferencePatch(current: SafetyPreference, body: Record<string, unknown>): SafetyPreference {
  const next: SafetyPreference = { ...current };
  for (const name of Object.keys(DEFAULT_PREFERENCE) as (keyof SafetyPreference)[]) {
    const value = body[name];
    if (value === undefined) continue;
    const expected = typeof DEFAULT_PREFERENCE[name];
    if (name === 'shareUntil') {
      if (value !== null && (typeof value !== 'string' || !Number.isFinite(Date.parse(value)))) invalid(name);
    } else if (name === 'precision') {
      if (value !== 'PRECISE' && value !== 'APPROXIMATE') invalid(name);
    } else if (typeof value !== expected || (expected === 'number' && !(Number.isFinite(value) && (value as number) > 0))) {
      invalid(name);
    }
    (next as unknown as Record<string, unknown>)[name] = value;
  }
  return next;
}

export function safetyControlRoutes(store: Store): Route[] {
  const { safety } = store;

  /** {elderId, ...any preference members} -> {preference}. */
  async function setPreference(req: RouteRequest) {
    const body = await controlBody(req);
    const elder = elderNamed(store, textField(body, 'elderId'));
    const preference = safety.setPreference(elder.id, preferencePatch(safety.preferenceOf(elder.id), body));
    return json(200, { preference });
  }

  /** {elderId, latitude, longitude, name?, radiusM?} -> 201 {place}: the elder's one home. */
  async function setHome(req: RouteRequest) {
    const body = await controlBody(req);
    const elder = elderNamed(store, textField(body, 'elderId'));
    const { latitude, longitude } = body;
    if (typeof latitude !== 'number' || !(Math.abs(latitude) <= 90)) invalid('latitude');
    if (typeof longitude !== 'number' || !(Math.abs(longitude) <= 180)) invalid('longitude');
    const name = body.name ?? 'Home';
    if (typeof name !== 'string' || name.trim() === '' || name.length > NAME_MAX || /[\u0000-\u001f]/.test(name)) invalid('name');
    const radiusM = body.radiusM ?? 200;
    if (typeof radiusM !== 'number' || !(Number.isFinite(radiusM) && radiusM > 0)) invalid('radiusM');
    const place = safety.setHome(elder.id, { name: name as string, latitude: latitude as number, longitude: longitude as number, radiusM: radiusM as number });
    return json(201, { place });
  }

  /** {elderId} -> 201 {check}: the server found the phone outside the usual area. */
  async function openGentleCheck(req: RouteRequest) {
    const elder = elderNamed(store, textField(await controlBody(req), 'elderId'));
    return json(201, { check: safety.openGentleCheck(elder.id) });
  }

  /** ?elderId= -> the whole record of the person. */
  function readAll(req: RouteRequest) {
    const elder = elderNamed(store, req.query.get('elderId'));
    return json(200, {
      preference: safety.preferenceOf(elder.id),
      sharing: safety.sharingActive(elder.id),
      places: safety.placesOf(elder.id),
      points: safety.pointsOf(elder.id),
      trips: safety.tripsOf(elder.id),
      gentleChecks: safety.gentleChecksOf(elder.id),
      careAlert: safety.careAlertOf(elder.id),
    });
  }

  return [
    { method: 'POST', path: '/__test/safety-preference', handler: setPreference },
    { method: 'POST', path: '/__test/home-place', handler: setHome },
    { method: 'POST', path: '/__test/gentle-check', handler: openGentleCheck },
    { method: 'GET', path: '/__test/safety', handler: readAll },
  ];
}
