// A fresh container per test, wired to a backend, in-memory storage and a fake Google.

import { AppContainer } from '../container';
import { apiOptionsProvider, googleSignInProvider } from '../providers';
import { createMemoryStorage, type SecureStorage } from '../storage';
import { FakeGoogle } from './fake-google';
import type { ScriptedBackend } from './scripted-backend';

export function containerFor(
  baseUrl: string,
  storage: SecureStorage = createMemoryStorage(),
  google: FakeGoogle = new FakeGoogle(),
): AppContainer {
  return new AppContainer({
    storage,
    overrides: [
      [apiOptionsProvider, { baseUrl, connectTimeoutMs: 3000, receiveTimeoutMs: 3000 }],
      [googleSignInProvider, google],
    ],
  });
}

export function userJson(id: number, token: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    name: `First${id}`,
    last_name: `Last${id}`,
    email: `user${id}@example.com`,
    phone: '3001234567',
    image: 'defaultuser.png',
    token,
    ...extra,
  };
}

/** Waits until `check` holds, failing after `ms`. */
export async function until(check: () => boolean, ms = 2000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not reached');
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** Lets 0 ms timers (query disposal) and pending callbacks run. */
export const tick = (ms = 10) => new Promise((r) => setTimeout(r, ms));

type Route = (token: string | null, fields: Record<string, string>) => unknown;

/** Answers every request on a listed path at once with the route's data. */
export function serve(backend: ScriptedBackend, routes: Record<string, Route>): void {
  backend.handle = (hit) => {
    const route = routes[hit.path];
    if (route) hit.ok(route(hit.token, hit.fields));
  };
}
