// A fresh app state per test, wired to a backend, in-memory storage and a fake Google.

import { QueryObserver, type QueryKey, type QueryObserverOptions } from '@tanstack/react-query';

import type { EventSummary } from '../models';
import { eventsQuery } from '../queries/catalogue';
import { viewOf, type QueryView } from '../queries/query-client';
import { createAppState } from '../app/app-state';
import type { AppState } from '../state/app-state-provider';
import { createMemoryStorage, type SecureStorage } from '../state/storage';
import { FakeGoogle } from './fake-google';
import type { ScriptedBackend } from './scripted-backend';

export function appStateFor(
  baseUrl: string,
  storage: SecureStorage = createMemoryStorage(),
  google: FakeGoogle = new FakeGoogle(),
): AppState {
  return createAppState({
    storage,
    google,
    apiOptions: { baseUrl, connectTimeoutMs: 3000, receiveTimeoutMs: 3000 },
  });
}

export function userJson(id: number, token: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    name: `First${id}`,
    last_name: `Last${id}`,
    email: `user${id}@example.com`,
    phone: '3001234567',
    image: 'defaultuser.png',
    token,
    ...extra,
  };
}

/** Waits until `check` holds, failing after `ms`. */
export async function until(check: () => boolean, ms = 2000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not reached');
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** Lets 0 ms timers (query disposal) and pending callbacks run. */
export const tick = (ms = 10) => new Promise((r) => setTimeout(r, ms));

type Route = (token: string | null, fields: Record<string, string>) => unknown;

/** Answers every request on a listed path at once with the route's data. */
export function serve(backend: ScriptedBackend, routes: Record<string, Route>): void {
  backend.handle = (hit) => {
    const route = routes[hit.path];
    if (route) hit.ok(route(hit.token, hit.fields));
  };
}

export interface Watch<T> {
  readonly value: QueryView<T>;
  close(): void;
}

/** Watches a query as a screen would, until `close`. */
export function watch<T, K extends QueryKey>(
  state: AppState,
  options: QueryObserverOptions<T, Error, T, T, K>,
  listener?: (value: QueryView<T>) => void,
): Watch<T> {
  const observer = new QueryObserver<T, Error, T, T, K>(state.queryClient, options);
  const unsubscribe = observer.subscribe((result) => listener?.(viewOf(result)));
  return {
    get value() {
      return viewOf(observer.getCurrentResult());
    },
    close: unsubscribe,
  };
}

/** The events list as `useEventsQuery` watches it: its key follows the signed-in user. */
export function watchEvents(state: AppState): Watch<EventSummary[]> {
  const options = () => eventsQuery(state.api, state.session.user?.id ?? null);
  const observer = new QueryObserver(state.queryClient, options());
  const unsubscribe = observer.subscribe(() => undefined);
  const unfollow = state.session.subscribe(() => observer.setOptions(options()));
  return {
    get value() {
      return viewOf(observer.getCurrentResult());
    },
    close() {
      unfollow();
      unsubscribe();
    },
  };
}

export function invalidate(state: AppState, queryKey: QueryKey): void {
  state.queryClient.invalidateQueries({ queryKey }).catch(() => undefined);
}
