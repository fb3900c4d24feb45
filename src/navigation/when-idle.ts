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
