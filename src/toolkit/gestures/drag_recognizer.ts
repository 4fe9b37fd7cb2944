import { pointerClaims, type PointerClaims } from './pointer_claims';
import { dragSlopFor, type PointerKind, type PointerSample } from './pointer_sample';
import { VelocityTracker } from './velocity_tracker';

/**
 * Which movement the drag takes: only sideways, only up and down, whichever axis the movement
 * starts along (then locked to it), or free in both axes.
 */
export type DragAxis = 'horizontal' | 'vertical' | 'either' | 'free';

export type LockedAxis = 'horizontal' | 'vertical' | 'free';

export interface DragStartDetails {
  /** Where the pointer went down. */
  readonly downX: number;
  readonly downY: number;
  /** Where it was when the movement passed the slop: the drag's start. */
  readonly x: number;
  readonly y: number;
  readonly t: number;
  readonly axis: LockedAxis;
  readonly kind: PointerKind;
}

export interface DragUpdateDetails {
  readonly x: number;
  readonly y: number;
  /** Movement since the last update along the locked axis (0 across it). */
  readonly dx: number;
  readonly dy: number;
  readonly t: number;
}

export interface DragEndDetails {
  readonly x: number;
  readonly y: number;
  readonly t: number;
  /** Release velocity in px/s along the locked axis (0 across it). */
  readonly velocityX: number;
  readonly velocityY: number;
  /** The velocity along the locked axis; for a free drag, the speed's larger component. */
  readonly primaryVelocity: number;
}

export interface DragOptions {
  axis: DragAxis;
  /** Pixels before a drag starts; 18 for touch and pen, 1 for a mouse, unless given. */
  slop?: number;
  onStart?: (details: DragStartDetails) => void;
  onUpdate?: (details: DragUpdateDetails) => void;
  onEnd?: (details: DragEndDetails) => void;
  /** The drag was taken away (pointer cancel: the browser took it, or the recogniser came off). */
  onCancel?: () => void;
  claims?: PointerClaims;
}

export type DragState = 'idle' | 'possible' | 'accepted' | 'rejected';

/**
 * The axis decision once a movement (dx, dy) from the down point is known: null while it lies
 * within the slop or runs exactly diagonally; 'rejected' when it runs along the axis that the drag
 * does not take (so the page may scroll instead).
 */
export function decideDragAxis(dx: number, dy: number, slop: number, axis: DragAxis): LockedAxis | 'rejected' | null {
  if (Math.hypot(dx, dy) <= slop) return null;
  if (axis === 'free') return 'free';
  const ax = Math.abs(dx);
  const ay = Math.abs(dy);
  if (ax === ay) return null;
  const dominant = ax > ay ? 'horizontal' : 'vertical';
  if (axis === 'either' || axis === dominant) return dominant;
  return 'rejected';
}

/**
 * A one-pointer drag with a slop and a direction lock. Further pointers are ignored. It claims the
 * pointer when it starts, and does not start when another recogniser has claimed it.
 */
export class DragRecognizer {
  private stateValue: DragState = 'idle';
  private pointer: number | null = null;
  private kind: PointerKind = 'touch';
  private down: PointerSample | null = null;
  private last: PointerSample | null = null;
  private locked: LockedAxis = 'free';
  private readonly tracker = new VelocityTracker();

  constructor(readonly options: DragOptions) {}

  get state(): DragState {
    return this.stateValue;
  }

  get lockedAxis(): LockedAxis | null {
    return this.stateValue === 'accepted' ? this.locked : null;
  }

  private get claims(): PointerClaims {
    return this.options.claims ?? pointerClaims;
  }

  handleDown(sample: PointerSample, kind: PointerKind): void {
    // A pointer id seen again went up where this element could not hear it (a mouse).
    if (this.pointer === sample.id) this.handleCancel(sample.id);
    if (this.stateValue !== 'idle') return;
    this.stateValue = 'possible';
    this.pointer = sample.id;
    this.kind = kind;
    this.down = sample;
    this.last = sample;
    this.tracker.reset();
    this.tracker.add(sample);
  }

  handleMove(sample: PointerSample): void {
    if (sample.id !== this.pointer || this.down === null || this.last === null) return;
    this.tracker.add(sample);
    if (this.stateValue === 'possible') {
      const slop = this.options.slop ?? dragSlopFor(this.kind);
      const decision = decideDragAxis(sample.x - this.down.x, sample.y - this.down.y, slop, this.options.axis);
      if (decision === null) return;
      if (decision === 'rejected' || !this.claims.claim(sample.id, this)) {
        this.stateValue = 'rejected';
        return;
      }
      this.stateValue = 'accepted';
      this.locked = decision;
      this.last = sample;
      this.options.onStart?.({
        downX: this.down.x,
        downY: this.down.y,
        x: sample.x,
        y: sample.y,
        t: sample.t,
        axis: decision,
        kind: this.kind,
      });
      return;
    }
    if (this.stateValue !== 'accepted') return;
    const dx = this.locked === 'vertical' ? 0 : sample.x - this.last.x;
    const dy = this.locked === 'horizontal' ? 0 : sample.y - this.last.y;
    this.last = sample;
    if (dx === 0 && dy === 0) return;
    this.options.onUpdate?.({ x: sample.x, y: sample.y, dx, dy, t: sample.t });
  }

  handleUp(sample: PointerSample): void {
    if (sample.id !== this.pointer) return;
    if (this.stateValue !== 'accepted') {
      this.finish();
      return;
    }
    this.tracker.add(sample);
    const v = this.tracker.velocity();
    const velocityX = this.locked === 'vertical' ? 0 : v.x;
    const velocityY = this.locked === 'horizontal' ? 0 : v.y;
    const primaryVelocity =
      this.locked === 'horizontal'
        ? velocityX
        : this.locked === 'vertical'
          ? velocityY
          : Math.abs(velocityX) >= Math.abs(velocityY)
            ? velocityX
            : velocityY;
    this.finish();
    this.options.onEnd?.({ x: sample.x, y: sample.y, t: sample.t, velocityX, velocityY, primaryVelocity });
  }

  handleCancel(pointerId: number): void {
    if (pointerId !== this.pointer) return;
    const wasAccepted = this.stateValue === 'accepted';
    this.finish();
    if (wasAccepted) this.options.onCancel?.();
  }

  /** Ends any drag as canceled and gives back the claim (the recogniser is being taken off). */
  reset(): void {
    const pointer = this.pointer;
    const wasAccepted = this.stateValue === 'accepted';
    this.finish();
    if (pointer !== null) this.claims.release(pointer, this);
    if (wasAccepted) this.options.onCancel?.();
  }

  private finish(): void {
    this.stateValue = 'idle';
    this.pointer = null;
    this.down = null;
    this.last = null;
    this.tracker.reset();
  }
}
