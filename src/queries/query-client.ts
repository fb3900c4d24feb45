// The app's QueryClient and what every query shares. Data is fetched on first watch and after an
// invalidation, and nothing goes stale by itself, so a second screen shares the value. A read
// that reaches no server puts the app offline (state/reachability) and is not tried again: the
// screens on show fetch again once the backend answers or the connection comes back. Sends are
// never repeated.
import {
  MutationCache,
  QueryCache,
  QueryClient,
  type Query,
  type QueryKey,
  type QueryObserverResult,
} from '@tanstack/react-query';

import { ApiException, keptData, reachedNoServer } from '../api/client';
import { answered, noAnswer } from '../state/reachability';

/** What a failed request tells of the backend: it reached none, or one answered. */
function heardOf(error: unknown): void {
  if (reachedNoServer(error)) noAnswer();
  else if (error instanceof ApiException && error.status !== null) answered();
}

export function createQueryClient(): QueryClient {
  return new QueryClient({
    queryCache: new QueryCache({ onSuccess: answered, onError: heardOf }),
    mutationCache: new MutationCache({ onSuccess: answered, onError: heardOf }),
    defaultOptions: {
      queries: {
        // A browser that says it is offline still asks: the request fails at once and the
        // screen shows its saved data or its error, instead of waiting, paused, for a
        // connection.
        networkMode: 'always',
        // A read that reached no server shows the saved data (or its error) at once rather
        // than after a backoff; the reconnect below fetches again. Other failures are the
        // server's answer, which asking again would not change.
        retry: false,
        refetchOnWindowFocus: false,
        // Every watched query, fresh or not: what failed offline catches up without a tap.
        refetchOnReconnect: 'always',
        staleTime: Infinity,
      },
      mutations: { networkMode: 'always', retry: false },
    },
  });
}

/** Dropped as soon as no screen watches it, fetched afresh when watched again. */
export const disposed = { gcTime: 0 } as const;

/**
 * What the visitor needs at the gate: kept when no screen watches it (and saved on the device),
 * fetched afresh when a screen starts watching it again, the kept value on show meanwhile; a
 * second screen watching at the same time shares the value. Not a finite gcTime: above 2^31 ms
 * its timer fires at once and would drop the query.
 */
export const kept = {
  gcTime: Infinity,
  // The observer that mounts is already counted.
  refetchOnMount: (query: Pick<Query, 'getObserversCount'>) =>
    query.getObserversCount() > 1 ? false : ('always' as const),
} as const;

/** What a screen shows of a query: the last data stays while an invalidated query reloads. */
export type QueryView<T> =
  | { status: 'loading' }
  | { status: 'error'; error: unknown; retrying: boolean }
  | { status: 'data'; data: T; refreshing: boolean };

/** `shown`: the failure the screen keeps on show while a retry runs (useShownFailure). */
export function viewOf<T>(
  result: QueryObserverResult<T, unknown>,
  shown: { error: unknown; retrying: boolean } | null = null,
): QueryView<T> {
  // Kept data whose refresh found no connection is still shown (with the offline note); any
  // other failure shows its error, as before.
  const data = keptData(result);
  if (data !== undefined) return { status: 'data', data, refreshing: result.isFetching };
  if (result.status === 'error' && !result.isFetching)
    return { status: 'error', error: result.error, retrying: false };
  return shown !== null ? { status: 'error', ...shown } : { status: 'loading' };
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
