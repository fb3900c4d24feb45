/*
 * Runs the session against a scripted HTTP backend, in-memory storage and a fake Google, and
 * checks how restore, the sign-ins and logout keep the stored entry, the published state and the
 * request token in step. Tests usually await `restored` first, because until then the session is
 * loading and reads as signed out. They then act, and compare the state with the stored entry and
 * with the requests the backend recorded. Several replace one storage method, to hold a read, fail
 * a write or observe the order of steps.
 */
import { ApiException, VerifyRequired } from '../api/client';
import { kGoogleServerClientId } from '../config';
import { AppUser } from '../models';
import { i18n } from '../i18n/i18n';
import { favouritesQuery } from '../queries/catalogue';
import { queryKeys } from '../queries/keys';
import { ordersQuery } from '../queries/orders';
import type { AppState } from './app-state-provider';
import { kMsgGoogleCancelled, kMsgGoogleNoToken, type AuthState } from './session';
import { createMemoryStorage, type SecureStorage } from './storage';
import { FakeGoogle, type GoogleOutcome } from '../testing/fake-google';
import { appStateFor, serve, tick, until, userJson, watch, watchEvents } from '../testing/harness';
import { startScriptedBackend, type ScriptedBackend } from '../testing/scripted-backend';

let backend: ScriptedBackend;
let containers: AppState[] = [];

// A new backend per test, so `backend.hits` starts empty and tests can address requests by index
// from 0.
beforeEach(async () => {
  backend = await startScriptedBackend();
});

afterEach(async () => {
  for (const c of containers) c.queryClient.clear();
  containers = [];
  await backend.close();
});

/**
 * Calling it twice with the same storage plays an app restart: a new session over the old entries.
 * The container is kept so that its query cache is cleared after the test.
 */
function start(storage: SecureStorage = createMemoryStorage(), google = new FakeGoogle()) {
  const c = appStateFor(backend.url, storage, google);
  containers.push(c);
  return { c, auth: c.session, google, storage };
}

const kStored = JSON.stringify(userJson(7, 'tok-7'));

