// The screen each page of the route table shows. A screen's module is loaded when the page is
// first shown (on the web as a script of its own, so the first script, which the splash's first
// frame waits for, does not carry it), or ahead of that once the shell is shown (preloadPages; in
// a browser from the visitor's first input).
import type { ComponentType } from 'react';

import type { PageName } from '../navigation/routes';

/**
 * A screen takes its own route's props, which the navigator gives it. Each loader states this
 * type rather than having it inferred: inferring it would read the screen's props, which are
 * derived from the route table.
 */
type LoadedScreen = Promise<ComponentType<never>>;

export const pageScreens: Record<PageName, () => LoadedScreen> = {
  Login: (): LoadedScreen => import('./form-pages').then((m) => m.LoginScreen),
  Register: (): LoadedScreen => import('./form-pages').then((m) => m.RegisterScreen),
  Otp: (): LoadedScreen => import('./form-pages').then((m) => m.OtpScreen),
  ForgotPassword: (): LoadedScreen => import('./form-pages').then((m) => m.ForgotPasswordScreen),
  Search: (): LoadedScreen =>
    import('../features/explore/search-screen').then((m) => m.SearchScreen),
  EventDetail: (): LoadedScreen =>
    import('../features/event/event-detail-screen').then((m) => m.EventDetailScreen),
  Favourites: (): LoadedScreen =>
    import('../features/explore/favourites-screen').then((m) => m.FavouritesScreen),
  Booking: (): LoadedScreen =>
    import('../features/booking/booking-screen').then((m) => m.BookingScreen),
  CardPayment: (): LoadedScreen =>
    import('../features/booking/card-payment-screen').then((m) => m.CardPaymentScreen),
  TicketDetail: (): LoadedScreen =>
    import('../features/tickets/ticket-detail-screen').then((m) => m.TicketDetailScreen),
  EditProfile: (): LoadedScreen => import('./form-pages').then((m) => m.EditProfileScreen),
  ChangePassword: (): LoadedScreen => import('./form-pages').then((m) => m.ChangePasswordScreen),
  Notifications: (): LoadedScreen =>
    import('../features/content/notifications-screen').then((m) => m.NotificationsScreen),
  Complaints: (): LoadedScreen =>
    import('../features/content/complaints-screen').then((m) => m.ComplaintsScreen),
  NewComplaint: (): LoadedScreen => import('./form-pages').then((m) => m.NewComplaintScreen),
  BlogDetail: (): LoadedScreen =>
    import('../features/content/blog-detail-screen').then((m) => m.BlogDetailScreen),
};
