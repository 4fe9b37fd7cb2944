/** Estimated height of item `index` until it has been measured. */
export type ItemHeightEstimate = (index: number) => number;

/** Sizes that differ by less than this are the same layout (sub-pixel noise between two reads). */
const SIZE_EPSILON = 0.01;

/**
 * Heights of a list's items, estimated until measured, and the offset of each item's top from the
 * top of the list's content. Measured heights stay known when an item leaves the rendered range.
 */
export class ItemExtents {
  private readonly sizes: Float64Array;
  private readonly measured: Uint8Array;
  /** starts[i] is the top of item i; starts[count] the bottom of the last item. */
  private readonly starts: Float64Array;
  /** starts[0 … validThrough] are up to date. */
  private validThrough = 0;

  constructor(
    readonly count: number,
    estimate: ItemHeightEstimate,
    readonly paddingTop = 0,
    readonly paddingBottom = 0,
  ) {
    this.sizes = new Float64Array(count);
    this.measured = new Uint8Array(count);
    this.starts = new Float64Array(count + 1);
    for (let i = 0; i < count; i++) this.sizes[i] = Math.max(0, estimate(i));
    this.starts[0] = paddingTop;
  }

  /** A copy for another item count or padding, keeping the heights measured so far. */
  resized(count: number, estimate: ItemHeightEstimate, paddingTop: number, paddingBottom: number): ItemExtents {
    const next = new ItemExtents(count, estimate, paddingTop, paddingBottom);
    const kept = Math.min(count, this.count);
    for (let i = 0; i < kept; i++) {
      if (this.measured[i]) {
        next.sizes[i] = this.sizes[i];
        next.measured[i] = 1;
      }
    }
    return next;
  }

  sizeOf(index: number): number {
    return this.sizes[index];
  }

  isMeasured(index: number): boolean {
    return this.measured[index] === 1;
  }

  /** Records a measured height; returns how much the item grew (0 when it kept its height). */
  setSize(index: number, size: number): number {
    if (index < 0 || index >= this.count) return 0;
    this.measured[index] = 1;
    const delta = size - this.sizes[index];
    if (Math.abs(delta) < SIZE_EPSILON) return 0;
    this.sizes[index] = size;
    if (index < this.validThrough) this.validThrough = index;
    return delta;
  }

  /** Top of item `index`; `startOf(count)` is the bottom of the last item. */
  startOf(index: number): number {
    if (index > this.validThrough) this.extendStarts(index);
    return this.starts[index];
  }

  endOf(index: number): number {
    return this.startOf(index) + this.sizes[index];
  }

  /** Height of the whole content, padding included. */
  get totalHeight(): number {
    return this.startOf(this.count) + this.paddingBottom;
  }

  /**
   * The first item whose bottom lies below `offset` (so empty items at the offset are passed
   * over); the last item when the offset lies beyond the content. −1 without items.
   */
  firstEndingAfter(offset: number): number {
    if (this.count === 0) return -1;
    this.extendStarts(this.count);
    let low = 0;
    let high = this.count - 1;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (this.starts[mid + 1] > offset) high = mid;
      else low = mid + 1;
    }
    return low;
  }

  /** The last item whose top lies above `offset`; 0 when none does. −1 without items. */
  lastStartingBefore(offset: number): number {
    if (this.count === 0) return -1;
    this.extendStarts(this.count);
    let low = 0;
    let high = this.count - 1;
    while (low < high) {
      const mid = (low + high + 1) >>> 1;
      if (this.starts[mid] < offset) low = mid;
      else high = mid - 1;
    }
    return low;
  }

  private extendStarts(through: number): void {
    for (let i = this.validThrough; i < through; i++) this.starts[i + 1] = this.starts[i] + this.sizes[i];
    this.validThrough = through;
  }
}
