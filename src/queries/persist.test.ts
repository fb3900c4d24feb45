// The saved cache against the development backend over real HTTP: what a visitor has seen comes
// back after a restart, sealed at rest, only for the user it belongs to and only from this app
// version, and it is wiped when the user leaves. "No connection" is a real one: a port nothing
// listens on.
import { webcrypto } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { onlineManager, type QueryKey, type QueryObserverOptions } from '@tanstack/react-query';

import { startServer, type RunningServer } from '../../server/src/app';
import { DEMO_EMAIL, demoPassword } from '../../server/src/seed';
import { Api } from '../api/api';
import { ApiException, VerifyRequired } from '../api/client';
import { AppUser, type OrderItem, type OrderLists } from '../models';
import { createAppState } from '../app/app-state';
import type { AppState } from '../state/app-state-provider';
import { createMemoryStorage, createMemoryDataStore } from '../state/storage';
import { FakeGoogle } from '../testing/fake-google';
import { until, watch } from '../testing/harness';
import { eventsQuery, settingsQuery } from './catalogue';
import { queryKeys } from './keys';
import { whenOnline } from './offline';
import { ordersQuery, orderQuery } from './orders';
import { kSavedKeyEntry } from './persist';
import type { QueryView } from './query-client';

jest.setTimeout(30000);

let server: RunningServer;
let dataDir: string;
let closedPort: number;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvessa-saved-'));
  // Port 0 lets the system pick a free port. The one server and its data serve every test of the
  // file, so what a test does to an account lasts for the later ones.
  server = await startServer({ port: 0, dataDir, dev: true, log: false, passwordHashCost: 'low' });
  // A port that was just free: connecting to it is refused, as with no network at all.
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  closedPort = (probe.address() as net.AddressInfo).port;
  // The close is awaited so that the port is released before a test tries to connect to it.
  await new Promise((resolve) => probe.close(resolve));
});

