import { createContext, useContext } from 'react';

// What the welcome page needs of navigation. The page is drawn outside the navigator on a browser's first
// page, so it reads this instead of the navigator's own context: the signed-out stack fills it in, and so
// does the first page, which opens the navigator when asked.
export interface WelcomeNavigation {
  openRegister: () => void;
}

export const WelcomeNavigationContext = createContext<WelcomeNavigation | null>(null);

export const useWelcomeNavigation = (): WelcomeNavigation | null => useContext(WelcomeNavigationContext);
