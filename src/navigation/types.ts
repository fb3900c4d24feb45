// Every route of the app, its params and the value it closes with.
//
// Params are ids and plain values, so the navigation state stays serializable and a web address
// can rebuild a page; a page loads what it shows through its query (`useEventDetailQuery(id)`).
// Nothing the user typed and nothing secret goes into params: only the path params of the
// linking config reach the address bar, and a page rebuilt from an address finds the others
// missing.
//
// Awaiting a page's result:
//
//   const ok = await pushForResult('Login');          // true, or undefined when the user went back
//   const result = await pushForResult('CardPayment', { portal, transactionId });
//
// and on that page:
//
//   const { finish, close } = usePageResult<'Login'>();
//   finish(true);                                      // closes it; pushForResult resolves with true
//
// The promise settles when the route leaves the stack, however it leaves (finish, the back
// arrow, the system back, the browser's back button), with the value given to `finish` or with
// undefined. Results never enter the navigation state.
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { PageName, PageRoute, pageRoutes } from './routes';

export type HomeTabParamList = {
  Explore: undefined;
  Tickets: undefined;
  News: undefined;
  Profile: undefined;
};

type RouteParamsOf<K extends PageName> =
  (typeof pageRoutes)[K] extends PageRoute<infer P, unknown> ? P : never;

export type RootStackParamList = {
  Home: NavigatorScreenParams<HomeTabParamList> | undefined;
} & { [K in PageName]: RouteParamsOf<K> };

/** What a route closes with, for the routes whose caller waits for it. */
type RouteResults = {
  [K in PageName]: (typeof pageRoutes)[K] extends PageRoute<unknown, infer R> ? R : never;
};

export type RouteName = keyof RootStackParamList;
export type ResultOf<K extends RouteName> = K extends PageName ? RouteResults[K] : void;

export type RootStackScreenProps<K extends RouteName> = NativeStackScreenProps<
  RootStackParamList,
  K
>;

export type HomeTabScreenProps<K extends keyof HomeTabParamList> = CompositeScreenProps<
  BottomTabScreenProps<HomeTabParamList, K>,
  RootStackScreenProps<'Home'>
>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
