import { Cubic, Curve, Curves, FlippedCurve, Interval, ThreePointCubic } from './curves';

/** Largest gap between the curve and the piecewise-linear easing that stands for it. */
const LINEAR_TOLERANCE = 0.001;
const START_SEGMENTS = 8;
const MAX_DEPTH = 7;

function num(value: number): string {
  const rounded = Math.round(value * 10000) / 10000;
  return Object.is(rounded, -0) ? '0' : String(rounded);
}

function cubicBezier(a: number, b: number, c: number, d: number): string {
  return `cubic-bezier(${num(a)}, ${num(b)}, ${num(c)}, ${num(d)})`;
}

/**
 * The CSS easing for a curve, for the Web Animations API and CSS transitions: `linear`, a
 * `cubic-bezier(...)` for cubics, and otherwise a `linear(...)` whose stops follow the curve to
 * within a thousandth.
 */
export function cssEasing(curve: Curve): string {
  if (curve === Curves.linear) return 'linear';
  if (curve instanceof Cubic) return cubicBezier(curve.a, curve.b, curve.c, curve.d);
  if (curve instanceof FlippedCurve && curve.curve instanceof Cubic) {
    const { a, b, c, d } = curve.curve;
    return cubicBezier(1 - c, 1 - d, 1 - a, 1 - b);
  }
  return linearEasing(curve);
}

/** Places where the curve may have a kink; a stop goes exactly there. */
function breakpoints(curve: Curve): number[] {
  if (curve instanceof ThreePointCubic) return [curve.midpoint.x];
  if (curve instanceof FlippedCurve) return breakpoints(curve.curve).map((t) => 1 - t);
  if (curve instanceof Interval) {
    const span = curve.end - curve.begin;
    return [curve.begin, curve.end, ...breakpoints(curve.curve).map((t) => curve.begin + t * span)];
  }
  return [];
}

function linearEasing(curve: Curve): string {
  const stops: Array<[number, number]> = [[0, curve.transform(0)]];
  const refine = (t0: number, y0: number, t1: number, y1: number, depth: number): void => {
    const probes = [0.25, 0.5, 0.75].map((f) => t0 + (t1 - t0) * f);
    const off = probes.some((t) => {
      const straight = y0 + ((y1 - y0) * (t - t0)) / (t1 - t0);
      return Math.abs(curve.transform(t) - straight) > LINEAR_TOLERANCE;
    });
    if (off && depth < MAX_DEPTH) {
      const tm = (t0 + t1) / 2;
      const ym = curve.transform(tm);
      refine(t0, y0, tm, ym, depth + 1);
      refine(tm, ym, t1, y1, depth + 1);
    } else {
      stops.push([t1, y1]);
    }
  };
  const uniform = Array.from({ length: START_SEGMENTS + 1 }, (_, i) => i / START_SEGMENTS);
  const cuts = [...new Set([...uniform, ...breakpoints(curve)])].filter((t) => t >= 0 && t <= 1).sort((a, b) => a - b);
  for (let i = 1; i < cuts.length; i++) {
    const t0 = cuts[i - 1];
    const t1 = cuts[i];
    if (t1 - t0 > 1e-9) refine(t0, curve.transform(t0), t1, curve.transform(t1), 0);
  }
  const parts = stops.map(([t, y], i) => (i === 0 || i === stops.length - 1 ? num(y) : `${num(y)} ${num(t * 100)}%`));
  return `linear(${parts.join(', ')})`;
}
