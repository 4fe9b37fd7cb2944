/*
 * Checks the pure transition rules with plain values and no rendering. Route arguments are first
 * read into flags, and those flags with the route name choose a plan of durations, movement and
 * page wrapper. The zoom cases then follow one card and one page rectangle through single frames,
 * and through the choice of the rectangle to close into. The last group checks how far the page
 * below stands aside during a push or a swipe.
 */
import { describe, expect, it } from 'vitest';
import {
  planRoute,
  readTransitionFlags,
  slideAsideProgress,
  zoomFrame,
  zoomSource,
  type TransitionFlags,
} from './page_transition_rules';
import type { Rect } from './rect';
import type { RouteArguments } from './route_settings';

/**
 * Goes through the real reader, so noteEdit is derived from the name and a case cannot set it by
 * hand.
 */
const flags = (name: string, args?: RouteArguments): TransitionFlags => readTransitionFlags({ name, arguments: args });

describe('readTransitionFlags', () => {
  it('counts a flag only when it is exactly true, and rectangles and functions only when they are', () => {
    // Near misses: the string 'true' and the number 1 do not count as true, a NaN width
    // disqualifies the whole rectangle, and zoomBackTo must be a function, so even a valid
    // rectangle there reads as null.
    const f = flags('/scroll', {
      useTabAnimation: 'true',
      useFadeAnimation: 1,
      useSlideAnimation: true,
      zoomRoute: true,
      zoomFrom: { left: 1, top: 2, width: NaN, height: 4 },
      zoomBackTo: { left: 0, top: 0, width: 1, height: 1 },
    });
    expect(f).toMatchObject({
      tab: false,
      fade: false,
      slide: true,
      zoom: true,
      noteEdit: false,
      zoomFrom: null,
      zoomBackTo: null,
    });
    const card = { left: 10, top: 20, width: 100, height: 150 };
    const back = () => card;
    expect(flags('/notes/edit', { zoomFrom: card, zoomBackTo: back })).toMatchObject({
      noteEdit: true,
      zoomFrom: card,
      zoomBackTo: back,
    });
  });
});

describe('planRoute', () => {
  // Most rows set competing flags, because durations, transition and wrapper each have their own
  // order of precedence. With fade and slide on /books, fade sets 200 ms and the wrapper, while
  // slide is the movement, since fade is never a transition of its own.
  const cases: Array<{
    name: string;
    args?: RouteArguments;
    forward: number;
    reverse: number;
    transition: string;
    wrapper: string;
  }> = [
    {
      name: '/scroll',
      args: { zoomRoute: true, useTabAnimation: true },
      forward: 380,
      reverse: 320,
      transition: 'zoom',
      wrapper: 'tab',
    },
    {
      name: '/scroll',
      args: { useTabAnimation: true, useFadeAnimation: true },
      forward: 400,
      reverse: 0,
      transition: 'tab',
      wrapper: 'tab',
    },
    {
      name: '/books',
      args: { useFadeAnimation: true, useSlideAnimation: true },
      forward: 200,
      reverse: 200,
      transition: 'slide',
      wrapper: 'fade',
    },
    {
      name: '/settings',
      args: { useSlideAnimation: true },
      forward: 250,
      reverse: 250,
      transition: 'slide',
      wrapper: 'none',
    },
    {
      name: '/notes/edit',
      args: { useSlideAnimation: true },
      forward: 250,
      reverse: 250,
      transition: 'noteDialog',
      wrapper: 'none',
    },
    { name: '/notes/edit', forward: 150, reverse: 150, transition: 'noteDialog', wrapper: 'none' },
    { name: '/about', forward: 0, reverse: 0, transition: 'none', wrapper: 'none' },
    { name: '/', args: { useFadeAnimation: true }, forward: 200, reverse: 200, transition: 'none', wrapper: 'loading' },
  ];
  it.each(cases)(
    '$name with $args: $forward/$reverse ms, $transition, page side $wrapper',
    ({ name, args, forward, reverse, transition, wrapper }) => {
      // The false selects the Android-style mode, which is why every row expects an opaque page.
      const plan = planRoute(name, flags(name, args), false);
      expect(plan).toEqual({ kind: 'page', forward, reverse, opaque: true, transition, pageWrapper: wrapper });
    },
  );

  it('makes slide pages and the note editor iOS pushes in the iOS-style mode, never a zoom route', () => {
    // The name alone is enough here: no flag is passed, and the push takes 500 ms instead of the
    // editor's usual 150.
    expect(planRoute('/notes/edit', flags('/notes/edit'), true)).toEqual({
      kind: 'iosPush',
      forward: 500,
      reverse: 500,
      opaque: false,
    });
    expect(planRoute('/plans', flags('/plans', { useSlideAnimation: true }), true).kind).toBe('iosPush');
    // Zoom is tested before slide, so the route stays a page with its own 380 ms, but still leaves
    // the page below drawn.
    const zoom = planRoute('/scroll', flags('/scroll', { zoomRoute: true, useSlideAnimation: true }), true);
    expect(zoom).toMatchObject({ kind: 'page', transition: 'zoom', forward: 380, opaque: false });
    const tab = planRoute('/scroll', flags('/scroll', { useTabAnimation: true }), true);
    expect(tab).toMatchObject({ kind: 'page', opaque: false, reverse: 0 });
  });
});

