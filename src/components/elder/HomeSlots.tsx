// Cards and dialogs of other areas that the elder home places. Each draws nothing until its own
// component lands; the home places only these names, so wiring one in is a one-line change here.

export { SafeZonePrompt } from './SafeZonePrompt';

export { RoutineDoneCard } from '../routines/RoutineDoneCard';
export { ElderVoiceRow } from '../voice/ElderVoiceRow';
export { BigVoiceMessage } from '../voice/BigVoiceMessage';

/** The companion's own content; reports whether simple mode is on after each successful read. */
export { CompanionBlock } from '../companion/CompanionBlock';

export { NotificationsOffCard } from './NotificationsOffCard';
