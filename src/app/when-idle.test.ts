/*
 * Checks when a deferred task runs and whether its cancel function holds, with idle callbacks
 * missing, after browser input, and without a document. Fake timers carry each case past the 50 ms
 * fallback delay without real waiting. The browser cases put a window and a document on the global
 * object and remove them afterwards, which the last test depends on.
 */
import { afterFirstInput, whenIdle } from './when-idle';

// Node has no idle callbacks, as Safari has none: the task must still run, and its cancel hold.
describe('whenIdle without idle callbacks', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    ['runs the task once the frame is drawn', false, 1],
    ['cancelled, never runs it', true, 0],
  ])('%s', (_name, cancel, runs) => {
    expect(typeof globalThis.requestIdleCallback).toBe('undefined');
    const task = jest.fn();
    const stop = whenIdle(task);
    expect(task).not.toHaveBeenCalled();
    if (cancel) stop();
    jest.advanceTimersByTime(1000);
    expect(task).toHaveBeenCalledTimes(runs);
  });
});

// A browser's window is an EventTarget; node has the real one.
describe('afterFirstInput in a browser', () => {
  const g = globalThis as { window?: EventTarget; document?: object };
  beforeEach(() => {
    jest.useFakeTimers();
    g.window = new EventTarget();
    g.document = {};
  });
  afterEach(() => {
    // afterFirstInput chooses its branch by whether a document exists, so one left behind would
    // send the last test down the browser path.
    delete g.window;
    delete g.document;
    jest.useRealTimers();
  });

  test.each([
    ['waits for no input', [], false, 0],
    [
      'runs once after a touch, however many follow',
      ['pointerdown', 'scroll', 'keydown'],
      false,
      1,
    ],
    ['runs after a scroll alone', ['scroll'], false, 1],
    ['cancelled before any input, never runs', ['pointerdown'], true, 0],
  ])('%s', (_name, inputs, cancelFirst, runs) => {
    const task = jest.fn();
    const stop = afterFirstInput(task);
    if (cancelFirst) stop();
    // The first event removes the listeners for every input kind, so the later ones start no
    // second timer.
    for (const name of inputs) g.window?.dispatchEvent(new Event(name));
    jest.advanceTimersByTime(1000);
    expect(task).toHaveBeenCalledTimes(runs);
  });

  test('cancelled after the input but before idle, never runs', () => {
    const task = jest.fn();
    const stop = afterFirstInput(task);
    // The wheel event has already set the idle timer, so here stop has to clear that timer, not
    // just the listeners.
    g.window?.dispatchEvent(new Event('wheel'));
    stop();
    jest.advanceTimersByTime(1000);
    expect(task).not.toHaveBeenCalled();
  });
});

test('afterFirstInput without a document (a phone) runs when idle', () => {
  jest.useFakeTimers();
  const task = jest.fn();
  afterFirstInput(task);
  jest.advanceTimersByTime(1000);
  expect(task).toHaveBeenCalledTimes(1);
  jest.useRealTimers();
});
