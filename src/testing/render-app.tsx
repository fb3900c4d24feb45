// The app's tree around a page under test: app state, theme, portal, toast host and the real
// navigation stack.
import { render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BrandTheme, type AppTheme } from 'core';

import { AppNavigationContainer, NavigationRoot } from '../app/navigation-root';
import { RootNavigator, type RootNavigatorProps } from '../app/root-navigator';
import { createAppState } from '../app/app-state';
import { AppStateProvider, type AppState } from '../state/app-state-provider';
import { createMemoryStorage } from '../state/storage';
import { DialogHost } from '../components/dialogs';
import { ToastHost } from '../components/toast-host';

/**
 * Given as initial metrics, these let SafeAreaProvider draw its children at once; without them it
 * waits for a native measurement that does not come under Jest.
 */
export const phoneMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export interface RenderAppOptions extends RootNavigatorProps {
  state?: AppState;
  theme?: AppTheme;
  /** Start on the splash, as the app does, instead of on the home shell. */
  splash?: boolean;
}

export function renderApp(options: RenderAppOptions = {}) {
  // Each call without a state gets a new one over its own memory storage, so nothing carries over
  // between tests.
  const state = options.state ?? createAppState({ storage: createMemoryStorage() });
  const theme = options.theme ?? BrandTheme.light;
  // The hosts come after the navigator so that they draw over the pages, and sit inside both
  // providers to reach the theme and the app state.
  const utils = render(
    <SafeAreaProvider initialMetrics={phoneMetrics}>
      <AppStateProvider state={state}>
        <PaperProvider theme={theme}>
          {options.splash ? (
            <NavigationRoot theme={theme} overrides={options.overrides} />
          ) : (
            <AppNavigationContainer theme={theme}>
              <RootNavigator overrides={options.overrides} />
            </AppNavigationContainer>
          )}
          <DialogHost />
          <ToastHost />
        </PaperProvider>
      </AppStateProvider>
    </SafeAreaProvider>,
  );
  // The state is returned too, so a test that passed none can still reach the one made here.
  return { ...utils, state };
}
