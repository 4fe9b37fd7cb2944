import type { FrameCallback, FrameScheduler } from './frame_scheduler';

/**
 * A frame source whose time moves only when a test says so. Frames requested during a frame
 * run at the next one, as on a display.
 */
export class TestFrameClock implements FrameScheduler {
  private time: number;
  /** When the last frame was due: what a frame that ran late has used of itself. */
  private frameStart: number;
  private nextHandle = 1;
  private pending = new Map<number, FrameCallback>();

  constructor(
    startMs = 0,
    /** Time between two frames when `advance` steps through a span. */
    readonly frameIntervalMs = 16,
  ) {
    this.time = startMs;
    this.frameStart = startMs;
  }

  now(): number {
    return this.time;
  }

  requestFrame(callback: FrameCallback): number {
    const handle = this.nextHandle++;
    this.pending.set(handle, callback);
    return handle;
  }

  cancelFrame(handle: number): void {
    this.pending.delete(handle);
  }

  /** Since the last frame was due: a late frame's delay, until the next frame. */
  frameElapsed(): number {
    return this.time - this.frameStart;
  }

  /** Number of callbacks waiting for the next frame. */
  get pendingFrames(): number {
    return this.pending.size;
  }

  /** Moves time on by `ms`, producing a frame every `frameIntervalMs` and one exactly at the end. */
  advance(ms: number): void {
    if (!(ms >= 0)) throw new RangeError(`advance needs a non-negative span, got ${ms}`);
    const end = this.time + ms;
    while (this.time + this.frameIntervalMs < end) this.frame(this.time + this.frameIntervalMs);
    if (ms > 0 || this.pending.size > 0) this.frame(end);
  }

  /** Runs `count` frames, `intervalMs` apart. */
  runFrames(count: number, intervalMs = this.frameIntervalMs): void {
    for (let i = 0; i < count; i++) this.frame(this.time + intervalMs);
  }

  /**
   * One frame, due an interval on, whose callbacks run `delayMs` after that, as behind a long
   * task: they get the time it was due, and the clock then stands where they ran.
   */
  lateFrame(delayMs: number): void {
    this.frame(this.time + this.frameIntervalMs, delayMs);
  }

  private frame(at: number, delayMs = 0): void {
    this.time = at + delayMs;
    this.frameStart = at;
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const callback of due) callback(at);
  }
}
