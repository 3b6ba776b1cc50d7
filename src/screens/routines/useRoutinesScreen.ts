// The routines editor's loads and writes: one person's reminders, added by text and time or read from a
// letter, removed, given a picture, a spoken prompt or a relative's recorded voice. A recording or a take
// belongs to one reminder; a recording still running when the screen closes is stopped and dropped.
import { useCallback, useEffect, useRef, useState } from 'react';
import { showDialog } from '../../platform/dialogs';
import { useAlive } from '../../hooks/useServerData';
import { askMicrophone, audioAvailable, fileToBase64, playLocal, playRemote, startRecording, type RecordingHandle } from '../../services/media/audio';
import { pickPhoto } from '../../services/media/photoPicker';
import { loadRoutines, type Reminder, type RoutinesList } from '../../services/routines/dueRoutines';
import { pickRoutinePhoto, saveRoutinePrompt } from '../../services/routines/routinePhotos';
import { LABEL_MAX, TIME_MAX, letterLabel, validTime } from '../../services/routines/routinesEditor';
import { friendlyError, errorCode } from '../../services/server/errors';
import {
  addRoutineReminder,
  deleteRoutineReminder,
  deleteRoutineVoice,
  fetchFromPhotoStatus,
  putRoutineVoice,
  readReminderFromPhoto,
  routineVoicePath,
  type PromptChange,
} from '../../services/server/routines';
import { useLanguage, type TextKey } from '../../strings';
import { usePersonScreen } from '../../hooks/usePersonScreen';
import { cutText } from '../../services/cutText';

/** How long the saved voice may play. */
export const SAVED_VOICE_PLAY_MS = 30_000;

/**
 * Takes the table and translator first and returns a function of the failure. With `{
 * voice_owner_only: 'twin.ownerOnly' }`, that code gives the owner sentence; a code not in the
 * table gives undefined, so no special sentence is chosen.
 */
const textFor = (table: Record<string, TextKey>, t: (key: TextKey) => string) => (failure: unknown) => {
  const key = table[errorCode(failure)];
  return key ? t(key) : undefined;
};

/**
 * Typing and the letter reading fill the same `label` and `time`, and only `add` sends them. A
 * voice moves from `recording` to `take` on stop, and `take` is emptied by a successful save or by
 * the start of a new recording. Server writes go through `frame.write`, which receives the success
 * and error sentences.
 */
