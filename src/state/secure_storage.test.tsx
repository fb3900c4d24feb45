/*
 * Checks the options that reach a fake expo-secure-store when an AppContainer writes, reads and
 * deletes through the device storage. start() builds a container with Google sign-in overridden by
 * a fake, and the tests act through the auth and theme providers. What they did is then read back
 * from the keychain's call list and entries. That keychain outlives a container, so a second
 * container over it acts as a restarted app.
 */
import * as SecureStore from 'expo-secure-store';

import { AppUser } from '../models';
import { AppContainer } from './container';
import { authProvider, googleSignInProvider, themeModeProvider, type ThemeMode } from './providers';
import { createDeviceStorage } from './secure_storage';
import { FakeGoogle } from './testing/fake_google';
import { keychain } from './testing/fake_secure_store';

// The factory must require the fake itself, because jest moves this call above the imports. Both
// routes reach one module instance, so keychain shows the calls the storage made.
jest.mock('expo-secure-store', () => jest.requireActual('./testing/fake_secure_store'));

const user = (token: string) => new AppUser(7, 'Ann', 'Lee', 'ann@example.com', '300', '', token);

let containers: AppContainer[] = [];

function start(): AppContainer {
  const c = new AppContainer({
    storage: createDeviceStorage(),
    overrides: [[googleSignInProvider, new FakeGoogle()]],
  });
  containers.push(c);
  return c;
}

// The keychain is module state: without a reset, calls and entries would carry over between tests.
beforeEach(() => keychain.reset());

afterEach(() => {
  for (const c of containers) c.dispose();
  containers = [];
});

describe('device storage', () => {
  test.each<[string, (c: AppContainer) => Promise<void>]>([
    ['a sign-in', (c) => c.read(authProvider)._set(user('tok-1'))],
    [
      'a second sign-in over a stored one',
      async (c) => {
        await c.read(authProvider)._set(user('tok-1'));
        await c.read(authProvider)._set(user('tok-2'));
      },
    ],
    ...(['light', 'dark', 'system'] as ThemeMode[]).map(
      (mode): [string, (c: AppContainer) => Promise<void>] => [
        `the appearance "${mode}"`,
        (c) => c.read(themeModeProvider).set(mode),
      ],
    ),
  ])('%s is written with a this-device-only class', async (_, write) => {
    const c = start();
    // The stored session is read first, so the write does not overlap the restore.
    await c.read(authProvider).future;
    await write(c);

    const sets = keychain.calls.filter((call) => call.op === 'set');
    // Guards the loops below, which would pass on an empty list.
    expect(sets.length).toBeGreaterThan(0);
    for (const call of sets) {
      expect(call.options.keychainAccessible).toBe(SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY);
    }
    // The calls show what was asked for; the entries show what is held after any overwrite.
    for (const entry of keychain.entries.values()) {
      expect(entry.keychainAccessible).toBe(SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY);
    }
  });

  test('reads and deletes use the options of the writes, so a restart finds the entries', async () => {
    const first = start();
    await first.read(authProvider).future;
    await first.read(authProvider)._set(user('tok-1'));
    await first.read(themeModeProvider).set('dark');

    const second = start();
    const theme = second.read(themeModeProvider);
    await expect(second.read(authProvider).future).resolves.toEqual(user('tok-1'));
    // Gives the theme's own read a turn to finish, as only the session's future was awaited.
    await new Promise((r) => setTimeout(r, 0));
    expect(theme.mode).toBe('dark');

    await second.read(authProvider).logout();
    // Logout deletes the session entry alone; the theme choice stays.
    expect([...keychain.entries.keys()]).toEqual(['app/theme_mode']);
    const optionSets = new Set(keychain.calls.map((call) => JSON.stringify(call.options)));
    expect(optionSets.size).toBe(1);
  });
});
