import { realTimers, type GestureTimers } from '../toolkit/gestures/pointer_sample';

/** Downward pixels of one drag that make a swipe-down. */
export const SWIPE_DOWN_DISTANCE = 28;
/** A swipe-down fires at most once in this many milliseconds. */
export const SWIPE_DOWN_COOLDOWN_MS = 350;

/**
 * The title bar's swipe-down detector. Only downward movement counts, so a drag that wavers
 * still fires; the cooldown keeps one long drag from firing again and again.
 */
export class AppTitleBarState {
  swipeDownDistance = 0;
  swipeDownCooldown = false;
  /** The page's handler, refreshed on every build. */
  onSwipeDown: (() => void) | undefined;
  private mounted = true;

  constructor(private readonly timers: GestureTimers = realTimers) {}

  /**
   * A vertical drag was recognised; the movement from the pointer-down to here counts too, so
   * that the slop the recogniser waited out is not lost.
   */
  verticalDragStart(downY: number, y: number): void {
    this.swipeDownDistance = 0;
    this.verticalDragUpdate(y - downY);
  }

  verticalDragUpdate(dy: number): void {
    if (!(dy > 0)) return;
    this.swipeDownDistance += dy;
    if (this.swipeDownDistance <= SWIPE_DOWN_DISTANCE) return;
    this.swipeDownDistance = 0;
    this.handleSwipeDown();
  }

  verticalDragEnd(): void {
    this.swipeDownDistance = 0;
  }

  private handleSwipeDown(): void {
    const onSwipeDown = this.onSwipeDown;
    if (this.swipeDownCooldown || !onSwipeDown) return;
    this.swipeDownCooldown = true;
    onSwipeDown();
    this.timers.setTimeout(() => {
      if (this.mounted) this.swipeDownCooldown = false;
    }, SWIPE_DOWN_COOLDOWN_MS);
  }

  /** The bar came (back) onto the screen. */
  mount(): void {
    this.mounted = true;
  }

  dispose(): void {
    this.mounted = false;
    this.swipeDownDistance = 0;
  }
}