describe('zoom geometry', () => {
  const full: Rect = { left: 0, top: 0, width: 400, height: 800 };
  const card: Rect = { left: 40, top: 600, width: 100, height: 160 };

  it('without a card it fades in over the full page, unscaled', () => {
    for (const t of [0.2, 0.5]) {
      const f = zoomFrame(t, full, null);
      expect(f.shown).toEqual(full);
      expect(f.scale).toBe(1);
      expect(f.opacity).toBeCloseTo(t, 10);
      expect(f.radius).toBeCloseTo((1 - t) * 14, 10);
    }
  });

  it('with a card it grows out of it and is opaque once a third has passed', () => {
    // At t = 0.2 each edge has gone a fifth of the way: left 40 to 32, width 100 + 300 × 0.2 =
    // 160, so scale is 160 / 400 = 0.4. Opacity is 3 × 0.2.
    const at02 = zoomFrame(0.2, full, card);
    expect(at02.shown.left).toBeCloseTo(32);
    expect(at02.shown.top).toBeCloseTo(480);
    expect(at02.shown.width).toBeCloseTo(160);
    expect(at02.shown.height).toBeCloseTo(288);
    expect(at02.scale).toBeCloseTo(0.4);
    expect(at02.opacity).toBeCloseTo(0.6);
    expect(at02.radius).toBeCloseTo(11.2);
    // Here 3 × 0.5 = 1.5 is clamped to 1.
    const at05 = zoomFrame(0.5, full, card);
    expect(at05.shown).toEqual({ left: 20, top: 300, width: 250, height: 480 });
    expect(at05.scale).toBeCloseTo(0.625);
    expect(at05.opacity).toBe(1);
    expect(at05.radius).toBe(7);
  });

  it('takes scale 1 for a page of no width', () => {
    // The shown width would be 50, and dividing it by a full width of 0 would give Infinity.
    expect(zoomFrame(0.5, { left: 0, top: 0, width: 0, height: 0 }, card).scale).toBe(1);
  });

  it('closes into what zoomBackTo says now, else into zoomFrom', () => {
    const moved: Rect = { left: 200, top: 600, width: 100, height: 160 };
    let current: Rect | null = moved;
    // Reads the variable on each call, so changing it below acts like a card that moves or
    // disappears during the close.
    const back = () => current;
    expect(zoomSource(true, card, back)).toBe(moved);
    expect(zoomSource(false, card, back)).toBe(card);
    current = null;
    expect(zoomSource(true, card, back)).toBe(card);
    expect(zoomSource(true, card, null)).toBe(card);
    expect(zoomSource(true, null, null)).toBeNull();
  });
});

describe('slideAsideProgress', () => {
  it('moves the page below with the push, except while a swipe owns it', () => {
    expect(slideAsideProgress(false, false, 'forward', 0.25)).toBe(0.75);
    expect(slideAsideProgress(false, false, 'completed', 1)).toBe(0);
    expect(slideAsideProgress(false, false, 'reverse', 0.4)).toBeCloseTo(0.6);
    // A drag outranks the status: 1 - curved would give 0 here, yet the page counts as in place.
    expect(slideAsideProgress(true, false, 'completed', 1)).toBe(1);
    expect(slideAsideProgress(false, true, 'reverse', 0.4)).toBe(1);
    // The swipe flag matters only in reverse; once completed, the usual 1 - 1 = 0 applies.
    expect(slideAsideProgress(false, true, 'completed', 1)).toBe(0);
    expect(slideAsideProgress(false, false, 'dismissed', 0)).toBe(1);
  });
});
