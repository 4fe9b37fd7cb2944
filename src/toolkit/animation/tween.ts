import { Curves, type Curve } from './curves';

/** Something that maps an animation value t to a value of its own. */
export interface Animatable<T> {
  transform(t: number): T;
}

export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/** From `begin` to `end`, through `curve` (linear unless given). */
export class Tween implements Animatable<number> {
  constructor(
    readonly begin: number,
    readonly end: number,
    readonly curve: Curve = Curves.linear,
  ) {}

  transform(t: number): number {
    const c = this.curve.transform(t);
    if (c === 0) return this.begin;
    if (c === 1) return this.end;
    return lerp(this.begin, this.end, c);
  }
}

export interface TweenSequenceItem {
  tween: Animatable<number>;
  weight: number;
}

/** Animatables played one after another, each over its share (weight / total weight) of t. */
export class TweenSequence implements Animatable<number> {
  private readonly items: ReadonlyArray<TweenSequenceItem & { start: number; end: number }>;

  constructor(items: TweenSequenceItem[]) {
    const total = items.reduce((sum, item) => sum + item.weight, 0);
    if (items.length === 0 || !(total > 0) || items.some((item) => !(item.weight >= 0))) {
      throw new RangeError('TweenSequence needs items with non-negative weights and a positive total');
    }
    let start = 0;
    this.items = items.map((item) => {
      const end = start + item.weight / total;
      const placed = { ...item, start, end };
      start = end;
      return placed;
    });
  }

  transform(t: number): number {
    const last = this.items[this.items.length - 1];
    if (t >= 1) return last.tween.transform(1);
    const clamped = Math.max(0, t);
    for (const item of this.items) {
      if (clamped < item.end && item.end > item.start) {
        return item.tween.transform((clamped - item.start) / (item.end - item.start));
      }
    }
    return last.tween.transform(1);
  }
}
