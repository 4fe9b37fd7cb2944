/*
 * Pins down the two pure functions behind the launch mark: how far it is shifted down, and its
 * pose at a given progress. The shift cases feed made-up display and view sizes through a factory,
 * because the function takes a callback and reads it after the SDK check. The pose cases pass a
 * progress with a view size and compare the numbers that come back. No DOM is needed for either.
 */
import { describe, expect, it } from 'vitest';
import { centerShift, launchMarkValues, type ViewMetrics } from './loading_screen_geometry';

// A phone of 390 × 844 logical pixels at ratio 3, its display `extra` physical pixels taller.
function phone(extra: number, widthDifference = 0, ratio = 3): () => ViewMetrics {
  // The view stays at 390 × 844 logical pixels, so a case changes the gap through the display
  // alone.
  return () => ({
    display: { width: 390 * ratio + widthDifference, height: 844 * ratio + extra },
    view: { width: 390 * ratio, height: 844 * ratio },
    devicePixelRatio: ratio,
  });
}

describe('centerShift', () => {
  // The shift is half the height gap in logical pixels: 96 / 2 / 3 = 16, and 80 / 2 / 2 = 20. The
  // limits are inclusive: a gap of 600 at ratio 3 is exactly 200 logical pixels and still shifts
  // by 100, while 603 gives 0.
  it.each([
    { case: 'no sdk argument', sdk: null, metrics: phone(96), shift: 0 },
    { case: 'sdk 30', sdk: 30, metrics: phone(96), shift: 0 },
    { case: 'sdk 31, 96 physical pixels taller at ratio 3', sdk: 31, metrics: phone(96), shift: 16 },
    { case: 'widths 1 pixel apart', sdk: 33, metrics: phone(96, 1), shift: 16 },
    { case: 'widths 2 pixels apart', sdk: 33, metrics: phone(96, 2), shift: 0 },
    { case: 'display not taller', sdk: 33, metrics: phone(0), shift: 0 },
    { case: 'display shorter', sdk: 33, metrics: phone(-30), shift: 0 },
    { case: 'a gap of exactly 200 logical pixels', sdk: 33, metrics: phone(600), shift: 100 },
    { case: 'a gap of more than 200 logical pixels', sdk: 33, metrics: phone(603), shift: 0 },
    { case: 'ratio 2', sdk: 34, metrics: phone(80, 0, 2), shift: 20 },
  ])('$case: $shift', ({ sdk, metrics, shift }) => {
    expect(centerShift(sdk, metrics)).toBe(shift);
  });

  it('is 0 when the sizes cannot be read', () => {
    expect(
      centerShift(33, () => {
        throw new Error('no screen');
      }),
    ).toBe(0);
    // Here the callback returns normally, but the NaN width fails the finite check before any gap
    // is computed.
    expect(
      centerShift(33, () => ({
        display: { width: NaN, height: 10 },
        view: { width: 0, height: 0 },
        devicePixelRatio: 3,
      })),
    ).toBe(0);
  });
});

describe('launchMarkValues', () => {
  it('stands still at 0: a 192 circle, the word 50 down, full opacity', () => {
    expect(launchMarkValues(0, 390, 844, 0)).toEqual({ circleScale: 1, wordOffset: 50, dotOffset: 0, opacity: 1 });
  });

  it('grows the circle at least sevenfold, more where the view needs it to be covered', () => {
    // 390 × 844: the corner is 465 from the centre, so 7 × 96 already covers it.
    expect(launchMarkValues(1, 390, 844, 0).circleScale).toBe(7);
    // 1000 × 2000: from the centre to a corner is √(500² + 1000²) ≈ 1118.
    const large = launchMarkValues(1, 1000, 2000, 0).circleScale;
    // Scale times the resting radius of 96 is the open circle's radius, which must equal the
    // distance to the corner.
    expect(large * 96).toBeCloseTo(Math.hypot(500, 1000), 6);
    // A shifted mark is further from the top corners.
    const shifted = launchMarkValues(1, 1000, 2000, -40).circleScale;
    // The shift counts by its absolute value, so -40 lengthens the vertical leg from 1000 to 1040.
    expect(shifted * 96).toBeCloseTo(Math.hypot(500, 1040), 6);
  });

  it('moves the word up, the dot down and fades both as it opens', () => {
    // Halfway, the scale is (7 - 1) × 0.5 + 1 = 4 and the word stands at 50 - 150 × 0.5 = -25,
    // already above the centre.
    expect(launchMarkValues(0.5, 390, 844, 0)).toEqual({
      circleScale: 4,
      wordOffset: -25,
      dotOffset: 50,
      opacity: 0.5,
    });
    const open = launchMarkValues(1, 390, 844, 0);
    expect([open.wordOffset, open.dotOffset, open.opacity]).toEqual([-100, 100, 0]);
  });
});
