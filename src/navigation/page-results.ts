// Pages that give a value back to whoever pushed them. Built on the container's `state` event:
// a pushed route's promise settles as soon as the route is no longer in the stack.
import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  useNavigation,
  useRoute,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { useMemo } from 'react';

import type { ResultOf, RootStackParamList, RouteName } from './types';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type AnyState = NavigationState | PartialState<NavigationState>;

function routeKeys(state: AnyState | undefined, into = new Set<string>()): Set<string> {
  for (const route of state?.routes ?? []) {
    if (route.key) into.add(route.key);
    routeKeys(route.state, into);
  }
  return into;
}

// What pages finished with, by route key, until their route has left the stack.
const results = new Map<string, unknown>();

/** `pushForResult('Login')` takes no params; `pushForResult('EventDetail', { id })` must. */
type ParamsArg<K extends RouteName> = undefined extends RootStackParamList[K]
  ? [params?: RootStackParamList[K]]
  : [params: RootStackParamList[K]];

/**
 * Pushes a page; resolves with the value it finished with, or undefined when it left the stack
 * any other way. Without a ready navigation it resolves at once with undefined.
 */
export function pushForResult<K extends RouteName>(
  name: K,
  ...params: ParamsArg<K>
): Promise<ResultOf<K> | undefined> {
  if (!navigationRef.isReady()) return Promise.resolve(undefined);
  const before = routeKeys(navigationRef.getRootState());
  return new Promise((resolve) => {
    let key: string | null = null;
    const unsubscribe = navigationRef.addListener('state', () => {
      const live = routeKeys(navigationRef.getRootState());
      if (key === null) {
        // The pushed route is the one of that name that was not there before.
        const root = navigationRef.getRootState();
        key = root?.routes.find((r) => r.name === name && !before.has(r.key))?.key ?? null;
        if (key === null) {
          unsubscribe();
          resolve(undefined);
        }
        return;
      }
      if (live.has(key)) return;
      unsubscribe();
      const value = results.get(key) as ResultOf<K> | undefined;
      results.delete(key);
      resolve(value);
    });
    navigationRef.dispatch(StackActions.push(name, params[0]));
  });
}

export interface PageResult<R> {
  /** Closes this page (and any above it), giving `value` to the one who pushed it. */
  finish(value: R): void;
  /** Closes this page without a result. */
  close(): void;
  canGoBack(): boolean;
}

/** The result side of the page it is called in; `K` is that page's route. */
export function usePageResult<K extends RouteName>(): PageResult<ResultOf<K>> {
  const navigation = useNavigation();
  const route = useRoute();
  return useMemo(() => {
    const leave = (value: unknown) => {
      if (value !== undefined) results.set(route.key, value);
      // The route and whatever was pushed above it leave; a first page has nowhere to go back to.
      if (navigation.canGoBack()) {
        navigation.dispatch({
          ...CommonActions.goBack(),
          source: route.key,
          target: navigation.getState()?.key,
        });
      } else {
        results.delete(route.key);
      }
    };
    return {
      finish: (value: ResultOf<K>) => leave(value),
      close: () => leave(undefined),
      canGoBack: () => navigation.canGoBack(),
    };
  }, [navigation, route.key]);
}
