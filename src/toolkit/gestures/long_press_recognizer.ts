import { pointerClaims, type PointerClaims } from './pointer_claims';
import {
  distance,
  LONG_PRESS_DELAY_MS,
  realTimers,
  TOUCH_SLOP,
  type GestureTimers,
  type PointerSample,
} from './pointer_sample';

export interface LongPressOptions {
  /** Called with the pointer's latest position when it has been held long enough. */
  onLongPress: (at: PointerSample) => void;
  /** Milliseconds; 500 unless given. */
  delay?: number;
  /** Movement beyond this many pixels before the delay ends cancels the press; 18 unless given. */
  slop?: number;
  claims?: PointerClaims;
  timers?: GestureTimers;
}

export type LongPressState = 'idle' | 'waiting' | 'fired';

/**
 * One pointer held still for the delay. Movement beyond the slop, a second pointer, lifting,
 * a cancel, or another recogniser claiming the pointer first ends the wait without firing.
 */
export class LongPressRecognizer {
  private stateValue: LongPressState = 'idle';
  private pointer: PointerSample | null = null;
  private origin: PointerSample | null = null;
  private timer: unknown = null;

  constructor(private readonly options: LongPressOptions) {}

  get state(): LongPressState {
    return this.stateValue;
  }

  private get claims(): PointerClaims {
    return this.options.claims ?? pointerClaims;
  }

  private get timers(): GestureTimers {
    return this.options.timers ?? realTimers;
  }

  handleDown(sample: PointerSample): void {
    // A pointer id seen again went up where this element could not hear it (a mouse).
    if (this.pointer?.id === sample.id) this.clear();
    if (this.stateValue === 'waiting') {
      this.clear();
      return;
    }
    if (this.stateValue === 'fired') return;
    this.stateValue = 'waiting';
    this.origin = sample;
    this.pointer = sample;
    this.timer = this.timers.setTimeout(() => this.fire(), this.options.delay ?? LONG_PRESS_DELAY_MS);
  }

  handleMove(sample: PointerSample): void {
    if (this.pointer === null || sample.id !== this.pointer.id) return;
    this.pointer = sample;
    if (this.stateValue !== 'waiting' || this.origin === null) return;
    if (distance(sample, this.origin) > (this.options.slop ?? TOUCH_SLOP)) this.clear();
  }

  // A claim outlives the up and cancel events, so that the recognisers that hear them later
  // still see it; the pointer's end clears it (PointerClaims.end).
  handleUp(sample: PointerSample): void {
    if (this.pointer?.id === sample.id) this.clear();
  }

  handleCancel(pointerId: number): void {
    if (this.pointer?.id === pointerId) this.clear();
  }

  /** Forgets the press and gives back its claim (the recogniser is being taken off). */
  reset(): void {
    if (this.pointer !== null) this.claims.release(this.pointer.id, this);
    this.clear();
  }

  private clear(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
    this.pointer = null;
    this.origin = null;
    this.stateValue = 'idle';
  }

  private fire(): void {
    this.timer = null;
    const at = this.pointer;
    if (this.stateValue !== 'waiting' || at === null) return;
    if (!this.claims.claim(at.id, this)) {
      this.clear();
      return;
    }
    this.stateValue = 'fired';
    this.options.onLongPress(at);
  }
}
