// The pure entry: this file's cleanup must be registered before the one the library's main entry
// adds when a test file imports it, so that it runs first.
import { cleanupAsync, configure } from '@testing-library/react-native/pure';
import { QueryClient } from '@tanstack/react-query';

import { resetReachability } from './src/state/reachability';

// Icon fonts cannot be loaded under the test renderer; say they are, as on a device once the
// bundled fonts are in, so icons render at once instead of updating after the test has ended.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

// Phone notifications have no native side under the test renderer (its listeners hand back no
// subscription): screens that do not bring their own get the fake that keeps the library's contract.
jest.mock('expo-notifications', () => {
  const { FakeNotifications } = jest.requireActual<
    typeof import('./src/testing/fake-notifications')
  >('./src/testing/fake-notifications');
  return new FakeNotifications();
});

// Phones and browsers have idle callbacks; the test renderer's globals do not.
if (typeof globalThis.requestIdleCallback !== 'function') {
  globalThis.requestIdleCallback = (callback) =>
    setTimeout(
      () => callback({ didTimeout: false, timeRemaining: () => 50 }),
      1,
    ) as unknown as number;
  globalThis.cancelIdleCallback = (handle) => clearTimeout(handle);
}

// The phone's web view has no native side under the test renderer. A plain view that keeps the
// web view's props stands in, so a test can read what would be loaded and send the page's
// messages and load events through those props, as the native view does.
jest.mock('react-native-webview', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  function WebView(props: Record<string, unknown>) {
    return createElement(View, props);
  }
  return { __esModule: true, WebView, default: WebView };
});

// findBy and waitFor give up after 1 s by default, which a loaded machine can take to render a
// screen; a wrong screen still fails, just later.
configure({ asyncUtilTimeout: 10_000 });

// Unmount inside act the moment a test ends. The library's own cleanup first waits a macrotask
// outside act, and timers already due then (a list's batched render, the tab bar's transition end,
// a query's batched notify) would update the tree unwrapped. Unmounting cancels them.
// Then every QueryClient a test mounted is emptied: a query or mutation left in it keeps a
// garbage-collection timer of minutes, which holds a run of a single file open that long.
const mountedClients = new Set<QueryClient>();
const mountClient = QueryClient.prototype.mount;
QueryClient.prototype.mount = function (this: QueryClient) {
  mountedClients.add(this);
  mountClient.call(this);
};

afterEach(async () => {
  await cleanupAsync();
  // A test that took the device offline leaves it online for the next.
  resetReachability();
  for (const client of mountedClients) client.clear();
  mountedClients.clear();
});

// On a device each page's screen is loaded once, ahead, after the shell is shown; tests start
// with them loaded, so a page opened by a tap renders in that tap's act, as it does on a phone.
beforeAll(() => {
  const { preloadPages } = jest.requireActual<typeof import('./src/app/root-navigator')>(
    './src/app/root-navigator',
  );
  return preloadPages();
});
