// The one stack of full pages, with the home shell's tabs at its root, made from the route table.
import { getStateFromPath } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { HomeShell } from './home-shell';
import { lazyPage } from './lazy-page';
import { linking } from './linking';
import { PageBoundary } from './page-boundary';
import { pageRoutes, type PageName } from '../navigation/routes';
import { pageScreens } from './screens';
import type { RootStackParamList, RootStackScreenProps, RouteName } from '../navigation/types';

const Stack = createNativeStackNavigator<RootStackParamList>();

const pageNames = Object.keys(pageRoutes) as PageName[];
const pages = Object.fromEntries(
  pageNames.map((name) => [name, lazyPage(pageScreens[name])]),
) as Record<PageName, ReturnType<typeof lazyPage>>;

const pageOptions = (name: PageName): { presentation?: 'fullScreenModal' } => pageRoutes[name];

/** Loads every page's screen, one after another so the shown page's requests go first. */
export function preloadPages(): Promise<unknown> {
  return pageNames.reduce<Promise<unknown>>(
    (previous, name) => previous.then(pages[name].preload),
    Promise.resolve(),
  );
}

/** Loads the screens of the pages an address opens, so that they are drawn without a fallback. */
export function preloadPagesAt(path: string): Promise<unknown> {
  const names = getStateFromPath(path, linking.config)?.routes.map((route) => route.name) ?? [];
  return Promise.all(
    names.filter((name): name is PageName => name in pages).map((name) => pages[name].preload()),
  );
}

/** The component of a route: it may take the route's screen props or nothing. */
export type ScreenFor<K extends RouteName> = ComponentType<RootStackScreenProps<K>> | ComponentType;

export interface RootNavigatorProps {
  /** Stand-ins for some screens, for tests of the screens around them. */
  overrides?: { [K in RouteName]?: ScreenFor<K> };
}

export function RootNavigator({ overrides = {} }: RootNavigatorProps) {
  return (
    <Stack.Navigator
      initialRouteName="Home"
      screenOptions={{ headerShown: false }}
      screenLayout={({ route, navigation, children }) => (
        <PageBoundary name={route.name} navigation={navigation}>
          {children}
        </PageBoundary>
      )}
    >
      <Stack.Screen name="Home" component={(overrides.Home ?? HomeShell) as ComponentType} />
      {pageNames.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={(overrides[name] ?? pages[name]) as ComponentType}
          options={{ presentation: pageOptions(name).presentation }}
        />
      ))}
    </Stack.Navigator>
  );
}
