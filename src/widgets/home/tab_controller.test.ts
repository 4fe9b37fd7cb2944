/*
 * Checks which page a released drag rests on, and how the controller's index and animated position
 * change during a switch. The first group feeds a table of cases to a pure function; the second
 * steps a test clock by hand, so the animations advance without waiting for real time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDefaultFrameScheduler, TestFrameClock } from '../../toolkit/animation';
import { settlePage, TAB_SWITCH_MS, TabController } from './tab_controller';

describe('settlePage', () => {
  // At 400 px a fling needs 400 / 400 = 1 page per second, so the rows with 1.5 turn the page and
  // the one with 0.5 does not.
  const width = 400;
  it.each([
    { position: 0.3, velocity: 0, want: 0 },
    { position: 0.6, velocity: 0, want: 1 },
    // A fling turns the page even when it has hardly moved, and takes back a page half turned.
    { position: 0.1, velocity: 1.5, want: 1 },
    { position: 0.8, velocity: -1.5, want: 0 },
    // Slow releases go to the nearer page whatever their direction.
    { position: 0.4, velocity: 0.5, want: 0 },
    // Never past the ends.
    { position: 1, velocity: 3, want: 1 },
    { position: 0, velocity: -3, want: 0 },
  ])('at $position with $velocity pages/s rests on $want', ({ position, velocity, want }) => {
    expect(settlePage(position, velocity, width, 2)).toBe(want);
  });
});

describe('TabController', () => {
  let clock: TestFrameClock;
  beforeEach(() => {
    clock = new TestFrameClock();
    setDefaultFrameScheduler(clock);
  });
  afterEach(() => setDefaultFrameScheduler(null));

  it('changes the index when a switch begins and moves the pages over the switch time', () => {
    const controller = new TabController(2, 0);
    const heard: number[] = [];
    controller.addListener(() => heard.push(controller.index));
    controller.animateTo(1);
    // Heard before a frame has run, since listeners are called inside animateTo itself.
    expect(heard).toEqual([1]);
    expect(controller.animation.value).toBe(0);
    clock.advance(TAB_SWITCH_MS / 2);
    expect(controller.animation.value).toBeGreaterThan(0);
    expect(controller.animation.value).toBeLessThan(1);
    // Now 150 + 300 ms have passed, beyond the 300 ms run, and the position stays on the last
    // page.
    clock.advance(TAB_SWITCH_MS);
    expect(controller.animation.value).toBe(1);
    controller.dispose();
  });

  it('starts at a valid index whatever it is given', () => {
    expect(new TabController(2, 5).index).toBe(1);
    expect(new TabController(2, -1).index).toBe(0);
  });

  it('lets a dragged position come to rest on the chosen page', () => {
    const controller = new TabController(2, 0);
    controller.dragTo(0.7);
    // With no velocity 0.7 rounds to page 1; the 0.3 page left would take 90 ms, which the
    // controller raises to 120.
    controller.settle(0, 400);
    expect(controller.index).toBe(1);
    clock.advance(1000);
    expect(controller.animation.value).toBe(1);
    controller.dispose();
  });
});
