// The signed-in user's favourite events; a heart tapped here removes the event once the list
// has reloaded.
import { t } from '@lingui/core/macro';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { RefreshControl, StyleSheet } from 'react-native';

import { space } from 'core';

import { PageScaffold } from '../../navigation/page-scaffold';
import { AsyncView, StateMessage } from '../../components/state-message';
import { useFavouritesQuery } from '../../queries/catalogue';
import { queryKeys } from '../../queries/keys';
import { refresh } from '../../queries/query-client';
import { EventList } from './event-list';
import { useLocale } from '../../i18n/locale';

/**
 * AsyncView takes the query and hands over loaded events only, so the function given as data has
 * just two cases to tell apart: an empty list and a filled one.
 */
export function FavouritesScreen() {
  useLocale();
  const queryClient = useQueryClient();
  const favourites = useFavouritesQuery();
  // Set only by the pull below, so a reload started elsewhere doesn't show this spinner.
  const [refreshing, setRefreshing] = useState(false);

  // Turns the spinner off only after refresh has resolved, so it stays visible for the whole
  // reload.
  const handleRefresh = async () => {
    setRefreshing(true);
    await refresh(queryClient, queryKeys.favourites);
    setRefreshing(false);
  };
  // Built once and given to both branches, of which one is drawn at a time, so the empty message
  // can be pulled down just like the list.
  const refreshControl = (
    <RefreshControl refreshing={refreshing} onRefresh={() => void handleRefresh()} />
  );

  return (
    <PageScaffold title={t`Favourite events`} testID="favourites-screen">
      <AsyncView
        query={favourites}
        data={(events) =>
          events.length === 0 ? (
            <StateMessage
              icon="heart-outline"
              title={t`No favourites yet`}
              message={t`Tap the heart on any event to save it here.`}
              refreshControl={refreshControl}
            />
          ) : (
            <EventList
              data={events}
              contentContainerStyle={styles.list}
              alwaysBounceVertical
              refreshControl={refreshControl}
              testID="favourites-list"
            />
          )
        }
      />
    </PageScaffold>
  );
}

/**
 * paddingBottom overrides padding for that one side, leaving more room after the last row.
 */
const styles = StyleSheet.create({
  list: { padding: space[4], paddingBottom: space[8] },
});
