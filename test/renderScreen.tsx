// The one way screen and component tests draw what they test: inside the language layer (drawn once it has
// its table), with a fake navigation object or a real stack of routes around it.
import type { ComponentType, ReactElement, ReactNode, Ref } from 'react';
import {
  NavigationContainer,
  NavigationContext,
  NavigationRouteContext,
  type NavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { ScreenNavigationContext } from '../src/navigation/ScreenNavigation';
import { screenLayout } from '../src/navigation/screenLayout';
import { LanguageProvider, useLanguage } from '../src/strings';

/** A real stack: the screen under test first, then the routes it may open, each drawn by `other`. */
export interface ScreenStack {
  name: string;
  component: ComponentType<never>;
  initialParams?: object;
  others: readonly string[];
  other: ComponentType<never>;
  ref?: Ref<NavigationContainerRef<Record<string, object | undefined>>>;
}

export interface RenderScreenOptions {
  /** False where the test fakes the texts module itself; else the real layer, drawn once it is ready. */
  language?: boolean;
  /** The fake navigation object an element reads through `useNavigation` (not with a stack). */
  navigation?: object;
  /** The route an element reads through `useRoute` (not with a stack). */
  route?: { key?: string; name: string; params?: object };
}

const Stack = createNativeStackNavigator();

function Ready({ children }: { children: ReactNode }) {
  return useLanguage().isReady ? <>{children}</> : null;
}

const isStack = (ui: ReactElement | ScreenStack): ui is ScreenStack => 'component' in ui && 'others' in ui;

function stackOf({ name, component, initialParams, others, other, ref }: ScreenStack) {
  return (
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={screenLayout}>
        <Stack.Screen name={name} component={component as ComponentType} initialParams={initialParams} />
        {others.map((route) => (
          <Stack.Screen key={route} name={route} component={other as ComponentType} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * Draws `ui` (an element, or a stack whose first route is the screen) with what the app gives a screen.
 * Resolves once drawn; the test then waits for what the user would see.
 */
export function renderScreen(ui: ReactElement | ScreenStack, options: RenderScreenOptions = {}) {
  const { language = true, navigation, route } = options;
  let tree = isStack(ui) ? stackOf(ui) : ui;
  if (route) {
    const value = { key: route.key ?? route.name, name: route.name, params: route.params };
    tree = <NavigationRouteContext.Provider value={value}>{tree}</NavigationRouteContext.Provider>;
  }
  if (navigation) {
    tree = (
      <NavigationContext.Provider value={navigation as never}>
        <ScreenNavigationContext.Provider value={navigation as never}>{tree}</ScreenNavigationContext.Provider>
      </NavigationContext.Provider>
    );
  }
  if (language) {
    tree = (
      <LanguageProvider>
        <Ready>{tree}</Ready>
      </LanguageProvider>
    );
  }
  return render(tree);
}
