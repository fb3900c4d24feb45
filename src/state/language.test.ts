/*
 * Checks how the app language is chosen. languageOfDevice reduces the phone's list of tags to one
 * language; LanguageStore starts from that, switches when storage answers with a valid entry, and
 * lets set override both. The stored entry is read asynchronously after construction, so most
 * tests build a store, call settle and only then look at language. The last test takes the same
 * path through createAppState, with two states over one storage acting as two starts of the app.
 */
import { createAppState } from '../app/app-state';
import { createMemoryStorage } from './storage';
import type { Language } from '../i18n/i18n';
import { LanguageStore, languageOfDevice } from './language';
import { storageWith } from '../testing/test-storage';

/**
 * A zero timer runs after the promise callbacks already queued, so a storage read that resolves
 * without timers of its own is finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the phone language at first start', () => {
  // The first tag the app supports wins, and en is the fallback. For pa-PK, ur-PK the first is
  // skipped and the result is ur; for en-US, ur-PK the search ends at en.
  test.each<[string, (string | null)[], Language]>([
    ['an Urdu phone', ['ur-PK'], 'ur'],
    ['Urdu of India', ['ur-IN'], 'ur'],
    ['Urdu with an underscore tag', ['ur_PK'], 'ur'],
    ['an English phone', ['en-GB'], 'en'],
    ['Urdu after English', ['en-US', 'ur-PK'], 'en'],
    ['Urdu after a language the app has not', ['pa-PK', 'ur-PK'], 'ur'],
    ['only other languages', ['ar-SA', 'fr-FR'], 'en'],
    ['a tag in capitals', ['UR-PK'], 'ur'],
    ['no language at all', [], 'en'],
    ['an unknown tag', [null], 'en'],
  ])('%s: %j gives %s', (_name, tags, language) => {
    expect(languageOfDevice(tags)).toBe(language);
  });
});

describe('the language choice', () => {
  // A stored entry counts only when it is exactly en or ur. Both de and UR fall back to the phone,
  // although a phone tag in capitals is accepted.
  test.each<[string, string | null, string[], Language]>([
    ['nothing stored, an Urdu phone', null, ['ur-PK'], 'ur'],
    ['nothing stored, a French phone', null, ['fr-FR'], 'en'],
    ['English stored, an Urdu phone', 'en', ['ur-PK'], 'en'],
    ['Urdu stored, an English phone', 'ur', ['en-US'], 'ur'],
    ['something else stored, an Urdu phone', 'de', ['ur-PK'], 'ur'],
    ['"UR" stored (another case)', 'UR', ['en-US'], 'en'],
  ])('%s: %s', async (_name, entry, device, language) => {
    const { storage, writes } = storageWith(entry);
    const store = new LanguageStore(storage, () => device);
    await settle();
    expect(store.language).toBe(language);
    // The language found at start is not written back, so storage holds nothing but an actual
    // pick.
    expect(writes).toEqual([]);
  });

  test('the phone language shows at once, the stored one as soon as storage answers', async () => {
    const store = new LanguageStore(storageWith('en').storage, () => ['ur-PK']);
    // Read in the same turn as the construction, before storage can answer, so the first entry is
    // the phone's language.
    const seen: Language[] = [store.language];
    store.subscribe(() => seen.push(store.language));
    await settle();
    expect(seen).toEqual(['ur', 'en']);
  });

  test('a pick is stored, and wins over a stored choice read after it', async () => {
    const { storage, writes } = storageWith('en');
    const store = new LanguageStore(storage, () => ['en-US']);
    // Called before the read of the stored en has been awaited; that late answer must not replace
    // the pick.
    await store.set('ur');
    await settle();
    expect(store.language).toBe('ur');
    expect(writes).toEqual([['language', 'ur']]);
  });

  test.each<[string, { read?: boolean; write?: boolean }, Language]>([
    ['a failed read keeps the phone language', { read: true }, 'ur'],
    ['a failed write keeps the pick for this run', { write: true }, 'en'],
  ])('%s', async (_name, fail, language) => {
    const { storage } = storageWith(null, fail);
    const store = new LanguageStore(storage, () => ['ur-PK']);
    // Only the write case makes a pick. set must resolve even though storing fails, or this await
    // would throw.
    if (fail.write === true) await store.set('en');
    await settle();
    expect(store.language).toBe(language);
  });

  test('a phone whose locale module throws starts in English', async () => {
    // The error has to be caught inside the store; if it escaped, the construction or the settle
    // after it would fail the test.
    const store = new LanguageStore(storageWith(null).storage, () => {
      throw new Error('no native module');
    });
    await settle();
    expect(store.language).toBe('en');
  });

  test('kept in the storage the appearance mode uses: a new start reads the pick', async () => {
    const storage = createMemoryStorage();
    const first = createAppState({ storage, deviceLanguages: () => ['en-US'] });
    await first.language.set('ur');
    const next = createAppState({ storage, deviceLanguages: () => ['en-US'] });
    // The second state begins with en from its phone and turns to ur only once the storage read is
    // done.
    await settle();
    expect(next.language.language).toBe('ur');
    expect(storage.entries.get('language')).toBe('ur');
  });
});
