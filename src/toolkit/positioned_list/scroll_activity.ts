import type { ScrollNotificationListener } from './scroll_notification';

export interface ActivityTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  now(): number;
}

const browserTimers: ActivityTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  now: () => Date.now(),
};

/** A user scroll has ended once no scroll event came for this long and no finger is down. */
export const USER_SCROLL_IDLE_MS = 150;

/**
 * Turns the list's moves into scroll notifications. One scroll runs at a time: the user's (from
 * its first scroll event until it has been idle with no finger down) or the list's own (from the
 * start of a jump or animation to its end); a new one ends the other first.
 */
export class ScrollActivity {
  private owner: 'user' | 'program' | null = null;
  private touching = false;
  private idleTimer: unknown = null;
  private lastMove = 0;

  constructor(
    private readonly emit: ScrollNotificationListener,
    private readonly viewportHeight: () => number,
    private readonly timers: ActivityTimers = browserTimers,
  ) {}

  get isScrolling(): boolean {
    return this.owner !== null;
  }

  /** Whether the scroll that runs is the user's (finger, wheel, keys or a script), not the list's own. */
  get isUserScrolling(): boolean {
    return this.owner === 'user';
  }

  programStarted(): void {
    this.finish();
    this.owner = 'program';
    this.emit({ kind: 'start', userDriven: false, viewportHeight: this.viewportHeight() });
  }

  programMoved(scrollDelta: number): void {
    if (this.owner !== 'program') this.programStarted();
    this.emit({ kind: 'update', userDriven: false, viewportHeight: this.viewportHeight(), scrollDelta });
  }

  programEnded(): void {
    if (this.owner === 'program') this.finish();
  }

  userMoved(scrollDelta: number): void {
    if (this.owner !== 'user') {
      this.finish();
      this.owner = 'user';
      this.emit({ kind: 'start', userDriven: true, viewportHeight: this.viewportHeight() });
    }
    this.emit({ kind: 'update', userDriven: true, viewportHeight: this.viewportHeight(), scrollDelta });
    this.armIdle();
  }

  /** A finger on the list keeps a user scroll going even while it holds still. */
  touchChanged(touching: boolean): void {
    this.touching = touching;
    if (touching) this.cancelIdle();
    else if (this.owner === 'user') this.armIdle();
  }

  dispose(): void {
    this.cancelIdle();
    this.owner = null;
  }

  // A scroll event comes every frame: each one moves the deadline on instead of replacing the
  // timer, which costs more than the rest of the event's work on a slow phone.
  private armIdle(): void {
    this.lastMove = this.timers.now();
    if (this.touching || this.idleTimer !== null) return;
    this.waitIdle(USER_SCROLL_IDLE_MS);
  }

  private waitIdle(ms: number): void {
    this.idleTimer = this.timers.setTimeout(() => {
      this.idleTimer = null;
      if (this.owner !== 'user' || this.touching) return;
      const left = this.lastMove + USER_SCROLL_IDLE_MS - this.timers.now();
      if (left > 0) this.waitIdle(left);
      else this.finish();
    }, ms);
  }

  private cancelIdle(): void {
    if (this.idleTimer !== null) this.timers.clearTimeout(this.idleTimer);
    this.idleTimer = null;
  }

  private finish(): void {
    const owner = this.owner;
    if (owner === null) return;
    this.owner = null;
    this.cancelIdle();
    this.emit({ kind: 'end', userDriven: owner === 'user', viewportHeight: this.viewportHeight() });
  }
}
