/*
 * Checks that the home tabs' four reads go out under the splash and are not repeated when the
 * shell mounts. `start` builds an app state around an Api that logs its calls, renders the app
 * with a small shell in place of Home, and returns that Api so a test can compare the log. Time is
 * Jest's fake clock, moved by `advance`, so the storage delay decides when the session is
 * restored. Logs are sorted before comparison, which leaves the order of the reads open.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Api } from '../api/api';
import { AppSettings, AppUser, type BlogItem, type Category, type EventSummary } from '../models';
import { createAppState } from '../state/app-state';
import { createMemoryStorage, type SecureStorage } from '../state/storage';
import { renderApp } from '../testing/render-app';
import { visitor } from '../testing/stub-login';
import { useBlogsQuery } from './content';
import { useCategoriesQuery, useEventsQuery, useSettingsQuery } from './catalogue';

/** Answers the home tabs' reads at once, noting each call and the token it carried. */
class HomeApi extends Api {
  readonly asked: [string, string | null][] = [];
  constructor(private readonly token: () => string | null) {
    super({ getToken: token, onUnauthorized: () => undefined }, { baseUrl: 'http://unused' });
  }
  private note(method: string) {
    // The token is read at the moment of the call, so the log shows what the session held then,
    // not at construction.
    this.asked.push([method, this.token()]);
  }
  override async events(): Promise<EventSummary[]> {
    this.note('events');
    return [];
  }
  override async categories(): Promise<Category[]> {
    this.note('categories');
    return [];
  }
  override async settings(): Promise<AppSettings> {
    this.note('settings');
    return AppSettings.defaults;
  }
  override async blogs(): Promise<BlogItem[]> {
    this.note('blogs');
    return [];
  }
}

/** The shell as far as its data goes: what Explore and News watch when they appear. */
function Shell() {
  const events = useEventsQuery();
  useCategoriesQuery();
  useSettingsQuery();
  useBlogsQuery();
  // The stub's empty list is truthy, so this text means the events read has answered, not that
  // there are events.
  return <Text>{events.data ? 'shell with events' : 'shell waiting'}</Text>;
}

/** Storage whose session read answers after `ms`. */
function slowStorage(ms: number, entries: Record<string, string> = {}): SecureStorage {
  const memory = createMemoryStorage(entries);
  return {
    ...memory,
    // Must follow the spread to replace its `getItem`; writes and deletes keep the memory
    // storage's speed.
    getItem: (key) =>
      new Promise((resolve) => setTimeout(() => void memory.getItem(key).then(resolve), ms)),
  };
}

function start(storage: SecureStorage) {
  let api: HomeApi | undefined;
  const state = createAppState({
    storage,
    createApi: (auth) => (api = new HomeApi(() => auth.getToken() ?? null)),
  });
  renderApp({ state, overrides: { Home: Shell }, splash: true });
  return api as HomeApi;
}

async function advance(ms: number) {
  // The async `act` also lets promise callbacks released by the timers run and render before the
  // test goes on.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('the home data, fetched under the splash', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('asked once the session is restored, with its token, while the splash is still up', async () => {
    const api = start(slowStorage(800, { user_session: JSON.stringify(AppUser.toJson(visitor)) }));
    await advance(700);
    // At 700 ms the 800 ms session read is still pending; the next step reaches 900 ms, past it.
    expect(api.asked).toEqual([]);
    await advance(200);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    expect([...api.asked].sort()).toEqual([
      ['blogs', 'tok-7'],
      ['categories', 'tok-7'],
      ['events', 'tok-7'],
      ['settings', 'tok-7'],
    ]);
  });

  test('the shell appears with that data and asks for none of it again', async () => {
    const api = start(createMemoryStorage());
    await advance(2200);
    await advance(0);
    expect(screen.getByText('shell with events')).toBeTruthy();
    // Another second gives a repeated fetch by the shell's own hooks time to show up in the log.
    await advance(1000);
    expect(api.asked.map(([method]) => method).sort()).toEqual([
      'blogs',
      'categories',
      'events',
      'settings',
    ]);
  });
});
