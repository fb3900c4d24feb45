// Every query key of the app, built here and nowhere else; invalidations use the same builder.
// Keys of one family share their first element, so invalidating the family reaches every entry.

export const queryKeys = {
  /** The events list carries the `isLike` marks of whoever is signed in: one entry per user. */
  events: (userId: number | null) => ['events', userId] as const,
  eventsAll: ['events'] as const,
  search: (query: string) => ['search', query] as const,
  searchAll: ['search'] as const,
  eventDetail: (id: number) => ['eventDetail', id] as const,
  eventDetailAll: ['eventDetail'] as const,
  categories: ['categories'] as const,
  settings: ['settings'] as const,
  favourites: ['favourites'] as const,
  eventTickets: (eventId: number) => ['eventTickets', eventId] as const,
  eventTicketsAll: ['eventTickets'] as const,
  taxes: (eventId: number) => ['taxes', eventId] as const,
  taxesAll: ['taxes'] as const,
  orders: ['orders'] as const,
  order: (id: number) => ['order', id] as const,
  blogs: ['blogs'] as const,
  blog: (id: number) => ['blog', id] as const,
  notifications: ['notifications'] as const,
  complaints: ['complaints'] as const,
};
