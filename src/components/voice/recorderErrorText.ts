import type { RecorderState } from '../../hooks/useVoiceRecorder';
import type { TranslateFn } from '../../strings/i18n';

/** The control's failure line: the microphone's own text when it is off, else the send failure. */
export function recorderErrorText(state: RecorderState, t: TranslateFn): string | null {
  if (state === 'micOff') return t('deviceIssue.MIC_OFF.text');
  return state === 'error' ? t('v3.voice.error') : null;
}
