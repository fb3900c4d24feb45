/*
 * Drives the query definitions against a scripted HTTP backend and checks what a watcher sees:
 * when values are fetched, shared, kept, dropped, refreshed or replaced by an error. Every test
 * gets its own backend and app state from beforeEach, and requests are counted through
 * backend.hits and backend.count. Replies come in two styles: serve installs handlers by path,
 * while backend.next hands the test one pending request to answer when it chooses. The second
 * style is what lets a test look at a reload in progress or fix the order of overlapping replies.
 */
import type { QueryKey, QueryObserverOptions } from '@tanstack/react-query';

import { AppSettings, AppUser, type BlogItem, type Category, type EventSummary } from '../models';
import { categoriesQuery, searchQuery, settingsQuery } from '../queries/catalogue';
import { blogQuery, blogsQuery } from '../queries/content';
import { queryKeys } from '../queries/keys';
import { refresh, type QueryView } from '../queries/query-client';
import type { AppState } from './app-state-provider';
import {
  appStateFor,
  invalidate,
  serve,
  tick,
  until,
  userJson,
  watch,
  watchEvents,
} from '../testing/harness';
import { startScriptedBackend, type ScriptedBackend } from '../testing/scripted-backend';

let backend: ScriptedBackend;
let c: AppState;

beforeEach(async () => {
  backend = await startScriptedBackend();
  c = appStateFor(backend.url);
  // Waiting for the restore keeps a late session result from arriving in the middle of a test,
  // where it could change the token that requests carry.
  await c.session.restored;
});

afterEach(async () => {
  c.queryClient.clear();
  await backend.close();
});

/**
 * Anything but data is returned whole, so a failed expectation prints the loading or error view
 * instead of undefined.
 */
const names = (v: QueryView<Category[]>) => (v.status === 'data' ? v.data.map((x) => x.name) : v);

/**
 * Resolves at the first status that is not loading, which can be an error as well as data, and for
 * a kept value can be old data still refreshing. The watch is returned open, so the caller has to
 * close it.
 */
async function settle<T, K extends QueryKey>(options: QueryObserverOptions<T, Error, T, T, K>) {
  const w = watch(c, options);
  await until(() => w.value.status !== 'loading');
  return w;
}

describe('disposal', () => {
  const titles = (v: QueryView<BlogItem[]>) =>
    v.status === 'data' ? v.data.map((x) => x.title) : v;

  test('a disposed provider drops its value when unwatched and fetches again when watched again', async () => {
    // Counts the runs of the handler, so the title tells which fetch a value came from: v1 from
    // the first, v2 from the second.
    let n = 0;
    serve(backend, { '/user/blogs': () => [{ id: 1, title: `v${++n}` }] });
    const first = await settle(blogsQuery(c.api));
    expect(titles(first.value)).toEqual(['v1']);

    // A second watcher shares the value.
    const second = await settle(blogsQuery(c.api));
    expect(titles(second.value)).toEqual(['v1']);
    second.close();
    first.close();
    // Removal is checked after a tick because it follows the last close and need not happen inside
    // it.
    await tick();
    expect(c.queryClient.getQueryState(queryKeys.blogs)).toBeUndefined();

    const again = watch(c, blogsQuery(c.api));
    // Loading, rather than v1 with a refresh, shows that nothing of the old value survived.
    expect(again.value).toEqual({ status: 'loading' });
    await until(() => again.value.status === 'data');
    expect(titles(again.value)).toEqual(['v2']);
    // Three watches made two requests: the second watch shared the value of the first.
    expect(backend.count('/user/blogs')).toBe(2);
    again.close();
  });

  test('family entries are keyed by their parameter and live only while watched', async () => {
    serve(backend, {
      '/user/blog/1': () => ({ id: 1 }),
      '/user/blog/2': () => ({ id: 2 }),
    });
    const one = await settle(blogQuery(c.api, 1));
    const two = await settle(blogQuery(c.api, 2));
    // This third watch finds the entry for id 1 still in use, which is why the hits below list two
    // paths and not three.
    const oneAgain = await settle(blogQuery(c.api, 1));
    expect([one.value, two.value].map((v) => v.status === 'data' && v.data.id)).toEqual([1, 2]);
    expect(backend.hits.map((h) => h.path)).toEqual(['/user/blog/1', '/user/blog/2']);
    [one, two, oneAgain].forEach((w) => w.close());
    await tick();
    expect(c.queryClient.getQueryCache().getAll()).toEqual([]);
  });

  // What the gate needs is kept (and saved): never dropped, but fetched afresh on a new watch.
  test('a kept provider stays when unwatched and is fetched afresh when watched again, its value shown meanwhile', async () => {
    let n = 0;
    serve(backend, { '/user/category': () => [{ id: 1, name: `v${++n}` }] });
    const first = await settle(categoriesQuery(c.api));
    const second = await settle(categoriesQuery(c.api));
    expect([names(first.value), names(second.value)]).toEqual([['v1'], ['v1']]);
    expect(backend.count('/user/category')).toBe(1);
    second.close();
    first.close();
    await tick();
    // getQueryData reads the cache without starting a watch, so the check itself cannot cause a
    // fetch.
    expect(c.queryClient.getQueryData(queryKeys.categories)).toEqual([{ id: 1, name: 'v1' }]);

    const again = watch(c, categoriesQuery(c.api));
    // The old list and refreshing: true come together in the very first view, so a screen never
    // has to go back to loading here.
    expect(again.value).toEqual({
      status: 'data',
      data: [{ id: 1, name: 'v1' }],
      refreshing: true,
    });
    // Arrays compare by identity, so the names are compared as JSON text; a view that is not data
    // yet simply gives another string.
    await until(() => JSON.stringify(names(again.value)) === '["v2"]');
    expect(backend.count('/user/category')).toBe(2);
    again.close();
  });
});

