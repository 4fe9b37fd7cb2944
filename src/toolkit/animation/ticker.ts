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

/** A frame whose callbacks run this much after it was due was held up by a long task. */
export const LATE_FRAME_MS = 8;
/** A run waiting for a frame on time passes over at most this many, so a busy page still starts it. */
const MAX_PASSED_FRAMES = 2;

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
  private waiting = false;
  private passedFrames = 0;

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
   * The run starts with the next frame that comes on time, passing over at most two that run
   * late. A frame held up by a long task (the build of what the run moves) is drawn late, and
   * whatever it draws first then makes the frame after it late as well. The clock starts where
   * the last frame passed over ran, when the task had ended, so the first tick is a frame in.
   */
  waitForOnTimeFrame(): void {
    if (this.future === null) return;
    this.waiting = true;
    this.passedFrames = 0;
  }

  /** Whether the run is passing over late frames and has not ticked yet. */
  get isWaitingForOnTimeFrame(): boolean {
    return this.waiting;
  }

  /** Ends the run: its future completes, or is canceled when `canceled` is true. */
  stop(canceled = false): void {
    const future = this.future;
    if (future === null) return;
    this.future = null;
    this.waiting = false;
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
    if (this.waiting) {
      const ranAt = this.scheduler.now();
      if (ranAt - time > LATE_FRAME_MS && this.passedFrames < MAX_PASSED_FRAMES) {
        this.passedFrames++;
        this.startTime = Math.max(this.startTime, ranAt);
        this.schedule();
        return;
      }
      this.waiting = false;
    }
    this.onTick(Math.max(0, time - this.startTime));
    // onTick may have stopped this run, or stopped it and started a new one.
    if (this.future === future && this.frame === null) this.schedule();
  }
}
