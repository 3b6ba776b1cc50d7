/*
 * Answers one read-only test control that gathers an elder's calm recordings, reports and stories
 * into a single JSON reply. The query value is tried as a user id first and as an e-mail second,
 * and the id of the user found then keys all three lookups.
 */
import { fail, json } from '../core/http';
import type { Route } from '../core/router';
import { sniffAudioType } from '../rules/audio';
import { calmView, storyView } from '../stores/companionAudio';
import type { Store } from '../stores/store';

/** Test control: GET "/__test/calm?elderId=" -> the elder's messages (size and type, not the sound) and calm reports. */
export function companionAudioControlRoutes(store: Store): Route[] {
  return [
    {
      method: 'GET',
      path: '/__test/calm',
      handler: (req) => {
        const named = req.query.get('elderId') ?? '';
        const elder = store.getUser(named) ?? store.findUserByEmail(named);
        if (!elder) fail(404, 'unknown_user');
        // The audio itself is reduced to a byte count and a sniffed type.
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

