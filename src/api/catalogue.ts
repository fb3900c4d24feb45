// The event catalogue: events, their details, categories, the settings and favourites.
import { AppSettings, Category, EventDetail, EventSummary } from '../models';
import { type ApiClient, asList, asMap, mapsOf, type FormFields } from './client';

/** Reading `data`: pure functions, so that every reply shape can be checked without a server. */
export const readers = {
  events(data: unknown): EventSummary[] {
    // The list sits one level down, in `data.events`; if it is missing the catalogue is empty, not
    // a failure.
    return mapsOf(asMap(data, 'event list').events, EventSummary.fromJson);
  },
  eventDetail(data: unknown): EventDetail {
    return EventDetail.fromJson(asMap(data, 'event'));
  },
  categories(data: unknown): Category[] {
    // Here `data` is the list itself, so null or an object throws a TypeError, while an empty list
    // is fine.
    return mapsOf(asList(data, 'category list'), Category.fromJson);
  },
  settings(data: unknown): AppSettings {
    return AppSettings.fromJson(asMap(data, 'settings'));
  },
  favourites(data: unknown): EventSummary[] {
    // `isLike` comes after the spread, so it wins over the reply's own value: { id: 7, isLike:
    // false } is still read as liked.
    return mapsOf(asList(data, 'favourites list'), (m) =>
      EventSummary.fromJson({ ...m, isLike: true }),
    );
  },
};

export async function events(
  client: ApiClient,
  opts: { search?: string } = {},
): Promise<EventSummary[]> {
  const fields: FormFields = {};
  // An empty search is falsy and leaves the field out, so the form goes out empty.
  if (opts.search) fields.searchString = opts.search;
  return readers.events(await client.post('/user/events', fields));
}

export async function eventDetail(client: ApiClient, id: number): Promise<EventDetail> {
  return readers.eventDetail(await client.get(`/user/event-detail/${id}`));
}

export async function categories(client: ApiClient): Promise<Category[]> {
  return readers.categories(await client.get('/user/category'));
}

export async function settings(client: ApiClient): Promise<AppSettings> {
  return readers.settings(await client.get('/user/setting'));
}

export async function favourites(client: ApiClient): Promise<EventSummary[]> {
  return readers.favourites(await client.get('/user/user-likes'));
}

export async function toggleFavourite(client: ApiClient, eventId: number): Promise<void> {
  // The call does not tell whether the event is now a favourite, as the reply's `data` is dropped.
  // A caller that needs the new state has to read it again; a reply without success throws.
  await client.post('/user/add-favorite', { event_id: eventId });
}
