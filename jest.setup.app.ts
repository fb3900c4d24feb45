// Icon fonts cannot be loaded under the test renderer; say they are, as on a device once the
// bundled fonts are in, so icons render at once instead of updating after the test has ended.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

// Phones and browsers have idle callbacks; the test renderer's globals do not.
if (typeof globalThis.requestIdleCallback !== 'function') {
  globalThis.requestIdleCallback = (callback) =>
    setTimeout(
      () => callback({ didTimeout: false, timeRemaining: () => 50 }),
      1,
    ) as unknown as number;
  globalThis.cancelIdleCallback = (handle) => clearTimeout(handle);
}
