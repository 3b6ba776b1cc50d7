// The "I feel upset" flow, once per visit and always for the signed-in user: tells the server (not
// awaited), plays the first calming message or, when none can play, says the calming text and waits 9 s
// from the start of the speech, then opens the dialler with the first relative's number. A flow that
// outlives its screen neither changes the screen nor dials.
import { useEffect, useRef, useState } from 'react';
import { useAlive } from '../../hooks/useServerData';
import { openUrl } from '../../platform/links';
import { loadFamilyContacts, validPhone, type FamilyContact } from '../../services/elder/familyContacts';
import { phoneLink } from '../../services/elder/phoneLink';
import { playRemote } from '../../services/media/audio';
import { speak, stopSpeaking } from '../../services/media/speech';
import { calmAudioPath, fetchCalmRecordings, reportCalmUsed } from '../../services/server/companion';
import { useAuth } from '../../session/AuthProvider';
import { useLanguage } from '../../strings';

/** From the start of the spoken text to the dialler. */
export const CALM_DIAL_AFTER_SPEECH_MS = 9000;
export const CALM_CONTACTS_SHOWN = 2;

export type CalmPhase = 'playing' | 'call';

export interface CalmFlow {
  phase: CalmPhase;
  contacts: FamilyContact[];
  /** The label of the message being played; null when none or unnamed. */
  voiceName: string | null;
  call: (contact: FamilyContact) => void;
}

const dial = (phone: string | undefined) => {
  const link = phoneLink('tel', phone);
  if (link) void openUrl(link);
};

async function callableContacts(userId: string): Promise<FamilyContact[]> {
  try {
    const cache = await loadFamilyContacts(userId);
    return (cache?.contacts ?? []).filter((c) => validPhone(c.phone)).slice(0, CALM_CONTACTS_SHOWN);
  } catch {
    return [];
  }
}

export function useCalmFlow(): CalmFlow {
  const auth = useAuth();
  const { t, language } = useLanguage();
  const alive = useAlive();
  const userId = auth?.profile?.id ?? '';
  const [phase, setPhase] = useState<CalmPhase>('playing');
  const [contacts, setContacts] = useState<FamilyContact[]>([]);
  const [voiceName, setVoiceName] = useState<string | null>(null);
  const contactsRead = useRef<Promise<FamilyContact[]>>(Promise.resolve([]));
  const started = useRef(false);

  useEffect(() => {
    let current = true;
    const read = callableContacts(userId);
    contactsRead.current = read;
    void read.then((list) => {
      if (current && alive()) setContacts(list);
    });
    return () => {
      current = false;
    };
  }, [userId, alive]);

  // Started once per visit with the user and texts of the first showing; a new id shows its contacts only.
  const first = useRef({ userId, t, language });
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const { userId: id, t: text, language: lang } = first.current;
    void reportCalmUsed(id).catch(() => undefined);
    void (async () => {
      let played = false;
      try {
        const entry = (await fetchCalmRecordings(id))?.recordings?.[0];
        if (entry?.id && alive()) {
          setVoiceName(entry.label ? entry.label : null);
          played = await playRemote(calmAudioPath(id, entry.id));
        }
      } catch {
        played = false;
      }
      if (!alive()) return;
      if (!played) {
        speak(text('calm.spokenScared'), lang);
        // Counted from the start of the speech, not its end: the engine does not say when it is done.
        await new Promise<void>((resolve) => setTimeout(resolve, CALM_DIAL_AFTER_SPEECH_MS));
      }
      if (!alive()) return;
      setPhase('call');
      const list = await contactsRead.current;
      if (alive()) dial(list[0]?.phone);
    })();
  }, [alive]);

  // Leaving stops the speech; the flow, its open flag cleared, then neither changes the screen nor dials.
  useEffect(() => () => stopSpeaking(), []);

  return { phase, contacts, voiceName, call: (contact) => dial(contact.phone) };
}
