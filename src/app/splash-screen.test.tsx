/*
 * Renders the app with its splash on a fake clock and checks when the home shell replaces it, then
 * checks the animation curves as plain functions of progress. A storage whose session read is
 * delayed or fails sets when the restore ends, and the tests step the clock around the expected
 * moment. Fake timers must be in place before the app starts, since the splash's floor and the
 * storage delay both run on `setTimeout`.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { navigationRef } from '../navigation/page-results';
import { kSplashAnimationMs, kSplashMinMs, splashCurves } from './splash-screen';
import { createAppState } from './app-state';
import { createMemoryStorage, type SecureStorage } from '../state/storage';
import { renderApp } from '../testing/render-app';

function Shell() {
  return <Text>home shell</Text>;
}

/** Storage whose session read answers after `ms`, or fails. */
function slowStorage(ms: number, fail = false): SecureStorage {
  const memory = createMemoryStorage();
  return {
    ...memory,
    // Only the read is slowed; the rest comes from the memory storage. Null means nothing is
    // stored under the key.
    getItem: (key) =>
      new Promise((resolve, reject) =>
        setTimeout(() => (fail ? reject(new Error('unreadable')) : resolve(null)), ms),
      ),
  };
}

function start(storage: SecureStorage) {
  return renderApp({
    state: createAppState({ storage }),
    overrides: { Home: Shell },
    splash: true,
  });
}

async function advance(ms: number) {
  // The async form of `act` also lets promise callbacks run after the timers fire, which the
  // hand-over relies on.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

function opacityOf(testID: string): unknown {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).opacity;
}

describe('SplashScreen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    ['a quick restore still shows it 2200 ms', 0, false, 2200],
    ['a slow restore keeps it up until the restore ends', 5000, false, 5000],
    ['a failed restore still leads on after 2200 ms', 100, true, 2200],
  ])('%s', async (_name, restoreMs, fail, leavesAt) => {
    start(slowStorage(restoreMs, fail));
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    // The hand-over waits for the later of floor and restore: 0 and 2200 give 2200, 5000 and 2200
    // give 5000. One millisecond earlier the shell must be absent.
    await advance(leavesAt - 1);
    expect(screen.queryByText('home shell')).toBeNull();
    await advance(1);
    // No time passes here: this lets the promise chain and the render it starts finish.
    await advance(0);
    expect(screen.getByText('home shell')).toBeTruthy();
    // The splash is not a page: back from the shell cannot return to it.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Home']);
    expect(navigationRef.canGoBack()).toBe(false);
  });

  test('the words and spinner stay invisible for the first 420 ms; the logo settles by 1400 ms', () => {
    start(createMemoryStorage());
    expect(screen.getByText('NUVESSA')).toBeTruthy();
    expect(screen.getByText('Heritage · Culture · Events')).toBeTruthy();
    expect(opacityOf('splash-words')).toBe(0);
    expect(opacityOf('splash-spinner')).toBe(0);
    const at = (ms: number) => ms / kSplashAnimationMs;
    // 420 / 1400 is 0.3, the last progress value at which `fade` is still 0.
    expect(splashCurves.fade(at(420))).toBe(0);
    expect(splashCurves.fade(at(600))).toBeGreaterThan(0);
    expect(splashCurves.fade(at(1400))).toBeCloseTo(1, 6);
    // The logo overshoots, then rests at full size long before the earliest replacement.
    const peak = Math.max(...Array.from({ length: 101 }, (_, i) => splashCurves.scale(i / 100)));
    expect(peak).toBeGreaterThan(1);
    expect(splashCurves.scale(1)).toBeCloseTo(1, 6);
    expect(kSplashAnimationMs).toBeLessThan(kSplashMinMs);
  });
});
