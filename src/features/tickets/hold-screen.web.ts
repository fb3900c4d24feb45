// In a browser: the Screen Wake Lock where the browser has it, and nothing where it does not.
// Pages cannot set the screen's brightness.

interface WakeLockSentinel {
  release(): Promise<void>;
}

interface WakeLockNavigator {
  wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinel> };
}

export function holdScreen(): () => void {
  const wakeLock = (globalThis.navigator as WakeLockNavigator | undefined)?.wakeLock;
  if (!wakeLock) return () => undefined;
  let released = false;
  let sentinel: WakeLockSentinel | null = null;
  wakeLock
    .request('screen')
    .then((lock) => {
      if (released) void lock.release().catch(() => undefined);
      else sentinel = lock;
    })
    // Refused (page hidden, no permission): the page still works, it may only dim.
    .catch(() => undefined);
  return () => {
    released = true;
    void sentinel?.release().catch(() => undefined);
    sentinel = null;
  };
}
