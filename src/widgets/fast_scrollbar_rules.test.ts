/*
 * Checks the scrollbar's pure geometry and the hint's timeline against values worked out by hand.
 * The track is mostly 620 high, so a 120-high thumb has 500 of travel, and 81 verses make 80 steps
 * of 6.25 each. The functions keep no state, so each case passes all its inputs itself. Results
 * that go through inexact fractions are compared with toBeCloseTo, the others exactly.
 */
import { describe, expect, it } from 'vitest';
import { Curves } from '../toolkit/animation';
import {
  chapterForThumbTop,
  chapterMaps,
  dragStartTop,
  hintFrame,
  hintSegments,
  hintTravel,
  isInsideStrip,
  passiveTop,
  thumbTopForDy,
} from './fast_scrollbar_rules';

// A 620-high track and 81 verses in chapters 1, 2 and 3 starting at verses 0, 31 and 56.
const H = 620;
/**
 * The last verse has index 80, so index 81 is already out of range and gets no thumb.
 */
const N = 81;
const chapters = [1, 2, 3];
const starts = [0, 31, 56];

describe('the fast scrollbar geometry', () => {
  // Verse 40 stands at 40 / 80 * 500 = 250. A track no higher than the thumb gives 0 before the
  // index is looked at, while a single verse gives null because there are no steps to divide by.
  it.each<[number | null, number, number, number | null]>([
    [40, H, N, 250],
    [0, H, N, 0],
    [80, H, N, 500],
    [null, H, N, null],
    [81, H, N, null],
    [-1, H, N, null],
    [0, H, 1, null],
    [40, 120, N, 0],
    [40, 100, N, 0],
  ])('passive thumb of verse %s on a track %s high with %s verses: %s', (index, h, n, expected) => {
    expect(passiveTop(h, index, n)).toBe(expected);
  });

  // From y 300 the finger has 620 - 24 - 300 = 296 left downwards and 300 - 24 = 276 upwards. So y
  // 448 is half the way down, 250 + 125 = 375, and y 162 is half the way up, 250 - 125 = 125.
  // Fingers beyond those ends are clamped.
  it.each([
    [596, 500],
    [24, 0],
    [448, 375],
    [162, 125],
    [300, 250],
    [900, 500],
    [-50, 0],
  ])('a drag from y 300 (thumb at 250) to %s puts the thumb at %s', (y, top) => {
    expect(thumbTopForDy(H, y, 300, 250)).toBeCloseTo(top, 9);
  });

  it('reaches the bottom with the finger 24 above the bottom, wherever on the strip it started', () => {
    for (const startY of [30, 300, 580]) expect(thumbTopForDy(H, H - 24, startY, 250)).toBe(500);
  });

  // The switch falls on a rounded verse: 190 gives 0.38 * 80 = 30.4, verse 30, still chapter 1;
  // 190.625 gives 30.5, which rounds up to 31, the first verse of chapter 2.
  it.each([
    [0, 1],
    [190, 1],
    [190.625, 2],
    [500, 3],
  ])('the thumb at %s stands on chapter %s', (top, chapter) => {
    expect(chapterForThumbTop(top, H, chapters, starts, N)).toBe(chapter);
  });

  it('maps onto the chapters evenly without their first verses, to the first on a short track, and to none without chapters', () => {
    // An empty list of starts differs in length from the chapters, which selects the even mapping:
    // 250 / 500 * 2 = 1, the second chapter.
    expect([0, 250, 500].map((t) => chapterForThumbTop(t, H, chapters, [], N))).toEqual([1, 2, 3]);
    expect(chapterForThumbTop(80, 120, chapters, starts, N)).toBe(1);
    expect(chapterForThumbTop(0, 110, chapters, starts, N)).toBe(1);
    expect(chapterForThumbTop(100, H, [], [], N)).toBeNull();
  });

  it('starts the drag at the passive thumb, else centred on the finger, inside the track', () => {
    expect(dragStartTop(H, 250, 40)).toBe(250);
    expect(dragStartTop(H, null, 400)).toBe(340);
    expect(dragStartTop(H, null, 20)).toBe(0);
    expect(dragStartTop(H, null, 610)).toBe(500);
    expect(dragStartTop(100, null, 50)).toBe(0);
  });

  // Both ends are inclusive: 32 left of the strip, and 24 + 4 = 28 on the right.
  it.each([
    [-32, true],
    [-33, false],
    [28, true],
    [28.5, false],
  ])('a finger at x %s is on the strip: %s', (x, inside) => {
    expect(isInsideStrip(x)).toBe(inside);
  });

  it('builds each chapter’s first verse, chapters ascending', () => {
    const verses = [1, 1, 2, 2, 2, 3].map((chapternr) => ({ chapternr }));
    const maps = chapterMaps(verses);
    expect([maps.chapters, maps.chapterStarts, maps.chapterToIndex.get(3)]).toEqual([[1, 2, 3], [0, 2, 5], 5]);
  });
});

describe('the fast-scroll hint', () => {
  // The hint moves 0.32 * 500 = 160. From 340 it ends exactly at 500 and still goes down; from 341
  // it would pass the end, so it goes up.
  it.each([
    [340, 160],
    [341, -160],
    [60, 160],
    [500, -160],
  ])('moves a thumb at %s by %s on a 620-high track', (a, travel) => {
    expect(hintTravel(a, H)).toBeCloseTo(travel, 9);
  });

  it('moves up at most to the top', () => {
    // A 220-high track: 32 % of 100 is 32; a thumb at 90 has no room below and 90 above.
    expect(hintTravel(90, 220)).toBeCloseTo(-32, 9);
    expect(hintTravel(10, 130)).toBeCloseTo(-3.2, 9);
  });

  it('has every part in place half way: shown, coloured, moved down, the label up', () => {
    expect(hintSegments(0.5)).toEqual({
      appear: 1,
      vanish: 0,
      colourIn: 1,
      down: 1,
      back: 0,
      ripple: 1,
      labelIn: 1,
      labelOut: 0,
      trackIn: 1,
      trackOut: 0,
    });
    expect(hintFrame(0.5, 340, 160)).toMatchObject({ thumbTop: 500, colour: 1, label: 1 });
  });

  it('is back at the start at 0.84, with the label about to go', () => {
    // At 0.84 the way back has just finished and the label's exit just begins, so down minus back
    // is 0 and the label is still whole.
    const f = hintFrame(0.84, 340, 160);
    expect([f.thumbTop, f.label, f.vanish]).toEqual([340, 1, 0]);
  });

  it('has just landed at 0.12: the mark in, the colour and ripple on their way, the thumb not moving yet', () => {
    // Each part is its elapsed share put through its curve, for example colourIn (0.12 - 0.04) /
    // 0.1 = 0.8 and labelIn (0.12 - 0.1) / 0.1 = 0.2.
    const s = hintSegments(0.12);
    expect(s.appear).toBe(1);
    expect(s.down).toBe(0);
    expect(s.colourIn).toBeCloseTo(Curves.easeOut.transform(0.8), 9);
    expect(s.ripple).toBeCloseTo(Curves.easeOutCubic.transform(0.06 / 0.28), 9);
    expect(s.labelIn).toBeCloseTo(Curves.easeOutBack.transform(0.2), 9);
    expect(s.trackIn).toBeCloseTo(2 / 3, 9);
  });

  it('is gone at the end', () => {
    const f = hintFrame(1, 340, 160);
    expect([f.vanish, f.trackOut, f.colour, f.label, f.thumbTop]).toEqual([1, 1, 0, 0, 340]);
  });
});
