import { getPathFromState, type LinkingOptions, type PathConfig } from '@react-navigation/native';
import type { AppRouteName } from './params';
import { APP_ROUTE_NAMES, AUTH_ROUTE_NAMES } from './routeNames';

// In a browser every route has an address of its own, so a page reload keeps the screen and the
// browser's back button walks the stack. An address is seen, stored and shared (history, bookmarks,
// server logs), so it carries ids and plain choices only: never a name, a phone number, an e-mail or a
// record. A screen opened from its address reads the rest from the server by the id.

/** Every route may carry the id of the person it is about. */
const ADDRESS_PARAMS_OF_ALL = ['elderId'] as const;

/** What a route's address holds besides the person's id. */
const ADDRESS_PARAMS: Partial<Record<AppRouteName, readonly string[]>> = {
  FamilyCircle: ['messagesOnly'],
  WellnessMetricDetail: ['metricType'],
  RemoteSetup: ['item'],
};

/** Parameters that are not text, turned back from the address. */
const PARSE: Partial<Record<AppRouteName, Record<string, (value: string) => unknown>>> = {
  FamilyCircle: { messagesOnly: (value) => value === 'true' },
};

const isPlain = (value: unknown): value is string | number | boolean =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'boolean';

/** The parameters of `params` that a route's address may show. */
export function addressParams(routeName: string, params: unknown): Record<string, string | number | boolean> | undefined {
  if (typeof params !== 'object' || params === null) return undefined;
  const allowed = [...ADDRESS_PARAMS_OF_ALL, ...(ADDRESS_PARAMS[routeName as AppRouteName] ?? [])];
  const kept: Record<string, string | number | boolean> = {};
  for (const key of allowed) {
    const value = (params as Record<string, unknown>)[key];
    if (isPlain(value)) kept[key] = value;
  }
  return kept;
}

type NavState = Parameters<typeof getPathFromState>[0];
type NavRoute = NavState['routes'][number];

function withAddressParams(state: NavState): NavState {
  const routes = state.routes.map((route: NavRoute) => {
    const next = { ...route, params: addressParams(route.name, route.params) } as NavRoute;
    if (route.state) (next as { state?: NavState }).state = withAddressParams(route.state as NavState);
    return next;
  });
  return { ...state, routes } as NavState;
}

const screens: Record<string, string | PathConfig<object>> = {};
for (const name of AUTH_ROUTE_NAMES) screens[name] = name === 'Login' ? 'login' : name.toLowerCase();
for (const name of APP_ROUTE_NAMES) {
  const parse = PARSE[name];
  screens[name] = parse ? { path: name, parse } : name;
}

export const webLinking: LinkingOptions<ReactNavigation.RootParamList> | undefined = {
  prefixes: [],
  config: { screens },
  getPathFromState: (state, options) => getPathFromState(withAddressParams(state), options),
};
