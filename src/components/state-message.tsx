// The empty, error and sign-in message block, and the switch over a value still loading.

import { t } from '@lingui/core/macro';
import type { UseQueryResult } from '@tanstack/react-query';
import { useState, type ReactElement, type ReactNode } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  View,
  type RefreshControlProps,
} from 'react-native';
import { useTheme } from 'react-native-paper';

import { type AppTheme, Icon, space, Text } from 'core';

import { OutlinedButton } from './buttons';
import { errorText } from './error-text';
import type { IconName } from './icon-name';
import { verticalPan } from './vertical-pan';
import { useLocale } from '../i18n/locale';

export interface StateMessageProps {
  icon: IconName;
  title: string;
  message?: string;
  actionLabel?: string;
  onAction?: () => void;
  /** The action's work is under way: its button shows progress and takes no press. */
  actionBusy?: boolean;
  /** A pull-to-refresh around the block; it works however short the block is. */
  refreshControl?: ReactElement<RefreshControlProps>;
  /** The block is a page of a sideways pager: a sideways drag on it is the pager's. */
  pagedSideways?: boolean;
}

export function StateMessage({
  icon,
  title,
  message,
  actionLabel,
  onAction,
  actionBusy = false,
  refreshControl,
  pagedSideways = false,
}: StateMessageProps) {
  useLocale();
  const theme = useTheme<AppTheme>();
  return (
    <ScrollView
      style={[styles.fill, pagedSideways && verticalPan]}
      contentContainerStyle={styles.stateMessage}
      alwaysBounceVertical
      refreshControl={refreshControl}
    >
      <Icon name={icon} size={64} color={theme.brand.palette.orange} />
      <Text variant="title" style={[styles.centred, { color: theme.colors.onSurface }]}>
        {title}
      </Text>
      {message !== undefined ? (
        <Text
          dir="auto"
          variant="body"
          style={[styles.centred, { color: theme.colors.onSurfaceMuted }]}
        >
          {message}
        </Text>
      ) : null}
      {actionLabel !== undefined ? (
        <View style={styles.stateAction}>
          <OutlinedButton label={actionLabel} onPress={onAction} busy={actionBusy} />
        </View>
      ) : null}
    </ScrollView>
  );
}

/** What the scaffold reads of a query: `useQuery`'s result fits. */
export type ScaffoldQuery = Pick<
  UseQueryResult<unknown>,
  'data' | 'error' | 'isError' | 'isFetching' | 'refetch'
>;

export interface QueryScaffoldProps<T> {
  /** The queries the page waits for. */
  queries: readonly ScaffoldQuery[];
  /** What the page draws once it has it; undefined until then. */
  data: T | undefined;
  children: (data: T) => ReactNode;
  /** The message's title when a query failed: "Could not load this event". */
  errorTitle: string;
  /** What a screen reader says of the progress circle. */
  loadingLabel?: string;
  loadingTestID?: string;
  /** "Try again"; unless told, fetches again every query that failed or has nothing yet. */
  onRetry?: () => void;
  /** What the progress and the message are drawn in, for a page that brings its own frame. */
  frame?: (state: ReactNode) => ReactNode;
}

/**
 * A page's loading, error and data, the one scaffold of every page drawn from queries: a progress
 * circle until the page has its data, the message of the first failed query with "Try again",
 * then the page. The message stays while a retry runs, its button busy, so the page does not
 * flash a spinner only to show the same message again.
 */
export function QueryScaffold<T>({
  queries,
  data,
  children,
  errorTitle,
  loadingLabel,
  loadingTestID = 'async-loading',
  onRetry,
  frame = (state) => state,
}: QueryScaffoldProps<T>) {
  useLocale();
  const theme = useTheme<AppTheme>();
  // A query fetching again has no error until its answer comes (TanStack sets it back to
  // pending), so the last failure shown is kept here and stays on screen meanwhile.
  const failed = queries.find((q) => q.isError);
  const [lastFailure, setLastFailure] = useState<{ error: unknown } | null>(null);
  if (data !== undefined) {
    if (lastFailure !== null) setLastFailure(null);
  } else if (failed !== undefined && lastFailure?.error !== failed.error) {
    setLastFailure({ error: failed.error });
  }
  if (data !== undefined) return <>{children(data)}</>;
  const failure = failed ?? lastFailure;
  if (failure === null) {
    return frame(
      <View style={styles.centre} testID={loadingTestID}>
        <ActivityIndicator color={theme.colors.primary} accessibilityLabel={loadingLabel} />
      </View>,
    );
  }
  const retry = () => {
    for (const q of queries) if (q.isError || q.data === undefined) void q.refetch();
  };
  return frame(
    <StateMessage
      icon="cloud-off-outline"
      title={errorTitle}
      message={errorText(failure.error)}
      actionLabel={t`Try again`}
      onAction={onRetry ?? retry}
      actionBusy={queries.some((q) => q.isFetching)}
    />,
  );
}

export interface AsyncViewProps<T> {
  /** The query whose state is shown: `useEventsQuery()`, `useQuery(…)`. */
  query: UseQueryResult<T>;
  data: (value: T) => ReactNode;
  /** "Try again"; fetches the query again unless told otherwise. */
  onRetry?: () => void;
}

/**
 * One query's value, or its loading and error: for data that is not saved on the device (search,
 * favourites), so a reload that fails, offline too, shows its error in place of the old value.
 * Saved data keeps its value offline, with the offline note, through `keptData`.
 */
export function AsyncView<T>({ query, data, onRetry }: AsyncViewProps<T>) {
  useLocale();
  return (
    <QueryScaffold
      queries={[query]}
      data={query.isError ? undefined : query.data}
      errorTitle={t`Could not load`}
      loadingLabel={t`Loading`}
      onRetry={onRetry}
    >
      {data}
    </QueryScaffold>
  );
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
