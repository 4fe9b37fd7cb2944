import { distance, TOUCH_SLOP, type PointerSample } from './pointer_sample';

export interface PinchDetails {
  /** Current finger distance over the distance when the second finger landed. */
  readonly scale: number;
  /** The midpoint between the two fingers. */
  readonly focalX: number;
  readonly focalY: number;
  /** The current distance between the fingers, px. */
  readonly span: number;
  readonly t: number;
}

export interface PinchOptions {
  /** How much the finger distance must change before the pinch starts; 18 px unless given. */
  slop?: number;
  onStart?: (details: PinchDetails) => void;
  onUpdate?: (details: PinchDetails) => void;
  /** The pinch ended (a finger lifted or the touches were cancelled), with its last details. */
  onEnd?: (details: PinchDetails) => void;
}

export type PinchState = 'idle' | 'possible' | 'active';

/**
 * A two-finger pinch. The first two fingers down make the pair; further fingers are ignored. It
 * starts when their distance has changed by more than the slop, and ends when one of the pair
 * lifts; the fingers still down then make a new pair. Fed with batches of samples, as touch
 * events deliver them, so one event gives one update.
 */
export class PinchRecognizer {
  private readonly positions = new Map<number, PointerSample>();
  private pair: [number, number] | null = null;
  private initialSpan = 0;
  private stateValue: PinchState = 'idle';
  private lastDetails: PinchDetails | null = null;

  constructor(private readonly options: PinchOptions) {}

  get state(): PinchState {
    return this.stateValue;
  }

  handleDown(samples: readonly PointerSample[]): void {
    for (const sample of samples) this.positions.set(sample.id, sample);
    this.formPair();
  }

  handleMove(samples: readonly PointerSample[]): void {
    let moved = false;
    for (const sample of samples) {
      if (!this.positions.has(sample.id)) continue;
      this.positions.set(sample.id, sample);
      if (this.pair !== null && this.pair.includes(sample.id)) moved = true;
    }
    if (!moved || this.pair === null) return;
    const details = this.details();
    if (details === null) return;
    if (this.stateValue === 'possible') {
      if (Math.abs(details.span - this.initialSpan) <= (this.options.slop ?? TOUCH_SLOP)) return;
      this.stateValue = 'active';
      this.lastDetails = details;
      this.options.onStart?.(details);
      return;
    }
    this.lastDetails = details;
    this.options.onUpdate?.(details);
  }

  /** Fingers lifted or cancelled. */
  handleUp(ids: readonly number[]): void {
    for (const id of ids) this.positions.delete(id);
    if (this.pair !== null && ids.some((id) => this.pair?.includes(id))) {
      this.endPair();
      this.formPair();
    }
  }

  reset(): void {
    this.endPair();
    this.positions.clear();
  }

  private formPair(): void {
    if (this.pair !== null || this.positions.size < 2) return;
    const [first, second] = [...this.positions.keys()];
    this.pair = [first, second];
    this.initialSpan = this.span();
    this.stateValue = 'possible';
  }

  private endPair(): void {
    const wasActive = this.stateValue === 'active';
    const last = this.lastDetails;
    this.pair = null;
    this.lastDetails = null;
    this.stateValue = 'idle';
    if (wasActive && last !== null) this.options.onEnd?.(last);
  }

  private span(): number {
    if (this.pair === null) return 0;
    const a = this.positions.get(this.pair[0]);
    const b = this.positions.get(this.pair[1]);
    return a && b ? distance(a, b) : 0;
  }

  private details(): PinchDetails | null {
    if (this.pair === null) return null;
    const a = this.positions.get(this.pair[0]);
    const b = this.positions.get(this.pair[1]);
    if (!a || !b) return null;
    const span = distance(a, b);
    return {
      scale: this.initialSpan > 0 ? span / this.initialSpan : 1,
      focalX: (a.x + b.x) / 2,
      focalY: (a.y + b.y) / 2,
      span,
      t: Math.max(a.t, b.t),
    };
  }
}
