/*
 * Runs the app state against the real server, started in this process with its data in a temporary
 * directory, instead of scripted replies. One server and one database serve all the tests here, so
 * accounts and favourites outlast a single test, while storage and app state are new for each. The
 * tests follow sign-in, favourites, a refused token, sign-out, verification codes and account
 * deletion from the session or Api call, through the HTTP answer, to the watched views and the
 * stored session. Since lists reload in the background, they poll with until before reading a
 * value.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { startServer, type RunningServer } from '../../server/src/app';
import { DEMO_EMAIL, demoPassword } from '../../server/src/seed';
import { ApiException, VerifyRequired } from '../api/client';
import { AppUser, type EventSummary } from '../models';
import { favouritesQuery, searchQuery, settingsQuery } from '../queries/catalogue';
import { queryKeys } from '../queries/keys';
import { ordersQuery } from '../queries/orders';
import { refresh, type QueryView } from '../queries/query-client';
import type { AppState } from './app-state-provider';
import { createMemoryStorage } from './storage';
import { appStateFor, invalidate, until, watch, watchEvents } from '../testing/harness';

// A single wait below may take 10000 ms, which is more than Jest's default limit of five seconds
// for a whole test.
jest.setTimeout(30000);

let server: RunningServer;
let dataDir: string;
let c: AppState;
let storage: ReturnType<typeof createMemoryStorage>;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvessa-state-'));
  // Port 0 lets the system choose a free port, so the address has to be read from server.url
  // afterwards.
  server = await startServer({ port: 0, dataDir, dev: true, log: false, passwordHashCost: 'low' });
});

afterAll(async () => {
  // The server keeps its database file in dataDir, so it is closed before the directory is
  // removed.
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

beforeEach(() => {
  // Kept in a variable of its own so that a test can read the user_session entry or replace a
  // storage method.
  storage = createMemoryStorage();
  c = appStateFor(`${server.url}/api`, storage);
});

afterEach(() => c.queryClient.clear());

/**
 * Data with a reload still in flight does not count as ready, so a list from before an
 * invalidation is not mistaken for the new one. As a type predicate it also lets callers read
 * value.data without a cast.
 */
const ready = <T>(v: QueryView<T>): v is { status: 'data'; data: T; refreshing: false } =>
  v.status === 'data' && !v.refreshing;

const likedIds = (events: EventSummary[]) => events.filter((e) => e.isLike).map((e) => e.id);

