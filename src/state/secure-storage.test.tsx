/*
 * Checks that the device storage passes the same this-device-only options on its reads, writes and
 * deletes, by driving it through a whole app state instead of calling it directly. A fake keychain
 * stands in for the native module and records the calls and the entries, which the tests then
 * inspect. A second app state over the same keychain plays an app restart.
 */
import * as SecureStore from 'expo-secure-store';

import { AppUser } from '../models';
import { createAppState } from '../app/app-state';
import type { AppState } from './app-state-provider';
import type { ThemeMode } from './appearance';
import { createDeviceStorage } from './secure-storage';
import { FakeGoogle } from '../testing/fake-google';
import { keychain } from '../testing/fake-secure-store';

// The factory hands out the very module that exports `keychain`, so what the storage writes can be
// inspected through it.
jest.mock('expo-secure-store', () => jest.requireActual('../testing/fake-secure-store'));

const user = (token: string) =>
  AppUser.create({
    id: 7,
    name: 'Ann',
    lastName: 'Lee',
    email: 'ann@example.com',
    phone: '300',
    image: '',
    token,
  });

let states: AppState[] = [];

function start(): AppState {
  const state = createAppState({ storage: createDeviceStorage(), google: new FakeGoogle() });
  states.push(state);
  return state;
}

// The keychain is shared module state; without the reset, entries and calls of one test would leak
// into the next.
beforeEach(() => keychain.reset());

afterEach(() => {
  for (const state of states) state.queryClient.clear();
  states = [];
});

describe('device storage', () => {
  test.each<[string, (c: AppState) => Promise<void>]>([
    ['a sign-in', (c) => c.session.setUser(user('tok-1'))],
    [
      'a second sign-in over a stored one',
      async (c) => {
        await c.session.setUser(user('tok-1'));
        await c.session.setUser(user('tok-2'));
      },
    ],
    ...(['light', 'dark', 'system'] as ThemeMode[]).map(
      (mode): [string, (c: AppState) => Promise<void>] => [
        `the appearance "${mode}"`,
        (c) => c.appearance.set(mode),
      ],
    ),
  ])('%s is written with a this-device-only class', async (_, write) => {
    const c = start();
    await c.session.restored;
    await write(c);

    const sets = keychain.calls.filter((call) => call.op === 'set');
    // Without this, a write that never reached the keychain would let the loop below pass on an
    // empty list.
    expect(sets.length).toBeGreaterThan(0);
    for (const call of sets) {
      expect(call.options.keychainAccessible).toBe(SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY);
    }
    for (const entry of keychain.entries.values()) {
      expect(entry.keychainAccessible).toBe(SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY);
    }
  });

  test('reads and deletes use the options of the writes, so a restart finds the entries', async () => {
    const first = start();
    await first.session.restored;
    await first.session.setUser(user('tok-1'));
    await first.appearance.set('dark');

    const second = start();
    const theme = second.appearance;
    await expect(second.session.restored).resolves.toEqual(user('tok-1'));
    // The appearance is not awaited by `restored`, so a turn of the timer queue lets its read
    // finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(theme.mode).toBe('dark');

    await second.session.logout();
    expect([...keychain.entries.keys()]).toEqual(['app/theme_mode']);
    // Serialised, because a Set compares objects by identity; equal options then collapse into one
    // text.
    const optionSets = new Set(keychain.calls.map((call) => JSON.stringify(call.options)));
    expect(optionSets.size).toBe(1);
  });
});
