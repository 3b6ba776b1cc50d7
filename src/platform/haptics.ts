import * as Haptics from 'expo-haptics';

// Feedback only: a phone without a vibrator, or a failing call, feels nothing and breaks nothing.
function quietly(run: () => Promise<void>): void {
  try {
    run().catch(() => undefined);
  } catch {
    // no haptics here
  }
}

export const successHaptic = (): void =>
  quietly(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success));
export const warningHaptic = (): void =>
  quietly(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning));
export const heavyImpactHaptic = (): void => quietly(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy));
