// Every page of the stack in one table: its address, its params, what it closes with and how its
// screen loads. The stack, the linking config and the web build's per-page scripts are made from
// it, so a new page is one entry here.
//
// A screen's module is loaded when the page is first shown (on the web as a script of its own,
// so the first script, which the splash's first frame waits for, does not carry it), or ahead of
// that once the shell is shown (preloadPages; in a browser from the visitor's first input).
import type { ComponentType } from 'react';

import type { CardPaymentResult } from '../models';

type Parse = Record<string, (value: string) => unknown>;

/**
 * A screen takes its own route's props, which the navigator gives it. Each loader states this
 * type rather than having it inferred: inferring it would read the screen's props, which are
 * derived from this table.
 */
type LoadedScreen = Promise<ComponentType<never>>;

/** A page's entry; `Params` and `Result` are its types, carried for RootStackParamList. */
export interface PageRoute<Params, Result> {
  path: string;
  /** Other addresses of the same page: the site's own share links. */
  alias?: string[];
  parse?: Parse;
  load: () => LoadedScreen;
  /** How the stack presents the page; an ordinary card unless told. */
  presentation?: 'fullScreenModal';
  /** Phantom fields: never set, read only by the types below. */
  readonly params?: Params;
  readonly result?: Result;
}

function page<Params = undefined, Result = void>(
  route: Pick<PageRoute<Params, Result>, 'path' | 'alias' | 'parse' | 'load' | 'presentation'>,
): PageRoute<Params, Result> {
  return route;
}

const id = { id: Number };

export const pageRoutes = {
  Login: page<undefined, boolean>({
    path: 'login',
    load: (): LoadedScreen => import('../app/form-pages').then((m) => m.LoginScreen),
  }),
  Register: page<undefined, boolean>({
    path: 'register',
    load: (): LoadedScreen => import('../app/form-pages').then((m) => m.RegisterScreen),
  }),
  /**
   * `message` is the server's text; a page rebuilt from its address shows none. `to` is the
   * number masked (300***4567), kept in the address so a reload still says where the code
   * went; older addresses have none. Closes with true once verified, or 'changeNumber'.
   */
  Otp: page<{ userId: number; message?: string; to?: string }, boolean | 'changeNumber'>({
    path: 'verify/:userId/:to?',
    parse: { userId: Number },
    load: (): LoadedScreen => import('../app/form-pages').then((m) => m.OtpScreen),
  }),
  ForgotPassword: page({
    path: 'forgot-password',
    load: (): LoadedScreen => import('../app/form-pages').then((m) => m.ForgotPasswordScreen),
  }),
  Search: page({
    path: 'search',
    load: (): LoadedScreen =>
      import('../features/explore/search-screen').then((m) => m.SearchScreen),
  }),
  EventDetail: page<{ id: number }>({
    path: 'events/:id',
    alias: ['event/:id'],
    parse: id,
    load: (): LoadedScreen =>
      import('../features/event/event-detail-screen').then((m) => m.EventDetailScreen),
  }),
  Favourites: page({
    path: 'favourites',
    load: (): LoadedScreen =>
      import('../features/explore/favourites-screen').then((m) => m.FavouritesScreen),
  }),
  Booking: page<{ eventId: number }, boolean>({
    path: 'events/:eventId/book',
    parse: { eventId: Number },
    load: (): LoadedScreen =>
      import('../features/booking/booking-screen').then((m) => m.BookingScreen),
  }),
  /** The bank's page and the payment's id: never in the address. */
  CardPayment: page<{ portal: string; transactionId: string } | undefined, CardPaymentResult>({
    path: 'payment',
    // A dialog over the booking, not a page of its own: it is left only through its close.
    presentation: 'fullScreenModal',
    load: (): LoadedScreen =>
      import('../features/booking/card-payment-screen').then((m) => m.CardPaymentScreen),
  }),
  TicketDetail: page<{ id: number }>({
    path: 'tickets/:id',
    parse: id,
    load: (): LoadedScreen =>
      import('../features/tickets/ticket-detail-screen').then((m) => m.TicketDetailScreen),
  }),
  EditProfile: page({
    path: 'profile/edit',
    load: (): LoadedScreen => import('../app/form-pages').then((m) => m.EditProfileScreen),
  }),
  ChangePassword: page({
    path: 'profile/password',
    load: (): LoadedScreen => import('../app/form-pages').then((m) => m.ChangePasswordScreen),
  }),
  Notifications: page({
    path: 'notifications',
    load: (): LoadedScreen =>
      import('../features/content/notifications-screen').then((m) => m.NotificationsScreen),
  }),
  Complaints: page({
    path: 'complaints',
    load: (): LoadedScreen =>
      import('../features/content/complaints-screen').then((m) => m.ComplaintsScreen),
  }),
  NewComplaint: page<{ orderId?: number; orderRef?: string } | undefined, boolean>({
    path: 'complaints/new/:orderId?',
    parse: { orderId: Number },
    load: (): LoadedScreen => import('../app/form-pages').then((m) => m.NewComplaintScreen),
  }),
  BlogDetail: page<{ id: number }>({
    path: 'news/:id',
    alias: ['blog/:id'],
    parse: id,
    load: (): LoadedScreen =>
      import('../features/content/blog-detail-screen').then((m) => m.BlogDetailScreen),
  }),
};

export type PageName = keyof typeof pageRoutes;
