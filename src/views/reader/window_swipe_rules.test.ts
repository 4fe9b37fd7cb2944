/*
 * Feeds tables of positions, offsets and window indices to the swipe rules and compares each
 * result with a fixed expectation. The rules are pure functions, so no state passes from one case
 * to the next and the order of the cases does not matter. Many rows sit just inside or just
 * outside a limit, so a changed constant or comparison shows up as a failing row.
 */
import { describe, expect, it } from 'vitest';
import {
  isInTabSwipeZone,
  limitSwipeOffset,
  peekTarget,
  swipeHintArrows,
  swipeNeighbour,
  swipeRelease,
} from './window_swipe_rules';

// A 56-pixel title bar across a 390-pixel screen, at the top and at the bottom of an 844-pixel one.
const barTop = { left: 0, top: 0, right: 390, bottom: 56 };
/**
 * The zone here runs from 836 - 112 = 724 to 836, so y 736 falls inside it and y 706 does not.
 */
const barBottom = { left: 0, top: 780, right: 390, bottom: 836 };
/**
 * Lies wholly below the top bar's zone, which ends at y 112, so a hit at y 170 can come from the
 * caption alone.
 */
const caption = { left: 0, top: 150, right: 390, bottom: 190 };

describe('isInTabSwipeZone', () => {
  it.each([
    ['on the bar', 200, 20, barTop, false, null, true],
    ['in the text next to it', 200, 100, barTop, false, null, true],
    ['at the zone edge', 200, 112, barTop, false, null, true],
    ['further into the text', 200, 130, barTop, false, null, false],
    ['bar at the bottom, 100 above its bottom edge', 200, 736, barBottom, true, null, true],
    ['bar at the bottom, 130 above its bottom edge', 200, 706, barBottom, true, null, false],
    ['bar at the bottom, high up in the text', 200, 100, barBottom, true, null, false],
    ['outside the zone, on the caption', 200, 170, barTop, false, caption, true],
    ['outside the zone and the caption', 200, 300, barTop, false, caption, false],
    ['no bar laid out', 200, 600, null, false, null, true],
    ['a bar of no height', 200, 600, { left: 0, top: 0, right: 390, bottom: 0 }, false, null, true],
  ])('%s', (_name, x, y, bar, atBottom, shownCaption, expected) => {
    expect(isInTabSwipeZone(x, y, bar, atBottom, shownCaption)).toBe(expected);
  });
});

// A positive value pulls toward the previous window and a negative one toward the next, so index 0
// of 3 shortens only the positive side and index 2 only the negative.
describe('limitSwipeOffset', () => {
  it.each([
    // value, index, count, limited
    [0.5, 0, 3, 0.08],
    [0.05, 0, 3, 0.05],
    [-0.5, 0, 3, -0.5],
    [-0.5, 2, 3, -0.08],
    [0.5, 2, 3, 0.5],
    [1.4, 1, 3, 1],
    [-1.4, 1, 3, -1],
    // The only window is the first and the last.
    [0.3, 0, 1, 0.08],
    [-0.3, 0, 1, -0.08],
  ])('%f at window %i of %i gives %f', (value, index, count, limited) => {
    expect(limitSwipeOffset(value, index, count)).toBeCloseTo(limited, 10);
  });
});

describe('swipeRelease', () => {
  // The threshold is 0.2 * 390 = 78 pixels: a share of 0.19 gives 74.1 and goes back, 0.21 gives
  // 81.9 and switches.
  const width = 390;
  it.each([
    [0.19, 1, 3, 'back'],
    [0.21, 1, 3, 'previous'],
    [-0.19, 1, 3, 'back'],
    [-0.21, 1, 3, 'next'],
    // At the ends the short pull never switches.
    [0.08, 0, 3, 'back'],
    [-0.08, 2, 3, 'back'],
    [0.3, 0, 3, 'back'],
    [-0.3, 2, 3, 'back'],
  ])('release at %f of the width, window %i of %i: %s', (share, index, count, outcome) => {
    expect(swipeRelease(share * width, width, index, count)).toBe(outcome);
  });
});

describe('swipeNeighbour', () => {
  const tabs = [{ id: 'a' }, { id: 'b' }, { id: 'c' }];
  it.each([
    ['b', 'next', 'c'],
    ['b', 'previous', 'a'],
    ['c', 'next', null],
    ['a', 'previous', null],
    ['gone', 'next', null],
  ] as const)('from %s to the %s window: %s', (current, direction, expected) => {
    // An id that is not in the list is found at -1. Without a stop there, 'next' would read index
    // -1 + 1 = 0 and answer with window a.
    expect(swipeNeighbour(tabs, current, direction)?.id ?? null).toBe(expected);
  });

  it('finds none when only one window is left', () => {
    expect(swipeNeighbour([{ id: 'a' }], 'a', 'next')).toBeNull();
  });
});

describe('the hint', () => {
  it('peeks toward the next window, and toward the previous one from the last', () => {
    // The result is a share of the width, so it is multiplied back to pixels; the tolerance
    // absorbs the rounding of that division and multiplication.
    expect(peekTarget(0, 3, 390) * 390).toBeCloseTo(-60, 10);
    expect(peekTarget(1, 3, 390) * 390).toBeCloseTo(-60, 10);
    expect(peekTarget(2, 3, 390) * 390).toBeCloseTo(60, 10);
  });

  it.each([
    [0, 3, false, true],
    [1, 3, true, true],
    [2, 3, true, false],
  ])('window %i of %i: previous arrow %s, next arrow %s', (index, count, previous, next) => {
    expect(swipeHintArrows(index, count)).toEqual({ previous, next });
  });
});