describe('settingsProvider', () => {
  // The four cases arrange the backend before the first request. The last one closes it early, and
  // afterEach closes it again, so close has to tolerate a second call.
  test.each<[string, (b: ScriptedBackend) => void]>([
    ['a server error', (b) => (b.handle = (h) => h.reply(500, {}))],
    ['a refusal', (b) => (b.handle = (h) => h.reply(200, { success: false, message: 'no' }))],
    ['data of the wrong shape', (b) => (b.handle = (h) => h.ok([1, 2]))],
    ['no server at all', (b) => void b.close()],
  ])('%s gives the defaults, and no second request later', async (_, arrange) => {
    arrange(backend);
    const w = await settle(settingsQuery(c.api));
    // The defaults are written out here and compared with AppSettings.defaults further down, so a
    // change of the default values fails at this point.
    expect(w.value).toEqual({
      status: 'data',
      data: AppSettings.create({ currencySymbol: 'Rs', cod: false, ubl: true }),
      refreshing: false,
    });
    // The count is recorded instead of fixed because the cases differ: with the server closed
    // there may be no hit at all.
    const requests = backend.hits.length;
    w.close();
    await tick();
    const again = watch(c, settingsQuery(c.api));
    expect(again.value).toEqual({ status: 'data', data: AppSettings.defaults, refreshing: false });
    // The longer tick gives an unwanted background request time to arrive before the count is
    // compared.
    await tick(50);
    expect(backend.hits.length).toBe(requests);
    again.close();
  });

  test("the server's settings are kept once fetched", async () => {
    serve(backend, { '/user/setting': () => ({ currency: 'PKR', cod: 1, ubl: 0 }) });
    const w = await settle(settingsQuery(c.api));
    w.close();
    await tick();
    // refreshing: false in the first view means that the value came from the cache with no new
    // request. The numbers 1 and 0 sent by the server have become true and false.
    expect(watch(c, settingsQuery(c.api)).value).toEqual({
      status: 'data',
      data: AppSettings.create({ currencySymbol: 'PKR', cod: true, ubl: false }),
      refreshing: false,
    });
    expect(backend.count('/user/setting')).toBe(1);
  });
});

describe('eventsProvider', () => {
  test('fetches again on sign-in, on a change of account and on sign-out, with that user’s marks', async () => {
    serve(backend, {
      '/user/events': (token) => ({ events: [{ id: 1, name: 'Expo', isLike: token === 'tok-2' }] }),
    });
    const auth = c.session;
    const w = watchEvents(c);
    await until(() => w.value.status !== 'loading');
    const likes = () => (w.value.status === 'data' ? w.value.data.map((e) => e.isLike) : null);
    const tokens = () => backend.hits.map((h) => h.token);
    expect(likes()).toEqual([false]);

    await auth.setUser(AppUser.fromJson(userJson(1, 'tok-1')));
    // The count is awaited together with the status, since the view may still hold data from
    // before the switch and would satisfy the status alone.
    await until(() => backend.count('/user/events') === 2 && w.value.status === 'data');
    await auth.setUser(AppUser.fromJson(userJson(2, 'tok-2')));
    await until(() => backend.count('/user/events') === 3 && w.value.status === 'data');
    expect(likes()).toEqual([true]);

    // A new record of the same account (a profile edit) is not a reason to fetch again.
    await auth.setUser(AppUser.fromJson(userJson(2, 'tok-2', { name: 'Renamed' })));
    await auth.logout();
    await until(() => backend.count('/user/events') === 4 && w.value.status === 'data');
    await tick(50);
    // Four tokens and not five: the renamed record of user 2 added no request. The null entries
    // are the requests sent without a token, before the first sign-in and after the logout.
    expect(tokens()).toEqual([null, 'tok-1', 'tok-2', null]);
    expect(likes()).toEqual([false]);
    w.close();
  });
});

