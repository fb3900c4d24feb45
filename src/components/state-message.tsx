// The empty, error and sign-in message block, and the switch over a value still loading.

import type { UseQueryResult } from '@tanstack/react-query';
import type { ReactElement, ReactNode } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  View,
  type RefreshControlProps,
} from 'react-native';
import { useTheme } from 'react-native-paper';

import { type AppTheme, Icon, space, Text } from 'core';

import { ApiException } from '../api/api';
import { viewOf } from '../queries/query-client';
import { OutlinedButton } from './buttons';
import type { IconName } from './icon-name';

export interface StateMessageProps {
  icon: IconName;
  title: string;
  message?: string;
  actionLabel?: string;
  onAction?: () => void;
  /** A pull-to-refresh around the block; it works however short the block is. */
  refreshControl?: ReactElement<RefreshControlProps>;
}

export function StateMessage({
  icon,
  title,
  message,
  actionLabel,
  onAction,
  refreshControl,
}: StateMessageProps) {
  const theme = useTheme<AppTheme>();
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.stateMessage}
      alwaysBounceVertical
      refreshControl={refreshControl}
    >
      <Icon name={icon} size={64} color={theme.brand.palette.orange} />
      <Text variant="title" style={[styles.centred, { color: theme.colors.onSurface }]}>
        {title}
      </Text>
      {message !== undefined ? (
        <Text variant="body" style={[styles.centred, { color: theme.colors.onSurfaceMuted }]}>
          {message}
        </Text>
      ) : null}
      {actionLabel !== undefined ? (
        <View style={styles.stateAction}>
          <OutlinedButton label={actionLabel} onPress={onAction} />
        </View>
      ) : null}
    </ScrollView>
  );
}

/** The text a screen shows for a caught error. */
export function errorText(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  try {
    return String(error);
  } catch {
    // A thrown value with no text form must not take the screen down with it.
    return 'Something went wrong. Please try again.';
  }
}

export interface AsyncViewProps<T> {
  /** The query whose state is shown: `useEventsQuery()`, `useQuery(…)`. */
  query: UseQueryResult<T>;
  data: (value: T) => ReactNode;
  /** "Try again"; fetches the query again unless told otherwise. */
  onRetry?: () => void;
}

export function AsyncView<T>({ query, data, onRetry }: AsyncViewProps<T>) {
  const theme = useTheme<AppTheme>();
  const view = viewOf(query);
  switch (view.status) {
    case 'loading':
      return (
        <View style={styles.centre} testID="async-loading">
          <ActivityIndicator color={theme.colors.primary} accessibilityLabel="Loading" />
        </View>
      );
    case 'error':
      return (
        <StateMessage
          icon="cloud-off-outline"
          title="Could not load"
          message={errorText(view.error)}
          actionLabel="Try again"
          onAction={onRetry ?? (() => void query.refetch())}
        />
      );
    case 'data':
      return <>{data(view.data)}</>;
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  stateMessage: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'flex-start',
    paddingHorizontal: space[8],
    paddingTop: space[16],
    paddingBottom: space[8],
    gap: space[3],
  },
  centred: { textAlign: 'center' },
  stateAction: { width: 220, marginTop: space[2] },
});
