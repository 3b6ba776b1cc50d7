/*
 * Serves two test controls over one store: a read of an elder's calm recordings, reports and
 * stories, and a write of the companion settings. The read takes the person from the query string;
 * the write takes a JSON body, resolves the elder through elderNamed, checks the members and only
 * then changes the store. simpleMode and anchorNote are saved under the elder's id, while
 * anchorOff is set without one.
 */
import { fail, json } from '../core/http';
import type { Route, RouteRequest } from '../core/router';
import { sniffAudioType } from '../rules/audio';
import { invalidField, plainText } from '../rules/fields';
import { ANCHOR_NOTE_MAX, calmView, storyView } from '../stores/companion';
import type { Store } from '../stores/store';
import { controlBody, elderNamed } from './controlInput';

/** The companion's test controls: the calm records and the companion settings. */
export function companionControlRoutes(store: Store): Route[] {
  return [...calmControlRoutes(store), ...companionConfigControlRoutes(store)];
}

/** Test control: GET "/__test/calm?elderId=" -> the elder's messages (size and type, not the sound) and calm reports. */
function calmControlRoutes(store: Store): Route[] {
  return [
    {
      method: 'GET',
      path: '/__test/calm',
      handler: (req) => {
        const named = req.query.get('elderId') ?? '';
        const elder = store.getUser(named) ?? store.findUserByEmail(named);
        if (!elder) fail(404, 'unknown_user');
        // bytes and type come after the spread, so they win over members of the same name from
        // calmView.
        return json(200, {
          recordings: store.companionAudio
            .calmOf(elder.id)
            .map((r) => ({ ...calmView(r), bytes: r.audio.length, type: sniffAudioType(r.audio) })),
          reports: store.companionAudio.reportsOf(elder.id),
          stories: store.companionAudio.storiesOf(elder.id).map(storyView),
        });
      },
    },
  ];
}

/** POST "/__test/companion-config" {elderId, simpleMode?, anchorNote? (text or null), anchorOff?}. */
function companionConfigControlRoutes(store: Store): Route[] {
  async function setConfig(req: RouteRequest) {
    const body = await controlBody(req);
    const elder = elderNamed(store, typeof body.elderId === 'string' ? body.elderId : null);
    const { simpleMode, anchorNote, anchorOff } = body;
    if (simpleMode !== undefined && typeof simpleMode !== 'boolean') invalidField('simpleMode');
    if (anchorOff !== undefined && typeof anchorOff !== 'boolean') invalidField('anchorOff');
    // null passes as a request to clear the note, and a text of exactly ANCHOR_NOTE_MAX is still
    // accepted.
    if (anchorNote !== undefined && anchorNote !== null && !(typeof anchorNote === 'string' && anchorNote.length <= ANCHOR_NOTE_MAX)) {
      invalidField('anchorNote');
    }
    if (typeof anchorNote === 'string') plainText(anchorNote, 'anchorNote');
    // A member left out of the request gets no key in the patch, so "not sent" stays distinct from
    // "cleared": an empty anchorNote is passed on as null.
    const config = store.companionConfig.setConfig(elder.id, {
      ...(typeof simpleMode === 'boolean' ? { simpleMode } : {}),
      ...(anchorNote !== undefined ? { anchorNote: anchorNote === '' ? null : (anchorNote as string | null) } : {}),
    });
    // Tests the type and not the truth of the value, so that false is written too.
    if (typeof anchorOff === 'boolean') store.companionConfig.setAnchorOff(anchorOff);
    return json(200, { ...config, anchorOff: store.companionConfig.anchorOff() });
  }
  return [{ method: 'POST', path: '/__test/companion-config', handler: setConfig }];
}
