import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Api, ApiException } from '../api/api';
import { AppUser, Category, EventSummary } from '../models';
import type { AsyncValue } from './async-value';
import { AppContainer, ContainerScope } from './container';
import { createGoogleSignIn } from './google-signin';
import {
  apiProvider,
  authProvider,
  categoriesProvider,
  eventsProvider,
  useAuthState,
  useProviderValue,
  useUser,
  type ProviderDef,
} from './providers';
import { createMemoryStorage, type SecureStorage } from './storage';

// fetch never reaches a server under this preset: the Api here answers from memory.
class MemoryApi extends Api {
  calls: string[] = [];
  constructor(private readonly token: () => string | null) {
    super({ getToken: () => null, onUnauthorized: () => undefined });
  }
  override async categories(): Promise<Category[]> {
    this.calls.push('categories');
    return [Category.create({ id: this.calls.length, name: `c${this.calls.length}` })];
  }
  override async events(): Promise<EventSummary[]> {
    const who = this.token() ?? 'nobody';
    this.calls.push(`events:${who}`);
    return [EventSummary.fromJson({ id: 1, name: who })];
  }
}

function setUp(storage: SecureStorage = createMemoryStorage()) {
  const box: { c?: AppContainer } = {};
  const api = new MemoryApi(() => box.c?.read(authProvider).user?.token ?? null);
  const c = new AppContainer({ storage, overrides: [[apiProvider, api]] });
  box.c = c;
  return { c, api };
}

const show = (v: AsyncValue<{ name: string }[]>) =>
  v.status === 'data' ? `data:${v.data.map((x) => x.name).join(',')}` : v.status;

function Watch({ def }: { def: ProviderDef<{ name: string }[]> }) {
  return <Text testID="value">{show(useProviderValue(def))}</Text>;
}

function Session() {
  const state = useAuthState();
  const user = useUser();
  return <Text testID="session">{`${state.status}:${user?.name ?? '-'}`}</Text>;
}

const text = (id: string) => screen.getByTestId(id).props.children as string;

test('a watched provider loads, is dropped on unmount and fetched again when watched again', async () => {
  const { c, api } = setUp();
  const view = render(
    <ContainerScope container={c}>
      <Watch def={categoriesProvider} />
    </ContainerScope>,
  );
  expect(text('value')).toBe('loading');
  expect(await screen.findByText('data:c1')).toBeTruthy();

  view.unmount();
  await act(() => new Promise((r) => setTimeout(r, 10)));
  expect(c.queryClient.getQueryCache().getAll()).toEqual([]);

  render(
    <ContainerScope container={c}>
      <Watch def={categoriesProvider} />
    </ContainerScope>,
  );
  expect(await screen.findByText('data:c2')).toBeTruthy();
  expect(api.calls).toEqual(['categories', 'categories']);
});

test('the events list and the session follow a sign-in and a sign-out', async () => {
  const { c, api } = setUp();
  const auth = c.read(authProvider);
  render(
    <ContainerScope container={c}>
      <Session />
      <Watch def={eventsProvider} />
    </ContainerScope>,
  );
  expect(await screen.findByText('data:nobody')).toBeTruthy();
  expect(text('session')).toBe('data:-');

  await act(() => auth._set(AppUser.fromJson({ id: 4, name: 'Ann', token: 'tok-4' })));
  expect(await screen.findByText('data:tok-4')).toBeTruthy();
  expect(text('session')).toBe('data:Ann');

  await act(() => auth.logout());
  expect(await screen.findByText('data:nobody')).toBeTruthy();
  expect(text('session')).toBe('data:-');
  expect(api.calls.filter((x) => x === 'events:tok-4')).toHaveLength(1);
});

test('a failed restore reads as signed out', async () => {
  const storage: SecureStorage = {
    ...createMemoryStorage(),
    getItem: () => Promise.reject(new Error('locked')),
  };
  const { c } = setUp(storage);
  render(
    <ContainerScope container={c}>
      <Session />
    </ContainerScope>,
  );
  expect(await screen.findByText('error:-')).toBeTruthy();
});

test('without the native Google module signing in says so and signing out is harmless', async () => {
  const google = createGoogleSignIn();
  await expect(
    google.configure({ scopes: ['email'], serverClientId: '' }),
  ).resolves.toBeUndefined();
  await expect(google.signOut()).resolves.toBeUndefined();
  await expect(google.signIn()).rejects.toEqual(
    new ApiException('Google sign-in is not available on this device.'),
  );
});
