// Booking: an event's ticket types and taxes while its booking page is open, and the sends of
// the booking confirmation (coupon check, order, card payment start).
import { t } from '@lingui/core/macro';
import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import type { Api } from '../api/api';
import type { CreateOrderArgs, StartCardArgs } from '../api/booking';
import { useApi } from '../state/app-state-provider';
import { queryKeys } from './keys';
import { OfflineRefusal, whenOnline } from './offline';
import { disposed } from './query-client';

export function eventTicketsQuery(api: Api, eventId: number) {
  return queryOptions({
    queryKey: queryKeys.eventTickets(eventId),
    queryFn: () => api.eventTickets(eventId),
    ...disposed,
  });
}

export function taxesQuery(api: Api, eventId: number) {
  return queryOptions({
    queryKey: queryKeys.taxes(eventId),
    queryFn: () => api.taxes(eventId),
    ...disposed,
  });
}

export function useEventTicketsQuery(eventId: number) {
  return useQuery(eventTicketsQuery(useApi(), eventId));
}

export function useTaxesQuery(eventId: number) {
  return useQuery(taxesQuery(useApi(), eventId));
}

export interface CouponCheck {
  code: string;
  eventId: number;
  amount: number;
}

export function useCheckCouponMutation() {
  const api = useApi();
  return useMutation({
    mutationFn: whenOnline(t`Checking a coupon`, ({ code, eventId, amount }: CouponCheck) =>
      api.checkCoupon(code, eventId, amount),
    ),
  });
}

/**
 * A free or pay-at-the-venue order; the orders are fetched again whatever the outcome (unless
 * it was refused offline, before any request), without holding the booking's dialog until they
 * are.
 */
export function useCreateOrderMutation() {
  const api = useApi();
  const refreshOrders = useRefreshOrders();
  return useMutation({
    mutationFn: whenOnline(t`Booking`, (args: CreateOrderArgs) => api.createOrder(args)),
    onSettled: (_data, error) => {
      if (!(error instanceof OfflineRefusal)) refreshOrders();
    },
  });
}

/** Starts a card payment; the orders are refreshed when the payment page closes. */
export function useStartCardMutation() {
  const api = useApi();
  return useMutation({
    mutationFn: whenOnline(t`Booking`, (args: StartCardArgs) => api.startCard(args)),
  });
}

/** Marks the orders as changed: My tickets fetches them again (at once if it is shown). */
export function useRefreshOrders(): () => void {
  const queryClient = useQueryClient();
  return useCallback(() => {
    queryClient.invalidateQueries({ queryKey: queryKeys.orders }).catch(() => undefined);
  }, [queryClient]);
}
