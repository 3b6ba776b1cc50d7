import { createContext, useContext } from 'react';

// What shared parts (the back button, reload on return to a screen) need of the screen they sit on. It is
// the app's own context, filled in by each stack for its screens, so the welcome page can use those parts
// outside a navigator without loading one.
export interface ScreenNavigation {
  canGoBack: () => boolean;
  goBack: () => void;
  isFocused: () => boolean;
  addListener: (type: 'focus', listener: () => void) => () => void;
}

export const ScreenNavigationContext = createContext<ScreenNavigation | null>(null);

/** The navigation of the screen around the caller; null outside a stack. */
export const useScreenNavigation = (): ScreenNavigation | null => useContext(ScreenNavigationContext);