describe('restore', () => {
  // The first text fails in JSON.parse; the others parse but are not JSON objects. Both ways leave
  // the user null while the text is not, which is what makes the restore delete the entry.
  test.each([
    ['not JSON', '{"id": 7,'],
    ['a JSON list', '[1, 2, 3]'],
    ['JSON null', 'null'],
    ['a JSON text', '"user"'],
    ['a JSON number', '42'],
  ])('%s is deleted and the user starts signed out', async (_, stored) => {
    const storage = createMemoryStorage({ user_session: stored, theme_mode: 'dark' });
    const { auth } = start(storage);
    await expect(auth.restored).resolves.toBeNull();
    expect(auth.getSnapshot()).toEqual({ status: 'data', user: null });
    expect(storage.entries.has('user_session')).toBe(false);
    // Only the session's own key may be deleted; other entries in the same storage stay.
    expect(storage.entries.get('theme_mode')).toBe('dark');

    // The next start finds nothing stored.
    const again = start(storage).auth;
    await expect(again.restored).resolves.toBeNull();
  });

  // Any JSON object counts as a user record, so a partial one is filled with defaults rather than
  // discarded like the texts above.
  test('a record with missing members restores with empty texts and id 0', async () => {
    const { auth } = start(createMemoryStorage({ user_session: '{"name":"Ann"}' }));
    const user = await auth.restored;
    expect(user).toEqual(
      AppUser.create({
        id: 0,
        name: 'Ann',
        lastName: '',
        email: '',
        phone: '',
        image: '',
        token: '',
      }),
    );
    expect(auth.user).toBe(user);
  });

  test('nothing stored: signed out, loading until then', async () => {
    const { auth } = start();
    // Read in the same turn as the construction: the storage read is asynchronous, so the restore
    // cannot have published yet.
    expect(auth.getSnapshot()).toEqual({ status: 'loading' });
    expect(auth.user).toBeNull();
    await expect(auth.restored).resolves.toBeNull();
    expect(auth.getSnapshot()).toEqual({ status: 'data', user: null });
  });

  test('a storage read failure leaves a failed state that reads as signed out', async () => {
    const failure = new Error('keystore unavailable');
    const storage: SecureStorage = {
      ...createMemoryStorage(),
      getItem: () => Promise.reject(failure),
    };
    const { c, auth } = start(storage);
    // The same error object reaches both the awaiting caller and the published state, unwrapped.
    await expect(auth.restored).rejects.toBe(failure);
    expect(auth.getSnapshot()).toEqual({ status: 'error', error: failure });
    expect(auth.user).toBeNull();

    // No token is sent meanwhile.
    serve(backend, { '/user/category': () => [] });
    // In the error state the `user` getter gives null, so the request goes out without a token
    // instead of failing.
    await c.api.categories();
    expect(backend.hits[0].token).toBeNull();
  });

  test('a sign-in while the restore is still reading is not undone by it', async () => {
    // Receives the resolve function of the held read. The restore starts in the session's
    // constructor, so it is already set when `start` returns.
    let answer: (v: string | null) => void = () => undefined;
    const memory = createMemoryStorage({ user_session: kStored });
    const storage: SecureStorage = {
      ...memory,
      // Only the session's read is held; the appearance reads its own entry at once.
      getItem: (key) =>
        key === 'user_session' ? new Promise((resolve) => (answer = resolve)) : memory.getItem(key),
    };
    const { auth } = start(storage);
    const other = AppUser.fromJson(userJson(9, 'tok-9'));
    // The restore remembered a publication count of 0; this sign-in raises it to 1 while the read
    // is still pending.
    await auth.setUser(other);
    // User 7 arrives late. The restore sees 1 instead of 0, publishes nothing and resolves with
    // the current user, number 9.
    answer(kStored);
    await expect(auth.restored).resolves.toBe(other);
    expect(auth.user).toBe(other);
  });
});

