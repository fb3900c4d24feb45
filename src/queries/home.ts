// What the home shell's tabs show when it appears, fetched while the splash is still up: the
// network is idle for the splash's seconds, and the shell then appears with its data instead of
// asking for it only then (and for the pictures only after that).
import {
  QueryObserver,
  useQueryClient,
  type QueryClient,
  type QueryKey,
  type QueryObserverOptions,
} from '@tanstack/react-query';
import { useEffect } from 'react';

import { useApi, useSession } from '../state/app-state-provider';
import { categoriesQuery, eventsQuery, settingsQuery } from './catalogue';
import { blogsQuery } from './content';

/** Watches a query until the returned stop is called: its data is fetched and kept meanwhile. */
function watch<TData, TKey extends QueryKey>(
  queryClient: QueryClient,
  options: QueryObserverOptions<TData, Error, TData, TData, TKey>,
): () => void {
  return new QueryObserver(queryClient, options).subscribe(() => {});
}

/**
 * While `active`, watches the queries of Explore (the events with the user's marks, the chips,
 * the currency) and of News (the stories) from the moment the session is restored; the tabs'
 * own watchers hold them once the shell is shown. The same factories as the screens', so the
 * same entries.
 */
export function useHomeDataAhead(active: boolean): void {
  const queryClient = useQueryClient();
  const api = useApi();
  const session = useSession();
  useEffect(() => {
    if (!active) return undefined;
    let stops: (() => void)[] = [];
    let ended = false;
    // A failed restore is nobody signed in, as the splash takes it.
    void session.restored
      .catch(() => null)
      .then(() => {
        if (ended) return;
        const userId = session.user?.id ?? null;
        stops = [
          watch(queryClient, eventsQuery(api, userId)),
          watch(queryClient, categoriesQuery(api)),
          watch(queryClient, settingsQuery(api)),
          watch(queryClient, blogsQuery(api)),
        ];
      });
    return () => {
      ended = true;
      for (const stop of stops) stop();
    };
  }, [active, queryClient, api, session]);
}
