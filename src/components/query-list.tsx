// A list screen's body over one query: a progress circle while it first loads, the error or
// empty message, or the list, each of them pullable so a pull also retries and refreshes.
import { t } from '@lingui/core/macro';
import type { UseQueryResult } from '@tanstack/react-query';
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

import type { IconName } from './icon-name';
import { errorText } from './error-text';
import { useShownFailure } from './shown-failure';
import { StateMessage } from './state-message';
import { useLocale } from '../i18n/locale';

/** Pull to refresh: the circle shows until `refresh` is over. */
export function usePullToRefresh(refresh: () => Promise<unknown>) {
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void refresh().finally(() => setRefreshing(false));
  }, [refresh]);
  return { refreshing, onRefresh };
}

export interface QueryListProps<T> {
  query: UseQueryResult<T[]>;
  /** What a pull does: fetch the list afresh and wait for it; a failure shows in the query. */
  refresh: () => Promise<unknown>;
  errorTitle: string;
  empty: { icon: IconName; title: string; message: string };
  renderItem: ListRenderItem<T>;
  keyExtractor: (item: T, index: number) => string;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

export function QueryList<T>({
  query,
  refresh,
  errorTitle,
  empty,
  renderItem,
  keyExtractor,
  contentContainerStyle,
  testID,
}: QueryListProps<T>): ReactElement {
  useLocale();
  const theme = useTheme<AppTheme>();
  const { refreshing, onRefresh } = usePullToRefresh(refresh);
  const failure = useShownFailure(query);
  const refreshControl = (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[theme.colors.primary]}
      tintColor={theme.colors.primary}
      progressBackgroundColor={theme.colors.surface}
    />
  );
  // An error stays on screen until the new answer arrives, pulled or retried.
  if (failure !== null) {
    return (
      <StateMessage
        icon="cloud-off-outline"
        title={errorTitle}
        message={errorText(failure.error)}
        actionLabel={t`Try again`}
        onAction={() => void query.refetch()}
        actionBusy={failure.retrying && !refreshing}
        refreshControl={refreshControl}
      />
    );
  }
  if (query.status !== 'success') {
    return (
      <View style={styles.centre} testID="async-loading">
        <ActivityIndicator color={theme.colors.primary} accessibilityLabel={t`Loading`} />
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
