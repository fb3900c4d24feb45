// The event catalogue: events, search, one event, categories, settings and favourites.
import { t } from '@lingui/core/macro';
import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type { Api } from '../api/api';
import { AppSettings } from '../models';
import { useApi, useUser } from '../state/app-state-provider';
import { queryKeys } from './keys';
import { whenOnline } from './offline';
import { disposed, kept } from './query-client';

/** All events with the `isLike` marks of `userId`: another user is another entry. Kept. */
export function eventsQuery(api: Api, userId: number | null) {
  return queryOptions({
    queryKey: queryKeys.events(userId),
    queryFn: () => api.events(),
    ...kept,
  });
}

export function searchQuery(api: Api, query: string) {
  return queryOptions({
    queryKey: queryKeys.search(query),
    queryFn: () => api.events({ search: query }),
    ...disposed,
  });
}

export function eventDetailQuery(api: Api, id: number) {
  return queryOptions({
    queryKey: queryKeys.eventDetail(id),
    queryFn: () => api.eventDetail(id),
    ...kept,
  });
}

export function categoriesQuery(api: Api) {
  return queryOptions({
    queryKey: queryKeys.categories,
    queryFn: () => api.categories(),
    ...kept,
  });
}

/** Fetched once and kept for the app's life; any failure gives the defaults (card only, "Rs"). */
export function settingsQuery(api: Api) {
  return queryOptions({
    queryKey: queryKeys.settings,
    queryFn: async () => {
      try {
        return await api.settings();
      } catch {
        return AppSettings.defaults;
      }
    },
    gcTime: Infinity,
  });
}

export function favouritesQuery(api: Api) {
  return queryOptions({
    queryKey: queryKeys.favourites,
    queryFn: () => api.favourites(),
    ...disposed,
  });
}

/** Follows the signed-in user: a sign-in, sign-out or another account fetches again. */
export function useEventsQuery() {
  const userId = useUser()?.id ?? null;
  return useQuery(eventsQuery(useApi(), userId));
}

export function useSearchQuery(query: string) {
  return useQuery(searchQuery(useApi(), query));
}

export function useEventDetailQuery(id: number) {
  return useQuery(eventDetailQuery(useApi(), id));
}

export function useCategoriesQuery() {
  return useQuery(categoriesQuery(useApi()));
}

export function useSettingsQuery() {
  return useQuery(settingsQuery(useApi()));
}

export function useFavouritesQuery() {
  return useQuery(favouritesQuery(useApi()));
}

export interface ToggleLikeVariables {
  eventId: number;
  /** The state the visitor asked for with the tap. */
  wish: boolean;
  /**
   * The tap had to sign the visitor in first: the heart showed a signed-out state, so the
   * event's state is read again as the signed-in user and flipped only if it differs.
   */
  recheck: boolean;
}

/**
 * The heart of an event; afterwards the backend holds the wish. The lists reload with
 * the new mark: events, favourites and, unless told otherwise (the event page refreshes
 * itself), every search.
 */
export function useToggleFavouriteMutation({ invalidateSearch = true } = {}) {
  const api = useApi();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: whenOnline(
      t`Saving a favourite`,
      async ({ eventId, wish, recheck }: ToggleLikeVariables): Promise<void> => {
        if (recheck && (await api.eventDetail(eventId)).isLike === wish) return;
        await api.toggleFavourite(eventId);
      },
    ),
    onSuccess: async () => {
      const lists: (readonly string[])[] = [queryKeys.eventsAll, queryKeys.favourites];
      if (invalidateSearch) lists.push(queryKeys.searchAll);
      // Started in this order; each list then reloads on its own.
      await Promise.all(lists.map((queryKey) => queryClient.invalidateQueries({ queryKey })));
    },
  });
}
