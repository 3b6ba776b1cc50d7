import { I18nManager } from 'react-native';
import type { LayoutDirectionManager } from './layoutDirection';

export type { LayoutDirectionManager } from './layoutDirection';

/** Same rule as on the phone: screens mirror themselves, so the document itself stays left to right. */
export function keepLayoutLeftToRight(manager: LayoutDirectionManager = I18nManager): void {
  try {
    manager.allowRTL(false);
    manager.forceRTL(false);
    if (typeof document !== 'undefined' && document.documentElement) document.documentElement.dir = 'ltr';
  } catch (e) {
    console.warn('layout direction failed:', e instanceof Error ? e.message : String(e));
  }
}
