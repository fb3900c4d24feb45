/*
 * Drives the shared reachability flags through real query client reads and reads the outcome from
 * TanStack Query's global onlineManager. Failed and answered reads move one flag, deviceConnection
 * the other, and the probe ends an offline spell on its own timer. The last test runs on real
 * timers, so its waits must stay longer than the probe's interval.
 */
import { onlineManager, QueryObserver } from '@tanstack/react-query';

import { ApiException, clientFailure } from '../api/client';
import { createQueryClient } from '../queries/query-client';
import { deviceConnection, probeWhileUnanswered, resetReachability } from './reachability';

const offline = () => clientFailure('offline', 'offline');

// The flags and onlineManager outlive a test; without the reset, one that ends offline would start
// the next one offline.
afterEach(() => resetReachability());

describe('a read that reaches no server', () => {
  test('counts as offline at once, without retries, while the device says online', async () => {
    const queryClient = createQueryClient();
    const queryFn = jest.fn(() => Promise.reject(offline()));
    await expect(queryClient.fetchQuery({ queryKey: ['a'], queryFn })).rejects.toThrow();
    expect(queryFn).toHaveBeenCalledTimes(1);
    expect(onlineManager.isOnline()).toBe(false);
  });

  test.each<[string, () => Promise<unknown>, boolean]>([
    ['a read answered', () => Promise.resolve('fresh'), true],
    [
      'a refusal (the backend answered)',
      () => Promise.reject(new ApiException('No.', 'refused', { status: 422 })),
      true,
    ],
    ['another read that reaches none', () => Promise.reject(offline()), false],
    ['a failure with no reply', () => Promise.reject(new TypeError('bad')), false],
  ])('then %s: online %s', async (_n, next, online) => {
    const queryClient = createQueryClient();
    // Puts the app offline first, so a row expecting true proves the second read ended that, and a
    // row expecting false that it did not.
    await queryClient
      .fetchQuery({ queryKey: ['a'], queryFn: () => Promise.reject(offline()) })
      .catch(() => undefined);
    await queryClient.fetchQuery({ queryKey: ['b'], queryFn: next }).catch(() => undefined);
    expect(onlineManager.isOnline()).toBe(online);
  });

  test('the device coming back online tries again at once; going offline stays offline', () => {
    deviceConnection(false);
    expect(onlineManager.isOnline()).toBe(false);
    deviceConnection(true);
    expect(onlineManager.isOnline()).toBe(true);
  });

  test('the probe asks until the backend answers, then the watched queries catch up', async () => {
    const queryClient = createQueryClient();
    // As QueryClientProvider does: the client follows the connection.
    queryClient.mount();
    let up = false;
    const queryFn = jest.fn(() => (up ? Promise.resolve('fresh') : Promise.reject(offline())));
    const observer = new QueryObserver(queryClient, { queryKey: ['watched'], queryFn });
    const values: unknown[] = [];
    const unsubscribe = observer.subscribe((r) => values.push(r.data));
    // Lets the first fetch fail, so the probe starts while offline and schedules its first ask at
    // once.
    await new Promise((r) => setTimeout(r, 20));
    expect(onlineManager.isOnline()).toBe(false);
    const probe = jest.fn(() => (up ? Promise.resolve() : Promise.reject(offline())));
    const stop = probeWhileUnanswered(probe, 10);
    await new Promise((r) => setTimeout(r, 50));
    expect(probe.mock.calls.length).toBeGreaterThan(0);
    expect(onlineManager.isOnline()).toBe(false);
    // The next ask now resolves and sets the manager online, and the mounted client refetches the
    // watched query, which delivers 'fresh'.
    up = true;
    await new Promise((r) => setTimeout(r, 50));
    expect(onlineManager.isOnline()).toBe(true);
    expect(values).toContain('fresh');
    // Once answered, the probe schedules nothing more, so the count must hold over about five 10
    // ms intervals.
    const asked = probe.mock.calls.length;
    await new Promise((r) => setTimeout(r, 50));
    expect(probe.mock.calls.length).toBe(asked);
    stop();
    unsubscribe();
    queryClient.unmount();
  });
});