describe('sign-in', () => {
  test('login trims the e-mail, stores exactly the seven members, and a restart restores without a request', async () => {
    // The additional member must not reach the entry: the user is stored through AppUser, not as
    // the raw answer.
    serve(backend, { '/user/login': () => userJson(7, 'tok-7', { extra: 'dropped' }) });
    const storage = createMemoryStorage();
    const { auth } = start(storage);
    await auth.restored;

    // Spaces may be part of a password, so only the e-mail is trimmed.
    const user = await auth.login('  user7@example.com \n', ' pass word ');
    expect(backend.hits[0].fields).toEqual({
      email: 'user7@example.com',
      password: ' pass word ',
      provider: 'LOCAL',
    });
    expect(auth.user).toBe(user);
    const stored: unknown = JSON.parse(storage.entries.get('user_session') ?? '');
    expect(stored).toEqual({
      id: 7,
      name: 'First7',
      last_name: 'Last7',
      email: 'user7@example.com',
      phone: '3001234567',
      image: 'defaultuser.png',
      token: 'tok-7',
    });

    // Counted before the restart, so the equal count below proves that the restore relied on
    // storage alone.
    const requests = backend.hits.length;
    const restarted = start(storage).auth;
    await expect(restarted.restored).resolves.toEqual(user);
    expect(backend.hits.length).toBe(requests);
  });

  test('register trims only the e-mail; verifyOtp signs in', async () => {
    serve(backend, {
      '/user/register': () => ({ id: 12, token: '' }),
      '/user/otp-verify': () => userJson(12, 'tok-12'),
    });
    const { auth } = start();
    await auth.restored;

    // The rejection is turned into a value so that its class and its user id can be checked
    // separately. As `register` rejects before it reaches `setUser`, nobody is signed in until the
    // code is verified.
    const err: unknown = await auth
      .register(' a@b.example ', ' Ann ', ' Lee ', ' pw ', ' 300 ')
      .catch((e: unknown) => e);
    expect(err).toBeInstanceOf(VerifyRequired);
    expect((err as VerifyRequired).userId).toBe(12);
    expect(backend.hits[0].fields).toEqual({
      first_name: ' Ann ',
      last_name: ' Lee ',
      email: 'a@b.example',
      password: ' pw ',
      phone: ' 300 ',
      Countrycode: '+92',
    });
    expect(auth.user).toBeNull();

    await auth.verifyOtp(12, '123456');
    // Form fields travel as text, so the numeric id 12 arrives as '12'.
    expect(backend.hits[1].fields).toEqual({ id: '12', otp: '123456' });
    expect(auth.user?.token).toBe('tok-12');
  });

  test('a refused login reaches the caller and leaves the session and the entry as they were', async () => {
    // The refusal comes with HTTP status 200; `success: false` in the body is what makes the call
    // reject with the given message.
    backend.handle = (hit) => hit.reply(200, { success: false, message: 'Wrong password.' });
    const storage = createMemoryStorage({ user_session: kStored });
    const { auth } = start(storage);
    const before = await auth.restored;
    // Subscribed after the restore, so the list would hold only publications caused by the login,
    // and an empty list means there were none.
    const seen: AuthState[] = [];
    auth.subscribe(() => seen.push(auth.getSnapshot()));

    await expect(auth.login('x@y.example', 'nope')).rejects.toEqual(
      new ApiException('Wrong password.'),
    );
    expect(auth.user).toBe(before);
    expect(storage.entries.get('user_session')).toBe(kStored);
    expect(seen).toEqual([]);
  });

  test('_set writes before it publishes; a failed write publishes nothing', async () => {
    const memory = createMemoryStorage();
    let failWrite = false;
    const storage: SecureStorage = {
      ...memory,
      // Runs in the middle of `setUser`, between the call and the publication. `auth` is declared
      // further down, which works because nothing writes before the session exists. A failed
      // expectation here rejects the write and so fails the test.
      async setItem(key, value) {
        // The state must not hold the user yet while the write runs.
        expect(auth.user).toBeNull();
        if (failWrite) throw new Error('disk full');
        await memory.setItem(key, value);
      },
    };
    const { auth } = start(storage);
    await auth.restored;
    const user = AppUser.fromJson(userJson(3, 'tok-3'));

    failWrite = true;
    // The rejected write leaves `setUser` before it publishes, so the state never holds a user
    // that a restart would not find.
    await expect(auth.setUser(user)).rejects.toThrow('disk full');
    expect(auth.user).toBeNull();

    failWrite = false;
    await auth.setUser(user);
    expect(auth.user).toBe(user);
    expect(memory.entries.has('user_session')).toBe(true);
  });

  test('publishing a user fetches favourites and orders again for them', async () => {
    serve(backend, {
      '/user/user-likes': () => [],
      '/user/user-order': () => ({ upcoming: [], past: [] }),
    });
    const { c, auth } = start();
    await auth.restored;
    // Watched queries are fetched again when invalidated, so the watches must stay open across the
    // sign-in.
    const watches = [watch(c, favouritesQuery(c.api)), watch(c, ordersQuery(c.api))];
    await until(() => watches.every((w) => w.value.status === 'data'));

    await auth.setUser(AppUser.fromJson(userJson(3, 'tok-3')));
    // `setUser` does not wait for the data layer, so the refetches are polled for: two signed-out
    // requests plus two for the new user make four.
    await until(() => backend.hits.length === 4);
    // The first two hits are the signed-out fetches and are skipped. Sorting makes the check
    // independent of which refetch arrives first.
    expect(
      backend.hits
        .slice(2)
        .map((h) => [h.path, h.token])
        .sort(),
    ).toEqual([
      ['/user/user-likes', 'tok-3'],
      ['/user/user-order', 'tok-3'],
    ]);
    watches.forEach((w) => w.close());
  });

  // One Api object serves all three requests; a token captured when it was built would give the
  // same value three times instead of null, 'tok-1', null.
  test('getToken reads the session at the moment of each request', async () => {
    serve(backend, { '/user/category': () => [] });
    const { c, auth } = start();
    const api = c.api;
    await auth.restored;
    await api.categories();
    await auth.setUser(AppUser.fromJson(userJson(1, 'tok-1')));
    await api.categories();
    await auth.logout();
    await api.categories();
    expect(backend.hits.map((h) => h.token)).toEqual([null, 'tok-1', null]);
  });
});

