/**
 * Runs `work` when the page is next idle, or after `timeout` ms at the latest (none: only when idle);
 * soon where the platform cannot tell when it is idle. Gives the cancel.
 */
export function whenIdle(
  work: (idle?: IdleDeadline) => void,
  timeout: number | undefined = 1000,
): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, timeout === undefined ? undefined : { timeout });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, 50);
  return () => clearTimeout(id);
}
