/** Idle periods of the page: `remaining` tells how many ms of one are left; absent, none. */
export interface IdleScheduler {
  request(run: (remaining?: () => number) => void): number;
  cancel(handle: number): void;
}

export const browserIdle: IdleScheduler = {
  request: (run) =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback((deadline) => run(() => deadline.timeRemaining()))
      : (setTimeout(run, 50) as unknown as number),
  cancel: (handle) => (typeof cancelIdleCallback === 'function' ? cancelIdleCallback(handle) : clearTimeout(handle)),
};

/** Another item is taken on in an idle period only while this much of it is left (ms). */
const ROOM_FOR_ONE_MS = 8;
/**
 * Nor once one idle callback has run this long (ms): a tap that comes meanwhile waits for the
 * callback, and the idle period does not end for it.
 */
const SLICE_MS = 3;

const now = () => (typeof performance === 'undefined' ? Date.now() : performance.now());

/**
 * Runs `work` on each item in order, one or more in each idle period, as long as the period
 * leaves room. Returns a function that cancels the items not yet run.
 */
export function workInIdle<T>(
  items: readonly T[],
  work: (item: T) => void,
  idle: IdleScheduler = browserIdle,
): () => void {
  if (items.length === 0) return () => {};
  let next = 0;
  let handle: number | null = null;
  const run = (remaining?: () => number) => {
    handle = null;
    const start = now();
    do work(items[next++]);
    while (next < items.length && (remaining?.() ?? 0) > ROOM_FOR_ONE_MS && now() - start < SLICE_MS);
    if (next < items.length) handle = idle.request(run);
  };
  handle = idle.request(run);
  return () => {
    if (handle !== null) idle.cancel(handle);
    handle = null;
  };
}
