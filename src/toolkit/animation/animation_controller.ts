import { ListenerList, type Animation, type AnimationStatus, type StatusListener } from './animation';
import { Curves, type Curve } from './curves';
import type { FrameScheduler } from './frame_scheduler';
import { Ticker, TickerFuture } from './ticker';

export interface AnimationControllerOptions {
  value?: number;
  /** Milliseconds for a run over the whole range. */
  duration?: number;
  /** Milliseconds for a reverse run over the whole range; `duration` when absent. */
  reverseDuration?: number;
  lowerBound?: number;
  upperBound?: number;
  /** The frame source; the default scheduler when absent. */
  scheduler?: FrameScheduler;
}

export interface AnimateOptions {
  /** Milliseconds; when absent, the controller's duration scaled by the share of the range to go. */
  duration?: number;
  curve?: Curve;
}

interface Run {
  from: number;
  to: number;
  duration: number;
  curve: Curve;
}

/**
 * A value between `lowerBound` and `upperBound` (0 and 1 unless given) driven frame by frame.
 * Runs are linear in time unless a curve is passed to `animateTo`/`animateBack`; curves for the
 * whole controller are applied by a `CurvedAnimation` over it.
 */
export class AnimationController implements Animation<number> {
  duration: number | undefined;
  reverseDuration: number | undefined;
  readonly lowerBound: number;
  readonly upperBound: number;

  private current: number;
  private currentStatus: AnimationStatus = 'dismissed';
  private reportedStatus: AnimationStatus;
  private direction: 'forward' | 'reverse' = 'forward';
  private run: Run | null = null;
  private readonly ticker: Ticker;
  private readonly valueListeners = new ListenerList<[]>();
  private readonly statusListeners = new ListenerList<[AnimationStatus]>();
  private disposed = false;

  constructor(options: AnimationControllerOptions = {}) {
    this.lowerBound = options.lowerBound ?? 0;
    this.upperBound = options.upperBound ?? 1;
    if (!(this.lowerBound <= this.upperBound)) {
      throw new RangeError(`lowerBound ${this.lowerBound} lies above upperBound ${this.upperBound}`);
    }
    this.duration = options.duration;
    this.reverseDuration = options.reverseDuration;
    this.ticker = new Ticker((elapsed) => this.tick(elapsed), options.scheduler);
    this.current = this.lowerBound;
    this.setValueQuietly(options.value ?? this.lowerBound);
    this.reportedStatus = this.currentStatus;
  }

  get value(): number {
    return this.current;
  }

  /** Stops any run and jumps to the value (limited to the bounds). */
  set value(value: number) {
    this.stop();
    this.setValueQuietly(value);
    this.valueListeners.notify();
    this.reportStatus();
  }

  get status(): AnimationStatus {
    return this.currentStatus;
  }

  get isAnimating(): boolean {
    return this.ticker.isActive;
  }

  get isCompleted(): boolean {
    return this.currentStatus === 'completed';
  }

  get isDismissed(): boolean {
    return this.currentStatus === 'dismissed';
  }

  /** Runs to the upper bound, first jumping to `from` when given. */
  forward(from?: number): TickerFuture {
    this.checkAlive();
    this.direction = 'forward';
    if (from !== undefined) this.value = from;
    return this.animateInternal(this.upperBound);
  }

  /** Runs to the lower bound, over `reverseDuration` when set. */
  reverse(from?: number): TickerFuture {
    this.checkAlive();
    this.direction = 'reverse';
    if (from !== undefined) this.value = from;
    return this.animateInternal(this.lowerBound);
  }

  /** Runs forwards (as a status) to `target`. */
  animateTo(target: number, options: AnimateOptions = {}): TickerFuture {
    this.checkAlive();
    this.direction = 'forward';
    return this.animateInternal(target, options.duration, options.curve);
  }

  /** Runs in reverse (as a status) to `target`. */
  animateBack(target: number, options: AnimateOptions = {}): TickerFuture {
    this.checkAlive();
    this.direction = 'reverse';
    return this.animateInternal(target, options.duration, options.curve);
  }

  /**
   * Ends the run where it stands; the value and status stay. A canceled stop makes the run's
   * `orCancel` reject; otherwise the run counts as completed.
   */
  stop(canceled = true): void {
    this.run = null;
    this.ticker.stop(canceled);
  }

  /** The running run starts with a frame that comes on time (see `Ticker.waitForOnTimeFrame`). */
  waitForOnTimeFrame(): void {
    if (this.run !== null) this.ticker.waitForOnTimeFrame();
  }

  /** Whether the running run has not ticked yet because its frames came late. */
  get isWaitingForOnTimeFrame(): boolean {
    return this.run !== null && this.ticker.isWaitingForOnTimeFrame;
  }

  /** Jumps to the lower bound. */
  reset(): void {
    this.value = this.lowerBound;
  }

  dispose(): void {
    if (this.disposed) return;
    this.stop();
    this.ticker.dispose();
    this.valueListeners.clear();
    this.statusListeners.clear();
    this.disposed = true;
  }

  addListener(listener: () => void): void {
    this.valueListeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.valueListeners.remove(listener);
  }

  addStatusListener(listener: StatusListener): void {
    this.statusListeners.add(listener);
  }

  removeStatusListener(listener: StatusListener): void {
    this.statusListeners.remove(listener);
  }

  private animateInternal(target: number, duration?: number, curve: Curve = Curves.linear): TickerFuture {
    const to = this.clamp(target);
    let runDuration: number;
    if (duration === undefined) {
      const range = this.upperBound - this.lowerBound;
      const distance = Math.abs(to - this.current);
      const share = Number.isFinite(range) && range > 0 ? distance / range : distance > 0 ? 1 : 0;
      const full =
        this.direction === 'reverse' && this.reverseDuration !== undefined ? this.reverseDuration : this.duration;
      if (full === undefined) throw new Error('AnimationController needs a duration to animate');
      runDuration = full * share;
    } else {
      runDuration = to === this.current ? 0 : duration;
    }
    this.stop();
    if (!(runDuration > 0)) {
      if (this.current !== to) {
        this.current = to;
        this.valueListeners.notify();
      }
      this.currentStatus = this.direction === 'forward' ? 'completed' : 'dismissed';
      this.reportStatus();
      return TickerFuture.completed();
    }
    this.run = { from: this.current, to, duration: runDuration, curve };
    const future = this.ticker.start();
    this.currentStatus = this.direction;
    this.reportStatus();
    return future;
  }

  private tick(elapsed: number): void {
    const run = this.run;
    if (run === null) return;
    const t = elapsed / run.duration;
    if (t >= 1) {
      this.current = run.to;
      this.currentStatus = this.direction === 'forward' ? 'completed' : 'dismissed';
      this.stop(false);
    } else {
      this.current = this.clamp(run.from + (run.to - run.from) * run.curve.transform(t));
    }
    this.valueListeners.notify();
    this.reportStatus();
  }

  private setValueQuietly(value: number): void {
    this.current = this.clamp(value);
    if (this.current === this.lowerBound) this.currentStatus = 'dismissed';
    else if (this.current === this.upperBound) this.currentStatus = 'completed';
    else this.currentStatus = this.direction;
  }

  private reportStatus(): void {
    if (this.currentStatus === this.reportedStatus) return;
    this.reportedStatus = this.currentStatus;
    this.statusListeners.notify(this.currentStatus);
  }

  private clamp(value: number): number {
    return Math.min(this.upperBound, Math.max(this.lowerBound, value));
  }

  private checkAlive(): void {
    if (this.disposed) throw new Error('AnimationController used after dispose');
  }
}
