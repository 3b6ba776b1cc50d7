// Test fake: every haptic is recorded by name in `hapticsPlayed`.
export const hapticsPlayed: string[] = [];
export const successHaptic = (): void => void hapticsPlayed.push('success');
export const warningHaptic = (): void => void hapticsPlayed.push('warning');
export const heavyImpactHaptic = (): void => void hapticsPlayed.push('heavy');
