// `@react-navigation/native` for a screen test: the real module, but a navigation that cannot go back and
// the route that `route()` gives at each render (a test may change it between renders).
export function navigationWithRoute(route: () => unknown) {
  return {
    ...jest.requireActual('@react-navigation/native'),
    useNavigation: () => ({ canGoBack: () => false, goBack: jest.fn() }),
    useRoute: route,
  };
}
