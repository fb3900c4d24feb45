/*
 * Checks on bare QueryClient instances, with no backend or component, that an upcoming order gets
 * a cache entry of its own out of the orders lists. Each test calls `seedOrdersFromLists` before
 * the lists arrive, because the seeding answers cache events and does not look at lists already
 * there. The lists then come in by `setQueryData` or `hydrate`, and the order is read back under
 * its own key.
 */
import { QueryClient, dehydrate, hydrate } from '@tanstack/react-query';

import { OrderItem, OrderLists, OrderTicket } from '../models';
import { queryKeys } from './keys';
import { seedOrdersFromLists } from './orders';

function order(id: number, code: string): OrderItem {
  return OrderItem.create({
    id,
    orderId: `NUV-${id}`,
    eventName: `Event ${id}`,
    image: '',
    startTime: '2030-01-05 10:00:00',
    endTime: '2030-01-05 18:00:00',
    address: 'Front Lawn',
    ticketName: 'General entry',
    quantity: 1,
    payment: 0,
    paymentType: 'FREE',
    orderStatus: 'Confirmed',
    ticketDate: '2030-01-05',
    orderChild: [OrderTicket.create({ ticketNumber: code })],
  });
}

const lists = (upcoming: OrderItem[], past: OrderItem[] = []) =>
  OrderLists.create({ upcoming, past });

const codeOf = (client: QueryClient, id: number) =>
  client.getQueryData<OrderItem>(queryKeys.order(id))?.orderChild[0]?.ticketNumber;

describe('ticket pages seeded from the orders lists', () => {
  test.each<[string, number | null, string | undefined]>([
    ['an order never opened takes its listed entry', null, 'LISTED'],
    ['an entry older than the lists is replaced', 1_000, 'LISTED'],
    ['an entry newer than the lists stays', 9_000, 'OWN'],
  ])('%s', (_n, ownAt, code) => {
    const client = new QueryClient();
    seedOrdersFromLists(client);
    // The lists below carry the time 5000: an own entry from 1000 is overwritten, one from 9000 is
    // skipped as newer.
    if (ownAt !== null)
      client.setQueryData(queryKeys.order(1), order(1, 'OWN'), { updatedAt: ownAt });
    client.setQueryData(queryKeys.orders, lists([order(1, 'LISTED')]), { updatedAt: 5_000 });
    expect(codeOf(client, 1)).toBe(code);
  });

  test('past orders are not seeded', () => {
    const client = new QueryClient();
    seedOrdersFromLists(client);
    client.setQueryData(queryKeys.orders, lists([], [order(2, 'PAST')]));
    // The state is checked, not the data, so even an empty entry would fail here.
    expect(client.getQueryState(queryKeys.order(2))).toBeUndefined();
  });

  test('lists restored from the device seed too, and the seeded entries are kept', () => {
    const saved = new QueryClient();
    saved.setQueryData(queryKeys.orders, lists([order(3, 'RESTORED')]), { updatedAt: 5_000 });
    const client = new QueryClient();
    seedOrdersFromLists(client);
    // Hydrating adds the lists with their data already in place, so the seeding sees an `added`
    // event, not a `success`.
    hydrate(client, dehydrate(saved));
    expect(codeOf(client, 3)).toBe('RESTORED');
    expect(client.getQueryCache().find({ queryKey: queryKeys.order(3) })?.gcTime).toBe(Infinity);
  });
});
