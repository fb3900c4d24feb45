// Every page of the stack in one table: its address, its params and what it closes with. The
// stack and the linking config are made from it; which screen each page shows is the app's own
// table (src/app/screens.ts), so screens can use these types without this file knowing them.
import type { CardPaymentResult } from '../models';

type Parse = Record<string, (value: string) => unknown>;

/** A page's entry; `Params` and `Result` are its types, carried for RootStackParamList. */
export interface PageRoute<Params, Result> {
  /** None: the page has no address and is opened only from within the app. */
  path?: string;
  /** Other addresses of the same page: the site's own share links. */
  alias?: string[];
  parse?: Parse;
  /** How the stack presents the page; an ordinary card unless told. */
  presentation?: 'fullScreenModal';
  /** Phantom fields: never set, read only by the types below. */
  readonly params?: Params;
  readonly result?: Result;
}

function page<Params = undefined, Result = void>(
  route: Pick<PageRoute<Params, Result>, 'path' | 'alias' | 'parse' | 'presentation'>,
): PageRoute<Params, Result> {
  return route;
}

const id = { id: Number };

export const pageRoutes = {
  Login: page<undefined, boolean>({
    path: 'login',
  }),
  Register: page<undefined, boolean>({
    path: 'register',
  }),
  /**
   * `to` is the number masked (300***4567), kept in the address so a reload still says where
   * the code went; older addresses have none. No words ride in the params: an address could
   * put anyone's there. Closes with true once verified, or 'changeNumber'.
   */
  Otp: page<{ userId: number; to?: string }, boolean | 'changeNumber'>({
    path: 'verify/:userId/:to?',
    parse: { userId: Number },
  }),
  ForgotPassword: page({
    path: 'forgot-password',
  }),
  Search: page({
    path: 'search',
  }),
  EventDetail: page<{ id: number }>({
    path: 'events/:id',
    alias: ['event/:id'],
    parse: id,
  }),
  Favourites: page({
    path: 'favourites',
  }),
  Booking: page<{ eventId: number }, boolean>({
    path: 'events/:eventId/book',
    parse: { eventId: Number },
  }),
  /**
   * No address at all: an address could name another account's payment or any page to load.
   * Only the booking flow opens it, with the start it holds in memory.
   */
  CardPayment: page<{ portal: string; transactionId: string } | undefined, CardPaymentResult>({
    // A dialog over the booking, not a page of its own: it is left only through its close.
    presentation: 'fullScreenModal',
  }),
  TicketDetail: page<{ id: number }>({
    path: 'tickets/:id',
    parse: id,
  }),
  EditProfile: page({
    path: 'profile/edit',
  }),
  ChangePassword: page({
    path: 'profile/password',
  }),
  Notifications: page({
    path: 'notifications',
  }),
  Complaints: page({
    path: 'complaints',
  }),
  /** `orderId` is the order's number; its reference for the subject is loaded, never read here. */
  NewComplaint: page<{ orderId?: number } | undefined, boolean>({
    path: 'complaints/new/:orderId?',
    parse: { orderId: Number },
  }),
  BlogDetail: page<{ id: number }>({
    path: 'news/:id',
    alias: ['blog/:id'],
    parse: id,
  }),
};

export type PageName = keyof typeof pageRoutes;