export function useRoutinesScreen(elderId: string | undefined) {
  const { t } = useLanguage();
  const alive = useAlive();
  const frame = usePersonScreen<RoutinesList>(loadRoutines, elderId);
  const { subjectId, userId, signedIn, setError, setSuccess } = frame;
  const [label, setLabelText] = useState('');
  const [time, setTimeText] = useState('08:00');
  const [photoOffered, setPhotoOffered] = useState(false);
  const [photoAgreed, setPhotoAgreed] = useState(false);
  const [recording, setRecording] = useState<{ reminderId: string; handle: RecordingHandle } | null>(null);
  const [take, setTake] = useState<{ reminderId: string; uri: string } | null>(null);
  // Holds the running handle outside the render state. The unmount cleanup keeps the closure of
  // the first render, so it would see `recording` as null.
  const recordingRef = useRef<RecordingHandle | null>(null);
  // Covers the wait for the microphone answer and the recorder, when `recordingRef` is still null.
  // Without it, two quick taps could start two recorders.
  const starting = useRef(false);

  // The offer of the letter reading: asked on show and on a change of person or session; failures change nothing.
  useEffect(() => {
    if (!subjectId || !signedIn) return;
    // Belongs to this run of the effect: a reply that arrives after the person or session changed
    // is dropped instead of setting the offer for the wrong one.
    let current = true;
    fetchFromPhotoStatus(subjectId)
      .then((reply) => {
        if (current) setPhotoOffered(reply?.enabled === true);
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [subjectId, userId, signedIn]);

  // A recording still running when the screen closes is stopped, which frees the recorder; nothing is kept.
  useEffect(
    () => () => {
      const handle = recordingRef.current;
      recordingRef.current = null;
      if (handle) void handle.stop().catch(() => undefined);
    },
    [],
  );

  const clearTexts = useCallback(() => {
    setError(null);
    setSuccess(null);
  }, [setError, setSuccess]);

  const add = () => {
    const trimmed = label.trim();
    // Repeats the label and time tests of `canAdd`, so a call that doesn't come from the button
    // can't send an empty label or a bad time either.
    if (!trimmed || !validTime(time)) return;
    clearTexts();
    void frame.write(() => addRoutineReminder(subjectId, { label: trimmed, timeOfDay: time }), {
      // Runs on success only, so a refused add keeps the typed label. The time stays in both
      // cases.
      onSuccess: () => setLabelText(''),
      successText: t('routine.added'),
    });
  };

  const remove = (reminder: Reminder) =>
    void frame.write(() => deleteRoutineReminder(subjectId, reminder.id), { guarded: false });

  // Shared by the picture, its removal and the read-aloud switch. Each passes only the field it
  // changes, for example `{ imageBase64: null }` to remove the picture.
  const changePrompt = (reminder: Reminder, change: PromptChange) => {
    clearTexts();
    void frame.write(() => saveRoutinePrompt(subjectId, reminder.id, change), {
      successText: t('routine.promptSaved'),
      errorText: textFor({ role_cannot_change: 'companion.notAllowed' }, t),
    });
  };

  const addPicture = async (reminder: Reminder) => {
    let picked;
    try {
      picked = await pickRoutinePhoto('library');
    } catch (failure) {
      if (alive()) setError(friendlyError(failure, t));
      return;
    }
    // The picker can outlive the screen, so this is checked before state is touched. Cancelling is
    // not an error and leaves the notices as they were.
    if (!alive() || 'canceled' in picked) return;
    if ('error' in picked) {
      setError(t(picked.error === 'tooLarge' ? 'scam.photo.error.tooLarge' : 'scam.photo.error.permission'));
      return;
    }
    changePrompt(reminder, { imageBase64: picked.base64 });
  };

  const beginRecording = async (reminderId: string) => {
    // Both guards are read and set before the first await, so a second call in the same moment
    // already sees `starting` as true.
    if (recordingRef.current || starting.current) return;
    starting.current = true;
    try {
      setError(null);
      if (!(await askMicrophone())) {
        if (alive()) setError(t('calm.micDenied'));
        return;
      }
      // The screen may have closed while the permission question was open; returning here keeps
      // the recorder from starting.
      if (!alive()) return;
      // No limit of its own: it runs until "Stop" (the recorder still ends any recording at its 10-minute cap).
      const handle = await startRecording();
      if (!handle) {
        if (alive()) setError(t('calm.needsUpdate'));
        return;
      }
      // The unmount cleanup has already run and found no handle, so this late recorder must be
      // stopped here or it would go on recording.
      if (!alive()) {
        void handle.stop().catch(() => undefined);
        return;
      }
      recordingRef.current = handle;
      // The former take is dropped only once the new recording runs, so a refused microphone
      // leaves it available.
      setTake(null);
      setRecording({ reminderId, handle });
    } finally {
      // Runs on each early return too; otherwise one refusal would block later recordings until
      // the screen is opened again.
      starting.current = false;
    }
  };

  const record = (reminder: Reminder) =>
    showDialog(t('twin.consentTitle'), t('twin.consent'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('scam.photo.agree'), onPress: () => void beginRecording(reminder.id) },
    ]);

  const stop = async () => {
    const running = recording;
    if (!running) return;
    // Cleared before the stop is awaited, so closing the screen meanwhile doesn't stop the same
    // handle twice.
    recordingRef.current = null;
    setRecording(null);
    try {
      const { uri } = await running.handle.stop();
      // A stop that gives no file leaves no take, and so nothing to save.
      if (alive() && uri) setTake({ reminderId: running.reminderId, uri });
    } catch (failure) {
      if (alive()) setError(friendlyError(failure, t));
    }
  };

  const save = () => {
    const current = take;
    if (!current) return;
    void frame.write(
      async () => putRoutineVoice(subjectId, current.reminderId, await fileToBase64(current.uri)),
      {
        // A refused take stays, to listen to, save again or record again.
        onSuccess: () => setTake(null),
        successText: t('twin.saved'),
        errorText: textFor({ audio_too_large: 'calm.tooLong' }, t),
      },
    );
  };

  const removeVoice = (reminder: Reminder) =>
    void frame.write(() => deleteRoutineVoice(subjectId, reminder.id), {
      errorText: textFor({ voice_owner_only: 'twin.ownerOnly' }, t),
    });

  const fromLetter = async (source: 'camera' | 'library') => {
    clearTexts();
    let picked;
    try {
      picked = await pickPhoto(source);
    } catch (failure) {
      if (alive()) setError(friendlyError(failure, t));
      return;
    }
    if (!alive() || 'canceled' in picked) return;
    if ('error' in picked) {
      setError(t(`scam.photo.error.${picked.error}`));
      return;
    }
    // A constant keeps the narrowed picture for the callback below, which runs after further
    // waits.
    const image = picked.base64;
    // The reading only fills the fields and sets a notice. The reminder is stored when the user
    // taps "Add".
    await frame.write(async () => {
      const reading = await readReminderFromPhoto(subjectId, image);
      if (!alive()) return;
      if (reading?.found) {
        setLabelText(letterLabel(reading));
        // Without a time in the reading, the field keeps its value. A time such as `9:30` is put
        // in as read, and adding stays disabled until it is corrected.
        if (typeof reading.time === 'string') setTimeText(reading.time.slice(0, TIME_MAX));
        setSuccess(t('routine.photo.check'));
      } else {
        setError(t('routine.photo.notFound'));
      }
    });
  };

  return {
    frame,
    list: frame.record,
    label,
    setLabel: (text: string) => setLabelText(cutText(text, LABEL_MAX)),
    time,
    setTime: (text: string) => setTimeText(text.slice(0, TIME_MAX)),
    canAdd: !frame.busy && label.trim() !== '' && validTime(time),
    add,
    remove,
    photoOffered,
    photoAgreed,
    agreePhoto: () => setPhotoAgreed(true),
    fromLetter: (source: 'camera' | 'library') => void fromLetter(source),
    addPicture: (reminder: Reminder) => void addPicture(reminder),
    removePicture: (reminder: Reminder) => changePrompt(reminder, { imageBase64: null }),
    // Sends the opposite of the value in the loaded list, not of a local switch state.
    toggleReadAloud: (reminder: Reminder) => changePrompt(reminder, { voicePrompt: !reminder.voicePrompt }),
    canRecord: audioAvailable(),
    recordingFor: recording?.reminderId ?? null,
    takeFor: take?.reminderId ?? null,
    record,
    stop: () => void stop(),
    listenTake: () => void playLocal(take?.uri),
    save,
    // Goes straight to recording without the consent dialog that `record` opens.
    redo: (reminder: Reminder) => void beginRecording(reminder.id),
    listenSaved: (reminder: Reminder) => void playRemote(routineVoicePath(subjectId, reminder.id), SAVED_VOICE_PLAY_MS),
    removeVoice,
  };
}
