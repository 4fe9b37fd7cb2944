/*
 * Checks the curves, their CSS form and tween sequences against values worked out independently of
 * the code under test. Two routes recur: a bézier is evaluated straight from its formula, and a
 * CSS string from `cssEasing` is parsed back and sampled beside the curve it came from. The
 * parsing helpers throw on a string of the wrong kind, so a wrong choice of CSS form fails the
 * test. `toBe` marks results that must be exact, while the tolerances elsewhere leave room for
 * solving, rounding or line segments.
 */
import { describe, expect, it } from 'vitest';
import { cssEasing } from './css_easing';
import { Cubic, Curves, FlippedCurve, Interval, type Curve } from './curves';
import { TweenSequence, Tween } from './tween';

/** A point of the bézier at parameter s, straight from its definition. */
function bezier(p1: number, p2: number, s: number): number {
  // The end values are 0 and 1, so the (1 − s)³ term drops out and s³ stands alone. With p1 = 0,
  // p2 = 1, s = 0.5 this gives 0.375 + 0.125 = 0.5.
  return 3 * p1 * (1 - s) ** 2 * s + 3 * p2 * (1 - s) * s ** 2 + s ** 3;
}

describe('Cubic', () => {
  // The flat cases strain the Newton steps in `parameterFor`, which divide by the slope of x. For
  // [1, 0, 0, 1] that slope at s = 0.5 is 0.75 − 1.5 + 0.75 = 0.
  const cubics: Array<[string, [number, number, number, number]]> = [
    ['ease', [0.25, 0.1, 0.25, 1]],
    ['easeOutBack (overshoots)', [0.175, 0.885, 0.32, 1.275]],
    ['easeInToLinear', [0.67, 0.03, 0.65, 0.09]],
    ['flat slope in the middle', [1, 0, 0, 1]],
    ['flat slope at both ends', [0, 0.5, 1, 0.5]],
    ['steep start', [0, 1, 0, 1]],
  ];

  it.each(cubics)('inverts x accurately: %s', (_name, [a, b, c, d]) => {
    const curve = new Cubic(a, b, c, d);
    for (let i = 1; i < 200; i++) {
      const s = i / 200;
      // Choosing s first gives both x (from a, c) and the expected y (from b, d) without solving
      // for s; only `transform` has to invert x.
      expect(Math.abs(curve.transform(bezier(a, c, s)) - bezier(b, d, s))).toBeLessThan(1e-6);
    }
  });

  it('matches known values of the standard easings', () => {
    expect(Curves.ease.transform(0.5)).toBeCloseTo(0.8024033877, 6);
    expect(Curves.easeInOut.transform(0.5)).toBeCloseTo(0.5, 9);
    // The control points mirror each other about (0.5, 0.5), so f(t) + f(1 − t) = 1.
    expect(Curves.easeInOut.transform(0.2) + Curves.easeInOut.transform(0.8)).toBeCloseTo(1, 9);
    for (const t of [0.1, 0.37, 0.5, 0.9]) {
      expect(Curves.decelerate.transform(t)).toBeCloseTo(1 - (1 - t) ** 2, 9);
    }
  });

  it('rejects x control points outside the unit interval', () => {
    expect(() => new Cubic(-0.1, 0, 0.5, 1)).toThrow(RangeError);
    expect(() => new Cubic(0.5, 0, 1.2, 1)).toThrow(RangeError);
  });
});

describe('named curves', () => {
  it.each(Object.entries(Curves))('%s runs from 0 to 1 and clamps its input', (_name, curve) => {
    expect(curve.transform(0)).toBe(0);
    expect(curve.transform(1)).toBe(1);
    expect(curve.transform(-0.5)).toBe(0);
    expect(curve.transform(1.5)).toBe(1);
  });

  it('joins the three-point curve at its midpoint without a jump and rises throughout', () => {
    const curve = Curves.fastEaseInToSlowEaseOut;
    expect(curve.transform(0.198)).toBeCloseTo(0.541, 9);
    // A jump would survive however close the two samples are; the slope alone adds very little
    // over 2e-7.
    expect(Math.abs(curve.transform(0.198 - 1e-7) - curve.transform(0.198 + 1e-7))).toBeLessThan(1e-5);
    let previous = 0;
    for (let i = 1; i <= 1000; i++) {
      const y = curve.transform(i / 1000);
      expect(y).toBeGreaterThanOrEqual(previous - 1e-12);
      previous = y;
    }
    // A fast start: more than half of the way in the first fifth of the time.
    expect(curve.transform(0.2)).toBeGreaterThan(0.5);
  });
});

