/** Idle periods run by hand: each request waits until the test runs the queue. */
export function idleQueue() {
  const waiting = new Map<number, () => void>();
  let next = 1;
  return {
    request: (run: () => void) => {
      waiting.set(next, run);
      return next++;
    },
    cancel: (handle: number) => void waiting.delete(handle),
    /** Until nothing waits: a run may ask for another idle period. */
    runAll: () => {
      while (waiting.size > 0) {
        const runs = [...waiting.values()];
        waiting.clear();
        runs.forEach((run) => run());
      }
    },
  };
}
