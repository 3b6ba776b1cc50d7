import type { LinkingOptions } from '@react-navigation/native';
import { APP_ROUTE_NAMES, AUTH_ROUTE_NAMES } from './routeNames';

// In a browser every route has an address of its own, so a page reload keeps the screen and the
// browser's back button walks the stack.
const screens: Record<string, string> = {};
for (const name of AUTH_ROUTE_NAMES) screens[name] = name === 'Login' ? 'login' : name.toLowerCase();
for (const name of APP_ROUTE_NAMES) screens[name] = name;

export const webLinking: LinkingOptions<ReactNavigation.RootParamList> | undefined = {
  prefixes: [],
  config: { screens },
};
