/*
 * Checks the public catalogue and the things a user hangs on it, such as favourites, notifications
 * and complaints, by calling the API of a running test server and comparing with its seeded data.
 * Most groups share one server and database, so tests make new users for their own state and put
 * back rows they change by hand. The last groups check that the event list follows each change at
 * once, and that environment settings read at start-up can add events; the latter needs a second
 * server of its own.
 */
import { type Json, type TestServer, data, eventId, newUser, startTestServer } from './helpers';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

/**
 * Gives an empty array when the answer holds no events, so a search without hits compares with []
 * instead of throwing. The cast lets a bare body pass for the full response type that data takes.
 */
const names = (r: { body: Json }) =>
  ((data(r as never).events as Json[]) ?? []).map((e) => e.name as string);

describe('events', () => {
  test('the list holds the upcoming events with their ticket types, past ones left out', async () => {
    const r = await s.api('POST', '/user/events', {});
    const events = data(r).events as Json[];
    // Counts the seeded events still to come. The extra events group below builds on the same 11,
    // so a change to the seed has to be made in both places.
    expect(events.length).toBe(11);
    expect(names(r)).not.toContain('Archaeology Lecture: Mohenjo-daro Revisited');
    const starts = events.map((e) => e.start_time as string);
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect([...starts].sort()).toEqual(starts);
    const textile = events.find((e) => e.name === 'Threads of the Indus: Textile Exhibition')!;
    expect(textile).toMatchObject({
      image: 'events/threads-of-the-indus.jpg',
      isLike: false,
      category_id: 1,
    });
    // Pairs of status and is_deleted. The list passes on inactive types (0, 0) and deleted ones
    // (1, 1) beside the live ones (1, 0), so whoever reads it has to filter them.
    const kinds = (textile.ticket as Json[]).map((t) => [t.status, t.is_deleted]);
    expect(kinds).toEqual(
      expect.arrayContaining([
        [1, 0],
        [0, 0],
        [1, 1],
      ]),
    );
    expect(events.find((e) => e.name === 'Calligraphy Masterclass')!.sold_out).toBe(true);
  });

  // Surrounding spaces and letter case do not matter, and 'family' finds an event whose name lacks
  // the word, so more than the name is searched. The percent sign and underscore are wildcards in
  // SQL LIKE; taken as such they would match every event, so they must find nothing here. The
  // quoted statement must stay plain search text.
  test.each([
    ['qawwali', ['Qawwali Night at the Courtyard']],
    ['  WALK ', ['Photography Walk: Old City Doors', 'Lahore Fort Heritage Walk']],
    ['family', ["Kids' Clay Modelling Morning"]],
    ['%', []],
    ['_', []],
    ["'; DROP TABLE events; --", []],
  ])('search %j', async (q, expected) => {
    const r = await s.api('POST', '/user/events', { searchString: q });
    // Both sides are sorted, so this table says nothing about the order of the results.
    expect(names(r).sort()).toEqual([...expected].sort());
  });

  test('detail: gallery, organiser, tags, share address; unknown id 404', async () => {
    const id = eventId(s, 'Qawwali Night at the Courtyard');
    const d = data(await s.api('GET', `/user/event-detail/${id}`));
    expect(d).toMatchObject({
      id,
      gallery: [
        'events/qawwali-night-1.jpg',
        'events/qawwali-night-2.jpg',
        'events/qawwali-night-3.jpg',
      ],
      organization: { first_name: 'Bilal', last_name: 'Hassan' },
      hasTag: ['music', 'qawwali', 'evening'],
      isLike: false,
      sold_out: false,
    });
    expect(String(d.description_html)).toContain('<h2>');
    expect(d.share_url).toBe(`${s.url}/event/${id}`);
    // Fetched without the API client, since the share address is an ordinary web page meant to
    // open for someone without the app.
    const shared = await fetch(String(d.share_url));
    expect(shared.status).toBe(200);
    expect(await shared.text()).toContain('<h1>Qawwali Night at the Courtyard</h1>');
    // Unknown, negative and half-numeric ids all get the same 404. The last one matters because a
    // lenient parse such as parseInt would read '1x' as 1 and show that event.
    for (const p of [
      '/user/event-detail/424242',
      '/user/event-detail/-1',
      '/user/event-detail/1x',
    ]) {
      const r = await s.api('GET', p);
      expect(r.status).toBe(404);
      expect(r.body.success).toBe(false);
    }
  });

  test('every picture the catalogue names is served', async () => {
    const id = eventId(s, 'Truck Art Live');
    const d = data(await s.api('GET', `/user/event-detail/${id}`));
    // Event pictures come as paths relative to /images/upload/, so the test puts the address
    // together itself. Stories, further down, already carry full addresses.
    for (const name of [d.image, ...(d.gallery as string[])] as string[]) {
      const res = await fetch(`${s.url}/images/upload/${name}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/jpeg');
      const bytes = Buffer.from(await res.arrayBuffer());
      // 0xff 0xd8 opens every JPEG file. With the size check after it, this catches an error page
      // or an empty stub served under the image type.
      expect(bytes.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
      expect(bytes.length).toBeGreaterThan(5000);
    }
  });
});

describe('categories and settings', () => {
  test('categories are a list of id and name', async () => {
    const list = (await s.api('GET', '/user/category')).body.data as Json[];
    expect(list.length).toBe(6);
    expect(list[0]).toEqual({ id: 1, name: 'Exhibitions' });
  });

  test('settings: symbol spelt as the app reads it, cash and card on', async () => {
    expect(data(await s.api('GET', '/user/setting'))).toMatchObject({
      currency_sybmol: 'Rs',
      cod: true,
      ubl: true,
    });
  });
});

describe('favourites', () => {
  test('a toggle flips the user own state, reflected in isLike of list, detail and favourites', async () => {
    const a = await newUser(s, 'Fav');
    // A second user who never touches the heart; the checks on b and on the anonymous request show
    // that the flag is worked out per caller.
    const b = await newUser(s, 'Other');
    const id = eventId(s, 'Sufi Poetry Evening');
    const add = await s.api('POST', '/user/add-favorite', { event_id: id }, a.token);
    expect(data(add).isLike).toBe(true);
    const likes = (await s.api('GET', '/user/user-likes', undefined, a.token)).body.data as Json[];
    expect(likes.map((e) => e.id)).toEqual([id]);
    const listA = data(await s.api('POST', '/user/events', {}, a.token)).events as Json[];
    expect(listA.find((e) => e.id === id)!.isLike).toBe(true);
    const listB = data(await s.api('POST', '/user/events', {}, b.token)).events as Json[];
    expect(listB.find((e) => e.id === id)!.isLike).toBe(false);
    const anon = data(await s.api('GET', `/user/event-detail/${id}`));
    expect(anon.isLike).toBe(false);
    expect(data(await s.api('GET', `/user/event-detail/${id}`, undefined, a.token)).isLike).toBe(
      true,
    );
    // The same request as the first one. There is no separate call for removal, so sending it
    // twice brings the user back to no favourites.
    expect(data(await s.api('POST', '/user/add-favorite', { event_id: id }, a.token)).isLike).toBe(
      false,
    );
    expect((await s.api('GET', '/user/user-likes', undefined, a.token)).body.data).toEqual([]);
  });

  // The first row has neither a user nor an event id and still expects 401, so the sign-in check
  // has to come before the field check that gives 422.
  test.each([
    ['no user', {}, undefined, 401],
    ['missing event id', {}, 'user', 422],
    ['unknown event', { event_id: 999999 }, 'user', 404],
  ])('refused: %s', async (_l, fields, who, status) => {
    // The value of who is just a flag: anything set means a new user signs in, undefined sends the
    // request without a token.
    const token = who ? (await newUser(s, 'Refuse')).token : undefined;
    const r = await s.api('POST', '/user/add-favorite', fields, token);
    expect(r.status).toBe(status);
    expect(r.body.success).not.toBe(true);
  });
});

describe('stories, notifications and complaints', () => {
  test('stories list and one story, with absolute picture addresses', async () => {
    const list = (await s.api('GET', '/user/blogs')).body.data as Json[];
    expect(list.length).toBe(4);
    expect(list[0]).toMatchObject({
      title: 'Restoring the Picture Wall',
      category: 'Conservation',
    });
    expect(String(list[0].image)).toBe(
      `${s.url}/images/upload/blogs/restoring-the-picture-wall.jpg`,
    );
    // Accepts a day of one or two digits, a three-letter month and a full year, in the shape of 5
    // Mar 2024.
    expect(String(list[0].date)).toMatch(/^\d{1,2} [A-Z][a-z]{2} \d{4}$/);
    const one = data(await s.api('GET', `/user/blog/${list[0].id}`));
    expect(String(one.description_html)).toContain('<b>Picture Wall</b>');
    expect((await s.api('GET', '/user/blog/999')).status).toBe(404);
    expect((await fetch(String(list[0].image))).status).toBe(200);
  });

  test('notifications: clearing removes only the user own', async () => {
    const a = await newUser(s, 'NoteA');
    const b = await newUser(s, 'NoteB');
    const free = {
      event_id: eventId(s, 'Truck Art Live'),
      ticket_id: 0,
      quantity: 1,
      payment_type: 'FREE',
      coupon_discount: 0,
      payment: 0,
      tax: 0,
    };
    // Replaces the placeholder 0. The row is found by ticket name alone, so that name has to
    // belong to a type of the event given in event_id.
    free.ticket_id = (
      s.sql().prepare("SELECT id FROM ticket_types WHERE name = 'General entry'").get() as {
        id: number;
      }
    ).id;
    // Both users book the same thing, so each has one notification. After a clears its list, b
    // must still have exactly 1.
    await s.api('POST', '/user/create-order', free, a.token);
    await s.api('POST', '/user/create-order', free, b.token);
    expect(
      ((await s.api('GET', '/user/user-notification', undefined, a.token)).body.data as Json[])[0],
    ).toMatchObject({
      title: 'Booking confirmed',
      message: expect.stringContaining('Truck Art Live'),
      created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    });
    expect((await s.api('GET', '/user/clear-notification', undefined, a.token)).body.success).toBe(
      true,
    );
    expect((await s.api('GET', '/user/user-notification', undefined, a.token)).body.data).toEqual(
      [],
    );
    expect(
      ((await s.api('GET', '/user/user-notification', undefined, b.token)).body.data as Json[])
        .length,
    ).toBe(1);
  });

  test('a complaint gets a CMP reference and is listed with its status', async () => {
    const u = await newUser(s, 'Complain');
    const r = await s.api(
      'POST',
      '/user/complaint',
      { subject: 'Parking', message: 'Where do I park?' },
      u.token,
    );
    expect(r.body.success).toBe(true);
    const ref = data(r).reference as string;
    // Fixes the form to a 1 and three more digits, so the test accepts CMP-1000 up to CMP-1999.
    expect(ref).toMatch(/^CMP-1\d{3}$/);
    const list = (await s.api('GET', '/user/my-complaints', undefined, u.token)).body
      .data as Json[];
    // The user is new, so the whole list can be compared: exactly one entry, open, with an empty
    // note.
    expect(list).toEqual([
      expect.objectContaining({
        reference: ref,
        subject: 'Parking',
        message: 'Where do I park?',
        status: 'Open',
        admin_note: '',
      }),
    ]);
  });

  // Each row breaks one rule, and the error must be filed under that field's name. A message of
  // two spaces counts as missing.
  test.each([
    ['no subject', { message: 'x' }, 'subject'],
    ['blank message', { subject: 'x', message: '  ' }, 'message'],
    ['order id not a number', { subject: 'x', message: 'y', order_id: 'one' }, 'order_id'],
  ])('complaint refused: %s', async (_l, fields, field) => {
    const u = await newUser(s, 'Bad');
    const r = await s.api('POST', '/user/complaint', fields, u.token);
    expect(r.status).toBe(422);
    expect(r.body.errors).toHaveProperty(field);
  });

  test('the demo account has history', async () => {
    const login = await s.api('POST', '/user/login', {
      email: 'demo@nuvessa.test',
      password: 'nuvessa-demo',
      provider: 'LOCAL',
    });
    const t = data(login).token as string;
    const orders = data(await s.api('GET', '/user/user-order', undefined, t));
    // These counts come from the seed, so no test in this file may book or complain as the demo
    // user.
    expect((orders.upcoming as Json[]).length).toBe(1);
    expect((orders.past as Json[]).length).toBe(1);
    const complaints = (await s.api('GET', '/user/my-complaints', undefined, t)).body
      .data as Json[];
    expect(complaints[0]).toMatchObject({ status: 'Resolved', admin_note: expect.any(String) });
  });
});

describe('the list follows every change at once', () => {
  const list = async (token?: string) =>
    data(await s.api('POST', '/user/events', {}, token)).events as Json[];
  const find = (events: Json[], name: string) => events.find((e) => e.name === name)!;
  const WORKSHOP = 'Miniature Painting Workshop';

  test('hearts are per user, whoever asked before', async () => {
    const [a, b] = await Promise.all([newUser(s, 'HeartA'), newUser(s, 'HeartB')]);
    // Asks for the list anonymously and as a before anything changes. If the server keeps a list
    // between requests, it exists by now and must not be handed on with the wrong hearts.
    await list();
    await list(a.token);
    await s.api('POST', '/user/add-favorite', { event_id: eventId(s, WORKSHOP) }, a.token);
    expect(find(await list(a.token), WORKSHOP).isLike).toBe(true);
    expect(find(await list(b.token), WORKSHOP).isLike).toBe(false);
    expect(find(await list(), WORKSHOP).isLike).toBe(false);
  });

  test('a booking through the API and a change made directly in the database', async () => {
    const u = await newUser(s, 'Changes');
    // Kept as the starting point, because the number already sold depends on the seed. The
    // comparison below uses index 0 both times and so relies on a stable ticket order.
    const before = find(await list(), WORKSHOP).ticket as Json[];
    await s.api(
      'POST',
      '/user/create-order',
      {
        event_id: eventId(s, WORKSHOP),
        ticket_id: before[0].id as number,
        quantity: 1,
        payment_type: 'LOCAL',
      },
      u.token,
    );
    const after = find(await list(), WORKSHOP).ticket as Json[];
    expect(after[0].use_ticket).toBe((before[0].use_ticket as number) + 1);
    // Written past the API, so no request handler hears of the change, yet the next list must show
    // it. The finally block undoes it for the other tests, and the last check shows that the undo
    // is seen as well.
    s.sql().prepare('UPDATE events SET sold_out = 1 WHERE id = ?').run(eventId(s, WORKSHOP));
    try {
      expect(find(await list(), WORKSHOP).sold_out).toBe(true);
    } finally {
      s.sql().prepare('UPDATE events SET sold_out = 0 WHERE id = ?').run(eventId(s, WORKSHOP));
    }
    expect(find(await list(), WORKSHOP).sold_out).toBe(false);
  });
});

describe('extra events for measuring lists', () => {
  test.each([
    ['added to the catalogue', {}, 11 + 3],
    ['alone', { SEED_EXTRA_ONLY: '1' }, 3],
  ])('SEED_EXTRA_EVENTS=3 %s', async (_name, env: Record<string, string>, count) => {
    // A copy, not a reference: the next line changes process.env itself, and a reference would
    // change along with it.
    const saved = { ...process.env };
    Object.assign(process.env, { SEED_EXTRA_EVENTS: '3', ...env });
    let extra: TestServer | null = null;
    try {
      // Started after the variables are set, since the shared server from beforeAll was seeded
      // without them. The table expects 11 + 3 = 14 events here, or 3 when the extra ones stand
      // alone.
      extra = await startTestServer();
      const listed = names(await extra.api('POST', '/user/events', {}));
      expect(listed).toHaveLength(count);
      expect(listed.filter((n) => n.startsWith('Extra event ')).sort()).toEqual([
        'Extra event 1',
        'Extra event 2',
        'Extra event 3',
      ]);
    } finally {
      // Runs even when start-up failed, so the variables do not leak into later tests; extra is
      // then still null and the close is skipped.
      process.env = saved;
      await extra?.close();
    }
  });
});
