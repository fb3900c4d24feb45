// The web build's pages other than the home shell, each its own script, so the first script,
// which the splash's first frame waits for, does not carry them. Each is fetched when first
// shown, or ahead once the shell is shown (preloadPages), so that a page opened later renders at
// once.
import { createElement, Suspense, use, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { AppTheme } from 'core';

import type * as NativePages from './pages';

const kRetryMs = 1000;

/**
 * What a page shows until its script has arrived: the page background and a progress circle,
 * which stays while a lost connection keeps the script away.
 */
function PageFallback() {
  const theme = useTheme<AppTheme>();
  return createElement(
    View,
    { style: [styles.fallback, { backgroundColor: theme.brand.pageBackground }] },
    createElement(ActivityIndicator, {
      color: theme.colors.primary,
      accessibilityLabel: 'Loading',
    }),
  );
}

/** A page whose module is fetched on first use; until then it shows PageFallback. */
function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>) {
  let page: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  // A failed fetch (the network gone) is tried again rather than taking the app down.
  const attempt = (): Promise<ComponentType<P>> =>
    load().catch(() => new Promise((resolve) => setTimeout(resolve, kRetryMs)).then(attempt));
  const preload = () =>
    (loading ??= attempt().then((loaded) => {
      page = loaded;
      return loaded;
    }));
  function Loaded(props: P) {
    return createElement(page ?? use(preload()), props);
  }
  function LazyPage(props: P) {
    return createElement(
      Suspense,
      { fallback: createElement(PageFallback) },
      createElement(Loaded, props),
    );
  }
  return Object.assign(LazyPage, { preload });
}

export const BlogDetailScreen = lazyPage(() =>
  import('../screens/blog-detail-screen').then((m) => m.BlogDetailScreen),
);
export const BookingScreen = lazyPage(() =>
  import('../screens/booking-screen').then((m) => m.BookingScreen),
);
export const CardPaymentScreen = lazyPage(() =>
  import('../screens/card-payment-screen').then((m) => m.CardPaymentScreen),
);
export const ChangePasswordScreen = lazyPage(() =>
  import('../screens/change-password-screen').then((m) => m.ChangePasswordScreen),
);
export const ComplaintsScreen = lazyPage(() =>
  import('../screens/complaints-screen').then((m) => m.ComplaintsScreen),
);
export const EditProfileScreen = lazyPage(() =>
  import('../screens/edit-profile-screen').then((m) => m.EditProfileScreen),
);
export const EventDetailScreen = lazyPage(() =>
  import('../screens/event-detail-screen').then((m) => m.EventDetailScreen),
);
export const FavouritesScreen = lazyPage(() =>
  import('../screens/favourites-screen').then((m) => m.FavouritesScreen),
);
export const ForgotPasswordScreen = lazyPage(() =>
  import('../screens/forgot-password-screen').then((m) => m.ForgotPasswordScreen),
);
export const LoginScreen = lazyPage(() =>
  import('../screens/login-screen').then((m) => m.LoginScreen),
);
export const NewComplaintScreen = lazyPage(() =>
  import('../screens/new-complaint-screen').then((m) => m.NewComplaintScreen),
);
export const NotificationsScreen = lazyPage(() =>
  import('../screens/notifications-screen').then((m) => m.NotificationsScreen),
);
export const OtpScreen = lazyPage(() => import('../screens/otp-screen').then((m) => m.OtpScreen));
export const RegisterScreen = lazyPage(() =>
  import('../screens/register-screen').then((m) => m.RegisterScreen),
);
export const SearchScreen = lazyPage(() =>
  import('../screens/search-screen').then((m) => m.SearchScreen),
);
export const TicketDetailScreen = lazyPage(() =>
  import('../screens/ticket-detail-screen').then((m) => m.TicketDetailScreen),
);

const all = {
  BlogDetailScreen,
  BookingScreen,
  CardPaymentScreen,
  ChangePasswordScreen,
  ComplaintsScreen,
  EditProfileScreen,
  EventDetailScreen,
  FavouritesScreen,
  ForgotPasswordScreen,
  LoginScreen,
  NewComplaintScreen,
  NotificationsScreen,
  OtpScreen,
  RegisterScreen,
  SearchScreen,
  TicketDetailScreen,
};

/** Fetches every page's script, one after another so the shown page's requests go first. */
export function preloadPages(): void {
  const loads: (() => Promise<unknown>)[] = Object.values(all).map((page) => page.preload);
  void loads.reduce<Promise<unknown>>((previous, load) => previous.then(load), Promise.resolve());
}

// The type checker resolves ./pages for every platform: this fails when the two lists of names
// differ. Each page's props are its own module's, which the checker sees through ./pages.
export const webPages = { ...all, preloadPages } satisfies {
  [K in keyof typeof NativePages]: unknown;
};

const styles = StyleSheet.create({
  fallback: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
