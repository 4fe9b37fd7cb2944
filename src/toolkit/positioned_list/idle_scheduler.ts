/** The part of an idle period the browser grants. */
export interface IdleDeadline {
  timeRemaining(): number;
}

export interface IdleScheduler {
  request(run: (deadline: IdleDeadline) => void): unknown;
  cancel(handle: unknown): void;
  now(): number;
}

/** The browser's idle callbacks, or null where it has none. */
export function browserIdleScheduler(): IdleScheduler | null {
  if (typeof requestIdleCallback !== 'function') return null;
  return {
    request: (run) => requestIdleCallback(run),
    cancel: (handle) => cancelIdleCallback(handle as number),
    now: () => performance.now(),
  };
}

/** At most one idle callback waiting at a time, for work that asks again until it is done. */
export class IdleRequest {
  private handle: unknown = null;

  constructor(private readonly idle: IdleScheduler) {}

  /** `run` gets the next idle period, unless a callback already waits for it. */
  want(run: (deadline: IdleDeadline) => void): void {
    if (this.handle !== null) return;
    this.handle = this.idle.request((deadline) => {
      this.handle = null;
      run(deadline);
    });
  }

  /** Drops the callback waiting; a later `want` asks again. */
  cancel(): void {
    if (this.handle !== null) this.idle.cancel(this.handle);
    this.handle = null;
  }
}
