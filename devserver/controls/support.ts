/*
 * Provides four test controls that put support data in place: settings, a neighbour's signature, a
 * past voice call and a lost card scan. Each handler reads its JSON body and checks it before it
 * writes. Those that concern one person resolve the elder first, so an unknown user is reported
 * ahead of a bad member. The replies show the result of the change.
 */
import { fail, json } from '../core/http';
import type { Route } from '../core/router';
import { controlBody, elderNamed, invalidField } from './controlInput';
import { DAILY_CALL_OUTCOMES, type DailyCallOutcome, type LostCardScanRecord, type SupportSettings } from '../stores/support';
import type { Store } from '../stores/store';

/**
 * Test controls:
 * - POST "/__test/support" {neighbourTexts?, dailyCalls?, termsVersion?}: the switches and the current terms;
 * - POST "/__test/neighbour-sign" {elderId, neighbourId? | name?}: the neighbour signs on their page;
 * - POST "/__test/voice-call-log" {elderId, outcome, dayKey?}: one past call (one per day, newest first);
 * - POST "/__test/lost-card-scan" {elderId, message?, finderPhone?, latitude?, longitude?}: a finder scanned the
 *   card; kept as sent, so the app's handling of odd input can be tried.
 */
export function supportControlRoutes(store: Store): Route[] {
  return [
    {
      method: 'POST',
      path: '/__test/support',
      handler: async (req) => {
        const body = await controlBody(req);
        const patch: Partial<SupportSettings> = {};
        // Walks the names that were sent, so an unknown name is refused just like a known one with
        // a wrong value. The patch is applied after the loop, and one bad member therefore changes
        // nothing.
        for (const name of Object.keys(body)) {
          const value = body[name];
          if ((name === 'neighbourTexts' || name === 'dailyCalls') && typeof value === 'boolean') patch[name] = value;
          else if (name === 'termsVersion' && typeof value === 'string' && value !== '') patch.termsVersion = value;
          else invalidField(name);
        }
        return json(200, { settings: store.support.setSettings(patch) });
      },
    },
    {
      method: 'POST',
      path: '/__test/neighbour-sign',
      handler: async (req) => {
        const body = await controlBody(req);
        const elder = elderNamed(store, typeof body.elderId === 'string' ? body.elderId : null);
        const list = store.support.neighboursOf(elder.id).neighbours;
        // An id takes precedence: the name is compared only when neighbourId is absent, and the
        // first neighbour with that name is taken. With {neighbourId: "x", name: "Ann"}, Ann is
        // not found by her name.
        const neighbour = list.find((n) => n.id === body.neighbourId || (body.neighbourId === undefined && n.name === body.name));
        if (!neighbour) fail(404, 'neighbour_not_found');
        neighbour.signed = true;
        return json(200, { neighbour: { id: neighbour.id, name: neighbour.name, signed: true } });
      },
    },
    {
      method: 'POST',
      path: '/__test/voice-call-log',
      handler: async (req) => {
        const body = await controlBody(req);
        const elder = elderNamed(store, typeof body.elderId === 'string' ? body.elderId : null);
        const outcome = body.outcome as DailyCallOutcome;
        // The cast above proves nothing at run time; this lookup is the real check, and it also
        // refuses a missing outcome.
        if (!DAILY_CALL_OUTCOMES.includes(outcome)) invalidField('outcome');
        // Without a dayKey the log falls on the UTC day of the store's clock:
        // 2024-05-03T23:30:00.000Z is cut to 2024-05-03.
        const dayKey = body.dayKey ?? new Date(store.now()).toISOString().slice(0, 10);
        if (typeof dayKey !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(dayKey)) invalidField('dayKey');
        store.support.addCallLog(elder.id, dayKey as string, outcome);
        return json(201, { logs: store.support.dailyCallOf(elder.id).logs });
      },
    },
    {
      method: 'POST',
      path: '/__test/lost-card-scan',
      handler: async (req) => {
        const body = await controlBody(req);
        const elder = elderNamed(store, typeof body.elderId === 'string' ? body.elderId : null);
        const fields: Omit<LostCardScanRecord, 'id' | 'createdAt'> = {};
        for (const name of ['message', 'finderPhone'] as const) {
          // A member that was not sent gets no key in the scan, rather than an undefined one.
          if (body[name] === undefined) continue;
          if (typeof body[name] !== 'string') invalidField(name);
          fields[name] = body[name] as string;
        }
        for (const name of ['latitude', 'longitude'] as const) {
          if (body[name] === undefined) continue;
          if (typeof body[name] !== 'number') invalidField(name);
          fields[name] = body[name] as number;
        }
        return json(201, { scan: store.support.addScan(elder.id, fields) });
      },
    },
  ];
}
