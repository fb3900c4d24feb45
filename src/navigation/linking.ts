// Addresses of the pages: real paths in the browser, nuvessa:// links on phones. Only the path
// params below ever reach an address: every other param is dropped from it, so nothing the user
// typed (an e-mail, a search) and nothing secret (a payment's id) shows in the address bar.
import { getPathFromState, type LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './types';

const id = { id: Number };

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
      Login: 'login',
      Register: 'register',
      Otp: { path: 'verify/:userId', parse: { userId: Number } },
      ForgotPassword: 'forgot-password',
      Search: 'search',
      EventDetail: { path: 'events/:id', parse: id },
      Booking: { path: 'events/:eventId/book', parse: { eventId: Number } },
      CardPayment: 'payment',
      Favourites: 'favourites',
      TicketDetail: { path: 'tickets/:id', parse: id },
      EditProfile: 'profile/edit',
      ChangePassword: 'profile/password',
      Notifications: 'notifications',
      Complaints: 'complaints',
      NewComplaint: { path: 'complaints/new/:orderId?', parse: { orderId: Number } },
      BlogDetail: { path: 'news/:id', parse: id },
    },
  },
  getPathFromState(state, options) {
    return getPathFromState(state, options).split('?')[0];
  },
};
