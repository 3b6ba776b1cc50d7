// Simple mode and today's note of one elder, changed from afar one field at a time. Nothing can be changed
// before the first answer, nor when the server says this viewer may only look.
import { useEffect, useState } from 'react';
import {
  fetchCompanionConfig,
  saveCompanionConfig,
  type CompanionChange,
  type CompanionConfig,
  type CompanionConfigPatch,
} from '../../services/server/companion';
import { errorCode } from '../../services/server/errors';
import { useAuth } from '../../session/AuthProvider';
import { useLanguage } from '../../strings';
import { usePersonScreen } from '../../hooks/usePersonScreen';
import { cutText } from '../../services/cutText';

export const ANCHOR_NOTE_MAX = 120;
/** Change lines shown under the preview. */
export const CHANGE_LINES = 8;

/** The note as saved: trimmed, null when nothing is left. */
export const notePatch = (text: string): CompanionConfigPatch => ({ anchorNote: text.trim() === '' ? null : text.trim() });

export function useCompanionSettings(elderId: string | undefined) {
  const { t } = useLanguage();
  const auth = useAuth();
  const frame = usePersonScreen<CompanionConfig | null>(fetchCompanionConfig, elderId);
  const record = frame.record ?? null;
  const [note, setNoteText] = useState('');

  // Each answer replaces what was typed.
  useEffect(() => {
    if (record) setNoteText(typeof record.anchorNote === 'string' ? record.anchorNote : '');
  }, [record]);

  const allowed = record?.canChange === true;
  const enabled = allowed && !frame.busy;

  function save(body: CompanionConfigPatch): void {
    if (!enabled) return;
    frame.setError(null);
    frame.setSuccess(null);
    void frame.write(() => saveCompanionConfig(frame.subjectId, body), {
      successText: t('companion.saved'),
      errorText: (failure) => (errorCode(failure) === 'role_cannot_change' ? t('companion.notAllowed') : undefined),
    });
  }

  const changes: CompanionChange[] = Array.isArray(record?.changes) ? record.changes : [];
  return {
    frame,
    family: auth?.profile?.role !== 'ELDER',
    loaded: record !== null,
    lookOnly: record !== null && !allowed,
    enabled,
    simpleMode: record?.simpleMode === true,
    /** The switch shows the record's value: it changes only after the reload. */
    toggleSimpleMode: () => save({ simpleMode: !(record?.simpleMode === true) }),
    note,
    setNote: (text: string) => setNoteText(cutText(text, ANCHOR_NOTE_MAX)),
    saveNote: () => save(notePatch(note)),
    changes: changes.slice(0, CHANGE_LINES),
  };
}
