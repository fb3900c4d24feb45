// The one navigation stack. A pushed page gives a value back to whoever pushed it: `push`
// resolves when that route leaves the stack, with what the page finished with, or undefined when
// the user went back by the arrow, the system back or a gesture.
import {
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { Animated, Easing, Platform, StyleSheet } from 'react-native';

import {
  ForgotPasswordScreen,
  LoginScreen,
  OtpScreen,
  RegisterScreen,
} from './screens/auth_screens';
import { HomeShell } from './screens/home_shell';
import { SplashScreen } from './screens/splash_screen';

/** A page's params (its component's props) and the value it finishes with. */
export interface Page<P extends object | undefined = undefined, R = void> {
  params: P;
  result: R;
}

/**
 * Every page of the app. Adding one: a line here, and a line in `pageLoaders` below.
 */
export interface Pages {
  SplashScreen: Page<{ next: BarePage }>;
  HomeShell: Page;
  LoginScreen: Page<undefined, boolean>;
  RegisterScreen: Page<undefined, boolean>;
  OtpScreen: Page<{ userId: number; message: string }, boolean>;
  ForgotPasswordScreen: Page;
}

export type PageName = keyof Pages;
export type ParamsOf<K extends PageName> = Pages[K]['params'];
export type ResultOf<K extends PageName> = Pages[K]['result'];
/** Pages that take no params. */
export type BarePage = {
  [K in PageName]: ParamsOf<K> extends undefined ? K : never;
}[PageName];
type PropsOf<K extends PageName> = ParamsOf<K> extends undefined ? object : ParamsOf<K>;
/** `push('HomeShell')` takes no params; `push('OtpScreen', { userId, message })` must. */
type ParamsArg<K extends PageName> = ParamsOf<K> extends undefined ? [] : [params: ParamsOf<K>];

// Each page's module is evaluated when the page is first built (or preloaded), not when the stack
// is: the splash's first frame waits for no other page. Read at render time, so screens may import
// this module without an import cycle biting.
const pageLoaders: { [K in PageName]: () => ComponentType<PropsOf<K>> } = {
  SplashScreen: () => SplashScreen,
  HomeShell: () => HomeShell,
  LoginScreen: () => LoginScreen,
  RegisterScreen: () => RegisterScreen,
  OtpScreen: () => OtpScreen,
  ForgotPasswordScreen: () => ForgotPasswordScreen,
};

/** Evaluates a page's module ahead of its first showing, so that showing it costs less. */
export function preloadPage(name: PageName): void {
  pageLoaders[name]();
}

// ---------------------------------------------------------------------------------------------
// Pending pages: params and results live here, keyed by a token that is the only route param,
// so the navigation state stays plain data whatever a page is given.

interface Entry {
  params: object | undefined;
  result: unknown;
  resolve: ((value: unknown) => void) | null;
  /** Replaced pages fade in. */
  fade: boolean;
}

type RouteParams = { token: string };
type StackParams = { [K in PageName]: RouteParams };

const entries = new Map<string, Entry>();
let nextToken = 1;

function newEntry(params: object | undefined, fade: boolean, resolve: Entry['resolve']): string {
  const token = `p${nextToken++}`;
  entries.set(token, { params, result: undefined, resolve, fade });
  return token;
}

type AnyState = NavigationState | PartialState<NavigationState>;

function collectTokens(state: AnyState | undefined, into: Set<string>): Set<string> {
  for (const route of state?.routes ?? []) {
    const token = (route.params as Partial<RouteParams> | undefined)?.token;
    if (token) into.add(token);
    collectTokens(route.state, into);
  }
  return into;
}

/** Settles every page that is no longer on the stack. */
function onStateChange(state: AnyState | undefined): void {
  const live = collectTokens(state, new Set());
  for (const [token, entry] of [...entries]) {
    if (live.has(token)) continue;
    entries.delete(token);
    entry.resolve?.(entry.result);
  }
}

export const navigationRef = createNavigationContainerRef<StackParams>();

/** Hand to the NavigationContainer: `<NavigationContainer ref={navigationRef} onStateChange=…>`. */
export const navigationContainerProps = {
  ref: navigationRef,
  onStateChange,
};

// ---------------------------------------------------------------------------------------------
// The operations

export interface Nav {
  /** Pushes a page; resolves with its result, or undefined when the user went back. */
  push<K extends PageName>(name: K, ...params: ParamsArg<K>): Promise<ResultOf<K> | undefined>;
  /** Replaces the shown page; the new one fades in over 450 ms. */
  replace<K extends PageName>(name: K, ...params: ParamsArg<K>): void;
  /** Closes the top page without a result. */
  back(): void;
  canGoBack(): boolean;
}

export interface PageNav<R> extends Nav {
  /** Closes this page (and any above it), giving `value` to the one who pushed it. */
  finish(value: R): void;
  /** Closes this page without a result. */
  close(): void;
}

function ready(): boolean {
  return navigationRef.isReady();
}

/** For code outside components (`requireLogin`); screens use `useNav`. */
export const nav: Nav = {
  push<K extends PageName>(name: K, ...params: ParamsArg<K>): Promise<ResultOf<K> | undefined> {
    if (!ready()) return Promise.resolve(undefined);
    return new Promise<ResultOf<K> | undefined>((resolve) => {
      const token = newEntry(params[0], false, resolve as Entry['resolve']);
      navigationRef.dispatch(StackActions.push(name, { token }));
    });
  },
  replace<K extends PageName>(name: K, ...params: ParamsArg<K>): void {
    if (!ready()) return;
    const token = newEntry(params[0], true, null);
    navigationRef.dispatch(StackActions.replace(name, { token }));
  },
  back(): void {
    if (ready() && navigationRef.canGoBack()) navigationRef.goBack();
  },
  canGoBack(): boolean {
    return ready() && navigationRef.canGoBack();
  },
};

interface PageContext {
  token: string;
  routeKey: string;
  stackKey: string | undefined;
}

const CurrentPage = createContext<PageContext | null>(null);

function closePage(page: PageContext | null, result: unknown): void {
  if (!page || !ready()) return;
  const entry = entries.get(page.token);
  if (!entry) return;
  entry.result = result;
  const state = navigationRef.getRootState();
  if (!state || state.routes.length <= 1 || state.routes[0]?.key === page.routeKey) {
    // The root page has nobody to return to: settle it but keep it shown.
    entries.delete(page.token);
    entry.resolve?.(result);
    return;
  }
  navigationRef.dispatch({
    ...StackActions.pop(),
    source: page.routeKey,
    target: page.stackKey ?? state.key,
  });
}

/** Navigation for the page it is called in; `R` is that page's result type. */
export function useNav<K extends PageName = PageName>(): PageNav<ResultOf<K>> {
  const page = useContext(CurrentPage);
  return useMemo(
    () => ({
      ...nav,
      finish: (value: ResultOf<K>) => closePage(page, value),
      close: () => closePage(page, undefined),
    }),
    [page],
  );
}

// ---------------------------------------------------------------------------------------------
// The stack

const Stack = createNativeStackNavigator<StackParams>();

const kFadeMs = 450;

/** The web stack does not animate; a replaced page fades in by itself there. */
function FadeIn({ children }: { children: ReactNode }) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const run = Animated.timing(opacity, {
      toValue: 1,
      duration: kFadeMs,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [opacity]);
  return <Animated.View style={[styles.fill, { opacity }]}>{children}</Animated.View>;
}

const Overrides = createContext<Partial<PageComponents>>({});

function PageHost({ route, navigation }: NativeStackScreenProps<StackParams>) {
  const overrides = useContext(Overrides);
  const name = route.name as PageName;
  const token = (route.params as Partial<RouteParams> | undefined)?.token ?? '';
  // The entry goes when the route leaves the stack; keep what the page was built with.
  const [entry] = useState(() => entries.get(token));
  const page = useMemo<PageContext>(
    () => ({ token, routeKey: route.key, stackKey: navigation.getState().key }),
    [token, route.key, navigation],
  );
  const Component = (overrides[name] ?? pageLoaders[name]()) as ComponentType<object>;
  const content = <Component {...(entry?.params ?? {})} />;
  return (
    <CurrentPage.Provider value={page}>
      {entry?.fade && !nativeFade ? <FadeIn>{content}</FadeIn> : content}
    </CurrentPage.Provider>
  );
}

const pageOptions: NativeStackNavigationOptions = { headerShown: false };
const nativeFade = Platform.OS === 'ios';

function optionsFor({ route }: { route: { params?: RouteParams } }): NativeStackNavigationOptions {
  const entry = route.params ? entries.get(route.params.token) : undefined;
  if (!entry?.fade) return {};
  // Only iOS lets the stack's own fade last 450 ms; elsewhere the page fades itself in.
  return nativeFade ? { animation: 'fade', animationDuration: kFadeMs } : { animation: 'none' };
}

export type PageComponents = { [K in PageName]: ComponentType<PropsOf<K>> };

export interface RootNavigatorProps {
  /** The first page and its params; the app starts on the splash screen. */
  initial?: { [K in PageName]: { name: K; params: ParamsOf<K> } }[PageName];
  /** Stand-ins for some pages, for tests of the pages around them. */
  overrides?: Partial<PageComponents>;
}

const noOverrides: Partial<PageComponents> = {};

const splashFirst: NonNullable<RootNavigatorProps['initial']> = {
  name: 'SplashScreen',
  params: { next: 'HomeShell' },
};

export function RootNavigator({
  initial = splashFirst,
  overrides = noOverrides,
}: RootNavigatorProps) {
  // One token for the first page for the navigator's life.
  const [first] = useState(() => ({
    name: initial.name,
    token: newEntry(initial.params, false, null),
  }));
  const names = Object.keys(pageLoaders) as PageName[];
  return (
    <Overrides.Provider value={overrides}>
      <Stack.Navigator initialRouteName={first.name} screenOptions={pageOptions}>
        {names.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={PageHost}
            options={optionsFor}
            initialParams={name === first.name ? { token: first.token } : undefined}
          />
        ))}
      </Stack.Navigator>
    </Overrides.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