test('the demo visitor signs in, sees isLike marks, toggles a favourite and both lists follow', async () => {
  const auth = c.session;
  await expect(auth.restored).resolves.toBeNull();
  const events = watchEvents(c);
  await until(() => ready(events.value), 10000);
  const anonymous = (events.value as { data: EventSummary[] }).data;
  expect(anonymous.length).toBeGreaterThan(0);
  expect(likedIds(anonymous)).toEqual([]);

  // The spaces around the address are deliberate: sign-in must still succeed, and the user comes
  // back with the address unpadded.
  const user = await auth.login(` ${DEMO_EMAIL} `, demoPassword());
  expect(user.email).toBe(DEMO_EMAIL);
  expect(user.token).not.toBe('');
  // The list is fetched again for the signed-in user by itself.
  await until(() => ready(events.value) && events.value.data !== anonymous, 10000);

  const favourites = watch(c, favouritesQuery(c.api));
  await until(() => ready(favourites.value), 10000);
  const liked = likedIds((events.value as { data: EventSummary[] }).data);
  const favIds = (favourites.value as { data: EventSummary[] }).data.map((e) => e.id);
  // The marks in the events list and the favourites list come from two queries and must name the
  // same ids. Copies are sorted because only the set matters, and the default string order will do
  // as both sides use it.
  expect([...favIds].sort()).toEqual([...liked].sort());

  // Toggle one event that is not a favourite yet, as the heart on a card does.
  const target = (events.value as { data: EventSummary[] }).data.find((e) => !e.isLike);
  // Without an unmarked event there is nothing to toggle on; throwing says so plainly and narrows
  // target for the lines below.
  if (!target) throw new Error('every seeded event is already a favourite');
  await c.api.toggleFavourite(target.id);
  invalidate(c, queryKeys.eventsAll);
  invalidate(c, queryKeys.favourites);
  // Both reloads have to settle before either list is read. As refresh does not reject when a
  // fetch fails, it is the expectations below that catch a failed reload.
  await Promise.all([
    refresh(c.queryClient, queryKeys.eventsAll),
    refresh(c.queryClient, queryKeys.favourites),
  ]);

  const after = (events.value as { data: EventSummary[] }).data;
  expect(after.find((e) => e.id === target.id)?.isLike).toBe(true);
  const favAfter = (favourites.value as { data: EventSummary[] }).data;
  expect(favAfter.map((e) => e.id)).toContain(target.id);
  expect(favAfter.every((e) => e.isLike)).toBe(true);

  // A search for the event's name finds it with the same mark.
  const search = watch(c, searchQuery(c.api, target.name));
  await until(() => ready(search.value), 10000);
  expect((search.value as { data: EventSummary[] }).data.map((e) => e.id)).toContain(target.id);

  // Toggling back restores the lists.
  await c.api.toggleFavourite(target.id);
  invalidate(c, queryKeys.favourites);
  await refresh(c.queryClient, queryKeys.favourites);
  expect((favourites.value as { data: EventSummary[] }).data.map((e) => e.id).sort()).toEqual(
    [...favIds].sort(),
  );

  // Settings come from the server; the orders list belongs to the demo visitor.
  const settings = watch(c, settingsQuery(c.api));
  const orders = watch(c, ordersQuery(c.api));
  await until(() => ready(settings.value) && ready(orders.value), 10000);
  // The wait above does not narrow the type, so this check is what allows reading upcoming and
  // past.
  if (!ready(orders.value)) throw new Error('orders not loaded');
  expect(orders.value.data.upcoming.length + orders.value.data.past.length).toBeGreaterThan(0);

  await auth.logout();
  // The old list may still be ready just after the logout, so the wait is for the marks to vanish
  // and not for readiness alone.
  await until(() => ready(events.value) && likedIds(events.value.data).length === 0, 10000);
  [events, favourites, search, settings, orders].forEach((w) => w.close());
});

test('a session whose token the backend refuses ends signed out on the first 401', async () => {
  const auth = c.session;
  await auth.restored;
  // setUser takes the record as it is, so the backend first meets this token in the orders request
  // and answers it with a 401.
  await auth.setUser(AppUser.fromJson({ id: 1, name: 'Ghost', token: 'not-a-real-token' }));
  const orders = watch(c, ordersQuery(c.api));
  await until(() => orders.value.status === 'error', 10000);
  expect(orders.value).toMatchObject({ error: new ApiException('Please sign in to continue.') });
  // The query's error and the end of the session are separate changes, so the second is awaited on
  // its own. Status data with a null user means signed out, as distinct from a failed restore.
  await until(() => auth.getSnapshot().status === 'data' && auth.user === null);
  expect(await storage.getItem('user_session')).toBeNull();
  orders.close();
});