describe('Interval and flipped', () => {
  it('holds 0 before the interval, 1 after it, and the curve stretched over it', () => {
    const curve = new Interval(0.16, 0.48, Curves.easeInOutCubic);
    expect(curve.transform(0.1)).toBe(0);
    expect(curve.transform(0.16)).toBe(0);
    expect(curve.transform(0.32)).toBeCloseTo(Curves.easeInOutCubic.transform(0.5), 12);
    expect(curve.transform(0.48)).toBe(1);
    expect(curve.transform(0.7)).toBe(1);
    // An empty interval acts as a step, which `Interval` handles apart because its stretch would
    // divide by zero.
    expect(new Interval(0.5, 0.5).transform(0.49)).toBe(0);
    expect(new Interval(0.5, 0.5).transform(0.51)).toBe(1);
    expect(() => new Interval(0.6, 0.4)).toThrow(RangeError);
  });

  it('plays a curve backwards, and flipping twice gives the curve back', () => {
    const flipped = Curves.easeIn.flipped;
    for (const t of [0.1, 0.5, 0.8]) {
      expect(flipped.transform(t)).toBeCloseTo(1 - Curves.easeIn.transform(1 - t), 12);
    }
    // Identity, not just equal values: flipping a `FlippedCurve` returns the wrapped curve.
    expect(flipped.flipped).toBe(Curves.easeIn);
  });
});

/** Evaluates a CSS linear() easing the way a browser does. */
function evaluateLinear(easing: string, t: number): number {
  const body = /^linear\((.*)\)$/.exec(easing)?.[1];
  if (!body) throw new Error(`not a linear() easing: ${easing}`);
  const parts = body.split(',').map((p) => p.trim().split(/\s+/));
  // `linearEasing` omits the percentage on the first and last stops only, so a missing one means 0
  // or 1.
  const stops = parts.map(([value, at], i) => ({
    y: Number(value),
    x: at === undefined ? (i === 0 ? 0 : 1) : Number(at.replace('%', '')) / 100,
  }));
  for (let i = 1; i < stops.length; i++) {
    const a = stops[i - 1];
    const b = stops[i];
    // Stops that share an x after rounding would divide by zero, so the later stop's value is
    // taken.
    if (t <= b.x) return b.x === a.x ? b.y : a.y + ((b.y - a.y) * (t - a.x)) / (b.x - a.x);
  }
  return stops[stops.length - 1].y;
}

function cubicFromCss(easing: string): Cubic {
  const numbers = /^cubic-bezier\((.*)\)$/.exec(easing)?.[1].split(',').map(Number);
  if (!numbers || numbers.length !== 4) throw new Error(`not a cubic-bezier easing: ${easing}`);
  const [a, b, c, d] = numbers;
  return new Cubic(a, b, c, d);
}

describe('cssEasing', () => {
  it('writes cubics as cubic-bezier and linear as linear', () => {
    expect(cssEasing(Curves.easeOutCubic)).toBe('cubic-bezier(0.215, 0.61, 0.355, 1)');
    expect(cssEasing(Curves.decelerate)).toBe('cubic-bezier(0.3333, 0.6667, 0.6667, 1)');
    expect(cssEasing(Curves.linear)).toBe('linear');
  });

  it('writes a flipped cubic as the cubic that plays it', () => {
    // The control points swap and mirror: (0.215, 0.61, 0.355, 1) becomes (0.645, 0, 0.785, 0.39).
    const css = cubicFromCss(cssEasing(Curves.easeOutCubic.flipped));
    for (const t of [0.05, 0.3, 0.5, 0.77]) {
      expect(css.transform(t)).toBeCloseTo(Curves.easeOutCubic.flipped.transform(t), 4);
    }
  });

  const others: Array<[string, Curve]> = [
    ['fastEaseInToSlowEaseOut', Curves.fastEaseInToSlowEaseOut],
    ['an interval', new Interval(0.2, 0.6, Curves.easeOutBack)],
    ['a flipped three-point curve', new FlippedCurve(Curves.fastEaseInToSlowEaseOut)],
  ];

  it.each(others)('follows %s with linear() to within a thousandth or so', (_name, curve) => {
    const easing = cssEasing(curve);
    expect(easing.startsWith('linear(')).toBe(true);
    for (let i = 0; i <= 500; i++) {
      const t = i / 500;
      // Looser than the 0.001 tolerance, which is probed at three points per segment before stops
      // are rounded to four decimals.
      expect(Math.abs(evaluateLinear(easing, t) - curve.transform(t))).toBeLessThan(0.0015);
    }
  });
});

describe('TweenSequence', () => {
  it('plays its parts over their weights', () => {
    const target = -0.15;
    const peek = new TweenSequence([
      { tween: new Tween(0, target, Curves.easeOutCubic), weight: 35 },
      { tween: new Tween(target, target), weight: 15 },
      { tween: new Tween(target, 0, Curves.easeInOutCubic), weight: 50 },
    ]);
    // The weights add up to 100, so the parts meet at 0.35 and 0.5; 0.175 and 0.75 are the
    // midpoints of the first and third.
    expect(peek.transform(0)).toBe(0);
    expect(peek.transform(0.175)).toBeCloseTo(target * Curves.easeOutCubic.transform(0.5), 12);
    expect(peek.transform(0.35)).toBe(target);
    expect(peek.transform(0.45)).toBe(target);
    expect(peek.transform(0.75)).toBeCloseTo(target * (1 - Curves.easeInOutCubic.transform(0.5)), 12);
    expect(peek.transform(1)).toBe(0);
  });
});
