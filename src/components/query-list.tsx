// A list screen's body over one query: a progress circle while it first loads, the error or
// empty message, or the list, each of them pullable so a pull also retries and refreshes.
import { useQueryClient, type QueryKey, type UseQueryResult } from '@tanstack/react-query';
import { useCallback, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useTheme } from 'react-native-paper';

import { space, type AppTheme } from 'core';

import { refresh } from '../queries/query-client';
import type { IconName } from './icon-name';
import { errorText, StateMessage } from './state-message';
import { useMounted } from './use-mounted';

/**
 * Pull to refresh: invalidates the query and waits for its new value; a failure is swallowed,
 * the query's own view shows it.
 */
export function usePullToRefresh(queryKey: QueryKey) {
  const queryClient = useQueryClient();
  const mounted = useMounted();
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void refresh(queryClient, queryKey).finally(() => {
      if (mounted()) setRefreshing(false);
    });
  }, [queryClient, queryKey, mounted]);
  return { refreshing, onRefresh };
}

export interface QueryListProps<T> {
  query: UseQueryResult<T[]>;
  queryKey: QueryKey;
  errorTitle: string;
  empty: { icon: IconName; title: string; message: string };
  renderItem: ListRenderItem<T>;
  keyExtractor: (item: T, index: number) => string;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

export function QueryList<T>({
  query,
  queryKey,
  errorTitle,
  empty,
  renderItem,
  keyExtractor,
  contentContainerStyle,
  testID,
}: QueryListProps<T>): ReactElement {
  const theme = useTheme<AppTheme>();
  const { refreshing, onRefresh } = usePullToRefresh(queryKey);
  const refreshControl = (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[theme.colors.primary]}
      tintColor={theme.colors.primary}
      progressBackgroundColor={theme.colors.surface}
    />
  );
  // A pulled error stays on screen until the new answer arrives; "Try again" shows progress.
  if (query.status === 'error' && (refreshing || !query.isFetching)) {
    return (
      <StateMessage
        icon="cloud-off-outline"
        title={errorTitle}
        message={errorText(query.error)}
        actionLabel="Try again"
        onAction={() => void query.refetch()}
        refreshControl={refreshControl}
      />
    );
  }
  if (query.status !== 'success') {
    return (
      <View style={styles.centre} testID="async-loading">
        <ActivityIndicator color={theme.colors.primary} accessibilityLabel="Loading" />
      </View>
    );
  }
  if (query.data.length === 0) {
    return <StateMessage {...empty} refreshControl={refreshControl} />;
  }
  return (
    <FlatList
      data={query.data}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      refreshControl={refreshControl}
      alwaysBounceVertical
      contentContainerStyle={[styles.list, contentContainerStyle]}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: space[4], gap: space[3.5], flexGrow: 1 },
});