test('signing out ends the session on the backend too; without a backend it still signs out', async () => {
  const auth = c.session;
  await auth.restored;
  // The token is taken now because the session forgets it on sign-out, and the loop below needs it
  // to ask the backend whether it still works.
  const { token } = await auth.login(DEMO_EMAIL, demoPassword());
  await auth.signOut();
  expect(auth.user).toBeNull();
  expect(await storage.getItem('user_session')).toBeNull();
  // The backend is told in the background; its answer is not waited for.
  let status = 0;
  // Up to 100 tries with 100 ms between them, so roughly ten seconds at most, ending at the first
  // 401. If none comes, the last status is what the expectation reports.
  for (let i = 0; i < 100 && status !== 401; i++) {
    const res = await fetch(`${server.url}/api/user/user-order`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    status = res.status;
    if (status !== 401) await new Promise((resolve) => setTimeout(resolve, 100));
  }
  expect(status).toBe(401);

  const offlineStorage = createMemoryStorage();
  // No backend is expected to answer at this address, so the remote part of signOut fails while
  // the local part must still complete.
  const offline = appStateFor('http://127.0.0.1:9/api', offlineStorage);
  await offline.session.restored;
  await offline.session.setUser(AppUser.fromJson({ id: 1, name: 'Sana', token: 'some-token' }));
  await offline.session.signOut();
  expect(offline.session.user).toBeNull();
  expect(await offlineStorage.getItem('user_session')).toBeNull();
  offline.queryClient.clear();
});

/** The newest code the backend sent to a national number, from its outbox. */
async function newestCode(phone: string): Promise<string> {
  const res = await fetch(`${server.url}/dev/outbox`);
  const entries = (await res.json()) as { recipient: string; kind: string; text: string }[];
  // find stops at the first match, so this relies on the outbox listing the newest entry first.
  // Matching by endsWith lets the recipient carry a prefix before the national number. With no
  // matching entry, or no six-digit group in the text, the result is an empty string.
  const text = entries.find((e) => e.kind === 'code' && e.recipient.endsWith(phone))?.text ?? '';
  return /\b(\d{6})\b/.exec(text)?.[1] ?? '';
}

/** A sign-up waiting for its code: the account's id. */
async function unverifiedSignUp(phone: string): Promise<number> {
  // The address is built from the phone number, so each test needs a number of its own: the
  // database is shared, and a repeated number would meet an existing account.
  const email = `resend.${phone}@example.test`;
  // Asking for a code is reported as a rejection with VerifyRequired, which carries the account's
  // id. A success is mapped to null, so both it and any other error end in the throw below.
  const refusal = await c.session.register(email, 'Hira', 'Baig', 'pass-123', phone).then(
    () => null,
    (err: unknown) => err,
  );
  if (!(refusal instanceof VerifyRequired)) throw new Error(`not asked to verify: ${refusal}`);
  return refusal.userId;
}

test('a new code: refused with the wait in the server words, then sent, and only it verifies', async () => {
  await c.session.restored;
  const phone = '3331112233';
  const id = await unverifiedSignUp(phone);
  // Read before a second code is sent, because newestCode can no longer reach the first one
  // afterwards.
  const first = await newestCode(phone);

  await expect(c.api.resendOtp(id)).rejects.toEqual(
    new ApiException('Please wait a little before asking for a new code.'),
  );
  // The backend's own 30 s, passed without waiting for them.
  const db = new Database(path.join(dataDir, 'nuvessa.sqlite'));
  try {
    // Moves this account's codes 31000 ms into the past, one second beyond the 30 s wait; codes of
    // other accounts keep their time.
    db.prepare('UPDATE codes SET created_at = created_at - 31000 WHERE user_id = ?').run(id);
  } finally {
    db.close();
  }
  // The reply quotes the last four digits of 3331112233.
  await expect(c.api.resendOtp(id)).resolves.toMatch(/ending in 2233/);
  const second = await newestCode(phone);

  // Two codes can be equal by chance. The old one would then be valid, so 000000 is tried in its
  // place.
  await expect(c.api.verifyOtp(id, first === second ? '000000' : first)).rejects.toBeInstanceOf(
    ApiException,
  );
  const user = await c.session.verifyOtp(id, second);
  expect(user).toMatchObject({ id, phone });
  await c.session.logout();
});

test('a deletion whose local sign-out fails still leaves nobody signed in', async () => {
  await c.session.restored;
  const phone = '3334445566';
  const id = await unverifiedSignUp(phone);
  await c.session.verifyOtp(id, await newestCode(phone));
  // Replaced only after the sign-in, so that everything before it works normally and just the
  // removal of the stored session fails.
  storage.deleteItem = () => Promise.reject(new Error('keystore locked'));

  await c.session.closeAccount(id);
  expect(c.session.user).toBeNull();
  // The failed removal may leave a session entry behind, so whatever token is still stored is
  // tried against the backend. With no entry the header carries the word undefined instead, and a
  // 401 is expected either way.
  const gone = await fetch(`${server.url}/api/user/user-order`, {
    headers: {
      Authorization: `Bearer ${JSON.parse((await storage.getItem('user_session')) ?? '{}').token}`,
    },
  });
  expect(gone.status).toBe(401);
});
