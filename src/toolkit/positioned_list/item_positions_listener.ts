import { ValueNotifier } from '../change_notifier';
import type { ItemPosition } from './item_position';

/** The visible items of a positioned list, top to bottom, updated whenever one of them moves. */
export class ItemPositionsListener {
  readonly itemPositions = new ValueNotifier<readonly ItemPosition[]>([]);

  dispose(): void {
    this.itemPositions.dispose();
  }
}
