import { Curves, type Curve } from '../animation';
import type { ViewportSize } from './list_surface';
import type { PositionedListHandle } from './positioned_list_core';

/** Scrolls a positioned list by pixels from where it stands, and tells its viewport's size. */
export class ScrollOffsetController {
  private list: PositionedListHandle | null = null;

  get isAttached(): boolean {
    return this.list !== null;
  }

  /** None while no list is attached. */
  get viewportSize(): ViewportSize | null {
    return this.list?.viewportSize ?? null;
  }

  get viewportHeight(): number | null {
    return this.viewportSize?.height ?? null;
  }

  /**
   * Scrolls by `offset` pixels (negative: toward the start) over `duration` ms along `curve`.
   * Completes when the scroll ends, also when it is interrupted; at once without a list.
   */
  animateScroll(offset: number, duration: number, curve: Curve = Curves.linear): Promise<void> {
    return this.list?.animateScroll(offset, duration, curve) ?? Promise.resolve();
  }

  /** @internal Called by the list it belongs to. */
  attach(list: PositionedListHandle): void {
    this.list = list;
  }

  /** @internal */
  detach(list: PositionedListHandle): void {
    if (this.list === list) this.list = null;
  }
}
