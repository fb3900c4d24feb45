// The signed-in user's orders: both lists for My tickets, and one order for its ticket page.
import { queryOptions, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import type { Api } from '../api/api';
import type { OrderItem, OrderLists } from '../models';
import { useApi } from '../state/app-state-provider';
import { queryKeys } from './keys';
import { kept, refresh } from './query-client';

export function ordersQuery(api: Api) {
  return queryOptions({ queryKey: queryKeys.orders, queryFn: () => api.orders(), ...kept });
}

/**
 * One order, fetched afresh every time its page opens; the kept one shows meanwhile, which for an
 * upcoming order never opened is its entry in the lists (see `seedOrdersFromLists`).
 */
export function orderQuery(api: Api, id: number) {
  return queryOptions({
    queryKey: queryKeys.order(id),
    queryFn: () => api.order(id),
    ...kept,
  });
}

export function useOrdersQuery() {
  return useQuery(ordersQuery(useApi()));
}

export function useOrderQuery(id: number, options: { enabled?: boolean } = {}) {
  return useQuery({ ...orderQuery(useApi(), id), enabled: options.enabled ?? true });
}

/** "Try again" and pull to refresh on My tickets; the pull waits for the new lists. */
export function useOrdersReload() {
  const queryClient = useQueryClient();
  return {
    invalidate: () => void queryClient.invalidateQueries({ queryKey: queryKeys.orders }),
    refresh: () => refresh(queryClient, queryKeys.orders),
  };
}

/**
 * Reads one order afresh, once, whatever is kept of it: how a card payment learns whether the
 * backend holds it paid. The answer is kept as the order's, for its ticket page.
 */
export function useReadOrder(): (id: number) => Promise<OrderItem> {
  const api = useApi();
  const queryClient = useQueryClient();
  return useCallback(
    (id: number) => queryClient.fetchQuery({ ...orderQuery(api, id), staleTime: 0, retry: false }),
    [api, queryClient],
  );
}

/** Reads both order lists afresh, once: how a booking whose reply was lost is found again. */
export function useReadOrders(): () => Promise<OrderLists> {
  const api = useApi();
  const queryClient = useQueryClient();
  return useCallback(
    () => queryClient.fetchQuery({ ...ordersQuery(api), staleTime: 0, retry: false }),
    [api, queryClient],
  );
}

/**
 * Keeps every upcoming order of the lists as its own ticket page's value, whenever the lists are
 * newer (fetched, or restored from the device): the lists carry the admission codes, so a ticket
 * never opened still opens at the gate without signal. Returns the unsubscribe.
 */
export function seedOrdersFromLists(queryClient: QueryClient): () => void {
  // Like the ticket pages' own queries: kept however long no page shows them.
  queryClient.setQueryDefaults(queryKeys.order(0).slice(0, 1), { gcTime: Infinity });
  const listsFamily = queryKeys.orders[0];
  return queryClient.getQueryCache().subscribe((event) => {
    if (event.query.queryKey[0] !== listsFamily) return;
    const seeded =
      event.type === 'added' ||
      (event.type === 'updated' &&
        (event.action.type === 'success' || event.action.type === 'setState'));
    if (!seeded) return;
    const { data, dataUpdatedAt } = event.query.state as {
      data?: OrderLists;
      dataUpdatedAt: number;
    };
    if (data === undefined) return;
    for (const order of data.upcoming) {
      const key = queryKeys.order(order.id);
      const own = queryClient.getQueryState(key);
      if (own?.data !== undefined && own.dataUpdatedAt >= dataUpdatedAt) continue;
      queryClient.setQueryData(key, order, { updatedAt: dataUpdatedAt });
    }
  });
}
