// Cards and dialogs of other areas that the elder home places. Each draws nothing until its own
// component lands; the home places only these names, so wiring one in is a one-line change here.

export { SafeZonePrompt } from './SafeZonePrompt';

/** The due-routine card. */
export function RoutineDoneCard(_props: { userId: string }) {
  return null;
}

/** Read-aloud button and voice answer under a family question or a mission. */
export function ElderVoiceRow(_props: {
  userId: string;
  kind: 'ASK' | 'MISSION';
  refId: string;
  text: string;
  onSent?: () => void;
}) {
  return null;
}

/** The large record-a-voice-message button. */
export function BigVoiceMessage(_props: { userId: string; compact?: boolean }) {
  return null;
}

/** The companion's own content; reports whether simple mode is on after each successful read. */
export function CompanionBlock(_props: { userId: string; onSimpleMode: (on: boolean) => void }) {
  return null;
}

export { NotificationsOffCard } from './NotificationsOffCard';
