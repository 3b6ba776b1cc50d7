// The due-routine card's state: today's due and missed reminders, loaded on show, every minute while the app
// is in the foreground, on each return to it and on a change of person or language; each due reminder
// announced once a day; "Done" with its thanks line or photo panel.
import { useCallback, useEffect, useRef, useState } from 'react';
import { usePersonScreen } from '../../hooks/usePersonScreen';
import { currentAppState } from '../../platform/appState';
import { successHaptic } from '../../platform/haptics';
import { playRemote } from '../../services/media/audio';
import { pickPhoto } from '../../services/media/photoPicker';
import { speak } from '../../services/media/speech';
import { dueRoutines, loadRoutines, type TodayReminder } from '../../services/routines/dueRoutines';
import { loadRoutinePhoto, shouldSpeak } from '../../services/routines/routinePhotos';
import { markRoutineDone, routineVoicePath, sendDonePhoto } from '../../services/server/routines';
import { localizeReminderLabel, useLanguage } from '../../strings';

export const DUE_TICK_MS = 60_000;
export const THANKS_MS = 4000;
export const PHOTO_SENT_CLOSE_MS = 3500;
/** How long a relative's voice may play. */
export const ROUTINE_VOICE_LIMIT_MS = 30_000;

export type PhotoState = 'busy' | 'sent' | 'error' | null;

interface DueList {
  entries: TodayReminder[];
  dayKey: string;
}

/** A failure with no answer from the server at all (offline, time-out), as against a refusal. */
const noAnswer = (error: unknown): boolean => {
  const status = error && typeof error === 'object' ? (error as { status?: unknown }).status : undefined;
  return typeof status !== 'number';
};

export function useRoutineDoneCard(userId: string) {
  const { t, language } = useLanguage();
  // The given person only; a new session or language loads again, a failed load changes nothing.
  const { signedIn, server, reload } = usePersonScreen<DueList>(
    async (id) => {
      const list = await loadRoutines(id);
      const entries = dueRoutines(list.today).map((entry) => ({
        ...entry,
        label: localizeReminderLabel(entry.label, t, entry.labelTranslations, language),
      }));
      return { entries, dayKey: list.dayKey };
    },
    userId,
    { subject: 'route', deps: [language], loadError: 'none', reloadOnForeground: true },
  );
  const [due, setDue] = useState<TodayReminder[]>([]);
  const [photos, setPhotos] = useState<Record<string, string>>({});
  const [thanks, setThanks] = useState(false);
  const [panel, setPanel] = useState<TodayReminder | null>(null);
  const [photoState, setPhotoState] = useState<PhotoState>(null);
  const open = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const tRef = useRef(t);
  useEffect(() => {
    tRef.current = t;
  });

  const later = useCallback((run: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (open.current) run();
    }, ms);
    timers.current.add(timer);
  }, []);

  const announce = useCallback(
    async (entry: TodayReminder, dayKey: string) => {
      if (entry.status !== 'DUE') return;
      const prompt = tRef.current('routine.speak', { label: entry.label });
      if (entry.hasVoice) {
        if (!(await shouldSpeak(entry.id, dayKey)) || !open.current) return;
        void playRemote(routineVoicePath(userId, entry.id), ROUTINE_VOICE_LIMIT_MS)
          .catch(() => false)
          .then((played) => {
            // false: the playback never started; the spoken prompt stands in for it.
            if (!played && entry.voicePrompt && open.current) speak(prompt, language);
          });
      } else if (entry.voicePrompt) {
        if (!(await shouldSpeak(entry.id, dayKey)) || !open.current) return;
        speak(prompt, language);
      }
    },
    [language, userId],
  );

  // Each answer replaces the list, and its photos and announcements follow in order.
  const answer = server.data;
  useEffect(() => {
    if (!answer) return;
    setDue(answer.entries);
    void (async () => {
      for (const entry of answer.entries) {
        if (entry.hasPhoto) {
          loadRoutinePhoto(userId, entry.id)
            .then((uri) => {
              if (uri && open.current) setPhotos((shown) => ({ ...shown, [entry.id]: uri }));
            })
            .catch(() => undefined);
        }
        await announce(entry, answer.dayKey);
        if (!open.current) return;
      }
    })();
    // Only a new answer: a change of language or person comes with its own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [answer]);

  // The minute tick starts again with each person, language or session, as the loads do.
  useEffect(() => {
    const tick = setInterval(() => {
      if (currentAppState() === 'active') void reload();
    }, DUE_TICK_MS);
    return () => clearInterval(tick);
  }, [reload, userId, language, signedIn]);

  useEffect(() => {
    open.current = true;
    const pending = timers.current;
    return () => {
      open.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const done = async (entry: TodayReminder) => {
    const index = due.findIndex((e) => e.id === entry.id);
    setDue((list) => list.filter((e) => e.id !== entry.id));
    try {
      await markRoutineDone(userId, entry.id);
    } catch (error) {
      if (!open.current) return;
      // Without an answer the server will count it missed: the entry comes back at once, not at a later load.
      if (noAnswer(error)) {
        setDue((list) => {
          if (list.some((e) => e.id === entry.id)) return list;
          const next = [...list];
          next.splice(Math.min(Math.max(index, 0), next.length), 0, entry);
          return next;
        });
      }
      void reload();
      return;
    }
    if (!open.current) return;
    successHaptic();
    if (entry.photoConfirm) {
      setPhotoState(null);
      setPanel(entry);
    } else {
      setThanks(true);
      later(() => setThanks(false), THANKS_MS);
    }
  };

  const takePhoto = async () => {
    const entry = panel;
    if (!entry || photoState === 'busy') return;
    setPhotoState('busy');
    try {
      const picked = await pickPhoto('camera');
      if (!open.current) return;
      if ('canceled' in picked) {
        setPhotoState(null);
        return;
      }
      if (!('base64' in picked)) {
        setPhotoState('error');
        return;
      }
      await sendDonePhoto(userId, entry.id, picked.base64);
      if (!open.current) return;
      setPhotoState('sent');
      later(() => {
        setPanel(null);
        setPhotoState(null);
      }, PHOTO_SENT_CLOSE_MS);
    } catch {
      if (open.current) setPhotoState('error');
    }
  };

  const skip = () => {
    setPanel(null);
    setPhotoState(null);
  };

  return { due, photos, thanks, panel, photoState, done: (entry: TodayReminder) => void done(entry), takePhoto: () => void takePhoto(), skip };
}
