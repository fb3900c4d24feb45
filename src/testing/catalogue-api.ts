// A stand-in for the catalogue side of the Api in component tests (under the React Native preset
// fetch never reaches a server). It keeps the real contract: the `isLike` marks belong to the
// user whose token is sent (none without one), favourites all read as liked, a toggle flips the
// signed-in user's mark, failures are ApiExceptions. Calls can be held until the test lets them go.
import { Api } from '../api/api';
import { ApiException, type ApiAuth } from '../api/client';
import { AppSettings, EventDetail, EventSummary, type Category } from '../models';

/**
 * These names key the recorded calls, the failures and the holds. `settings` is not among them, so
 * it can be neither counted, held nor made to fail.
 */
type Method = 'events' | 'eventDetail' | 'categories' | 'favourites' | 'toggleFavourite';

export interface Call {
  method: Method;
  args: unknown[];
  token: string | null;
}

interface Held {
  method: Method;
  release: () => void;
}

/**
 * The overrides that take a `Method` name go through `answer`, which records, holds, fails or
 * builds the reply. Tests steer it by changing the public fields, and the changes count even for a
 * call already waiting.
 */
export class CatalogueApi extends Api {
  eventList: EventSummary[] = [];
  categoryList: Category[] = [];
  details = new Map<number, EventDetail>();
  appSettings: AppSettings = AppSettings.create({ currencySymbol: 'Rs', cod: true, ubl: true });
  /** Liked event ids by token. */
  readonly likes = new Map<string, Set<number>>();
  readonly calls: Call[] = [];
  /** The next call of a method fails with this error. */
  readonly failures = new Map<Method, unknown>();
  /** Methods whose calls wait for `release`. */
  readonly holding = new Set<Method>();
  private held: Held[] = [];

  constructor(private readonly auth: ApiAuth) {
    super(auth, { baseUrl: 'http://unused' });
  }

  count(method: Method): number {
    return this.calls.filter((c) => c.method === method).length;
  }

  /** Lets the held calls of `method` answer. */
  release(method: Method): void {
    // Matching calls leave the list before they are let go, and the others stay in order.
    // `holding` is untouched, so a later call of the same method waits again until its name is
    // removed there.
    const go = this.held.filter((h) => h.method === method);
    this.held = this.held.filter((h) => h.method !== method);
    for (const h of go) h.release();
  }

  heldCount(method: Method): number {
    return this.held.filter((h) => h.method === method).length;
  }

  /**
   * Returns the live set, created on first use, so a test can add ids to it directly and later
   * replies show them.
   */
  likedBy(token: string): Set<number> {
    let set = this.likes.get(token);
    if (!set) this.likes.set(token, (set = new Set()));
    return set;
  }

  /**
   * Token and arguments are recorded when the call is made, but the failure and the data are read
   * only after any hold. A call held across a sign-out therefore still answers for the token it
   * was sent with, from the lists as they stand at release.
   */
  private async answer<T>(method: Method, args: unknown[], build: (token: string | null) => T) {
    const token = this.auth.getToken() ?? null;
    this.calls.push({ method, args, token });
    if (this.holding.has(method)) {
      await new Promise<void>((release) => this.held.push({ method, release }));
    }
    // Looked up after the hold and used once: with two held calls and one failure set, the first
    // released rejects and the second gets data.
    const failure = this.failures.get(method);
    if (failure !== undefined) {
      this.failures.delete(method);
      throw failure;
    }
    return build(token);
  }

  private mark(e: EventSummary, token: string | null): EventSummary {
    // The mark comes from `likes` alone. An event listed with `isLike: true` still reads false
    // without a token, or when its id is not in that token's set.
    const isLike = token !== null && this.likedBy(token).has(e.id);
    return { ...e, isLike };
  }

  override events(opts: { search?: string } = {}): Promise<EventSummary[]> {
    return this.answer('events', [opts.search], (token) =>
      this.eventList
        .filter((e) => !opts.search || e.name.toLowerCase().includes(opts.search.toLowerCase()))
        .map((e) => this.mark(e, token)),
    );
  }

  override eventDetail(id: number): Promise<EventDetail> {
    return this.answer('eventDetail', [id], (token) => {
      const listed = this.eventList.find((e) => e.id === id);
      // An explicit entry in `details` wins, and otherwise a listed event gets a page built from
      // its summary. An id found in neither place rejects.
      const detail = this.details.get(id) ?? (listed ? detailOf(listed) : undefined);
      if (!detail) throw new ApiException('Event not found.');
      return { ...detail, isLike: token !== null && this.likedBy(token).has(id) };
    });
  }

  override categories(): Promise<Category[]> {
    return this.answer('categories', [], () => this.categoryList);
  }

  override settings(): Promise<AppSettings> {
    return Promise.resolve(this.appSettings);
  }

  override favourites(): Promise<EventSummary[]> {
    return this.answer('favourites', [], (token) => {
      const liked = token === null ? new Set<number>() : this.likedBy(token);
      // Walks `eventList`, so favourites keep the list's order and a liked id that is not listed
      // is left out.
      return this.eventList.filter((e) => liked.has(e.id)).map((e) => ({ ...e, isLike: true }));
    });
  }

  override toggleFavourite(eventId: number): Promise<void> {
    return this.answer('toggleFavourite', [eventId], (token) => {
      if (token === null) throw new Error('toggleFavourite without a user');
      // Flips the mark in the shared set: with 7 liked, one toggle removes it and a second puts it
      // back.
      const liked = this.likedBy(token);
      if (liked.has(eventId)) liked.delete(eventId);
      else liked.add(eventId);
    });
  }
}

/**
 * `over` is spread last, so a given field replaces its default: `summary(4, { minPrice: 0 })` is
 * still "Event 4" in "Hall 4, Lahore", but with a price of 0.
 */
export function summary(id: number, over: Partial<Omit<EventSummary, 'imageFull'>> = {}) {
  return EventSummary.create({
    id,
    name: `Event ${id}`,
    image: '',
    startTime: '2026-03-05 18:00:00',
    address: `Hall ${id}, Lahore`,
    categoryId: 3,
    isLike: false,
    minPrice: 500,
    hasTickets: true,
    soldOut: false,
    ...over,
  });
}

export function detail(id: number, over: Partial<EventDetail> = {}): EventDetail {
  return EventDetail.create({
    id,
    name: `Event ${id}`,
    image: '',
    gallery: [],
    description: 'A short evening.',
    startTime: '2026-03-05 09:00:00',
    endTime: '2026-03-05 17:00:00',
    address: 'Old Fort, Lahore',
    organizer: 'Amna Qureshi',
    hasTag: [],
    isLike: false,
    soldOut: false,
    shareUrl: 'https://nuvessa.example/events/1',
    ...over,
  });
}

/**
 * Copies just these fields; the rest are the defaults of `detail`, so a sold-out summary gives a
 * page with `soldOut: false`. A test that needs more puts its own entry in `details`.
 */
function detailOf(e: EventSummary): EventDetail {
  return detail(e.id, { name: e.name, address: e.address, startTime: e.startTime });
}
