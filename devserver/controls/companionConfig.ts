/*
 * Handles one test control that changes companion settings. The body is read, the elder resolved
 * and the members checked before the first write, so those refusals leave the store as it was. The
 * reply joins the elder's saved config with the anchorOff switch read back from the store.
 */
import { json } from '../core/http';
import type { Route, RouteRequest } from '../core/router';
import { invalidField, plainText } from '../rules/fields';
import { ANCHOR_NOTE_MAX } from '../stores/companionConfig';
import type { Store } from '../stores/store';
import { controlBody, elderNamed } from './controlInput';

/** POST "/__test/companion-config" {elderId, simpleMode?, anchorNote? (text or null), anchorOff?}. */
export function companionConfigControlRoutes(store: Store): Route[] {
  async function setConfig(req: RouteRequest) {
    const body = await controlBody(req);
    // An elderId that is not text becomes null, which elderNamed answers with a 400.
    const elder = elderNamed(store, typeof body.elderId === 'string' ? body.elderId : null);
    const { simpleMode, anchorNote, anchorOff } = body;
    if (simpleMode !== undefined && typeof simpleMode !== 'boolean') invalidField('simpleMode');
    if (anchorOff !== undefined && typeof anchorOff !== 'boolean') invalidField('anchorOff');
    if (anchorNote !== undefined && anchorNote !== null && !(typeof anchorNote === 'string' && anchorNote.length <= ANCHOR_NOTE_MAX)) {
      invalidField('anchorNote');
    }
    if (typeof anchorNote === 'string') plainText(anchorNote, 'anchorNote');
    // Only members that were sent enter the patch; {simpleMode: false} alone carries no anchorNote
    // key, while an empty note is sent on as null.
    const config = store.companionConfig.setConfig(elder.id, {
      ...(typeof simpleMode === 'boolean' ? { simpleMode } : {}),
      ...(anchorNote !== undefined ? { anchorNote: anchorNote === '' ? null : (anchorNote as string | null) } : {}),
    });
    if (typeof anchorOff === 'boolean') store.companionConfig.setAnchorOff(anchorOff);
    return json(200, { ...config, anchorOff: store.companionConfig.anchorOff() });
  }
  return [{ method: 'POST', path: '/__test/companion-config', handler: setConfig }];
}
