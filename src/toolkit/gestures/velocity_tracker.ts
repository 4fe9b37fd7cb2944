import type { PointerSample } from './pointer_sample';

export interface Velocity {
  /** CSS pixels per second. */
  readonly x: number;
  readonly y: number;
}

const HORIZON_MS = 100;
/** A pause this long between two samples means the pointer had stopped. */
const STOPPED_GAP_MS = 40;
const MAX_SAMPLES = 20;

/**
 * Estimates a pointer's velocity from its recent samples: a least-squares fit (a parabola when
 * there are three samples or more, a line for two) over the last 100 ms, differentiated at the
 * newest sample. Feed it the up event's position too, so that a finger that rested before
 * lifting reports no velocity.
 */
export class VelocityTracker {
  private samples: PointerSample[] = [];

  add(sample: PointerSample): void {
    this.samples.push(sample);
    if (this.samples.length > MAX_SAMPLES) this.samples.shift();
  }

  reset(): void {
    this.samples = [];
  }

  velocity(): Velocity {
    const used: PointerSample[] = [];
    const newest = this.samples[this.samples.length - 1];
    if (newest === undefined) return { x: 0, y: 0 };
    let previous = newest;
    for (let i = this.samples.length - 1; i >= 0; i--) {
      const sample = this.samples[i];
      if (newest.t - sample.t > HORIZON_MS || previous.t - sample.t > STOPPED_GAP_MS) break;
      used.push(sample);
      previous = sample;
    }
    if (used.length < 2) return { x: 0, y: 0 };
    const times = used.map((s) => (s.t - newest.t) / 1000);
    return {
      x: slopeAtZero(
        times,
        used.map((s) => s.x),
      ),
      y: slopeAtZero(
        times,
        used.map((s) => s.y),
      ),
    };
  }
}

/** The derivative at time 0 of the least-squares polynomial through (times, values). */
function slopeAtZero(times: number[], values: number[]): number {
  if (times.length >= 3) {
    const quadratic = fit(times, values, 3);
    if (quadratic !== null) return quadratic[1];
  }
  const line = fit(times, values, 2);
  return line === null ? 0 : line[1];
}

/** Coefficients c0 + c1·t + c2·t² … of the least-squares fit with `terms` coefficients, or null. */
function fit(times: number[], values: number[], terms: number): number[] | null {
  // Normal equations A·c = b with A[i][j] = Σ t^(i+j), b[i] = Σ v·t^i.
  const a = Array.from({ length: terms }, () => new Array<number>(terms + 1).fill(0));
  for (let k = 0; k < times.length; k++) {
    const powers = [1];
    for (let p = 1; p < 2 * terms; p++) powers.push(powers[p - 1] * times[k]);
    for (let i = 0; i < terms; i++) {
      for (let j = 0; j < terms; j++) a[i][j] += powers[i + j];
      a[i][terms] += values[k] * powers[i];
    }
  }
  // Gaussian elimination with partial pivoting.
  for (let col = 0; col < terms; col++) {
    let pivot = col;
    for (let row = col + 1; row < terms; row++) {
      if (Math.abs(a[row][col]) > Math.abs(a[pivot][col])) pivot = row;
    }
    const scale = Math.max(...a.map((row) => Math.abs(row[col])));
    if (!(Math.abs(a[pivot][col]) > 1e-12 * Math.max(scale, 1e-300))) return null;
    [a[col], a[pivot]] = [a[pivot], a[col]];
    for (let row = 0; row < terms; row++) {
      if (row === col) continue;
      const factor = a[row][col] / a[col][col];
      for (let k = col; k <= terms; k++) a[row][k] -= factor * a[col][k];
    }
  }
  return a.map((row, i) => row[terms] / row[i]);
}
