/**
 * Work that can wait until the agent sees the screen: it runs after the next paint,
 * once the page is idle (or after `timeout` ms at the latest).
 */
export function whenIdle(task: () => void, timeout = 2000): void {
  const w = globalThis as {
    requestIdleCallback?: (cb: () => void, options: { timeout: number }) => number;
    requestAnimationFrame?: (cb: () => void) => number;
  };
  const idle = () => {
    if (w.requestIdleCallback) w.requestIdleCallback(task, { timeout });
    else setTimeout(task, 50);
  };
  // A frame first: work queued before the first paint would delay it.
  if (w.requestAnimationFrame) w.requestAnimationFrame(() => setTimeout(idle, 0));
  else setTimeout(idle, 0);
}