afterAll(async () => {
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

afterEach(() => {
  // The online state is one per process, not per client: left offline, it would make the sends of
  // the next test fail.
  onlineManager.setOnline(true);
  jest.restoreAllMocks();
});

/** What stays on the phone between two starts of the app. */
function newPhone() {
  // Passing the same object to `start` twice is what makes a restart: `secure` holds the session
  // and the cache's key, `data` the sealed bytes.
  return { secure: createMemoryStorage(), data: createMemoryDataStore() };
}
type Phone = ReturnType<typeof newPhone>;

const started: AppState[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its states, so no later test stops them a
  // second time.
  for (const s of started.splice(0)) {
    s.saved?.stop();
    s.queryClient.clear();
  }
});

/** The app started on that phone: its session and saved cache restored. */
async function start(
  phone: Phone,
  { appVersion = '1.0.0', reachable = true } = {},
): Promise<AppState> {
  const state = createAppState({
    storage: phone.secure,
    google: new FakeGoogle(),
    apiOptions: {
      baseUrl: reachable ? `${server.url}/api` : `http://127.0.0.1:${closedPort}/api`,
      connectTimeoutMs: 3000,
      receiveTimeoutMs: 3000,
    },
    saved: {
      store: phone.data,
      random: (n) => webcrypto.getRandomValues(new Uint8Array(n)),
      appVersion,
    },
  });
  // Listed before the waits below, so that a start that fails or times out is still stopped after
  // the test.
  started.push(state);
  await state.session.restored.catch(() => undefined);
  // The saved cache is restored apart from the session. Until both are done, a query missing from
  // the cache would prove nothing.
  await until(() => state.saved?.restoring.get() === false);
  return state;
}

/**
 * Data alone is not enough: a kept value may show while its refetch is still running, and a test
 * that went on then would leave a request in flight.
 */
const ready = <T>(v: QueryView<T>): v is { status: 'data'; data: T; refreshing: false } =>
  v.status === 'data' && !v.refreshing;

/** Watches a query as a screen does until its data has come, then leaves the screen. */
async function see<T, K extends QueryKey>(
  state: AppState,
  options: QueryObserverOptions<T, Error, T, T, K>,
): Promise<T> {
  const w = watch(state, options);
  await until(() => ready(w.value), 10000);
  // The guard narrows the type only inside the callback above, hence the cast. The value is read
  // before the watcher closes.
  const value = w.value as { data: T };
  w.close();
  return value.data;
}

/** My tickets and one ticket page seen by the signed-in user; the order shown and its codes. */
async function seeTickets(state: AppState): Promise<{ order: OrderItem; codes: string[] }> {
  const lists: OrderLists = await see(state, ordersQuery(state.api));
  // Upcoming orders come first in the search, then past ones. An order without codes would leave
  // the check for readable codes with nothing to look for.
  const listed = [...lists.upcoming, ...lists.past].find((o) => o.orderChild.length > 0);
  if (!listed) throw new Error('the account has no order with codes');
  const order: OrderItem = await see(state, orderQuery(state.api, listed.id));
  await see(state, eventsQuery(state.api, state.session.user?.id ?? null));
  await see(state, settingsQuery(state.api));
  // Forces the save now, so that callers can read or alter the stored bytes straight away.
  await state.saved?.flush();
  return { order, codes: order.orderChild.map((c) => c.ticketNumber) };
}

/** The stored bytes read as text, every way a reader might try. */
function storedText(phone: Phone): string {
  const bytes = phone.data.bytes;
  if (bytes === null) return '';
  const buffer = Buffer.from(bytes);
  // Latin-1 turns each byte into one character, so plain ASCII text is found at whatever offset it
  // lies between binary bytes.
  return [buffer.toString('latin1'), buffer.toString('utf8'), buffer.toString('base64')].join();
}

let seq = 0;
/** A new account, registered and verified with the code from the backend's outbox. */
async function newAccount(): Promise<AppUser> {
  seq += 1;
  const stamp = `${Date.now()}${seq}`;
  // Ten digits, a 3 and the last nine of the stamp: at 1700000123456 ms with `seq` 1, the stamp is
  // 17000001234561 and the number 3001234561. The counter keeps two accounts made in the same
  // millisecond apart.
  const phone = `3${stamp.slice(-9)}`;
  const api = new Api(
    { getToken: () => null, onUnauthorized: () => undefined },
    {
      baseUrl: `${server.url}/api`,
    },
  );
  let userId = 0;
  try {
    await api.register(`saved.${stamp}@example.test`, 'Sana', 'Iqbal', 'first-pass-1', phone);
  } catch (err) {
    // Registration reports the pending verification by throwing, and the error carries the user id
    // the code must be sent with. Other errors fail the test.
    if (!(err instanceof VerifyRequired)) throw err;
    userId = err.userId;
  }
  const outbox = (await (await fetch(`${server.url}/dev/outbox`)).json()) as {
    recipient: string;
    kind: string;
    text: string;
  }[];
  // Matched by the end of the recipient, so a prefix before the national number does no harm.
  const text = outbox.find((e) => e.recipient.endsWith(phone) && e.kind === 'code')?.text ?? '';
  const code = /\b(\d{4,6})\b/.exec(text)?.[1] ?? '';
  return api.verifyOtp(userId, code);
}

describe('the saved cache', () => {
  test('tickets seen once come back after a restart without a request, sealed at rest, and stay on show offline', async () => {
    const phone = newPhone();
    const first = await start(phone);
    const user = await first.session.login(DEMO_EMAIL, demoPassword());
    const { order, codes } = await seeTickets(first);

    // Admission codes are bearer credentials: none of them, nor the session's token, is readable.
    const stored = storedText(phone);
    // Comes first because the loop below would also pass if nothing had been saved at all.
    expect(stored).not.toBe('');
    for (const secret of [...codes, user.token, order.eventName, order.orderId]) {
      expect(stored).not.toContain(secret);
    }
    // 64 hex digits are a key of 32 bytes. It lies in the secure storage, apart from the bytes it
    // opens.
    expect(await phone.secure.getItem(kSavedKeyEntry)).toMatch(/^[0-9a-f]{64}$/);

    // Started again with no connection at all.
    const fetches = jest.spyOn(globalThis, 'fetch');
    // The spy is set before the restart, so a request made while restoring would be counted too.
    // The closed port then makes sure that no answer could have filled the cache.
    onlineManager.setOnline(false);
    const second = await start(phone, { reachable: false });
    expect(second.session.user?.id).toBe(user.id);
    expect(second.queryClient.getQueryData(queryKeys.order(order.id))).toEqual(order);
    expect(fetches).not.toHaveBeenCalled();

    // The ticket page fetches afresh, finds no connection, and still shows the saved order.
    const page = watch(second, orderQuery(second.api, order.id));
    // `refreshing` is left out of this match, since the page's own refetch may be under way by
    // now.
    expect(page.value).toMatchObject({ status: 'data', data: order });
    // The failed refetch is recorded as the query's error beside the kept data. Only after that
    // can the next line show that the page settles on the saved order.
    await until(() => second.queryClient.getQueryState(queryKeys.order(order.id))?.error != null);
    expect(page.value).toEqual({ status: 'data', data: order, refreshing: false });
    page.close();
  });

  test.each<[string, (state: AppState, user: AppUser) => Promise<void>]>([
    ['sign-out', (state) => state.session.signOut()],
    [
      'account deletion',
      async (state, user) => {
        // Called on the Api, this closes the account but leaves the session signed in; the logout
        // after it is what ends the session.
        await state.api.deleteAccount(user.id);
        await state.session.logout();
      },
    ],
    [
      'a 401',
      async (state, user) => {
        // Closed from another device: the next request of this one is refused.
        await new Api(
          { getToken: () => user.token, onUnauthorized: () => undefined },
          {
            baseUrl: `${server.url}/api`,
          },
        ).deleteAccount(user.id);
        await expect(state.api.orders()).rejects.toEqual(
          new ApiException('Please sign in to continue.'),
        );
        // The refused request rejects without waiting for the session to end, so the sign-out is
        // awaited separately.
        await until(() => state.session.getSnapshot().status === 'data' && !state.session.user);
      },
    ],
  ])(
    '%s wipes the saved cache and its key, and nothing of the user is saved again',
    async (_name, leave) => {
      const phone = newPhone();
      const state = await start(phone);
      // A fresh account for each case, because two of them delete it; the demo account has to
      // outlive them for the other tests.
      const user = await newAccount();
      await state.session.setUser(user);
      await see(state, ordersQuery(state.api));
      await see(state, eventsQuery(state.api, user.id));
      await state.saved?.flush();
      // Shows that there is something to wipe, or the null awaited below could have been there
      // from the start.
      expect(phone.data.bytes).not.toBeNull();

      await leave(state, user);
      await until(() => phone.data.bytes === null);
      expect(await phone.secure.getItem(kSavedKeyEntry)).toBeNull();
      expect(state.queryClient.getQueryData(queryKeys.orders)).toBeUndefined();
      expect(state.queryClient.getQueryData(queryKeys.events(user.id))).toBeUndefined();

      // What nobody's screens load afterwards is saved again, under a new key.
      await see(state, eventsQuery(state.api, null));
      await state.saved?.flush();
      expect(phone.data.bytes).not.toBeNull();
      // Nothing watches a query in this new start, so the events found under the `null` user can
      // only come from the saved cache.
      const next = await start(phone);
      expect(next.session.user).toBeNull();
      expect(next.queryClient.getQueryData(queryKeys.orders)).toBeUndefined();
      expect(next.queryClient.getQueryData(queryKeys.events(null))).toBeDefined();
    },
  );

  // Each case changes the phone between two starts, or returns options for the second one. The
  // first start saves as version 1.0.0, so 1.1.0 in the first case makes the cache an older
  // version's.
  test.each<[string, (phone: Phone) => Promise<{ appVersion?: string }>]>([
    ['saved by an older version of the app', async () => ({ appVersion: '1.1.0' })],
    [
      'saved for another user',
      async (phone) => {
        const other = AppUser.fromJson({ id: 999999, name: 'Other', token: 'other-token' });
        // Overwrites the stored session, so the next start restores user 999999 while the saved
        // bytes still belong to the demo user.
        await phone.secure.setItem('user_session', JSON.stringify(AppUser.toJson(other)));
        return {};
      },
    ],
    [
      'saved for a user who is no longer signed in',
      async (phone) => {
        await phone.secure.deleteItem('user_session');
        return {};
      },
    ],
    [
      'altered on the device',
      async (phone) => {
        const bytes = phone.data.bytes as Uint8Array;
        // Flips the lowest bit of the last byte: a single changed bit must be enough for the whole
        // cache to be dropped.
        bytes[bytes.length - 1] ^= 1;
        return {};
      },
    ],
    [
      'whose key is gone',
      async (phone) => {
        await phone.secure.deleteItem(kSavedKeyEntry);
        return {};
      },
    ],
  ])('a cache %s is dropped, not read', async (_name, change) => {
    const phone = newPhone();
    const first = await start(phone);
    await first.session.login(DEMO_EMAIL, demoPassword());
    const { order } = await seeTickets(first);

    const options = await change(phone);
    // An empty `options` leaves the version at its default. With the backend out of reach, an
    // order found here could only have been read from the saved bytes.
    const next = await start(phone, { ...options, reachable: false });
    expect(next.queryClient.getQueryData(queryKeys.order(order.id))).toBeUndefined();
    expect(next.queryClient.getQueryData(queryKeys.orders)).toBeUndefined();
    // Dropped also means deleted: the bytes that were refused do not stay on the phone for a later
    // start.
    expect(phone.data.bytes).toBeNull();
  });
});

describe('sends while offline', () => {
  test('are refused at once with what needs the connection, without a request', async () => {
    const state = await start(newPhone());
    await state.session.login(DEMO_EMAIL, demoPassword());
    const fetches = jest.spyOn(globalThis, 'fetch');
    onlineManager.setOnline(false);
    const book = whenOnline('Booking', (eventId: number) =>
      state.api.createOrder({ eventId, ticketId: 1, quantity: 1, free: true }),
    );
    // `toEqual` compares errors by message and not by class, so the `OfflineRefusal` thrown here
    // matches a plain `ApiException`.
    await expect(book(1)).rejects.toEqual(
      new ApiException('You are offline. Booking needs a connection.'),
    );
    const complain = whenOnline('Sending a complaint', () =>
      state.api.submitComplaint('Gate', 'The QR would not scan.'),
    );
    // The send takes no argument, but the wrapper's type still asks for one, hence the
    // `undefined`.
    await expect(complain(undefined)).rejects.toEqual(
      new ApiException('You are offline. Sending a complaint needs a connection.'),
    );
    expect(fetches).not.toHaveBeenCalled();

    onlineManager.setOnline(true);
    await expect(complain(undefined)).resolves.toEqual(expect.any(String));
    // The spy lets requests through and has counted since before the refusals. Exactly one call
    // means that neither refused send was queued and repeated once the connection was back.
    expect(fetches).toHaveBeenCalledTimes(1);
  });
});
