// What the Explore tab shows and does: the events (filtered by the chosen category), the
// carousel's page, pull to refresh, the bell and the search box. The screen only draws it.
import { useNavigation } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useMemo, useState } from 'react';

import { useShownFailure } from '../../components/shown-failure';
import { requireLogin } from '../../navigation/require-login';
import { useEventsQuery, useSettingsQuery } from '../../queries/catalogue';
import { queryKeys } from '../../queries/keys';
import { refresh, viewOf } from '../../queries/query-client';
import { useSession, useUser } from '../../state/app-state-provider';
import { useOpenEvent, useToggleLike } from './event-actions';

export function useExplore() {
  const navigation = useNavigation();
  const queryClient = useQueryClient();
  const session = useSession();
  const user = useUser();
  const events = useEventsQuery();
  const currencySymbol = useSettingsQuery().data?.currencySymbol ?? 'Rs';
  const openEvent = useOpenEvent();
  const toggleLike = useToggleLike();
  const [categoryId, setCategoryId] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // The carousel's page, kept here so a carousel drawn again (after a reload) starts there.
  const [carouselPage, setCarouselPage] = useState(0);

  const view = viewOf(events, useShownFailure(events));
  const all = view.status === 'data' ? view.data : null;
  const filtered = useMemo(
    () => (all === null || categoryId === 0 ? all : all.filter((e) => e.categoryId === categoryId)),
    [all, categoryId],
  );

  const handleBell = async () => {
    if (await requireLogin(session)) navigation.navigate('Notifications');
  };

  const handleRefresh = async () => {
    setRefreshing(true);
    void queryClient.invalidateQueries({ queryKey: queryKeys.categories }).catch(() => undefined);
    await refresh(queryClient, queryKeys.eventsAll);
    setRefreshing(false);
  };

  return {
    user,
    events,
    view,
    filtered,
    currencySymbol,
    openEvent,
    toggleLike,
    categoryId,
    chooseCategory: setCategoryId,
    carouselPage,
    showCarouselPage: setCarouselPage,
    refreshing,
    handleBell,
    handleRefresh,
    handleSearch: () => navigation.navigate('Search'),
    handleRetry: () => void queryClient.invalidateQueries({ queryKey: queryKeys.eventsAll }),
  };
}
