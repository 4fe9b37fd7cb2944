/** An easing: maps animation progress t in [0, 1] to a curved value, with 0 → 0 and 1 → 1. */
export abstract class Curve {
  transform(t: number): number {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return this.transformInternal(t);
  }

  protected abstract transformInternal(t: number): number;

  /** The curve played backwards: 1 − f(1 − t). */
  get flipped(): Curve {
    return new FlippedCurve(this);
  }
}

class LinearCurve extends Curve {
  protected transformInternal(t: number): number {
    return t;
  }
}

const NEWTON_STEPS = 8;
const BISECTION_STEPS = 60;

/**
 * The CSS cubic-bézier from (0, 0) to (1, 1) with control points (a, b) and (c, d). x must stay
 * within [0, 1] so that x is monotonic and the curve is a function of t.
 */
export class Cubic extends Curve {
  constructor(
    readonly a: number,
    readonly b: number,
    readonly c: number,
    readonly d: number,
  ) {
    super();
    if (!(a >= 0 && a <= 1 && c >= 0 && c <= 1)) {
      throw new RangeError(`Cubic x control points must lie in [0, 1], got ${a} and ${c}`);
    }
  }

  /** The bézier's coordinate at parameter s for control values p1, p2 (ends 0 and 1). */
  private static at(p1: number, p2: number, s: number): number {
    const r = 1 - s;
    return 3 * p1 * r * r * s + 3 * p2 * r * s * s + s * s * s;
  }

  private static slope(p1: number, p2: number, s: number): number {
    const r = 1 - s;
    return 3 * p1 * r * r + 6 * (p2 - p1) * r * s + 3 * (1 - p2) * s * s;
  }

  /** The bézier parameter s whose x equals t: Newton first, bisection where the slope vanishes. */
  parameterFor(t: number): number {
    let s = t;
    for (let i = 0; i < NEWTON_STEPS; i++) {
      const error = Cubic.at(this.a, this.c, s) - t;
      if (error === 0) return s;
      const slope = Cubic.slope(this.a, this.c, s);
      if (Math.abs(slope) < 1e-6) break;
      const next = s - error / slope;
      if (next < 0 || next > 1) break;
      if (Math.abs(next - s) < 1e-14) return next;
      s = next;
    }
    let low = 0;
    let high = 1;
    for (let i = 0; i < BISECTION_STEPS && high - low > 1e-15; i++) {
      const mid = (low + high) / 2;
      if (Cubic.at(this.a, this.c, mid) < t) low = mid;
      else high = mid;
    }
    return (low + high) / 2;
  }

  protected transformInternal(t: number): number {
    return Cubic.at(this.b, this.d, this.parameterFor(t));
  }
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * Two cubic-béziers joined at `midpoint`: the first from (0, 0) with control points a1, b1, the
 * second to (1, 1) with control points a2, b2, all in the unit square's coordinates.
 */
export class ThreePointCubic extends Curve {
  private readonly first: Cubic;
  private readonly second: Cubic;

  constructor(
    readonly a1: Point,
    readonly b1: Point,
    readonly midpoint: Point,
    readonly a2: Point,
    readonly b2: Point,
  ) {
    super();
    const m = midpoint;
    this.first = new Cubic(a1.x / m.x, a1.y / m.y, b1.x / m.x, b1.y / m.y);
    const w = 1 - m.x;
    const h = 1 - m.y;
    this.second = new Cubic((a2.x - m.x) / w, (a2.y - m.y) / h, (b2.x - m.x) / w, (b2.y - m.y) / h);
  }

  protected transformInternal(t: number): number {
    const m = this.midpoint;
    if (t < m.x) return this.first.transform(t / m.x) * m.y;
    return m.y + this.second.transform((t - m.x) / (1 - m.x)) * (1 - m.y);
  }
}

/** 0 before `begin`, 1 after `end`, and `curve` stretched over the span between. */
export class Interval extends Curve {
  constructor(
    readonly begin: number,
    readonly end: number,
    readonly curve: Curve = Curves.linear,
  ) {
    super();
    if (!(begin >= 0 && begin <= end && end <= 1)) {
      throw new RangeError(`Interval needs 0 ≤ begin ≤ end ≤ 1, got ${begin} and ${end}`);
    }
  }

  protected transformInternal(t: number): number {
    if (this.end === this.begin) return t < this.begin ? 0 : 1;
    const local = (t - this.begin) / (this.end - this.begin);
    return this.curve.transform(local);
  }
}

export class FlippedCurve extends Curve {
  constructor(readonly curve: Curve) {
    super();
  }

  protected transformInternal(t: number): number {
    return 1 - this.curve.transform(1 - t);
  }

  override get flipped(): Curve {
    return this.curve;
  }
}

/** The standard easings by name. */
export const Curves = {
  linear: new LinearCurve() as Curve,
  /** 1 − (1 − t)², as a cubic. */
  decelerate: new Cubic(1 / 3, 2 / 3, 2 / 3, 1),
  ease: new Cubic(0.25, 0.1, 0.25, 1),
  easeIn: new Cubic(0.42, 0, 1, 1),
  easeOut: new Cubic(0, 0, 0.58, 1),
  easeInOut: new Cubic(0.42, 0, 0.58, 1),
  easeInCubic: new Cubic(0.55, 0.055, 0.675, 0.19),
  easeOutCubic: new Cubic(0.215, 0.61, 0.355, 1),
  easeInOutCubic: new Cubic(0.645, 0.045, 0.355, 1),
  easeOutCirc: new Cubic(0.075, 0.82, 0.165, 1),
  easeOutBack: new Cubic(0.175, 0.885, 0.32, 1.275),
  easeInToLinear: new Cubic(0.67, 0.03, 0.65, 0.09),
  linearToEaseOut: new Cubic(0.35, 0.91, 0.33, 0.97),
  fastOutSlowIn: new Cubic(0.4, 0, 0.2, 1),
  fastEaseInToSlowEaseOut: new ThreePointCubic(
    { x: 0.056, y: 0.024 },
    { x: 0.108, y: 0.3085 },
    { x: 0.198, y: 0.541 },
    { x: 0.3655, y: 1 },
    { x: 0.5465, y: 0.989 },
  ) as Curve,
};
