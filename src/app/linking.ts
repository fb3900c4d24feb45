// Addresses of the pages: real paths in the browser, nuvessa:// links on phones. Only the path
// params below ever reach an address: every other param is dropped from it, so nothing the user
// typed (an e-mail, a search) and nothing secret (a payment's id) shows in the address bar.
import { getPathFromState, type LinkingOptions } from '@react-navigation/native';

import { pageRoutes, type PageName } from '../navigation/routes';
import type { RootStackParamList } from '../navigation/types';

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['nuvessa://'],
  config: {
    // A page opened by its address has the home shell below it, so back leads into the app.
    initialRouteName: 'Home',
    screens: {
      Home: {
        path: '',
        screens: {
          Explore: '',
          Tickets: 'tickets',
          News: 'news',
          Profile: 'profile',
        },
      },
      ...Object.fromEntries(
        Object.entries(pageRoutes).flatMap(([name, { path, alias, parse }]) =>
          path === undefined ? [] : [[name, { path, alias, parse }]],
        ),
      ),
    },
  },
  getPathFromState(state, options) {
    // A page without an address shows the one below it: a reload there opens that page.
    const shown = withoutUnaddressed(state);
    return getPathFromState(shown, options).split('?')[0];
  },
};

type LinkState = Parameters<typeof getPathFromState>[0];

function withoutUnaddressed(state: LinkState): LinkState {
  const routes = state.routes.filter(
    (r) => !(r.name in pageRoutes) || pageRoutes[r.name as PageName].path !== undefined,
  );
  if (routes.length === state.routes.length || routes.length === 0) return state;
  return { ...state, routes, index: routes.length - 1 } as LinkState;
}
