/*
 * Renders small components under AppStateProvider to check that the React hooks follow the query
 * cache and the session. MemoryApi takes the place of the network: it logs its calls and builds
 * answers from the call count or the current token, so the text on screen tells which fetch it
 * came from. setUp joins it to an app state, and the tests change the session directly and then
 * read the rendered text. The last test leaves React out and calls the Google sign-in object
 * alone.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { Api } from '../api/api';
import { ApiException, type ApiAuth } from '../api/client';
import { AppUser, Category, EventSummary } from '../models';
import { useCategoriesQuery, useEventsQuery } from '../queries/catalogue';
import { queryKeys } from '../queries/keys';
import { viewOf } from '../queries/query-client';
import { createAppState } from '../app/app-state';
import { AppStateProvider, useAuthState, useUser, type AppState } from './app-state-provider';
import { createGoogleSignIn } from './google-signin';
import { createMemoryStorage, type SecureStorage } from './storage';

// fetch never reaches a server under this preset: the Api here answers from memory.
class MemoryApi extends Api {
  calls: string[] = [];
  constructor(private readonly auth: ApiAuth) {
    super(auth);
  }
  override async categories(): Promise<Category[]> {
    this.calls.push('categories');
    // The call is logged first, so the length is already 1 on the first call: that one gives c1
    // and the next c2.
    return [Category.create({ id: this.calls.length, name: `c${this.calls.length}` })];
  }
  override async events(): Promise<EventSummary[]> {
    // The token is read at the time of the call, so a fetch made after a sign-in carries the new
    // user's token.
    const who = this.auth.getToken() ?? 'nobody';
    this.calls.push(`events:${who}`);
    return [EventSummary.fromJson({ id: 1, name: who })];
  }
}

function setUp(storage: SecureStorage = createMemoryStorage()) {
  let api: MemoryApi | null = null;
  const state = createAppState({ storage, createApi: (auth) => (api = new MemoryApi(auth)) });
  // createAppState has to call createApi before it returns, or api would still be null here. The
  // cast is needed because TypeScript does not follow the assignment inside the callback.
  return { state, api: api as unknown as MemoryApi };
}

type Named = { name: string }[];
/**
 * Gives data:c1 for a loaded list and the bare status, such as loading, for anything else.
 */
const show = (query: Parameters<typeof viewOf<Named>>[0]) => {
  const v = viewOf(query);
  return v.status === 'data' ? `data:${v.data.map((x) => x.name).join(',')}` : v.status;
};

function Categories() {
  return <Text testID="value">{show(useCategoriesQuery())}</Text>;
}

function Events() {
  return <Text testID="value">{show(useEventsQuery())}</Text>;
}

function Session() {
  const state = useAuthState();
  const user = useUser();
  // Status and name are shown apart, so data:- (signed out) can be told from error:- (failed
  // restore).
  return <Text testID="session">{`${state.status}:${user?.name ?? '-'}`}</Text>;
}

function App({ state, children }: { state: AppState; children: ReactNode }) {
  return <AppStateProvider state={state}>{children}</AppStateProvider>;
}

/**
 * Works because the components pass one template string as their only child; several children
 * would arrive as an array.
 */
const text = (id: string) => screen.getByTestId(id).props.children as string;

test('a watched provider loads, is kept on unmount and fetched afresh when watched again', async () => {
  const { state, api } = setUp();
  const view = render(
    <App state={state}>
      <Categories />
    </App>,
  );
  expect(text('value')).toBe('loading');
  expect(await screen.findByText('data:c1')).toBeTruthy();

  view.unmount();
  // Gives an unwatched query time to be dropped, so that finding it in the cache afterwards means
  // something.
  await act(() => new Promise((r) => setTimeout(r, 10)));
  expect(state.queryClient.getQueryData(queryKeys.categories)).toHaveLength(1);

  render(
    <App state={state}>
      <Categories />
    </App>,
  );
  // The kept list at once, then the new one.
  expect(text('value')).toBe('data:c1');
  expect(await screen.findByText('data:c2')).toBeTruthy();
  expect(api.calls).toEqual(['categories', 'categories']);
});

test('the events list and the session follow a sign-in and a sign-out', async () => {
  const { state, api } = setUp();
  const auth = state.session;
  render(
    <App state={state}>
      <Session />
      <Events />
    </App>,
  );
  expect(await screen.findByText('data:nobody')).toBeTruthy();
  expect(text('session')).toBe('data:-');

  await act(() => auth.setUser(AppUser.fromJson({ id: 4, name: 'Ann', token: 'tok-4' })));
  expect(await screen.findByText('data:tok-4')).toBeTruthy();
  expect(text('session')).toBe('data:Ann');

  await act(() => auth.logout());
  expect(await screen.findByText('data:nobody')).toBeTruthy();
  expect(text('session')).toBe('data:-');
  // The sign-in must cause exactly one fetch with the new token, even though two components follow
  // the session change.
  expect(api.calls.filter((x) => x === 'events:tok-4')).toHaveLength(1);
});

test('a failed restore reads as signed out', async () => {
  const storage: SecureStorage = {
    ...createMemoryStorage(),
    // Has to come after the spread, which would otherwise put the working getItem back.
    getItem: () => Promise.reject(new Error('locked')),
  };
  const { state } = setUp(storage);
  render(
    <App state={state}>
      <Session />
    </App>,
  );
  expect(await screen.findByText('error:-')).toBeTruthy();
});

test('without the native Google module signing in says so and signing out is harmless', async () => {
  // Relies on load() in google-signin.ts giving null here: configure and signOut then return
  // early, while signIn throws.
  const google = createGoogleSignIn();
  await expect(
    google.configure({ scopes: ['email'], serverClientId: '' }),
  ).resolves.toBeUndefined();
  await expect(google.signOut()).resolves.toBeUndefined();
  await expect(google.signIn()).rejects.toEqual(
    new ApiException('Google sign-in is not available on this device.'),
  );
});