describe('signInWithGoogle', () => {
  // Shared between the table and the test body, so the error can be compared by identity as well.
  const failure = new Error('PLAY_SERVICES_NOT_AVAILABLE');
  test.each<[string, GoogleOutcome, unknown]>([
    ['a cancelled chooser', { kind: 'cancel' }, new ApiException(i18n._(kMsgGoogleCancelled))],
    [
      'a missing token',
      { kind: 'account', idToken: null },
      new ApiException(i18n._(kMsgGoogleNoToken)),
    ],
    [
      'an empty token',
      { kind: 'account', idToken: '' },
      new ApiException(i18n._(kMsgGoogleNoToken)),
    ],
    ["Google's own failure", { kind: 'fail', error: failure }, failure],
  ])('%s fails with its error and leaves the session', async (_, outcome, expected) => {
    const storage = createMemoryStorage({ user_session: kStored });
    const google = new FakeGoogle();
    google.outcome = outcome;
    const { auth } = start(storage, google);
    const before = await auth.restored;

    const err: unknown = await auth.signInWithGoogle().catch((e: unknown) => e);
    expect(err).toEqual(expected);
    // `toEqual` compares errors loosely, by message; this makes sure that Google's error is passed
    // on itself and not wrapped in a new one.
    if (outcome.kind === 'fail') expect(err).toBe(failure);
    expect(auth.user).toBe(before);
    expect(storage.entries.get('user_session')).toBe(kStored);
    // All four outcomes stop the flow before the ID token is exchanged, so the backend hears
    // nothing.
    expect(backend.hits).toEqual([]);
  });

  test('configures, signs out of Google first (ignoring its failure), then signs in with the ID token', async () => {
    serve(backend, { '/user/google-login': () => userJson(5, 'tok-5') });
    const google = new FakeGoogle();
    // The sign-out before the chooser may fail, for instance with nobody signed in to Google, and
    // must not stop the sign-in.
    google.failSignOut = true;
    google.outcome = { kind: 'account', idToken: 'google-id-token' };
    const { auth, storage } = start(createMemoryStorage(), google);
    await auth.restored;

    const user = await auth.signInWithGoogle();
    expect(google.calls).toEqual(['configure', 'signOut', 'signIn']);
    expect(google.configured).toEqual({
      scopes: ['email', 'profile'],
      serverClientId: kGoogleServerClientId,
    });
    expect(backend.hits[0].fields).toEqual({ id_token: 'google-id-token' });
    expect(auth.user).toBe(user);
    expect(user.token).toBe('tok-5');
    // The entry is the serialised form of the returned user, the same text a later restore parses.
    expect(await storage.getItem('user_session')).toBe(JSON.stringify(AppUser.toJson(user)));
  });
});

