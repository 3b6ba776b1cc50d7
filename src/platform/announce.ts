import { AccessibilityInfo } from 'react-native';

/**
 * Has TalkBack say a message that just appeared (the answer to a press). A live region on a view that
 * appears together with its text is not reliably read on the phone, so the message is spoken here.
 */
export function announce(message: string): void {
  if (!message) return;
  try {
    AccessibilityInfo.announceForAccessibility(message);
  } catch (e) {
    console.warn('announcement failed:', e instanceof Error ? e.message : String(e));
  }
}

/** Props of the box a message appears in; on the phone `announce` speaks it, so the box stays silent. */
export const POLITE_REGION: { 'aria-live'?: 'polite' } = {};
