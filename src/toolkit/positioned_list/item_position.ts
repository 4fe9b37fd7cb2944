/**
 * Where a visible item stands: its top and bottom edges as fractions of the viewport height,
 * 0 at the viewport's top edge and 1 at its bottom edge (beyond either edge for a cut item).
 */
export interface ItemPosition {
  readonly index: number;
  readonly itemLeadingEdge: number;
  readonly itemTrailingEdge: number;
}

export function sameItemPositions(a: readonly ItemPosition[], b: readonly ItemPosition[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const p = a[i];
    const q = b[i];
    if (p.index !== q.index || p.itemLeadingEdge !== q.itemLeadingEdge || p.itemTrailingEdge !== q.itemTrailingEdge) {
      return false;
    }
  }
  return true;
}
