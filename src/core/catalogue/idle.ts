/**
 * Runs `task` when the browser has nothing else to do (within `timeout` ms at the latest), so
 * that work nobody waits for never delays a frame.
 */
export function whenIdle(task: () => void, timeout = 2000): void {
  const idle = (globalThis as { requestIdleCallback?: typeof requestIdleCallback })
    .requestIdleCallback;
  if (idle) idle(() => task(), { timeout });
  else setTimeout(task, 1);
}