describe('logout', () => {
  test('while signed out: deletes the entry and signs out of Google, invalidates and notifies nobody', async () => {
    serve(backend, { '/user/user-likes': () => [], '/user/events': () => ({ events: [] }) });
    const deleted: string[] = [];
    const memory = createMemoryStorage();
    const storage: SecureStorage = {
      ...memory,
      // Records the key only; storage is empty here, so there is nothing to remove.
      deleteItem: async (key) => {
        deleted.push(key);
      },
    };
    const { c, auth, google } = start(storage);
    await auth.restored;
    const watches = [watch(c, favouritesQuery(c.api)), watchEvents(c)];
    await until(() => watches.every((w) => w.value.status === 'data'));
    let notified = 0;
    auth.subscribe(() => notified++);
    // Taken once both queries have loaded, so any later request would have to come from the
    // logout.
    const requests = backend.hits.length;

    await auth.logout();
    // Gives a wrongly triggered refetch time to show up before its absence is checked.
    await tick();
    expect(deleted).toEqual(['user_session']);
    expect(google.calls).toEqual(['signOut']);
    // Deleting and the Google sign-out run regardless, but with nobody signed in at the start
    // `logout` returns before it publishes.
    expect(notified).toBe(0);
    expect(backend.hits.length).toBe(requests);
    expect(c.queryClient.getQueryState(queryKeys.favourites)?.isInvalidated).toBe(false);
    watches.forEach((w) => w.close());
  });

  test('deletes the entry before the state holds nobody; overlapping runs end signed out', async () => {
    const storage = createMemoryStorage({ user_session: kStored });
    const google = new FakeGoogle();
    google.failSignOut = true;
    const { auth } = start(storage, google);
    await auth.restored;
    const states: [AuthState, boolean][] = [];
    // Each notification is paired with whether the entry still exists at that moment, which
    // exposes the order of deleting and publishing.
    auth.subscribe(() => states.push([auth.getSnapshot(), storage.entries.has('user_session')]));

    // All three runs note a signed-in user before their first await. The first to get through
    // publishes null; the others then find nobody left and skip the publication, so listeners hear
    // of it once.
    await Promise.all([auth.logout(), auth.logout(), auth.logout()]);
    expect(auth.getSnapshot()).toEqual({ status: 'data', user: null });
    expect(states).toEqual([[{ status: 'data', user: null }, false]]);
    expect(storage.entries.has('user_session')).toBe(false);
  });

  test('a 401 while signed in ends signed out, entry gone, favourites, orders and events fetched again', async () => {
    const storage = createMemoryStorage({ user_session: kStored });
    const { c, auth } = start(storage);
    await auth.restored;
    let revoked = false;
    backend.handle = (hit) => {
      // Only requests that carry a token are refused, so the refetches after the sign-out, sent
      // without one, get normal answers.
      if (revoked && hit.token) return hit.reply(401, { success: false, message: 'expired' });
      if (hit.path === '/user/user-likes') return hit.ok([]);
      if (hit.path === '/user/user-order') return hit.ok({ upcoming: [], past: [] });
      if (hit.path === '/user/events') return hit.ok({ events: [] });
      if (hit.path === '/user/category') return hit.ok([]);
    };
    const watches = [
      watch(c, ordersQuery(c.api)),
      watch(c, favouritesQuery(c.api)),
      watchEvents(c),
    ];
    await until(() => watches.every((w) => w.value.status === 'data'));
    expect(backend.hits.every((h) => h.token === 'tok-7')).toBe(true);

    revoked = true;
    // The caller sees the app's own sign-in message, not the backend's 'expired'.
    await expect(c.api.categories()).rejects.toEqual(
      new ApiException('Please sign in to continue.'),
    );
    // Polled, as the rejection alone does not show that the sign-out has finished.
    await until(() => auth.getSnapshot().status === 'data' && auth.user === null);
    expect(storage.entries.has('user_session')).toBe(false);
    await until(() => watches.every((w) => w.value.status === 'data'));
    for (const path of ['/user/user-order', '/user/user-likes', '/user/events']) {
      // Earlier hits on the path carried 'tok-7', so only the latest one tells who the data was
      // fetched for. The path is part of the comparison so that a failure names it.
      const last = backend.hits.filter((h) => h.path === path).at(-1);
      expect([path, last?.token]).toEqual([path, null]);
    }
    watches.forEach((w) => w.close());
  });
});
