/*
 * Checks the app's addresses in both directions against the real linking config: which page and
 * params a path opens, and which path a navigation state shows.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { linking } from './linking';

const config = linking.config!;

/**
 * The config puts Home beneath a page opened by its address, so the page itself is the last route.
 * A path that matches nothing gives undefined for both fields.
 */
function pageOf(path: string) {
  const state = getStateFromPath(path, config);
  const route = state?.routes[state.routes.length - 1];
  return { name: route?.name, params: route?.params };
}

describe('addresses', () => {
  test.each([
    ['/events/12', 'EventDetail', { id: 12 }],
    ['/event/12', 'EventDetail', { id: 12 }],
    ['/news/7', 'BlogDetail', { id: 7 }],
    ['/blog/7', 'BlogDetail', { id: 7 }],
    ['/tickets/34', 'TicketDetail', { id: 34 }],
    ['/events/3/book', 'Booking', { eventId: 3 }],
  ])('%s opens %s', (path, name, params) => {
    // The ids must arrive as numbers: toEqual would reject the string '12' for 12.
    expect(pageOf(path)).toEqual({ name, params });
  });

  test("a page opened by the site's share link keeps the app's own address", () => {
    const state = getStateFromPath('/event/12', config)!;
    expect(linking.getPathFromState!(state, config)).toBe('/events/12');
    expect(getPathFromState(state, config)).toBe('/events/12');
  });

  test.each([['/payment?portal=https://evil.example/&transactionId=991'], ['/payment']])(
    '%s opens no card payment',
    (path) => {
      expect(pageOf(path).name).not.toBe('CardPayment');
    },
  );

  test("the card payment, open over the booking, shows the booking's address", () => {
    const state = {
      index: 2,
      routes: [
        { name: 'Home' },
        { name: 'Booking', params: { eventId: 3 } },
        { name: 'CardPayment', params: { portal: 'https://bank.example/pay', transactionId: 't' } },
      ],
    };
    // CardPayment has no address and is dropped, leaving two routes with index 1; Booking with
    // eventId 3 then gives the path.
    expect(linking.getPathFromState!(state, config)).toBe('/events/3/book');
  });
});
