// The app's QueryClient and what every query shares. Data is fetched on
// first watch and after an invalidation, never behind a screen's back (no retries, no refetch on
// focus or reconnect), and nothing goes stale by itself, so a second screen shares the value.
import { QueryClient, type QueryKey, type QueryObserverResult } from '@tanstack/react-query';

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // A browser that says it is offline still asks: the request fails with the error the
        // screen shows, instead of waiting, paused, for a connection.
        networkMode: 'always',
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        staleTime: Infinity,
      },
      mutations: { networkMode: 'always', retry: false },
    },
  });
}

/** Dropped as soon as no screen watches it, fetched afresh when watched again. */
export const disposed = { gcTime: 0 } as const;

/** What a screen shows of a query: the last data stays while an invalidated query reloads. */
export type QueryView<T> =
  | { status: 'loading' }
  | { status: 'error'; error: unknown }
  | { status: 'data'; data: T; refreshing: boolean };

export function viewOf<T>(result: QueryObserverResult<T, unknown>): QueryView<T> {
  if (result.status === 'success') {
    return { status: 'data', data: result.data, refreshing: result.isFetching };
  }
  // A retry after an error shows progress, not the old error.
  if (result.status === 'error' && !result.isFetching)
    return { status: 'error', error: result.error };
  return { status: 'loading' };
}

/** Pull to refresh: invalidates and waits for the value that is published; a failure is swallowed. */
export async function refresh(queryClient: QueryClient, queryKey: QueryKey): Promise<void> {
  try {
    await queryClient.invalidateQueries({ queryKey });
  } catch {
    // shown by the query itself
  }
  await settled(queryClient, queryKey);
}

// A newer invalidation cancels the fetch that an earlier refresh waited on; wait for the one
// that is published.
function settled(queryClient: QueryClient, queryKey: QueryKey): Promise<void> {
  const cache = queryClient.getQueryCache();
  const busy = () => cache.findAll({ queryKey }).some((q) => q.state.fetchStatus === 'fetching');
  if (!busy()) return Promise.resolve();
  return new Promise((resolve) => {
    const unsubscribe = cache.subscribe(() => {
      if (busy()) return;
      unsubscribe();
      resolve();
    });
  });
}
