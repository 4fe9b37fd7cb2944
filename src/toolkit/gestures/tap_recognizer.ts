import { pointerClaims, type PointerClaims } from './pointer_claims';
import { distance, TOUCH_SLOP, type PointerSample } from './pointer_sample';

export interface TapOptions {
  onTap: (at: PointerSample) => void;
  /** How far the pointer may move between down and up; 18 px unless given. */
  slop?: number;
  claims?: PointerClaims;
}

/**
 * A tap: one pointer down and up again without moving beyond the slop. A second pointer, a
 * cancel, or another recogniser claiming the pointer makes it no tap. It claims the pointer when
 * it fires, so of nested taps only the innermost (the first to see the up) fires.
 */
export class TapRecognizer {
  private down: PointerSample | null = null;
  /** Set while a second pointer spoiled the press, until every pointer is up. */
  private spoiled = new Set<number>();

  constructor(private readonly options: TapOptions) {}

  get isTracking(): boolean {
    return this.down !== null;
  }

  handleDown(sample: PointerSample): void {
    // A pointer id seen again went up where this element could not hear it (a mouse).
    this.spoiled.delete(sample.id);
    if (this.down?.id === sample.id) this.down = null;
    if (this.down !== null || this.spoiled.size > 0) {
      if (this.down !== null) this.spoiled.add(this.down.id);
      this.spoiled.add(sample.id);
      this.down = null;
      return;
    }
    this.down = sample;
  }

  handleMove(sample: PointerSample): void {
    if (this.down === null || sample.id !== this.down.id) return;
    if (distance(sample, this.down) > (this.options.slop ?? TOUCH_SLOP)) this.down = null;
  }

  handleUp(sample: PointerSample): void {
    this.spoiled.delete(sample.id);
    const down = this.down;
    if (down === null || sample.id !== down.id) return;
    this.down = null;
    if (distance(sample, down) > (this.options.slop ?? TOUCH_SLOP)) return;
    if (!(this.options.claims ?? pointerClaims).claim(sample.id, this)) return;
    this.options.onTap(sample);
  }

  handleCancel(pointerId: number): void {
    this.spoiled.delete(pointerId);
    if (this.down?.id === pointerId) this.down = null;
  }

  reset(): void {
    this.down = null;
    this.spoiled.clear();
  }
}
