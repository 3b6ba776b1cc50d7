// Missions of one person. Whose view it is follows from the subject: the person themself reads and marks
// missions done; relatives write, follow and delete their own open ones.
import { useState } from 'react';
import {
  deleteMission,
  fetchMissions,
  markMissionDone,
  sendMission,
  type MissionList,
  type MissionRecord,
} from '../../services/server/support';
import { errorCode } from '../../services/server/errors';
import { MISSION_FROM_MAX, MISSION_TEXT_MAX, splitMissions, type MissionIdea } from '../../services/support/missions';
import { useLanguage } from '../../strings';
import { usePersonScreen } from '../../hooks/usePersonScreen';
import { supportRun } from './supportRun';
import { cutText } from '../../services/cutText';

/**
 * Binds the mission list, the two draft fields and the write actions to one person. Changes go
 * through `write`, so a tap while the frame is busy does nothing, and the fresh list comes from
 * the reload, not from local edits.
 */
export function useMissions(elderId: string | undefined, elderName: string | undefined) {
  const { t } = useLanguage();
  const frame = usePersonScreen<MissionList | null>(fetchMissions, elderId);
  const [fromName, setFromName] = useState('');
  const [text, setText] = useState('');
  const write = supportRun(frame);
  const { subjectId: id, userId } = frame;
  const own = id === userId;
  // Only the reached mission limit gets its own text; for other failures this returns undefined.
  const errorText = (failure: unknown) => (errorCode(failure) === 'mission_limit_reached' ? t('mission.limit') : undefined);
  // Without a record, or with `missions` not an array, the split works on an empty list.
  const list: MissionRecord[] = Array.isArray(frame.record?.missions) ? frame.record.missions : [];
  const { open, done } = splitMissions(list);

  return {
    frame,
    own,
    loaded: frame.record !== undefined && frame.record !== null,
    open,
    done,
    fromName,
    setFromName: (value: string) => setFromName(cutText(value, MISSION_FROM_MAX)),
    text,
    setText: (value: string) => setText(cutText(value, MISSION_TEXT_MAX)),
    /** Replaces whatever was typed; the sender's name stays. */
    pickIdea: (idea: MissionIdea) => setText(cutText(t(`mission.idea.${idea}`), MISSION_TEXT_MAX)),
    canSend: !frame.busy && fromName.trim() !== '' && text.trim() !== '',
    // Trims both fields but does not check `canSend`, so the button has to be disabled by it.
    send: () =>
      write(() => sendMission(id, { fromName: fromName.trim(), text: text.trim() }), {
        successText: t('mission.sentTo', { name: elderName || t('mission.them') }),
        // Clears the text only, so a second mission can go out under the same name.
        onSuccess: () => setText(''),
        errorText,
      }),
    markDone: (mission: MissionRecord) => write(() => markMissionDone(id, mission.id), { successText: t('mission.thanks') }),
    // The `!!userId` test keeps an absent user id from matching a mission that has no
    // `createdById`.
    mayDelete: (mission: MissionRecord) => !own && !mission.done && !!userId && mission.createdById === userId,
    remove: (mission: MissionRecord) => write(() => deleteMission(id, mission.id)),
  };
}
