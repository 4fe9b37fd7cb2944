/** Called once per frame with the frame's time in milliseconds (the `performance.now()` timeline). */
export type FrameCallback = (timeMs: number) => void;

/** Where animations get their frames from: the display in the browser, a stepped clock in tests. */
export interface FrameScheduler {
  now(): number;
  requestFrame(callback: FrameCallback): number;
  cancelFrame(handle: number): void;
  /** How long the frame being drawn has run so far, in ms; 0 where that cannot be told. */
  frameElapsed(): number;
}

const FALLBACK_FRAME_MS = 16;

/** requestAnimationFrame where it exists; a 16 ms timer elsewhere (workers, Node). */
export const browserFrameScheduler: FrameScheduler = {
  now: () => performance.now(),
  requestFrame(callback) {
    if (typeof requestAnimationFrame === 'function') return requestAnimationFrame(callback);
    return setTimeout(() => callback(performance.now()), FALLBACK_FRAME_MS) as unknown as number;
  },
  cancelFrame(handle) {
    if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(handle);
    else clearTimeout(handle);
  },
  // The document's timeline stands at the frame's start while it is drawn (between frames, at
  // the start of the one the browser expects last).
  frameElapsed() {
    const start = typeof document === 'undefined' ? undefined : document.timeline?.currentTime;
    return typeof start === 'number' ? Math.max(0, performance.now() - start) : 0;
  },
};

let current: FrameScheduler = browserFrameScheduler;

/** The scheduler that tickers use when none is given to them. */
export function defaultFrameScheduler(): FrameScheduler {
  return current;
}

/** Lets component tests drive every animation from one test clock; null restores the display. */
export function setDefaultFrameScheduler(scheduler: FrameScheduler | null): void {
  current = scheduler ?? browserFrameScheduler;
}
