/** One finger as the detector sees it: its id and where it is, in logical pixels. */
export interface PinchPointer {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
}

interface Point {
  readonly x: number;
  readonly y: number;
}

/** The fingers must come at least this much closer, in logical pixels… */
export const PINCH_MIN_SHRINK = 40;
/** …and by at least this share of their starting distance. */
export const PINCH_MIN_SHRINK_RATIO = 0.15;
/** Each finger must have moved this far, so that one resting finger is no pinch. */
export const PINCH_MIN_FINGER_TRAVEL = 12;

export interface PinchZoomInDetectorOptions {
  readonly onPinchIn: () => void;
  /** Asked when the second finger lands. */
  readonly canStart: () => boolean;
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const midpoint = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/**
 * Recognises two fingers moving toward each other. It only watches: it claims no gesture, so
 * whatever lies below keeps scrolling during a pinch. Fires once per pinch; a third finger
 * blocks it until fewer than two fingers are down.
 */
export class PinchZoomInDetector {
  readonly onPinchIn: () => void;
  readonly canStart: () => boolean;
  /** Where each finger of the current pair started; in the order the fingers went down. */
  readonly startPositions = new Map<number, Point>();
  /** Where each finger is now; its size is the number of fingers down. */
  readonly currentPositions = new Map<number, Point>();
  armed = false;
  fired = false;

  constructor(options: PinchZoomInDetectorOptions) {
    this.onPinchIn = options.onPinchIn;
    this.canStart = options.canStart;
  }

  onPointerDown(pointer: PinchPointer): void {
    const at = { x: pointer.x, y: pointer.y };
    this.startPositions.set(pointer.pointerId, at);
    this.currentPositions.set(pointer.pointerId, at);
    const n = this.currentPositions.size;
    if (n > 2) {
      this.armed = false;
      this.fired = true;
    } else if (n === 2) {
      // A finger that stayed down since an earlier pinch starts again where it is now, else its
      // old start would count the whole earlier movement as this pinch's.
      for (const [id, now] of this.currentPositions) this.startPositions.set(id, now);
      this.fired = false;
      this.armed = this.canStart();
    }
  }

  onPointerMove(pointer: PinchPointer): void {
    if (!this.currentPositions.has(pointer.pointerId)) return;
    this.currentPositions.set(pointer.pointerId, { x: pointer.x, y: pointer.y });
    if (!this.armed || this.fired || this.currentPositions.size !== 2) return;
    const [[id0, c0], [id1, c1]] = [...this.currentPositions];
    const s0 = this.startPositions.get(id0);
    const s1 = this.startPositions.get(id1);
    if (!s0 || !s1) return;
    const startDistance = distance(s0, s1);
    const shrink = startDistance - distance(c0, c1);
    if (shrink < PINCH_MIN_SHRINK || shrink < PINCH_MIN_SHRINK_RATIO * startDistance) return;
    if (distance(c0, s0) < PINCH_MIN_FINGER_TRAVEL || distance(c1, s1) < PINCH_MIN_FINGER_TRAVEL) return;
    // The fingers closed in more than the pair moved as a whole: not a two-finger drag.
    if (distance(midpoint(c0, c1), midpoint(s0, s1)) > shrink) return;
    this.fired = true;
    this.onPinchIn();
  }

  /** Also for a cancelled pointer. */
  onPointerUp(pointer: Pick<PinchPointer, 'pointerId'>): void {
    this.startPositions.delete(pointer.pointerId);
    this.currentPositions.delete(pointer.pointerId);
    if (this.currentPositions.size < 2) {
      this.armed = false;
      this.fired = false;
    }
  }
}
