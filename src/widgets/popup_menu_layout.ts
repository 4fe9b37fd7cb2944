/** A menu's anchor in screen coordinates: the edges it opens from. */
export interface MenuAnchor {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** A menu keeps this far from the screen's edges. */
export const MENU_SCREEN_PADDING = 8;

const fit = (start: number, length: number, screen: number) =>
  Math.max(MENU_SCREEN_PADDING, Math.min(start, screen - MENU_SCREEN_PADDING - length));

/**
 * Where a popup menu of `menu` size goes for an anchor: below the anchor's top edge when it
 * fits there, else with its bottom edge on the anchor's bottom edge (so an anchor just above a
 * button at the bottom of the screen opens the menu upwards), and in any case inside the
 * screen. A menu grows from the anchor's nearer side: right-aligned when the anchor lies
 * nearer the right edge.
 */
export function placePopupMenu(
  anchor: MenuAnchor,
  menu: Size,
  screen: Size,
): { left: number; top: number; upwards: boolean } {
  const fromLeft = anchor.left;
  const fromRight = screen.width - anchor.right;
  const x = fromLeft > fromRight ? anchor.right - menu.width : anchor.left;
  const fitsBelow = anchor.top + menu.height <= screen.height - MENU_SCREEN_PADDING;
  const fitsAbove = anchor.bottom - menu.height >= MENU_SCREEN_PADDING;
  const upwards = !fitsBelow && fitsAbove;
  const y = upwards ? anchor.bottom - menu.height : anchor.top;
  return { left: fit(x, menu.width, screen.width), top: fit(y, menu.height, screen.height), upwards };
}
