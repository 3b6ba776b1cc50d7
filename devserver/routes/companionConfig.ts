// The companion settings record with the family's change log, the day anchor, and the elder's seen mark.
import { canChangeFor, requireChange, requireElderAccess, requireSelfElder } from '../rules/access';
import { ANCHOR_NOTE_MAX } from '../stores/companionConfig';
import { localDate, wallClock } from '../rules/dayRules';
import { ignoredBody, invalidField, plainText, recordBody } from '../rules/fields';
import { fail, json, noContent } from '../core/http';
import type { Route, RouteRequest } from '../core/router';
import type { Store } from '../stores/store';
import type { User } from '../stores/types';

/** 05-11 morning, 12-16 afternoon, 17-21 evening, else night, by the elder's local hour. */
export function partOfDay(hour: number): string {
  if (hour >= 5 && hour <= 11) return 'MORNING';
  if (hour >= 12 && hour <= 16) return 'AFTERNOON';
  if (hour >= 17 && hour <= 21) return 'EVENING';
  return 'NIGHT';
}

/** The elder's day by the stand-in clock in the elder's zone; the stand-in plans no visits. */
export function dayAnchor(store: Store, elder: User) {
  const now = store.now();
  const clock = wallClock(now, elder.timezone);
  const weekday = new Date(`${localDate(now, elder.timezone)}T00:00:00Z`).getUTCDay();
  const { anchorNote } = store.companionConfig.configOf(elder.id);
  return {
    weekday,
    partOfDay: partOfDay(clock.hour),
    day: clock.day,
    month: clock.month,
    year: clock.year,
    visits: [],
    ...(anchorNote ? { note: anchorNote } : {}),
  };
}

/** Newest change first; `unseen` counts those the elder has not looked at. */
function settingsRecord(store: Store, user: User, elder: User) {
  const config = store.companionConfig.configOf(elder.id);
  const changes = store.changes.changesOf(elder.id).reverse();
  return {
    canChange: canChangeFor(store, user, elder.id),
    simpleMode: config.simpleMode,
    anchorNote: config.anchorNote,
    changes,
    unseen: changes.filter((c) => !c.seen).length,
  };
}

function getSettings(req: RouteRequest) {
  const { user, elder } = requireElderAccess(req, req.params.elderId);
  return json(200, settingsRecord(req.store, user, elder));
}

function getAnchor(req: RouteRequest) {
  const { elder } = requireElderAccess(req, req.params.elderId);
  if (req.store.companionConfig.anchorOff()) return noContent();
  return json(200, dayAnchor(req.store, elder));
}

/**
 * One field per call: {simpleMode: boolean} or {anchorNote: text of at most 120 characters, or null}; a blank
 * note clears it. A relative's change goes into the elder's change log; the note feeds the day anchor.
 */
async function patchSettings(req: RouteRequest) {
  const { user, elder } = requireElderAccess(req, req.params.elderId);
  requireChange(req.store, user, elder.id);
  const body = await recordBody(req);
  const keys = Object.keys(body);
  if (keys.length !== 1 || !['simpleMode', 'anchorNote'].includes(keys[0])) fail(400, 'invalid_request');
  const before = req.store.companionConfig.configOf(elder.id);
  const byRelative = user.id !== elder.id;
  if (keys[0] === 'simpleMode') {
    if (typeof body.simpleMode !== 'boolean') invalidField('simpleMode');
    req.store.companionConfig.setConfig(elder.id, { simpleMode: body.simpleMode });
    if (byRelative && before.simpleMode !== body.simpleMode) {
      req.store.changes.add(elder.id, 'SIMPLE_MODE', user.firstName, { on: body.simpleMode });
    }
  } else {
    const note = body.anchorNote;
    if (note !== null && !(typeof note === 'string' && note.trim().length <= ANCHOR_NOTE_MAX)) invalidField('anchorNote');
    const anchorNote = typeof note === 'string' ? plainText(note.trim(), 'anchorNote') || null : null;
    req.store.companionConfig.setConfig(elder.id, { anchorNote });
    if (byRelative && before.anchorNote !== anchorNote) {
      req.store.changes.add(elder.id, 'ANCHOR_NOTE', user.firstName, anchorNote === null ? {} : { note: anchorNote });
    }
  }
  return json(200, settingsRecord(req.store, user, elder));
}

/** Only the elder marks their own log seen; a relative reading it changes nothing. */
async function changesSeen(req: RouteRequest) {
  const elder = requireSelfElder(req, req.params.elderId);
  await ignoredBody(req);
  req.store.changes.markSeen(elder.id);
  return noContent();
}

export const companionConfigRoutes: Route[] = [
  { method: 'GET', path: '/companion/{elderId}/settings', handler: getSettings },
  { method: 'PATCH', path: '/companion/{elderId}/settings', handler: patchSettings },
  { method: 'GET', path: '/companion/{elderId}/anchor', handler: getAnchor },
  { method: 'POST', path: '/companion/{elderId}/changes/seen', handler: changesSeen },
];
