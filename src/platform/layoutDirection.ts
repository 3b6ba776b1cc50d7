import { I18nManager } from 'react-native';

export type LayoutDirectionManager = Pick<typeof I18nManager, 'allowRTL' | 'forceRTL'>;

/**
 * Screens mirror themselves from the language's `isRtl`. A native right-to-left flip on top of that (an Arabic
 * phone, or Arabic chosen here) would mirror every Arabic screen twice, so the native direction stays left to right.
 */
export function keepLayoutLeftToRight(manager: LayoutDirectionManager = I18nManager): void {
  try {
    manager.allowRTL(false);
    manager.forceRTL(false);
  } catch (e) {
    console.warn('layout direction failed:', e instanceof Error ? e.message : String(e));
  }
}