describe('invalidation', () => {
  // The id is the position in the list, so reply(['a']) gives one category with id 0 and name a.
  const reply = (names: string[]) => names.map((name, id) => ({ id, name }));

  test('the last value stays while reloading; an error replaces it', async () => {
    const w = watch(c, categoriesQuery(c.api));
    (await backend.next('/user/category')).ok(reply(['a']));
    await until(() => w.value.status === 'data');

    invalidate(c, queryKeys.categories);
    // The request is held unanswered so that the two checks below see the state in the middle of
    // the reload.
    const reload = await backend.next('/user/category');
    expect(w.value).toMatchObject({ status: 'data', refreshing: true });
    expect(names(w.value)).toEqual(['a']);
    reload.ok(reply(['b']));
    await until(() => w.value.status === 'data' && !w.value.refreshing);
    expect(names(w.value)).toEqual(['b']);

    invalidate(c, queryKeys.categories);
    // A 200 reply with success: false counts as a failure, and its message becomes the message of
    // the error.
    (await backend.next('/user/category')).reply(200, { success: false, message: 'Down.' });
    await until(() => w.value.status === 'error');
    expect(w.value).toMatchObject({ error: { message: 'Down.' } });
    w.close();
  });

  test.each([
    ['the older answers last', [1, 0]],
    ['the older answers first', [0, 1]],
  ])('of two overlapping computations only the newest is published (%s)', async (_, order) => {
    // Every value that reached the watcher, in order.
    const seen: string[][] = [];
    let last: Category[] | null = null;
    const w = watch(c, categoriesQuery(c.api), (v) => {
      // The callback also runs when only the refreshing flag changes. Comparing the array by
      // identity skips those calls, so seen grows only when new data is published.
      if (v.status !== 'data' || v.data === last) return;
      last = v.data;
      seen.push(v.data.map((x) => x.name));
    });
    (await backend.next('/user/category')).ok(reply(['first']));
    await until(() => seen.length === 1);

    invalidate(c, queryKeys.categories);
    // The older request must have arrived before the second invalidation, or the two computations
    // would not be sure to overlap.
    const older = await backend.next('/user/category');
    invalidate(c, queryKeys.categories);
    const newer = await backend.next('/user/category');
    // Index 0 is the newer request and index 1 the older, and a reply says newest exactly when it
    // goes to index 0.
    const hits = [newer, older];
    hits[order[0]].ok(reply([order[0] === 0 ? 'newest' : 'stale']));
    // Gives the first reply time to be processed, so that a stale value, if it were published,
    // would be recorded in seen.
    await tick(30);
    hits[order[1]].ok(reply([order[1] === 0 ? 'newest' : 'stale']));
    await until(() => w.value.status === 'data' && !w.value.refreshing);
    await tick(30);
    expect(seen).toEqual([['first'], ['newest']]);
    w.close();
  });

  test('invalidating searchProvider reaches every query; one entry reaches only itself', async () => {
    // The ?? operator replaces only a missing field, so the (all) expected for the query '' also
    // shows that an empty search sends no searchString.
    serve(backend, {
      '/user/events': (_, f) => ({ events: [{ id: 1, name: f.searchString ?? '(all)' }] }),
    });
    const searches = ['jazz', 'art', ''].map((q) => watch(c, searchQuery(c.api, q)));
    await until(() => searches.every((w) => w.value.status === 'data'));
    const asked = () => backend.hits.map((h) => h.fields.searchString ?? '(all)');
    // The requests may arrive in any order, hence the sort. It works on the new array that asked
    // builds and leaves backend.hits as it is.
    expect(asked().sort()).toEqual(['(all)', 'art', 'jazz']);

    invalidate(c, queryKeys.searchAll);
    await until(() => backend.hits.length === 6);
    expect(asked().slice(3).sort()).toEqual(['(all)', 'art', 'jazz']);

    // The three reloads have to finish first, so that the seventh request can only come from the
    // next invalidation.
    await until(() => searches.every((w) => w.value.status === 'data' && !w.value.refreshing));
    invalidate(c, queryKeys.search('art'));
    await until(() => backend.hits.length === 7);
    await tick(50);
    expect(asked().slice(6)).toEqual(['art']);
    const value = searches[1].value as { data: EventSummary[] };
    expect(value.data[0].name).toBe('art');
    searches.forEach((w) => w.close());
  });

  test('refresh waits for the published value and swallows its failure', async () => {
    const w = watch(c, categoriesQuery(c.api));
    (await backend.next('/user/category')).ok(reply(['a']));
    await until(() => w.value.status === 'data');

    // The flag shows whether refresh has resolved without awaiting it, which would block the test
    // before the second reply is given.
    let done = false;
    const pending = refresh(c.queryClient, queryKeys.categories).then(() => (done = true));
    const first = await backend.next('/user/category');
    // A second invalidation overlaps: refresh waits for the newest computation.
    invalidate(c, queryKeys.categories);
    const second = await backend.next('/user/category');
    first.ok(reply(['stale']));
    await tick(30);
    expect(done).toBe(false);
    second.ok(reply(['b']));
    await pending;
    expect(names(w.value)).toEqual(['b']);

    const failing = refresh(c.queryClient, queryKeys.categories);
    (await backend.next('/user/category')).reply(500, {});
    // The failure is read from the view, not from the promise: refresh resolves even though the
    // query ends in an error.
    await expect(failing).resolves.toBeUndefined();
    expect(w.value.status).toBe('error');
    w.close();
  });
});
