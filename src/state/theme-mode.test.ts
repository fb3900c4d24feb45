/*
 * Checks how ThemeModeStore restores, changes and saves the theme mode, using storages whose
 * answers each test controls. Creating the store starts an asynchronous read, so assertions made
 * straight after construction see the state before storage has answered, and those after `settle`
 * see the restored one. A mode that is set applies at once and reaches storage afterwards, under
 * the key `theme_mode`.
 */
import { createAppState } from '../app/app-state';
import { ThemeModeStore, type ThemeMode } from './appearance';
import { createMemoryStorage, type SecureStorage } from './storage';
import { storageWith } from '../testing/test-storage';

/**
 * A zero-delay timer fires only after the promise callbacks already queued have run, so a storage
 * read that resolves without real waiting has reached the store by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('appearance mode', () => {
  test.each<[string, string | null, ThemeMode]>([
    ['nothing stored', null, 'light'],
    ['"light"', 'light', 'light'],
    ['"dark"', 'dark', 'dark'],
    ['"system"', 'system', 'system'],
    ['"Dark" (another case)', 'Dark', 'light'],
    ['"SYSTEM"', 'SYSTEM', 'light'],
    ['something else', 'sepia', 'light'],
  ])('%s gives %s, light until storage answers, nothing written', async (_n, entry, mode) => {
    const { storage, writes } = storageWith(entry);
    const notifier = new ThemeModeStore(storage);
    expect(notifier.mode).toBe('light');
    await settle();
    expect(notifier.mode).toBe(mode);
    expect(writes).toEqual([]);
  });

  test('a failing read leaves light', async () => {
    const { storage } = storageWith('dark', { read: true });
    const notifier = new ThemeModeStore(storage);
    await settle();
    expect(notifier.mode).toBe('light');
  });

  test('a failing write keeps the mode for this run', async () => {
    const { storage, writes } = storageWith(null, { write: true });
    const notifier = new ThemeModeStore(storage);
    await notifier.set('dark');
    expect(notifier.mode).toBe('dark');
    expect(writes).toEqual([['theme_mode', 'dark']]);
  });

  test('set notifies at once, then stores; a restart restores it', async () => {
    const storage = createMemoryStorage();
    const notifier = createAppState({ storage }).appearance;
    const seen: ThemeMode[] = [];
    notifier.subscribe(() => seen.push(notifier.mode));
    // Left unawaited so that the next two checks see only what `set` does synchronously. Awaiting
    // here would let a late notification pass.
    const pending = notifier.set('system');
    expect(notifier.mode).toBe('system');
    expect(seen).toEqual(['system']);
    await pending;
    expect(storage.entries.get('theme_mode')).toBe('system');

    // The second state shares nothing with the first but `storage`, so the mode can only come from
    // the saved entry.
    const restarted = createAppState({ storage }).appearance;
    await settle();
    expect(restarted.mode).toBe('system');
  });

  test('a mode picked before storage answers is not overwritten by the stored one', async () => {
    let answer: (v: string | null) => void = () => {};
    const storage: SecureStorage = {
      getItem: () => new Promise((r) => (answer = r)),
      setItem: async () => {},
      deleteItem: async () => {},
    };
    const notifier = new ThemeModeStore(storage);
    await settle();
    // Picks the same value as the default, so a store that only checked whether the mode had
    // changed would still take the late 'dark'.
    await notifier.set('light');
    answer('dark');
    await settle();
    expect(notifier.mode).toBe('light');
  });

  // The root shows the splash's colour until then: a restore that never counts as done would
  // leave a light theme on a near-black background.
  test.each<[string, (read: { answer: (v: string | null) => void; fail: () => void }) => void]>([
    ['answers', (read) => read.answer('dark')],
    ['answers nothing', (read) => read.answer(null)],
    ['fails', (read) => read.fail()],
  ])('restored once storage %s, not before', async (_n, finish) => {
    // The placeholders are replaced when the store calls `getItem`, so `finish` gets the object
    // and looks the function up at that moment.
    const read = { answer: (_v: string | null) => {}, fail: () => {} };
    const storage: SecureStorage = {
      getItem: () =>
        new Promise((resolve, reject) => {
          read.answer = resolve;
          read.fail = () => reject(new Error('keystore unavailable'));
        }),
      setItem: async () => {},
      deleteItem: async () => {},
    };
    const notifier = new ThemeModeStore(storage);
    await settle();
    expect(notifier.getRestored()).toBe(false);
    finish(read);
    await settle();
    expect(notifier.getRestored()).toBe(true);
  });
});
