/**
 * Runs `task` once the device is idle and returns what cancels it. Safari has no idle callbacks:
 * there the task runs after a short delay, which lets the current frame be drawn first.
 */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => task());
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, 50);
  return () => clearTimeout(handle);
}

const kInputEvents = ['pointerdown', 'keydown', 'wheel', 'touchstart', 'scroll'] as const;

/**
 * In a browser, runs `task` once the visitor first touches, types or scrolls, and the page is
 * idle again; returns what cancels it. For work a first visit may never need: on a slow phone
 * it would otherwise hold the main thread just as the first screen becomes usable. On a phone (no
 * document) it is `whenIdle`.
 */
export function afterFirstInput(task: () => void): () => void {
  if (typeof document === 'undefined') return whenIdle(task);
  let cancelIdle: (() => void) | null = null;
  const options = { capture: true, passive: true } as const;
  const stopListening = () => {
    for (const name of kInputEvents) window.removeEventListener(name, handleInput, options);
  };
  function handleInput() {
    stopListening();
    cancelIdle = whenIdle(task);
  }
  for (const name of kInputEvents) window.addEventListener(name, handleInput, options);
  return () => {
    stopListening();
    cancelIdle?.();
  };
}
