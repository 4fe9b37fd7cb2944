import { Curves, type Curve } from '../animation';
import type { PositionedListHandle } from './positioned_list_core';

/** Moves a positioned list to an item. Does nothing while no list is attached. */
export class ItemScrollController {
  private list: PositionedListHandle | null = null;

  get isAttached(): boolean {
    return this.list !== null;
  }

  /** Puts the item's top edge at `alignment` × the viewport height at once (0: at the top). */
  jumpTo(index: number, alignment = 0): void {
    this.list?.jumpTo(index, alignment);
  }

  /** Scrolls until the item's top edge stands at `alignment` × the viewport height. */
  scrollTo(index: number, alignment = 0, duration = 0, curve: Curve = Curves.linear): Promise<void> {
    return this.list?.scrollTo(index, alignment, duration, curve) ?? Promise.resolve();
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
