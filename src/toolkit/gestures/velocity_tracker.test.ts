/*
 * Feeds synthetic motions to a VelocityTracker and, where the slope is known, compares the
 * estimate with it. Points are written as [t, x, y], time first, in milliseconds and pixels, so
 * 0.5 px per ms must come out as 500 px/s.
 */
import { describe, expect, it } from 'vitest';
import { VelocityTracker } from './velocity_tracker';

function track(points: Array<[number, number, number]>): VelocityTracker {
  const tracker = new VelocityTracker();
  for (const [t, x, y] of points) tracker.add({ id: 1, x, y, t });
  return tracker;
}

describe('VelocityTracker', () => {
  it('measures a steady motion in px/s', () => {
    const points: Array<[number, number, number]> = [];
    for (let t = 0; t <= 200; t += 8) points.push([t, 10 + 0.5 * t, 300 - 0.2 * t]);
    const v = track(points).velocity();
    expect(v.x).toBeCloseTo(500, 6);
    expect(v.y).toBeCloseTo(-200, 6);
  });

  it('gives the velocity at the newest sample of a speeding-up motion', () => {
    // x = a·t²/2 with a = 10000 px/s²: 1000 px/s at t = 100 ms.
    const points: Array<[number, number, number]> = [];
    // The sample at t = 0 is exactly 100 ms old and still counts. A straight line through these
    // points would give the average slope, 500, so this needs the parabola.
    for (let t = 0; t <= 100; t += 10) points.push([t, 5000 * (t / 1000) ** 2, 0]);
    expect(track(points).velocity().x).toBeCloseTo(1000, 6);
  });

  it('only looks at the last 100 ms', () => {
    const points: Array<[number, number, number]> = [];
    let x = 0;
    for (let t = 0; t < 300; t += 10) {
      x += t < 150 ? 30 : 3; // 3000 px/s, then 300 px/s
      points.push([t, x, 0]);
    }
    // The tracker still stores samples back to t = 100, fast ones included; the horizon cuts at
    // 290 - 100 = 190 and leaves only slow ones.
    expect(track(points).velocity().x).toBeCloseTo(300, 6);
  });

  it('reports no velocity after the pointer rested, or with a single sample', () => {
    const points: Array<[number, number, number]> = [];
    for (let t = 0; t <= 80; t += 8) points.push([t, 4 * t, 0]);
    points.push([140, 320, 0]); // lifted 60 ms after the last move, where it stood
    expect(track(points).velocity()).toEqual({ x: 0, y: 0 });
    expect(track([[0, 5, 5]]).velocity()).toEqual({ x: 0, y: 0 });
    expect(new VelocityTracker().velocity()).toEqual({ x: 0, y: 0 });
  });

  it('survives samples that share a timestamp', () => {
    // Two distinct times cannot fix a parabola, so the fit falls back to a line: from the mean 2
    // at 10 ms to 10 at 20 ms, which is 800 px/s.
    const v = track([
      [10, 0, 0],
      [10, 4, 0],
      [20, 10, 0],
    ]).velocity();
    expect(Number.isFinite(v.x)).toBe(true);
    expect(v.x).toBeGreaterThan(0);
  });
});
