import { whenIdle } from './when-idle';

// Node has no idle callbacks, as Safari has none: the task must still run, and its cancel hold.
describe('whenIdle without idle callbacks', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    ['runs the task once the frame is drawn', false, 1],
    ['cancelled, never runs it', true, 0],
  ])('%s', (_name, cancel, runs) => {
    // Guards the premise: with idle callbacks present, the other branch would be tested. The
    // fallback waits 50 ms, so advancing 1000 is ample.
    expect(typeof globalThis.requestIdleCallback).toBe('undefined');
    const task = jest.fn();
    const stop = whenIdle(task);
    expect(task).not.toHaveBeenCalled();
    if (cancel) stop();
    jest.advanceTimersByTime(1000);
    expect(task).toHaveBeenCalledTimes(runs);
  });
});
