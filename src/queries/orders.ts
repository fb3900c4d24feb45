// The signed-in user's orders: both lists for My tickets, and one order for its ticket page.
import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import type { Api } from '../api/api';
import type { OrderItem, OrderLists } from '../models';
import { useApi } from '../state/app-state-provider';
import { queryKeys } from './keys';
import { kept, refresh } from './query-client';

export function ordersQuery(api: Api) {
  return queryOptions({ queryKey: queryKeys.orders, queryFn: () => api.orders(), ...kept });
}

/** One order, fetched afresh every time its page opens; the kept one shows meanwhile. */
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
