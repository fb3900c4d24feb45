// News stories, notifications and complaints.
import { t } from '@lingui/core/macro';
import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type { Api } from '../api/api';
import { useApi } from '../state/app-state-provider';
import { queryKeys } from './keys';
import { whenOnline } from './offline';
import { disposed } from './query-client';

export function blogsQuery(api: Api) {
  return queryOptions({ queryKey: queryKeys.blogs, queryFn: () => api.blogs(), ...disposed });
}

export function blogQuery(api: Api, id: number) {
  // The id is part of the key, so each story has a cache entry of its own and moving between two
  // stories never shows one under the other's id.
  return queryOptions({ queryKey: queryKeys.blog(id), queryFn: () => api.blog(id), ...disposed });
}

export function notificationsQuery(api: Api) {
  return queryOptions({
    queryKey: queryKeys.notifications,
    queryFn: () => api.notifications(),
    ...disposed,
  });
}

export function complaintsQuery(api: Api) {
  return queryOptions({
    queryKey: queryKeys.complaints,
    queryFn: () => api.complaints(),
    ...disposed,
  });
}

export function useBlogsQuery() {
  // The builder takes the Api as an argument and calls no hook itself; the hook here supplies it
  // from the app's state.
  return useQuery(blogsQuery(useApi()));
}

export function useBlogQuery(id: number) {
  return useQuery(blogQuery(useApi(), id));
}

export function useNotificationsQuery() {
  return useQuery(notificationsQuery(useApi()));
}

export function useComplaintsQuery() {
  return useQuery(complaintsQuery(useApi()));
}

export function useClearNotificationsMutation() {
  const api = useApi();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: whenOnline(t`Clearing notifications`, () => api.clearNotifications()),
    // The returned promise is awaited by the mutation, which stays pending until the shown list
    // has been fetched again. If the clearing fails or is refused, this does not run and the
    // cached list stays as it was.
    onSuccess: () => queryClient.invalidateQueries({ queryKey: queryKeys.notifications }),
  });
}

export interface NewComplaint {
  subject: string;
  message: string;
  /**
   * May be left out or null when the complaint concerns no order; either value is handed to the
   * Api unchanged.
   */
  orderId?: number | null;
}

/** Gives the new complaint's reference; an open complaints list reloads. */
export function useSubmitComplaintMutation() {
  const api = useApi();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: whenOnline(t`Sending a complaint`, ({ subject, message, orderId }: NewComplaint) =>
      api.submitComplaint(subject, message, orderId),
    ),
    // Not awaited: the toast and the closing of the form do not wait for the list's reload.
    onSuccess: () => {
      // The block body returns nothing, so the mutation succeeds at once, unlike the clearing of
      // notifications above. A cached list that no screen shows is only marked stale, and is
      // fetched when a screen next uses it.
      void queryClient.invalidateQueries({ queryKey: queryKeys.complaints });
    },
  });
}

/** The keys a content screen pulls to refresh. */
export const contentKeys = {
  blogs: queryKeys.blogs,
  notifications: queryKeys.notifications,
  complaints: queryKeys.complaints,
};
