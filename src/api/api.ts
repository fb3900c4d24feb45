// The one client of the institute's backend.
//
//   const api = new Api({ getToken, onUnauthorized }, { baseUrl, connectTimeoutMs, receiveTimeoutMs });
//
// The second argument is optional; its defaults are kApiBase, 20 s and 30 s. `getToken` is read
// at the moment of each request, so the same Api serves every session. `onUnauthorized` is
// started (not awaited) when a request that carried a token is answered with 401. Each call is
// its family's (catalogue.ts, booking.ts, orders.ts, account.ts, content.ts); the request, the
// envelope and the failures are client.ts's.
import type {
  AppNotice,
  AppSettings,
  AppUser,
  BlogItem,
  CardStart,
  Category,
  Complaint,
  CouponResult,
  EventDetail,
  EventSummary,
  OrderItem,
  OrderLists,
  TaxLine,
  Ticket,
} from '../models';
import * as account from './account';
import * as booking from './booking';
import type { CreateOrderArgs, StartCardArgs } from './booking';
import * as catalogue from './catalogue';
import { ApiClient } from './client';
import * as content from './content';
import * as orders from './orders';

// The backend's contract tests take the client's failures from here, with the Api.
export { ApiException, VerifyRequired } from './client';

/** Every family's readers of `data`, for the tests of reply shapes. */
export const readers = {
  ...catalogue.readers,
  ...booking.readers,
  ...orders.readers,
  ...account.readers,
  ...content.readers,
};

export class Api extends ApiClient {
  events(opts: { search?: string } = {}): Promise<EventSummary[]> {
    return catalogue.events(this, opts);
  }

  eventDetail(id: number): Promise<EventDetail> {
    return catalogue.eventDetail(this, id);
  }

  categories(): Promise<Category[]> {
    return catalogue.categories(this);
  }

  settings(): Promise<AppSettings> {
    return catalogue.settings(this);
  }

  favourites(): Promise<EventSummary[]> {
    return catalogue.favourites(this);
  }

  toggleFavourite(eventId: number): Promise<void> {
    return catalogue.toggleFavourite(this, eventId);
  }

  eventTickets(eventId: number): Promise<Ticket[]> {
    return booking.eventTickets(this, eventId);
  }

  taxes(eventId: number): Promise<TaxLine[]> {
    return booking.taxes(this, eventId);
  }

  checkCoupon(code: string, eventId: number, amount: number): Promise<CouponResult> {
    return booking.checkCoupon(this, code, eventId, amount);
  }

  createOrder(args: CreateOrderArgs): Promise<void> {
    return booking.createOrder(this, args);
  }

  startCard(args: StartCardArgs): Promise<CardStart> {
    return booking.startCard(this, args);
  }

  orders(): Promise<OrderLists> {
    return orders.orders(this);
  }

  order(id: number): Promise<OrderItem> {
    return orders.order(this, id);
  }

  login(email: string, password: string): Promise<AppUser> {
    return account.login(this, email, password);
  }

  register(
    email: string,
    firstName: string,
    lastName: string,
    password: string,
    phone: string,
  ): Promise<AppUser> {
    return account.register(this, email, firstName, lastName, password, phone);
  }

  verifyOtp(userId: number, code: string): Promise<AppUser> {
    return account.verifyOtp(this, userId, code);
  }

  /**
   * A new code for an account still to verify; gives the server's text (where it went). A
   * backend without the route, and the limits on codes, get texts of their own.
   */
  resendOtp(userId: number): Promise<string> {
    return account.resendOtp(this, userId);
  }

  forgotPassword(email: string): Promise<string> {
    return account.forgotPassword(this, email);
  }

  googleLogin(idToken: string): Promise<AppUser> {
    return account.googleLogin(this, idToken);
  }

  editProfile(firstName: string, lastName: string, phone: string): Promise<AppUser> {
    return account.editProfile(this, firstName, lastName, phone);
  }

  changePassword(current: string, next: string): Promise<void> {
    return account.changePassword(this, current, next);
  }

  /**
   * Ends this token's session on the server. A 401 means it has ended already, so it is no
   * failure here and does not sign anyone out a second time. Callers sign out locally whatever
   * this answers.
   */
  logout(): Promise<void> {
    return account.logout(this);
  }

  deleteAccount(userId: number): Promise<void> {
    return account.deleteAccount(this, userId);
  }

  blogs(): Promise<BlogItem[]> {
    return content.blogs(this);
  }

  blog(id: number): Promise<BlogItem> {
    return content.blog(this, id);
  }

  notifications(): Promise<AppNotice[]> {
    return content.notifications(this);
  }

  clearNotifications(): Promise<void> {
    return content.clearNotifications(this);
  }

  complaints(): Promise<Complaint[]> {
    return content.complaints(this);
  }

  /** The new complaint's reference, possibly empty. */
  submitComplaint(subject: string, message: string, orderId?: number | null): Promise<string> {
    return content.submitComplaint(this, subject, message, orderId);
  }
}
