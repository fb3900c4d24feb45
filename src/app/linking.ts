// Addresses of the pages: real paths in the browser, nuvessa:// links on phones. Only the path
// params below ever reach an address: every other param is dropped from it, so nothing the user
// typed (an e-mail, a search) and nothing secret (a payment's id) shows in the address bar.
import { getPathFromState, type LinkingOptions } from '@react-navigation/native';

import { pageRoutes } from '../navigation/routes';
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
        Object.entries(pageRoutes).map(([name, { path, alias, parse }]) => [
          name,
          { path, alias, parse },
        ]),
      ),
    },
  },
  getPathFromState(state, options) {
    return getPathFromState(state, options).split('?')[0];
  },
};
