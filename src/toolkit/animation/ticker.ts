import { defaultFrameScheduler, type FrameScheduler } from './frame_scheduler';

/** The error of `TickerFuture.orCancel` when a run was stopped before its end. */
export class TickerCanceled extends Error {
  constructor() {
    super('The animation was stopped before it ended');
    this.name = 'TickerCanceled';
  }
}

type Outcome = 'running' | 'completed' | 'canceled';

/**
 * The end of one ticker run. Awaiting it gives true when the run reached its end and false when it
 * was stopped; `orCancel` rejects with `TickerCanceled` instead, for callers that must not go on
 * after a stop.
 */
export class TickerFuture implements PromiseLike<boolean> {
  private outcome: Outcome = 'running';
  private readonly done: Promise<boolean>;
  private resolveDone!: (completed: boolean) => void;
  private cancelable: Promise<void> | null = null;
  private settleCancelable: ((completed: boolean) => void) | null = null;

  constructor() {
    this.done = new Promise<boolean>((resolve) => {
      this.resolveDone = resolve;
    });
  }

  static completed(): TickerFuture {
    const future = new TickerFuture();
    future.complete();
    return future;
  }

  get isRunning(): boolean {
    return this.outcome === 'running';
  }

  then<A = boolean, B = never>(
    onFulfilled?: ((completed: boolean) => A | PromiseLike<A>) | null,
    onRejected?: ((reason: unknown) => B | PromiseLike<B>) | null,
  ): Promise<A | B> {
    return this.done.then(onFulfilled, onRejected);
  }

  /** Made on first use, so a stop nobody listens for raises no unhandled rejection. */
  get orCancel(): Promise<void> {
    if (this.cancelable === null) {
      if (this.outcome === 'completed') this.cancelable = Promise.resolve();
      else if (this.outcome === 'canceled') this.cancelable = Promise.reject(new TickerCanceled());
      else {
        this.cancelable = new Promise<void>((resolve, reject) => {
          this.settleCancelable = (completed) => (completed ? resolve() : reject(new TickerCanceled()));
        });
      }
    }
    return this.cancelable;
  }

  /** @internal */
  complete(): void {
    this.settle('completed');
  }

  /** @internal */
  cancel(): void {
    this.settle('canceled');
  }

  private settle(outcome: Outcome): void {
    if (this.outcome !== 'running') return;
    this.outcome = outcome;
    this.resolveDone(outcome === 'completed');
    this.settleCancelable?.(outcome === 'completed');
    this.settleCancelable = null;
  }
}

/**
 * Calls `onTick` once per frame with the milliseconds since `start`, until stopped. Time is taken
 * from the scheduler's clock at `start`, so a run lasts its duration in real time even when the
 * first frame comes late.
 */
export class Ticker {
  private future: TickerFuture | null = null;
  private scheduler: FrameScheduler | null = null;
  private startTime = 0;
  private frame: number | null = null;
  private discountPending = false;

  constructor(
    private readonly onTick: (elapsedMs: number) => void,
    private readonly fixedScheduler?: FrameScheduler,
  ) {}

  get isActive(): boolean {
    return this.future !== null;
  }

  start(): TickerFuture {
    if (this.future !== null) throw new Error('Ticker already started');
    const scheduler = this.fixedScheduler ?? defaultFrameScheduler();
    const future = new TickerFuture();
    this.future = future;
    this.scheduler = scheduler;
    this.startTime = scheduler.now();
    this.schedule();
    return future;
  }

  /**
   * The next frame's delay does not count: a frame's time is when it was due, and one held up
   * by a long task (the build of what the run moves) runs late. The run's clock stands still
   * for that delay, so the frame after it does not jump ahead by the task's length.
   */
  discountNextFrameDelay(): void {
    if (this.future !== null) this.discountPending = true;
  }

  /** Ends the run: its future completes, or is canceled when `canceled` is true. */
  stop(canceled = false): void {
    const future = this.future;
    if (future === null) return;
    this.future = null;
    this.discountPending = false;
    if (this.frame !== null) this.scheduler?.cancelFrame(this.frame);
    this.frame = null;
    this.scheduler = null;
    if (canceled) future.cancel();
    else future.complete();
  }

  dispose(): void {
    this.stop(true);
  }

  private schedule(): void {
    const scheduler = this.scheduler;
    if (scheduler === null) return;
    this.frame = scheduler.requestFrame((time) => this.tick(time));
  }

  private tick(time: number): void {
    this.frame = null;
    const future = this.future;
    if (future === null || this.scheduler === null) return;
    const elapsed = Math.max(0, time - this.startTime);
    if (this.discountPending) {
      this.discountPending = false;
      this.startTime += Math.max(0, this.scheduler.now() - Math.max(time, this.startTime));
    }
    this.onTick(elapsed);
    // onTick may have stopped this run, or stopped it and started a new one.
    if (this.future === future && this.frame === null) this.schedule();
  }
}
