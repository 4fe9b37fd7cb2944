/*
 * Pins down the numbers behind the swipe: the release decision, the rubber band, the parallax, the
 * edge shadow, the edge strip and which page a drag reveals. All of it is plain arithmetic or
 * lookup on passed-in values, so no clock, navigator or rendering is needed.
 */
import { describe, expect, it } from 'vitest';
import { revealedProgress, SwipeBackDrag } from './swipe_back_drag';
import { edgeShadowAlpha, inEdgeZone, parallaxOf, rubberBandOffset, swipeRelease } from './swipe_back_rules';
import type { Route } from '../route';

describe('swipeRelease', () => {
  const width = 400;
  // At a width of 400 a speed of 400 px/s is exactly one width per second and already counts as a
  // fling, while 396 px/s falls through to the position test. That test is strict: 200 of 400 px
  // still snaps back.
  const cases: Array<{ what: string; share: number; velocity: number; result: string }> = [
    { what: 'slow at 51 %', share: 0.51, velocity: 0, result: 'slideOff' },
    { what: 'slow at 49 %', share: 0.49, velocity: 0, result: 'snapBack' },
    { what: 'exactly half way', share: 0.5, velocity: 0, result: 'snapBack' },
    { what: 'a fast fling left at 90 %', share: 0.9, velocity: -2 * width, result: 'snapBack' },
    { what: 'a fling right of one width per second at 10 %', share: 0.1, velocity: width, result: 'slideOff' },
    { what: 'one width per second to the left at 60 %', share: 0.6, velocity: -width, result: 'snapBack' },
    {
      what: 'just under one width per second to the right at 10 %',
      share: 0.1,
      velocity: 0.99 * width,
      result: 'snapBack',
    },
    {
      what: 'just under one width per second to the left at 60 %',
      share: 0.6,
      velocity: -0.99 * width,
      result: 'slideOff',
    },
  ];
  it.each(cases)('$what: $result', ({ share, velocity, result }) => {
    expect(swipeRelease(share * width, width, velocity, true)).toBe(result);
  });

  it('always snaps back when the page cannot pop or has no width', () => {
    expect(swipeRelease(390, 400, 4000, false)).toBe('snapBack');
    // A width of zero has to be caught before the division, since 4000 / 0 is Infinity and would
    // pass for a fling to the right.
    expect(swipeRelease(10, 0, 4000, true)).toBe('snapBack');
  });
});

describe('rubberBandOffset', () => {
  it('moves about 62 px for 1000 px and never reaches 70', () => {
    // 1000 * 70 * 0.55 / (1000 * 0.55 + 70) = 38500 / 620, about 62.1. The first 100 px give 30.8
    // and the next 100 only about 12 more.
    expect(rubberBandOffset(1000)).toBeCloseTo(62.1, 1);
    expect(rubberBandOffset(1e9)).toBeLessThan(70);
    expect(rubberBandOffset(0)).toBe(0);
    expect(rubberBandOffset(-50)).toBe(0);
    // Ever more slowly: the second 100 px move the page less than the first.
    expect(rubberBandOffset(200) - rubberBandOffset(100)).toBeLessThan(rubberBandOffset(100));
  });
});

describe('parallax and shadows', () => {
  it('shifts the page below by a third of the width times what is left, under a veil', () => {
    // Three quarters are left: -390 / 3 * 0.75 = -97.5 and 0.08 * 0.75 = 0.06.
    const at25 = parallaxOf(0.25, 390);
    expect(at25.shift).toBeCloseTo(-97.5);
    expect(at25.veil).toBeCloseTo(0.06);
    // `toEqual` tells 0 from -0, so this also holds the special case for nothing left, where the
    // product would be -0.
    expect(parallaxOf(1, 390)).toEqual({ shift: 0, veil: 0 });
    expect(parallaxOf(-1, 390).shift).toBeCloseTo(-130);
    expect(parallaxOf(2, 390)).toEqual({ shift: 0, veil: 0 });
  });

  it('darkens the edge shadow as the page covers more', () => {
    expect(edgeShadowAlpha(0)).toBeCloseTo(0.14);
    expect(edgeShadowAlpha(0.5)).toBeCloseTo(0.07);
    expect(edgeShadowAlpha(1)).toBe(0);
    expect(edgeShadowAlpha(1.5)).toBe(0);
  });

  it('starts a swipe only in the left 20 px of the page', () => {
    // Both ends of the strip count, and `x` is measured from the page's own left edge: 110 on a
    // page at 100 is 10 px inside, 99 is outside it.
    expect(inEdgeZone(5, 0)).toBe(true);
    expect(inEdgeZone(20, 0)).toBe(true);
    expect(inEdgeZone(21, 0)).toBe(false);
    expect(inEdgeZone(110, 100)).toBe(true);
    expect(inEdgeZone(99, 100)).toBe(false);
  });
});

describe('revealedProgress', () => {
  const home = { id: 1 } as unknown as Route;
  const reader = { id: 2 } as unknown as Route;
  const notes = { id: 3 } as unknown as Route;
  // The stack is home, reader, notes from bottom to top, told apart by object identity.
  const below = (route: Route) => (route === notes ? reader : route === reader ? home : null);

  it('moves only the page directly below the dragged one', () => {
    const drag = new SwipeBackDrag(notes, 0.25);
    expect(revealedProgress(drag, reader, below)).toBe(0.25);
    expect(revealedProgress(drag, home, below)).toBe(1);
    expect(revealedProgress(drag, notes, below)).toBe(1);
    expect(revealedProgress(null, reader, below)).toBe(1);
    expect(revealedProgress(drag, null, below)).toBe(1);
  });
});
