// One question a day, answered by the person with text, a voice answer of up to MAX_SECONDS, or both; the
// family reads and listens. Only the person (`self`) answers and deletes, a deletion after a confirmation.
import { useState } from 'react';
import { showDialog } from '../../platform/dialogs';
import { audioAvailable, fileToBase64, playRemote, type RecordingHandle } from '../../services/media/audio';
import {
  deleteLifeStory,
  fetchLifeStory,
  lifeStoryAudioPath,
  saveLifeStory,
  type LifeStoryAnswer,
  type LifeStoryEntry,
  type LifeStoryList,
} from '../../services/server/companion';
import { errorCode, friendlyError } from '../../services/server/errors';
import { useLanguage } from '../../strings';
import { usePersonScreen } from '../../hooks/usePersonScreen';
import { useLimitedRecording } from './useLimitedRecording';
import { cutText } from '../../services/cutText';

/**
 * Also becomes the recorder's own limit in useLimitedRecording: 60 seconds are passed on as 60 *
 * 1000 = 60000 ms.
 */
export const MAX_SECONDS = 60;
export const LIFE_TEXT_MAX = 4000;

/** The saved answer: the text trimmed, each empty part left out. */
export function lifeStoryBody(questionKey: string, text: string, audioBase64: string | null): LifeStoryAnswer {
  // Spaces alone trim to an empty, falsy string, so "   " with a recording gives only questionKey
  // and audioBase64; a null or empty recording is left out the same way.
  const trimmed = text.trim();
  return {
    questionKey,
    ...(trimmed ? { text: trimmed } : {}),
    ...(audioBase64 ? { audioBase64 } : {}),
  };
}

export function useLifeStory(elderId: string | undefined) {
  const { t } = useLanguage();
  const frame = usePersonScreen<LifeStoryList | null>(fetchLifeStory, elderId);
  const [answer, setAnswerText] = useState('');
  // Starts false on each mount, and `agree` can only turn it on; nothing here stores it beyond the
  // screen.
  const [consent, setConsent] = useState(false);
  const [recorded, setRecorded] = useState<string | null>(null);
  // The limit and the stop button both end in keep(). The recorder hands its handle out once, so a
  // press in the same moment as the limit cannot stop and read one recording twice.
  const recorder = useLimitedRecording(MAX_SECONDS, (handle) => void keep(handle));

  // A failure keeps the answer recorded before.
  async function keep(handle: RecordingHandle): Promise<void> {
    try {
      // The file's uri comes from stop(), so reading has to wait for it; setRecorded runs last,
      // once both steps have succeeded.
      const { uri } = await handle.stop();
      const base64 = await fileToBase64(uri);
      setRecorded(base64);
    } catch (failure) {
      frame.setError(friendlyError(failure, t));
    }
  }

  async function begin(): Promise<void> {
    frame.setError(null);
    const result = await recorder.begin();
    // 'started' needs no text; it is also the answer to a second press while a recording runs or
    // is starting.
    if (result === 'denied') frame.setError(t('calm.micDenied'));
    else if (result === 'unavailable') frame.setError(t('calm.needsUpdate'));
  }

  function stop(): void {
    // Null when nothing runs or the limit took the recording first; then there is nothing to keep.
    const handle = recorder.take();
    if (handle) void keep(handle);
  }

  const record = frame.record;
  const question = typeof record?.question === 'string' ? record.question : '';
  // A running recording blocks saving, since `recorded` is filled only after it ends. Text of "  "
  // with no recording gives false; real text or a recording alone is enough.
  const canSave = !frame.busy && !recorder.recording && (answer.trim() !== '' || recorded !== null);

  function save(): void {
    if (!canSave) return;
    frame.setError(null);
    frame.setSuccess(null);
    const body = lifeStoryBody(question, answer, recorded);
    void frame.write(() => saveLifeStory(frame.subjectId, body), {
      // Cleared only on success, so after a failure the same text and recording can be sent again.
      onSuccess: () => {
        setAnswerText('');
        setRecorded(null);
      },
      successText: t('life.saved'),
      errorText: (failure) => (errorCode(failure) === 'audio_too_large' ? t('calm.tooLong') : undefined),
    });
  }

  function remove(story: LifeStoryEntry): void {
    showDialog(t('life.deleteTitle'), t('life.deleteConfirm'), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('common.delete'),
        style: 'destructive',
        onPress: () => void frame.write(() => deleteLifeStory(frame.subjectId, story.id), { guarded: false }),
      },
    ]);
  }

  return {
    frame,
    self: record?.self === true,
    loaded: record !== undefined && record !== null,
    question,
    stories: Array.isArray(record?.stories) ? record.stories : ([] as LifeStoryEntry[]),
    available: audioAvailable(),
    answer,
    setAnswer: (text: string) => setAnswerText(cutText(text, LIFE_TEXT_MAX)),
    consent,
    agree: () => setConsent(true),
    recording: recorder.recording,
    elapsed: recorder.elapsed,
    hasRecording: recorded !== null,
    canSave,
    begin: () => void begin(),
    stop,
    save,
    remove,
    listen: (story: LifeStoryEntry) => void playRemote(lifeStoryAudioPath(frame.subjectId, story.id)),
  };
}
