import type { ReactElement, ReactNode } from 'react';
import { ScreenNavigationContext, type ScreenNavigation } from './ScreenNavigation';

/** Every stack's screens are drawn through this, so shared parts find their screen's navigation. */
export function screenLayout({ navigation, children }: { navigation: unknown; children: ReactNode }): ReactElement {
  return <ScreenNavigationContext.Provider value={navigation as ScreenNavigation}>{children}</ScreenNavigationContext.Provider>;
}
