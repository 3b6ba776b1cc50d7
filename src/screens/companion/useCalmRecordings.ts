// Relatives record, play and remove the calming messages of one person. Consent to the microphone is asked
// on each visit and never stored; a message ends and uploads itself at MAX_SECONDS.
import { useState } from 'react';
import { audioAvailable, fileToBase64, playRemote, type RecordingHandle } from '../../services/media/audio';
import {
  calmAudioPath,
  fetchCalmRecordings,
  removeCalmRecording,
  uploadCalmRecording,
  type CalmRecording,
  type CalmRecordingList,
} from '../../services/server/companion';
import { errorCode } from '../../services/server/errors';
import { useAuth } from '../../session/AuthProvider';
import { useLanguage, type TextKey } from '../../strings';
import { usePersonScreen } from '../../hooks/usePersonScreen';
import { useLimitedRecording } from './useLimitedRecording';
import { cutText } from '../../services/cutText';

export const MAX_SECONDS = 60;
export const CALM_LABEL_MAX = 40;
export const CALM_LABEL_FALLBACK = '♥';

/** The name sent with a message: the typed label, else the sender's first name, else "♥". */
export function calmLabel(typed: string, firstName: string | null | undefined): string {
  // A label of spaces only counts as none. With "   " typed, the first name " Luc " gives "Luc",
  // and a null name gives the heart.
  const label = typed.trim();
  if (label) return label;
  const name = (firstName ?? '').trim();
  return name || CALM_LABEL_FALLBACK;
}

/**
 * Server codes that have a sentence of their own on this screen; any other code finds no entry
 * here.
 */
const UPLOAD_ERRORS: Record<string, TextKey> = { calm_limit_reached: 'calm.limit', audio_too_large: 'calm.tooLong' };

/**
 * Joins three parts: the frame with the loaded list, notices and writes, the recorder with its
 * time limit, and the local consent and label. A message takes one path whether the limit or the
 * user ends it: its handle goes to upload, which stops it, reads the file and sends it through
 * frame.write.
 */
export function useCalmRecordings(elderId: string | undefined) {
  const auth = useAuth();
  const { t } = useLanguage();
  const frame = usePersonScreen<CalmRecordingList | null>(fetchCalmRecordings, elderId);
  const [consent, setConsent] = useState(false);
  const [label, setLabelText] = useState('');
  const available = audioAvailable();
  // Called with the handle when the limit is reached; a manual end goes through finish instead.
  const recorder = useLimitedRecording(MAX_SECONDS, (handle) => void upload(handle));

  async function upload(handle: RecordingHandle): Promise<void> {
    // Read before anything is awaited, so typing during the upload does not rename the message on
    // its way.
    const sentLabel = calmLabel(label, auth?.profile?.firstName);
    // Stopped at once, so the microphone closes even when the upload cannot start.
    const stopped = handle.stop();
    // Keeps a failed stop from becoming an unhandled rejection when the write never awaits it. The
    // await inside the write still receives the failure and reports it.
    stopped.catch(() => undefined);
    await frame.write(
      async () => {
        const { uri } = await stopped;
        const audioBase64 = await fileToBase64(uri);
        await uploadCalmRecording(frame.subjectId, { label: sentLabel, audioBase64 });
      },
      {
        successText: t('calm.saved'),
        // Emptied only after success; when the upload fails, the typed label stays in the field.
        onSuccess: () => setLabelText(''),
        errorText: (failure) => {
          const key = UPLOAD_ERRORS[errorCode(failure)];
          return key ? t(key) : undefined;
        },
      },
    );
  }

  // Old notices are cleared first, so a message about an earlier try does not stand beside the new
  // recording. Results other than these two set no error.
  async function begin(): Promise<void> {
    frame.setError(null);
    frame.setSuccess(null);
    const result = await recorder.begin();
    if (result === 'denied') frame.setError(t('calm.micDenied'));
    else if (result === 'unavailable') frame.setError(t('calm.needsUpdate'));
  }

  function finish(): void {
    const handle = recorder.take();
    // Without a handle there is nothing to send, and the press has no effect.
    if (handle) void upload(handle);
  }

  // May be undefined or null, for instance before the first answer; then canChange is false and
  // the list is empty, so changes stay closed until the server allows them.
  const record = frame.record;
  return {
    frame,
    canChange: record?.canChange === true,
    recordings: Array.isArray(record?.recordings) ? record.recordings : ([] as CalmRecording[]),
    available,
    consent,
    agree: () => setConsent(true),
    label,
    setLabel: (text: string) => setLabelText(cutText(text, CALM_LABEL_MAX)),
    recording: recorder.recording,
    elapsed: recorder.elapsed,
    begin: () => void begin(),
    finish,
    // Removal is a write like the upload, so it shares the frame's handling of errors.
    remove: (recording: CalmRecording) =>
      void frame.write(() => removeCalmRecording(frame.subjectId, recording.id)),
    // Playing changes nothing on the server and therefore does not go through frame.write.
    play: (recording: CalmRecording) => void playRemote(calmAudioPath(frame.subjectId, recording.id)),
  };
}
