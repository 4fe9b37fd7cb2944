import { ValueNotifier } from '../toolkit/change_notifier';
import type { Rect } from '../routing/rect';
import type { IconName } from './icon';

export const DRAG_MENU_ROW_HEIGHT = 46;
/** Space above and below the rows inside the panel. */
export const DRAG_MENU_PADDING = 6;
/** Between the button and the panel. */
export const DRAG_MENU_GAP = 4;
export const DRAG_MENU_MIN_WIDTH = 210;

/** One row of the menus. */
export interface DragMenuItem {
  readonly label: string;
  readonly icon: IconName;
  readonly onSelected: () => void;
}

/** What the overlay menu draws: its place in screen coordinates and the row under the finger. */
export interface DragMenuOverlayValues {
  /** Distance of the panel's right edge from the screen's right edge. */
  readonly right: number;
  readonly top: number;
  readonly items: readonly DragMenuItem[];
  readonly hoveredIndex: number;
}

export function dragMenuHeight(itemCount: number): number {
  return itemCount * DRAG_MENU_ROW_HEIGHT + 2 * DRAG_MENU_PADDING;
}

/** The panel's top edge: 4 pixels below the button, or with its bottom edge 4 above it. */
export function dragMenuTop(button: Rect, itemCount: number, openUpwards: boolean): number {
  return openUpwards
    ? button.top - dragMenuHeight(itemCount) - DRAG_MENU_GAP
    : button.top + button.height + DRAG_MENU_GAP;
}

/** The row at screen height y for a panel whose top edge is at menuTop; −1 outside the rows. */
export function dragMenuRowAt(y: number, menuTop: number, itemCount: number): number {
  const c = y - menuTop - DRAG_MENU_PADDING;
  if (!(c >= 0 && c < itemCount * DRAG_MENU_ROW_HEIGHT)) return -1;
  return Math.floor(c / DRAG_MENU_ROW_HEIGHT);
}

/** What the menu button's state needs of its button and screen. */
export interface DragMenuHost {
  items(): readonly DragMenuItem[];
  openUpwards(): boolean;
  /** The button's rectangle on screen; null when it is not laid out. */
  buttonRect(): Rect | null;
  screenWidth(): number;
}

/**
 * The drag from the menu button: idle → dragging (the overlay shown, the row under the finger
 * highlighted) → idle on release (choosing that row), cancel or disposal (choosing nothing).
 */
export class DragMenuButtonState {
  hoveredIndex = -1;
  /** The overlay while a drag is under way; replaced only when the hovered row changes. */
  readonly overlayEntry = new ValueNotifier<DragMenuOverlayValues | null>(null);

  constructor(private readonly host: DragMenuHost) {}

  dragStart(y: number): void {
    const button = this.host.buttonRect();
    if (!button) return;
    this.removeOverlay();
    const items = this.host.items();
    this.overlayEntry.value = {
      right: this.host.screenWidth() - (button.left + button.width),
      top: dragMenuTop(button, items.length, this.host.openUpwards()),
      items,
      hoveredIndex: -1,
    };
    this.dragUpdate(y);
  }

  dragUpdate(y: number): void {
    const entry = this.overlayEntry.value;
    const button = this.host.buttonRect();
    if (!entry || !button) return;
    const n = entry.items.length;
    const index = dragMenuRowAt(y, dragMenuTop(button, n, this.host.openUpwards()), n);
    if (index === this.hoveredIndex) return;
    this.hoveredIndex = index;
    this.overlayEntry.value = { ...entry, hoveredIndex: index };
  }

  dragEnd(): void {
    const entry = this.overlayEntry.value;
    const index = this.hoveredIndex;
    this.removeOverlay();
    if (entry && index >= 0 && index < entry.items.length) entry.items[index].onSelected();
  }

  dragCancel(): void {
    this.removeOverlay();
  }

  dispose(): void {
    this.removeOverlay();
  }

  private removeOverlay(): void {
    this.overlayEntry.value = null;
    this.hoveredIndex = -1;
  }
}
